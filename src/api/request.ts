// One request function for every endpoint: address, method, body, reply kind and time limit come
// from the endpoint table; the busy sign is shown and hidden here on both paths.
import { nestsDeeper, send, type Body } from '../platform/http';
import { state } from '../state';
import { hideIndicator, hidePreloader, showIndicator, showPreloader } from '../ui/busy';
import { address, type Tail } from './address';
import { endpoints, maxReplyBytes, maxReplyDepth, type EndpointName } from './endpoints';
import { errorModal } from './errorModal';

export type Sign = 'indicator' | 'preloader' | 'none';

export interface Call {
  endpoint: EndpointName;
  tail: Tail;
  /** Language segment; the current language when not given. */
  lang?: string;
  /** Form fields in order (form-encoded endpoints) or a form's data (multipart endpoints). */
  fields?: ReadonlyArray<readonly [string, string]>;
  form?: FormData;
  sign: Sign;
  onReply: (reply: unknown) => void;
  /** Replaces the connection-error dialog (the push registration alerts instead). */
  onFailure?: () => void;
  /** Abandons the request: no handler runs, and whoever abandons it takes the busy sign down. */
  signal?: AbortSignal;
  /** How much of a body with a picture has gone out (see the HTTP client). */
  onProgress?: (sent: number, total: number) => void;
}

const showSign = (sign: Sign): void => {
  if (sign === 'indicator') showIndicator();
  else if (sign === 'preloader') showPreloader();
};

const hideSign = (sign: Sign): void => {
  if (sign === 'preloader') hidePreloader();
  else hideIndicator();
};

/** The failure path of a request whose reply the caller found unusable (a text that must parse). */
export const failed = (sign: Sign, onFailure?: () => void): void => {
  hideSign(sign);
  (onFailure ?? errorModal)();
};

const bodyOf = (call: Call): Body | undefined => {
  const kind = endpoints[call.endpoint].body;
  if (kind === 'form') return { kind: 'form', fields: call.fields ?? [] };
  if (kind === 'multipart') return { kind: 'multipart', form: call.form ?? new FormData() };
  return undefined;
};

export const request = (call: Call): void => {
  const ep = endpoints[call.endpoint];
  showSign(call.sign);
  const body = bodyOf(call);
  send(
    {
      method: ep.method,
      url: address(call.endpoint, call.tail, call.lang ?? state.glang),
      reply: ep.reply === 'json' ? 'json' : 'text',
      maxBytes: maxReplyBytes,
      maxDepth: maxReplyDepth,
      ...(body ? { body } : {}),
      ...(ep.timeoutMs === undefined ? {} : { timeoutMs: ep.timeoutMs }),
      ...(call.signal ? { signal: call.signal } : {}),
      ...(call.onProgress ? { onProgress: call.onProgress } : {}),
    },
    {
      // A handler that trips over an odd reply throws past this: the client turns that into the
      // failure path below, which takes the sign down and opens the dialog.
      onReply: (reply) => {
        call.onReply(reply);
        if (call.sign !== 'none') hideSign(call.sign);
      },
      onFailure: () => failed(call.sign, call.onFailure),
    },
  );
};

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
