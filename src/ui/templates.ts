// Logic-less page templates: {{name}} escapes; {{{name}}} inserts markup, and every value that a
// template inserts that way passes the sanitizer here, whoever built the view model.
import Mustache from 'mustache';
import { markup } from './sanitize';
import header from '../../pages/partials/header.html?raw';
import comments from '../../pages/partials/comments.html?raw';

/** Pieces that many templates share, named in them as {{> name}}. */
const partials: Record<string, string> = { header, comments };

export type ViewModel = Record<string, unknown>;

type Token = [string, string, number, number, Token[]?, ...unknown[]];

const rawNamesCache = new Map<string, Set<string>>();

/** The names a template inserts unescaped, at any depth of its sections. */
const rawNames = (template: string): Set<string> => {
  let names = rawNamesCache.get(template);
  if (names) return names;
  names = new Set<string>();
  const walk = (tokens: Token[]): void => {
    for (const tok of tokens) {
      if (tok[0] === '&') names?.add(tok[1].split('.').pop() ?? tok[1]);
      const partial = tok[0] === '>' ? partials[tok[1]] : undefined;
      if (partial !== undefined) walk(Mustache.parse(partial) as unknown as Token[]);
      const inner = tok[4];
      if (Array.isArray(inner)) walk(inner);
    }
  };
  walk(Mustache.parse(template) as unknown as Token[]);
  rawNamesCache.set(template, names);
  return names;
};

/** `raw`: the value stands under a name that is inserted unescaped. A list there is inserted as its
 * items joined by ",", so its texts are sanitized too. */
const sanitizeRaw = (value: unknown, names: Set<string>, depth: number, raw: boolean): unknown => {
  if (raw && (typeof value === 'string' || typeof value === 'number')) return markup(value);
  if (depth > 8) return raw ? '' : value;
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => sanitizeRaw(v, names, depth + 1, raw));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = sanitizeRaw(v, names, depth + 1, names.has(k));
  return out;
};

/** Renders a template text; Mustache caches the parse of each distinct text. */
export const render = (template: string, view: ViewModel): string => {
  const names = rawNames(template);
  return Mustache.render(template, names.size ? sanitizeRaw(view, names, 0, false) : view, partials);
};

const popupTemplates = new Map<string, string>();

/** The popup templates held in the main page, read once and looked up by id. */
export const popupTemplate = (id: string): string => {
  let text = popupTemplates.get(id);
  if (text === undefined) {
    const el = document.getElementById(id);
    text = el instanceof HTMLTemplateElement ? el.innerHTML : '';
    Mustache.parse(text);
    popupTemplates.set(id, text);
  }
  return text;
};

/** Parses rendered markup into nodes at once. */
export const toFragment = (html: string): DocumentFragment => {
  const t = document.createElement('template');
  t.innerHTML = html;
  return t.content;
};
