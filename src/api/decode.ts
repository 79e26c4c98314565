// The small readers that the reply decoders are made of. A reader never throws: a field that is
// missing or of the wrong type reads as the value the app treats as absent.
import { isSet } from './flags';
import { asRecord, asText, orderedEntries } from './serverMaps';
import { asNumber } from './numbers';
import { nestsDeeper } from '../platform/http';

/**
 * The deepest nesting a JSON reply may have. The app's replies nest a few levels; one nested much
 * deeper is no reply the app can use, and serialising it again (to store it) overflows the stack of
 * some web views.
 */
export const maxReplyDepth = 32;

/** The fields of a server record; anything that is no record has none. */
export type Fields = Record<string, unknown>;

/** A text the flag rule says is there: its text, or undefined when the field is not set. */
export const setText = (v: unknown): string | undefined => (isSet(v) ? asText(v) : undefined);

/**
 * A text that is shown as server markup as it came: a number and `true` as their text, other
 * non-texts as "". (A plain text field reads `true` as "".)
 */
export const shownText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || v === true ? String(v) : '';

/** The number rule: a JSON number, or a text holding one; undefined when it reads as none. */
export const numberOf = (v: unknown): number | undefined => {
  const n = asNumber(v);
  return Number.isNaN(n) ? undefined : n;
};

/** The values of a server map in its key order, or of a list in list order. */
export const valuesOf = (v: unknown): unknown[] => orderedEntries(v).map(([, x]) => x);

/** Every value of a map or list, read as a record. */
export const recordsOf = <T>(v: unknown, item: (fields: Fields) => T): T[] => valuesOf(v).map((x) => item(asRecord(x)));

/** Parses a text reply that must be JSON; undefined when it does not parse or nests too deep. */
export const parseJsonText = (text: unknown): unknown => {
  if (typeof text !== 'string') return undefined;
  try {
    const value = JSON.parse(text) as unknown;
    return nestsDeeper(value, maxReplyDepth) ? undefined : value;
  } catch {
    return undefined;
  }
};

/** A text reply that the app parses as JSON itself: decoded, or undefined when it does not parse. */
export const parsedText = <T>(decode: (parsed: unknown) => T) => (raw: unknown): T | undefined => {
  const parsed = parseJsonText(raw);
  return parsed === undefined ? undefined : decode(parsed);
};
