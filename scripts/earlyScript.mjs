// A script the page runs while it is still being read, before the app's modules (the home screen put
// back from the last start). It is compiled on its own, for the oldest web views the app supports, served
// as one of the app's files (the page policy admits no inline script) and named in the page where its
// marker stands.
import { readFileSync } from 'node:fs';
import { transformWithOxc } from 'vite';

/** @param {{ source: string, fileName: string, marker: string }} options @returns {import('vite').Plugin} */
export default function earlyScript({ source, fileName, marker }) {
  let code = '';
  const compile = async () => {
    const out = await transformWithOxc(readFileSync(source, 'utf8'), source, { lang: 'ts', target: 'chrome61' });
    if (/^\s*(import|export)\b/m.test(out.code)) throw new Error(`${source} must not import or export: it runs as a plain script`);
    return out.code;
  };
  return {
    name: 'early-script',
    async buildStart() {
      code = await compile();
      this.addWatchFile(source);
    },
    transformIndexHtml: (html) => html.replace(marker, `<script src="./${fileName}"></script>`),
    configureServer(server) {
      server.middlewares.use(`/${fileName}`, async (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript');
        res.end(await compile());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source: code });
    },
  };
}
