// One HTTP client for every request. A failure is one thing to callers: no reply, a status outside
// 2xx, a JSON reply that does not parse, a reply over the size limit, a passed time limit, or a reply
// whose handler could not use it.
export type Body =
  | { kind: 'form'; fields: ReadonlyArray<readonly [string, string]> }
  | { kind: 'multipart'; form: FormData };

export type Failure = 'no-reply' | 'status' | 'not-json' | 'timeout' | 'too-large' | 'unhandled';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  body?: Body;
  reply: 'text' | 'json';
  timeoutMs?: number;
  /** The largest reply body taken, in bytes; a longer one is a failure, and is not read to its end. */
  maxBytes?: number;
  /** The deepest nesting a JSON reply may have; a deeper one counts as not parsing. */
  maxDepth?: number;
  /** Abandons the request: the fetch stops and neither handler runs. */
  signal?: AbortSignal;
  /** How much of a body with a picture has gone out, in bytes, as it goes; `sent === total` once it all has. */
  onProgress?: (sent: number, total: number) => void;
}

export interface Handlers<T> {
  onReply: (reply: T) => void;
  onFailure: (why: Failure) => void;
}

export type Transport = (req: HttpRequest, handlers: Handlers<unknown>) => void;

/** Whether a parsed JSON value nests deeper than `max` (walked without recursion, so any depth is safe). */
export const nestsDeeper = (value: unknown, max: number): boolean => {
  const todo: Array<[unknown, number]> = [[value, 0]];
  for (let item = todo.pop(); item; item = todo.pop()) {
    const [v, depth] = item;
    if (typeof v !== 'object' || v === null) continue;
    if (depth >= max) return true;
    for (const child of Object.values(v)) if (typeof child === 'object' && child !== null) todo.push([child, depth + 1]);
  }
  return false;
};

const encodeForm = (fields: ReadonlyArray<readonly [string, string]>): URLSearchParams => {
  const p = new URLSearchParams();
  for (const [k, v] of fields) p.append(k, v);
  return p;
};

/** The body as text, or undefined when it is longer than `max` bytes: the declared length is checked
 * first, and reading stops as soon as the bytes that came pass the limit. */
const limitedText = async (res: Response, max: number | undefined): Promise<string | undefined> => {
  if (max === undefined) return res.text();
  if (Number(res.headers.get('content-length') ?? 0) > max) return undefined;
  if (!res.body) return '';
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > max) {
      void reader.cancel().catch(() => undefined);
      return undefined;
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
};

/** A 2xx reply's text as the request wants it: as it is, or as JSON no deeper than its limit. */
const deliver = (req: HttpRequest, text: string, { onReply, onFailure }: Handlers<unknown>): void => {
  if (req.reply === 'text') return onReply(text);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return onFailure('not-json');
  }
  if (req.maxDepth !== undefined && nestsDeeper(parsed, req.maxDepth)) return onFailure('not-json');
  onReply(parsed);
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
      const text = await limitedText(res, req.maxBytes);
      clearTimeout(timer);
      if (text === undefined) {
        ctrl.abort();
        return onFailure('too-large');
      }
      if (!res.ok) return onFailure('status');
      deliver(req, text, { onReply, onFailure });
    })
    .catch(() => {
      clearTimeout(timer);
      onFailure(timedOut ? 'timeout' : 'no-reply');
    });
};

/** A multipart body that carries a picked file: its upload takes long enough to show its progress. */
const carriesFile = (body: Body | undefined): boolean =>
  body?.kind === 'multipart' && [...body.form.values()].some((v) => typeof v !== 'string' && v.size > 0);

/**
 * The same request through XMLHttpRequest, the one client that reports how much of a body has gone
 * out. Its rules are the fetch path's: the time limit, the reply's size limit, the failure kinds.
 */
const xhrTransport: Transport = (req, { onReply, onFailure }) => {
  const xhr = new XMLHttpRequest();
  let over = false;
  const max = req.maxBytes;
  xhr.open(req.method, req.url);
  xhr.responseType = 'text';
  xhr.withCredentials = false;
  if (req.timeoutMs !== undefined) xhr.timeout = req.timeoutMs;
  const tooLarge = (): void => {
    if (over) return;
    over = true;
    xhr.abort();
    onFailure('too-large');
  };
  xhr.onreadystatechange = () => {
    if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED && max !== undefined && Number(xhr.getResponseHeader('content-length') ?? 0) > max) tooLarge();
  };
  xhr.onprogress = (e) => {
    if (max !== undefined && e.loaded > max) tooLarge();
  };
  xhr.upload.onprogress = (e) => {
    if (e.lengthComputable) req.onProgress?.(e.loaded, e.total);
  };
  xhr.upload.onload = (e) => req.onProgress?.(e.total, e.total);
  xhr.onload = () => {
    if (over) return;
    const text = xhr.responseText;
    if (max !== undefined && new TextEncoder().encode(text).byteLength > max) return tooLarge();
    if (xhr.status < 200 || xhr.status > 299) return onFailure('status');
    deliver(req, text, { onReply, onFailure });
  };
  xhr.onerror = () => { if (!over) onFailure('no-reply'); };
  xhr.ontimeout = () => onFailure('timeout');
  req.signal?.addEventListener('abort', () => xhr.abort(), { once: true });
  if (req.signal?.aborted) return;
  xhr.send(req.body?.kind === 'multipart' ? req.body.form : null);
};

const browserTransport: Transport = (req, handlers) =>
  (carriesFile(req.body) && typeof XMLHttpRequest !== 'undefined' ? xhrTransport : fetchTransport)(req, handlers);

let transport: Transport = browserTransport;

/** Unit tests swap the network for a scripted one. */
export const useTransport = (t: Transport): void => {
  transport = t;
};

export const send = (req: HttpRequest, handlers: Handlers<unknown>): void => {
  // One outcome per request. A reply its handler cannot use (the handler throws) is a failure like
  // any other, so the caller's failure path takes the sign down and says so.
  let settled = false;
  const live = (): boolean => !settled && req.signal?.aborted !== true;
  transport(req, {
    onReply: (r) => {
      if (!live()) return;
      settled = true;
      try {
        handlers.onReply(r);
      } catch {
        handlers.onFailure('unhandled');
      }
    },
    onFailure: (f) => { if (live()) { settled = true; handlers.onFailure(f); } },
  });
};
