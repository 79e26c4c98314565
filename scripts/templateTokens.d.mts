import type { Plugin } from 'vite';
/** The token tree of a template text, with the shared pieces in place. */
export function compileTemplate(text: string, shared: Record<string, string>): unknown[];
/** The main page's template elements, by id, as written in the source. */
export function pageTemplateTexts(html: string): Record<string, string>;
export default function templateTokens(where: { partials: string; mainPage: string }): Plugin;
