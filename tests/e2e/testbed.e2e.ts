// The test bed itself: the built app opens as a phone would show it, the demo server answers every
// API address, and the harness's request control does what other tests rely on.
import type { Page } from '@playwright/test';
import { APP_ORIGIN, BLANK_PATH, expect, formFields, settled, test, type ApiFaults, type ApiRequest, type Replacement } from './harness';

/**
 * Chooses how send builds the body: nothing, URLSearchParams or FormData. The browser derives the
 * content type from that object.
 */
type BodyKind = 'none' | 'form' | 'multipart';
/**
 * The endpoint test treats 'json' and 'json text' alike: both must parse to an object or array.
 * Only 'html' takes another branch.
 */
type ReplyKind = 'json' | 'json text' | 'html';

/**
 * Handed to page.evaluate, which serialises its argument, so it can hold plain data only. The
 * picture is therefore given by field name and built inside the page.
 */
interface Sent {
  method: 'GET' | 'POST';
  /** Address after /store/. */
  address: string;
  body: BodyKind;
  /**
   * Read for form and multipart bodies only; with 'none' it is ignored.
   */
  fields?: Record<string, string>;
  /** Field name of an attached picture (multipart only). */
  file?: string;
}

/**
 * One entry per request, at the same index as the request, whether it was answered or not.
 */
interface Reply {
  /**
   * 0 when no response came at all, as for an aborted request.
   */
  status: number;
  text: string;
  /**
   * Runs from just before the fetch until the body has been read in full, or until the failure.
   */
  ms: number;
  /**
   * Null for any HTTP answer, a 500 included, because fetch rejects only when no usable response
   * comes.
   */
  error: string | null;
}

// A 1x1 PNG, the smallest picture a ticket or profile form can attach.
const PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** Sends requests from inside the page, one after another, so they take the browser's path. */
async function send(page: Page, requests: Sent[]): Promise<Reply[]> {
  // The callback runs in the browser and cannot see this module's constants, so the origin and the
  // picture go in as arguments.
  return page.evaluate(
    async ({ requests, origin, png }) => {
      const out: Reply[] = [];
      // The loop waits for one reply before it sends the next request, so the replies and the
      // server's record keep the order of the list.
      for (const r of requests) {
        // Stays undefined for 'none'; fetch throws on a GET that has a body.
        let body: BodyInit | undefined;
        if (r.body === 'form') body = new URLSearchParams(r.fields ?? {});
        if (r.body === 'multipart') {
          const form = new FormData();
          for (const [k, v] of Object.entries(r.fields ?? {})) form.append(k, v);
          if (r.file) {
            // atob gives a string with one character per byte; taking the character codes turns it
            // back into the picture's bytes.
            const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
            form.append(r.file, new File([bytes], 'pixel.png', { type: 'image/png' }));
          }
          // No content type is set by hand: the browser has to write it, because it must name the
          // boundary it put between the parts.
          body = form;
        }
        const started = performance.now();
        try {
          const res = await fetch(`${origin}/store/${r.address}`, { method: r.method, body });
          // The properties are worked out in order, so ms is taken after the body has arrived and
          // a slow body counts as well.
          out.push({ status: res.status, text: await res.text(), ms: performance.now() - started, error: null });
        } catch (e) {
          // A failed request still leaves an entry, so the later replies keep their index and the
          // loop goes on.
          out.push({ status: 0, text: '', ms: performance.now() - started, error: String(e) });
        }
      }
      return out;
    },
    { requests, origin: APP_ORIGIN, png: PIXEL_PNG },
  );
}

/**
 * True only for JSON that holds an object or an array: '{"a":1}' and '[]' pass, while '12' and
 * 'null' parse but give false. Null needs its own test because its typeof is 'object'.
 */
const parses = (text: string): boolean => {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null;
  } catch {
    return false;
  }
};

test.describe('the built app', () => {
  test('opens in the phone profile and renders its text in the bundled Persian font', async ({ page, app, outsideRequests }) => {
    const fontFiles: { url: string; status: number }[] = [];
    // Set before the app opens, so fonts fetched during the first load are caught too.
    page.on('response', (res) => {
      if (res.request().resourceType() === 'font') fontFiles.push({ url: res.url(), status: res.status() });
    });

    await app.open();
    // At a first start the language choice is shown over the still hidden interface.
    await expect(page.locator('#popup-languages')).toBeVisible();

    // All values are read in one call, so they describe the same moment. A scrollWidth equal to
    // the width means that nothing sticks out sideways.
    const screen = await page.evaluate(() => ({
      width: window.innerWidth,
      scrollWidth: document.documentElement.scrollWidth,
      ratio: window.devicePixelRatio,
      touch: navigator.maxTouchPoints > 0 && matchMedia('(pointer: coarse)').matches,
      language: navigator.language,
    }));
    // 390 only when the page declares a device-wide viewport; a desktop page would lay out at 980.
    expect(screen).toEqual({ width: 390, scrollWidth: 390, ratio: 2, touch: true, language: 'fa-IR' });

    // A visible text of the page in Persian script: its own weight and size must be served by Vazirmatn.
    const probe = (
      await page.evaluateHandle(() => {
        // Walks the text nodes in document order, and the parent of the first match becomes the
        // probe, because style and visibility belong to elements and not to text.
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const el = n.parentElement;
          // The range is the Arabic block of Unicode, which Persian text uses. checkVisibility
          // skips text whose element is not rendered, which would have no drawn font to ask about.
          if (el && /[\u0600-\u06FF]/.test(n.textContent ?? '') && el.checkVisibility()) return el;
        }
        return null;
      })
    ).asElement();
    // The page function returns null when nothing matches, and asElement then gives null too. The
    // explicit error is clearer than a failure in the calls that follow.
    if (!probe) throw new Error('no visible Persian text on the first screen');
    const font = await probe.evaluate(async (el) => {
      // Settles when the font loads under way are done; without it the states below could be read
      // while the file is still coming.
      await document.fonts.ready;
      const style = getComputedStyle(el);
      // Marks the element for the DevTools session below, which cannot use a Playwright handle and
      // has to find the node by a selector.
      el.setAttribute('data-font-probe', '');
      return {
        family: style.fontFamily,
        loaded: [...document.fonts].some((f) => f.status === 'loaded' && f.family.replace(/["']/g, '') === 'Vazirmatn'),
        ready: document.fonts.check(`${style.fontStyle} ${style.fontWeight} ${style.fontSize} Vazirmatn`, el.textContent ?? ''),
      };
    });
    // The name must come first in the list, not just somewhere in it. The quotes are optional
    // because the computed style may come with or without them.
    expect(font.family).toMatch(/^["']?Vazirmatn\b/);
    expect(font.loaded).toBe(true);
    // The check was asked with the element's own style, weight, size and text, so a loaded face
    // that does not suit this text is not enough.
    expect(font.ready).toBe(true);

    // The renderer itself says which fonts drew that text.
    const cdp = await page.context().newCDPSession(page);
    // The CSS domain of the DevTools protocol depends on the DOM domain, so this one is enabled
    // first.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    // Depth 0 fetches the root alone, which is all that the query below needs as its starting
    // point.
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-font-probe]' });
    // Reports the fonts used to draw the glyphs, while the computed style only tells which
    // families were asked for.
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    expect(fonts.length).toBeGreaterThan(0);
    // One glyph drawn by a fallback font adds a second entry and fails here. The custom flag must
    // be true, so a copy of Vazirmatn installed on the machine does not count.
    for (const f of fonts) expect({ family: f.familyName, custom: f.isCustomFont }).toEqual({ family: 'Vazirmatn', custom: true });

    // Without this the loop below would pass on an empty list and prove nothing.
    expect(fontFiles.length).toBeGreaterThan(0);
    for (const f of fontFiles) {
      // The files must come from the app's own origin; a font from another host fails even if it
      // loads.
      expect(new URL(f.url).origin).toBe(APP_ORIGIN);
      expect(f.status).toBe(200);
    }
    expect(outsideRequests).toEqual([]);
  });
});

test.describe('the demo server', () => {
  // Shared by the login, forgot, comfirm and resend rows, so they all speak of the same user.
  const login = { appId: '0', user: '09120000000', password: 'secret' };
  // One row per endpoint, in the order of the endpoint index; `also` holds its other address forms.
  const endpoints: (Sent & { endpoint: string; reply: ReplyKind; also?: string[] })[] = [
    { endpoint: 'getLangs', method: 'GET', address: 'appv1/getLangs/', body: 'none', reply: 'json text' },
    { endpoint: 'getindex', method: 'GET', address: 'fa/appv1/getindex/', body: 'none', reply: 'json text', also: ['en/appv1/getindex/'] },
    { endpoint: 'lastupdate', method: 'GET', address: 'appv1/lastupdate/prm/', body: 'none', reply: 'json', also: ['appv1/lastupdate/prm/1'] },
    { endpoint: 'slider', method: 'GET', address: 'fa/appv1/slider/prm/android/', body: 'none', reply: 'json' },
    { endpoint: 'about', method: 'GET', address: 'fa/appv1/about/', body: 'none', reply: 'html', also: ['en/appv1/about/'] },
    { endpoint: 'agent', method: 'GET', address: 'fa/appv1/agent/', body: 'none', reply: 'json' },
    { endpoint: 'partners', method: 'GET', address: 'fa/appv1/partners/prm/', body: 'none', reply: 'json', also: ['fa/appv1/partners/prm/%D8%A2%D8%B3%D9%85%D8%A7%D9%86'] },
    { endpoint: 'poll', method: 'GET', address: 'fa/appv1/poll/', body: 'none', reply: 'json' },
    { endpoint: 'addpoll', method: 'GET', address: 'fa/appv1/addpoll/prm/1', body: 'none', reply: 'json' },
    { endpoint: 'contact', method: 'GET', address: 'fa/appv1/contact/', body: 'none', reply: 'json' },
    { endpoint: 'addcontact', method: 'POST', address: 'fa/appv1/addcontact/prm/', body: 'form', fields: { textMessage: 'سلام' }, reply: 'json text' },
    { endpoint: 'category', method: 'GET', address: 'fa/appv1/category/prm/blog/0', body: 'none', reply: 'json', also: ['fa/appv1/category/prm/products/0'] },
    { endpoint: 'blog', method: 'GET', address: 'fa/appv1/blog/0', body: 'none', reply: 'json', also: ['fa/appv1/blog/prm/0/2'] },
    { endpoint: 'showblog', method: 'GET', address: 'fa/appv1/showblog/prm/1', body: 'none', reply: 'json' },
    { endpoint: 'products', method: 'GET', address: 'fa/appv1/products/0', body: 'none', reply: 'json', also: ['fa/appv1/products/prm/0/2'] },
    { endpoint: 'showproduct', method: 'GET', address: 'fa/appv1/showproduct/prm/1', body: 'none', reply: 'json' },
    { endpoint: 'catgallery', method: 'GET', address: 'fa/appv1/catgallery/prm/0', body: 'none', reply: 'json' },
    { endpoint: 'gallery', method: 'GET', address: 'fa/appv1/gallery/prm/0', body: 'none', reply: 'json', also: ['fa/appv1/gallery/prm/0/2'] },
    { endpoint: 'freecategory', method: 'GET', address: 'fa/appv1/freecategory/0', body: 'none', reply: 'json' },
    { endpoint: 'freepage', method: 'GET', address: 'fa/appv1/freepage/0', body: 'none', reply: 'json', also: ['fa/appv1/freepage/prm/0/2'] },
    { endpoint: 'showfreepage', method: 'GET', address: 'fa/appv1/showfreepage/prm/1', body: 'none', reply: 'json' },
    { endpoint: 'comments', method: 'GET', address: 'fa/appv1/comments/prm/1/1', body: 'none', reply: 'json' },
    { endpoint: 'addcomment', method: 'POST', address: 'fa/appv1/addcomment/prm/1/1/', body: 'form', fields: { textMessage: 'عالی بود' }, reply: 'json text' },
    { endpoint: 'search', method: 'GET', address: 'fa/appv1/search/prm/blog/%D9%BE%D8%B1%D9%88%D8%A7%D8%B2/0', body: 'none', reply: 'json', also: ['fa/appv1/search/prm/blog/%D9%BE%D8%B1%D9%88%D8%A7%D8%B2/0/2'] },
    { endpoint: 'tickets', method: 'GET', address: 'fa/appv1/tickets/prm/1', body: 'none', reply: 'json', also: ['fa/appv1/tickets/prm/1/2'] },
    { endpoint: 'showticket', method: 'GET', address: 'fa/appv1/showticket/prm/1', body: 'none', reply: 'json' },
    { endpoint: 'addticket', method: 'POST', address: 'fa/appv1/addticket/', body: 'multipart', fields: { uId: '1', subject: 'بلیط', message: 'سلام' }, file: 'pic', reply: 'json' },
    { endpoint: 'replayticket', method: 'POST', address: 'fa/appv1/replayticket/', body: 'multipart', fields: { uId: '1', tId: '1', replyId: '1', message: 'ممنون' }, file: 'pic', reply: 'json' },
    { endpoint: 'notification', method: 'GET', address: 'fa/appv1/notification/prm/1', body: 'none', reply: 'json', also: ['fa/appv1/notification/prm/1/2'] },
    { endpoint: 'player', method: 'POST', address: 'appv1/player/prm/android', body: 'form', fields: { playerId: 'p-1', pushToken: 't-1', uid: '' }, reply: 'json' },
    { endpoint: 'notes', method: 'GET', address: 'fa/appv1/notes/prm/1', body: 'none', reply: 'json', also: ['fa/appv1/notes/prm/1/2'] },
    { endpoint: 'viewnote', method: 'GET', address: 'fa/appv1/viewnote/prm/1/1', body: 'none', reply: 'json' },
    { endpoint: 'addnotes', method: 'POST', address: 'fa/appv1/addnotes/', body: 'multipart', fields: { uId: '1', title: 'سفر', message: 'چمدان' }, reply: 'json' },
    { endpoint: 'editnotes', method: 'POST', address: 'fa/appv1/editnotes/', body: 'multipart', fields: { uId: '1', noteId: '1', title: 'سفر', message: 'پاسپورت' }, reply: 'json' },
    { endpoint: 'deletenotes', method: 'POST', address: 'fa/appv1/deletenotes/', body: 'form', fields: { noteId: '1', uId: '1' }, reply: 'json' },
    { endpoint: 'register', method: 'POST', address: 'fa/appv1/register/', body: 'form', fields: { appId: '0', name: 'سارا', family: 'رضایی', cell: '09121112233', ostan: '1', city: '1' }, reply: 'json' },
    { endpoint: 'login', method: 'POST', address: 'fa/appv1/login/', body: 'form', fields: login, reply: 'json' },
    { endpoint: 'forgot', method: 'POST', address: 'fa/appv1/forgot/', body: 'form', fields: { appId: '', user: login.user }, reply: 'json' },
    { endpoint: 'comfirm', method: 'POST', address: 'fa/appv1/comfirm/', body: 'form', fields: { appId: '', user: login.user, passTemp: '1234', password: 'new-secret' }, reply: 'json' },
    { endpoint: 'resend', method: 'POST', address: 'appv1/resend/', body: 'form', fields: { user: login.user, mod: 'active' }, reply: 'json' },
    { endpoint: 'city', method: 'GET', address: 'fa/appv1/city/prm/1', body: 'none', reply: 'json' },
    { endpoint: 'jobs', method: 'GET', address: 'appv1/jobs/', body: 'none', reply: 'json' },
    { endpoint: 'profile', method: 'POST', address: 'fa/appv1/profile/', body: 'multipart', fields: { uId: '1', job: '1', birthDate: '', email: '' }, reply: 'json' },
    { endpoint: 'social', method: 'GET', address: 'fa/appv1/social/', body: 'none', reply: 'json' },
  ];

  test('answers all 44 endpoint addresses with the reply kind of the endpoint index', async ({ app, apiRequests }) => {
    // Guards the table itself: a set drops repeated names, so a row that is removed or entered
    // twice under one name changes the count.
    expect(new Set(endpoints.map((e) => e.endpoint)).size).toBe(44);
    // Puts the other addresses right after their row, with the same method, body and reply kind.
    // The list thus begins with getLangs, then getindex in fa, then getindex in en.
    const requests = endpoints.flatMap((e) => [e, ...(e.also ?? []).map((address) => ({ ...e, address }))]);
    // A blank page on the app's origin sends no API requests of its own, which the exact
    // comparison of the record below relies on.
    const page = await app.blank();
    const replies = await send(page, requests);

    requests.forEach((r, i) => {
      const reply = replies[i];
      const label = `${r.method} ${r.address}`;
      // Soft checks note a failure and go on, so one run reports all failing addresses; the label
      // tells which one it was.
      expect.soft(reply?.status, label).toBe(200);
      const text = reply?.text ?? '';
      if (r.reply === 'html') {
        expect.soft(text, `${label}: an HTML fragment`).toMatch(/<[a-z][a-z0-9]*[\s>]/i);
        expect.soft(text, `${label}: a fragment, not a document`).not.toMatch(/<(!doctype|html|head|body)\b/i);
        // The client could take the body for data if it parsed, so this branch asks for the
        // opposite of the JSON branch.
        expect.soft(parses(text), `${label}: not JSON`).toBe(false);
      } else {
        expect.soft(parses(text), `${label}: parses as JSON`).toBe(true);
      }
    });
    // Index 0 is getLangs because it is the table's first row, so that row has to stay first. With
    // no reply 'null' is parsed, and the comparison fails instead of the parser.
    const langs: unknown = JSON.parse(replies[0]?.text ?? 'null');
    expect(langs).toMatchObject({ langs: { fa: expect.anything(), en: expect.anything() } });

    // The browser really sent each body in its encoding.
    expect(apiRequests.map((r) => `${r.method} ${r.path}`)).toEqual(requests.map((r) => `${r.method} ${r.address}`));
    apiRequests.forEach((sent, i) => {
      // The record and the list can be matched by index because the comparison above stops the
      // test if they differ.
      const kind = requests[i]?.body;
      const type = sent.contentType ?? '';
      if (kind === 'form') expect.soft(type, sent.path).toContain('application/x-www-form-urlencoded');
      // toContain and not toBe, because the browser adds the boundary after the type.
      if (kind === 'multipart') expect.soft(type, sent.path).toContain('multipart/form-data');
      // A request without a body is recorded as null, not as an empty string.
      if (kind === 'none') expect.soft(sent.body, sent.path).toBeNull();
    });
  });
});

test.describe('the harness', () => {
  const target: Sent = { method: 'GET', address: 'appv1/lastupdate/prm/', body: 'none' };
  const other: Sent = { method: 'GET', address: 'appv1/getLangs/', body: 'none' };
  // Both the delay to install and the limit to measure against: the slow case and the settled test
  // use it for the two ends of their checks.
  const SLOW_MS = 1500;

  // Each fault spoils the first reply of its endpoint only: the next one and other endpoints are untouched.
  const faultCases: { name: string; install: (api: ApiFaults) => Promise<Replacement>; check: (r: Reply, normal: Reply) => void; besideWithin?: number }[] = [
    { name: 'abort', install: (api) => api.abort('lastupdate'), check: (r) => expect(r.error).not.toBeNull() },
    { name: 'status 500', install: (api) => api.status('lastupdate', 500), check: (r) => expect(r.status).toBe(500) },
    {
      name: 'notJson',
      install: (api) => api.notJson('lastupdate'),
      // Both values are compared at once: the status must still be 200, so the body alone is
      // spoiled.
      check: (r) => expect({ status: r.status, parses: parses(r.text) }).toEqual({ status: 200, parses: false }),
    },
    {
      name: 'slow',
      install: (api) => api.slow('lastupdate', SLOW_MS),
      besideWithin: SLOW_MS,
      check: (r: Reply, normal: Reply) => {
        // Allows 50 ms for differences between timers, so a reply after 1450 ms still counts as
        // slow.
        expect(r.ms).toBeGreaterThanOrEqual(SLOW_MS - 50);
        // The reply may only be late: its text must be the one the server gave before the fault
        // was set.
        expect(r.text).toBe(normal.text);
      },
    },
    {
      name: 'json',
      install: (api) => api.json('lastupdate', { lastUpdate: 'replaced' }),
      // The replacement is compared in full, so nothing of the server's own reply may be mixed in.
      check: (r) => expect(JSON.parse(r.text)).toEqual({ lastUpdate: 'replaced' }),
    },
  ];

  // Makes one test per case when the file is loaded, so the cases run and fail separately under
  // their own names.
  for (const c of faultCases) {
    test(`${c.name} affects only the one reply it targets`, async ({ app, api }) => {
      const page = await app.blank();
      // Taken before the fault is installed, since the first request for the target afterwards
      // would use the fault up.
      const [normalTarget, normalOther] = await send(page, [target, other]);
      const replacement = await c.install(api);

      // The other endpoint runs alongside the spoiled request and is neither spoiled nor held up.
      const [[spoiled], [beside]] = await Promise.all([send(page, [target]), send(page, [other])]);
      // The second request for the target since the fault was set; it must get the server's own
      // reply again.
      const [after] = await send(page, [target]);

      expect(normalTarget?.status).toBe(200);
      c.check(spoiled as Reply, normalTarget as Reply);
      expect(beside?.error).toBeNull();
      expect(beside?.text).toBe(normalOther?.text);
      // Set for the slow case only: the other reply must arrive in less than the 1500 ms delay, so
      // it cannot have waited behind the slow one.
      if (c.besideWithin) expect(beside?.ms).toBeLessThan(c.besideWithin);
      expect({ status: after?.status, text: after?.text }).toEqual({ status: 200, text: normalTarget?.text });
      // The target was asked for twice after the install, but only the spoiled reply counts as a
      // hit.
      expect(replacement.hits).toBe(1);
    });
  }

  test('a replacement can last for every reply and narrow to the addresses a predicate picks', async ({ app, api }) => {
    const page = await app.blank();
    // The predicate gets the whole URL and picks by the end of its path, so the first page and
    // page 3 of the same endpoint pass through.
    const pageTwo = await api.status('blog', 503, { times: 'always', match: (url) => url.pathname.endsWith('/prm/0/2') });
    const replies = await send(page, [
      { method: 'GET', address: 'fa/appv1/blog/prm/0/2', body: 'none' },
      { method: 'GET', address: 'fa/appv1/blog/0', body: 'none' },
      { method: 'GET', address: 'fa/appv1/blog/prm/0/2', body: 'none' },
      { method: 'GET', address: 'fa/appv1/blog/prm/0/3', body: 'none' },
    ]);
    // The first and third requests end in /prm/0/2 and get 503, the third because the fault lasts.
    // The second ends in /blog/0 and the fourth in /prm/0/3, so both get 200.
    expect(replies.map((r) => r.status)).toEqual([503, 200, 503, 200]);
    // Counts replaced replies only: two of the four requests for this endpoint.
    expect(pageTwo.hits).toBe(2);
  });

  test('records every API request in order with its body, and stops requests to other hosts', async ({ app, apiRequests, outsideRequests }) => {
    const page = await app.blank();
    await send(page, [
      { method: 'POST', address: 'fa/appv1/login/', body: 'form', fields: { appId: '0', user: '0912', password: 'a&b=c' } },
      { method: 'GET', address: 'appv1/lastupdate/prm/', body: 'none' },
      { method: 'POST', address: 'fa/appv1/addticket/', body: 'multipart', fields: { uId: '7', subject: 'پرواز' }, file: 'pic' },
    ]);
    // The address is split around the endpoint's name: fa/appv1/login/ gives 'fa', 'login' and
    // '/', while appv1/lastupdate/prm/ has no language and gives null, 'lastupdate' and '/prm/'.
    expect(apiRequests.map((r) => [r.method, r.lang, r.endpoint, r.tail])).toEqual([
      ['POST', 'fa', 'login', '/'],
      ['GET', null, 'lastupdate', '/prm/'],
      ['POST', 'fa', 'addticket', '/'],
    ]);
    // The cast only tells the compiler that three entries exist; the comparison above has already
    // shown that there are exactly three.
    const [loginSent, , ticketSent] = apiRequests as [ApiRequest, ApiRequest, ApiRequest];
    // The & and = inside the password arrive as %26 and %3D, so the value cannot be read as a
    // further field.
    expect(loginSent.body).toBe('appId=0&user=0912&password=a%26b%3Dc');
    const ticket = await formFields(ticketSent);
    // Checks the order as well as the names; the picture comes last because send appends it after
    // the fields.
    expect([...ticket.keys()]).toEqual(['uId', 'subject', 'pic']);
    expect(ticket.get('subject')).toBe('پرواز');
    const pic = ticket.get('pic');
    // The sizes are compared in decoded bytes. Had the picture arrived as text it would count as
    // 0, so the check fails and does not pass by chance.
    expect(pic instanceof Blob ? pic.size : 0).toBe(Buffer.from(PIXEL_PNG, 'base64').length);

    // Both outcomes are turned into a word, so the blocked fetch does not reject the call and end
    // the test.
    const outside = await page.evaluate(() =>
      fetch('https://example.org/tracker.js').then(
        () => 'reached',
        () => 'stopped',
      ),
    );
    expect(outside).toBe('stopped');
    // The attempt is recorded although it was stopped, which lets other tests check for an empty
    // list.
    expect(outsideRequests).toEqual(['https://example.org/tracker.js']);
  });

  test('settled waits out a slow reply and the request sent from it, and a request sent just after the call', async ({ app, page, api, apiRequests }) => {
    await app.blank();
    await api.slow('lastupdate', SLOW_MS);
    // A function, so that the record is read afresh at each call; a plain list would stay as it
    // was here.
    const sent = (): string[] => apiRequests.map((r) => r.endpoint);
    // A slow reply, then a second request once it is in: both are seen by the time the page settles.
    await page.evaluate((origin) => {
      // The void leaves the fetch running, so evaluate returns at once and the waiting is left to
      // settled. The second request goes out only after the first has been answered.
      void fetch(`${origin}/store/appv1/lastupdate/prm/`).then(() => fetch(`${origin}/store/appv1/getLangs/`));
    }, APP_ORIGIN);
    const began = Date.now();
    await settled(page);
    // Returning any sooner would mean that settled had not waited for the slow reply.
    expect(Date.now() - began).toBeGreaterThanOrEqual(SLOW_MS);
    expect(sent()).toEqual(['lastupdate', 'getLangs']);
    // A step that sends a moment later is still under way when the wait ends at the earliest.
    await page.evaluate((origin) => { setTimeout(() => void fetch(`${origin}/store/appv1/getLangs/`), 100); }, APP_ORIGIN);
    await settled(page);
    // The third entry is sent 100 ms after the call in the page, so settled must not take the
    // first short silence for the end.
    expect(sent()).toEqual(['lastupdate', 'getLangs', 'getLangs']);
  });

  test('a prepared store is in place before the page runs and is seeded only once', async ({ app, page }) => {
    // This page's own script reads the store while the page is parsed, as the app's first code does.
    await page.route(APP_ORIGIN + BLANK_PATH, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html><script>window.seenAtStart = localStorage.getItem("dLang729")</script>' }),
    );
    // langs is given as an object here, while other tests pass JSON text; the check below shows
    // that an object is stored as its JSON text.
    await app.open({ path: BLANK_PATH, store: { dLang: 'en', langs: { en: { title: 'English', dir: 'ltr' } } } });
    // The page's script reads the key while the page is parsed, so it sees 'en' only if the store
    // was filled before that script ran.
    expect(await page.evaluate(() => (window as unknown as { seenAtStart: string | null }).seenAtStart)).toBe('en');
    // An exact comparison: the store holds the two given keys and nothing else.
    expect(await app.readStore()).toEqual({ dLang: 'en', langs: '{"en":{"title":"English","dir":"ltr"}}' });

    // Overwrites the seeded value under its real key, suffix included. If the store were seeded at
    // each load, the reload would bring back 'en'.
    await page.evaluate(() => localStorage.setItem('dLang729', 'fa'));
    await page.reload();
    expect((await app.readStore()).dLang).toBe('fa');
  });

  test('the fake clock starts at the chosen time and passes a ten-minute limit at once', async ({ app, page }) => {
    // A fixed moment in UTC, so the result does not depend on the time or time zone of the
    // machine.
    const start = Date.parse('2026-03-21T08:00:00Z');
    await app.open({ path: BLANK_PATH, clock: start });
    const seen = await page.evaluate(() => Date.now());
    expect(seen - start).toBeGreaterThanOrEqual(0);
    // The page's clock may have moved on since it was set, so up to ten seconds of lead are
    // accepted.
    expect(seen - start).toBeLessThan(10_000);

    // Not awaited here, because the timer fires only when the clock is moved below; waiting at
    // this point would hold the test up.
    const fired = page.evaluate(() => new Promise<number>((resolve) => setTimeout(() => resolve(Date.now()), 600_000)));
    // This is the test process's own clock, which the page's fake clock does not change, so it
    // measures the real time spent.
    const before = Date.now();
    await page.clock.runFor(600_000);
    // The page itself must see at least ten minutes pass, so Date moves together with the timers.
    expect((await fired) - start).toBeGreaterThanOrEqual(600_000);
    // Ten minutes on the page may cost less than five real seconds, which proves that the time was
    // skipped and not waited out.
    expect(Date.now() - before).toBeLessThan(5_000);
  });
});
