import { defineConfig, type Plugin } from 'vite';
import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import legacy from '@vitejs/plugin-legacy';
import { Features } from 'lightningcss';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy, loadDeployment } from './scripts/deployment.mjs';
import { webManifest, workboxOptions } from './scripts/webManifest.mjs';
import logicalFallbacks from './scripts/logicalFallbacks.mjs';
import legacyGuardAsFile from './scripts/legacyGuard.mjs';
import postcss from 'postcss';
import templateTokens from './scripts/templateTokens.mjs';
import earlyScript from './scripts/earlyScript.mjs';

const root = import.meta.dirname;
const deployment = loadDeployment(process.env.APP_DEPLOYMENT ?? resolve(root, 'deployment.json'));
/** APP_SHELL=android builds the app for the Android shell project instead of the browser. */
const shellBuild = process.env.APP_SHELL === 'android';

/** The main page's policy is built from the deployment, so it names exactly this deployment's hosts. */
const securityPolicy = (): Plugin => ({
  name: 'deployment-csp',
  transformIndexHtml: (html) =>
    html.replace('<!--CSP-->', `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(deployment, { shell: shellBuild })}">`),
});

/** Icons, logo and default slide are addressed by path from server data, so they ship as plain files. */
const copyImages = (): Plugin => {
  let outDir = resolve(root, 'dist');
  return {
    name: 'copy-images',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const from = resolve(root, 'images');
      // The sprites reach the build through the stylesheet that draws them, under hashed names.
      const sprites = resolve(from, 'sprites');
      if (existsSync(from)) cpSync(from, resolve(outDir, 'images'), { recursive: true, filter: (src) => src !== sprites });
    },
  };
};

/** Added to the finished style sheets, after the minifier, which would fold the copies back. */
const physicalFallbacks = (): Plugin => ({
  name: 'physical-fallbacks',
  apply: 'build',
  generateBundle(_, bundle) {
    for (const file of Object.values(bundle)) {
      if (file.type === 'asset' && file.fileName.endsWith('.css')) {
        file.source = postcss([logicalFallbacks()]).process(String(file.source), { from: undefined }).css;
      }
    }
  },
});

/** The browser build starts its service worker; the shell build sets up the phone's bridge instead. */
const platformStart = (): Plugin => ({
  name: 'platform-start',
  enforce: 'pre',
  resolveId: (id) =>
    id === 'virtual:platform-start' ? resolve(root, shellBuild ? 'src/platform/androidStart.ts' : 'src/platform/webStart.ts') : null,
});

export default defineConfig({
  root: resolve(root, 'pages'),
  base: './',
  publicDir: false,
  define: { __DEPLOYMENT__: JSON.stringify(deployment) },
  css: {
    // Logical properties stay as written (they follow each element's own direction); older web views
    // get physical copies (see physicalFallbacks) instead of a guess from the page's language.
    lightningcss: { exclude: Features.LogicalProperties },
  },
  plugins: [
    templateTokens({ partials: resolve(root, 'pages/partials'), mainPage: resolve(root, 'pages/index.html') }),
    securityPolicy(),
    earlyScript({ source: resolve(root, 'src/shell/earlyHome.ts'), fileName: 'assets/early-home.js', marker: '<!--EARLY-HOME-->' }),
    copyImages(),
    platformStart(),
    physicalFallbacks(),
    legacyGuardAsFile(),
    // Phones whose web view stays at Chromium 61 to 63 read modules but neither import() nor
    // import.meta: they get a second build of the same code for their level, with what they lack.
    // Newer ones load only the modern files they loaded before.
    legacy({ targets: ['chrome >= 61'], renderModernChunks: true }),
    VitePWA({
      // Inside the shell the files are on the phone already.
      disable: shellBuild,
      registerType: 'prompt',
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      manifest: webManifest(deployment),
      includeManifestIcons: false,
      workbox: workboxOptions,
    }),
  ],
  build: {
    outDir: resolve(root, 'dist'),
    emptyOutDir: true,
    // No target here: the legacy plugin sets the modern scripts' level itself (browsers that read
    // import() and import.meta) and would only say that it overrode one.
    // Chromium 61 and later: the minifier writes nothing those web views cannot read.
    cssTarget: 'chrome61',
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
    // The service worker's generation and the legacy build are known to take seconds; the bundler's
    // report of slow plugin hooks would print that at every build.
    rolldownOptions: { checks: { bundlerTimings: false } },
  },
  server: { fs: { allow: [root] } },
});
