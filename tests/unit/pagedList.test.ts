/*
 * Drives paged lists through scrolling, replies, failures and page changes, in a page whose
 * geometry is made up. A case usually builds a page, hands the first reply to `startList`, which
 * sets the counters, and calls `armList`, which makes the page ask for more at its end. Scrolls
 * then lead to requests, which mostly wait in `sent` until the test replies or fails them, so the
 * order of arrival is under its control. Counters live in the shared `state.varibles` under the
 * list's name, and `state.loading` lets one page request run at a time across lists.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { state } from '../../src/state';
import { useTransport } from '../../src/platform/http';
import { prm } from '../../src/api/address';
import { closeTopModal } from '../../src/ui/modals';
import type { Page } from '../../src/ui/pageStack';
import { armList, counters, startList, type ListKind } from '../../src/lists/pagedList';
import { decoded } from './replies';

// The test DOM has dialogs without their modal methods.
const proto = HTMLDialogElement.prototype as { showModal?: () => void; close?: () => void };
// Probed first, so a DOM that has the methods keeps its own. The replacements only set and remove
// `open`, enough for the error dialog of a failed page to be shown and closed.
if (typeof document.createElement('dialog').showModal !== 'function') {
  proto.showModal = function (this: HTMLDialogElement) { this.setAttribute('open', ''); };
  proto.close = function (this: HTMLDialogElement) { this.removeAttribute('open'); };
}

/**
 * One request that has been sent and not yet answered. `page` is the last path segment of the
 * address, so page numbers are compared as text.
 */
interface Pending {
  page: string;
  url: string;
  reply(v: unknown): void;
  fail(): void;
}

/**
 * Replaced by a new array before each test. The transport looks the variable up on every request,
 * so it pushes into the current one.
 */
let sent: Pending[] = [];

interface Geometry {
  /** Height of the content besides the rows; 0 for a list whose rows are all there is. */
  base?: number;
  /**
   * The default of 1000 makes one row taller than the screen.
   */
  rowHeight?: number;
}

/**
 * A page in the document. The test DOM has no layout: the region gets the geometry of a phone screen
 * 600 px high, its content as high as `base` plus one `rowHeight` per row, and `scroll` puts it at the end.
 */
const makePage = ({ base = 5000, rowHeight = 1000 }: Geometry = {}): Page => {
  const el = document.createElement('div');
  el.innerHTML = '<div class="page-content" id="pages_maincontent"><div id="rows"></div></div>';
  const region = el.querySelector<HTMLElement>('[id="pages_maincontent"]');
  if (!region) throw new Error('no region');
  let top = 0;
  // Worked out on each read, so added rows push the end down at once: with the defaults, one row
  // gives 5000 + 1000 = 6000.
  const height = (): number => base + rowHeight * region.querySelectorAll('.row').length;
  Object.defineProperty(region, 'clientHeight', { get: () => 600 });
  // Never less than the visible 600, as in a browser, where short content still fills its region.
  Object.defineProperty(region, 'scrollHeight', { get: () => Math.max(600, height()) });
  // Keeps whatever is written, without the limits a browser would apply.
  Object.defineProperty(region, 'scrollTop', { get: () => top, set: (v: number) => { top = v; } });
  document.body.append(el);
  // `undo` starts empty and collects the steps that take the page's listeners off again.
  return { name: 'x', route: 'x.html', el, depth: 1, undo: [], scroll: [] };
};

/** The id a test row shows: the decoded entry's id as text, "" for none. */
const shownId = (e: unknown): string => {
  const id = (e as { id?: string | { text: string } }).id;
  return typeof id === 'object' ? id.text : id ?? '';
};

/**
 * A product list with one `.row` per entry. `overrides` is spread last, so a case replaces just
 * the parts it is about.
 */
const kind = (overrides: Partial<ListKind> = {}): ListKind => ({
  name: 'product',
  area: 'rows',
  // The page number ends up as the last path segment, where the transport below reads it back.
  pageRequest: (n) => ({ endpoint: 'products', tail: prm('4', n) }),
  // An entry without an id still gets a row, with empty text, so rows and entries stay equal in
  // number.
  rows: (entries) => entries.map((e) => `<p class="row">${shownId(e)}</p>`).join(''),
  ...overrides,
});

/** The user scrolls the page's region to its end. */
const scroll = (page: Page): void => {
  const region = page.el.querySelector<HTMLElement>('[id="pages_maincontent"]');
  if (!region) return;
  // The position has to be set before the event, because listeners run inside `dispatchEvent` and
  // read it there. For a height of 6000 this is 5400.
  region.scrollTop = region.scrollHeight - region.clientHeight;
  region.dispatchEvent(new Event('scroll'));
};
const rowsOf = (page: Page): string[] => [...page.el.querySelectorAll('#rows .row')].map((r) => r.textContent ?? '');
/**
 * Throws for a request that was not sent, so a wrong count fails here and not on an undefined
 * value later.
 */
const req = (i: number): Pending => {
  const r = sent[i];
  if (!r) throw new Error(`no request ${i}`);
  return r;
};
/**
 * Puts in the first page's rows. `startList` only counts entries and draws none, so a test that
 * skips this sees rows of later pages alone.
 */
const setRows = (page: Page, html: string): void => {
  const area = page.el.querySelector('#rows');
  if (area) area.innerHTML = html;
};
const posts = (...ids: unknown[]): Array<{ id: unknown }> => ids.map((id) => ({ id }));
/** A list looks at its end only once its page has had its first frame. */
const painted = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

beforeEach(() => {
  document.body.innerHTML = '<div id="busy-indicator" hidden></div>';
  // A test may end with a request unanswered and the flag still up, which would hold back every
  // list of the next test.
  state.loading = false;
  state.varibles = {};
  sent = [];
  useTransport((req, h) => {
    // Nothing answers by itself: the handlers are kept and run when the test calls `reply` or
    // `fail`.
    sent.push({ page: req.url.split('/').pop() ?? '', url: req.url, reply: (v) => h.onReply(v), fail: () => h.onFailure('no-reply') });
  });
});

afterEach(() => {
  // Closes dialogs one by one until none is left, so an error dialog does not reach the next test.
  while (closeTopModal());
});

describe('end of the list', () => {
  // Each case: the first reply, then the replies of the pages asked for, in turn; the pages that
  // four scrolls to the end ask for.
  test.each([
    ['count 0 and no entries', { count: 0, post: [] }, [], []],
    ['the first page holds all', { count: 2, post: posts(1, 2) }, [], []],
    ['pages 2 and 3, then nothing', { count: 25, post: posts(...Array.from({ length: 10 }, (_, i) => i)) }, [{ post: posts(...Array.from({ length: 10 }, (_, i) => i)) }, { post: posts(1, 2, 3, 4, 5) }], ['2', '3']],
    ['a count in text stops alike', { count: '12', post: posts(...Array.from({ length: 10 }, (_, i) => i)) }, [{ post: posts(1, 2) }], ['2']],
    ['entries without id count all the same', { count: 3, post: [{}, { id: 0 }, { id: 5 }] }, [], []],
    ['an empty later page leaves the count where it was', { count: 5, post: posts(1) }, [{ post: [] }, { post: [] }, { post: posts(2, 3, 4, 5) }], ['2', '3', '4']],
    ['no count: every end asks for more', { post: posts(1) }, [{ post: [] }, { post: [] }, { post: [] }, { post: [] }], ['2', '3', '4', '5']],
    ['the count of later replies is ignored', { count: 3, post: posts(1) }, [{ count: 1, post: posts(2) }, { count: 1, post: posts(3) }], ['2', '3']],
  ])('%s', (_name, first, later, wantPages) => {
    // Entries are added up until the first reply's count is reached. For 25 the pages bring 10, 10
    // and 5, so the fourth scroll asks nothing. An empty page adds nothing but is still passed:
    // with a count of 5 and one entry at first, pages 2 and 3 are empty and page 4 brings the
    // missing four. Without a count there is no stop, and four scrolls ask for four pages.
    const page = makePage();
    startList('product', decoded('products', first));
    armList(page, kind());
    const replies: unknown[] = [...later];
    const asked: string[] = [];
    // Takes the place of the recording transport and answers inside the send itself, so each
    // scroll is settled before the next begins.
    useTransport((req, h) => {
      asked.push(req.url.split('/').pop() ?? '');
      h.onReply(replies.shift());
    });
    for (let i = 0; i < 4; i++) scroll(page);
    expect(asked).toEqual(wantPages);
    expect(state.loading).toBe(false);
  });

  test('rows of later pages go after those shown, which stay as they are', () => {
    const page = makePage();
    setRows(page, '<p class="row">1</p>');
    // Kept to compare by identity: later rows must be appended, since rewriting the area would put
    // a new element in its place.
    const firstRow = page.el.querySelector('.row');
    startList('product', decoded('products', { count: 3, post: posts(1) }));
    armList(page, kind());
    scroll(page);
    req(0).reply({ post: posts(2, 3) });
    expect(rowsOf(page)).toEqual(['1', '2', '3']);
    expect(page.el.querySelector('.row')).toBe(firstRow);
    // One entry from the first reply and two from the second make `Curent` 3, and `Page` went from
    // 1 to 2. `Row` stays at 1, since this kind's row function does not touch it.
    expect(counters('product')).toEqual({ Count: 3, Curent: 3, Row: 1, Page: 2 });
    expect(document.getElementById('busy-indicator')?.hidden).toBe(true);
  });

  test('a second end while a page is on its way sends nothing', () => {
    const page = makePage();
    startList('product', decoded('products', { count: 30, post: posts(1) }));
    armList(page, kind());
    scroll(page);
    // The page on its way shows at the list's end; nothing covers the screen.
    expect(document.getElementById('busy-indicator')?.hidden).toBe(true);
    expect(page.el.querySelector('#rows + .list-end-sign.list-end-loading')).not.toBeNull();
    scroll(page);
    scroll(page);
    expect(sent.map((s) => s.page)).toEqual(['2']);
    // The answer takes the loading flag down and removes the sign, and only then does the next
    // scroll ask for page 3.
    req(0).reply({ post: posts(2) });
    expect(page.el.querySelector('.list-end-loading')).toBeNull();
    scroll(page);
    expect(sent.map((s) => s.page)).toEqual(['2', '3']);
  });

  test('the one loading flag holds every list back while one page is on its way', () => {
    const a = makePage();
    startList('product', decoded('products', { count: 30, post: posts(1) }));
    armList(a, kind());
    scroll(a);
    // Taking the page out of the document does not end its request, so the flag is still up when
    // the ticket list reaches its end.
    a.el.remove();
    const b = makePage();
    startList('ticket', decoded('tickets', { count: 30, post: posts(1) }));
    armList(b, kind({ name: 'ticket', pageRequest: (n) => ({ endpoint: 'tickets', tail: prm('m', n) }) }));
    scroll(b);
    expect(sent).toHaveLength(1);
  });

  test('a failed page shows the dialog, and the next end asks for the same page again', () => {
    const page = makePage();
    startList('product', decoded('products', { count: 30, post: posts(1) }));
    armList(page, kind());
    scroll(page);
    req(0).fail();
    expect(document.querySelectorAll('dialog.error-modal')).toHaveLength(1);
    expect(page.el.querySelector('.list-end-loading')).toBeNull();
    expect(document.getElementById('busy-indicator')?.hidden).toBe(true);
    expect(state.loading).toBe(false);
    // Asking moved the number to 2 and the failure moves it back to 1, so the next scroll asks for
    // 2 again and no page is skipped.
    expect(counters('product').Page).toBe(1);
    scroll(page);
    req(1).reply({ post: posts(2) });
    expect(sent.map((s) => s.page)).toEqual(['2', '2']);
    // Only the second page's row, because this test puts no first-page rows into the area.
    expect(rowsOf(page)).toEqual(['2']);
  });

  test('a page that arrives after a newer list of its kind opened changes neither that list nor its rows: it goes to its own', () => {
    const old = makePage();
    startList('product', decoded('products', { count: 30, post: posts(1) }));
    armList(old, kind());
    scroll(old);
    // As in the view, the page below is out of the document while another is on top.
    old.el.remove();
    const fresh = makePage();
    startList('product', decoded('products', { count: 4, post: posts(7) }));
    armList(fresh, kind());
    // This answers the old list's request, although the shared counters describe the fresh list by
    // now.
    req(0).reply({ post: posts(2, 3) });
    expect(state.loading).toBe(false);
    // Still exactly what the fresh list's first reply set: count 4, one entry, page 1.
    expect(counters('product')).toEqual({ Count: 4, Curent: 1, Row: 1, Page: 1 });
    expect(rowsOf(fresh)).toEqual([]);
    // The rows land in the page that asked for them, even while it is out of the document.
    expect(rowsOf(old)).toEqual(['2', '3']);
    scroll(fresh);
    expect(req(1).page).toBe('2');
    // This time the list on top fails, so its own number goes from 2 back to 1.
    req(1).fail();
    expect(counters('product').Page).toBe(1);
  });

  test('a failure of a list under the top one steps back its own page, not the list shown', () => {
    const old = makePage();
    startList('product', decoded('products', { count: 30, post: posts(1) }));
    armList(old, kind());
    scroll(old);
    old.el.remove();
    const fresh = makePage();
    startList('product', decoded('products', { count: 30, post: posts(1) }));
    armList(fresh, kind());
    // A value that neither list would have here. If the old list's failure stepped back the shared
    // counter, it would read 4.
    state.varibles.productPage = 5;
    req(0).fail();
    expect(counters('product').Page).toBe(5);
    expect(state.loading).toBe(false);
    // Shown again, the list below asks for the page that failed.
    fresh.el.remove();
    document.body.append(old.el);
    scroll(old);
    // The old list had gone to page 2 and stepped its own number back to 1 on the failure, so it
    // asks for 2 again.
    expect(req(1).page).toBe('2');
  });

  test('each list keeps its own counters: one shown again goes on from where it was', () => {
    // Two pages of 25 read; another list of the kind read to its end; back to the first.
    const first = makePage();
    // The counts here are text, and the counters hold them as numbers: '25' is read back as 25.
    startList('product', decoded('products', { count: '25', post: posts(...Array.from({ length: 10 }, (_, i) => i)) }));
    armList(first, kind());
    scroll(first);
    req(0).reply({ post: posts(...Array.from({ length: 10 }, (_, i) => 10 + i)) });
    first.el.remove();
    const other = makePage();
    startList('product', decoded('products', { count: '8', post: posts(...Array.from({ length: 8 }, (_, i) => 100 + i)) }));
    armList(other, kind());
    // All 8 entries are there, so this scroll sends nothing and the counters below stay at page 1.
    scroll(other);
    expect(counters('product')).toEqual({ Count: 8, Curent: 8, Row: 1, Page: 1 });
    other.el.remove();
    document.body.append(first.el);
    scroll(first);
    expect(sent.map((r) => r.page)).toEqual(['2', '3']);
    // The first list's own figures are back in the shared counters in place of the other's 8.
    // `Curent` is 20 after two pages of ten, and `Page` is already 3 because the number moves on
    // when the request goes out, before its reply.
    expect(counters('product')).toEqual({ Count: 25, Curent: 20, Row: 1, Page: 3 });
  });

  test('a complete list detaches: later scrolls of the page ask nothing, until the page starts a new list', () => {
    const page = makePage();
    startList('product', decoded('products', { count: 1, post: posts(1) }));
    const armed = armList(page, kind());
    // With one entry of one, reaching the end finds the list complete, and that is when it
    // detaches.
    scroll(page);
    expect(armed.armed).toBe(false);
    // Resets the counters only. It does not bring the listener back, so the scroll after it asks
    // nothing although 8 entries are missing.
    startList('product', decoded('products', { count: 9, post: posts(1) }));
    scroll(page);
    expect(sent).toHaveLength(0);
    let shownEntries: unknown[] = [];
    const reply = decoded('products', { count: 9, post: posts(5) });
    // `start` does both parts: it runs the callback that shows the new entries and arms the page
    // again.
    armed.start(reply, () => { shownEntries = reply.entries; });
    expect(shownEntries.map(shownId)).toEqual(['5']);
    expect(armed.armed).toBe(true);
    scroll(page);
    expect(sent).toHaveLength(1);
  });

  test('a new list on the page drops the page of the old one still on its way: its late reply changes nothing', () => {
    const page = makePage();
    startList('search', decoded('search', { count: 30, post: posts(1) }));
    const armed = armList(page, kind({ name: 'search' }));
    scroll(page);
    // Page 2 of the old list is in flight at this point, and it is what the new start has to let
    // go of.
    expect(state.loading).toBe(true);
    const reply = decoded('search', { count: 5, post: posts(7) });
    armed.start(reply, () => setRows(page, reply.entries.map((e) => `<p class="row">${e.id}</p>`).join('')));
    // The flag goes down before any reply, otherwise the dropped request would keep the new list
    // from asking.
    expect(state.loading).toBe(false);
    expect(page.el.querySelector('.list-end-loading')).toBeNull();
    // The late reply brings entries 2 and 3, and neither the rows nor the counters may show them.
    req(0).reply({ post: posts(2, 3) });
    expect(rowsOf(page)).toEqual(['7']);
    expect(counters('search')).toEqual({ Count: 5, Curent: 1, Row: 1, Page: 1 });
    scroll(page);
    // Page 2 once more, now counted from the new list's own first page.
    expect(req(1).page).toBe('2');
  });

  test('a page without a list yet leaves the counters of its kind alone until its list starts', () => {
    const earlier = makePage();
    startList('search', decoded('search', { count: 30, post: posts(1) }));
    armList(earlier, kind({ name: 'search' }));
    earlier.el.remove();
    const fresh = makePage();
    // With `empty` the page is armed before it has a list, so reaching its end asks nothing.
    const armed = armList(fresh, kind({ name: 'search' }), { empty: true });
    scroll(fresh);
    expect(sent).toHaveLength(0);
    // These are still the earlier list's figures; arming alone must not overwrite them.
    expect(counters('search')).toEqual({ Count: 30, Curent: 1, Row: 1, Page: 1 });
    armed.start(decoded('search', { count: 2, post: posts(1, 2) }), () => undefined);
    expect(counters('search')).toEqual({ Count: 2, Curent: 2, Row: 1, Page: 1 });
    // Back on the earlier page, its list goes on.
    fresh.el.remove();
    document.body.append(earlier.el);
    scroll(earlier);
    // The earlier list had 1 of 30 entries, and it goes on with page 2 even though the other list
    // was complete at 2 of 2.
    expect(sent.map((r) => r.page)).toEqual(['2']);
  });

  test('a page that leaves stops listening', () => {
    const page = makePage();
    startList('product', decoded('products', { count: 9, post: posts(1) }));
    armList(page, kind());
    // `splice(0)` empties the array while handing its steps out, so none of them can run a second
    // time.
    for (const undo of page.undo.splice(0)) undo();
    scroll(page);
    expect(sent).toHaveLength(0);
  });

  test('the rebuild way settles the flag before the new items go in, and shows the whole list after', () => {
    const page = makePage();
    const seen: Array<{ loading: boolean; curent: unknown }> = [];
    const shown: string[][] = [];
    // Gallery replies carry their entries under `pics`, not `post`. Two of five are there at the
    // start.
    startList('gallery', decoded('gallery', { count: '5', pics: posts(1, 2) }));
    setRows(page, '<p class="row">1</p><p class="row">2</p>');
    const gallery = kind({
      name: 'gallery',
      pageRequest: (n) => ({ endpoint: 'gallery', tail: prm('4', n) }),
      adding: 'rebuild',
      rows: (entries) => {
        // Taken while the new rows are being made, to show that the flag is down and the counter
        // moved before they go in.
        seen.push({ loading: state.loading, curent: state.varibles.galleryCurent });
        return kind().rows(entries);
      },
      // Gets the area after the new rows went in, so it sees old and new together.
      afterAdd: (area) => shown.push([...area.querySelectorAll('.row')].map((r) => r.textContent ?? '')),
    });
    armList(page, gallery);
    scroll(page);
    req(0).reply({ pics: [{ id: 3 }, {}] });
    // Two entries before and two in the reply give 4; the one without an id counts too.
    expect(seen).toEqual([{ loading: false, curent: 4 }]);
    expect(shown).toEqual([['1', '2', '3', '']]);
  });
});

describe('a list whose end is in view', () => {
  // A screen of 600 px and rows of 250 px: three rows still leave the end in view, four do not.
  const short = (): Page => makePage({ base: 0, rowHeight: 250 });
  // Draws the rows and sets the counters from the same ids, so the height and the number of
  // entries agree from the start.
  const firstPage = (page: Page, count: unknown, ids: number[]): void => {
    setRows(page, ids.map((id) => `<p class="row">${id}</p>`).join(''));
    startList('product', decoded('products', { count, post: posts(...ids) }));
  };

  // Each case: the first page's count and rows, the replies of the pages asked for, and the pages
  // asked for with no scroll at all.
  test.each([
    ['asks page by page until the screen is full, then waits', 20, [1], [{ post: posts(2) }, { post: posts(3) }, { post: posts(4) }, { post: posts(5) }], ['2', '3', '4']],
    ['stops at the count', 2, [1], [{ post: posts(2) }], ['2']],
    ['asks nothing when the first page holds the count', 1, [1], [], []],
    ['a page that brings nothing ends it: no request follows by itself', 20, [1], [{ post: [] }, { post: [] }], ['2']],
    ['no count: goes on while pages bring entries', undefined, [], [{ post: posts(1) }, { post: [] }], ['2', '3']],
  ])('%s', async (_name, count, ids, later, wantPages) => {
    // In the first case each reply adds one row. Three rows are 750 px, 150 px more than the
    // screen, and that still counts as the end being in view, so page 4 is asked for. Four rows
    // are 1000 px, which puts the end 400 px below, and the fifth reply is not used. An empty page
    // stops the asking by itself, with a count or without one.
    const page = short();
    firstPage(page, count, ids);
    const replies: unknown[] = [...later];
    const asked: string[] = [];
    useTransport((req, h) => {
      asked.push(req.url.split('/').pop() ?? '');
      h.onReply(replies.shift());
    });
    armList(page, kind());
    // Arming sends nothing in the same step, since the first look at the end waits for the page's
    // first frame.
    expect(asked).toEqual([]);
    await painted();
    // Replies come inside the send, so the whole chain of pages has run by the time `painted`
    // resolves.
    expect(asked).toEqual(wantPages);
    expect(state.loading).toBe(false);
  });

  test('after a failed page it waits for the user\'s next scroll, and then asks for that page again', async () => {
    const page = short();
    firstPage(page, 20, [1]);
    armList(page, kind());
    await painted();
    expect(sent.map((s) => s.page)).toEqual(['2']);
    // The end is still in view after this, so a list that simply looked again would repeat the
    // failing request without pause.
    req(0).fail();
    expect(document.querySelectorAll('dialog.error-modal')).toHaveLength(1);
    // Another list's page coming in does not set it going again.
    const other = makePage();
    startList('ticket', decoded('tickets', { count: 30, post: posts(1) }));
    armList(other, kind({ name: 'ticket', pageRequest: (n) => ({ endpoint: 'tickets', tail: prm('m', n) }) }));
    scroll(other);
    req(1).reply({ post: posts(2) });
    // The second '2' belongs to the ticket list, as its address shows; the product list has stayed
    // quiet.
    expect(sent.map((s) => s.page)).toEqual(['2', '2']);
    expect(req(1).url).toContain('tickets');
    other.el.remove();
    // A finger drawn upwards over a list too short to scroll is the user's scroll.
    const region = page.el.querySelector('[id="pages_maincontent"]');
    // One row of 250 px cannot scroll in 600 px, so no scroll event would come of it. The wheel's
    // positive `deltaY` means downwards, and the listener asks before `dispatchEvent` returns.
    region?.dispatchEvent(new WheelEvent('wheel', { deltaY: 80 }));
    expect(sent).toHaveLength(3);
    expect(req(2).page).toBe('2');
    expect(req(2).url).toContain('products');
  });

  test('one request at a time: a list waiting behind another list\'s page asks once that page is in', async () => {
    const below = makePage();
    startList('blog', decoded('blog', { count: 30, post: posts(1) }));
    armList(below, kind({ name: 'blog', pageRequest: (n) => ({ endpoint: 'blog', tail: prm('0', n) }) }));
    // The blog list takes the loading flag and keeps it after its page has left the document.
    scroll(below);
    below.el.remove();
    const page = short();
    firstPage(page, 20, [1, 2, 3]);
    armList(page, kind());
    await painted();
    // Three rows leave the end in view, so the product list wants page 2, but the flag is taken
    // and the only request is the blog's.
    expect(sent).toHaveLength(1);
    req(0).reply({ post: posts(2) });
    // The waiting list asks as soon as the other's reply is settled, with no scroll or new frame
    // in between.
    expect(sent).toHaveLength(2);
    expect(req(1).url).toContain('products');
    expect(req(1).page).toBe('2');
    req(1).reply({ post: posts(4) });
    // The fourth row makes 1000 px and moves the end out of view, so nothing more is asked
    // although only 4 of 20 entries are there.
    expect(sent).toHaveLength(2);
  });
});
