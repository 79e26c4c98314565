// Fixtures of the browser tests. Each test gets its own demo server on a free port and a phone-sized
// browser context that believes it talks to http://127.0.0.1:8080 (the demo deployment's address):
// every request to that origin is forwarded to the test's server, every other request is aborted.
import { test as base, expect, type BrowserContext, type Locator, type Page, type Request, type Route } from '@playwright/test';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startDemoServer, type DemoServer } from '../../server/index.mjs';

export type { DemoServer, DemoState, SmsRecord } from '../../server/index.mjs';

/** The origin the demo build was made for; the page never learns the real port. */
export const APP_ORIGIN = 'http://127.0.0.1:8080';
/** Every stored key is its base name followed by the build's application id. */
export const STORE_SUFFIX = '729';

const distDir = fileURLToPath(new URL('../../dist', import.meta.url));

/** Where an API address points: `/store/{lang}/appv1/{endpoint}{tail}` or `/store/appv1/{endpoint}{tail}`. */
export interface ApiAddress {
  lang: string | null;
  endpoint: string;
  /** Everything after the endpoint word, e.g. "/prm/3/2" or "/". */
  tail: string;
  /** The path after "/store/", e.g. "fa/appv1/blog/prm/3/2". */
  path: string;
}

/** Splits an API address; null for anything that is not an address under the app origin's /store/. */
export function apiAddress(url: string | URL): ApiAddress | null {
  const u = typeof url === 'string' ? new URL(url) : url;
  if (u.origin !== APP_ORIGIN || !u.pathname.startsWith('/store/')) return null;
  const path = u.pathname.slice('/store/'.length);
  const m = /^(?:([^/]+)\/)?appv1\/([^/]+)(.*)$/.exec(path);
  if (!m || m[2] === undefined) return null;
  return { lang: m[1] ?? null, endpoint: m[2], tail: m[3] ?? '', path };
}

/** One API request as the browser sent it. */
export interface ApiRequest extends ApiAddress {
  method: string;
  url: string;
  contentType: string | null;
  /** The body as text (null for none); multipart bodies carry their boundaries. */
  body: string | null;
  raw: Buffer | null;
}

/** The fields of a form-encoded or multipart body, in the order sent. */
export async function formFields(req: Pick<ApiRequest, 'raw' | 'contentType'>): Promise<FormData> {
  if (!req.raw || !req.contentType) throw new Error('request has no form body');
  return new Response(new Uint8Array(req.raw), { headers: { 'content-type': req.contentType } }).formData();
}

export interface ReplaceOptions {
  /** How many matching requests get the replacement: a count (default 1) or 'always'. */
  times?: number | 'always';
  /** Narrows the match beyond the endpoint, e.g. `(url) => url.pathname.endsWith('/2')`. */
  match?: (url: URL) => boolean;
}

/** A registered replacement; `hits` counts the requests it has answered so far. */
export interface Replacement {
  readonly hits: number;
}

/**
 * Replaces API replies for one test. `endpoint` is the endpoint word of the address ('getLangs',
 * 'blog', ...) or '*' for every API request. Registered after the forwarder, so they win; once used
 * up, matching requests reach the demo server again.
 */
export interface ApiFaults {
  /** No reply at all: the request fails as a refused connection would. */
  abort(endpoint: string, options?: ReplaceOptions): Promise<Replacement>;
  /** A reply with this HTTP status and a short text body. */
  status(endpoint: string, code: number, options?: ReplaceOptions): Promise<Replacement>;
  /** Status 200 with a body that is not JSON (an HTML error page). */
  notJson(endpoint: string, options?: ReplaceOptions): Promise<Replacement>;
  /** The server's own reply, forwarded after `ms` milliseconds of real time. */
  slow(endpoint: string, ms: number, options?: ReplaceOptions): Promise<Replacement>;
  /** Status 200 with this value as JSON. */
  json(endpoint: string, body: unknown, options?: ReplaceOptions): Promise<Replacement>;
  /** Status 200 with this text (content type text/plain unless given). */
  text(endpoint: string, body: string, options?: ReplaceOptions & { contentType?: string }): Promise<Replacement>;
}

export type StoreValue = string | number | boolean | object;

export interface OpenOptions {
  /** Stored values by base name (`dLang`, not `dLang729`); non-texts are stored as JSON. */
  store?: Record<string, StoreValue>;
  /** Path and fragment on the app origin; default '/index.html'. */
  path?: string;
  /** Installs Playwright's fake clock at this time before the page loads. */
  clock?: Date | number | string;
}

export interface AppHelpers {
  /** Opens the app in the test's page, optionally with a prepared store; resolves after `load`. */
  open(options?: OpenOptions): Promise<Page>;
  /** Opens an empty page on the app origin without the app, for requests made from a page. */
  blank(): Promise<Page>;
  /** The store of the page's origin by base name; keys without the suffix are listed whole. */
  readStore(page?: Page): Promise<Record<string, string>>;
  /** The main page's body once the interface is shown. */
  shown(page?: Page): Locator;
}

interface Fixtures {
  server: DemoServer;
  outsideRequests: string[];
  apiRequests: ApiRequest[];
  api: ApiFaults;
  app: AppHelpers;
}

/** An empty page on the app origin, answered by the harness itself (see `app.blank`). */
export const BLANK_PATH = '/__testbed__/blank.html';

/** Redirects are followed here: a redirected request would leave the interception and reach the real port. */
const MAX_REDIRECTS = 5;

async function forward(route: Route, server: DemoServer, outside: string[]): Promise<void> {
  const request = route.request();
  if (new URL(request.url()).origin !== APP_ORIGIN) {
    outside.push(request.url());
    await route.abort('blockedbyclient').catch(() => undefined);
    return;
  }
  const toServer = (u: URL): string => `${server.origin}${u.pathname}${u.search}`;
  try {
    let target = toServer(new URL(request.url()));
    for (let hop = 0; ; hop++) {
      const response = await route.fetch({ url: target, maxRedirects: 0 });
      const status = response.status();
      const location = response.headers().location;
      if (status < 300 || status >= 400 || !location) {
        await route.fulfill({ response });
        return;
      }
      const next = new URL(location, target);
      const sameMethod = status === 307 || status === 308 || request.method() === 'GET' || request.method() === 'HEAD';
      if (next.origin !== APP_ORIGIN && next.origin !== server.origin) {
        outside.push(next.href);
        await route.abort('blockedbyclient');
        return;
      }
      if (hop >= MAX_REDIRECTS || !sameMethod) {
        await route.fulfill({ status: 502, contentType: 'text/plain', body: `harness: redirect of ${request.method()} ${request.url()} not followed` });
        return;
      }
      target = toServer(next);
    }
  } catch {
    // The server or context is closing at the end of the test.
    await route.abort('connectionrefused').catch(() => undefined);
  }
}

const NOT_JSON = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';

function faults(context: BrowserContext): ApiFaults {
  const register = async (
    endpoint: string,
    options: ReplaceOptions | undefined,
    answer: (route: Route) => Promise<void>,
  ): Promise<Replacement> => {
    const limit = options?.times === 'always' ? Infinity : (options?.times ?? 1);
    const state = { hits: 0 };
    const matches = (url: URL): boolean => {
      const address = apiAddress(url);
      if (!address || (endpoint !== '*' && address.endpoint !== endpoint)) return false;
      return options?.match ? options.match(url) : true;
    };
    await context.route(matches, async (route) => {
      if (state.hits >= limit) {
        await route.fallback();
        return;
      }
      state.hits += 1;
      try {
        await answer(route);
      } catch {
        // The test ended while the reply was still pending.
      }
    });
    return {
      get hits() {
        return state.hits;
      },
    };
  };
  return {
    abort: (endpoint, options) => register(endpoint, options, (route) => route.abort('connectionrefused')),
    status: (endpoint, code, options) =>
      register(endpoint, options, (route) =>
        route.fulfill({ status: code, contentType: 'text/plain; charset=utf-8', body: `status ${code}` }),
      ),
    notJson: (endpoint, options) =>
      register(endpoint, options, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: NOT_JSON }),
      ),
    slow: (endpoint, ms, options) =>
      register(endpoint, options, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, ms));
        await route.fallback();
      }),
    json: (endpoint, body, options) =>
      register(endpoint, options, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) }),
      ),
    text: (endpoint, body, options) =>
      register(endpoint, options, (route) =>
        route.fulfill({ status: 200, contentType: options?.contentType ?? 'text/plain; charset=utf-8', body }),
      ),
  };
}

/** Requests of one browser context that have not finished yet, and when the last one began or ended. */
interface Traffic {
  open: Set<Request>;
  last: number;
}
const traffic = new WeakMap<BrowserContext, Traffic>();

function trackTraffic(context: BrowserContext): Traffic {
  const known = traffic.get(context);
  if (known) return known;
  const t: Traffic = { open: new Set(), last: Date.now() };
  const begin = (r: Request): void => { t.open.add(r); t.last = Date.now(); };
  const end = (r: Request): void => { t.open.delete(r); t.last = Date.now(); };
  context.on('request', begin);
  context.on('requestfinished', end);
  context.on('requestfailed', end);
  traffic.set(context, t);
  return t;
}

/** An endless animation (a spinner) never settles; only those that run to an end are waited for. */
const finiteAnimationsDone = (): boolean =>
  document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity);

/**
 * Waits until the page has settled: no request of its context open and none begun or ended for
 * `quietMs` (counted from the call at the earliest), then the page has drawn twice more and no
 * animation is running. Every reply the page was waiting for has arrived and been handled, so a test
 * can then assert that nothing more was sent, opened or shown: a request begun from a reply, however
 * slow, keeps the wait going.
 */
export async function settled(page: Page, { quietMs = 300, timeout = 15_000 } = {}): Promise<void> {
  const t = trackTraffic(page.context());
  // The quiet moment counts from the call at the earliest: a step just taken gets at least that long.
  const since = Date.now();
  await expect
    .poll(() => t.open.size === 0 && Date.now() - Math.max(t.last, since) >= quietMs, { timeout, intervals: [25], message: 'requests still open' })
    .toBe(true);
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
  await page.waitForFunction(finiteAnimationsDone, undefined, { timeout });
  // A request begun while the page drew keeps the wait going.
  if (t.open.size > 0 || Date.now() - t.last < quietMs) await settled(page, { quietMs, timeout });
}

function storeEntries(store: Record<string, StoreValue>): [string, string][] {
  return Object.entries(store).map(([k, v]) => [k + STORE_SUFFIX, typeof v === 'string' ? v : JSON.stringify(v)]);
}

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, use) => {
    const server = await startDemoServer({ port: 0, publicOrigin: APP_ORIGIN, distDir, quiet: true });
    await use(server);
    await server.close();
  },

  // eslint-disable-next-line no-empty-pattern
  outsideRequests: async ({}, use) => {
    await use([]);
  },

  context: async ({ context, server, outsideRequests }, use) => {
    trackTraffic(context);
    await context.route('**/*', (route) => forward(route, server, outsideRequests));
    await use(context);
  },

  apiRequests: async ({ context }, use) => {
    const log: ApiRequest[] = [];
    const record = (request: Request): void => {
      const address = apiAddress(request.url());
      if (!address) return;
      const raw = request.postDataBuffer();
      log.push({
        ...address,
        method: request.method(),
        url: request.url(),
        contentType: request.headers()['content-type'] ?? null,
        body: raw ? raw.toString('utf8') : null,
        raw,
      });
    };
    context.on('request', record);
    await use(log);
    context.off('request', record);
  },

  api: async ({ context }, use) => {
    await use(faults(context));
  },

  app: async ({ page }, use) => {
    await page.route(APP_ORIGIN + BLANK_PATH, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<!DOCTYPE html><meta charset="utf-8"><title>blank</title>' }),
    );
    const helpers: AppHelpers = {
      async open(options = {}) {
        if (!options.path?.startsWith(BLANK_PATH) && !existsSync(`${distDir}/index.html`)) {
          throw new Error('dist/index.html is missing: build the app first (npm run build), or run npm run test:e2e');
        }
        if (options.store) {
          // Seeded once per tab: a reload or restart of the app keeps what the app itself wrote.
          await page.addInitScript(
            ({ origin, entries }) => {
              if (location.origin !== origin || sessionStorage.getItem('__testbedSeeded')) return;
              for (const [k, v] of entries) localStorage.setItem(k, v);
              sessionStorage.setItem('__testbedSeeded', '1');
            },
            { origin: APP_ORIGIN, entries: storeEntries(options.store) },
          );
        }
        if (options.clock !== undefined) await page.clock.install({ time: options.clock });
        await page.goto(APP_ORIGIN + (options.path ?? '/index.html'));
        return page;
      },
      async blank() {
        await page.goto(APP_ORIGIN + BLANK_PATH);
        return page;
      },
      readStore: (p = page) =>
        p.evaluate((suffix) => {
          const out: Record<string, string> = {};
          for (let i = 0; i < localStorage.length; i++) {
            const k = localStorage.key(i);
            if (k === null) continue;
            out[k.endsWith(suffix) ? k.slice(0, -suffix.length) : k] = localStorage.getItem(k) ?? '';
          }
          return out;
        }, STORE_SUFFIX),
      shown: (p = page) => p.locator('body.app-visible'),
    };
    await use(helpers);
  },
});

export { expect };
