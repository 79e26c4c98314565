// The one door for server markup: shown as markup, never able to run script, load frames or restyle
// the app. Forms, ids and classes survive because features rely on them (a poll's "rate" inputs, a
// server's "reload" button).
import DOMPurify from 'dompurify';

declare const safe: unique symbol;
/** Markup that went through the sanitizer; the only kind a template may insert unescaped. */
export type SafeMarkup = string & { readonly [safe]: true };


// Server markup sits in the page ahead of the app's popups and busy signs, so an element of the same id
// would be the one the app finds; only "reload" is a server id the app asks for.
let appIds: Set<string> | undefined;
/** The ids of the main page and its templates, read once: the same server markup rendered twice keeps its ids. */
const ownIds = (): Set<string> => {
  if (!appIds) {
    const roots: ParentNode[] = [document, ...[...document.querySelectorAll('template')].map((t) => t.content)];
    appIds = new Set(roots.flatMap((r) => [...r.querySelectorAll('[id]')].map((el) => el.id)));
  }
  return appIds;
};
const takesAppId = (id: string): boolean => id !== 'reload' && ownIds().has(id);
// No browser we run in executes these, but a refused scheme must not stand in the page at all.
const scriptInStyle = (css: string): boolean =>
  /javascript:|vbscript:|expression\(|@import|behavior:|-moz-binding/.test(css.replace(/\\|\/\*[\s\S]*?\*\/|\s/g, '').toLowerCase());

type Purifier = ReturnType<typeof DOMPurify>;

const withHooks = (purifier: Purifier): Purifier => {
  // A form inside a form cannot come from parsing markup; left in, it re-parses into a form that no page
  // handles and whose submission escapes the submit listener, sending the app's own frame away.
  purifier.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName === 'form' && node.parentElement?.closest('form')) node.parentNode?.removeChild(node);
  });
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if ((data.attrName === 'id' && takesAppId(data.attrValue)) || (data.attrName === 'style' && scriptInStyle(data.attrValue))) data.keepAttr = false;
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof Element && node.getAttribute('target') === '_blank') node.setAttribute('rel', 'noopener noreferrer');
  });
  return purifier;
};

const CONFIG = {
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel|sms):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  FORBID_TAGS: ['iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'meta', 'style', 'link', 'script', 'template'],
  FORBID_ATTR: ['srcdoc', 'formaction', 'action'],
  ADD_ATTR: ['target'],
  SANITIZE_DOM: true,
  SANITIZE_NAMED_PROPS: false,
};

// Labels stand inside the app's own links, buttons and forms: a server control there would submit or
// take the tap of the app's control (an image input sends the app's form and reloads the app), so
// labels keep text formatting and pictures but no form or control.
const CONTROLS = ['form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'output', 'fieldset', 'label', 'keygen'];

// Each profile is set once: a config passed with each call is parsed again at every call, which costs
// more than the sanitizing of a short title.
const purifier = withHooks(DOMPurify(window));
purifier.setConfig(CONFIG);
const labelPurifier = withHooks(DOMPurify(window));
labelPurifier.setConfig({ ...CONFIG, FORBID_TAGS: [...CONFIG.FORBID_TAGS, ...CONTROLS] });

const asMarkupText = (value: unknown): string =>
  value === undefined || value === null || value === false ? '' : typeof value === 'string' ? value : typeof value === 'number' || value === true ? String(value) : '';

/** Server text or markup, made safe to insert. Non-text values become their text. */
export const markup = (value: unknown): SafeMarkup => {
  const text = asMarkupText(value);
  // Text without "<" or "&" holds no tag and no entity: parsed as markup it is exactly that text,
  // so most titles skip the sanitizer's parse.
  if (!/[<&]/.test(text)) return text as SafeMarkup;
  return purifier.sanitize(text) as SafeMarkup;
};

/** Server text or markup for a label: an interface text, a menu entry, a title inside the app's own
 * link, button or form. As `markup`, without forms and controls. */
export const label = (value: unknown): SafeMarkup => {
  const text = asMarkupText(value);
  if (!/[<&]/.test(text)) return text as SafeMarkup;
  return labelPurifier.sanitize(text) as SafeMarkup;
};

/** The text of server markup, for places that show text only (a list's options): browsers now build
 * elements inside an option, so markup there would be live controls inside the app's own form. */
export const textOf = (value: unknown): string => {
  const t = document.createElement('template');
  t.innerHTML = markup(value);
  return t.content.textContent ?? '';
};

/** Our own fixed markup, trusted as written. */
export const trusted = (html: string): SafeMarkup => html as SafeMarkup;

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text to be shown as text, not markup, in content or in a quoted attribute: its tags and entities show as typed. */
export const plainText = (text: string): SafeMarkup => text.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c) as SafeMarkup;
