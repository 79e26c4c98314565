// One HTTP client for every request. A failure is one thing to callers: no reply, a status outside
// 2xx, a JSON reply that does not parse, or a passed time limit.
export type Body =
  | { kind: 'form'; fields: ReadonlyArray<readonly [string, string]> }
  | { kind: 'multipart'; form: FormData };

export type Failure = 'no-reply' | 'status' | 'not-json' | 'timeout';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  body?: Body;
  reply: 'text' | 'json';
  timeoutMs?: number;
  /** Abandons the request: the fetch stops and neither handler runs. */
  signal?: AbortSignal;
}

export interface Handlers<T> {
  onReply: (reply: T) => void;
  onFailure: (why: Failure) => void;
}

export type Transport = (req: HttpRequest, handlers: Handlers<unknown>) => void;

const encodeForm = (fields: ReadonlyArray<readonly [string, string]>): URLSearchParams => {
  const p = new URLSearchParams();
  for (const [k, v] of fields) p.append(k, v);
  return p;
};

const fetchTransport: Transport = (req, { onReply, onFailure }) => {
  const ctrl = new AbortController();
  let timedOut = false;
  const timer = req.timeoutMs === undefined ? undefined : setTimeout(() => { timedOut = true; ctrl.abort(); }, req.timeoutMs);
  req.signal?.addEventListener('abort', () => { clearTimeout(timer); ctrl.abort(); }, { once: true });
  const init: RequestInit = { method: req.method, signal: ctrl.signal, credentials: 'omit', cache: 'no-store' };
  if (req.body) init.body = req.body.kind === 'form' ? encodeForm(req.body.fields) : req.body.form;
  fetch(req.url, init)
    .then(async (res) => {
      const text = await res.text();
      clearTimeout(timer);
      if (!res.ok) return onFailure('status');
      if (req.reply === 'text') return onReply(text);
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        return onFailure('not-json');
      }
      onReply(parsed);
    })
    .catch(() => {
      clearTimeout(timer);
      onFailure(timedOut ? 'timeout' : 'no-reply');
    });
};

let transport: Transport = fetchTransport;

/** Unit tests swap the network for a scripted one. */
export const useTransport = (t: Transport): void => {
  transport = t;
};

export const send = (req: HttpRequest, handlers: Handlers<unknown>): void => {
  // A handler that throws must not turn a good reply into a reported failure.
  let settled = false;
  const live = (): boolean => !settled && req.signal?.aborted !== true;
  transport(req, {
    onReply: (r) => { if (live()) { settled = true; handlers.onReply(r); } },
    onFailure: (f) => { if (live()) { settled = true; handlers.onFailure(f); } },
  });
};
