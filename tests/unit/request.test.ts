/*
 * Tests the HTTP client and the request layer above it against a stubbed `fetch`. The first block
 * drives `send` through `outcome`, which turns its two callbacks into one promise, and checks
 * which failure name a bad status, body, size or delay yields. The second block drives `request`
 * with real elements in the page, and checks when the busy sign shows, which handler runs and how
 * often, and that repeated failures share one dialog.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { send, type Failure } from '../../src/platform/http';
import { request } from '../../src/api/request';
import { prm } from '../../src/api/address';
import { state } from '../../src/state';

/**
 * Resolves with `{ reply }` or `{ failure }`, never rejects on a failed request, and so lets a
 * test compare both results in the same way. Only the first callback counts, as a promise settles
 * once.
 */
const outcome = (res: () => Promise<Response>, reply: 'json' | 'text', timeoutMs?: number, maxBytes?: number): Promise<unknown> =>
  new Promise((resolve) => {
    vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) =>
      new Promise<Response>((ok, fail) => {
        // A real `fetch` rejects when its signal aborts; without this the stub would stay pending
        // after a time limit.
        init.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')));
        res().then(ok, fail);
      })));
    // An absent limit leaves its key out altogether instead of passing undefined.
    send({ method: 'GET', url: 'http://127.0.0.1:8080/store/x', reply, ...(timeoutMs ? { timeoutMs } : {}), ...(maxBytes ? { maxBytes } : {}) }, {
      onReply: (r) => resolve({ reply: r }),
      onFailure: (f: Failure) => resolve({ failure: f }),
    });
  });

// Runs after failed tests too, so a stubbed `fetch` or a frozen clock cannot leak into tests that
// wait on `setTimeout`.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('http failures are one classification', () => {
  test.each([
    ['a 2xx JSON reply', () => Promise.resolve(new Response('{"a":1}')), 'json', { reply: { a: 1 } }],
    ['a text reply is kept as text', () => Promise.resolve(new Response('not json')), 'text', { reply: 'not json' }],
    ['a status outside 2xx', () => Promise.resolve(new Response('{}', { status: 500 })), 'json', { failure: 'status' }],
    ['a JSON reply that does not parse', () => Promise.resolve(new Response('<html>')), 'json', { failure: 'not-json' }],
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch')), 'json', { failure: 'no-reply' }],
  ] as const)('%s', async (_name, res, kind, want) => {
    expect(await outcome(res, kind)).toEqual(want);
  });

  // Chunks of a body without a declared length; `pulled` counts what the client read of it.
  const streamed = (chunks: number, size: number, pulled: { n: number }): Response =>
    new Response(new ReadableStream<Uint8Array>({
      // The stream calls this when it wants more data, so `pulled` grows with reading and stops
      // when the reader does.
      pull(c) {
        if (pulled.n >= chunks) return c.close();
        pulled.n += 1;
        c.enqueue(new Uint8Array(size).fill(120));
      },
    }));

  // With a limit of 1000, the first body is 2 bytes but declares 5000, the second is 1203 bytes,
  // and the third is 808 bytes because 'é' takes two bytes in UTF-8.
  test.each([
    ['declares a length over the limit', () => new Response('{}', { headers: { 'content-length': '5000' } }), { failure: 'too-large' }],
    ['is longer than the limit', () => new Response('[' + '1,'.repeat(600) + '1]'), { failure: 'too-large' }],
    ['is within the limit', () => new Response('{"a":"' + 'é'.repeat(400) + '"}'), { reply: { a: 'é'.repeat(400) } }],
  ] as const)('a reply that %s', async (_name, res, want) => {
    expect(await outcome(() => Promise.resolve(res()), 'json', undefined, 1000)).toEqual(want);
  });

  test('a reply without a declared length is read only until it passes the limit', async () => {
    const pulled = { n: 0 };
    expect(await outcome(() => Promise.resolve(streamed(1000, 1000, pulled)), 'text', undefined, 10_000)).toEqual({ failure: 'too-large' });
    // Chunks of 1000 bytes pass the 10,000 limit at the eleventh; the bound of 15 leaves room for
    // chunks the stream fetches ahead.
    expect(pulled.n).toBeLessThan(15);
  });

  test('a text split between chunks inside a character arrives whole', async () => {
    // The three letters take two bytes each, so cutting after byte 3 splits the second one.
    const bytes = new TextEncoder().encode('سفر');
    const body = new ReadableStream<Uint8Array>({ start(c) { c.enqueue(bytes.slice(0, 3)); c.enqueue(bytes.slice(3)); c.close(); } });
    expect(await outcome(() => Promise.resolve(new Response(body)), 'text', undefined, 100)).toEqual({ reply: 'سفر' });
  });

  test('a passed time limit', async () => {
    // The fake clock must be in place before `outcome` runs, or the time limit would be set on the
    // real one.
    vi.useFakeTimers();
    // This response never settles, so nothing but the abort can end the request.
    const done = outcome(() => new Promise<Response>(() => undefined), 'json', 600000);
    await vi.advanceTimersByTimeAsync(600000);
    expect(await done).toEqual({ failure: 'timeout' });
  });
});

describe('requests and their busy signs', () => {
  beforeEach(() => {
    // Replacing the body also removes any dialog an earlier test left there, which the dialog
    // count below depends on.
    document.body.innerHTML = '<div id="busy-indicator" hidden></div><div id="preloader" hidden><span class="preloader-text"></span></div>';
    // The Persian sign text expected below depends on this language.
    state.glang = 'fa';
  });

  test('the sign is up while the request runs and down after the reply was applied', async () => {
    let release: (r: Response) => void = () => undefined;
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((ok) => { release = ok; })));
    const seen: boolean[] = [];
    const finished = new Promise<void>((resolve) => {
      request({ endpoint: 'blog', tail: prm('0', 2), sign: 'preloader', onReply: () => { seen.push(!document.getElementById('preloader')?.hidden); resolve(); } });
    });
    // Checked with no await in between, so the sign has to go up synchronously within `request`.
    expect(document.getElementById('preloader')?.hidden).toBe(false);
    expect(document.querySelector('.preloader-text')?.textContent).toBe('در حال پردازش');
    release(new Response('{}'));
    await finished;
    // The handler saw the sign still up, so hiding it must come after the reply is applied.
    expect(seen).toEqual([true]);
    expect(document.getElementById('preloader')?.hidden).toBe(true);
  });

  test('a handler that throws on its reply ends on the failure path, once: the sign down, the failure handler run', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response('{}'))));
    const onFailure = vi.fn();
    const onReply = vi.fn(() => { throw new RangeError('odd reply'); });
    await new Promise<void>((resolve) => {
      request({ endpoint: 'blog', tail: prm('0', 2), sign: 'preloader', onReply, onFailure: () => { onFailure(); resolve(); } });
    });
    // One more turn of the event loop gives a second call of either handler the chance to show up
    // in the counts.
    await new Promise((r) => setTimeout(r, 0));
    expect(document.getElementById('preloader')?.hidden).toBe(true);
    expect(onReply).toHaveBeenCalledTimes(1);
    expect(onFailure).toHaveBeenCalledTimes(1);
  });

  test('failures hide the sign and open one connection dialog, however many fail', async () => {
    // Supplies `showModal` where the DOM environment lacks it and keeps an existing one.
    HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) { this.open = true; };
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('offline'))));
    // A zero timeout lets the pending promise callbacks run first, so both rejections are handled
    // before the checks.
    const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
    request({ endpoint: 'lastupdate', tail: prm(''), sign: 'none', onReply: () => undefined });
    request({ endpoint: 'getLangs', tail: prm(), sign: 'indicator', onReply: () => undefined });
    await settle();
    await settle();
    expect(document.getElementById('busy-indicator')?.hidden).toBe(true);
    expect(document.querySelectorAll('dialog.error-modal')).toHaveLength(1);
    // The empty argument of `prm('')` still leaves a trailing slash in the address.
    expect(fetch).toHaveBeenCalledWith('http://127.0.0.1:8080/store/appv1/lastupdate/prm/', expect.anything());
  });
});
