import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { send, type Failure } from '../../src/platform/http';
import { request } from '../../src/api/request';
import { prm } from '../../src/api/address';
import { state } from '../../src/state';

const outcome = (res: () => Promise<Response>, reply: 'json' | 'text', timeoutMs?: number): Promise<unknown> =>
  new Promise((resolve) => {
    vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) =>
      new Promise<Response>((ok, fail) => {
        init.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')));
        res().then(ok, fail);
      })));
    send({ method: 'GET', url: 'http://127.0.0.1:8080/store/x', reply, ...(timeoutMs ? { timeoutMs } : {}) }, {
      onReply: (r) => resolve({ reply: r }),
      onFailure: (f: Failure) => resolve({ failure: f }),
    });
  });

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

  test('a passed time limit', async () => {
    vi.useFakeTimers();
    const done = outcome(() => new Promise<Response>(() => undefined), 'json', 600000);
    await vi.advanceTimersByTimeAsync(600000);
    expect(await done).toEqual({ failure: 'timeout' });
  });
});

describe('requests and their busy signs', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="busy-indicator" hidden></div><div id="preloader" hidden><span class="preloader-text"></span></div>';
    state.glang = 'fa';
  });

  test('the sign is up while the request runs and down after the reply was applied', async () => {
    let release: (r: Response) => void = () => undefined;
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((ok) => { release = ok; })));
    const seen: boolean[] = [];
    const finished = new Promise<void>((resolve) => {
      request({ endpoint: 'blog', tail: prm('0', 2), sign: 'preloader', onReply: () => { seen.push(!document.getElementById('preloader')?.hidden); resolve(); } });
    });
    expect(document.getElementById('preloader')?.hidden).toBe(false);
    expect(document.querySelector('.preloader-text')?.textContent).toBe('در حال پردازش');
    release(new Response('{}'));
    await finished;
    expect(seen).toEqual([true]);
    expect(document.getElementById('preloader')?.hidden).toBe(true);
  });

  test('a handler that throws on its reply still takes the sign down, and reports no failure', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response('{}'))));
    const onFailure = vi.fn();
    await new Promise<void>((resolve) => {
      request({ endpoint: 'blog', tail: prm('0', 2), sign: 'indicator', onFailure, onReply: () => { resolve(); throw new Error('odd reply'); } });
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(document.getElementById('busy-indicator')?.hidden).toBe(true);
    expect(onFailure).not.toHaveBeenCalled();
  });

  test('failures hide the sign and open one connection dialog, however many fail', async () => {
    HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) { this.open = true; };
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('offline'))));
    const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
    request({ endpoint: 'lastupdate', tail: prm(''), sign: 'none', onReply: () => undefined });
    request({ endpoint: 'getLangs', tail: prm(), sign: 'indicator', onReply: () => undefined });
    await settle();
    await settle();
    expect(document.getElementById('busy-indicator')?.hidden).toBe(true);
    expect(document.querySelectorAll('dialog.error-modal')).toHaveLength(1);
    expect(fetch).toHaveBeenCalledWith('http://127.0.0.1:8080/store/appv1/lastupdate/prm/', expect.anything());
  });
});
