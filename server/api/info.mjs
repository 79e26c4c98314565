// Information pages: about, agents, partners with their title search, poll, contact, social links.
import { msg, tr } from '../i18n.mjs';
import { findMember, isVisitorId } from '../state.mjs';
import { field, html, json, matches, refuse } from './util.mjs';

/** Every text field of a record in the request's language; missing fields stay missing. */
/** @type {(record: object, lang: import('../types.d.mts').Lang) => Record<string, unknown>} */
const localise = (record, lang) => Object.fromEntries(Object.entries(record).map(([k, v]) => [k, tr(v, lang)]));

/** @type {Record<string, import('../types.d.mts').Endpoint>} */
export const infoEndpoints = {
  about: {
    method: 'GET',
    // The `html` reply makes the dispatcher send the text as it is, as text/html, without passing
    // it through `toJson`.
    handle: ({ state, lang }) => html(state.texts[lang].about),
  },

  agent: {
    method: 'GET',
    // `localise` builds new records, so the state keeps its texts in both languages.
    handle: ({ state, lang }) => json(state.agents.map((a) => localise(a, lang))),
  },

  partners: {
    method: 'GET',
    // A blank title lists everyone. It needs its own test because `matches` answers false for an
    // empty word, which would leave the list empty.
    handle: ({ state, lang, args: [title = ''] }) => {
      // Translated before filtering, so the search runs on the titles in the request's language.
      const all = state.partners.map((p) => localise(p, lang));
      return json(title.trim() === '' ? all : all.filter((p) => matches(title, p.title)));
    },
  },

  poll: {
    method: 'GET',
    handle: ({ state, lang }) => json(state.texts[lang].poll),
  },

  addpoll: {
    method: 'GET',
    family: 'message',
    handle: ({ state, lang, args: [choice] }) => {
      // Votes count for keys the tally already has; an own-property test also refuses inherited
      // names such as "toString".
      if (!Object.hasOwn(state.pollVotes, choice ?? '')) refuse('badVote');
      state.pollVotes[choice] += 1;
      return json({ message: msg('voteSaved', lang), error: 0 });
    },
  },

  contact: {
    method: 'GET',
    handle: ({ state, lang }) => json(state.texts[lang].contact),
  },

  addcontact: {
    method: 'POST',
    family: 'message',
    handle: ({ state, lang, args: [mId], body }) => {
      const member = findMember(state, mId);
      if (!member && !isVisitorId(mId)) refuse('unknownMember');
      const text = field(body, 'textMessage');
      // The trimmed copy serves this test alone; the message is stored with its spaces as typed.
      if (text.trim() === '') refuse('emptyContact');
      // A visitor has no member record, so the message is kept with an empty `memberId`.
      state.contactMessages.push({ memberId: member?.id ?? '', text, at: Date.now() });
      return json({ message: msg('contactSaved', lang), error: '' });
    },
  },

  social: {
    method: 'GET',
    handle: ({ state, lang }) => json(state.social.map((s) => localise(s, lang))),
  },
};
