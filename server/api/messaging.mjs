// Support tickets with pictures, and the member's notifications.
import { formatDateTime, msg, tr } from '../i18n.mjs';
import { findMember, nextId } from '../state.mjs';
import { saveUpload, uploadUrl } from '../uploads.mjs';
import { field, fileField, json, pageOf, refuse, required, sameId, typedMarkup } from './util.mjs';

/**
 * Held in both languages because it is stored in the thread and translated by `tr` each time the
 * thread is read.
 */
const SUPPORT = { fa: 'سارا محمدی (پشتیبانی)', en: 'Sara Mohammadi (support)' };

/** @typedef {import('../types.d.mts').Lang} Lang */
/** @typedef {import('../types.d.mts').Ticket} Ticket */

/** @type {(markup: string) => string} */
const plain = (markup) => markup.replace(/<br>/g, ' ').replace(/<[^>]*>/g, '').replace(/&[a-z#0-9]+;/g, ' ');
/** @type {(text: string) => string} */
const extract = (text) => (text.length > 70 ? text.slice(0, 70).trimEnd() + '…' : text);

/** @type {(member: import('../types.d.mts').Member, t: Ticket, lang: Lang) => object} */
const ticketRow = (member, t, lang) => {
  // The first message supplies the preview and the last one the sender. An empty `sender` marks
  // the member's own message, so the row then shows the member's name; after a desk answer it
  // shows the desk's. An empty thread gives an empty preview and the member's name.
  const first = t.thread[0];
  const last = t.thread[t.thread.length - 1];
  return {
    id: t.id,
    subject: tr(t.subject, lang),
    abestract: first ? extract(plain(tr(first.message, lang))) : '',
    sender: last?.sender ? tr(last.sender, lang) : `${member.name} ${member.family}`,
    read: t.unread ? 1 : 0,
  };
};

/** @type {(t: Ticket, lang: Lang) => object[]} */
const threadRows = (t, lang) =>
  t.thread.map((m) => ({ message: tr(m.message, lang), pic: m.pic, sender: tr(m.sender, lang), date: formatDateTime(m.at, lang) }));

/** @type {(state: import('../types.d.mts').State, id: string | undefined) => Ticket | undefined} */
const findTicket = (state, id) => {
  for (const member of state.members) {
    const t = member.tickets.find((x) => sameId(x.id, id));
    if (t) return t;
  }
  return undefined;
};

/** @type {(state: import('../types.d.mts').State, origin: string, body: import('../types.d.mts').Body) => Promise<string>} */
const pictureOf = async (state, origin, body) => {
  // `fileField` gives null when nothing was picked, so no upload is saved and the message carries
  // an empty `pic`.
  const file = fileField(body, 'pic');
  return file ? uploadUrl(origin, await saveUpload(state, file)) : '';
};

/** @type {Record<string, import('../types.d.mts').Endpoint>} */
export const messagingEndpoints = {
  tickets: {
    method: 'GET',
    // An unknown member gets an empty list, not a refusal: this endpoint has no `family`, and the
    // dispatcher rethrows a refusal from such an endpoint as an error.
    handle: ({ state, lang, args: [mId, page] }) => {
      const member = findMember(state, mId);
      if (!member) return json({ count: 0, post: [] });
      // `count` is the total, not the size of the page: with 23 tickets, page 3 answers count 23
      // and 3 rows.
      return json({ count: member.tickets.length, post: pageOf(member.tickets, page).map((t) => ticketRow(member, t, lang)) });
    },
  },

  showticket: {
    method: 'GET',
    handle: ({ state, lang, args: [id] }) => {
      const t = findTicket(state, id);
      if (!t) return json({ subject: '', ticket: [], replyId: '', tId: '' });
      // Opening a ticket marks it read, which also takes it out of the `countTick` figure of
      // `lastupdate`.
      t.unread = false;
      return json({ subject: tr(t.subject, lang), ticket: threadRows(t, lang), replyId: t.thread.at(-1)?.id ?? 0, tId: t.id });
    },
  },

  addticket: {
    method: 'POST',
    family: 'report',
    // Member and required fields are checked before the picture is saved, so a form refused here
    // leaves no upload behind.
    handle: async ({ state, origin, body }) => {
      const member = findMember(state, field(body, 'uId'));
      if (!member) refuse('unknownMember');
      required(body, 'subject', 'message');
      // The id is drawn before the picture is awaited, and the ticket joins the list after it. A
      // failed upload therefore uses up an id but adds no ticket.
      const ticket = {
        id: nextId(state, 'ticket'),
        subject: field(body, 'subject').trim(),
        thread: [{ id: 1, message: typedMarkup(field(body, 'message')), pic: await pictureOf(state, origin, body), sender: '', at: Date.now() }],
        unread: false,
      };
      // Newest first, so the new ticket opens page 1.
      member.tickets.unshift(ticket);
      return json({ report: 1, error: 0, error_msg: '', tId: ticket.id });
    },
  },

  replayticket: {
    method: 'POST',
    family: 'nestedLog',
    // The ticket is searched among this member's own, so the id of someone else's ticket ends in
    // `badTicket`.
    handle: async ({ state, lang, origin, body }) => {
      const member = findMember(state, field(body, 'uId'));
      if (!member) refuse('unknownMember');
      const ticket = member.tickets.find((t) => sameId(t.id, field(body, 'tId')));
      if (!ticket) refuse('badTicket');
      required(body, 'message');
      // Read before the upload, so a slow picture does not shift the times of the two messages
      // below.
      const now = Date.now();
      // Awaited before the first push: with no `await` between the two pushes, another request
      // cannot slip a message between the reply and its answer.
      const pic = await pictureOf(state, origin, body);
      // Message ids count from 1 within a ticket: after one message, the reply gets 2 and the
      // desk's answer 3. This stays unique as long as messages are not removed from a thread.
      ticket.thread.push({ id: ticket.thread.length + 1, message: typedMarkup(field(body, 'message')), pic, sender: '', at: now });
      // The demo desk answers at once, so a reply shows a whole conversation.
      ticket.thread.push({ id: ticket.thread.length + 1, message: { fa: msg('staffAnswer', 'fa'), en: msg('staffAnswer', 'en') }, pic: '', sender: SUPPORT, at: now + 1000 });
      return json({ log: { error: 0 }, report: { error_msg: '' }, ticket: threadRows(ticket, lang) });
    },
  },

  notification: {
    method: 'GET',
    // The total given here is the same figure `lastupdate` reports as `countMess`.
    handle: ({ state, lang, args: [mId, page] }) => {
      const member = findMember(state, mId);
      if (!member) return json({ count: 0, post: [] });
      return json({
        count: member.notifications.length,
        post: pageOf(member.notifications, page).map((n) => ({
          title: tr(n.title, lang), message: tr(n.message, lang), pic: n.pic, date: formatDateTime(n.at, lang),
        })),
      });
    },
  },
};
