// Numbers as the server sends them: a JSON number, or a text holding one.

/** A text that reads as a number: a JSON number, or a text holding one. NaN when it does not. */
export const asNumber = (v: unknown): number => {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return Number.NaN;
};

/** A value that reads as a finite number, or undefined. */
export const finiteNumber = (v: unknown): number | undefined => {
  const n = asNumber(v);
  return Number.isFinite(n) ? n : undefined;
};

/** A list counter as a comparison reads it: a number, or a text, flag or null as the language converts it. */
export const asCounter = (v: unknown): number => {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' || typeof v === 'boolean' || v === null) return Number(v);
  return Number.NaN;
};

/** A value that reads as a number other than zero. */
export const isNonZeroNumber = (v: unknown): boolean => {
  const n = asNumber(v);
  return !Number.isNaN(n) && n !== 0;
};
