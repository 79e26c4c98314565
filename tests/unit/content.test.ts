/*
 * Runs the row, link and title builders of the product, freepage, search and comment pages on
 * small hand-made replies. Raw values first pass through `entriesOf`, `category` or `decoded`, so
 * an expectation covers the reading of a reply and the rendering together. The builders share
 * `state`: titles come from `state.index`, messages from `state.translate`, and row counters live
 * in `state.varibles`, where `startList` has to set them before rows are built.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { state } from '../../src/state';
import { startList } from '../../src/lists/pagedList';
import { toFragment } from '../../src/ui/templates';
import { itemPriceLine, listPriceLines, productTemplate, categoryLink as productCategory } from '../../src/content/products/products';
import { categoryLink as freeCategory, catfreepage, freepagePid, freepageTemplate } from '../../src/content/freepage/freepage';
import { search, searchRows, searchTemplate } from '../../src/content/search/search';
import { commentRows, sendTitle } from '../../src/content/comments/comments';
import { category, decoded, entriesOf } from './replies';

beforeEach(() => {
  // A new object for each test, or the row counters of one test would run on into the next.
  state.varibles = {};
  state.translate = { nosearch: 'none found', error: 'Error' };
  state.index = { products: { title: 'Shop' } };
});

describe('price lines', () => {
  // The text '0' counts as a price and the number 0 does not: '0' gives a price line, 0 gives
  // none. Without a price the list may still have its off line, while the item page has no price
  // block at all (null).
  test.each([
    ['a', 'b', { priceLine: true, struck: true, offLine: true }, { struck: 'a', shown: 'b' }],
    ['a', undefined, { priceLine: true, struck: false, offLine: false }, { struck: '', shown: 'a' }],
    [undefined, 'b', { priceLine: false, struck: false, offLine: true }, null],
    [null, false, { priceLine: false, struck: false, offLine: false }, null],
    [0, 'b', { priceLine: false, struck: false, offLine: true }, null],
    ['0', '', { priceLine: true, struck: false, offLine: false }, { struck: '', shown: '0' }],
    ['a', '0', { priceLine: true, struck: true, offLine: true }, { struck: 'a', shown: '0' }],
  ])('price %j, off %j', (price, off, list, item) => {
    const [entry] = entriesOf('products', [{ price, off }]);
    expect(listPriceLines(entry?.price, entry?.off)).toEqual(list);
    const { content } = decoded('showproduct', { content: { price, off } });
    expect(itemPriceLine(content.price, content.off)).toEqual(item);
  });
});

describe('row builders advance their row counter for each rendered row only', () => {
  test.each([
    ['product', 'products', (raw: unknown[]) => productTemplate(entriesOf('products', raw)), '.product-card'],
    ['freepage', 'freepage', (raw: unknown[]) => freepageTemplate(entriesOf('freepage', raw)), '.page-row'],
  ] as const)('%s', (name, endpoint, build, selector) => {
    startList(name, decoded(endpoint, { count: 9, post: [] }));
    // Of seven entries only id 1 and the text id '0' become rows; a missing, 0, empty or null id
    // and a bare string are passed over. The counter starts at 1, so two rows leave it at 3, and
    // the next call goes on from there to 4.
    const html = build([{ id: 1, title: 'one' }, { title: 'no id' }, { id: 0 }, { id: '' }, { id: null }, { id: '0', title: 'text zero' }, 'not a record']);
    expect(toFragment(html).querySelectorAll(selector)).toHaveLength(2);
    expect(state.varibles[`${name}Row`]).toBe(3);
    build([{ id: 7 }]);
    expect(state.varibles[`${name}Row`]).toBe(4);
  });

  test('search: every entry is a match row, id or not; the nothing-found row counts none', () => {
    startList('search', decoded('search', { count: 3 }));
    const rows = toFragment(searchRows(entriesOf('search', [{ id: 1, pic: 'p.jpg' }, { title: 'no id' }]), 'blog')).querySelectorAll('.search-row');
    // The entry without an id keeps its row, and its link ends in an empty `id=`.
    expect([...rows].map((r) => r.querySelector('a')?.getAttribute('href'))).toEqual(['blog-item.html?id=1', 'blog-item.html?id=']);
    expect(state.varibles.searchRow).toBe(3);
    // An empty count decides for the nothing-found text, even though `post` holds a record.
    const none = toFragment(searchTemplate(decoded('search', { count: '', post: [{ id: 1 }] }), 'blog'));
    expect(none.textContent?.trim()).toBe('none found');
    expect(state.varibles.searchRow).toBe(3);
    expect(toFragment(searchRows(entriesOf('search', [{ id: 4, pic: 'p.jpg' }]), 'freepage')).querySelector('img')).toBeNull();
  });
});

describe('category links', () => {
  // A count of 3 leads to the `cat` page; the text '0' and null lead straight to the list page. In
  // the title every sign that could end a query value is encoded, so '&' travels as %26.
  test.each([
    [3, 'catproducts.html?id=7', 'catfreepage.html?pid=20&id=7&title=A%20%26%20B%20%3D%20100%25'],
    ['0', 'products.html?id=7', 'freepage.html?pid=20&id=7&title=A%20%26%20B%20%3D%20100%25'],
    [null, 'products.html?id=7', 'freepage.html?pid=20&id=7&title=A%20%26%20B%20%3D%20100%25'],
  ])('count %j', (count, product, free) => {
    expect(productCategory(category({ id: 7, count }))).toBe(product);
    expect(freeCategory('20')(category({ id: 7, count, title: 'A & B = 100%' }))).toBe(free);
  });

  // `pid` goes before `id`, an empty one counts as absent, and '0' stands in when neither is
  // there.
  test.each([
    [{ pid: '3', id: '7' }, '3'],
    [{ id: '7' }, '7'],
    [{ id: '', pid: '' }, '0'],
    [{}, '0'],
  ])('pid of %j is %s', (uri, pid) => expect(freepagePid(uri)).toBe(pid));

  test('a category without title links with an empty one', () => {
    expect(catfreepage(decoded('freecategory', [{ id: 5 }]), { id: '2' }).cats).toEqual([{ id: '5', link: 'freepage.html?pid=2&id=5&title=', title: '' }]);
  });
});

test('the search page carries its title on encoded, however it arrived', () => {
  expect(search({ req: 'products' })).toMatchObject({ title_page: 'Shop', fid: '0', title: '', category_link: 'catproducts.html?id=0&title=' });
  // An already encoded title comes out unchanged, not encoded twice into %2520. The '50%' below is
  // no valid encoding, so it is taken as typed and becomes 50%25.
  expect(search({ req: 'freepage', id: '20', title: 'A%20%26%20B' }).search_link).toBe('search.html?req=freepage&id=20&title=A%20%26%20B');
  expect(search({ req: 'freepage', id: '20', title: '50%' }).category_link).toBe('catfreepage.html?id=20&title=50%25');
});

test('a section name that would make a search link leave the app by another scheme leaves it inert', () => {
  // The section name stands at the front of the address, so a colon in it would be read as the end
  // of a scheme. Such a link comes out as an empty string.
  expect(search({ req: 'javascript:alert(1)//' }).category_link).toBe('');
  const row = toFragment(searchRows(entriesOf('search', [{ id: 1, title: 't' }]), 'javascript:alert(1)//')).querySelector('.card-title a');
  expect(row?.getAttribute('href')).toBe('');
});

describe('comments', () => {
  test('an answer block only where the company answered; a map of records in key order', () => {
    // Whole-number keys are enumerated in rising order, so record 0 comes before record 1 although
    // it is written second. An empty `replay` means no answer.
    expect(commentRows(decoded('comments', { 1: { message: 'm2', replay: 'r' }, 0: { message: 'm1', replay: '' } })).map((c) => [c.message, c.answered])).toEqual([
      ['m1', false],
      ['m2', true],
    ]);
  });

  // Non-empty text and non-zero numbers are shown as they are, `true` gives the translated word
  // for an error, and the other values give an empty title. JSON drops an undefined field, so the
  // last row is a reply without `error`.
  test.each([
    ['bad', 'bad'], [2, '2'], ['0', '0'], [true, 'Error'],
    ['', ''], [0, ''], [false, ''], [null, ''], [undefined, ''],
  ])('error %j titles the alert %j', (error, title) => expect(sendTitle(decoded('addcomment', JSON.stringify({ error }))?.error)).toBe(title));
});
