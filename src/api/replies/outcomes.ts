// The replies of the endpoints that change data: each family's success rule, and the server's
// error text to alert when it fails.
import { isSet } from '../flags';
import { asRecord, asText } from '../serverMaps';
import { shownText } from '../decode';

export interface Outcome {
  succeeded: boolean;
  /** The server's `error_msg` ("" when it sent none), shown as its markup. */
  error_msg: string;
}

/** Report family: success when `report` is set and `error` is not. */
export const report = (raw: unknown): Outcome => {
  const r = asRecord(raw);
  return { succeeded: isSet(r.report) && !isSet(r.error), error_msg: shownText(r.error_msg) };
};

/** Error family: success when `error` is not set. */
export const errorFamily = (raw: unknown): Outcome => {
  const r = asRecord(raw);
  return { succeeded: !isSet(r.error), error_msg: shownText(r.error_msg) };
};

/** Nested report family: `profile` fails on `error`, `replayticket` on the `error` of `log`; the text is `report`'s. */
export const nestedReport = (raw: unknown, via: 'error' | 'log'): Outcome => {
  const r = asRecord(raw);
  const error = via === 'error' ? r.error : asRecord(r.log).error;
  return { succeeded: !isSet(error), error_msg: shownText(asRecord(r.report).error_msg) };
};

/** A Report-family reply that names a new record (`tId`), a member (`uId`) or a registration (`appId`). */
export const reportWith = <K extends 'tId' | 'uId' | 'appId'>(key: K) => (raw: unknown): Outcome & Record<K, string> => ({
  ...report(raw),
  ...({ [key]: asText(asRecord(raw)[key]) } as Record<K, string>),
});

/** The Message family: the reply's `message` is always alerted; `error` decides what happened. */
export interface Message {
  message: string;
  error: boolean;
}

export const message = (raw: unknown): Message => {
  const r = asRecord(raw);
  return { message: shownText(r.message), error: isSet(r.error) };
};
