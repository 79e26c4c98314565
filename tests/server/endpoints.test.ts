// @vitest-environment node
// Every endpoint of the content API answers at its address with its reply kind and the fields the app reads.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { DemoServer } from '../../server/index.mjs';
import { endpoints } from '../../src/api/endpoints';
import { call, form, multipart, noPicture, SEEDED, startQuiet, type Body, type Loose } from './demo';

let server: DemoServer;
// One server serves the whole file, so what one case writes is still there for the next. The cases
// below count on that, and on running in the order they are listed.
beforeAll(async () => {
  server = await startQuiet();
});
afterAll(() => server.close());

/**
 * The test treats `json` and `text` alike: both must come with a JSON content type and both are
 * parsed. The difference shows in the test title; `html` is the one kind that takes another path.
 */
type Kind = 'json' | 'html' | 'text';
interface Case {
  endpoint: string;
  path: string;
  /**
   * A function is for a body that depends on what the server did earlier. The table is built while
   * the file loads, before `beforeAll` has started the server, so such a value can't be written in
   * directly; the function is called when its case runs.
   */
  body?: Body | ((s: DemoServer) => Promise<Body>);
  kind: Kind;
  /**
   * Receives the parsed reply, or the plain text when the kind is `html`.
   */
  check: (reply: Loose) => void;
}

/**
 * Builds a check for a paged list: `count` is the total, `length` the size of the page asked for.
 * The products case expects 5 items on page 3 of 25, which fits pages of ten (10 + 10 + 5), and
 * the search case 3 of 23. `toBe` compares the type too, so `25` for blog and `'25'` for products
 * are different expectations and must not be evened out.
 */
const list = (count: number | string, length: number, array = 'post') => (r: Loose) => {
  expect(r.count).toBe(count);
  expect(r[array]).toHaveLength(length);
};
/**
 * Matches these two flags and ignores other fields, so a case can use it and then look at more of
 * the same reply, as `player` does with `appId`.
 */
const reportOk = (r: Loose) => expect(r).toMatchObject({ report: 1, error: 0 });

/**
 * Order matters here. The ticket and note lists expect 25 entries, so they stand before the cases
 * that add one. `lastupdate` expects two unread tickets, so it comes before `showticket`, since
 * opening a thread clears its mark. `comfirm` reads the newest SMS and needs `forgot` right before
 * it; a case between them that sends another SMS would change the code it picks up. Put a new case
 * that writes after those that count.
 */
const cases: Case[] = [
  { endpoint: 'getLangs', path: 'appv1/getLangs/', kind: 'text', check: (r) => expect(Object.keys(r.langs)).toEqual(['fa', 'en']) },
  {
    endpoint: 'getindex', path: 'fa/appv1/getindex/', kind: 'text',
    // The 52 translation keys are an exact count, so adding or dropping a text on the server means
    // changing the number here. The list of provinces has just a lower bound and may grow.
    check: (r) => {
      expect(Object.keys(r.translate)).toHaveLength(52);
      expect(r.index.blog).toMatchObject({ icon: 2 });
      expect(r.theme).toEqual({ color: 'green', hicon: 'green', micon: 'black' });
      expect(r.domainLink).toMatch(/\/agency$/);
      expect(r.ostan.length).toBeGreaterThan(3);
    },
  },
  { endpoint: 'lastupdate', path: `appv1/lastupdate/prm/${SEEDED.id}`, kind: 'json', check: (r) => expect(r).toMatchObject({ countMess: 25, countTick: 2 }) },
  { endpoint: 'slider', path: 'fa/appv1/slider/prm/android/', kind: 'json', check: (r) => { expect(r.slider).toHaveLength(3); expect(r.app.version).toBe(7); } },
  { endpoint: 'about', path: 'fa/appv1/about/', kind: 'html', check: (r) => expect(r).toContain('<h2>') },
  { endpoint: 'agent', path: 'en/appv1/agent/', kind: 'json', check: (r) => { expect(r).toHaveLength(4); expect(r[3]).not.toHaveProperty('web'); } },
  { endpoint: 'partners', path: 'en/appv1/partners/prm/AIRLINES', kind: 'json', check: (r) => expect(r.map((p: Loose) => p.title)).toEqual(['Pars Parvaz Airlines', 'Asemansir Airlines']) },
  { endpoint: 'poll', path: 'fa/appv1/poll/', kind: 'json', check: (r) => expect(r.form.match(/class="rate"/g)).toHaveLength(4) },
  { endpoint: 'addpoll', path: 'fa/appv1/addpoll/prm/2', kind: 'json', check: (r) => expect(r.error).toBe(0) },
  { endpoint: 'contact', path: 'fa/appv1/contact/', kind: 'json', check: (r) => { expect(r.latitude).toBeCloseTo(35.76, 1); expect(r.callNum).toBeTruthy(); } },
  { endpoint: 'addcontact', path: 'en/appv1/addcontact/prm/', body: form({ textMessage: 'Hello' }), kind: 'text', check: (r) => expect(r.error).toBe('') },
  { endpoint: 'category', path: 'fa/appv1/category/prm/blog/0', kind: 'json', check: (r) => expect(r.map((c: Loose) => c.count)).toEqual([2, '0', '2', 0]) },
  { endpoint: 'blog', path: 'fa/appv1/blog/0', kind: 'json', check: list(25, 10) },
  { endpoint: 'showblog', path: 'en/appv1/showblog/prm/1', kind: 'json', check: (r) => expect(r.content).toMatchObject({ title: 'Travel guide: Istanbul', date: '20 Dec 2026' }) },
  { endpoint: 'products', path: 'fa/appv1/products/prm/0/3', kind: 'json', check: list('25', 5) },
  { endpoint: 'showproduct', path: 'fa/appv1/showproduct/prm/1', kind: 'json', check: (r) => expect(r.content.pic).toHaveLength(2) },
  { endpoint: 'catgallery', path: 'fa/appv1/catgallery/prm/0', kind: 'json', check: (r) => expect(r[2]).not.toHaveProperty('pic') },
  { endpoint: 'gallery', path: 'fa/appv1/gallery/prm/4/2', kind: 'json', check: list('25', 10, 'pics') },
  { endpoint: 'freecategory', path: 'fa/appv1/freecategory/20', kind: 'json', check: (r) => expect(r).toHaveLength(3) },
  { endpoint: 'freepage', path: 'fa/appv1/freepage/20', kind: 'json', check: list(25, 10) },
  { endpoint: 'showfreepage', path: 'fa/appv1/showfreepage/prm/601', kind: 'json', check: (r) => expect(r.content.content).toContain('<li>') },
  { endpoint: 'comments', path: 'fa/appv1/comments/prm/1/1', kind: 'json', check: (r) => expect(r.map((c: Loose) => c.replay !== '')).toEqual([true, false]) },
  { endpoint: 'addcomment', path: 'fa/appv1/addcomment/prm/1/2/', body: form({ textMessage: 'عالی' }), kind: 'text', check: (r) => expect(r.error).toBe('') },
  { endpoint: 'search', path: 'en/appv1/search/prm/blog/TRAVEL/0/3', kind: 'json', check: list(23, 3) },
  { endpoint: 'tickets', path: `fa/appv1/tickets/prm/${SEEDED.id}/2`, kind: 'json', check: list(25, 10) },
  { endpoint: 'showticket', path: 'fa/appv1/showticket/prm/5025', kind: 'json', check: (r) => { expect(r.tId).toBe(5025); expect(r.ticket[1].sender).not.toBe(''); } },
  {
    endpoint: 'addticket', path: 'fa/appv1/addticket/', kind: 'json', check: reportOk,
    body: multipart({ uId: SEEDED.id, subject: 'پرسش', message: 'سلام', pic: noPicture() }),
  },
  {
    endpoint: 'replayticket', path: 'fa/appv1/replayticket/', kind: 'json',
    body: multipart({ uId: SEEDED.id, tId: '5024', replyId: '1', message: 'ممنون', pic: noPicture() }),
    // This reply has two parts: the outcome under `log` and the thread under `ticket`. More than
    // one message must be there, because the new reply joins an existing thread.
    check: (r) => { expect(r.log.error).toBe(0); expect(r.ticket.length).toBeGreaterThan(1); },
  },
  { endpoint: 'notification', path: `fa/appv1/notification/prm/${SEEDED.id}`, kind: 'json', check: list(25, 10) },
  {
    endpoint: 'player', path: 'appv1/player/prm/android', kind: 'json',
    body: form({ playerId: 'device-1', pushToken: 'token-1', uid: '' }),
    check: (r) => { reportOk(r); expect(r.appId).toBeTruthy(); },
  },
  { endpoint: 'notes', path: `fa/appv1/notes/prm/${SEEDED.id}`, kind: 'json', check: list('25', 10) },
  { endpoint: 'viewnote', path: `fa/appv1/viewnote/prm/${SEEDED.id}/8025`, kind: 'json', check: (r) => expect(r.Title).toContain('استانبول') },
  { endpoint: 'addnotes', path: 'fa/appv1/addnotes/', body: multipart({ uId: SEEDED.id, title: 'چمدان', message: 'شارژر' }), kind: 'json', check: reportOk },
  {
    endpoint: 'editnotes', path: 'fa/appv1/editnotes/', kind: 'json', check: (r) => expect(r.error).toBe(0),
    body: multipart({ uId: SEEDED.id, noteId: '8024', title: 'تازه', message: 'متن تازه' }),
  },
  { endpoint: 'deletenotes', path: 'fa/appv1/deletenotes/', body: form({ noteId: '8023', uId: SEEDED.id }), kind: 'json', check: (r) => expect(r.error).toBe(0) },
  {
    endpoint: 'register', path: 'fa/appv1/register/', kind: 'json', check: reportOk,
    body: form({ appId: '0', name: 'سارا', family: 'کریمی', cell: '09351112233', ostan: '2', city: '202' }),
  },
  { endpoint: 'login', path: 'en/appv1/login/', body: form({ appId: '0', user: SEEDED.cell, password: SEEDED.password }), kind: 'json', check: (r) => expect(r.uId).toBe(SEEDED.id) },
  { endpoint: 'forgot', path: 'fa/appv1/forgot/', body: form({ appId: '', user: SEEDED.cell }), kind: 'json', check: reportOk },
  {
    endpoint: 'comfirm', path: 'fa/appv1/comfirm/', kind: 'json', check: (r) => expect(r.uId).toBe(SEEDED.id),
    // Uses the activation code that the forgot case above had sent.
    body: async (s) => form({ appId: '', user: SEEDED.cell, passTemp: s.smsLog.at(-1)?.code ?? '', password: SEEDED.password }),
  },
  { endpoint: 'resend', path: 'appv1/resend/', body: form({ user: SEEDED.cell, mod: 'active' }), kind: 'json', check: reportOk },
  { endpoint: 'city', path: 'en/appv1/city/prm/3', kind: 'json', check: (r) => expect(r[0]).toEqual({ id: 301, title: 'Shiraz' }) },
  { endpoint: 'jobs', path: 'appv1/jobs/', kind: 'json', check: (r) => expect(r[0]).toHaveProperty('title') },
  {
    endpoint: 'profile', path: 'fa/appv1/profile/', kind: 'json', check: (r) => expect(r.error).toBe(0),
    body: multipart({ uId: SEEDED.id, job: '4', birthDate: '01-06-1360', email: 'ali@example.com' }),
  },
  { endpoint: 'social', path: 'fa/appv1/social/', kind: 'json', check: (r) => expect(r.map((s: Loose) => s.icon)).toEqual([10, 57, 12, 58, 41]) },
];

// Turns both tables into rows of name, method and whether the language segment is absent, then
// compares them. `getLangs` becomes `['getLangs', 'GET', true]` on each side. A missing case, a
// second case for the same endpoint, or a body given to a GET endpoint makes the rows differ.
test("the cases cover the app's endpoint table, with its methods and language segments", () => {
  const app = Object.entries(endpoints).map(([name, e]) => [name, e.method, e.lang === 'none'] as const);
  // Both facts are read off the case itself: a body means POST, and a path that starts with
  // `appv1/` has no language in front.
  const here = cases.map((c) => [c.endpoint, c.body ? 'POST' : 'GET', c.path.startsWith('appv1/')] as const);
  // Sorting by name leaves the cases free to stand in the order their side effects need, whatever
  // the order of the app's table.
  const byName = (a: readonly [string, ...unknown[]], b: readonly [string, ...unknown[]]) => a[0].localeCompare(b[0]);
  expect([...here].sort(byName)).toEqual([...app].sort(byName));
  // The comparison above would still pass if an endpoint vanished from both tables; the fixed
  // count catches that.
  expect(app).toHaveLength(44);
});

test.each(cases)('$endpoint answers $kind', async ({ path, body, kind, check }) => {
  const reply = await call(server, path, typeof body === 'function' ? await body(server) : body);
  expect(reply.status).toBe(200);
  // Tests the start of the header, so a charset parameter after the type is accepted.
  expect(reply.type).toMatch(kind === 'html' ? /^text\/html/ : /^application\/json/);
  // HTML must be passed on as text, since `json()` would throw on it.
  check(kind === 'html' ? reply.text : reply.json());
});

// The address has to match in full, including whether a language segment stands in front. In the
// last row `%E0%A4` is the beginning of a three-byte UTF-8 character without its end, which
// `decodeURIComponent` rejects with an exception; the server has to answer that with 404 as well.
test.each([
  ['an address without appv1', 'fa/blog/0'],
  ['an unknown endpoint', 'fa/appv1/nothing/'],
  ['a language segment where none belongs', 'fa/appv1/getLangs/'],
  ['no language segment where one belongs', 'appv1/blog/0'],
  ['a broken escape', 'fa/appv1/search/prm/blog/%E0%A4/0'],
])('%s is not found', async (_why, path) => {
  expect((await call(server, path)).status).toBe(404);
});

test('a read-only endpoint refuses POST and a posting one GET', async () => {
  // An empty form is still an object and so truthy, which makes `call` send a POST; the next line
  // passes no body and sends a GET.
  expect((await call(server, 'fa/appv1/blog/0', form({}))).status).toBe(405);
  expect((await call(server, 'fa/appv1/login/')).status).toBe(405);
});
