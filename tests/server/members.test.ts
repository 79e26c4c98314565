// @vitest-environment node
// Member journeys against the demo server: registration by SMS, password reset, tickets with pictures,
// notes, and the refusals every flag family gives in the request's language.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { DemoServer } from '../../server/index.mjs';
import { call, form, inLanguage, multipart, noPicture, SEEDED, startQuiet, type Body, type Loose } from './demo';

let server: DemoServer;
// Each test gets a fresh server, so exact numbers such as one SMS, 26 notes or two unread tickets
// hold whichever tests ran before.
beforeEach(async () => {
  server = await startQuiet();
});
afterEach(() => server.close());

/**
 * Both helpers drop the status and parse the reply as JSON, so a reply that is not JSON fails the
 * test with a parse error. Use `call` where the status itself matters.
 */
const post = async (path: string, body: Body): Promise<Loose> => (await call(server, path, body)).json();
const get = async (path: string): Promise<Loose> => (await call(server, path)).json();

describe('registration', () => {
  // The number is typed in Persian digits on purpose. The SMS and the login below use
  // `09351112233` in Latin digits, so the server must convert the digits before it stores or
  // compares a number.
  const newcomer = { appId: '0', name: 'سارا', family: 'کریمی', cell: '۰۹۳۵۱۱۱۲۲۳۳', ostan: '6', city: '602' };

  test('sends the password by SMS, which then logs the new member in', async () => {
    expect(await post('fa/appv1/register/', form(newcomer))).toMatchObject({ report: 1, error: 0 });
    const sms = server.smsLog.at(-1);
    expect(sms).toMatchObject({ to: '09351112233', mod: 'pass' });
    expect(sms?.text).toContain(sms?.code);

    // The wrong password comes first, which shows that the login after it succeeds because of the
    // code from the SMS.
    expect(await post('fa/appv1/login/', form({ appId: '0', user: '09351112233', password: 'wrong' }))).toMatchObject({ report: 0, error: 1 });
    const login = await post('fa/appv1/login/', form({ appId: '0', user: '09351112233', password: sms?.code ?? '' }));
    expect(login).toMatchObject({ report: 1, error: 0 });
    // A new member starts with one message and no unread ticket, so the counts belong to the
    // member: the seeded one has 25 and 2.
    expect(await get(`appv1/lastupdate/prm/${login.uId}`)).toMatchObject({ countMess: 1, countTick: 0 });
  });

  test('refuses a number that is already registered', async () => {
    await post('fa/appv1/register/', form(newcomer));
    // Repeated in English so that the wording can be matched. The number counts as taken whatever
    // language the first registration used.
    const again = await post('en/appv1/register/', form(newcomer));
    expect(again).toMatchObject({ report: 0, error: 1 });
    expect(again.error_msg).toMatch(/already registered/);
    // Still the one SMS of the first registration: a refused attempt sends none.
    expect(server.smsLog).toHaveLength(1);
  });

  test('a reset code sets a new password; resend sends a fresh code', async () => {
    await post('fa/appv1/forgot/', form({ appId: '', user: SEEDED.cell }));
    const first = server.smsLog.at(-1);
    // A reset is logged with the mod `active`, while registration, which sends a password, uses
    // `pass`.
    expect(first?.mod).toBe('active');
    await post('appv1/resend/', form({ user: SEEDED.cell, mod: 'active' }));
    // Read after the resend, so this is the newer of the two codes; the one from `forgot` is not
    // tried.
    const code = server.smsLog.at(-1)?.code ?? '';
    expect(server.smsLog).toHaveLength(2);

    const confirm = (passTemp: string) => post('fa/appv1/comfirm/', form({ appId: '', user: SEEDED.cell, passTemp, password: 'sky-2027' }));
    // The empty code goes first: it has to be refused, and the refusal must leave the real code
    // usable for the next line.
    expect(await confirm('')).toMatchObject({ report: 0, error: 1 });
    expect(await confirm(code)).toMatchObject({ report: 1, error: 0, uId: SEEDED.id });
    // The old password has to stop working, not merely be joined by the new one.
    expect((await post('fa/appv1/login/', form({ appId: '0', user: SEEDED.cell, password: SEEDED.password }))).report).toBe(0);
    expect((await post('fa/appv1/login/', form({ appId: '0', user: SEEDED.cell, password: 'sky-2027' }))).uId).toBe(SEEDED.id);
  });
});

describe('tickets', () => {
  // Holds bytes above 127, such as 250 to 252, which would come back altered if the upload were
  // handled as text anywhere on its way.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 250, 251, 252]);

  test('a picture sent with a new ticket is served back byte for byte', async () => {
    const added = await post('fa/appv1/addticket/', multipart({
      uId: SEEDED.id, subject: 'چمدان گم شده', message: 'چمدانم در فرودگاه کیش نرسید.', pic: new Blob([png], { type: 'image/png' }),
    }));
    expect(added).toMatchObject({ report: 1, error: 0 });
    const thread = await get(`fa/appv1/showticket/prm/${added.tId}`);
    expect(thread.subject).toBe('چمدان گم شده');
    // `fetch` in Node needs a full address, so `pic` has to carry the origin and not just a path.
    const res = await fetch(thread.ticket[0].pic);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(png);
    // The new ticket is expected at the front of the list, newest first.
    expect((await get(`fa/appv1/tickets/prm/${SEEDED.id}`)).post[0].id).toBe(added.tId);
  });

  test('a reply comes back with the whole thread; an empty file part means no picture', async () => {
    const reply = await post('en/appv1/replayticket/', multipart({ uId: SEEDED.id, tId: '5023', replyId: '2', message: 'Thanks <3', pic: noPicture() }));
    expect(reply.log.error).toBe(0);
    // The server adds an answer of its own after the member's reply, so the reply is last but one.
    // An empty `sender` marks the member's own message and a filled one the other side. The text
    // comes back with `<` escaped as `&lt;`, ready to be placed in HTML.
    const mine = reply.ticket.at(-2);
    expect(mine).toMatchObject({ message: 'Thanks &lt;3', pic: '', sender: '' });
    expect(reply.ticket.at(-1).sender).not.toBe('');
  });

  test('opening a thread clears its unread mark in the poll', async () => {
    expect((await get(`appv1/lastupdate/prm/${SEEDED.id}`)).countTick).toBe(2);
    // A GET that changes state: reading this one thread takes the count from 2 to 1, so the other
    // unread ticket keeps its mark.
    await get('fa/appv1/showticket/prm/5025');
    expect((await get(`appv1/lastupdate/prm/${SEEDED.id}`)).countTick).toBe(1);
  });
});

test('a note is added, edited and deleted', async () => {
  // Asks the server anew on each call, so every check sees the list after the last change.
  const notes = () => get(`fa/appv1/notes/prm/${SEEDED.id}`);
  const added = await post('fa/appv1/addnotes/', multipart({ uId: SEEDED.id, title: 'پرواز کیش', message: 'ساعت ۷ فرودگاه' }));
  expect(added).toMatchObject({ report: 1, error: 0 });
  expect((await notes()).count).toBe('26');
  expect((await notes()).post[0]).toMatchObject({ id: added.tId, title: 'پرواز کیش' });

  // The id is turned into a string because `multipart` treats a value that is not a string as a
  // file.
  expect(await post('fa/appv1/editnotes/', multipart({ uId: SEEDED.id, noteId: String(added.tId), title: 'پرواز قشم', message: 'ساعت ۸' }))).toMatchObject({ error: 0 });
  expect(await get(`fa/appv1/viewnote/prm/${SEEDED.id}/${added.tId}`)).toEqual({ Title: 'پرواز قشم', Message: 'ساعت ۸' });

  expect(await post('fa/appv1/deletenotes/', form({ noteId: String(added.tId), uId: SEEDED.id }))).toMatchObject({ error: 0 });
  expect((await notes()).count).toBe('25');
  // A deleted note reads as one with empty fields, not as an error.
  expect(await get(`fa/appv1/viewnote/prm/${SEEDED.id}/${added.tId}`)).toEqual({ Title: '', Message: '' });
});

describe('refusals use the flag family of the endpoint and the language of the request', () => {
  const m = SEEDED.id;
  type Lang = 'fa' | 'en';
  // Two of the flag families: some endpoints report with `report` and `error` together, others
  // with `error` alone. Comments and contact messages put a word in the request's language into
  // `error`, and `replayticket` nests its flag under `log`.
  const report = { report: 0, error: 1 };
  const error = { error: 1 };
  // The columns are title, language, the path after `appv1/`, body, expected flags, and a function
  // that picks out the message, which sits at `error_msg`, `report.error_msg` or `message`
  // depending on the endpoint.
  const cases: Array<[string, Lang, string, Body, object, (r: Loose) => string]> = [
    ['login without a password', 'en', 'login/', form({ appId: '0', user: SEEDED.cell }), report, (r) => r.error_msg],
    ['register into a city of another province', 'fa', 'register/', form({ appId: '0', name: 'a', family: 'b', cell: '09120000000', ostan: '1', city: '301' }), report, (r) => r.error_msg],
    ['forgot for an unknown number', 'en', 'forgot/', form({ appId: '', user: '09990000000' }), report, (r) => r.error_msg],
    ['a ticket from an unknown member', 'fa', 'addticket/', multipart({ uId: '999', subject: 's', message: 'm', pic: noPicture() }), report, (r) => r.error_msg],
    ['a ticket without a subject', 'en', 'addticket/', multipart({ uId: m, subject: '', message: 'm', pic: noPicture() }), report, (r) => r.error_msg],
    ['a reply to an unknown ticket', 'fa', 'replayticket/', multipart({ uId: m, tId: '1', replyId: '1', message: 'm', pic: noPicture() }), { log: { error: 1 } }, (r) => r.report.error_msg],
    ['a profile of an unknown member', 'en', 'profile/', multipart({ uId: 'nobody', job: '1', birthDate: '', email: '' }), error, (r) => r.report.error_msg],
    ['a profile with a job not in the list', 'fa', 'profile/', multipart({ uId: m, job: '99', birthDate: '', email: '' }), error, (r) => r.report.error_msg],
    ['editing a note that is not there', 'en', 'editnotes/', multipart({ uId: m, noteId: '1', title: 't', message: 'm' }), error, (r) => r.error_msg],
    ['deleting without a member', 'fa', 'deletenotes/', form({ noteId: '8025' }), error, (r) => r.error_msg],
    ['an empty comment', 'en', 'addcomment/prm/1/1/', form({ textMessage: '  ' }), { error: 'Error' }, (r) => r.message],
    ['a comment on an item that is not there', 'fa', 'addcomment/prm/999/1/', form({ textMessage: 'x' }), { error: 'خطا' }, (r) => r.message],
    ['a message without text', 'fa', 'addcontact/prm/', form({}), { error: 'خطا' }, (r) => r.message],
    ['a comment on an item type that does not exist', 'en', 'addcomment/prm/1/__proto__/', form({ textMessage: 'x' }), { error: 'Error' }, (r) => r.message],
  ];

  // A refusal is an ordinary reply with status 200; the flags carry the outcome. They are matched
  // loosely, so further fields may be present. `inLanguage` also fails on an empty text, so a
  // refusal has to say something.
  test.each(cases)('%s (%s)', async (_what, lang, tail, body, flags, text) => {
    const reply = await call(server, `${lang}/appv1/${tail}`, body);
    expect(reply.status).toBe(200);
    expect(reply.json()).toMatchObject(flags);
    expect(inLanguage(text(reply.json()), lang)).toBe(true);
  });

  // Stands apart from the table because a vote is a GET, while the rows above all post a body.
  test('a vote for an answer that is not in the poll is refused', async () => {
    const r = await get('en/appv1/addpoll/prm/7');
    expect(r.error).toBeTruthy();
    expect(inLanguage(r.message, 'en')).toBe(true);
  });

  test('a body that does not parse gets the refusal, not a server error', async () => {
    // Sent with `fetch` directly, because `call` can't set a content type of its own. The boundary
    // `zz` does not occur in the body, so no form fields can be read from it.
    const res = await fetch(`${server.origin}/store/en/appv1/profile/`, {
      method: 'POST', headers: { 'content-type': 'multipart/form-data; boundary=zz' }, body: 'not multipart',
    });
    expect(res.status).toBe(200);
    const reply: Loose = await res.json();
    expect(reply.error).toBe(1);
    expect(inLanguage(reply.report.error_msg, 'en')).toBe(true);
  });

  test('an unknown language answers in Persian', async () => {
    const r = await post('xx/appv1/login/', form({ appId: '0', user: SEEDED.cell }));
    expect(inLanguage(r.error_msg, 'fa')).toBe(true);
  });

  // Compared with `toEqual`, so a missing or extra field fails, and so does `0` in place of `'0'`.
  // The page number row keeps `count: 25` with an empty `post`, because the list exists and just
  // the page can't be read. `constructor` is a name that plain objects inherit, so a bare property
  // lookup would find something there; the search has to treat it as an unknown section.
  test.each([
    ['a post', 'fa/appv1/showblog/prm/999', { content: { pic: [], title: '', content: '', date: '' } }],
    ['a category list', 'fa/appv1/blog/999', { count: 0, post: [] }],
    ['categories', 'fa/appv1/category/prm/blog/abc', []],
    ['a photo page', 'fa/appv1/gallery/prm/999', { count: '0', pics: [] }],
    ['a page number', 'fa/appv1/blog/prm/0/x', { count: 25, post: [] }],
    ['a thread', 'fa/appv1/showticket/prm/nope', { subject: '', ticket: [], replyId: '', tId: '' }],
    ["a visitor's tickets", 'fa/appv1/tickets/prm/null', { count: 0, post: [] }],
    ["an unknown member's notifications", 'fa/appv1/notification/prm/42', { count: 0, post: [] }],
    ['a province', 'fa/appv1/city/prm/0', []],
    ['an unmatched search', 'fa/appv1/search/prm/blog/zzz/0', { count: 0, post: [] }],
    ['a search section', 'fa/appv1/search/prm/constructor/a/0', { count: 0, post: [] }],
  ])('an unknown id of %s gives an empty reply of its shape', async (_what, path, empty) => {
    expect(await get(path)).toEqual(empty);
  });
});
