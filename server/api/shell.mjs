// Start-up and shell endpoints: language list, index, refresh poll, slider, provinces, jobs, push device.
import { tr } from '../i18n.mjs';
import { findMember, nextId } from '../state.mjs';
import { field, json, refuse, sameId } from './util.mjs';

/** @type {(member: import('../types.d.mts').Member) => number} */
const unreadTickets = (member) => member.tickets.filter((t) => t.unread && t.id).length;

/** @type {Record<string, import('../types.d.mts').Endpoint>} */
export const shellEndpoints = {
  getLangs: {
    method: 'GET',
    lang: false,
    handle: ({ state }) => json(state.langs),
  },

  getindex: {
    method: 'GET',
    // Provinces are cut down to id and title; the app gets the cities of one province from `city`.
    handle: ({ state, lang }) => {
      const texts = state.texts[lang];
      return json({
        index: texts.index,
        ostan: state.provinces.map((p) => ({ id: p.id, title: tr(p.title, lang) })),
        translate: texts.translate,
        theme: state.theme,
        lastUpdate: state.lastUpdate,
        domainLink: state.domainLink,
        iosLink: state.iosLink,
      });
    },
  },

  lastupdate: {
    method: 'GET',
    lang: false,
    // An id that finds no member gives zero for both counts rather than a refusal, as this
    // endpoint has no `family`.
    handle: ({ state, args }) => {
      const member = findMember(state, args[0]);
      // The two counts differ in kind: `countMess` covers all notifications of the member,
      // `countTick` just the tickets still unread.
      return json({
        lastUpdate: state.lastUpdate,
        countMess: member ? member.notifications.length : 0,
        countTick: member ? unreadTickets(member) : 0,
      });
    },
  },

  slider: {
    method: 'GET',
    handle: ({ state }) => json({ slider: state.slider, app: state.app }),
  },

  city: {
    method: 'GET',
    // The province id comes from the address as text, which `sameId` allows for; an unknown one
    // answers an empty list.
    handle: ({ state, lang, args }) => {
      const province = state.provinces.find((p) => sameId(p.id, args[0]));
      return json(province ? province.cities.map((c) => ({ id: c.id, title: tr(c.title, lang) })) : []);
    },
  },

  jobs: {
    method: 'GET',
    lang: false,
    handle: ({ state }) => json(state.jobs),
  },

  player: {
    method: 'POST',
    lang: false,
    family: 'report',
    handle: ({ state, args, body }) => {
      const playerId = field(body, 'playerId').trim();
      if (playerId === '') refuse('badDevice');
      const uid = field(body, 'uid');
      // An empty `uid` is accepted, for a device with no member attached; any other value must
      // belong to a known member.
      if (uid !== '' && !findMember(state, uid)) refuse('unknownMember');
      // `playerId` is the key: a device that reports again gets its existing record updated and
      // the same `appId` back, not a second record.
      let device = state.devices.find((d) => d.playerId === playerId);
      if (!device) {
        // An id is drawn for a new device alone, and kept as text like the `appId` that members
        // carry.
        device = { appId: String(nextId(state, 'device')), playerId };
        state.devices.push(device);
      }
      // Runs for new and known devices alike and overwrites all three values, so a call with an
      // empty `uid` detaches the device from its earlier member. `appId` and `playerId` stay
      // untouched.
      Object.assign(device, { pushToken: field(body, 'pushToken'), uid, platform: args[0] ?? '' });
      return json({ report: 1, error: 0, appId: device.appId });
    },
  },
};
