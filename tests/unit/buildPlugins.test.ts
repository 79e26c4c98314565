// @vitest-environment node
// The build's own plugins on small inputs: the legacy loader's guard served as a file with the page
// policy naming the inline scripts, and the physical copies of logical properties for older web views.
import { describe, expect, test } from 'vitest';
import { createHash } from 'node:crypto';
import postcss from 'postcss';
import legacyGuardAsFile, { GUARD_FILE } from '../../scripts/legacyGuard.mjs';
import logicalFallbacks from '../../scripts/logicalFallbacks.mjs';

type Output = { type: 'chunk'; code: string } | { type: 'asset'; source: string };
interface Emitted {
  fileName: string;
  source: string;
}

/** Runs the guard plugin over a bundle as the build would, after every other plugin. */
function guard(bundle: Record<string, Output>): Emitted[] {
  const hook = legacyGuardAsFile().generateBundle as { order: string; handler: (this: unknown, options: unknown, bundle: unknown) => void };
  expect(hook.order).toBe('post');
  const emitted: Emitted[] = [];
  hook.handler.call({ emitFile: (file: Emitted) => emitted.push(file) }, {}, bundle);
  return emitted;
}

const GUARD = `import'data:text/javascript,if(!import.meta.resolve)throw Error("no")';`;
const page = (inline: string): string =>
  `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' 'sha256-stale=' http://api.test; style-src 'self'">\n` +
  `  <script type="module" crossorigin src="./assets/index-1.js"></script>\n` +
  `  <script type="module">${inline}</script>\n` +
  `  <script nomodule>a</script>\n` +
  `  <script nomodule crossorigin id="vite-legacy-entry" data-src="./assets/index-legacy-1.js">System.import(1)</script>`;
const source = (out: Output | undefined): string => (out?.type === 'asset' ? out.source : out?.type === 'chunk' ? out.code : '');
const policyHashes = (html: string): string[] => [...(/script-src 'self'([^;]*);/.exec(html)?.[1] ?? '').matchAll(/'sha256-([^']+)'/g)].map((m) => m[1] ?? '');
const inlineScripts = (html: string): string[] => [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '');
const sha256 = (text: string): string => createHash('sha256').update(text).digest('base64');

describe('the legacy guard as a file', () => {
  test('a guarded chunk and page import the guard file, which is written once and asked for beside the main script', () => {
    const bundle: Record<string, Output> = {
      'assets/index-1.js': { type: 'chunk', code: `${GUARD}export const a=1;` },
      'assets/page-2.js': { type: 'chunk', code: `${GUARD}export const b=2;` },
      'assets/plain-3.js': { type: 'chunk', code: 'export const c=3;' },
      'index.html': { type: 'asset', source: page(`${GUARD}window.m=1`) },
    };
    const emitted = guard(bundle);
    expect(emitted).toEqual([{ type: 'asset', fileName: GUARD_FILE, source: 'if(!import.meta.resolve)throw Error("import.meta.resolve not supported")' }]);
    expect(GUARD_FILE).toBe('assets/legacy-guard.js');
    // Chunks sit beside the guard; the page is one folder up.
    expect(source(bundle['assets/index-1.js'])).toBe(`import'./legacy-guard.js';export const a=1;`);
    expect(source(bundle['assets/page-2.js'])).toBe(`import'./legacy-guard.js';export const b=2;`);
    expect(source(bundle['assets/plain-3.js'])).toBe('export const c=3;');
    const html = source(bundle['index.html']);
    expect(html).not.toContain('data:');
    expect(html).toContain(`<script type="module">import'./assets/legacy-guard.js';window.m=1</script>`);
    expect(html).toContain(`<link rel="modulepreload" crossorigin href="./assets/legacy-guard.js">\n  <script type="module" crossorigin src="./assets/index-1.js">`);
  });

  test.each([
    ['a guarded page', page(`${GUARD}window.m=1`)],
    ['a page without the guard', page('window.m=1')],
  ])('the policy of %s names exactly its inline scripts as written out, and nothing stale', (_, html) => {
    const bundle: Record<string, Output> = { 'index.html': { type: 'asset', source: html } };
    guard(bundle);
    const out = source(bundle['index.html']);
    const scripts = inlineScripts(out);
    expect(scripts).toHaveLength(3);
    expect(policyHashes(out)).toEqual(scripts.map(sha256));
    // A known value: the policy hash of the script "a".
    expect(policyHashes(out)).toContain('ypeBEsobvcr6wjGzmiPcTaeG7/gUfE5yuYB3ha/uSLs=');
    expect(out).not.toContain('stale');
    expect(out).toContain(`default-src 'self'; script-src 'self' 'sha256-`);
    expect(out).toContain(`' http://api.test; style-src 'self'">`);
  });

  test('without a guard anywhere nothing is written and nothing preloaded', () => {
    const bundle: Record<string, Output> = {
      'assets/index-1.js': { type: 'chunk', code: 'export const a=1;' },
      'index.html': { type: 'asset', source: page('window.m=1') },
    };
    expect(guard(bundle)).toEqual([]);
    expect(source(bundle['index.html'])).not.toContain('modulepreload');
  });

  test('a guard in a chunk alone still writes the file and preloads it', () => {
    const bundle: Record<string, Output> = {
      'assets/index-1.js': { type: 'chunk', code: `${GUARD}export const a=1;` },
      'index.html': { type: 'asset', source: page('window.m=1') },
    };
    expect(guard(bundle).map((f) => f.fileName)).toEqual([GUARD_FILE]);
    expect(source(bundle['index.html'])).toContain('<link rel="modulepreload" crossorigin href="./assets/legacy-guard.js">');
  });
});

/** The style sheet after the plugin, one rule or block a line, without the printer's own spacing. */
const fallbacks = (css: string): string =>
  postcss([logicalFallbacks()])
    .process(css, { from: undefined })
    .css.replace(/\s+/g, ' ')
    .replace(/\s*([{};,])\s*/g, '$1')
    .replace(/\s+!/g, '!')
    .replace(/;}/g, '}');

const BLOCK = '@supports not (inset-inline-start: 0)';

describe('physical copies of logical properties', () => {
  test.each([
    ['one side follows the direction', '.a{margin-inline-start:4px}',
      `.a{margin-inline-start:4px}${BLOCK}{[dir='ltr'] .a{margin-left:4px}[dir='rtl'] .a{margin-right:4px}}`],
    ['the end side, for inset and borders', '.a{inset-inline-end:0;border-inline-end:1px solid red}',
      `.a{inset-inline-end:0;border-inline-end:1px solid red}${BLOCK}{[dir='ltr'] .a{right:0;border-right:1px solid red}[dir='rtl'] .a{left:0;border-left:1px solid red}}`],
    ['a pair of two values swaps with the direction', '.a{padding-inline:1px 2px}',
      `.a{padding-inline:1px 2px}${BLOCK}{[dir='ltr'] .a{padding-left:1px;padding-right:2px}[dir='rtl'] .a{padding-right:1px;padding-left:2px}}`],
    ['a pair of one value is the same either way', '.a{padding-inline:3px}',
      `.a{padding-inline:3px}${BLOCK}{.a{padding-left:3px;padding-right:3px}}`],
    ['a value in brackets stays one value', '.a{margin-inline:calc(1px + 2px) 0}',
      `.a{margin-inline:calc(1px + 2px) 0}${BLOCK}{[dir='ltr'] .a{margin-left:calc(1px + 2px);margin-right:0}[dir='rtl'] .a{margin-right:calc(1px + 2px);margin-left:0}}`],
    ['inset spreads as margin does', '.a{inset:1px 2px}',
      `.a{inset:1px 2px}${BLOCK}{.a{top:1px;right:2px;bottom:1px;left:2px}}`],
    ['block sides and both borders need no direction', '.a{margin-block:1px 2px;padding-block-end:3px;border-inline:1px solid}',
      `.a{margin-block:1px 2px;padding-block-end:3px;border-inline:1px solid}${BLOCK}{.a{margin-top:1px;margin-bottom:2px;padding-bottom:3px;border-left:1px solid;border-right:1px solid}}`],
    ['important stays important', '.a{margin-inline-start:0!important}',
      `.a{margin-inline-start:0!important}${BLOCK}{[dir='ltr'] .a{margin-left:0!important}[dir='rtl'] .a{margin-right:0!important}}`],
    ['each selector of a list, and the root element itself, under the direction', 'html,.b:is(.c,.d){inset-inline-start:0}',
      `html,.b:is(.c,.d){inset-inline-start:0}${BLOCK}{html[dir='ltr'],[dir='ltr'] .b:is(.c,.d){left:0}html[dir='rtl'],[dir='rtl'] .b:is(.c,.d){right:0}}`],
    ['inside a media query the copies stay inside it', '@media (min-width:1px){.a{margin-inline-end:1px}}',
      `@media (min-width:1px){.a{margin-inline-end:1px}${BLOCK}{[dir='ltr'] .a{margin-right:1px}[dir='rtl'] .a{margin-left:1px}}}`],
  ])('%s', (_, css, expected) => {
    expect(fallbacks(css)).toBe(expected);
  });

  test.each([
    ['physical properties only', '.a{margin-left:1px;color:red}'],
    ['a rule written for one direction', "[dir='rtl'] .a{margin-inline-start:1px}"],
    ['key frames', '@keyframes k{from{inset-inline-start:0}to{inset-inline-start:9px}}'],
    ['a block of copies already there', `${BLOCK}{.a{margin-inline:1px}}`],
  ])('%s get no copies', (_, css) => {
    expect(fallbacks(css)).toBe(css);
  });
});
