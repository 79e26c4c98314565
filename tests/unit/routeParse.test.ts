/*
 * Checks how a route text is taken apart and how loose values are read. The first group runs
 * parseRoute over odd inputs and compares the page name and the pairs, whose titles come back
 * still escaped; the second takes the readers that turn such texts, or fields of a server reply,
 * into numbers, a list category or a title. The tests share no state, so they may run in any
 * order.
 */
import { describe, expect, test } from 'vitest';
import { decodeTitle, parseRoute } from '../../src/ui/routeParse';
import { asCounter, asNumber, finiteNumber, isNonZeroNumber } from '../../src/api/numbers';
import { listCategoryId } from '../../src/navigation/routes';

const plain = (uri: object): Record<string, string | undefined> => ({ ...uri });

describe('route parsing', () => {
  test.each([
    ['blog.html', 'blog.html', {}],
    ['catfreepage.html?pid=3&id=7&title=%D8%A8', 'catfreepage.html', { pid: '3', id: '7', title: '%D8%A8' }],
    ['freepage.html?id=7', 'freepage.html', { id: '7' }],
    // An "&" only in the first position does not split: the one pair is named "&title".
    ['partners.html?&title=a', 'partners.html', { '&title': 'a' }],
    // A "?" only in the first position belongs to the page name.
    ['?blog.html', '?blog.html', {}],
    ['?a=1', '?a=1', {}],
    ['?x.html?id=2', '?x.html', { id: '2' }],
    ['a.html?x=1=2', 'a.html', { x: '1' }],
    ['a.html?x=1&x=2', 'a.html', { x: '2' }],
    ['a.html?x=1&x', 'a.html', { x: undefined }],
    ['a.html?flag', 'a.html', { flag: undefined }],
    ['a.html?', 'a.html', {}],
    ['a.html?id=1&', 'a.html', { id: '1', '': undefined }],
    ['a.html?q=b?c&d=e', 'a.html', { q: 'b?c', d: 'e' }],
  ])('%s', (route, urlPage, uri) => {
    const got = parseRoute(route);
    expect(got.urlPage).toBe(urlPage);
    expect(plain(got.uri)).toEqual(uri);
    // toEqual treats a key holding undefined as a missing key, so { flag: undefined } would pass
    // for {}. Comparing the key lists tells them apart and also fixes the order.
    expect(Object.keys(got.uri)).toEqual(Object.keys(uri));
  });

  test('names that objects carry are plain names', () => {
    const { uri } = parseRoute('a.html?__proto__=1&constructor=2');
    // On an ordinary object, assigning "1" to __proto__ is silently dropped, and reading
    // constructor finds the inherited function; either would break one of these two checks.
    expect(Object.entries(uri)).toEqual([['__proto__', '1'], ['constructor', '2']]);
    expect(parseRoute('a.html').uri.constructor).toBeUndefined();
  });

  test('partners.html?&title=a has no title', () => {
    expect(parseRoute('partners.html?&title=a').uri.title).toBeUndefined();
  });
});

describe('values read from routes and replies', () => {
  test.each([
    [3, true], ['3', true], [' 3 ', true], [-1, true], ['0', false], [0, false], ['', false],
    [null, false], [undefined, false], ['abc', false], [true, false], ['0.0', false],
  ])('%j reads as a non-zero number: %j', (v, want) => expect(isNonZeroNumber(v)).toBe(want));

  test('numeric texts read as their number', () => {
    expect(asNumber('25')).toBe(25);
    expect(asNumber(' ')).toBeNaN();
  });

  // Columns: input, asNumber, finiteNumber, asCounter. The counter agrees with Number(), where
  // blank text and null are 0 and true is 1; asNumber gives NaN for those, and finiteNumber turns
  // both NaN and Infinity into undefined.
  test.each([
    [25, 25, 25, 25], ['25', 25, 25, 25], [' 7 ', 7, 7, 7], ['', NaN, undefined, 0], [' ', NaN, undefined, 0],
    [null, NaN, undefined, 0], [true, NaN, undefined, 1], [false, NaN, undefined, 0], [undefined, NaN, undefined, NaN],
    ['abc', NaN, undefined, NaN], [{}, NaN, undefined, NaN], ['Infinity', Infinity, undefined, Infinity], ['35.7', 35.7, 35.7, 35.7],
  ])('%j reads as %j, finite %j, as a list counter %j', (v, n, finite, counter) => {
    // toBe compares with Object.is, so an expected NaN matches; with === it never would.
    expect(asNumber(v)).toBe(n);
    expect(finiteNumber(v)).toBe(finite);
    expect(asCounter(v)).toBe(counter);
  });

  test.each([
    ['blog.html', '0'], ['blog.html?id=', '0'], ['blog.html?id=0', '0'], ['blog.html?id=abc', '0'], ['blog.html?id=12', '12'],
  ])('the list category of %s is %s', (route, want) => expect(listCategoryId(parseRoute(route).uri)).toBe(want));

  test.each([
    ['%D8%A8%20%26%3D', 'ب &='],
    ['plain title', 'plain title'],
    ['100%', '100%'],
    [undefined, ''],
  ])('title %j shows as %j', (text, want) => expect(decodeTitle(text)).toBe(want));
});
