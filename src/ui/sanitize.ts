// The one door for server markup: shown as markup, never able to run script, load frames or restyle
// the app. Forms, ids and classes survive because features rely on them (a poll's "rate" inputs, a
// server's "reload" button).
import DOMPurify from 'dompurify';

declare const safe: unique symbol;
/** Markup that went through the sanitizer; the only kind a template may insert unescaped. */
export type SafeMarkup = string & { readonly [safe]: true };

const purifier = DOMPurify(window);

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node instanceof Element && node.getAttribute('target') === '_blank') node.setAttribute('rel', 'noopener noreferrer');
});

const CONFIG = {
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel|sms):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  FORBID_TAGS: ['iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'meta', 'style', 'link', 'script', 'template'],
  FORBID_ATTR: ['srcdoc', 'formaction', 'action'],
  ADD_ATTR: ['target'],
  SANITIZE_DOM: true,
  SANITIZE_NAMED_PROPS: false,
};

// Set once: a config passed with each call is parsed again at every call, which costs more than the
// sanitizing of a short title.
purifier.setConfig(CONFIG);

/** Server text or markup, made safe to insert. Non-text values become their text. */
export const markup = (value: unknown): SafeMarkup => {
  if (value === undefined || value === null || value === false) return '' as SafeMarkup;
  const text = typeof value === 'string' ? value : typeof value === 'number' || value === true ? String(value) : '';
  if (text === '') return '' as SafeMarkup;
  // Text without "<" or "&" holds no tag and no entity: parsed as markup it is exactly that text,
  // so most titles skip the sanitizer's parse.
  if (!/[<&]/.test(text)) return text as SafeMarkup;
  return purifier.sanitize(text) as SafeMarkup;
};

/** Our own fixed markup, trusted as written. */
export const trusted = (html: string): SafeMarkup => html as SafeMarkup;

/** Server text to be shown as text, not markup: its tags and entities show as typed. */
export const plainText = (text: string): SafeMarkup =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`) as SafeMarkup;
