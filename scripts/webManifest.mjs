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
 */
export const workboxOptions = {
  globPatterns: ['**/*.{html,js,css,woff2,png,jpg,webp,webmanifest}'],
  // Browsers that read woff2 never ask for the woff copies.
  globIgnores: ['**/*.woff', 'sw.js'],
  navigateFallback: null,
  runtimeCaching: [],
  cleanupOutdatedCaches: true,
  inlineWorkboxRuntime: true,
  // Hashed file names change with their content, so they need no extra revision.
  dontCacheBustURLsMatching: /^assets\//,
};
