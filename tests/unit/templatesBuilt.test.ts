// The build parses every template file and the main page's templates; rendered from those tokens, each
// gives the very markup the template library gives when it parses the text at run time.
import { describe, expect, test } from 'vitest';
import Mustache from 'mustache';
import mainPage from '../../pages/index.html?raw';
import { addPartials, loadPopupTemplates, popupTemplate, render, type ParsedTemplate, type ViewModel } from '../../src/ui/templates';
import popups from 'virtual:popup-templates';
import { trusted } from '../../src/ui/sanitize';
import { compileTemplate, pageTemplateTexts } from '../../scripts/templateTokens.mjs';
import '../../src/content/blog/blog';
import '../../src/content/products/products';
import '../../src/content/freepage/freepage';
import '../../src/content/gallery/gallery';
import '../../src/messaging/tickets';

/**
 * Raw texts and parsed tokens are loaded with the same patterns, so one path finds both forms of a
 * page. The main page is left out because its templates are compared separately below.
 */
const texts = import.meta.glob<string>(['../../pages/*.html', '!../../pages/index.html'], { query: '?raw', import: 'default', eager: true });
const built = import.meta.glob<ParsedTemplate>(['../../pages/*.html', '!../../pages/index.html'], { query: '?template', import: 'default', eager: true });
/**
 * Keys are bare file names: the folder and the five characters of .html are cut off, because a
 * template names a piece that way.
 */
const shared = Object.fromEntries(
  Object.entries(import.meta.glob<string>('../../pages/partials/*.html', { query: '?raw', import: 'default', eager: true })).map(([path, text]) => [
    path.slice(path.lastIndexOf('/') + 1, -'.html'.length),
    text,
  ]),
);
// The text path (what every template took before) finds the shared pieces by name, as texts.
addPartials(shared);

/**
 * The leading members of a token from Mustache.parse: kind, name or literal text, start, end and,
 * for a section, the tokens inside it.
 */
type Span = [string, string, number, number, Span[]?];

/** A view that fills every name of a template: texts that need escaping, markup for the unescaped
 * slots, two rows for each list; with `empty`, every name empty, so the inverted sections show. */
const viewFor = (text: string, empty: boolean): ViewModel => {
  const view: ViewModel = {};
  const set = (name: string, value: unknown): void => {
    // A dotted name becomes nested objects: a.b.c creates a and a.b where they are absent, then
    // stores the value under c.
    const path = name.split('.');
    let at = view;
    for (const key of path.slice(0, -1)) at = (at[key] ??= {}) as ViewModel;
    at[path[path.length - 1] ?? name] = value;
  };
  const walk = (spans: Span[], asList: Set<string>, asValue: Set<string>): void => {
    // Literal text and references to shared pieces are passed over, so a name used only inside a
    // piece stays unset for both renderings.
    for (const [kind, name, , , inner] of spans) {
      if (kind === '#' || kind === '^') {
        asList.add(name);
        // The kind is kept with the name because it decides the value: &:body needs sanitizer-type
        // markup, name:body a plain text with characters to escape.
        walk(inner ?? [], asList, asValue);
      } else if (kind === 'name' || kind === '&') asValue.add(`${kind}:${name}`);
    }
  };
  const lists = new Set<string>();
  const values = new Set<string>();
  walk(Mustache.parse(text) as unknown as Span[], lists, values);
  for (const v of values) {
    const [kind, name = ''] = v.split(':');
    if (empty) set(name, '');
    else set(name, kind === '&' ? trusted(`<b class="v">${name}</b> &amp; «${name}»`) : `${name} <&> "'q'"`);
  }
  // Runs after the values, so in the empty view a name that is both shown and listed ends as
  // false. The rows carry only row; other names inside a section are found in the enclosing view.
  for (const name of lists) {
    if (empty) set(name, false);
    // A name both listed and shown is a text that opens its section once.
    else if (!values.has(`name:${name}`) && !values.has(`&:${name}`)) set(name, [{ row: 1 }, { row: 2 }]);
  }
  return view;
};

describe('every page template, parsed by the build, renders as its text does', () => {
  const files = Object.keys(texts).map((path) => path.slice(path.lastIndexOf('/') + 1));
  // If the pattern matched no files, the table below would be empty and nothing would be compared;
  // this count turns that into a failure.
  test('there are page templates to compare', () => expect(files.length).toBeGreaterThan(20));
  test.each(files)('%s', (file) => {
    const text = texts[`../../pages/${file}`] ?? '';
    const tokens = built[`../../pages/${file}`];
    expect(tokens).toBeDefined();
    // The filled view opens the normal sections, the empty one the inverted sections, so both
    // branches of a template are compared.
    for (const empty of [false, true]) {
      const view = viewFor(text, empty);
      const fromTokens = render(tokens as ParsedTemplate, view);
      expect(fromTokens).toBe(render(text, view));
      // No filled value contains double braces, so any left in the output would be a tag that was
      // not parsed.
      if (!empty) expect(fromTokens).not.toContain('{{');
    }
  });
});

describe("every section's template file, parsed by the build, renders as its text does", () => {
  const sectionTexts = import.meta.glob<string>('../../src/**/*.html', { query: '?raw', import: 'default', eager: true });
  const sectionBuilt = import.meta.glob<ParsedTemplate>('../../src/**/*.html', { query: '?template', import: 'default', eager: true });
  test('there are section templates to compare', () => expect(Object.keys(sectionTexts).length).toBeGreaterThan(10));
  test.each(Object.keys(sectionTexts))('%s', (path) => {
    for (const empty of [false, true]) {
      const view = viewFor(sectionTexts[path] ?? '', empty);
      expect(render(sectionBuilt[path] as ParsedTemplate, view)).toBe(render(sectionTexts[path] ?? '', view));
    }
  });
});

describe("the main page's templates, parsed by the build, render as the page's template elements did", () => {
  const page = new DOMParser().parseFromString(mainPage, 'text/html');
  const ids = [...page.querySelectorAll('template')].map((t) => t.id);
  test('the templates are all read, and those with a tag are parsed', () => {
    expect(Object.keys(pageTemplateTexts(mainPage)).sort()).toEqual([...ids].sort());
    expect(Object.keys(popups).sort()).toEqual(ids.filter((id) => id !== 'homeTemplate').sort());
  });
  // The element's text comes back from the browser's serializer: the same markup, written its way.
  const normal = (html: string): string => {
    // A template element accepts fragments such as a bare table row, which a div would drop while
    // parsing.
    const t = document.createElement('template');
    t.innerHTML = html;
    return t.innerHTML;
  };
  test.each(ids.filter((id) => id !== 'homeTemplate'))('%s', (id) => {
    const text = (page.getElementById(id) as HTMLTemplateElement).innerHTML;
    for (const empty of [false, true]) {
      const view = viewFor(text, empty);
      expect(normal(render(popups[id] ?? '', view))).toBe(normal(render(text, view)));
    }
  });
  test('before the parsed templates arrive, a popup template is read from the page; then the parsed one serves', async () => {
    document.body.innerHTML = '<template id="loginTemplate"><p>{{a}}</p></template>';
    // Holds only while nothing earlier in this file has called loadPopupTemplates.
    expect(popupTemplate('loginTemplate')).toBe('<p>{{a}}</p>');
    loadPopupTemplates();
    // The parsed templates arrive asynchronously and the call hands back nothing to wait for here,
    // so the check is repeated until they serve.
    await expect.poll(() => popupTemplate('loginTemplate')).toBe(popups.loginTemplate);
  });
});

test('a shared piece standing on its own indented line is indented as the library indents it', () => {
  const pieces = { item: '<li>\n  {{name}}\n</li>\n' };
  const text = '<ul>\n    {{> item}}\n</ul>\n';
  const fromTokens = render({ tokens: compileTemplate(text, pieces) } as ParsedTemplate, { name: 'x' });
  expect(fromTokens).toBe(Mustache.render(text, { name: 'x' }, pieces));
  // The tag's four spaces go before each line of the piece: the name line has two of its own, so x
  // stands after six.
  expect(fromTokens).toBe('<ul>\n    <li>\n      x\n    </li>\n</ul>\n');
});

test('a piece that names itself stops the build', () => {
  // Putting loop in place of its own tag would never end, so compileTemplate has to throw.
  expect(() => compileTemplate('{{> loop}}', { loop: 'a{{> loop}}' })).toThrow(/names itself/);
});
