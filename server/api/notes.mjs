// The member's notebook: list, one note, add, edit, delete.
import { formatDate, formatTime, tr } from '../i18n.mjs';
import { findMember, nextId } from '../state.mjs';
import { field, json, pageOf, refuse, required, sameId } from './util.mjs';

/** @type {(member: import('../types.d.mts').Member, noteId: string | undefined) => import('../types.d.mts').Note | undefined} */
const ownNote = (member, noteId) => member.notes.find((n) => sameId(n.id, noteId));

/** @type {(state: import('../types.d.mts').State, body: import('../types.d.mts').Body) => import('../types.d.mts').Member} */
const memberOf = (state, body) => findMember(state, field(body, 'uId')) ?? refuse('unknownMember');

/** @type {Record<string, import('../types.d.mts').Endpoint>} */
export const notesEndpoints = {
  notes: {
    method: 'GET',
    // An unknown member and an empty notebook answer alike.
    handle: ({ state, lang, args: [mId, page] }) => {
      const member = findMember(state, mId);
      // This early reply carries the number 0, while a notebook with notes sends its count as
      // text, such as "12".
      if (!member || member.notes.length === 0) return json({ count: 0, post: [] });
      return json({
        // This list's count travels as text.
        count: String(member.notes.length),
        post: pageOf(member.notes, page).map((n) => ({
          id: n.id, title: tr(n.title, lang), date: formatDate(n.at, lang), time: formatTime(n.at, lang),
        })),
      });
    },
  },

  viewnote: {
    method: 'GET',
    // Without a `family` this endpoint cannot refuse, so a note that is not found answers with
    // blank fields.
    handle: ({ state, lang, args: [mId, id] }) => {
      const member = findMember(state, mId);
      // The `member &&` guard is needed because `ownNote` reads `member.notes`.
      const note = member && ownNote(member, id);
      return json(note ? { Title: tr(note.title, lang), Message: tr(note.message, lang) } : { Title: '', Message: '' });
    },
  },

  addnotes: {
    method: 'POST',
    family: 'report',
    handle: ({ state, body }) => {
      // `memberOf` refuses by throwing, so the code after it can count on a member.
      const member = memberOf(state, body);
      required(body, 'title', 'message');
      // `required` tests trimmed copies, but title and message are stored as typed. `at` is set
      // here and left alone by `editnotes`, so the list shows when a note was added, not when it
      // was last changed.
      const note = { id: nextId(state, 'note'), title: field(body, 'title'), message: field(body, 'message'), at: Date.now() };
      // Put at the front, so the first page starts with the latest note.
      member.notes.unshift(note);
      return json({ report: 1, error: 0, error_msg: '', tId: note.id });
    },
  },

  editnotes: {
    method: 'POST',
    family: 'error',
    handle: ({ state, body }) => {
      const member = memberOf(state, body);
      // Only this member's notes are searched, so another member's note id is refused as
      // `badNote`.
      const note = ownNote(member, field(body, 'noteId')) ?? refuse('badNote');
      required(body, 'title', 'message');
      // Changes the note in place: its id, its date and its position in the list stay the same.
      Object.assign(note, { title: field(body, 'title'), message: field(body, 'message') });
      return json({ report: 1, error: 0, error_msg: '' });
    },
  },

  deletenotes: {
    method: 'POST',
    family: 'error',
    handle: ({ state, body }) => {
      const member = memberOf(state, body);
      const note = ownNote(member, field(body, 'noteId')) ?? refuse('badNote');
      // `ownNote` returned an object from this same array, so `indexOf` finds it. That matters
      // because an index of -1 would make `splice` remove the last note.
      member.notes.splice(member.notes.indexOf(note), 1);
      return json({ report: 1, error: 0, error_msg: '' });
    },
  },
};
