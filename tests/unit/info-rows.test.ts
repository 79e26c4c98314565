/*
 * Checks how gallery, agent, partner and contact replies become links, rows and coordinates. Raw
 * values go through `decoded` or `entriesOf` and then the page's own builder, so loose server
 * types are covered on the way. Agents and partners share one rule for outside addresses, which is
 * tested on both and on `outsideHref` itself.
 */
import { describe, expect, test } from 'vitest';
import { galleryLink, photosOf } from '../../src/content/gallery/gallery';
import { agentRows, partnerRows } from '../../src/content/info/info';
import { partnerSearchRoute } from '../../src/content/info/partnerSearch';
import { encodeUnreserved } from '../../src/api/address';
import { decoded, entriesOf } from './replies';
import { centreOf } from '../../src/content/contact/map';
import { parseRoute } from '../../src/ui/routeParse';
import { outsideHref } from '../../src/platform/browser';

describe('gallery', () => {
  // Here the text '0' counts as a number of photos and leads to the gallery, as 'abc' does; 0,
  // empty, null, false and an absent count lead to the category page.
  test.each([
    ['0', 'gallery.html?id=9'],
    [2, 'gallery.html?id=9'],
    ['abc', 'gallery.html?id=9'],
    [0, 'catgallery.html?id=9'],
    ['', 'catgallery.html?id=9'],
    [null, 'catgallery.html?id=9'],
    [false, 'catgallery.html?id=9'],
    [undefined, 'catgallery.html?id=9'],
  ])('a category with count %j leads to %s', (count, link) => expect(decoded('catgallery', [{ id: 9, count }]).map(galleryLink)).toEqual([link]));

  test('the first page leaves out photos without id, later pages keep them; a missing title is an empty caption', () => {
    const entries = entriesOf('gallery', [{ id: 1, thumb: 't1', pic: 'p1', title: 'a' }, { id: '', thumb: 't2' }, { id: null }, { id: '0', title: 0 }]);
    // The flag marks the first page: of four entries, those with an empty or null id go, while the
    // text id '0' stays. A title of 0 becomes an empty caption.
    expect(photosOf(entries, true).map((p) => [p.id, p.title])).toEqual([['1', 'a'], ['0', '']]);
    expect(photosOf(entries, false)).toHaveLength(4);
  });
});

describe('agents and partners', () => {
  test('present values end in a line break, absent ones are empty; web is a link only for allowed schemes', () => {
    const [full, bare, odd] = agentRows(decoded('agent', [
      { title: 'T', name: 'N', cell: 5, web: 'https://a.example/x?y="1"' },
      { pic: 'p' },
      { web: 'javascript:alert(1)' },
    ]));
    expect(full).toMatchObject({ title: 'T<br>', name: 'N<br>', cell: '5<br>', description: '', tell: '' });
    // The address is written as the URL parser gives it, with quotes as %22, while the visible
    // text keeps them and gets `wbr` marks where a long address may break.
    expect(full?.web).toEqual('<a href="https://a.example/x?y=%221%22" target="_blank" class="outside-link" dir="ltr" rel="noopener noreferrer">https://<wbr>a.<wbr>example/<wbr>x?<wbr>y=<wbr>"1"</a><br>');
    expect(bare).toEqual({ pic: 'p', title: '', description: '', name: '', address: '', cell: '', tell: '', web: '' });
    // A scheme that is not allowed leaves an anchor without an href; its text is still shown.
    expect(odd?.web).toEqual('<a dir="ltr">javascript:alert(1)</a><br>');
  });

  test('a partner row keeps empty phone and web, and links only allowed addresses', () => {
    const [a, b] = partnerRows(decoded('partners', [{ title: 'x' }, { tell: '021', web: 'ftp://x' }]));
    expect(a).toMatchObject({ title: 'x', tel: '', web: '', web_href: '' });
    expect(b).toMatchObject({ tel: '021', web: 'ftp://x', web_href: '' });
  });

  // The same rule as every other server address in an attribute: what the URL parser takes, on the allow-list.
  test.each([
    [' https://a.example/ ', 'https://a.example/'],
    ['\thttps://a.example/\n', 'https://a.example/'],
    ['\u00a0https://a.example/', ''],
    [' javascript:alert(1)', ''],
    ['\u00a0javascript:alert(1)', ''],
    ['mailto:a@b.example', 'mailto:a@b.example'],
  ])('web %j is linked as %j, in agents and partners alike', (web, href) => {
    // The URL parser strips plain spaces, tabs and line feeds at the ends, but not a no-break
    // space. An address that begins with one has no scheme and gets no link.
    expect(partnerRows(decoded('partners', [{ web }]))[0]?.web_href).toBe(href);
    expect(outsideHref(web)).toBe(href);
    const line = String(agentRows(decoded('agent', [{ web }]))[0]?.web ?? '');
    expect(line.startsWith(href ? `<a href="${href}" target="_blank"` : '<a dir="ltr">')).toBe(true);
  });

  test.each([
    ['a/b?c&d#e', 'a%2Fb%3Fc%26d%23e'],
    ["it's (ok)!*", 'it%27s%20%28ok%29%21%2A'],
    ['-._~Az9', '-._~Az9'],
    ['هتل', '%D9%87%D8%AA%D9%84'],
    ['', ''],
    // A query value is no path segment: its dots stay as typed.
    ['.', '.'],
    ['..', '..'],
  ])('search text %j travels as %s, one query value', (text, encoded) => {
    expect(encodeUnreserved(text)).toBe(encoded);
    // The route keeps the value encoded, so an '&' or '#' in the search text cannot end the query
    // value early.
    expect(parseRoute(partnerSearchRoute(text)).uri).toEqual({ title: encoded });
  });
});

describe('contact', () => {
  test('categories: whole-number keys first and rising, the rest in reply order', () => {
    const categories = (v: unknown) => decoded('contact', { categories: v }).categories;
    // JavaScript lists whole-number keys first and rising, so 2 comes before 10. '007' is not such
    // a key because of its leading zeros, and keeps its place after `support`.
    expect(categories({ sales: 'S', 10: 'ten', 2: 'two', support: 'P', '007': 'z' }).map((o) => o.value)).toEqual(['2', '10', 'sales', 'support', '007']);
    expect(categories(undefined)).toEqual([]);
    expect(categories({})).toEqual([]);
  });

  // Number texts are accepted. An empty text and `true` would turn into 0 and 1 by plain
  // conversion, so they have to be refused; one bad value leaves the map without a centre.
  test.each([
    [35.7, 51.4, { lat: 35.7, lng: 51.4 }],
    ['35.7', '51.4', { lat: 35.7, lng: 51.4 }],
    ['', 51.4, undefined],
    [undefined, undefined, undefined],
    ['x', 1, undefined],
    [Infinity, 1, undefined],
    [true, 1, undefined],
  ])('coordinates %j, %j give the centre %j', (latitude, longitude, centre) => {
    const reply = decoded('contact', { latitude, longitude });
    expect(centreOf(reply.latitude, reply.longitude)).toEqual(centre);
  });
});
