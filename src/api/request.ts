// One request function for every endpoint: address, method, body, reply kind and time limit come
// from the endpoint table; the busy sign is shown and hidden here on both paths.
import { sendOnce } from '../ui/sendOnce';
import { send, type Body } from '../platform/http';
import { state } from '../state';
import { hideIndicator, hidePreloader, showIndicator, showPreloader } from '../ui/busy';
import { address, type Tail } from './address';
import { endpoints, maxReplyBytes, type EndpointName, type ReplyOf } from './endpoints';
import { maxReplyDepth } from './decode';
import { errorModal } from './errorModal';

export type Sign = 'indicator' | 'preloader' | 'none';

export interface Call<E extends EndpointName = EndpointName> {
  endpoint: E;
  tail: Tail;
  /** Language segment; the current language when not given. */
  lang?: string;
  /** Form fields in order (form-encoded endpoints) or a form's data (multipart endpoints). */
  fields?: ReadonlyArray<readonly [string, string]>;
  form?: FormData;
  sign: Sign;
  /** Receives the reply decoded by the endpoint's decoder. */
  onReply: (reply: ReplyOf<E>) => void;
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

const bodyOf = (call: Pick<Call, 'endpoint' | 'fields' | 'form'>): Body | undefined => {
  const kind = endpoints[call.endpoint].body;
  if (kind === 'form') return { kind: 'form', fields: call.fields ?? [] };
  if (kind === 'multipart') return { kind: 'multipart', form: call.form ?? new FormData() };
  return undefined;
};

export const request = <E extends EndpointName>(call: Call<E>): void => {
  const ep = endpoints[call.endpoint];
  // The table's decoder of E gives ReplyOf<E>; the compiler cannot follow a table indexed by a type parameter.
  const decode = ep.decode as (raw: unknown) => ReplyOf<E>;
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
        call.onReply(decode(reply));
        if (call.sign !== 'none') hideSign(call.sign);
      },
      onFailure: () => failed(call.sign, call.onFailure),
    },
  );
};

/** `request`, once per tap of `owner`: a second tap while the first send travels sends nothing. */
export const requestOnce = <E extends EndpointName>(owner: object, call: Call<E> & { onFailure: () => void }): void =>
  sendOnce<Call<E>>(owner, call, request);
