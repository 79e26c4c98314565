// Reply flags: set when present and none of false, 0, "" and null; the text "0" is set.
export const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== false && v !== 0 && v !== '';

export const field = (reply: unknown, key: string): unknown =>
  typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>)[key] : undefined;

/** Report family: success when `report` is set and `error` is not. */
export const reportSucceeded = (reply: unknown): boolean => isSet(field(reply, 'report')) && !isSet(field(reply, 'error'));

/** Error family: success when `error` is not set. */
export const errorSucceeded = (reply: unknown): boolean => !isSet(field(reply, 'error'));

/** The server's error text of a reply, "" when it sent none. */
export const errorMessage = (reply: unknown): unknown => field(reply, 'error_msg') ?? '';

/** Nested report family: `profile` fails on `error`, `replayticket` on the `error` of `log`. */
export const nestedSucceeded = (reply: unknown, via: 'error' | 'log'): boolean =>
  via === 'error' ? !isSet(field(reply, 'error')) : !isSet(field(field(reply, 'log'), 'error'));

export const nestedErrorMessage = (reply: unknown): unknown => field(field(reply, 'report'), 'error_msg') ?? '';
