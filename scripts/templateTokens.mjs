// Templates parsed when the app is built, not in the phone: `import t from './x.html?template'` gives the
// template's token tree, and `virtual:popup-templates` those of the main page's <template> elements.
// The shared pieces of pages/partials/ are put in place here; a piece a section brings at run time
// (its list rows) stays a named reference.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import Mustache from 'mustache';

const QUERY = '?template';
const POPUPS = 'virtual:popup-templates';
const POPUPS_ID = '\0' + POPUPS;

/**
 * Token trees as the template library renders them, with the places in the source text left out: only
 * a section whose value is a function reads them, and no view of ours passes one.
 * @param {any[]} tokens
 * @returns {any[]}
 */
const slim = (tokens) =>
  tokens.map((t) => {
    if (t[0] === '#' || t[0] === '^') return [t[0], t[1], 0, 0, slim(t[4]), 0];
    if (t[0] === '>') return [t[0], t[1], 0, 0, t[4], t[5], t[6]];
    return [t[0], t[1]];
  });

/**
 * The tokens of a template text, with the named shared pieces in place, indented as the library does
 * when it meets them at render time.
 * @param {string} text
 * @param {Record<string, string>} shared
 * @param {string[]} [within] pieces being expanded, so one that names itself stops the build
 * @returns {any[]}
 */
export const compileTemplate = (text, shared, within = []) => {
  const writer = new Mustache.Writer();
  /** @param {any[]} tokens @returns {any[]} */
  const expand = (tokens) =>
    tokens.flatMap((t) => {
      if (t[0] === '#' || t[0] === '^') return [[...t.slice(0, 4), expand(t[4]), ...t.slice(5)]];
      if (t[0] !== '>' || !(t[1] in shared)) return [t];
      if (within.includes(t[1])) throw new Error(`template piece "${t[1]}" names itself`);
      const piece = t[5] === 0 && t[4] ? writer.indentPartial(shared[t[1]], t[4], t[6]) : shared[t[1]];
      return compileTemplate(piece, shared, [...within, t[1]]);
    });
  const tokens = expand(Mustache.parse(text));
  return within.length ? tokens : slim(tokens);
};

/** The shared pieces, by file name: pages/partials/header.html is {{> header}}. */
const readShared = (dir) =>
  Object.fromEntries(
    readdirSync(dir)
      .filter((f) => f.endsWith('.html'))
      .map((f) => [basename(f, '.html'), readFileSync(resolve(dir, f), 'utf8')]),
  );

const TEMPLATE_ELEMENT = /<template id="([^"]+)">([\s\S]*?)<\/template>/g;

/**
 * The main page's template elements, by id, as written in the source (a template element's own text
 * would not carry a partial's ">" through).
 * @param {string} html
 * @returns {Record<string, string>}
 */
export const pageTemplateTexts = (html) => Object.fromEntries([...html.matchAll(TEMPLATE_ELEMENT)].map((m) => [m[1], m[2]]));

/**
 * @param {{ partials: string, mainPage: string }} where
 * @returns {import('vite').Plugin}
 */
export default function templateTokens(where) {
  return {
    name: 'template-tokens',
    enforce: 'pre',
    resolveId: (id) => (id === POPUPS ? POPUPS_ID : null),
    load(id) {
      if (id === POPUPS_ID) {
        this.addWatchFile(where.mainPage);
        const shared = readShared(where.partials);
        const texts = pageTemplateTexts(readFileSync(where.mainPage, 'utf8'));
        // A template without a tag (home's) is markup as it stands: the page holds it already.
        const trees = Object.fromEntries(
          Object.entries(texts)
            .map(([k, v]) => [k, { tokens: compileTemplate(v, shared) }])
            .filter(([, t]) => t.tokens.some((span) => span[0] !== 'text')),
        );
        return `export default ${JSON.stringify(trees)};`;
      }
      if (!id.endsWith(QUERY)) return null;
      const file = id.slice(0, -QUERY.length);
      this.addWatchFile(file);
      for (const f of readdirSync(where.partials)) this.addWatchFile(resolve(where.partials, f));
      return `export default ${JSON.stringify({ tokens: compileTemplate(readFileSync(file, 'utf8'), readShared(where.partials)) })};`;
    },
  };
}
