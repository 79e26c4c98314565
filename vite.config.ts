import { defineConfig, type Plugin } from 'vite';
import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import legacy, { cspHashes } from '@vitejs/plugin-legacy';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy, loadDeployment } from './scripts/deployment.mjs';
import { webManifest, workboxOptions } from './scripts/webManifest.mjs';

const root = import.meta.dirname;
const deployment = loadDeployment(process.env.APP_DEPLOYMENT ?? resolve(root, 'deployment.json'));
/** APP_SHELL=android builds the app for the Android shell project instead of the browser. */
const shellBuild = process.env.APP_SHELL === 'android';

/** The main page's policy is built from the deployment, so it names exactly this deployment's hosts. */
const securityPolicy = (): Plugin => ({
  name: 'deployment-csp',
  transformIndexHtml: (html) =>
    html.replace('<!--CSP-->', `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(deployment, { shell: shellBuild, scriptHashes: cspHashes })}">`),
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
      if (existsSync(from)) cpSync(from, resolve(outDir, 'images'), { recursive: true });
    },
  };
};

/** The browser build starts its service worker; the shell build sets up the phone's bridge instead. */
const platformStart = (): Plugin => ({
  name: 'platform-start',
  enforce: 'pre',
  resolveId: (id) =>
    id === 'virtual:platform-start' ? resolve(root, shellBuild ? 'src/platform/nativeShell.ts' : 'src/platform/webStart.ts') : null,
});

export default defineConfig({
  root: resolve(root, 'pages'),
  base: './',
  publicDir: false,
  define: { __DEPLOYMENT__: JSON.stringify(deployment) },
  plugins: [
    securityPolicy(),
    copyImages(),
    platformStart(),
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
    target: 'es2020',
    // Phone web views of this decade read logical properties; rewriting them would tie the
    // direction to the page's lang attribute instead of its dir.
    cssTarget: 'chrome89',
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
  },
  server: { fs: { allow: [root] } },
});
