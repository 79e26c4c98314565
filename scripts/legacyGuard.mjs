// The loader for older browsers asks each modern module to import a "data:" module that fails where
// import.meta.resolve is missing. The page policy admits no "data:" script, so that check is served
// as one of the app's own files instead, and the policy names the page's inline scripts by hash.
import { createHash } from 'node:crypto';

export const GUARD_FILE = 'assets/legacy-guard.js';
const GUARD_IMPORT = /import\s*'data:text\/javascript,[^']*'/g;
const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g;
/** @param {string} code */
const hasGuard = (code) => code.includes("import'data:text/javascript,");

/** @returns {import('vite').Plugin} */
export default function legacyGuardAsFile() {
  return {
    name: 'legacy-guard-as-file',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        let used = false;
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && hasGuard(file.code)) {
            used = true;
            file.code = file.code.replace(GUARD_IMPORT, `import'./${GUARD_FILE.slice('assets/'.length)}'`);
          }
        }
        const page = bundle['index.html'];
        if (page?.type === 'asset') {
          let html = String(page.source);
          if (hasGuard(html)) used = true;
          html = html.replace(GUARD_IMPORT, `import'./${GUARD_FILE}'`);
          // Asked for beside the main script, not after it has been read.
          if (used) html = html.replace('<script type="module" crossorigin', `<link rel="modulepreload" crossorigin href="./${GUARD_FILE}">\n  <script type="module" crossorigin`);
          const hashes = [...html.matchAll(INLINE_SCRIPT)].map((m) => `'sha256-${createHash('sha256').update(m[1] ?? '').digest('base64')}'`);
          page.source = html.replace(/script-src 'self'(?: 'sha256-[^']+')*/, `script-src 'self'${hashes.map((h) => ' ' + h).join('')}`);
        }
        if (used) this.emitFile({ type: 'asset', fileName: GUARD_FILE, source: 'if(!import.meta.resolve)throw Error("import.meta.resolve not supported")' });
      },
    },
  };
}
