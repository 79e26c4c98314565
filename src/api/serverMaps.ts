// Server maps are walked with their whole-number keys (plain decimal) first, rising, then the other
// keys in the order the server sent them; a list keeps its order.
const WHOLE = /^(?:0|[1-9][0-9]*)$/;

export const orderedEntries = (collection: unknown): Array<[string, unknown]> => {
  if (Array.isArray(collection)) return collection.map((v, i) => [String(i), v]);
  if (typeof collection !== 'object' || collection === null) return [];
  // Engines already list integer-like keys first in rising order, but only up to 2^32 - 2 and not
  // by our rule for the rest, so the order is made here explicitly.
  const keys = Object.keys(collection);
  const whole = keys.filter((k) => WHOLE.test(k)).sort((a, b) => (a.length - b.length) || (a < b ? -1 : a > b ? 1 : 0));
  const rest = keys.filter((k) => !WHOLE.test(k));
  const rec = collection as Record<string, unknown>;
  return [...whole, ...rest].map((k) => [k, rec[k]]);
};

export const asRecord = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

export const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
