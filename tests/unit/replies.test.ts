/*
 * Feeds raw replies through `decoded`, which looks up an endpoint's decoder and runs it with no
 * network involved. Tables first fix what counts as success for families of replies and which text
 * is alerted, then cover replies that arrive as text and are parsed by their decoder, list pages
 * with their counts, and the poll stamp. The last block runs the whole endpoint table over badly
 * shaped values, where a decoder has to return something empty rather than throw.
 */
import { describe, expect, test } from 'vitest';
import { endpoints, type EndpointName } from '../../src/api/endpoints';
import { decoded } from './replies';

describe('outcome families', () => {
  // The families differ in what silence means: `forgot` with {} fails because it needs a truthy
  // `report`, while `deletenotes` with {} succeeds because it needs just the absence of an error.
  // Truthiness decides, so the string '0' counts as a report and also as an error. `replayticket`
  // looks at `log.error` and ignores a top-level `error`.
  test.each([
    ['register', { report: 1, error: 0 }, true],
    ['register', { report: '0' }, true],
    ['register', { report: 1, error: 1 }, false],
    ['forgot', {}, false],
    ['forgot', { error: '' }, false],
    ['login', null, false],
    ['addticket', [1, 2], false],
    ['editnotes', { error: 0 }, true],
    ['deletenotes', {}, true],
    ['deletenotes', null, true],
    ['editnotes', { error: 'x' }, false],
    ['editnotes', { error: '0' }, false],
    ['profile', { error: 0 }, true],
    ['profile', { error: 1 }, false],
    ['replayticket', { log: { error: 0 } }, true],
    ['replayticket', { log: { error: 1 } }, false],
    ['replayticket', { error: 1, log: {} }, true],
    ['replayticket', { log: 'error' }, true],
  ] as const)('%s %j succeeds: %j', (endpoint, raw, want) => expect(decoded(endpoint, raw).succeeded).toBe(want));

  // Strings, numbers and `true` become text; `false`, null and objects become ''. Markup comes
  // through unescaped, so escaping is not the decoder's job. In the last row `report` is a string
  // and has no `error_msg` to read, hence ''.
  test.each([
    ['login', { error_msg: '<b>no</b>' }, '<b>no</b>'],
    ['login', { error_msg: 5 }, '5'],
    ['login', { error_msg: true }, 'true'],
    ['login', { error_msg: false }, ''],
    ['login', { error_msg: null }, ''],
    ['login', { error_msg: { a: 1 } }, ''],
    ['login', {}, ''],
    // The nested families alert the text of `report`, never the top one.
    ['profile', { error: 1, error_msg: 'top', report: { error_msg: 'inner' } }, 'inner'],
    ['replayticket', { log: { error: 1 }, report: 'inner' }, ''],
  ] as const)('%s %j alerts %j', (endpoint, raw, want) => expect(decoded(endpoint, raw).error_msg).toBe(want));

  // Ids come out as strings whatever type was sent, and a missing or non-scalar id gives '' rather
  // than undefined.
  test.each([
    ['login', { report: 1, uId: 42 }, 'uId', '42'],
    ['comfirm', { report: 1, uId: ['x'] }, 'uId', ''],
    ['addticket', { report: 1, tId: 'T7' }, 'tId', 'T7'],
    ['addnotes', { report: 1 }, 'tId', ''],
    ['player', { report: 1, appId: 'a-1' }, 'appId', 'a-1'],
  ] as const)('%s %j names %s %j', (endpoint, raw, key, want) => expect((decoded(endpoint, raw) as Record<string, unknown>)[key]).toBe(want));

  // `error` is reduced to a boolean by truthiness, so the string '0' reads as true although the
  // number 0 reads as false.
  test.each([
    [{ message: 'ok', error: 0 }, { message: 'ok', error: false }],
    [{ message: 3, error: '0' }, { message: '3', error: true }],
    [{ message: true }, { message: 'true', error: false }],
    [null, { message: '', error: false }],
  ])('a vote reply %j reads %j', (raw, want) => expect(decoded('addpoll', raw)).toEqual(want));
});

describe('text replies the app parses itself', () => {
  // Undefined marks a reply that could not be used, which differs from an empty one: 'null' is
  // valid JSON and gives `addcomment` an empty record, but `getindex` accepts nothing except an
  // object. `addcomment` keeps an error's text, so 7 reads '7', while `addcontact` reduces it to a
  // boolean.
  test.each([
    ['addcomment', 'not json', undefined],
    ['addcomment', '', undefined],
    ['addcomment', 'null', { message: '', error: undefined }],
    ['addcomment', '{"message":"m","error":"bad"}', { message: 'm', error: 'bad' }],
    ['addcomment', '{"error":{"x":1}}', { message: '', error: true }],
    ['addcomment', '{"error":7}', { message: '', error: '7' }],
    ['addcontact', '{"message":"m","error":1}', { message: 'm', error: true }],
    ['addcontact', '<html>', undefined],
    ['getindex', '[1,2]', undefined],
    ['getindex', 'null', undefined],
    ['getindex', '"text"', undefined],
    ['getindex', '{', undefined],
  ] as const)('%s %j reads %j', (endpoint, raw, want) => expect(decoded(endpoint, raw)).toEqual(want));

  // `index`, `ostan` and `translate` pass through untouched. Among the texts a number is converted
  // where 3 gives '3' and 170 gives '170', but a numeric `domainLink` is dropped instead.
  test('the index keeps what it stores as sent, and reads its texts as texts', () => {
    const raw = JSON.stringify({ index: { blog: {} }, ostan: [1], translate: null, theme: { color: 'green', hicon: 3, micon: true }, lastUpdate: 170, domainLink: 5, iosLink: 'x' });
    expect(decoded('getindex', raw)).toEqual({
      index: { blog: {} },
      ostan: [1],
      translate: null,
      theme: { color: 'green', hicon: '3', micon: undefined },
      lastUpdate: '170',
      domainLink: undefined,
      iosLink: 'x',
    });
  });
});

describe('list pages', () => {
  // `number` follows JavaScript's numeric conversion and `set` follows truthiness, so they can
  // disagree: '0' is set with number 0, the number 0 is not set, and 'many' is set with NaN.
  test.each([
    [12, { number: 12, text: '12', set: true }],
    ['12', { number: 12, text: '12', set: true }],
    ['0', { number: 0, text: '0', set: true }],
    [0, { number: 0, text: '0', set: false }],
    ['', { number: 0, text: '', set: false }],
    [null, { number: 0, text: '', set: false }],
    [true, { number: 1, text: '', set: true }],
    [undefined, { number: Number.NaN, text: '', set: false }],
    ['many', { number: Number.NaN, text: 'many', set: true }],
    [{ n: 1 }, { number: Number.NaN, text: '', set: true }],
  ])('count %j reads %j', (count, want) => expect(decoded('blog', { count, post: [] }).count).toEqual(want));

  // A map is read in JavaScript's own key order, so keys written as b, 10, 2 come out as 2, 10, b
  // and the order sent is lost.
  test.each([
    ['a list, in order', [{ id: 2 }, { id: 1 }], ['2', '1']],
    ['a map, whole-number keys first', { b: { id: 'b' }, 10: { id: 10 }, 2: { id: 2 } }, ['2', '10', 'b']],
    ['no list', 'none', []],
    ['values that are no records count as entries without fields', [5, null], [undefined, undefined]],
  ])('entries of %s', (_name, post, ids) => expect(decoded('blog', { count: 1, post }).entries.map((e) => e.id)).toEqual(ids));

  // Gallery ids are objects read through `.text`, unlike the plain string ids of tickets.
  test('the gallery reads `pics`, every other list `post`', () => {
    expect(decoded('gallery', { pics: [{ id: 1 }], post: [{ id: 2 }] }).entries.map((e) => e.id.text)).toEqual(['1']);
    expect(decoded('tickets', { pics: [{ id: 1 }], post: [{ id: 2 }] }).entries.map((e) => e.id)).toEqual(['2']);
  });
});

describe('the poll stamp and counts', () => {
  test.each([
    [{ lastUpdate: 17, countMess: '3', countTick: 2 }, { lastUpdate: 17, countMess: '3', countTick: 2 }],
    [{ lastUpdate: true, countMess: null, countTick: {} }, { lastUpdate: undefined, countMess: undefined, countTick: undefined }],
    ['text', { lastUpdate: undefined, countMess: undefined, countTick: undefined }],
  ])('%j reads %j', (raw, want) => expect(decoded('lastupdate', raw)).toEqual(want));
});

// What the faults of the browser tests send, and more: no decoder throws, and each reads as empty.
describe('every decoder on replies of the wrong shape', () => {
  const SHAPES: unknown[] = [null, [1, 'x', null], { unrelated: true }, { count: 'many', post: 'none', pics: 7, content: 'x' }, 'text', 5, true, undefined];
  // Taking the names from the table itself means a newly added endpoint is tested here without
  // being listed.
  const names = Object.keys(endpoints) as EndpointName[];
  test.each(names)('%s', (name) => {
    for (const raw of SHAPES) expect(() => decoded(name, raw)).not.toThrow();
  });

  // `toEqual` treats a key holding undefined like a missing one, so these rows do not prove that
  // such keys exist.
  test.each([
    ['category', []], ['freecategory', []], ['catgallery', []], ['comments', []], ['agent', []], ['partners', []],
    ['social', []], ['city', []], ['jobs', []],
    ['showblog', { content: { pic: [], title: '', content: '', date: '' } }],
    ['showproduct', { content: { pic: [], title: '', price: undefined, off: undefined, summary: '', content: '' } }],
    ['showfreepage', { content: { title: '', content: '' } }],
    ['showticket', { subject: '', replyId: '', tId: '', ticket: [] }],
    ['viewnote', { Title: '', Message: '' }],
    ['poll', { form: '' }],
    ['slider', { slider: [], app: undefined }],
    ['contact', { latitude: undefined, longitude: undefined, categories: [], address: '', web: '', email: '', cell: '', tell: '', callNum: '', smsNum: '' }],
  ] as const)('%s of null reads as empty', (name, want) => expect(decoded(name, null)).toEqual(want));

  // NaN compares false with any number, so a check of loaded entries against this count cannot be
  // met.
  test('a list of the wrong shape has no entries and never completes', () => {
    for (const name of ['blog', 'products', 'freepage', 'gallery', 'search', 'tickets', 'notes', 'notification'] as const) {
      for (const raw of [null, [1, 'x', null], { unrelated: true }]) {
        const page = decoded(name, raw);
        expect(page.entries).toEqual([]);
        expect(page.count.number).toBeNaN();
      }
      // A count of the wrong type is set, but no number: the list goes on asking.
      expect(decoded(name, { count: 'many', post: 'none' }).count).toMatchObject({ set: true, number: Number.NaN });
    }
  });
});
