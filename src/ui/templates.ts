// Logic-less page templates: {{name}} escapes, {{{name}}} inserts SafeMarkup, sections repeat.
import Mustache from 'mustache';

export type ViewModel = Record<string, unknown>;

/** Renders a template text; Mustache caches the parse of each distinct text. */
export const render = (template: string, view: ViewModel): string => Mustache.render(template, view);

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
