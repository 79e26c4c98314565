// Logic-less page templates: {{name}} escapes; {{{name}}} inserts markup, but only markup made safe by
// the sanitizer (`markup()` for content, `label()` inside the app's own links, buttons and forms):
// the view builders choose the profile, and any other value there is inserted escaped, as text.
// Template files come parsed by the build (`./x.html?template`); a text written in the code is parsed
// once, at its first use.
import Mustache from 'mustache';
import { escapeHtml, htmlOf, isSafeMarkup, type SafeMarkup } from './sanitize';

/** A template file as the build parsed it: its token tree, shared pieces in place. */
export interface ParsedTemplate {
  readonly tokens: Mustache.TemplateSpans;
}
export type Template = string | ParsedTemplate;

/** Pieces of a section's own (the rows of its list), named in its page templates as {{> name}}. */
const partials: Record<string, Template> = {};

/** Pieces of a section's own (the rows of its list), named in its page templates as {{> name}}. */
export const addPartials = (more: Record<string, Template>): void => void Object.assign(partials, more);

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
const renderText = writer.renderPartial.bind(writer);
// The library types tokens as texts only; they hold the numbers of a tag's place as well.
const spans = (t: ParsedTemplate): string[][] => t.tokens as unknown as string[][];
// A piece that came parsed goes in as its tokens; rows pieces stand inline, so no indentation applies.
writer.renderPartial = (token, context, _given, config) => {
  const name = token[1] ?? '';
  const piece = partials[name];
  if (piece === undefined) return undefined as unknown as string;
  if (typeof piece === 'string') return renderText(token, context, { [name]: piece }, config);
  return writer.renderTokens(spans(piece), context, undefined, '');
};

/** Renders a template. */
export const render = (template: Template, view: ViewModel): string =>
  typeof template === 'string' ? writer.render(template, view) : writer.renderTokens(spans(template), new Mustache.Context(view), undefined, '');

// The main page's templates as the build parsed them come as a chunk of their own once the start is
// done: they are only needed when a popup opens. Until then a template is read from the page and parsed
// here, as its text stands there.
let parsed: Record<string, ParsedTemplate> | undefined;
/** Fetches the parsed popup templates; called once the start-up has shown its screen. */
export const loadPopupTemplates = (): void =>
  void import('virtual:popup-templates').then(
    (m) => {
      parsed = m.default;
    },
    // Offline after an update: the page's own texts serve.
    () => undefined,
  );

const pageTexts = new Map<string, string>();
/** A template held in the main page, looked up by id. */
export const popupTemplate = (id: string): Template => {
  const built = parsed?.[id];
  if (built) return built;
  let text = pageTexts.get(id);
  if (text === undefined) {
    const el = document.getElementById(id);
    text = el instanceof HTMLTemplateElement ? el.innerHTML : '';
    pageTexts.set(id, text);
  }
  return text;
};

/** Parses rendered markup into nodes at once. */
export const toFragment = (html: string): DocumentFragment => {
  const t = document.createElement('template');
  t.innerHTML = html;
  return t.content;
};
