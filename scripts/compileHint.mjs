// Most of the main script runs at every start, yet the script engine compiles each function only when it
// is first called, on the main thread, in the middle of the start. The hint at the top of the file has it
// compile them all while the file streams in, on a thread of its own. Only the modern entry carries it:
// the other scripts are a page's or a library's, mostly not run at start. Engines without the hint read
// a comment.
export const HINT = '//# allFunctionsCalledOnLoad';

/** @returns {import('vite').Plugin} */
export default function compileHint() {
  return {
    name: 'compile-hint',
    apply: 'build',
    generateBundle: {
      // After the bundler's own preamble, which would otherwise come before the hint.
      order: 'post',
      handler(_, bundle) {
        for (const file of Object.values(bundle)) {
          // The build for older browsers names its files "-legacy"; the engines that run it predate the hint.
          if (file.type !== 'chunk' || !file.isEntry || file.fileName.includes('-legacy')) continue;
          file.code = `${HINT}\n${file.code}`;
          // The code moved down a line: so does its source map, which is written out already.
          const map = bundle[`${file.fileName}.map`];
          if (map?.type === 'asset') {
            const json = JSON.parse(String(map.source));
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
          }
        }
      },
    },
  };
}
