// The app's own words: the server sends no text for these, so the app brings them in the interface's
// direction: English when the interface reads left to right, Persian otherwise (the built-in texts
// are Persian and the interface starts right to left, so an unset direction reads Persian).
export const TEXTS = {
  menu: ['منو', 'Menu'],
  back: ['بازگشت', 'Back'],
  close: ['بستن', 'Close'],
  loading: ['در حال بارگذاری', 'Loading'],
  required: ['این بخش را پر کنید.', 'Please fill in this field.'],
  chooseLanguage: ['زبان خود را انتخاب کنید', 'Choose your language'],
  updateInstalled: ['نسخهٔ تازه‌ای از برنامه نصب شد.', 'A new version of the app is installed.'],
  updateReload: ['بارگذاری دوباره', 'Reload'],
  photo: ['تصویر', 'Photo'],
  photoViewer: ['نمایش تصاویر', 'Photo viewer'],
  attachedPicture: ['تصویر پیوست', 'Attached picture'],
  noteDeleteQuestion: ['این یادداشت برای همیشه حذف شود؟', 'Delete this note for good?'],
  noteDelete: ['حذف', 'Delete'],
  noteDeleteCancel: ['انصراف', 'Cancel'],
  paymentOutside: ['صفحهٔ پرداخت در مرورگر گوشی باز شد.', 'The payment page opened in your phone\'s browser.'],
  paymentAgain: ['باز کردن دوباره', 'Open it again'],
  contactSales: ['خرید بلیط و استعلام پرواز', 'Tickets and flight enquiries'],
  contactTechnical: ['واحد فنی', 'Technical unit'],
  contactFax: ['فکس', 'Fax'],
  contactAccount: ['شماره حساب', 'Bank account'],
  contactCard: ['شماره کارت', 'Bank card'],
  contactHolder: ['به نام', 'Holder'],
  contactJoin: ['برای آگاهی از اخبار و پیشنهادها به کانال‌های ما بپیوندید:', 'Join our channels for news and offers:'],
  contactNews: ['اخبار و اطلاعات فوری پروازها', 'News and urgent flight information'],
  contactOffers: ['پیشنهادهای لحظه آخری بلیط', 'Last-minute ticket offers'],
  emptyList: ['فعلاً موردی در این بخش نیست.', 'Nothing here yet.'],
  emptyComments: ['هنوز نظری ثبت نشده است. اولین نظر را شما بنویسید.', 'No comments yet. Be the first to write one.'],
  emptyTicket: ['هنوز پیامی به پشتیبانی نفرستاده‌اید.', 'You have not written to support yet.'],
  emptyNotification: ['اطلاعیه‌ای برای شما نیست.', 'There are no notifications for you.'],
  emptyNotebook: ['هنوز یادداشتی ننوشته‌اید.', 'You have no notes yet.'],
  emptyThread: ['هنوز پیامی در این گفتگو نیست.', 'No messages in this conversation yet.'],
  sending: ['ارسال تصویر', 'Sending picture'],
  cancel: ['لغو ارسال', 'Cancel'],
  removePicture: ['حذف تصویر', 'Remove picture'],
  noteSaved: ['یادداشت ذخیره شد.', 'Note saved.'],
  profileSaved: ['اطلاعات شما ثبت شد.', 'Your profile is saved.'],
  loggedIn: ['وارد حساب خود شدید.', 'You are logged in.'],
  copy: ['کپی', 'Copy'],
  copied: ['کپی شد.', 'Copied.'],
  copyRefused: ['اجازهٔ کپی داده نشد؛ شماره را خودتان یادداشت کنید.', 'Copying was not allowed; please note the number down.'],
  offline: ['گوشی شما به اینترنت وصل نیست.', 'Your phone is offline.'],
  notFound: ['این صفحه پیدا نشد.', 'This page could not be found.'],
  goHome: ['بازگشت به صفحهٔ اصلی', 'Back to the home page'],
  noPartners: ['همکاری با این نام پیدا نشد.', 'No partner matches this name.'],
  layout13: ['سه تصویر در هر ردیف', 'Three photos a row'],
  layout12: ['دو تصویر در هر ردیف', 'Two photos a row'],
  layout11: ['یک تصویر در هر ردیف', 'One photo a row'],
  backToLogin: ['بازگشت به ورود', 'Back to login'],
  noMap: ['نقشهٔ دفتر اینجا نشان داده نمی‌شود.', 'The office map cannot be shown here.'],
} as const satisfies Record<string, readonly [fa: string, en: string]>;

export type BuiltInText = keyof typeof TEXTS;

/** The interface reads left to right only when the language chosen says so. */
export const isLtr = (): boolean => document.documentElement.dir === 'ltr';

/** A built-in text in the interface's direction, or in the one asked for. */
export const builtInText = (key: BuiltInText, ltr: boolean = isLtr()): string => TEXTS[key][ltr ? 1 : 0];

const EMPTY = {
  list: 'emptyList',
  comments: 'emptyComments',
  ticket: 'emptyTicket',
  notification: 'emptyNotification',
  notebook: 'emptyNotebook',
  thread: 'emptyThread',
} as const satisfies Record<string, BuiltInText>;

/** What an empty list of a kind says. */
export const emptyListText = (kind: keyof typeof EMPTY): string => builtInText(EMPTY[kind]);
