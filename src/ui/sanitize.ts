// The one door for server markup: shown as markup, never able to run script, load frames or restyle
// the app. Forms, ids and classes survive because features rely on them (a poll's "rate" inputs, a
// server's "reload" button).
import DOMPurify from 'dompurify';
import { partsAt, shape, shaping, textParts } from './markupShape';
import { keepSizes } from './keptSizes';

// Known at run time as well as to the compiler: a template inserts a value unescaped only when it is
// one of these, so a plain text that reaches a markup slot shows as text instead of going in raw.
const SAFE = Symbol('safe markup');
interface Sanitized {
  readonly [SAFE]: string;
  toString(): string;
}
/** Markup that went through the sanitizer (or the app's own, trusted as written); the only kind a
 * template inserts unescaped. Empty markup is the empty text, so a section over it stays closed. */
export type SafeMarkup = Sanitized | '';

const safeOf = (html: string): SafeMarkup => (html === '' ? '' : Object.freeze({ [SAFE]: html, toString: () => html }));

/** Whether a value is markup made safe here. */
export const isSafeMarkup = (value: unknown): value is SafeMarkup =>
  value === '' || (typeof value === 'object' && value !== null && SAFE in value);

/** The markup text, to be inserted at once. */
export const htmlOf = (m: SafeMarkup): string => (m === '' ? '' : m[SAFE]);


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

// Server content stays inside its page: nothing of it is taken out of the flow to stand over the app.
const scratch = document.createElement('span');
const PINNED = new Set(['fixed', 'sticky', '-webkit-sticky']);
/** The style without a `position` that pins the element to the screen, or undefined when it has none.
 * The browser's own parser reads it, so escapes and `!important` count as they would in the page. */
const unpinned = (css: string): string | undefined => {
  if (!/position/i.test(css) && !/\\/.test(css)) return undefined;
  scratch.style.cssText = css;
  if (!PINNED.has(scratch.style.position.toLowerCase())) return undefined;
  scratch.style.removeProperty('position');
  return scratch.style.cssText;
};

type Purifier = ReturnType<typeof DOMPurify>;

const withHooks = (purifier: Purifier): Purifier => {
  // A form inside a form cannot come from parsing markup; left in, it re-parses into a form that no page
  // handles and whose submission escapes the submit listener, sending the app's own frame away.
  purifier.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName === 'form' && node.parentElement?.closest('form')) node.parentNode?.removeChild(node);
  });
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if ((data.attrName === 'id' && takesAppId(data.attrValue)) || (data.attrName === 'style' && scriptInStyle(data.attrValue))) data.keepAttr = false;
    else if (data.attrName === 'style') {
      const css = unpinned(data.attrValue);
      if (css !== undefined) data.attrValue = css;
    }
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof Element && node.getAttribute('target') === '_blank') node.setAttribute('rel', 'noopener noreferrer');
  });
  return purifier;
};

/** Marks the place where a long text is inserted part by part; server markup cannot carry it. */
const PARTS_ATTR = 'data-markup-parts';
/** The box each part of a long text stands in. */
const PART_CLASS = 'markup-part';

const CONFIG = {
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel|sms):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  FORBID_TAGS: ['iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'meta', 'style', 'link', 'script', 'template'],
  // A popover stands in the top layer, above the app's own dialogs.
  FORBID_ATTR: ['srcdoc', 'formaction', 'action', 'popover', 'popovertarget', 'popovertargetaction', PARTS_ATTR],
  ADD_ATTR: ['target'],
  SANITIZE_DOM: true,
  SANITIZE_NAMED_PROPS: false,
};

// Labels stand inside the app's own links, buttons and forms: a server control there would submit or
// take the tap of the app's control (an image input sends the app's form and reloads the app), so
// labels keep text formatting and pictures but no form or control.
const CONTROLS = ['form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'output', 'fieldset', 'label', 'keygen'];

// Each profile is set once: a config passed with each call is parsed again at every call, which costs
// more than the sanitizing of a short title. It is set up at its first use: a start that shows plain
// labels only needs none.
const profile = (config: typeof CONFIG, make: () => Purifier): { sanitize: (html: string) => string } => {
  let made: Purifier | undefined;
  return {
    sanitize: (html) => {
      if (!made) {
        made = withHooks(make());
        made.setConfig(config);
      }
      return made.sanitize(html);
    },
  };
};
// The package builds one purifier as it loads, and nothing else here uses it: the main profile takes
// that one rather than building a second at the first page with server markup.
const purifier = profile(CONFIG, () => DOMPurify);
const labelPurifier = profile({ ...CONFIG, FORBID_TAGS: [...CONFIG.FORBID_TAGS, ...CONTROLS] }, () => DOMPurify(window));
// Long texts and long lists go in boxes laid out near the screen only; their scroll must stay true.
keepSizes();

const asMarkupText = (value: unknown): string =>
  isSafeMarkup(value) ? htmlOf(value) : value === undefined || value === null || value === false ? '' : typeof value === 'string' ? value : typeof value === 'number' || value === true ? String(value) : '';

/**
 * How much markup is sanitized and inserted at once. A phone four times slower than a desktop takes
 * about 100 ms to sanitize and lay out 16 KB of dense markup; a longer text goes in as parts of half
 * that, with the page answering between them.
 */
export const markupPartSize = 8 * 1024;
/** A label longer than this is cut: a title, a menu entry or an option that long is not a label. */
export const maxLabelLength = 4 * 1024;

/** Texts waiting to go in part by part, by the number their place carries. */
const waiting = new Map<string, string>();
let nextParts = 0;
/** Places rendered but never put into the page must not keep their texts for good. */
const MAX_WAITING = 64;

/** The place of a long text: it is looked at, cut and filled part by part once it is in the page. */
const placeFor = (text: string): SafeMarkup => {
  const id = String((nextParts += 1));
  waiting.set(id, text);
  for (const old of waiting.keys()) {
    if (waiting.size <= MAX_WAITING) break;
    waiting.delete(old);
  }
  watchPlaces();
  return safeOf(`<span ${PARTS_ATTR}="${id}"></span>`);
};

const queue: HTMLElement[] = [];
let filling = false;
const yieldToPage = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
/** Time spent on a long text before the page gets its turn. */
const SLICE_MS = 40;

/** The parts of a long text. Its look for depth and cuts goes in slices too: over a long text it
 * takes longer than a slice on a slow phone. */
const partsOf = async (text: string, sliceEnds: () => boolean, nextSlice: () => Promise<void>): Promise<{ parts: string[]; blocks: boolean }> => {
  if (!text.includes('<')) return { parts: textParts(text, markupPartSize), blocks: false };
  const s = shaping(text, markupPartSize);
  while (!s.step(sliceEnds)) await nextSlice();
  const { text: shaped, cuts, open, blocks } = s.result();
  return { parts: partsAt(shaped, cuts, open), blocks };
};

/**
 * Each part is sanitized last and inserted at once, in the place's own parent, before the place. The
 * first slice waits for the page's own turn: the page that holds the place is shown before its parts.
 */
const fill = async (): Promise<void> => {
  if (filling) return;
  filling = true;
  let started = 0;
  const sliceEnds = (): boolean => performance.now() - started > SLICE_MS;
  const nextSlice = async (): Promise<void> => {
    await yieldToPage();
    started = performance.now();
  };
  await nextSlice();
  for (let place = queue.shift(); place; place = queue.shift()) {
    const id = place.getAttribute(PARTS_ATTR) ?? '';
    const text = waiting.get(id) ?? '';
    waiting.delete(id);
    const { parts, blocks } = place.isConnected ? await partsOf(text, sliceEnds, nextSlice) : { parts: [], blocks: false };
    for (const part of parts) {
      if (!place.isConnected) break;
      // Parts cut between blocks go each in a box of their own that is laid out only near the screen:
      // the page's layout stays as short as its first screen, however long the text. Parts cut inside
      // a line of text go in as they are, so the line runs on.
      if (blocks) {
        const box = document.createElement('div');
        box.className = PART_CLASS;
        box.innerHTML = purifier.sanitize(part);
        place.before(box);
      } else place.insertAdjacentHTML('beforebegin', purifier.sanitize(part));
      if (sliceEnds()) await nextSlice();
    }
    place.remove();
  }
  filling = false;
};

const findPlaces = (records: MutationRecord[]): void => {
  for (const r of records) {
    for (const n of r.addedNodes) {
      if (!(n instanceof Element)) continue;
      if (n.hasAttribute(PARTS_ATTR)) queue.push(n as HTMLElement);
      queue.push(...n.querySelectorAll<HTMLElement>(`[${PARTS_ATTR}]`));
    }
  }
  if (queue.length) void fill();
};

let watching = false;
/** Watches the page for places from the first long text on. */
const watchPlaces = (): void => {
  if (watching) return;
  watching = true;
  new MutationObserver(findPlaces).observe(document.documentElement, { childList: true, subtree: true });
};

/** Server text or markup, made safe to insert. Non-text values become their text. A long text comes
 * as a place that fills itself part by part once it stands in the page. */
export const markup = (value: unknown): SafeMarkup => {
  if (isSafeMarkup(value)) return value;
  const text = asMarkupText(value);
  // A long text is looked at only once its place stands in the page, in slices (see `fill`).
  if (text.length > markupPartSize) return placeFor(text);
  // Text without "<" or "&" holds no tag and no entity: parsed as markup it is exactly that text,
  // so most titles skip the sanitizer's parse.
  if (!/[<&]/.test(text)) return safeOf(text);
  return safeOf(purifier.sanitize(shape(text, Infinity).text));
};

/**
 * Sets the content purifier up and runs it once, on markup of the app's own: on a slow phone its set-up
 * and first run cost about 15 ms, which the first page with server markup then does not pay. The sample
 * carries no id, so the app's ids are still read when server markup first brings one.
 */
export const prepareMarkup = (): void => void purifier.sanitize('<h3>.</h3><p><a href="#">.</a> <strong>.</strong></p><ul><li>.</li></ul>');

/** Server text or markup for a label: an interface text, a menu entry, a title inside the app's own
 * link, button or form. As `markup`, without forms and controls. */
export const label = (value: unknown): SafeMarkup => {
  const text = asMarkupText(value).slice(0, maxLabelLength);
  if (!/[<&]/.test(text)) return safeOf(text);
  return safeOf(labelPurifier.sanitize(shape(text, Infinity).text));
};

/** The text of server markup, for places that show text only (a list's options): browsers now build
 * elements inside an option, so markup there would be live controls inside the app's own form. */
export const textOf = (value: unknown): string => {
  const t = document.createElement('template');
  t.innerHTML = htmlOf(label(value));
  return t.content.textContent ?? '';
};

/** Pieces of safe markup side by side: each stands whole, so together they are safe as well. */
export const joined = (...pieces: SafeMarkup[]): SafeMarkup => safeOf(pieces.map(htmlOf).join(''));

/** Our own fixed markup, trusted as written. */
export const trusted = (html: string): SafeMarkup => safeOf(html);

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe to stand in markup or a quoted attribute: its tags and entities show as typed. */
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);

/** Text to be shown as text, not markup, in content or in a quoted attribute: its tags and entities show as typed. */
export const plainText = (text: string): SafeMarkup => safeOf(escapeHtml(text));
