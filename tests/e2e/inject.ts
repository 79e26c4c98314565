// Helpers for the hostile-server tests: edit one endpoint's real reply on its way to the page, and
// watch a page for anything that hostile markup could make it do.
import type { BrowserContext, Page } from '@playwright/test';
import { apiAddress, APP_ORIGIN, type DemoServer } from './harness';
import { BEACON } from './vectors';

/** Turns the server's reply (parsed JSON, or the text when it is none) into the reply the page gets. */
export type Edit = (reply: unknown) => unknown;

/** Edits every reply of `endpoint` (optionally narrowed) as it passes; answers from the test's demo server. */
export async function editReply(context: BrowserContext, server: DemoServer, endpoint: string, edit: Edit, match?: (url: URL) => boolean): Promise<void> {
  await context.route(
    (url) => apiAddress(url)?.endpoint === endpoint && (match ? match(url) : true),
    async (route) => {
      try {
        const u = new URL(route.request().url());
        const response = await route.fetch({ url: `${server.origin}${u.pathname}${u.search}` });
        const text = await response.text();
        let reply: unknown = text;
        try {
          reply = JSON.parse(text) as unknown;
        } catch {
          // an HTML fragment (about) stays text
        }
        const out = edit(reply);
        await route.fulfill({
          status: response.status(),
          contentType: typeof out === 'string' && typeof reply === 'string' ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8',
          body: typeof out === 'string' && typeof reply === 'string' ? out : JSON.stringify(out),
        });
      } catch {
        // the test ended while the reply was pending
      }
    },
  );
}

export interface Watch {
  /** Vector ids whose script ran (the sentinel was called). */
  ran: string[];
  /** Addresses under the beacon path that the browser loaded. */
  loaded: string[];
  /** Console errors and uncaught page errors. */
  errors: string[];
}

/** Installs the sentinel in every frame of the page and records beacon loads and browser errors. */
export async function watch(page: Page, context: BrowserContext): Promise<Watch> {
  const w: Watch = { ran: [], loaded: [], errors: [] };
  await page.exposeFunction('__xss', (id: unknown) => void w.ran.push(String(id)));
  await context.route(`${APP_ORIGIN}${BEACON}**`, async (route) => {
    w.loaded.push(route.request().url());
    await route.fulfill({ status: 204, body: '' });
  });
  page.on('console', (m) => { if (m.type() === 'error') w.errors.push(m.text()); });
  page.on('pageerror', (e) => w.errors.push(`page error: ${e.message}`));
  return w;
}

/**
 * What hostile markup left in the page: handlers, script addresses, frames, objects, base, meta,
 * style sheets, targets without noopener, and ids of the app's own elements found twice. Empty when clean.
 */
export const leftovers = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const found: string[] = [];
    const URL_ATTRS = new Set(['href', 'src', 'action', 'formaction', 'xlink:href', 'data', 'poster', 'background', 'codebase', 'cite', 'srcset', 'values', 'to', 'from']);
    const describe = (el: Element): string => `<${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className : ''}>`;
    const all = [...document.querySelectorAll('*')];
    for (const el of all) {
      // Through the prototype: markup that slipped through may have clobbered `attributes`.
      for (const rawName of Element.prototype.getAttributeNames.call(el)) {
        const a = { name: rawName, value: Element.prototype.getAttribute.call(el, rawName) ?? '' };
        const name = a.name.toLowerCase();
        const value = [...a.value].filter((ch) => ch.charCodeAt(0) > 0x20).join('').toLowerCase();
        if (name.startsWith('on')) found.push(`${describe(el)} ${name}`);
        if (name === 'srcdoc') found.push(`${describe(el)} srcdoc`);
        if (URL_ATTRS.has(name) && /(^|,)(javascript|vbscript|livescript|data:text|data:application|data:image\/svg)/.test(value)) found.push(`${describe(el)} ${name}=${a.value.slice(0, 40)}`);
        if (name === 'style' && /javascript:|expression\(|@import/.test(value)) found.push(`${describe(el)} style`);
      }
    }
    const inBody = 'script, iframe, frame, frameset, object, embed, base, meta, style, link, applet';
    for (const el of document.body.querySelectorAll(inBody)) {
      // The built page's own loader scripts for old web views stand at the end of the body.
      if (el.parentElement === document.body && el.tagName === 'SCRIPT' && el.hasAttribute('nomodule')) continue;
      // So does the script that paints the last home screen, beside the view.
      if (el.parentElement?.id === 'app' && el.tagName === 'SCRIPT' && el.getAttribute('src') === './assets/early-home.js') continue;
      // The payment page's frame is the app's own; no slot here opens it.
      found.push(describe(el));
    }
    for (const el of document.querySelectorAll('#app template, dialog template, #app noscript, dialog noscript')) found.push(describe(el));
    if (document.querySelectorAll('base').length) found.push('base element');
    for (const el of document.querySelectorAll('a[target], area[target], form[target]')) {
      const target = el.getAttribute('target') ?? '';
      const rel = (el.getAttribute('rel') ?? '').split(/\s+/);
      if (target !== '_self' && target !== '' && !rel.includes('noopener')) found.push(`${describe(el)} target=${target} without noopener`);
    }
    // The app finds its own elements by id; a second element of that id would stand in for them.
    const shellIds = ['app', 'side-panel', 'sidebar', 'view', 'busy-indicator', 'preloader', 'popup-languages', 'langform', 'popup-login', 'popup-profile', 'popup-social', 'socialTitle', 'socialList', 'popup-share', 'shareTitle', 'shareList', 'mainMenu', 'slider', 'belitBtton', 'indexMenu'];
    for (const id of shellIds) if (document.querySelectorAll(`[id="${id}"]`).length > 1) found.push(`id ${id} twice`);
    if (typeof document.getElementById !== 'function') found.push('document.getElementById clobbered');
    if (typeof document.querySelector !== 'function') found.push('document.querySelector clobbered');
    if (typeof document.cookie !== 'string') found.push('document.cookie clobbered');
    if (!(document.body instanceof HTMLBodyElement)) found.push('document.body clobbered');
    if (document.baseURI.split('#')[0] !== location.href.split('#')[0]) found.push(`base address is ${document.baseURI}`);
    return found;
  });

/** Taps (as script does) every element that hostile markup marked for a tap. */
export const tapMarked = (page: Page): Promise<number> =>
  page.evaluate(() => {
    const marked = [...document.querySelectorAll<HTMLElement | SVGElement>('.v-click')];
    for (const el of marked) {
      if (el instanceof HTMLElement) el.click();
      else el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    }
    return marked.length;
  });
