// Logic-less page templates: {{name}} escapes; {{{name}}} inserts markup, and every value that a
// template inserts that way passes the sanitizer here, whoever built the view model; inside the app's
// own links, buttons and forms it passes as a label.
import Mustache from 'mustache';
import { label, markup } from './sanitize';
import header from '../../pages/partials/header.html?raw';
import comments from '../../pages/partials/comments.html?raw';
import pictureSend from '../../pages/partials/pictureSend.html?raw';

/** Pieces that many templates share, named in them as {{> name}}. */
const partials: Record<string, string> = { header, comments, pictureSend };

export type ViewModel = Record<string, unknown>;

type Token = [string, string, number, number, Token[]?, ...unknown[]];

/** How a name inserted unescaped is sanitized: as a label (inside one of the app's own controls) or as content. */
type Profile = 'label' | 'content';
const rawNamesCache = new Map<string, Map<string, Profile>>();

// The app's own controls and forms; server markup inside one is its label and may hold no control.
// A tag's attributes may hold placeholders, so only its name is matched.
const CONTROL_TAG = /<(\/?)(?:a|button|form|label|select|option|textarea|summary)(?=[\s>/])/gi;

/** The names a template inserts unescaped, at any depth of its sections, each with its profile. A
 * section's alternatives are walked one after the other, so an element opened in either counts. */
const rawNames = (template: string): Map<string, Profile> => {
  let names = rawNamesCache.get(template);
  if (names) return names;
  const found = new Map<string, Profile>();
  let open = 0;
  const walk = (tokens: Token[]): void => {
    for (const tok of tokens) {
      if (tok[0] === 'text') {
        for (const m of tok[1].matchAll(CONTROL_TAG)) open = Math.max(0, open + (m[1] === '/' ? -1 : 1));
      }
      if (tok[0] === '&') {
        const name = tok[1].split('.').pop() ?? tok[1];
        if (open > 0 || found.get(name) !== 'label') found.set(name, open > 0 ? 'label' : 'content');
      }
      const partial = tok[0] === '>' ? partials[tok[1]] : undefined;
      if (partial !== undefined) walk(Mustache.parse(partial) as unknown as Token[]);
      const inner = tok[4];
      if (Array.isArray(inner)) walk(inner);
    }
  };
  walk(Mustache.parse(template) as unknown as Token[]);
  names = found;
  rawNamesCache.set(template, names);
  return names;
};

/** `raw`: the value stands under a name that is inserted unescaped. A list there is inserted as its
 * items joined by ",", so its texts are sanitized too. */
const sanitizeRaw = (value: unknown, names: Map<string, Profile>, depth: number, raw: Profile | undefined): unknown => {
  if (raw && (typeof value === 'string' || typeof value === 'number')) return raw === 'label' ? label(value) : markup(value);
  if (depth > 8) return raw ? '' : value;
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => sanitizeRaw(v, names, depth + 1, raw));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = sanitizeRaw(v, names, depth + 1, names.get(k));
  return out;
};

/** Renders a template text; Mustache caches the parse of each distinct text. */
export const render = (template: string, view: ViewModel): string => {
  const names = rawNames(template);
  return Mustache.render(template, names.size ? sanitizeRaw(view, names, 0, undefined) : view, partials);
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
