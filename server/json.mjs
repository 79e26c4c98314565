// JSON replies whose maps keep the order we list them in. JavaScript objects move whole-number keys to
// the front, so a map that must reach the client as "12" before "5" is kept as a list of entries and
// written out by hand.

/** A map written in exactly this key order. Survives structuredClone (it is plain data). */
export const orderedMap = (entries) => ({ $ordered: entries.map(([k, v]) => [String(k), v]) });

const isOrdered = (v) => v !== null && typeof v === 'object' && !Array.isArray(v) && Array.isArray(v.$ordered);

/** The entries of a map, ordered or plain, as [key, value] pairs in listing order. */
export const entriesOf = (v) => (isOrdered(v) ? v.$ordered : Object.entries(v ?? {}));

/** Like JSON.stringify, but ordered maps keep their order; undefined members are left out. */
export function toJson(value) {
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? 'null';
  if (Array.isArray(value)) return '[' + value.map((v) => (v === undefined ? 'null' : toJson(v))).join(',') + ']';
  const pairs = isOrdered(value) ? value.$ordered : Object.entries(value);
  const parts = [];
  for (const [k, v] of pairs) if (v !== undefined && typeof v !== 'function') parts.push(JSON.stringify(k) + ':' + toJson(v));
  return '{' + parts.join(',') + '}';
}
