// JSON replies whose maps keep the order we list them in. JavaScript objects move whole-number keys to
// the front, so a map that must reach the client as "12" before "5" is kept as a list of entries and
// written out by hand.

/** @typedef {{ $ordered: [string, unknown][] }} OrderedMap */

/**
 * A map written in exactly this key order. Survives structuredClone (it is plain data).
 * @param {Iterable<readonly [string | number, unknown]> | ReadonlyArray<readonly [string | number, unknown]>} entries
 * @returns {OrderedMap}
 */
export const orderedMap = (entries) => ({ $ordered: [...entries].map(([k, v]) => [String(k), v]) });

/** @type {(v: unknown) => v is OrderedMap} */
const isOrdered = (v) => v !== null && typeof v === 'object' && !Array.isArray(v) && '$ordered' in v && Array.isArray(v.$ordered);

/** @type {(v: unknown) => [string, unknown][]} The entries of a map, ordered or plain, as [key, value] pairs in listing order. */
export const entriesOf = (v) => (isOrdered(v) ? v.$ordered : Object.entries(v ?? {}));

/**
 * Like JSON.stringify, but ordered maps keep their order; undefined members are left out.
 * @param {unknown} value
 * @returns {string}
 */
export function toJson(value) {
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? 'null';
  if (Array.isArray(value)) return '[' + value.map((v) => (v === undefined ? 'null' : toJson(v))).join(',') + ']';
  const pairs = isOrdered(value) ? value.$ordered : Object.entries(value);
  const parts = [];
  for (const [k, v] of pairs) if (v !== undefined && typeof v !== 'function') parts.push(JSON.stringify(k) + ':' + toJson(v));
  return '{' + parts.join(',') + '}';
}
