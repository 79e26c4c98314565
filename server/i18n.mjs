// Languages the demo speaks, the server's own reply texts, and dates as the agency's site writes them.

/** @typedef {import('./types.d.mts').Lang} Lang */
/** @typedef {import('./types.d.mts').Text} Text */

/** @type {Lang[]} */
export const LANGS = ['fa', 'en'];

/** @type {(segment: string | undefined) => Lang} An unknown language segment answers in Persian, the agency's first language. */
export const langOf = (segment) => (LANGS.find((l) => l === segment) ?? 'fa');

/** Fixture texts are either plain text (the same in every language) or { fa, en }. */
/**
 * @overload
 * @param {Text} value
 * @param {Lang} lang
 * @returns {string}
 */
/**
 * @template {number | null | undefined} T
 * @overload
 * @param {Text | T} value
 * @param {Lang} lang
 * @returns {string | T}
 */
/**
 * @param {Text | number | null | undefined} value
 * @param {Lang} lang
 */
export function tr(value, lang) {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && 'fa' in value ? (value[lang] ?? value.fa) : value;
}

const MESSAGES = {
  missing: { fa: 'لطفاً همه فیلدهای لازم را پر کنید.', en: 'Please fill in every required field.' },
  unknownMember: { fa: 'حساب کاربری شما یافت نشد؛ لطفاً دوباره وارد شوید.', en: 'Your account was not found; please log in again.' },
  badCell: { fa: 'شماره موبایل معتبر نیست؛ آن را مانند ۰۹۱۲۱۲۳۴۵۶۷ وارد کنید.', en: 'That mobile number is not valid; enter it like 09121234567.' },
  cellTaken: { fa: 'این شماره موبایل قبلاً ثبت نام شده است؛ از بخش ورود استفاده کنید.', en: 'This mobile number is already registered; please log in instead.' },
  badProvince: { fa: 'استان انتخاب‌شده معتبر نیست.', en: 'The chosen province is not valid.' },
  badCity: { fa: 'شهر انتخاب‌شده در این استان نیست.', en: 'The chosen city is not in that province.' },
  badLogin: { fa: 'شماره موبایل یا کلمه عبور اشتباه است.', en: 'Wrong mobile number or password.' },
  unknownCell: { fa: 'این شماره موبایل ثبت نام نشده است.', en: 'This mobile number is not registered.' },
  badCode: { fa: 'کد فعال‌سازی اشتباه است یا منقضی شده است.', en: 'The activation code is wrong or has expired.' },
  badMod: { fa: 'درخواست ارسال مجدد معتبر نیست.', en: 'That resend request is not valid.' },
  badJob: { fa: 'لطفاً شغل خود را از فهرست انتخاب کنید.', en: 'Please choose your occupation from the list.' },
  badEmail: { fa: 'نشانی ایمیل معتبر نیست.', en: 'That e-mail address is not valid.' },
  badTicket: { fa: 'این پیام پشتیبانی یافت نشد.', en: 'That support conversation was not found.' },
  badNote: { fa: 'این یادداشت یافت نشد.', en: 'That note was not found.' },
  badDevice: { fa: 'شناسه دستگاه ارسال نشده است.', en: 'No device id was sent.' },
  badItem: { fa: 'این مطلب یافت نشد.', en: 'That item was not found.' },
  emptyComment: { fa: 'لطفاً متن نظر خود را بنویسید.', en: 'Please write your comment first.' },
  commentSaved: { fa: 'نظر شما ثبت شد. سپاس از همراهی شما!', en: 'Thank you! Your comment has been saved.' },
  emptyContact: { fa: 'لطفاً متن پیام خود را بنویسید.', en: 'Please write your message first.' },
  contactSaved: { fa: 'پیام شما دریافت شد؛ همکاران ما به‌زودی با شما تماس می‌گیرند.', en: 'Your message has arrived; our team will get back to you soon.' },
  voteSaved: { fa: 'رأی شما ثبت شد. از شرکت شما در نظرسنجی سپاسگزاریم.', en: 'Your vote has been counted. Thank you for taking part!' },
  badVote: { fa: 'این گزینه در نظرسنجی وجود ندارد.', en: 'That answer is not part of the poll.' },
  errorTitle: { fa: 'خطا', en: 'Error' },
  guest: { fa: 'کاربر مهمان', en: 'Guest' },
  staffAnswer: {
    fa: 'پیام شما به واحد پشتیبانی رسید. همکاران ما در ساعات کاری (۸ تا ۲۰) پاسخ کامل را برایتان می‌فرستند.',
    en: 'Your message has reached our support desk. We will send a full answer during office hours (8:00 to 20:00).',
  },
  smsPass: { fa: 'آسمان آبی: کلمه عبور شما {code} است. به اپلیکیشن خوش آمدید.', en: 'Blue Sky Travel: your password is {code}. Welcome aboard!' },
  smsActive: { fa: 'آسمان آبی: کد فعال‌سازی شما {code} است.', en: 'Blue Sky Travel: your activation code is {code}.' },
};

/** @typedef {keyof typeof MESSAGES} MessageKey */

/** @type {(key: MessageKey, lang: Lang) => string} */
export const msg = (key, lang) => tr(MESSAGES[key], lang);

const TZ = 'Asia/Tehran';
const dateFmt = {
  fa: new Intl.DateTimeFormat('fa-IR-u-ca-persian', { year: 'numeric', month: '2-digit', day: '2-digit', timeZone: TZ }),
  en: new Intl.DateTimeFormat('en-GB', { year: 'numeric', month: 'short', day: 'numeric', timeZone: TZ }),
};
const timeFmt = {
  fa: new Intl.DateTimeFormat('fa-IR', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23', timeZone: TZ }),
  en: new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23', timeZone: TZ }),
};

/** @typedef {(ms: number, lang: Lang) => string} Format */

/** @type {Format} */
export const formatDate = (ms, lang) => dateFmt[langOf(lang)].format(ms);
/** @type {Format} */
export const formatTime = (ms, lang) => timeFmt[langOf(lang)].format(ms);
/** @type {Format} */
export const formatDateTime = (ms, lang) => `${formatDate(ms, lang)} ${formatTime(ms, lang)}`;

/** Persian and Arabic-Indic digits typed on a phone keypad read as ASCII digits. */
/** @type {(text: unknown) => string} */
export const asciiDigits = (text) =>
  String(text).replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) & 0xf));
