/*
 * Checks how decoded replies turn into ticket, notification and note rows and thread messages, and
 * how repeated sends from one control are held back. Raw entries pass through the reply decoder
 * first, so each case starts from the shape a server reply has, odd types included. The templates
 * return markup strings, which are parsed into a fragment and examined there. They also advance
 * row counters in the shared `state.varibles`, so these are set back to 1 before each test.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { state } from '../../src/state';
import { plainThread, threadMessages, ticketTemplate } from '../../src/messaging/tickets';
import { notificationTemplate } from '../../src/messaging/notifications';
import { noteRow, notebookTemplate } from '../../src/notebook/notebook';
import { sendOnce } from '../../src/ui/sendOnce';
import { toFragment } from '../../src/ui/templates';
import { decoded, entriesOf } from './replies';

/**
 * Wraps the raw value as the `ticket` field of a whole reply, so malformed threads are decoded
 * before they reach `threadMessages`.
 */
const thread = (raw: unknown) => threadMessages(decoded('showticket', { ticket: raw }).ticket);

const rowsOf = (html: string, sel: string): Element[] => [...toFragment(html).querySelectorAll(sel)];

beforeEach(() => {
  state.translate = { commentMore: 'مشاهده گفتگو' };
  // Every expected counter below is this 1 plus the number of rows drawn.
  state.varibles = { ticketRow: 1, notebookRow: 1, notificationRow: 1 };
});

describe('ticket rows', () => {
  test('entries without an id are left out; set `read` flags mark their rows; each drawn row advances ticketRow', () => {
    // The id '', a missing id, null and the number 0 all count as no id, while the text '0' is a
    // real one and yields `?id=0`. The `read` flag follows the same line: the text '0' marks the
    // row, 0 and false do not.
    const rows = rowsOf(
      ticketTemplate(entriesOf('tickets', [
        { id: 3, subject: 'سه', abestract: 'a', sender: 's', read: '0' },
        { id: '', subject: 'x' }, { subject: 'y' }, { id: null }, { id: 0 },
        { id: '0', subject: 'صفر', read: 0 },
        { id: 5, subject: 'پنج', read: false },
      ])),
      '.ticket-row',
    );
    expect(rows.map((r) => r.querySelector('.ticket-subject')?.textContent)).toEqual(['سه', 'صفر', 'پنج']);
    expect(rows.map((r) => r.classList.contains('is-read'))).toEqual([true, false, false]);
    expect(rows.map((r) => r.querySelector('a')?.getAttribute('href'))).toEqual(['ticket-item.html?id=3', 'ticket-item.html?id=0', 'ticket-item.html?id=5']);
    // Abstract and sender are joined by three non-breaking spaces, which ordinary spaces in the
    // expected text would not match.
    expect(rows[0]?.querySelector('.ticket-abstract')?.textContent).toBe('a\u00a0\u00a0\u00a0s');
    // Three of the seven entries are drawn, so 1 becomes 4; the skipped ones do not count.
    expect(state.varibles.ticketRow).toBe(4);
  });

  test('no entries give no markup', () => {
    // An empty string and not an empty wrapper, with the counter left at 1.
    expect(ticketTemplate([])).toBe('');
    expect(state.varibles.ticketRow).toBe(1);
  });
});

describe('thread messages', () => {
  // Only the http and https addresses survive. Other schemes, '' and null all become '', so a
  // message's `pic` can be tested for emptiness alone.
  test.each([
    ['https://cdn.example/p.jpg', 'https://cdn.example/p.jpg'],
    ['http://127.0.0.1:8080/media/uploads/1', 'http://127.0.0.1:8080/media/uploads/1'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['', ''],
    [null, ''],
  ])('picture %j is kept as %j', (pic, want) => expect(thread([{ pic }])[0]?.pic).toBe(want));

  test('a message with a responder is a staff reply; one without is the member\'s', () => {
    // The sender decides both the style and the `replay` mark, and a missing picture is filled in
    // as ''.
    expect(thread([{ message: 'm', sender: '', date: 'd' }, { message: 'r', sender: 'پشتیبانی', date: 'e' }])).toEqual([
      { content: 'm', pic: '', sender: '', sender_style: 'sender-member', date: 'd', replay: '' },
      { content: 'r', pic: '', sender: 'پشتیبانی', sender_style: 'sender-staff', date: 'e', replay: 'replay' },
    ]);
    expect(thread(undefined)).toEqual([]);
    // Only a list is a thread.
    expect(thread({ 0: { message: 'm' } })).toEqual([]);
  });

  // The number 0 counts as no sender but the text '0' as one, so the type in the reply matters as
  // well as the value.
  test.each([
    [0, false],
    ['0', true],
    [null, false],
    ['', false],
  ])('a sender of %j makes a staff reply: %s', (sender, staff) => {
    const [m] = thread([{ message: 'x', sender }]);
    expect([m?.sender_style, m?.replay]).toEqual(staff ? ['sender-staff', 'replay'] : ['sender-member', '']);
  });

  test('the redrawn thread is plain: grey lines, pictures without links, staff replies still marked', () => {
    // The first message carries harmless and harmful markup together: its `<b>` has to survive
    // while the event attribute goes.
    const html = plainThread(decoded('replayticket', { ticket: [{ message: '<b>m</b><img src=x onerror=alert(1)>', pic: 'https://p.example/1.jpg', sender: '', date: 'd' }, { message: 'r', sender: 'S', date: 'e' }] }).ticket);
    const rows = rowsOf(html, '.ticket-message');
    expect(rows.map((r) => r.className)).toEqual(['ticket-message is-plain', 'ticket-message is-plain is-reply']);
    expect(rows[0]?.querySelector('a')).toBeNull();
    expect(rows[0]?.querySelector('img.ticket-pic')?.getAttribute('src')).toBe('https://p.example/1.jpg');
    expect(rows[0]?.querySelector('.ticket-text b')?.textContent).toBe('m');
    expect(rows[0]?.querySelector('[onerror]')).toBeNull();
    expect(rows[1]?.querySelector('.ticket-meta')?.textContent).toBe('S e');
  });
});

describe('notification rows of later pages', () => {
  test('every entry, titled or not, without its picture; each advances notificationRow', () => {
    // The first entry's `pic` is a whole image element as markup, and no `img` may come of it.
    const rows = rowsOf(notificationTemplate(entriesOf('notification', [{ title: 'یک', message: 'm', pic: '<img src="https://p.example/a.jpg">', date: 'd' }, { title: '', message: 'n' }])), '.notice-row');
    expect(rows.map((r) => r.querySelector('.notice-title')?.textContent)).toEqual(['یک', '']);
    expect(rows.map((r) => r.querySelector('img'))).toEqual([null, null]);
    expect(rows[1]?.querySelector('.notice-text')?.textContent).toBe('n');
    // The untitled entry is drawn and counted too: 1 + 2 = 3.
    expect(state.varibles.notificationRow).toBe(3);
  });
});

describe('note rows', () => {
  // A title with text gets a `<br>` after it and an empty one gets none. The number 0 gives an
  // empty title, while the text '0' is kept as '0<br>'. The value true gives '<br>' with no words,
  // though as a date it is written out as 'true'. Date and time are always joined by one space, so
  // two missing parts still leave ' '.
  test.each([
    [{ id: 4, title: 'سفر', date: '1405/01/02', time: '10:30' }, { id: '4', link: 'notebook-item.html?id=4', title: 'سفر<br>', dateTime: '1405/01/02 10:30' }],
    [{ id: 5, title: '', date: 'd', time: 't' }, { id: '5', link: 'notebook-item.html?id=5', title: '', dateTime: 'd t' }],
    [{ title: 'بی‌شناسه' }, { id: '', link: 'notebook-item.html?id=', title: 'بی‌شناسه<br>', dateTime: ' ' }],
    [{ id: 6, title: 0, date: 'd', time: 't' }, { id: '6', link: 'notebook-item.html?id=6', title: '', dateTime: 'd t' }],
    [{ id: 7, title: '0', date: 'd', time: 't' }, { id: '7', link: 'notebook-item.html?id=7', title: '0<br>', dateTime: 'd t' }],
    [{ id: 0, title: true, date: true, time: 5 }, { id: '0', link: 'notebook-item.html?id=0', title: '<br>', dateTime: 'true 5' }],
  ])('first-page entry %j', (entry, want) => expect(entriesOf('notes', [entry]).map(noteRow)).toEqual([want]));

  test('later pages leave out entries without an id and advance notebookRow for the rest', () => {
    // Unlike `noteRow` above, which also accepts an entry without an id, this template drops it.
    // Two of four rows remain, so the counter goes from 1 to 3.
    const rows = rowsOf(notebookTemplate(entriesOf('notes', [{ id: 1, title: 'a', date: 'd', time: 't' }, { id: '', title: 'b' }, { title: 'c' }, { id: 2, title: '', date: 'x', time: 'y' }])), '.note-row');
    expect(rows.map((r) => r.getAttribute('href'))).toEqual(['notebook-item.html?id=1', 'notebook-item.html?id=2']);
    expect(rows.map((r) => r.querySelector('.note-when')?.textContent)).toEqual(['d t', 'x y']);
    expect(state.varibles.notebookRow).toBe(3);
  });
});

describe('one send per tap', () => {
  type Sent = { onReply: (reply: unknown) => void; onFailure: () => void };
  // Either way of ending must free the control, so the same steps run once for each.
  test.each([
    ['a reply', (c: Sent) => c.onReply({ ok: 1 })],
    ['a failure', (c: Sent) => c.onFailure()],
  ])('a second start while the first is in flight is dropped; after %s the next one runs', (_, end) => {
    // The control is told apart by object identity, so an empty object will do.
    const owner = {};
    const sent: Sent[] = [];
    const call = { onReply: vi.fn(), onFailure: vi.fn() };
    // Only records the call, which keeps it in flight until the test ends it.
    const send = (c: Sent): void => void sent.push(c);
    // Hands out the very first call even after later sends, which is what makes a second
    // `end(first())` a repeated ending. Throws when nothing was sent, so the cause is plain.
    const first = (): Sent => {
      const c = sent[0];
      if (!c) throw new Error('nothing was sent');
      return c;
    };
    sendOnce(owner, call, send);
    sendOnce(owner, call, send);
    expect(sent).toHaveLength(1);
    end(first());
    // Ending twice frees the control once: it does not free a later send of the same control.
    sendOnce(owner, call, send);
    // The second send is in flight by now. If this repeated ending freed the control, the next
    // start would go out and the count would reach 3 too early.
    end(first());
    sendOnce(owner, call, send);
    expect(sent).toHaveLength(2);
    // Another control is not held back by this one.
    sendOnce({}, call, send);
    expect(sent).toHaveLength(3);
  });

  test('the control is free again when the handler runs, and the handler gets the reply', () => {
    const owner = {};
    const again = vi.fn();
    // The handler starts a new send on the same control. `again` is reached only if the control
    // was freed before the handler ran; freed afterwards, this start would be dropped.
    const onReply = vi.fn(() => sendOnce(owner, { onReply: vi.fn(), onFailure: vi.fn() }, again));
    const onFailure = vi.fn(() => sendOnce(owner, { onReply: vi.fn(), onFailure: vi.fn() }, again));
    // The reply arrives while `sendOnce` is still running, the tightest order in which the control
    // can be taken and freed.
    sendOnce(owner, { onReply, onFailure }, (c: Sent) => c.onReply('reply'));
    expect(onReply).toHaveBeenCalledWith('reply');
    expect(again).toHaveBeenCalledTimes(1);
    // A fresh control, because `owner` is still held by the call that `again` received and did not
    // end. Fields other than the two handlers must reach the send function unchanged.
    sendOnce({}, { onReply, onFailure, extra: 'kept' }, (c: Sent & { extra: string }) => {
      expect(c.extra).toBe('kept');
      c.onFailure();
    });
    expect(onFailure).toHaveBeenCalledTimes(1);
  });
});
