import { defineConfig, type Plugin } from 'vite';
import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { contentSecurityPolicy, loadDeployment } from './scripts/deployment.mjs';

const root = import.meta.dirname;
const deployment = loadDeployment(process.env.APP_DEPLOYMENT ?? resolve(root, 'deployment.json'));

/** The main page's policy is built from the deployment, so it names exactly this deployment's hosts. */
const securityPolicy = (): Plugin => ({
  name: 'deployment-csp',
  transformIndexHtml: (html) =>
    html.replace('<!--CSP-->', `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(deployment)}">`),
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

export default defineConfig({
  root: resolve(root, 'pages'),
  base: './',
  publicDir: false,
  define: { __DEPLOYMENT__: JSON.stringify(deployment) },
  plugins: [securityPolicy(), copyImages()],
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
