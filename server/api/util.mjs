// What the endpoint handlers share: replies, refusals, paging, form fields and category trees.
import { asciiDigits, msg } from '../i18n.mjs';

/** @typedef {import('../types.d.mts').Body} Body */
/** @typedef {import('../types.d.mts').Lang} Lang */
/** @typedef {import('../i18n.mjs').MessageKey} MessageKey */

export const PAGE_SIZE = 10;

/** @type {(value: unknown) => import('../types.d.mts').Reply} */
export const json = (value) => ({ kind: 'json', value });
/** @type {(text: string) => import('../types.d.mts').Reply} */
export const html = (text) => ({ kind: 'html', value: text });

/** A refusal names its reason; the dispatcher shapes it as the endpoint's flag family wants. */
export class Refusal extends Error {
  /** @param {MessageKey} reason */
  constructor(reason) {
    super(reason);
    this.reason = reason;
  }
}
/** @type {(reason: MessageKey) => never} */
export const refuse = (reason) => {
  throw new Refusal(reason);
};

/** The refusal reply of each flag family, with the text in the request's language. */
/** @type {Record<import('../types.d.mts').Family, (text: string, lang: Lang) => unknown>} */
export const refusalReply = {
  report: (text) => ({ report: 0, error: 1, error_msg: text }),
  error: (text) => ({ error: 1, error_msg: text }),
  nestedReport: (text) => ({ error: 1, report: { error_msg: text } }),
  nestedLog: (text) => ({ log: { error: 1 }, report: { error_msg: text } }),
  message: (text, lang) => ({ message: text, error: msg('errorTitle', lang) }),
};

/**
 * Page 1 when absent; a page that is not a positive whole number is simply empty.
 * @template T
 * @param {T[]} list
 * @param {string | undefined} page
 * @returns {T[]}
 */
export const pageOf = (list, page) => {
  const n = page === undefined || page === '' ? 1 : /^[1-9][0-9]{0,5}$/.test(page) ? Number(page) : 0;
  return n === 0 ? [] : list.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE);
};

/** @type {(body: Body, name: string) => string} Text of a form field; a file or a missing field reads as "". */
export const field = (body, name) => {
  const value = body[name];
  return typeof value === 'string' ? value : '';
};

/** @type {(body: Body, name: string) => File | null} A picked file; the empty part a form sends when nothing was picked counts as none. */
export const fileField = (body, name) => {
  const f = body[name];
  return f && typeof f === 'object' && !Array.isArray(f) && typeof f.arrayBuffer === 'function' && f.size > 0 ? f : null;
};

/** @type {(body: Body, ...names: string[]) => void} */
export const required = (body, ...names) => {
  for (const n of names) if (field(body, n).trim() === '') refuse('missing');
};

/** Mobile numbers as Iranian phones write them: 09xxxxxxxxx, also typed with Persian digits or +98. */
/** @type {(text: string) => string} */
export const normalCell = (text) => {
  const digits = asciiDigits(text).replace(/[\s-]/g, '');
  return digits.startsWith('+98') ? '0' + digits.slice(3) : digits;
};
/** @type {(cell: string) => boolean} */
export const isCell = (cell) => /^09[0-9]{9}$/.test(cell);

/** @type {(a: unknown, b: unknown) => boolean} Ids compare as text: the client passes ids on as it received them. */
export const sameId = (a, b) => a !== undefined && a !== null && a !== '' && String(a) === String(b);

/** @typedef {{ id: number, parent: number, all?: boolean }} TreeCat */

/**
 * The category `id` and every category below it; 0 (or a category marked `all`) stands for the whole section.
 * @param {TreeCat[]} cats
 * @param {string | number} id
 * @returns {Set<number> | null}
 */
export const subtree = (cats, id) => {
  if (String(id) === '0') return null;
  const top = cats.find((c) => sameId(c.id, id));
  if (!top) return new Set();
  if (top.all) return null;
  const ids = new Set([Number(id)]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const c of cats) if (ids.has(c.parent) && !ids.has(c.id)) { ids.add(c.id); grew = true; }
  }
  return ids;
};

/** @type {(tree: Set<number> | null) => (item: { cat: number }) => boolean} */
export const inTree = (tree) => (item) => tree === null || tree.has(item.cat);

/** Case-insensitive match that also treats the Arabic forms of ی and ک as the Persian ones. */
/** @type {(text: unknown) => string} */
const fold = (text) => String(text).toLocaleLowerCase('en').replace(/ي/g, 'ی').replace(/ك/g, 'ک');
/** @type {(word: string, ...texts: unknown[]) => boolean} */
export const matches = (word, ...texts) => {
  const w = fold(word).trim();
  return w !== '' && texts.some((t) => fold(t ?? '').includes(w));
};

/** @type {Record<string, string>} */
const ENTITIES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/** Text for markup, in content or a quoted attribute: shown as typed. */
/** @type {(text: unknown) => string} */
export const escapeHtml = (text) => String(text).replace(/[&<>"']/g, (ch) => ENTITIES[ch] ?? ch);

/** Text a member typed, for a reply field the app shows as markup: escaped, line breaks kept. */
/** @type {(text: string) => string} */
export const typedMarkup = (text) => escapeHtml(text).replace(/\r?\n/g, '<br>');
