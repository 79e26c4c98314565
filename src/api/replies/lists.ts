// The pages of the paged lists: the total the server announced, and the page's entries.
import { isSet } from '../flags';
import { asRecord, asText } from '../serverMaps';
import { recordsOf, type Fields } from '../decode';

/** A field read both ways the app needs it: as text, and by the flag rule. */
export interface Flagged {
  text: string;
  set: boolean;
}

export const flagged = (v: unknown): Flagged => ({ text: asText(v), set: isSet(v) });

/** `count` as the loader compares it with the entries received (NaN never compares: the list goes on). */
export interface Count extends Flagged {
  number: number;
}

/** A text, a flag or null as the number it converts to; a missing field or a record is no number. */
const countNumber = (v: unknown): number => {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' || typeof v === 'boolean' || v === null) return Number(v);
  return Number.NaN;
};

export interface ListReply<T> {
  count: Count;
  /** The reply's `post` (`pics` in the gallery), a list or a map walked in key order. */
  entries: T[];
}

export const listReply = <T>(array: 'post' | 'pics', entry: (fields: Fields) => T) => (raw: unknown): ListReply<T> => {
  const r = asRecord(raw);
  return { count: { ...flagged(r.count), number: countNumber(r.count) }, entries: recordsOf(r[array], entry) };
};
