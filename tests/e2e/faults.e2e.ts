// Server and network faults, the way a phone meets them: each one on a page a user opens, with the
// connection dialog where a transport failure happens, an empty page for a reply of the wrong shape,
// and never a lost or doubled request or an error in the browser.
import { settled } from './harness';
import type { BrowserContext, Page } from '@playwright/test';
import { apiAddress, expect, test, type ApiFaults, type ApiRequest } from './harness';
import { SEEDED, follow, startPersian, top } from './steps';

/** Errors of the page itself; the browser's own line for a failed network load is the fault we made. */
function pageErrors(page: Page): string[] {
  // The returned list goes on filling after the function ends. Call it before the app starts, so
  // that errors of the start are caught, and compare it with an empty list at the end.
  const errors: string[] = [];
  page.on('console', (m) => { if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text()); });
  // Exceptions that nothing caught do not pass through the console listener above, so they are
  // added here, with a prefix that tells the two apart.
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  return errors;
}

const errorModal = (page: Page) => page.locator('dialog.error-modal[open]');
const busy = (page: Page) => page.locator('#busy-indicator');
/**
 * The tails come in the order sent and repeats are kept, so a length counts requests and an equal
 * list also proves their order.
 */
const sent = (log: ApiRequest[], endpoint: string): string[] => log.filter((r) => r.endpoint === endpoint).map((r) => r.tail);

/** A transport failure of a page's data request: the dialog opens, the sign hides, no page opens. */
const TRANSPORT: Array<{ name: string; make: (api: ApiFaults, endpoint: string, context: BrowserContext) => Promise<unknown> }> = [
  { name: 'no reply (connection refused)', make: (api, e) => api.abort(e) },
  {
    name: 'status 500 with an HTML body',
    // The route answers one request and then steps aside, so a later one reaches the server.
    // Addresses outside the API give no endpoint and so never match.
    make: (_api, e, context) =>
      context.route((u) => apiAddress(u)?.endpoint === e, (r) => r.fulfill({ status: 500, contentType: 'text/html', body: '<!DOCTYPE html><h1>Internal Server Error</h1>' }), { times: 1 }),
  },
  { name: 'status 500', make: (api, e) => api.status(e, 500) },
  { name: 'a 200 that is not JSON', make: (api, e) => api.notJson(e) },
];

/** Valid JSON of the wrong shape: the page opens empty, nothing breaks. */
const WRONG_SHAPE: Array<{ name: string; body: unknown }> = [
  { name: 'null', body: null },
  { name: 'a list', body: [1, 'x', null] },
  { name: 'an object without its fields', body: { unrelated: true } },
  { name: 'fields of the wrong type', body: { count: 'many', post: 'none' } },
];

/** Pages whose data request the faults hit, with what would stand on them had the reply any rows. */
const PAGES: Array<{ route: string; endpoint: string; name: string; rows: string; fragment?: boolean }> = [
  { route: 'blog.html', endpoint: 'blog', name: 'blog', rows: '.post-card' },
  { route: 'blog-item.html?id=1', endpoint: 'showblog', name: 'blogitem', rows: '.item-body > *, .post-slider img' },
  { route: 'catblog.html', endpoint: 'category', name: 'catblog', rows: '.category-row' },
  { route: 'products-item.html?id=1', endpoint: 'showproduct', name: 'productsitem', rows: '.item-body > *, .item-slider img, .item-price, .item-summary' },
  { route: 'catgallery.html?id=4', endpoint: 'gallery', name: 'catgallery', rows: '.photo-item' },
  { route: 'ticket-item.html?id=5025', endpoint: 'showticket', name: 'ticketitem', rows: '.ticket-message' },
  { route: 'contact.html', endpoint: 'contact', name: 'contact', rows: '.contact-line:not([hidden]), .contact-form option' },
  // An HTML fragment: any text is a valid reply.
  { route: 'about.html', endpoint: 'about', name: 'about', rows: '.about-card .rich-text > *', fragment: true },
];

test.describe('transport failures of a page request', () => {
  for (const fault of TRANSPORT) {
    // Plain text is a valid reply for an HTML fragment, so that one pair is left out: 4 faults on
    // 8 pages make 31 tests, not 32. The filter goes by the fault's name, and renaming the fault
    // would bring the pair back.
    for (const p of PAGES.filter((x) => !(x.fragment && fault.name.includes('not JSON')))) {
      test(`${p.name}: ${fault.name} opens the connection dialog and keeps the home page`, async ({ page, app, api, context }) => {
        const errors = pageErrors(page);
        await startPersian(page, app, { member: SEEDED.id });
        // Set after the start and before the page is asked for, so that the fault falls on the
        // page's own request and the home page loads undisturbed.
        await fault.make(api, p.endpoint, context);
        await follow(page, p.route);
        await expect(errorModal(page)).toHaveCount(1);
        await expect(busy(page)).toBeHidden();
        // A page whose data never came is not opened at all. The user is still at home, with the
        // dialog above it.
        await expect(top(page)).toHaveAttribute('data-name', 'index');
        expect(errors).toEqual([]);
      });
    }
  }
});

test.describe('replies of the wrong shape', () => {
  // The rows looked for below do stand on each page when the reply is the server's own.
  for (const p of PAGES.filter((x) => !x.fragment)) {
    // This is the control for the empty pages below. If a selector went out of date, a count of 0
    // would pass there without testing anything, while here it fails.
    test(`${p.name}: the server's own reply gives rows`, async ({ page, app }) => {
      await startPersian(page, app, { member: SEEDED.id });
      await follow(page, p.route);
      await expect(top(page)).toHaveAttribute('data-name', p.name);
      // Attached is asked for and not visible, because some of the rows are option elements, which
      // a closed select does not show.
      await expect(top(page).locator(p.rows).first()).toBeAttached();
    });
  }

  for (const shape of WRONG_SHAPE) {
    for (const p of PAGES.filter((x) => !x.fragment)) {
      test(`${p.name}: ${shape.name} gives a page without rows, not a crash`, async ({ page, app, api }) => {
        const errors = pageErrors(page);
        await startPersian(page, app, { member: SEEDED.id });
        // Every reply of the kind: an empty list without a count asks for its next page by itself.
        await api.json(p.endpoint, shape.body, { times: 'always' });
        await follow(page, p.route);
        // Unlike a transport failure, a readable reply of the wrong shape does open the page, only
        // without rows.
        await expect(top(page)).toHaveAttribute('data-name', p.name);
        // This comes before the count on purpose: while the page is still loading there are no
        // rows either, so a count of 0 would prove nothing.
        await expect(busy(page)).toBeHidden();
        await expect(top(page).locator(p.rows)).toHaveCount(0);
        await expect(errorModal(page)).toHaveCount(0);
        expect(errors).toEqual([]);
      });
    }
  }
});

test('a slow page keeps the busy sign up, and a second tap meanwhile sends nothing', async ({ page, app, api, apiRequests }) => {
  const errors = pageErrors(page);
  await startPersian(page, app, { member: SEEDED.id });
  // The delay leaves room for the two extra taps while the first request is still waiting.
  await api.slow('blog', 1200);
  const entry = page.locator('#mainMenu a[href="blog.html"]');
  await entry.tap();
  await expect(busy(page)).toBeVisible();
  // A click at a bare point goes to whatever lies there, as a finger would. A locator would wait
  // until its target was free.
  await page.mouse.click(195, 600);
  // With force the tap does not wait for the sign to leave the entry. It may still fail as the
  // pages change, which is no matter here: the checks below look only at what came of it.
  await entry.tap({ force: true }).catch(() => undefined);
  await expect(busy(page)).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-name', 'blog');
  await expect(busy(page)).toBeHidden();
  expect(sent(apiRequests, 'blog')).toEqual(['/0']);
  // One request is not enough on its own, since the same reply could still have been drawn into
  // two pages.
  await expect(page.locator('#view .page')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('two taps on an entry before the busy sign is up open its page once, with one request, and one step back leads home', async ({ page, app, api, apiRequests }) => {
  const errors = pageErrors(page);
  await startPersian(page, app, { member: SEEDED.id });
  await api.slow('blog', 600);
  // Both in one task: the second comes before any frame could raise the sign over the entry.
  await page.locator('#mainMenu a[href="blog.html"]').evaluate((a: HTMLElement) => {
    a.click();
    a.click();
  });
  await expect(top(page)).toHaveAttribute('data-name', 'blog');
  await expect(busy(page)).toBeHidden();
  expect(sent(apiRequests, 'blog')).toEqual(['/0']);
  await expect(page.locator('#view .page')).toHaveCount(1);
  // If the second tap had left a history entry of its own, this step back would land on the blog
  // again and not at home.
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-name', 'index');
  expect(errors).toEqual([]);
});

test('a reply that arrives after the user stepped back changes nothing on the page now shown', async ({ page, app, api }) => {
  const errors = pageErrors(page);
  await startPersian(page, app, { member: SEEDED.id });
  await follow(page, 'catblog.html');
  await expect(top(page)).toHaveAttribute('data-name', 'catblog');
  // The page as it stood before the detour. The comparison at the end is on its full markup, so
  // even a small change made by the late reply shows.
  const before = await top(page).innerHTML();
  const slow = await api.slow('showblog', 1200);
  await follow(page, 'blog-item.html?id=1');
  // The request has to be on its way before the step back. Otherwise there might be no late reply
  // and the test would pass for nothing.
  await expect.poll(() => slow.hits).toBe(1);
  await page.goBack();
  // The wait lets the delayed reply come in while the list is on top. Comparing at once would be
  // too early to see any damage.
  await settled(page);
  await expect(top(page)).toHaveAttribute('data-name', 'catblog');
  expect(await top(page).innerHTML()).toBe(before);
  await expect(busy(page)).toBeHidden();
  expect(errors).toEqual([]);
});

test('a failed login keeps the number the user typed, not the password, and sends it once', async ({ page, app, api, apiRequests }) => {
  const errors = pageErrors(page);
  await startPersian(page, app);
  await follow(page, 'blog.html');
  const popup = page.locator('#popup-login');
  await popup.getByRole('tab', { name: 'ورود' }).tap();
  await popup.locator('input[name="user"]').fill(SEEDED.cell);
  await popup.locator('input[name="password"]').fill('typed-pass');
  // Only the login endpoint fails, and the fault is set after typing, right before the one send
  // that should meet it.
  await api.abort('login');
  await popup.getByRole('button', { name: 'تأیید', exact: true }).tap();
  await expect(errorModal(page)).toHaveCount(1);
  await expect(page.locator('#preloader')).toBeHidden();
  await expect(popup.locator('input[name="user"]')).toHaveValue(SEEDED.cell);
  // A secret leaves the form once its send has ended, with success or not.
  await expect(popup.locator('input[name="password"]')).toHaveValue('');
  expect(sent(apiRequests, 'login')).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('a failed list page is asked for again at the next end of the list, and its rows come once', async ({ page, app, api, apiRequests }) => {
  const errors = pageErrors(page);
  await startPersian(page, app, { member: SEEDED.id });
  await follow(page, 'blog.html');
  await expect(top(page)).toHaveAttribute('data-name', 'blog');
  const rows = top(page).locator('.post-card');
  const first = await rows.count();
  // The match on the end of the path keeps the fault to the second page of the list. It is used
  // once, so asking for the same page again succeeds.
  await api.abort('blog', { match: (u) => u.pathname.endsWith('/prm/0/2') });
  // One scroll to the end gives one end-of-list event; a second, dispatched one could race the first reply.
  const toEnd = () => top(page).locator('#pages_maincontent').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await toEnd();
  await expect(errorModal(page)).toHaveCount(1);
  await expect(busy(page)).toBeHidden();
  // The step back closes the dialog and leaves the list where it was, with the rows it already
  // had.
  await page.goBack();
  await expect(errorModal(page)).toHaveCount(0);
  await expect(rows).toHaveCount(first);
  // The list is already at its end, and scrolling to the place where it stands fires no event.
  // Going up first makes the next scroll to the end a real one.
  await top(page).locator('#pages_maincontent').evaluate((el) => el.scrollTo(0, 0));
  await toEnd();
  await expect.poll(() => rows.count()).toBeGreaterThan(first);
  const titles = await rows.locator('.card-title').allTextContents();
  // A set drops repeats, so equal sizes mean that no title came twice. This holds only as long as
  // the demo's posts have different titles.
  expect(new Set(titles).size).toBe(titles.length);
  // The first page, the failed second one and the second one again. Only three entries are
  // compared, because the list may by then have asked for a further page.
  expect(sent(apiRequests, 'blog').slice(0, 3)).toEqual(['/0', '/prm/0/2', '/prm/0/2']);
  expect(errors).toEqual([]);
});

test('a failed ticket list page is asked for again at the next end of the list, and its rows come once', async ({ page, app, api, apiRequests }) => {
  const errors = pageErrors(page);
  await startPersian(page, app, { member: SEEDED.id });
  await follow(page, 'ticket.html');
  await expect(top(page)).toHaveAttribute('data-name', 'ticket');
  const rows = top(page).locator('.ticket-row');
  // The count below is read once, so the rows have to be there first.
  await expect(rows.first()).toBeVisible();
  const first = await rows.count();
  // The first request ends with the member id and has no page number; the next one adds /2. The
  // same text serves to pick the request that fails and to check that it was repeated.
  const second = `/prm/${SEEDED.id}/2`;
  await api.abort('tickets', { match: (u) => u.pathname.endsWith(second) });
  // One scroll to the end gives one end-of-list event; a second, dispatched one could race the first reply.
  const toEnd = () => top(page).locator('#pages_maincontent').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await toEnd();
  await expect(errorModal(page)).toHaveCount(1);
  await expect(busy(page)).toBeHidden();
  await page.goBack();
  await expect(errorModal(page)).toHaveCount(0);
  await expect(rows).toHaveCount(first);
  await top(page).locator('#pages_maincontent').evaluate((el) => el.scrollTo(0, 0));
  await toEnd();
  await expect.poll(() => rows.count()).toBeGreaterThan(first);
  // Tickets are told apart by their links, because a subject may be the same on two of them.
  const links = await rows.locator('.ticket-open').evaluateAll((as) => as.map((a) => a.getAttribute('href')));
  expect(new Set(links).size).toBe(links.length);
  expect(sent(apiRequests, 'tickets').slice(0, 3)).toEqual([`/prm/${SEEDED.id}`, second, second]);
  expect(errors).toEqual([]);
});

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** Forms whose sending fails; what the user typed (and the picture picked) must still be there. */
const FORMS: Array<{ name: string; route: string; page: string; endpoint: string; form: string; fields: Array<[string, string]>; picture?: boolean }> = [
  { name: 'comment', route: 'blog-item.html?id=1', page: 'blogitem', endpoint: 'addcomment', form: '.comment-form', fields: [['textarea[name="comment"]', 'نظر من درباره این سفر']] },
  { name: 'contact message', route: 'contact.html', page: 'contact', endpoint: 'addcontact', form: '.contact-form', fields: [['textarea[name="textMessage"]', 'پیام من به دفتر']] },
  { name: 'new note', route: 'notebookadd.html', page: 'notebookadd', endpoint: 'addnotes', form: '.note-form', fields: [['input[name="title"]', 'عنوان یادداشت'], ['textarea[name="message"]', 'متن یادداشت']] },
  { name: 'note edit', route: 'notebook-item.html?id=8001', page: 'notebookitem', endpoint: 'editnotes', form: '.note-form', fields: [['input[name="title"]', 'عنوان تازه'], ['textarea[name="message"]', 'متن تازه']] },
  { name: 'new ticket with a picture', route: 'ticketadd.html', page: 'ticketadd', endpoint: 'addticket', form: '.message-form', fields: [['input[name="subject"]', 'موضوع'], ['textarea[name="message"]', 'متن پیام']], picture: true },
  { name: 'ticket reply with a picture', route: 'ticket-item.html?id=5025', page: 'ticketitem', endpoint: 'replayticket', form: '.message-form', fields: [['textarea[name="message"]', 'پاسخ من']], picture: true },
];

test.describe('a failed form keeps what the user gave it', () => {
  for (const f of FORMS) {
    // The bare status 500 is left out, as the variant with an HTML body has the same status. That
    // makes 6 forms with 3 faults, 18 tests.
    for (const fault of TRANSPORT.filter((x) => x.name !== 'status 500')) {
      test(`${f.name}: ${fault.name} keeps the text${f.picture ? ' and the picture' : ''} and sends once`, async ({ page, app, api, apiRequests, context }) => {
        const errors = pageErrors(page);
        await startPersian(page, app, { member: SEEDED.id });
        await follow(page, f.route);
        await expect(top(page)).toHaveAttribute('data-name', f.page);
        const form = top(page).locator(f.form);
        for (const [field, value] of f.fields) await form.locator(field).fill(value);
        if (f.picture) await form.locator('input[name="pic"]').setInputFiles({ name: 'boarding.png', mimeType: 'image/png', buffer: PNG });
        // Set after the form is filled, so that the next request to this endpoint is the send
        // itself.
        await fault.make(api, f.endpoint, context);
        await form.locator('button[type="submit"]').tap();
        await expect(errorModal(page)).toHaveCount(1);
        await expect(busy(page)).toBeHidden();
        await expect(top(page)).toHaveAttribute('data-name', f.page);
        for (const [field, value] of f.fields) await expect(form.locator(field)).toHaveValue(value);
        if (f.picture) {
          // The name is read from the input, since a preview could stay up after the file to be
          // sent was lost.
          expect(await form.locator('input[name="pic"]').evaluate((i: HTMLInputElement) => i.files?.[0]?.name)).toBe('boarding.png');
          await expect(form.locator('.picture-preview')).toBeVisible();
        }
        // The app must not repeat a failed send by itself, as the server may already have taken
        // it.
        expect(sent(apiRequests, f.endpoint)).toHaveLength(1);
        expect(errors).toEqual([]);
      });
    }
  }
});

/** Resolves when `done` does, failing as soon as the page takes more than 3 s to answer an evaluation. */
async function answersThroughout(page: Page, done: Promise<unknown>): Promise<number> {
  let over = false;
  // The flag is raised whether the awaited work passes or fails, so the loop below ends in both
  // cases. It is raised later than this line, so at least one question is put to the page.
  const finished = done.finally(() => { over = true; });
  let slowest = 0;
  while (!over) {
    const asked = Date.now();
    // The page can answer only when its main thread is free. The timer runs in the test's own
    // process, so it ends the race after 3 s even when the page hangs.
    const answered = await Promise.race([page.evaluate(() => true), new Promise<false>((r) => setTimeout(() => r(false), 3000))]);
    expect(answered, 'the page answers within 3 s').toBe(true);
    slowest = Math.max(slowest, Date.now() - asked);
    // The pause keeps the questions from becoming a load of their own on the page.
    await new Promise((r) => setTimeout(r, 100));
  }
  // The loop only notices that the work has ended. Awaiting it here passes its failure on to the
  // test.
  await finished;
  return slowest;
}

/** A JSON text nested this deep: the parser takes it, serialising it again overflows the stack. */
const nested = (depth: number): string => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

/** First starts whose index cannot be taken whole: its texts are stored together or not at all. */
const UNSTORABLE: Array<{ name: string; make: (page: Page, api: ApiFaults, own: Record<string, Record<string, unknown>>) => Promise<unknown> }> = [
  {
    name: 'texts holding an object nested 12,000 deep',
    make: (_page, api, own) => {
      // A short mark stands in for the deep object, because turning the real one into text would
      // overflow the stack in the test itself.
      own.translate = { ...own.translate, deep: 'DEEP' };
      // The mark is replaced together with its quotes, so a raw object takes the place of a
      // string. At depth 2 the inserted text is {"a":{"a":1}}.
      return api.text('getindex', JSON.stringify(own).replace('"DEEP"', nested(12_000)));
    },
  },
  {
    name: 'a full store that refuses the texts',
    // An init script runs before the page's own scripts at each load, so the store already refuses
    // when the app first writes. It also outlives a restart, unlike a fault set for one reply.
    make: (page) =>
      page.addInitScript(() => {
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
          // Only this key fails and the others are stored as usual. An app that wrote its texts
          // one by one would leave index or ostan behind, and the test would find them.
          if (k.startsWith('translate')) throw new DOMException('full', 'QuotaExceededError');
          setItem.call(this, k, v);
        };
      }),
  },
];

test.describe('at a first start, an index that cannot be taken whole ends in the connection dialog, the app shown, none of its texts stored', () => {
  for (const u of UNSTORABLE) {
    test(u.name, async ({ page, app, api, server }) => {
      const errors = pageErrors(page);
      // Asked for by the test itself and not through the page, so neither the fault nor the app's
      // own requests are involved. The case with the deep object builds on this reply.
      const own = (await (await fetch(`${server.origin}/store/fa/appv1/getindex/`)).json()) as Record<string, Record<string, unknown>>;
      // The fault has to stand before the app opens, as both the refusing store and the changed
      // index must meet the first start.
      await u.make(page, api, own);
      await app.open();
      await page.locator('#popup-languages').getByRole('button', { name: 'فارسی' }).tap();
      await expect(errorModal(page)).toHaveCount(1);
      await expect(app.shown()).toBeVisible();
      await expect(busy(page)).toBeHidden();
      // The dialog could be open and still lie outside what the phone shows, so its place on the
      // screen is checked as well.
      await expect(errorModal(page)).toBeInViewport();
      const stored = await app.readStore();
      // Only the three texts of the index are looked at; other keys may well be stored. The list
      // must be empty, since a single name in it would be a half-taken index.
      expect(Object.keys(stored).filter((k) => ['index', 'ostan', 'translate'].includes(k))).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});

test('after an index that could not be taken, the retry asks again and the app starts with the texts stored', async ({ page, app, api, server }) => {
  const own = (await (await fetch(`${server.origin}/store/fa/appv1/getindex/`)).json()) as Record<string, Record<string, unknown>>;
  // The case is picked by position and has to be the one made through a reply, which is used up
  // after one request. The refusing store would still refuse after the retry, so do not swap the
  // two cases.
  await UNSTORABLE[0]?.make(page, api, own);
  await app.open();
  await page.locator('#popup-languages').getByRole('button', { name: 'فارسی' }).tap();
  await errorModal(page).getByRole('button', { name: 'تلاش مجدد' }).tap();
  await expect(app.shown()).toBeVisible();
  await expect(page.locator('#mainMenu a[href="blog.html"]')).toBeAttached();
  // The opposite of the test above: now all three must be there, and the order and other keys do
  // not matter.
  expect(Object.keys(await app.readStore())).toEqual(expect.arrayContaining(['index', 'ostan', 'translate']));
  await expect(errorModal(page)).toHaveCount(0);
});

const TEN_MB = 10 * 1024 * 1024;

test.describe('a reply far over the size limit is a transport failure, and the page answers throughout', () => {
  const HUGE: Array<{ name: string; route: string; endpoint: string; body: () => string; contentType: string }> = [
    {
      name: 'a 10 MB blog list',
      route: 'blog.html',
      endpoint: 'blog',
      contentType: 'application/json; charset=utf-8',
      // The list is filled up with spaces to the full length. Spaces after the last brace are
      // still valid JSON, so the reply can fail only for its size. The body is a function, so that
      // the text is built only inside its own test.
      body: () => JSON.stringify({ count: 40_000, post: Array.from({ length: 40_000 }, (_, i) => ({ id: i, title: `سفر ${i}`, summary: '<p>' + 'خلاصه '.repeat(40) + '</p>' })) }).padEnd(TEN_MB, ' '),
    },
    { name: 'a 10 MB about body', route: 'about.html', endpoint: 'about', contentType: 'text/html; charset=utf-8', body: () => '<p>درباره ما</p>'.repeat(Math.ceil(TEN_MB / 20)) },
  ];
  for (const h of HUGE) {
    test(h.name, async ({ page, app, api }) => {
      const errors = pageErrors(page);
      await startPersian(page, app, { member: SEEDED.id });
      const body = h.body();
      // The size is measured in bytes, as Persian letters take two each in UTF-8. One about
      // paragraph has 16 characters but 24 bytes, and 524,288 of them make 12,582,912 bytes, above
      // the 10,485,760 wanted.
      expect(Buffer.byteLength(body)).toBeGreaterThanOrEqual(TEN_MB);
      await api.text(h.endpoint, body, { contentType: h.contentType });
      await follow(page, h.route);
      // The dialog gets up to 30 s to come, but the page may not be silent for more than 3 s at a
      // time meanwhile. Waiting for the dialog alone would miss a page that freezes and recovers.
      await answersThroughout(page, expect(errorModal(page)).toHaveCount(1, { timeout: 30_000 }));
      await expect(busy(page)).toBeHidden();
      await expect(top(page)).toHaveAttribute('data-name', 'index');
      expect(errors).toEqual([]);
    });
  }
});

test('a post body of 100,000 unclosed elements is cut at 200 levels, shows its text, and the page answers throughout', async ({ page, app, api }) => {
  const errors = pageErrors(page);
  await startPersian(page, app, { member: SEEDED.id });
  // The nesting is inside one string, so the JSON itself is shallow and the fault falls on the
  // code that handles the markup.
  await api.json('showblog', { content: { title: 'عمیق', pic: [], content: '<div>'.repeat(100_000) + 'متن ته پست' } });
  await follow(page, 'blog-item.html?id=1');
  // The text stands after the last opening tag, at the deepest point. Seeing it shows that cutting
  // the levels did not drop what they held.
  await answersThroughout(page, expect(top(page).locator('.item-body')).toContainText('متن ته پست', { timeout: 30_000 }));
  const depth = await top(page).locator('.item-body').evaluate((body) => {
    // Each step goes from an element to its first direct child div, so three divs inside one
    // another count as 3.
    let d = 0;
    // The server's own elements, inside the box its text went in.
    for (let el = body.querySelector('div:not(.markup-part)'); el; el = el.querySelector(':scope > div')) d += 1;
    return d;
  });
  // Without this lower bound the check below would also pass if the search found no element at all
  // and the depth stayed 0.
  expect(depth).toBeGreaterThan(0);
  expect(depth).toBeLessThanOrEqual(200);
  await expect(errorModal(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a login without a reply ends in the connection dialog at its limit, keeps the typed number, and a late reply changes nothing', async ({ page, app, context, apiRequests }) => {
  const errors = pageErrors(page);
  // The given clock lets the test move the page's time forward, so the limit is reached without
  // waiting for it.
  await startPersian(page, app, { clock: Date.UTC(2027, 2, 1, 6, 30) });
  await follow(page, 'blog.html');
  const popup = page.locator('#popup-login');
  await popup.getByRole('tab', { name: 'ورود' }).tap();
  await popup.locator('input[name="user"]').fill(SEEDED.cell);
  await popup.locator('input[name="password"]').fill(SEEDED.password);
  // The login is held: no reply until the test gives one.
  let held: (() => Promise<void>) | undefined;
  // The handler only stores how to answer and does not answer, so the request stays open. The
  // reply kept here is a successful login, the one that would do the most if it were taken late.
  await context.route((u) => apiAddress(u)?.endpoint === 'login', (route) => {
    held = () => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ report: 1, id: SEEDED.id }) });
  });
  await popup.getByRole('button', { name: 'تأیید', exact: true }).tap();
  // The request has to be under way before the clock moves, or the time skipped would not count
  // towards its limit.
  await expect.poll(() => held !== undefined).toBe(true);
  await expect(page.locator('#preloader')).toBeVisible();
  // Together with the step of 1,000 ms below this pins the limit: still waiting after 59 s, given
  // up by 60 s.
  await page.clock.fastForward(59_000);
  await expect(page.locator('#preloader')).toBeVisible();
  await expect(errorModal(page)).toHaveCount(0);
  await page.clock.fastForward(1_000);
  await expect(errorModal(page)).toHaveCount(1);
  await expect(page.locator('#preloader')).toBeHidden();
  await expect(popup.locator('input[name="user"]')).toHaveValue(SEEDED.cell);
  // The server answers after all: the request was given up, so its reply is not taken.
  await held?.().catch(() => undefined);
  // A frame and then one more task go by in the page, so that it has had a chance to act on the
  // late reply before the checks look.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  // The late reply named a valid member, so a stored id would mean that it had been taken. A
  // missing key and an empty one both count as not logged in.
  expect((await app.readStore()).mId ?? '').toBe('');
  await expect(popup.locator('input[name="user"]')).toHaveValue(SEEDED.cell);
  // Still exactly one dialog: the late reply neither closed it nor opened a second.
  await expect(errorModal(page)).toHaveCount(1);
  expect(sent(apiRequests, 'login')).toHaveLength(1);
  expect(errors).toEqual([]);
});
