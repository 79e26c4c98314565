/*
 * Pins down the addresses built for requests, the settings of the endpoint table, the reading of
 * reply flags and the order in which a server map's entries come out. Addresses are checked twice:
 * against literal strings, then through the platform's URL parser, to show that an id or typed
 * text cannot add or remove path segments. The table checks use exact counts and name lists, so
 * adding an endpoint or changing its method, language, body or time limit means updating them.
 * Nothing is sent, and the cases depend on no order.
 */
import { describe, expect, test } from 'vitest';
import { address, firstPage, noArgs, prm, typed } from '../../src/api/address';
import { endpoints } from '../../src/api/endpoints';
import { isSet } from '../../src/api/flags';
import { orderedEntries } from '../../src/api/serverMaps';

const H = 'http://127.0.0.1:8080/store/';

describe('addresses', () => {
  // Language is passed every time, yet getLangs and lastupdate leave it out, because their table
  // entries say so. An empty last argument still leaves its slash, as in prm/android/. The id '..'
  // becomes %252E%252E since the URL parser also reads %2E%2E as a step up; escaping the percent
  // sign keeps it plain text.
  test.each([
    ['no argument', address('about', noArgs, 'fa'), `${H}fa/appv1/about/`],
    ['first page of a list', address('blog', firstPage('0'), 'fa'), `${H}fa/appv1/blog/0`],
    ['arguments', address('blog', prm('3', 2), 'en'), `${H}en/appv1/blog/prm/3/2`],
    ['no language segment', address('getLangs', noArgs, 'fa'), `${H}appv1/getLangs/`],
    ['empty member id ends in prm/', address('lastupdate', prm(''), 'fa'), `${H}appv1/lastupdate/prm/`],
    ['empty last segment after the platform', address('slider', prm('android', ''), 'fa'), `${H}fa/appv1/slider/prm/android/`],
    ['visitor id as stored', address('tickets', prm('null'), 'fa'), `${H}fa/appv1/tickets/prm/null`],
    ['typed text is one escaped segment', address('search', prm('blog', typed('a/b?c d%#'), '0'), 'fa'), `${H}fa/appv1/search/prm/blog/a%2Fb%3Fc%20d%25%23/0`],
    ['typed text keeps only unreserved characters', address('partners', prm(typed("x!'()*~._-")), 'fa'), `${H}fa/appv1/partners/prm/x%21%27%28%29%2A~._-`],
    ['Persian typed text is UTF-8 escaped', address('partners', prm(typed('سفر')), 'fa'), `${H}fa/appv1/partners/prm/%D8%B3%D9%81%D8%B1`],
    ['an id cannot add segments', address('showblog', prm('1/../x?y#z'), 'fa'), `${H}fa/appv1/showblog/prm/1%2F..%2Fx%3Fy%23z`],
    ['a dot segment is escaped past the URL parser', address('showblog', prm('..'), 'fa'), `${H}fa/appv1/showblog/prm/%252E%252E`],
    ['an id keeps its own escapes', address('showticket', prm('%D8%A8'), 'fa'), `${H}fa/appv1/showticket/prm/%D8%A8`],
  ])('%s', (_name, got, want) => expect(got).toBe(want));

  // What the server receives is what fetch sends: the address as the URL parser reads it.
  test.each([
    ['..'], ['.'], ['%2e%2E'], ['.%2E'], ['%2E.'], ['1\\..\\x'], ['.\n.'], ['. '], ['..\t'], ['a/../b'], ['x?y#z'],
  ])('the id %j stays one segment in the address sent', (id) => {
    // Tries the id before another argument, as the last argument, and as a bare first page, since
    // a dot segment can be resolved differently in the middle and at the end of a path.
    for (const tail of [prm(id, '2'), prm(id), firstPage(id)]) {
      const head = tail.kind === 'id' ? '/store/fa/appv1/showblog/' : '/store/fa/appv1/showblog/prm/';
      const built = address('showblog', tail, 'fa');
      // The parser resolves dot segments, turns backslashes into slashes and drops tabs and line
      // breaks. The path equals the built text only if all of that was escaped beforehand.
      const path = new URL(built).pathname;
      // The parser rewrites nothing, and the id is still the first segment after the head.
      expect(path).toBe(built.slice(new URL(built).origin.length));
      expect(path.startsWith(head)).toBe(true);
      const rest = path.slice(head.length).split('/');
      // Two parts are expected for prm(id, '2') and one for the other two tails, so an id that
      // splits or swallows its neighbour changes the count.
      expect(rest).toHaveLength(tail.kind === 'prm' ? tail.args.length : 1);
      expect(rest[0]).not.toBe('');
    }
  });

  test.each([['..'], ['.'], ['a/..']])('typed text %j stays one segment in the address sent', (text) => {
    const path = new URL(address('search', prm('blog', typed(text), '0'), 'fa')).pathname;
    // The leading slash yields an empty first part, then store, fa, appv1, search, prm, blog, the
    // typed text and 0: nine in all.
    expect(path.split('/')).toHaveLength(9);
    expect(path).toMatch(/^\/store\/fa\/appv1\/search\/prm\/blog\/[^/]+\/0$/);
  });

  test('the table holds 44 endpoints, 30 read with GET and 14 send with POST', () => {
    const all = Object.values(endpoints);
    expect(all).toHaveLength(44);
    expect(all.filter((e) => e.method === 'GET')).toHaveLength(30);
    // 30 and 14 add up to the 44 above, so no endpoint uses a third method.
    expect(all.filter((e) => e.method === 'POST')).toHaveLength(14);
  });

  test('exactly five endpoints have no language segment, and the sends that may carry a picture have the ten-minute limit', () => {
    // Sorted, so the expected lists are alphabetical and the order of the table does not matter.
    const names = (pred: (e: (typeof endpoints)[keyof typeof endpoints]) => boolean): string[] =>
      Object.entries(endpoints).filter(([, e]) => pred(e)).map(([n]) => n).sort();
    expect(names((e) => e.lang === 'none')).toEqual(['getLangs', 'jobs', 'lastupdate', 'player', 'resend']);
    // Compared with the multipart list below, deletenotes is the one extra name: it has the long
    // limit without a multipart body.
    expect(names((e) => 'timeoutMs' in e && e.timeoutMs === 600000)).toEqual(['addnotes', 'addticket', 'deletenotes', 'editnotes', 'profile', 'replayticket']);
    expect(names((e) => e.body === 'multipart')).toEqual(['addnotes', 'addticket', 'editnotes', 'profile', 'replayticket']);
  });

  test('every read and the push registration give up after 30 s; every other send after 60 s, or ten minutes with a picture', () => {
    const all = Object.entries(endpoints);
    expect(all.filter(([, e]) => e.method === 'GET' && e.timeoutMs !== 30000)).toEqual([]);
    // Catches a limit of 0 as well as an absent one.
    expect(all.filter(([, e]) => !e.timeoutMs)).toEqual([]);
    // These seven and the six ten-minute sends make up 13 of the 14 POST endpoints.
    expect(all.filter(([, e]) => e.method === 'POST' && e.timeoutMs === 60000).map(([n]) => n).sort()).toEqual(
      ['addcomment', 'addcontact', 'comfirm', 'forgot', 'login', 'register', 'resend'],
    );
    expect(endpoints.player.timeoutMs).toBe(30000);
  });
});

describe('reply flags', () => {
  // The text '0' counts as set while the number 0 does not, so it matters which of the two a reply
  // carries.
  test.each([
    [undefined, false], [null, false], [false, false], [0, false], ['', false],
    ['0', true], [1, true], [true, true], ['no', true], [{}, true],
  ])('flag %j is set: %j', (v, want) => expect(isSet(v)).toBe(want));
});

describe('key order of server maps', () => {
  // Engines list whole-number keys first only up to 4294967294. Plain Object.entries would
  // therefore give 7, x, 99999999999 for the last row, and orderedEntries has to move the large
  // number ahead of x itself.
  test.each([
    ['whole numbers first, rising, then the rest in reply order', '{"b":1,"12":2,"a":3,"5":4}', ['5', '12', 'b', 'a']],
    ['a leading zero or a sign is not a whole number', '{"z":0,"05":1,"-1":2,"3":3}', ['3', 'z', '05', '-1']],
    ['numbers beyond the engine index range still sort as numbers', '{"x":0,"99999999999":1,"7":2}', ['7', '99999999999', 'x']],
  ])('%s', (_name, json, want) => expect(orderedEntries(JSON.parse(json)).map(([k]) => k)).toEqual(want));

  test('a list keeps its order', () => {
    // Ordering goes by key, here the list index, and not by the id inside each item, so 12 stays
    // ahead of 5.
    expect(orderedEntries([{ id: 12 }, { id: 5 }]).map(([, v]) => (v as { id: number }).id)).toEqual([12, 5]);
  });
});
