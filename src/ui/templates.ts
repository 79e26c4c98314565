// Logic-less page templates: {{name}} escapes; {{{name}}} inserts markup, but only markup made safe by
// the sanitizer (`markup()` for content, `label()` inside the app's own links, buttons and forms):
// the view builders choose the profile, and any other value there is inserted escaped, as text.
import Mustache from 'mustache';
import { escapeHtml, htmlOf, isSafeMarkup, type SafeMarkup } from './sanitize';
import header from '../../pages/partials/header.html?raw';
import comments from '../../pages/partials/comments.html?raw';
import pictureSend from '../../pages/partials/pictureSend.html?raw';

/** Pieces that many templates share, named in them as {{> name}}. */
const partials: Record<string, string> = { header, comments, pictureSend };

/** Pieces of a section's own (the rows of its list), named in its page templates as {{> name}}. */
export const addPartials = (more: Record<string, string>): void => void Object.assign(partials, more);

export type ViewModel = Record<string, unknown>;

/** The keys a template inserts unescaped take markup made safe, never a plain text. */
export type Markup<K extends string> = Record<K, SafeMarkup>;

// A writer of our own, so that unescaped slots take sanitized markup only; Mustache still caches the
// parse of each distinct template text.
const writer = new Mustache.Writer();
writer.unescapedValue = (token, context) => {
  const value: unknown = context.lookup(token[1] ?? '');
  if (value === undefined || value === null) return undefined as unknown as string;
  return isSafeMarkup(value) ? htmlOf(value) : escapeHtml(String(value));
};

/** Renders a template text. */
export const render = (template: string, view: ViewModel): string => writer.render(template, view, partials);

const popupTemplates = new Map<string, string>();

/** The popup templates held in the main page, read once and looked up by id. */
export const popupTemplate = (id: string): string => {
  let text = popupTemplates.get(id);
  if (text === undefined) {
    const el = document.getElementById(id);
    text = el instanceof HTMLTemplateElement ? el.innerHTML : '';
    writer.parse(text);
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
