// The installed app's manifest and the service worker's settings, built from one deployment.

/** The main page is drawn in the green theme until the server names another. */
export const THEME_COLOR = '#1f8a5b';
export const BACKGROUND_COLOR = '#f1f6f3';

const ICON_SIZES = [48, 72, 96, 144, 192, 512];
const MASKABLE_SIZES = [192, 512];

export function webManifest(dep) {
  return {
    id: './index.html',
    name: dep.appName,
    short_name: dep.appShortName,
    lang: 'fa',
    dir: 'auto',
    start_url: './index.html',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    icons: [
      ...ICON_SIZES.map((n) => ({ src: `images/app/icon-${n}.png`, sizes: `${n}x${n}`, type: 'image/png', purpose: 'any' })),
      ...MASKABLE_SIZES.map((n) => ({ src: `images/app/maskable-${n}.png`, sizes: `${n}x${n}`, type: 'image/png', purpose: 'maskable' })),
    ],
  };
}

/**
 * The worker keeps the app's own files only. Nothing under the API's path is ever answered from it, and
 * no navigation falls back to the main page, so the agency's pages and the API always reach the network.
 * It installs what a current web view runs. The second build for older web views and the PNG icons
 * (the menus draw from the sprites; the PNGs are there for server content that names them) come from
 * the network when first asked for and are kept from then on: a hashed name never changes its content,
 * an icon is checked again in the background. The rules are copied into the worker as source, so each
 * holds its own pattern.
 */
export const workboxOptions = {
  globPatterns: ['**/*.{html,js,css,woff2,webp,webmanifest}'],
  // Browsers that read woff2 never ask for the woff copies.
  globIgnores: ['**/*.woff', 'sw.js', '**/*-legacy-*.js'],
  navigateFallback: null,
  runtimeCaching: [
    {
      // Same origin and only these paths: an API request never matches, wherever the API lives.
      urlPattern: ({ url, sameOrigin, request }) =>
        sameOrigin && request.method === 'GET' && !url.pathname.includes('/store/') && /\/(?:assets\/[^/]+-legacy-[^/]+\.js|assets\/[^/]+\.png)$/.test(url.pathname),
      handler: 'CacheFirst',
      options: { cacheName: 'app-on-request', cacheableResponse: { statuses: [200] } },
    },
    {
      urlPattern: ({ url, sameOrigin, request }) =>
        sameOrigin && request.method === 'GET' && !url.pathname.includes('/store/') && /\/images\/.+\.png$/.test(url.pathname),
      handler: 'StaleWhileRevalidate',
      options: { cacheName: 'app-icons', cacheableResponse: { statuses: [200] } },
    },
  ],
  cleanupOutdatedCaches: true,
  inlineWorkboxRuntime: true,
  // Hashed file names change with their content, so they need no extra revision.
  dontCacheBustURLsMatching: /^assets\//,
};
