// Members: registration with a password by SMS, login, password reset by an SMS code, resend, profile.
import { randomInt } from 'node:crypto';
import { msg } from '../i18n.mjs';
import { findMember, findMemberByCell, hashSecret, nextId, secretMatches } from '../state.mjs';
import { field, isCell, json, normalCell, refuse, required, sameId } from './util.mjs';

/**
 * Fifteen minutes, 900,000 ms, added to the clock when a code is issued; `comfirm` compares that
 * sum with its own clock reading.
 */
const CODE_LIFETIME_MS = 15 * 60_000;

/**
 * `randomInt` leaves out its upper bound, so the result runs from 100000 to 999999: six digits,
 * with no leading zero to lose.
 */
const newPassword = () => String(randomInt(100_000, 1_000_000));
/**
 * The same half-open range one digit shorter, 10000 to 99999.
 */
const newCode = () => String(randomInt(10_000, 100_000));

/** @typedef {import('../types.d.mts').Member} Member */

/** @type {(member: Member, sms: import('../types.d.mts').Sms) => void} */
const issueCode = (member, sms) => {
  // The plain code exists just for this call: its hash is stored and the text goes out by SMS, so
  // it cannot be read back from the member later.
  const code = newCode();
  // Spreading the hash beside `expires` lets `comfirm` hand `member.code` straight to
  // `secretMatches`. The assignment also drops an earlier code, so the latest one is the one that
  // counts.
  member.code = { ...hashSecret(code), expires: Date.now() + CODE_LIFETIME_MS };
  sms(member.cell, 'active', code, member.lang);
};

/** The push id a form carries; "0" and "" mean the device has none yet. */
const keepAppId = (/** @type {Member} */ member, /** @type {string} */ appId) => {
  // With either value the stored id stays as it was, so a login from a device without a push id
  // does not erase an earlier one.
  if (appId !== '' && appId !== '0') member.appId = appId;
};

/** @type {(lang: import('../types.d.mts').Lang) => import('../types.d.mts').Notification} */
const welcome = (lang) => ({
  title: { fa: 'به آسمان آبی خوش آمدید', en: 'Welcome to Blue Sky Travel' },
  message: {
    fa: 'از این پس می‌توانید پیام پشتیبانی بفرستید، یادداشت‌های سفرتان را نگه دارید و از پیشنهادهای ویژه باخبر شوید.',
    en: 'You can now message our support desk, keep your trip notes and hear about our best offers first.',
  },
  pic: '',
  at: Date.now(),
  lang,
});

/** @type {Record<string, import('../types.d.mts').Endpoint>} */
export const accountEndpoints = {
  register: {
    method: 'POST',
    family: 'report',
    // State changes after the last refusal: `refuse` throws, so a rejected form uses up no member
    // id, stores nothing and sends no SMS.
    handle: ({ state, lang, body, sms }) => {
      required(body, 'name', 'family', 'cell');
      // Normalised before the format check and the lookup, so one number typed in two ways meets
      // the same member: "+98 912 000 0000" and "0912-000-0000" both become "09120000000".
      const cell = normalCell(field(body, 'cell'));
      if (!isCell(cell)) refuse('badCell');
      if (findMemberByCell(state, cell)) refuse('cellTaken');
      const province = state.provinces.find((p) => sameId(p.id, field(body, 'ostan')));
      if (!province) refuse('badProvince');
      // Searched within the chosen province, so a city id that belongs to another province is
      // refused.
      const city = province.cities.find((c) => sameId(c.id, field(body, 'city')));
      if (!city) refuse('badCity');
      const password = newPassword();
      const member = {
        id: String(nextId(state, 'member')),
        cell,
        name: field(body, 'name').trim(),
        family: field(body, 'family').trim(),
        ostan: province.id,
        city: city.id,
        lang,
        tickets: [],
        notes: [],
        notifications: [welcome(lang)],
        secret: hashSecret(password),
        // Until the first login the registration password may be sent again.
        fresh: true,
        code: null,
        appId: '',
        profile: null,
      };
      keepAppId(member, field(body, 'appId'));
      state.members.push(member);
      sms(cell, 'pass', password, lang);
      return json({ report: 1, error: 0, error_msg: '' });
    },
  },

  login: {
    method: 'POST',
    family: 'report',
    // An unknown number and a wrong password end in the same refusal, so the reply does not tell
    // which of the two was wrong.
    handle: ({ state, body }) => {
      required(body, 'user', 'password');
      const member = findMemberByCell(state, normalCell(field(body, 'user')));
      if (!member || !secretMatches(member.secret, field(body, 'password'))) refuse('badLogin');
      // Ends the period in which `resend` may replace the password.
      member.fresh = false;
      keepAppId(member, field(body, 'appId'));
      return json({ report: 1, error: 0, error_msg: '', uId: member.id });
    },
  },

  forgot: {
    method: 'POST',
    family: 'report',
    handle: ({ state, lang, body, sms }) => {
      required(body, 'user');
      const member = findMemberByCell(state, normalCell(field(body, 'user')));
      if (!member) refuse('unknownCell');
      // Must come before `issueCode`, which takes the SMS language from the member. `resend`
      // relies on the stored value too, as its address has no language.
      member.lang = lang;
      issueCode(member, sms);
      return json({ report: 1, error: 0, error_msg: '' });
    },
  },

  comfirm: {
    method: 'POST',
    family: 'report',
    // Here `password` is the new password and `passTemp` the code from the SMS. Success replies
    // with the member id just as `login` does.
    handle: ({ state, body }) => {
      required(body, 'user', 'password');
      const member = findMemberByCell(state, normalCell(field(body, 'user')));
      if (!member) refuse('unknownCell');
      const { code } = member;
      // No code, an expired one and a wrong one share a refusal. The null test comes first because
      // the next one reads `code.expires`; spaces around the typed code are ignored.
      if (!code || code.expires < Date.now() || !secretMatches(code, field(body, 'passTemp').trim())) refuse('badCode');
      // Hashed without trimming. `login` does not trim either, so spaces at the ends count as part
      // of the password in both places.
      member.secret = hashSecret(field(body, 'password'));
      // Makes the code single use: a second form with the same code ends in `badCode`.
      member.code = null;
      member.fresh = false;
      return json({ report: 1, error: 0, error_msg: '', uId: member.id });
    },
  },

  // Only hashes are kept, so "sending again" sends a fresh password or code in place of the last one.
  resend: {
    method: 'POST',
    lang: false,
    family: 'report',
    // With `lang: false` the dispatcher passes a default language, so both messages use
    // `member.lang` instead.
    handle: ({ state, body, sms }) => {
      const member = findMemberByCell(state, normalCell(field(body, 'user')));
      if (!member) refuse('unknownCell');
      const mod = field(body, 'mod');
      // Once `fresh` is false, a "pass" request falls through to `badMod` and the password stays
      // as it is.
      if (mod === 'pass' && member.fresh) {
        const password = newPassword();
        // From here on the password sent earlier no longer matches.
        member.secret = hashSecret(password);
        sms(member.cell, 'pass', password, member.lang);
      } else if (mod === 'active') {
        // Needs no earlier code: a new one is issued with a full fifteen minutes, whatever the
        // state of `fresh`.
        issueCode(member, sms);
      } else {
        refuse('badMod');
      }
      return json({ report: 1, error: 0, error_msg: '' });
    },
  },

  profile: {
    method: 'POST',
    family: 'nestedReport',
    handle: ({ state, body }) => {
      const member = findMember(state, field(body, 'uId'));
      if (!member) refuse('unknownMember');
      // `sameId` compares as text, so a numeric id 4 matches "4".
      const job = state.jobs.find((j) => sameId(j.id, field(body, 'job')));
      if (!job) refuse('badJob');
      const email = field(body, 'email').trim();
      if (email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) refuse('badEmail');
      // The profile is replaced whole, so a birth date or email left empty in this form clears the
      // earlier value.
      member.profile = { job: job.id, birthDate: field(body, 'birthDate').trim(), email };
      return json({ error: 0, report: { error_msg: '' } });
    },
  },
};

/** @type {(mod: import('../types.d.mts').SmsKind, code: string, lang: import('../types.d.mts').Lang) => string} */
export const smsText = (mod, code, lang) => msg(mod === 'pass' ? 'smsPass' : 'smsActive', lang).replace('{code}', code);
