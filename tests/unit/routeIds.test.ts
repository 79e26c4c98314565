// Server ids travel in routes as one query component each: whatever they hold, the route gains no
// parameter, and the page that reads the route gets the id back whole.
import { beforeEach, describe, expect, test } from 'vitest';
import { state } from '../../src/state';
import { idRoute, queryValue } from '../../src/ui/links';
import { decodeTitle, idIn, parseRoute, valueOr } from '../../src/ui/routeParse';
import { listCategoryId } from '../../src/navigation/routes';
import { address, firstPage, prm } from '../../src/api/address';
import { toFragment } from '../../src/ui/templates';
import { blogTemplate, categoryLink as blogCategory } from '../../src/content/blog/blog';
import { productTemplate, categoryLink as productCategory } from '../../src/content/products/products';
import { categoryLink as freeCategory, freepagePid, freepageRoute, freepageTemplate } from '../../src/content/freepage/freepage';
import { search, searchRows } from '../../src/content/search/search';
import { galleryLink } from '../../src/content/gallery/gallery';
import { freepageHref } from '../../src/shell/menu';
import { ticketTemplate } from '../../src/messaging/tickets';
import { noteRow, notebookTemplate } from '../../src/notebook/notebook';
import { category, decoded, entriesOf } from './replies';

/** Ids a server might send, each holding something a route or a path would otherwise read. */
const IDS = ['12', '1&req=x#y', 'a=b', '50%', '%41', '%E0%A4%A', 'ب ۱', ' 7 ', '?id=3', 'a/b', '..', '__proto__', '+1', ''];

/**
 * Parses the markup and lists the link targets in document order, duplicates kept: a row with two
 * links to one page gives two entries, and the page lists below count on that. Anchors without the
 * attribute are left out by the selector.
 */
const hrefs = (html: string): string[] => [...toFragment(html).querySelectorAll('a[href]')].map((a) => a.getAttribute('href') ?? '');

// The state module is shared by all tests here, so these fields are replaced before each one; a
// counter moved in one test is back at 1 in the next.
beforeEach(() => {
  state.varibles = { productRow: 1, freepageRow: 1, searchRow: 1, ticketRow: 1, notebookRow: 1 };
  state.translate = { commentMore: 'more' };
  state.index = { blog: { title: 'Blog' } };
});

describe('an id in a route and back', () => {
  test.each(IDS)('%j goes in as one component and reads back whole', (id) => {
    const route = idRoute('blog.html', id);
    const { urlPage, uri } = parseRoute(route);
    expect(urlPage).toBe('blog.html');
    // An unescaped "1&req=x#y" would show here as a second key, req. With its separators escaped
    // the component is id=1%26req%3Dx%23y, and id stays the sole key.
    expect(Object.keys(uri)).toEqual(['id']);
    expect(idIn(uri)).toBe(id);
    expect(valueOr(uri, 'id', '0')).toBe(id === '' ? '0' : id);
    // Nothing in it splits a pair, starts another or ends the route in an address fragment.
    expect(route.slice('blog.html?'.length)).toMatch(/^id=[^#&=?]*$/);
  });

  // These routes are written out by hand, so reading is checked without idRoute; in the round trip
  // above, an error made alike in writing and in reading would cancel out.
  test.each([
    // As received from server content or a push, escapes included.
    ['blog.html?id=1%26req%3Dx%23y', '1&req=x#y'],
    ['blog.html?id=12', '12'],
    ['blog.html?id=%D8%A8', 'ب'],
    // A malformed escape stays as it came.
    ['blog.html?id=100%', '100%'],
    ['blog.html?id=%E0%A4%A', '%E0%A4%A'],
    ['blog.html', ''],
  ])('%s reads as id %j', (route, id) => expect(idIn(parseRoute(route).uri)).toBe(id));

  test.each(IDS)('%j read from a route stays one path segment of the request address', (id) => {
    const uri = parseRoute(idRoute('blog.html', id)).uri;
    // The list address takes the id through valueOr and so asks for "0" when it is empty; the item
    // address takes idIn as it is, and an empty id leaves its last segment empty. The second
    // member of each pair is the part that no id may change.
    for (const [built, before] of [
      [address('blog', firstPage(valueOr(uri, 'id', '0')), 'fa'), 'http://127.0.0.1:8080/store/fa/appv1/blog/'],
      [address('showblog', prm(idIn(uri)), 'fa'), 'http://127.0.0.1:8080/store/fa/appv1/showblog/prm/'],
    ] as const) {
      expect(built.startsWith(before)).toBe(true);
      // The URL parser resolves dot segments, and it counts %2E%2E as ".." too. An id that climbs
      // out of its segment would therefore change the path here, although the text compared above
      // still begins as expected.
      const url = new URL(built);
      expect(url.search + url.hash).toBe('');
      const last = url.pathname.slice(new URL(before).pathname.length);
      expect(last).not.toContain('/');
      // Ids go in as received but for what would change the path, so one holding "%" is read with its
      // escape by the server; every other arrives whole (a whole dot segment goes out escaped once more).
      if (id.includes('%')) continue;
      const read = decodeURIComponent(last);
      // Three ways to arrive whole: equal after one decoding; the empty id as the list fallback
      // "0"; or dots that need a second decoding, as ".." sent as %252E%252E, which reads as
      // %2E%2E first and as ".." after that.
      expect(read === id || (id === '' && read === '0') || (/^\.+$/.test(id) && decodeURIComponent(read) === id)).toBe(true);
    }
  });

  test('a list page reads its category only when it is a number', () => {
    // The check accepts the blanks around the 7, yet the text is returned as it was read, not
    // trimmed. The next id is no number as a whole, so the category falls back to "0" and does not
    // become 1.
    expect(listCategoryId(parseRoute(idRoute('blog.html', ' 7 ')).uri)).toBe(' 7 ');
    expect(listCategoryId(parseRoute(idRoute('blog.html', '1&req=x#y')).uri)).toBe('0');
    expect(listCategoryId(parseRoute('blog.html?id=%31%32').uri)).toBe('12');
  });

  test('titles keep decoding once: an escape that a title spells stays as typed', () => {
    const title = '%41 & 50% = #1';
    expect(decodeTitle(parseRoute(`x.html?title=${queryValue(title)}`).uri.title)).toBe(title);
  });
});

describe('every builder that puts a server id into a route', () => {
  const hostile = '1&req=x#y';
  const record = { id: hostile, title: 'T&t=1', count: 2 };
  // Differs from the record above in its count: with 2 the category links lead to a further
  // category page (catblog.html), with 0 to the list itself (blog.html).
  const leaf = { id: hostile, title: 'T', count: 0 };
  const entry = { id: hostile, title: 'T', summary: 'S', pic: '', subject: 's', abestract: 'a', sender: 'x', date: 'd', time: 't' };

  // Each builder stands in a function because the table is evaluated while tests are collected,
  // before beforeEach has filled the state; the call inside the test comes after it.
  test.each([
    ['blog categories', () => [blogCategory(category(record)), blogCategory(category(leaf))], ['catblog.html', 'blog.html']],
    ['product categories', () => [productCategory(category(record)), productCategory(category(leaf))], ['catproducts.html', 'products.html']],
    ['free-page categories', () => [freeCategory(hostile)(category(record)), freeCategory(hostile)(category(leaf))], ['catfreepage.html', 'freepage.html']],
    ['gallery categories', () => decoded('catgallery', [record, { id: hostile }]).map(galleryLink), ['gallery.html', 'catgallery.html']],
    ['post rows', () => hrefs(blogTemplate(entriesOf('blog', [entry]))), ['blog-item.html', 'blog-item.html', 'blog-item.html']],
    ['product rows', () => hrefs(productTemplate(entriesOf('products', [entry]))), ['products-item.html', 'products-item.html']],
    ['free-page rows', () => hrefs(freepageTemplate(entriesOf('freepage', [entry]))), ['freepage-item.html']],
    ['search rows', () => hrefs(searchRows(entriesOf('search', [entry]), 'products')), ['products-item.html', 'products-item.html']],
    ['menu free pages', () => [freepageHref({ ...record, type: 1 }), freepageHref(record)], ['freepage.html', 'freepage-item.html']],
    ['ticket rows', () => hrefs(ticketTemplate(entriesOf('tickets', [entry]))), ['ticket-item.html']],
    ['note rows', () => [...entriesOf('notes', [entry]).map((e) => noteRow(e).link), ...hrefs(notebookTemplate(entriesOf('notes', [entry])))], ['notebook-item.html', 'notebook-item.html']],
  ] as const)('%s', (_name, build, pages) => {
    const routes = build();
    // Comparing the whole list also fixes the number of routes. A builder that returned none would
    // otherwise pass, since the loop below would have nothing to check.
    expect(routes.map((r) => parseRoute(r).urlPage)).toEqual(pages);
    for (const r of routes) {
      const { uri } = parseRoute(r);
      expect(idIn(uri)).toBe(hostile);
      expect(Object.keys(uri).filter((k) => !['id', 'pid', 'title'].includes(k))).toEqual([]);
    }
  });

  test('the free-page routes and the search page carry the entry category and the title through', () => {
    const route = freepageRoute('freepage.html', hostile, 'a#b', 'T&t=1');
    const { uri } = parseRoute(route);
    expect(Object.keys(uri)).toEqual(['pid', 'id', 'title']);
    expect([freepagePid(uri), idIn(uri), decodeTitle(uri.title)]).toEqual([hostile, 'a#b', 'T&t=1']);
    const bar = search(parseRoute(`search.html?req=blog&id=${queryValue(hostile)}&title=T`).uri);
    for (const link of [bar.search_link, bar.category_link] as string[]) {
      const carried = parseRoute(link).uri;
      expect(Object.keys(carried).filter((k) => k !== 'req')).toEqual(['id', 'title']);
      expect(idIn(carried)).toBe(hostile);
    }
  });
});
