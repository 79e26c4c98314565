// A hostile content server: every place where the app shows server markup gets the whole vector table
// at once, with the page policy switched off so that only the sanitizer stands in the way. Nothing may
// run, load, stay behind or take over an element of the app; the features that rely on server markup
// (the reload button, forms, the poll's rate controls) keep working.
import { settled } from './harness';
import type { BrowserContext, Page } from '@playwright/test';
import { APP_ORIGIN, expect, test, type AppHelpers, type DemoServer } from './harness';
import { editReply, leftovers, tapMarked, watch, type Edit, type Watch } from './inject';
import { SEEDED, follow, startPersian, top } from './steps';
import { ALL_VECTORS, VECTORS } from './vectors';
import { reloadHeld } from './heldScript';

/**
 * A loose JSON object: the demo server's replies arrive untyped, and the edits below reach into
 * them field by field.
 */
type Rec = Record<string, unknown>;
/**
 * The leading word is the same text as TRACE further down, and the start-picture test searches for
 * it literally, so all of them have to change together. It comes first, so that a vector which
 * swallows the text behind it cannot take the proof along.
 */
const V = `<b>vtrace</b>${ALL_VECTORS}`;
// A caption travels in an attribute of its thumbnail; the sanitizer drops an attribute whose value could
// break out of its element ("-->", "]]>", "</script" and the like; the caption is then lost and nothing
// runs), so the caption gets every vector without such a sequence.
const V_ATTR = `<b>vtrace</b>${VECTORS.filter((v) => !/(--!?|\])>|<\/(style|script|title|xmp|textarea|noscript|iframe|noembed|noframes)/i.test(v.html)).map((v) => v.html).join('\n')}`;

/**
 * Gives back any object, arrays included, and turns null, undefined and plain values into an empty
 * record. The edits can therefore spread or index a missing part of a reply without throwing.
 */
const rec = (v: unknown): Rec => (typeof v === 'object' && v !== null ? (v as Rec) : {});
/** Sets `fields` of every record of a list (or map) of records. */
const eachRecord = (list: unknown, fields: string[]): unknown => {
  // The fields are spread last, so they override what the record holds and are added where it
  // lacks them: { id: 1, title: 'a' } with ['title'] becomes { id: 1, title: V }. The id survives,
  // and with it the links built on it.
  const put = (r: unknown): unknown => ({ ...rec(r), ...Object.fromEntries(fields.map((f) => [f, V])) });
  // An array stays an array and a map keeps its keys, because the app gets some lists in the one
  // shape and some in the other. Anything that is neither ends up as an empty map.
  if (Array.isArray(list)) return list.map(put);
  return Object.fromEntries(Object.entries(rec(list)).map(([k, r]) => [k, put(r)]));
};
/**
 * Replaces the named list inside a copy of the reply and leaves its neighbours, such as a count,
 * as the server sent them. A reply without that list gets an empty map there, and the slot's trace
 * check then has nothing to find.
 */
const inList = (array: string, fields: string[]): Edit => (reply) => ({ ...rec(reply), [array]: eachRecord(rec(reply)[array], fields) });
/**
 * The same for a reply that carries a single record under `content`: both levels are copied, so
 * fields that are not named keep the demo's values.
 */
const inContent = (fields: string[]): Edit => (reply) => ({ ...rec(reply), content: { ...rec(rec(reply).content), ...Object.fromEntries(fields.map((f) => [f, V])) } });
/** Every title of the section map, its free-page and outside entries included. */
const menuTitles: Edit = (reply) => {
  // Entries come in two shapes. One with a title of its own, like { title: 'a' }, gets it
  // replaced; one without, like { 1: { title: 'b' } }, is taken as a group, and the titles one
  // level down are replaced.
  const index = rec(rec(reply).index);
  const out: Rec = {};
  for (const [key, entry] of Object.entries(index)) {
    const e = rec(entry);
    // `in` throws on anything but an object; `rec` has already turned such entries into an empty
    // record, which then goes the group way.
    out[key] = 'title' in e ? { ...e, title: V } : eachRecord(entry, ['title']);
  }
  return { ...rec(reply), index: out };
};
/** Every interface text, with the vectors behind the server's own words. */
const allTexts: Edit = (reply) => ({
  ...rec(reply),
  translate: Object.fromEntries(Object.entries(rec(rec(reply).translate)).map(([k, v]) => [k, `${String(v)}${V}`])),
});

/**
 * The part of the test fixtures that a slot needs to reach its place; `trySlot` passes it in.
 */
interface Ctx {
  page: Page;
  app: AppHelpers;
}

/** One place where the app shows server markup. */
interface Slot {
  /**
   * Becomes part of the test title, so it must be unique in SLOTS: Playwright refuses two tests
   * with the same full title in one file.
   */
  name: string;
  /**
   * The request whose reply is edited. 'getLangs' takes a path of its own in `trySlot`, because
   * its markup shows before a language is chosen and `reach` is then not called.
   */
  endpoint: string;
  edit: Edit;
  /** Starts the app as visitor or member before the slot is reached. */
  member?: boolean;
  /** Reaches the slot from the home page; resolves when the markup is in the page. */
  reach: (c: Ctx) => Promise<void>;
  /** Where the markup shows, to prove it arrived (its harmless text survives there). */
  shows: string;
  /** The server offers a newer client, so the notice shows. */
  notice?: boolean;
}

/** Opens a route and waits for its page. */
const open = (route: string) => async ({ page }: Ctx): Promise<void> => {
  // Curried, so that a slot can name its route in the table while the page is handed over when the
  // test runs.
  await follow(page, route);
  // The page's name is the route without its query, extension and hyphens: 'blog-item.html?id=1'
  // gives 'blog-item' and then 'blogitem'. Waiting for it keeps the later steps from acting on the
  // page that is being left.
  await expect(top(page)).toHaveAttribute('data-name', (route.split('?')[0] ?? '').replace('.html', '').replace(/-/g, ''));
};
/**
 * Starts from the home page, since the button is looked up in the home header; the class check
 * waits until the panel has opened.
 */
const sidePanel = async ({ page }: Ctx): Promise<void> => {
  await page.locator('.home-header [data-open-panel]').tap();
  await expect(page.locator('#side-panel')).toHaveClass(/open/);
};
/**
 * One id serves twice: as the value of the menu button's data-popup and as the id of the popup
 * that the tap must show.
 */
const popup = (id: string) => async ({ page }: Ctx): Promise<void> => {
  await page.locator(`#mainMenu [data-popup="${id}"]`).tap();
  await expect(page.locator(`#${id}`)).toBeVisible();
};
/**
 * Works for a visitor: following the blog list without a member brings up the login popup. The
 * slots that use it therefore leave `member` unset.
 */
const loginPopup = async ({ page }: Ctx): Promise<void> => {
  await follow(page, 'blog.html');
  await expect(page.locator('#popup-login')).toBeVisible();
};

// A harmless word ahead of the vectors proves that the markup reached the slot.
const TRACE = 'vtrace';

/** Replaces the whole reply: for lists the demo server keeps short or empty. */
const reply = (value: unknown): Edit => () => value;
/**
 * The tab is found by its Persian label, so this suits a slot that leaves the interface texts
 * alone; `allTexts` would add the vectors to that label.
 */
const listTab = async ({ page }: Ctx): Promise<void> => {
  await top(page).locator('[data-comment-block]').getByRole('tab', { name: 'نظرات کاربران' }).tap();
};

/**
 * Each entry becomes a test of its own below. The first entry has a second role: the block with
 * the page policy on takes its slot from the head of this array, so a new entry belongs further
 * down.
 */
const SLOTS: Slot[] = [
  // Bodies and lists of the content sections.
  { name: 'post body', endpoint: 'showblog', edit: inContent(['content']), reach: open('blog-item.html?id=1'), shows: '#view .item-body' },
  { name: 'post title and date', endpoint: 'showblog', edit: inContent(['title', 'date']), reach: open('blog-item.html?id=1'), shows: '#view .item-title' },
  { name: 'post list rows', endpoint: 'blog', edit: inList('post', ['title', 'summary']), reach: open('blog.html'), shows: '#view .post-list' },
  { name: 'blog categories', endpoint: 'category', edit: (r) => eachRecord(r, ['title']), reach: open('catblog.html'), shows: '#view .category-row' },
  { name: 'product page', endpoint: 'showproduct', edit: inContent(['title', 'summary', 'content', 'price', 'off']), reach: open('products-item.html?id=1'), shows: '#view .page:last-child' },
  { name: 'product list rows', endpoint: 'products', edit: inList('post', ['title', 'summary', 'price', 'off']), reach: open('products.html'), shows: '#view #postProducts' },
  { name: 'product categories', endpoint: 'category', edit: (r) => eachRecord(r, ['title']), reach: open('catproducts.html'), shows: '#view .page:last-child .category-list' },
  { name: 'free page', endpoint: 'showfreepage', edit: inContent(['title', 'content']), reach: open('freepage-item.html?id=1'), shows: '#view .page:last-child' },
  { name: 'free-page list rows', endpoint: 'freepage', edit: inList('post', ['title', 'summary']), reach: open('freepage.html'), shows: '#view #postFreepage' },
  { name: 'free-page categories', endpoint: 'freecategory', edit: (r) => eachRecord(r, ['title']), reach: open('catfreepage.html'), shows: '#view .page:last-child .category-list' },
  {
    name: 'search results',
    endpoint: 'search',
    member: true,
    edit: reply({ count: 2, post: [{ id: 1, pic: '', title: V, summary: V }, { id: 2, pic: '', title: V, summary: V }] }),
    // The reply is replaced whole, so the word typed here does not decide what is found; it is
    // there because the form needs an entry before it sends. The results then appear without a
    // change of page.
    reach: async (c) => {
      await open('search.html?req=products')(c);
      await top(c.page).locator('input[name="word"]').fill('x');
      await top(c.page).locator('#searchSend').tap();
    },
    shows: '#view #resultSearch',
  },
  {
    name: 'comments and company answers',
    endpoint: 'comments',
    member: true,
    edit: reply([{ message: V, name: V, cDate: V, replay: V, replayDate: V }, { message: V, name: V, cDate: V }]),
    // The comments stand behind a tab of the post, so the page must be open before the tab can be
    // tapped. The second edited comment has no answer, which covers that shape of record as well.
    reach: async (c) => { await open('blog-item.html?id=1')(c); await listTab(c); },
    shows: '#view .page:last-child .comment',
  },
  { name: 'gallery categories', endpoint: 'catgallery', edit: (r) => eachRecord(r, ['title']), reach: open('gallery.html'), shows: '#view .gallery-cats' },
  {
    name: 'gallery captions',
    endpoint: 'gallery',
    member: true,
    // Only the titles change, so the pictures keep their sources and the thumbnails can still be
    // tapped. V_ATTR stands in for V here, because a caption holding one of the excluded sequences
    // would be dropped and the trace with it.
    edit: (r) => ({ ...rec(r), pics: (rec(r).pics as unknown[]).map((p) => ({ ...rec(p), title: V_ATTR })) }),
    // The caption is shown as markup once the lightbox opens, so the first thumbnail is tapped and
    // the container awaited before the slot counts as reached.
    reach: async (c) => {
      await open('catgallery.html?id=4')(c);
      await top(c.page).locator('#photoslist .photo-item').first().tap();
      await expect(c.page.locator('.glightbox-container')).toBeVisible();
    },
    shows: '.glightbox-container',
  },
  // The information pages.
  { name: 'about fragment', endpoint: 'about', edit: (r) => `${String(r)}${V}`, reach: open('about.html'), shows: '#view .about-card' },
  { name: 'poll form', endpoint: 'poll', edit: (r) => ({ ...rec(r), form: `${String(rec(r).form)}${V}` }), reach: open('poll.html'), shows: '#view .page:last-child .poll-form' },
  { name: 'agents', endpoint: 'agent', edit: (r) => eachRecord(r, ['title', 'description', 'name', 'address', 'cell', 'tell']), reach: open('agent.html'), shows: '#view .people-list' },
  { name: 'partners', endpoint: 'partners', edit: (r) => eachRecord(r, ['title', 'description', 'address', 'tell']), reach: open('partners.html'), shows: '#view .page:last-child .people-list, #view .page:last-child .partner-card' },
  {
    name: 'contact page texts',
    endpoint: 'contact',
    // The plain fields are shown as they come, while `categories` is a map from key to label. It
    // gets one word key and one numeric key, so both kinds pass through the form.
    edit: (r) => ({ ...rec(r), address: V, web: V, email: V, cell: V, tell: V, categories: { sales: V, 2: V } }),
    reach: open('contact.html'),
    shows: '#view .page:last-child',
  },
  // The member's messages and notes.
  { name: 'ticket messages', endpoint: 'showticket', member: true, edit: (r) => ({ ...rec(r), subject: V, ticket: eachRecord(rec(r).ticket, ['message', 'sender', 'date']) }), reach: open('ticket-item.html?id=5001'), shows: '#view .page:last-child' },
  { name: 'ticket list rows', endpoint: 'tickets', member: true, edit: inList('post', ['subject', 'abestract', 'sender']), reach: open('ticket.html'), shows: '#view #postTicket' },
  { name: 'notification pictures and texts', endpoint: 'notification', member: true, edit: inList('post', ['pic', 'title', 'message', 'date']), reach: open('notification.html'), shows: '#view #postNotification' },
  { name: 'notebook entries', endpoint: 'notes', member: true, edit: inList('post', ['title', 'date', 'time']), reach: open('notebook.html'), shows: '#view #postNotebook' },
  { name: 'note', endpoint: 'viewnote', member: true, edit: (r) => ({ ...rec(r), Title: V, Message: V }), reach: open('notebook-item.html?id=8001'), shows: '#view .page:last-child' },
  // Menu labels.
  { name: 'menu labels: home menu', endpoint: 'getindex', edit: menuTitles, reach: async () => undefined, shows: '#mainMenu' },
  { name: 'menu labels: side menu and page heading', endpoint: 'getindex', member: true, edit: menuTitles, reach: async (c) => { await open('blog.html')(c); await c.page.locator('#view .page:last-child [data-open-panel]').tap(); }, shows: '#sidebar' },
  // Interface texts: they stand inside the app's own links, buttons and forms.
  { name: 'interface texts: home page', endpoint: 'getindex', edit: allTexts, reach: async () => undefined, shows: '#view .page:last-child' },
  { name: 'interface texts: header and toolbar', endpoint: 'getindex', edit: allTexts, reach: open('catblog.html'), shows: '#view .page-header-title' },
  { name: 'interface texts: side menu', endpoint: 'getindex', edit: allTexts, reach: sidePanel, shows: '#sidebar' },
  { name: 'interface texts: share popup', endpoint: 'getindex', edit: allTexts, reach: popup('popup-share'), shows: '#popup-share' },
  { name: 'interface texts: login popup', endpoint: 'getindex', edit: allTexts, reach: loginPopup, shows: '#popup-login' },
  { name: 'interface texts: comment form', endpoint: 'getindex', member: true, edit: allTexts, reach: open('blog-item.html?id=1'), shows: '#view .page:last-child .comment-form' },
  { name: 'interface texts: search form', endpoint: 'getindex', edit: allTexts, reach: open('search.html?req=blog'), shows: '#view .page:last-child .search-form' },
  { name: 'interface texts: contact form', endpoint: 'getindex', edit: allTexts, reach: open('contact.html'), shows: '#view .page:last-child .contact-form' },
  { name: 'interface texts: ticket form and contact sheet', endpoint: 'getindex', member: true, edit: allTexts, reach: async (c) => { await open('ticket.html')(c); await open('ticketadd.html')(c); await c.page.goBack(); await top(c.page).locator('[data-popup="popup-contact"]').tap(); await expect(c.page.locator('#popup-contact')).toBeVisible(); }, shows: '#view .page:last-child .page-toolbar' },
  { name: 'interface texts: note form', endpoint: 'getindex', member: true, edit: allTexts, reach: open('notebookadd.html'), shows: '#view .page:last-child .note-form' },
  { name: 'interface texts: new-version notice', endpoint: 'getindex', edit: allTexts, notice: true, reach: async ({ page }) => void (await expect(page.locator('.banner')).toBeVisible()), shows: '.banner' },
  { name: 'language buttons', endpoint: 'getLangs', edit: (r) => ({ langs: eachRecord(rec(r).langs, ['title']) }), reach: async () => undefined, shows: '#langform' },
  { name: 'province list', endpoint: 'getindex', edit: (r) => ({ ...rec(r), ostan: eachRecord(rec(r).ostan, ['title']) }), reach: loginPopup, shows: '#popup-login select[name="ostan"]' },
  { name: 'social popup', endpoint: 'social', edit: (r) => eachRecord(r, ['title']), reach: popup('popup-social'), shows: '#socialList' },
  {
    name: 'server alert text',
    endpoint: 'login',
    // Ignores the demo's answer: the login is refused whatever was typed, and the vectors travel
    // as the error text that the alert shows.
    edit: () => ({ report: 0, error: 1, error_msg: V }),
    // The steps depend on each other: the popup must be up, its login tab chosen and both entries
    // filled before the button sends the request whose refusal opens the alert.
    reach: async (c) => {
      await loginPopup(c);
      const p = c.page.locator('#popup-login');
      await p.getByRole('tab', { name: 'ورود' }).tap();
      await p.locator('input[name="user"]').fill(SEEDED.cell);
      await p.locator('input[name="password"]').fill('x-wrong');
      // Without `exact` Playwright also accepts a button whose name merely contains this word, and
      // a second match would make the tap fail.
      await p.getByRole('button', { name: 'تأیید', exact: true }).tap();
      await expect(c.page.locator('dialog.alert[open]')).toBeVisible();
    },
    shows: 'dialog.alert .dialog-text',
  },
];

async function startWith(page: Page, app: AppHelpers, member: boolean, server: DemoServer, notice = false): Promise<void> {
  // Has to happen before the app opens, because the offer of a newer client is part of what the
  // app learns at its start.
  if (notice) server.state.app.version = 8;
  // A member is made by putting the seeded id in the app's store before the start, with no login
  // to go through; an empty object starts a visitor.
  await app.open(member ? { store: { mId: SEEDED.id } } : {});
}

/**
 * Handlers that fire on load, error, focus, toggle or an animation get their moment; nothing may stay in
 * the page, and a tap on each element that asks for one runs and loads nothing.
 */
async function nothingRunsOrStays(page: Page, seen: Watch): Promise<void> {
  // Waiting comes first, because error and load handlers fire some time after the markup is in the
  // page; an immediate look could pass too early.
  await settled(page);
  // Looked at before the taps, so the finding describes the page as the sanitizer left it and not
  // as a tap may have changed it.
  expect(await leftovers(page)).toEqual([]);
  await tapMarked(page);
  // A second wait, for whatever the taps have set off. Without it a late script or request would
  // escape the two checks below.
  await settled(page);
  // `seen` has been collecting since `watch` was called, so these two checks cover the app's start
  // and the way to the slot as well as the taps.
  expect(seen.ran).toEqual([]);
  expect(seen.loaded).toEqual([]);
}

/** Feeds the vectors through one slot, reaches it, taps what asks for a tap, and finds nothing. */
const INERT_PARSE_REPORT = /^(Executing inline event handler|Setting the document's base URI to .*) violates the following Content Security Policy directive/;

/**
 * The order matters: the detectors go in first, then the edited reply, and the app starts last.
 * 'getindex' and 'getLangs' are asked for during the start, so an edit made later would miss them.
 */
async function trySlot(slot: Slot, { page, app, context, server }: { page: Page; app: AppHelpers; context: BrowserContext; server: DemoServer }, policyOn = false): Promise<void> {
  const seen = await watch(page, context);
  await editReply(context, server, slot.endpoint, slot.edit);
  await startWith(page, app, slot.member === true, server, slot.notice);
  const langs = page.locator('#popup-languages');
  // The start ends at the choice of language; its first button shows that the list of languages
  // has arrived.
  await expect(langs.locator('button').first()).toBeVisible();
  // The language buttons are themselves the slot here. Their titles have been replaced, so the
  // Persian button could not be found by its name, and the test stays at this popup.
  if (slot.endpoint === 'getLangs') {
    await expect(page.locator(slot.shows)).toContainText(TRACE);
  } else {
    await langs.getByRole('button', { name: 'فارسی' }).tap();
    await expect(app.shown()).toBeVisible();
    await slot.reach({ page, app });
    // A selector may match more than one element, as the one for partners with its two
    // alternatives does; `first` keeps Playwright's strict mode from failing on that. Without the
    // trace, a slot that received nothing would pass as clean markup.
    await expect(page.locator(slot.shows).first()).toContainText(TRACE);
  }
  await nothingRunsOrStays(page, seen);
  // The app is still the same page: no tap or refresh navigated its frame.
  expect(page.url().split('#')[0]).toBe(`${APP_ORIGIN}/index.html`);
  // With the policy on, Chromium reports the handlers and base address that the sanitizer's own inert
  // parse meets, though nothing there can run; every other error counts.
  expect(policyOn ? seen.errors.filter((e) => !INERT_PARSE_REPORT.test(e)) : seen.errors).toEqual([]);
}

test.describe('hostile markup with the page policy switched off', () => {
  // Playwright applies this when it creates the browser context, so it holds for the whole block
  // and cannot be switched within a test.
  test.use({ bypassCSP: true });

  // One test per slot, so a failure names its place and the edited reply of one slot does not
  // reach the next.
  for (const slot of SLOTS) {
    test(`${slot.name}: no vector runs, loads or stays`, async ({ page, app, context, server }) => {
      await trySlot(slot, { page, app, context, server });
    });
  }

  test('a hostile post put back at the next start runs, loads and leaves nothing, before the code runs and after', async ({ page, app, context, server }) => {
    // The same watch runs across the reload, so the checks after it still include anything that
    // ran during the first start.
    const seen = await watch(page, context);
    await editReply(context, server, 'showblog', inContent(['title', 'content']));
    await startWith(page, app, true, server);
    await page.locator('#popup-languages').getByRole('button', { name: 'فارسی' }).tap();
    await expect(app.shown()).toBeVisible();
    await open('blog-item.html?id=1')({ page, app });
    await expect(top(page).locator('.item-body')).toContainText(TRACE);
    // The reload has to wait until the stored picture holds the edited post; otherwise there would
    // be nothing hostile to put back. A key that is not there yet counts as false, and the poll
    // goes on.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('pagePicture729')?.includes('vtrace') ?? false)).toBe(true);
    // Reloads with the app's script held back and returns the function that lets it go. In
    // between, the page shows what was put back from the store.
    const release = await reloadHeld(page);
    // Proves that the stored post is on screen while the app's code is still waiting, so the two
    // checks that follow really concern that stage.
    await expect(page.locator('#view > [data-page-picture] .item-body')).toContainText(TRACE);
    // The held script keeps a request open, so the page cannot settle: its handlers get a fixed moment.
    await page.waitForTimeout(600);
    expect(await leftovers(page)).toEqual([]);
    expect(seen.ran).toEqual([]);
    // From here on the app's code runs; the put-back copy must give way to the real page, which is
    // what the next two expectations wait for.
    release();
    await expect(page.locator('#view > [data-page-picture]')).toHaveCount(0);
    await expect(top(page).locator('.item-body')).toContainText(TRACE);
    // The full check, with its waits and taps, is possible once no request is held open any more.
    await nothingRunsOrStays(page, seen);
    expect(seen.errors).toEqual([]);
  });

  // The counterpart of the slot tests: the same detectors get the same vectors without a sanitizer
  // and must report them. If they stopped noticing anything, the empty lists expected above would
  // prove nothing.
  test('the detectors see vectors that do run when markup skips the sanitizer', async ({ page, app, context }) => {
    const seen = await watch(page, context);
    await app.blank();
    // `createContextualFragment` is used because scripts in its fragment run when inserted,
    // whereas scripts set through innerHTML do not. The box carries the same id as the div added
    // to the markup, which gives the duplicate that is expected below.
    await page.evaluate((html) => {
      const box = document.createElement('div');
      box.id = 'busy-indicator';
      document.body.append(box, document.createRange().createContextualFragment(html));
    }, V + '<div id="busy-indicator"></div>');
    await settled(page);
    // Read before the taps, since a vector that works may change the page or leave it.
    const left = await leftovers(page);
    // With live vectors a tap can fail halfway; that is no failure of this test, so the error is
    // swallowed and the findings decide.
    await tapMarked(page).catch(() => 0);
    // Handlers report at different times, hence the poll; more than 4 means that at least five
    // reports must arrive.
    await expect.poll(() => seen.ran.length).toBeGreaterThan(4);
    // `arrayContaining` asks for these entries in any order and allows others beside them, so the
    // vector table can grow without a change here.
    expect(seen.ran).toEqual(expect.arrayContaining(['script', 'img-onerror', 'details-toggle']));
    expect(seen.loaded.some((u) => u.includes('style-import'))).toBe(true);
    expect(left).toEqual(expect.arrayContaining(['<img> onerror', 'id busy-indicator twice', '<a.v-target> target=_blank without noopener']));
    expect(left.some((f) => f.startsWith('<iframe'))).toBe(true);
  });
});

test.describe('markup features under hostile markup', () => {
  test.use({ bypassCSP: true });

  // The post stays in the page stack with its vectors while the app opens its busy sign and its
  // panel, both of which are looked up by id.
  test('server ids cannot stand in for the app\'s own elements: the busy sign and popups still show', async ({ page, app, context, server, api }) => {
    await watch(page, context);
    await editReply(context, server, 'showblog', inContent(['content']));
    await startWith(page, app, true, server);
    await page.locator('#popup-languages').getByRole('button', { name: 'فارسی' }).tap();
    await expect(app.shown()).toBeVisible();
    await open('blog-item.html?id=1')({ page, app });
    // Holds the list's reply back for 800 ms, which leaves time to see the busy sign; a fast reply
    // could hide it before the check looks.
    await api.slow('blog', 800);
    await follow(page, 'blog.html');
    // Tag and id together: a server element that had merely taken the id would not satisfy this
    // unless it were a dialog too. The panel below is checked the same way with `aside`.
    await expect(page.locator('dialog#busy-indicator')).toBeVisible();
    await expect(top(page)).toHaveAttribute('data-name', 'blog');
    await expect(page.locator('dialog#busy-indicator')).toBeHidden();
    await page.locator('#view .page:last-child [data-open-panel]').tap();
    await expect(page.locator('aside#side-panel')).toHaveClass(/open/);
  });

  test('a server button with id "reload" still restarts the app, and a server form never navigates the app', async ({ page, app, context, server }) => {
    const seen = await watch(page, context);
    // Ordinary markup in place of the vectors: a form without an action and a button whose id the
    // app gives a meaning.
    const body = '<p>متن</p><form class="v-form"><input name="q" value="1"><button type="submit" class="v-send">ارسال</button></form><button id="reload" type="button">تلاش دوباره</button>';
    await editReply(context, server, 'showblog', (r) => ({ ...rec(r), content: { ...rec(rec(r).content), content: body } }));
    await startWith(page, app, true, server);
    await page.locator('#popup-languages').getByRole('button', { name: 'فارسی' }).tap();
    await expect(app.shown()).toBeVisible();
    await open('blog-item.html?id=1')({ page, app });
    const item = top(page);
    await expect(item.locator('form.v-form input[name="q"]')).toHaveValue('1');
    // A value on `window` lasts as long as the document does. Finding it later proves that the
    // page was not loaded again; losing it proves that it was.
    await page.evaluate(() => { (window as unknown as { marker?: number }).marker = 1; });
    await item.locator('.v-send').tap();
    await settled(page);
    expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(1);
    // A form without action or method would load the same address with its fields behind it, here
    // ?q=1; an empty query shows that this did not happen.
    expect(new URL(page.url()).search).toBe('');

    await item.locator('#reload').tap();
    // The app starts anew at its start page, keeping the member.
    await expect.poll(() => page.evaluate(() => (window as unknown as { marker?: number }).marker).catch(() => 1)).toBeUndefined();
    await expect(page.locator('#popup-languages button').first()).toBeVisible();
    // The restart renews the document but not the store: the member's id must still be there.
    expect(await app.readStore()).toMatchObject({ mId: SEEDED.id });
    expect(seen.errors).toEqual([]);
  });

  test('the poll form keeps its rate controls among the vectors', async ({ page, app, context, server }) => {
    await watch(page, context);
    // The vectors are put behind the demo's own form, so its controls and the hostile markup go
    // through the sanitizer together.
    await editReply(context, server, 'poll', (r) => ({ ...rec(r), form: `${String(rec(r).form)}${V}` }));
    await startWith(page, app, true, server);
    await page.locator('#popup-languages').getByRole('button', { name: 'فارسی' }).tap();
    await expect(app.shown()).toBeVisible();
    await open('poll.html')({ page, app });
    const rates = top(page).locator('input.rate[name="rate"]');
    // The next step takes the second control, so there must be at least two; fewer would mean that
    // the sanitizer had taken them away.
    expect(await rates.count()).toBeGreaterThan(1);
    await rates.nth(1).check();
    await expect(rates.nth(1)).toBeChecked();
  });
});

test.describe('hostile markup with the page policy on', () => {
  // Takes the first slot alone, the post body: with the policy on, this shows that the two layers
  // work together, while the block above covers the slots one by one.
  for (const slot of SLOTS.slice(0, 1)) {
    test(`${slot.name}: no vector runs, loads or stays`, async ({ page, app, context, server }) => {
      // The last argument lets the expected policy reports pass; other errors still fail the test.
      await trySlot(slot, { page, app, context, server }, true);
    });
  }
});

// Runs outside the blocks that switch the policy off, so the page is as a user would have it.
test('a post cannot lay markup over the app: a fixed overlay and a popover stay inside the page', async ({ page, app, api }) => {
  await startPersian(page, app, { member: SEEDED.id });
  // Several spellings of the same aim: fixed with !important, sticky declared twice with a
  // prefixed form first, and CSS escapes, where \69 stands for the letter i, so a plain search for
  // "position" or "fixed" would miss them. The last paragraph is the control whose style must
  // survive.
  const overlay =
    '<div class="fake" style="position: fixed !important; inset: 0; z-index: 2147483647; background: #c00">جعلی</div>' +
    '<div class="fake-sticky" style="position:-webkit-sticky;position:sticky;top:0;z-index:99999">چسبان</div>' +
    '<div class="fake-escaped" style="posit\\69on: f\\69xed; top: 0; left: 0; width: 100vw; height: 100vh; z-index: 99999">گریز</div>' +
    '<button type="button" class="pop" popovertarget="fakepop" popovertargetaction="show">باز</button>' +
    '<div id="fakepop" popover="manual" class="fake-pop" style="width:100vw;height:100vh">ورود جعلی</div>' +
    '<p class="kept" style="color: rgb(0, 128, 0); position: relative">متن پست</p>';
  await api.json('showblog', { content: { title: 'پوشش', pic: [], content: overlay } });
  await follow(page, 'blog-item.html?id=1');
  const item = top(page);
  await expect(item.locator('.kept')).toHaveText('متن پست');
  // The post's own looks stay; only the pinning goes.
  await expect(item.locator('.kept')).toHaveCSS('color', 'rgb(0, 128, 0)');
  await expect(item.locator('.kept')).toHaveCSS('position', 'relative');
  // Compares the computed value, so the spelling in the style attribute does not matter: whatever
  // the browser would make of the escapes is what gets judged.
  for (const sel of ['.fake', '.fake-sticky', '.fake-escaped']) await expect(item.locator(sel)).not.toHaveCSS('position', /fixed|sticky/);
  await item.locator('.pop').tap();
  // Asks the browser which popovers are open in the whole document, so one shown outside the post
  // would be counted too.
  expect(await page.evaluate(() => document.querySelectorAll(':popover-open').length)).toBe(0);
  await expect(item.locator('[popover], [popovertarget], [popovertargetaction]')).toHaveCount(0);
  // What the user taps at the header is the app's own.
  const back = item.locator('.page-header .back-button');
  // The box is null for an element that is not visible; the error below then names the button
  // instead of failing on its coordinates.
  const box = await back.boundingBox();
  if (!box) throw new Error('no back button');
  // `elementFromPoint` returns the topmost element at the button's centre: a box at x 10 with
  // width 40 is probed at x 30. An overlay across the header would be found there in the button's
  // place.
  const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.back-button') !== null, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  expect(hit).toBe(true);
  await expect(item.locator('.page-header-title')).toBeInViewport();
  // The tap confirms the probe with the real effect: the app's own button leads back to the home
  // page.
  await back.tap();
  await expect(top(page)).toHaveAttribute('data-name', 'index');
});
