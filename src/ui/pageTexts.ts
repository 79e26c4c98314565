// Texts the app brings for its own page states (the server sends none for them), chosen by the
// interface's direction: English when it reads left to right, Persian otherwise.
const TEXTS = {
  notFound: { fa: 'این صفحه پیدا نشد.', en: 'This page could not be found.' },
  goHome: { fa: 'بازگشت به صفحهٔ اصلی', en: 'Back to the home page' },
  noPartners: { fa: 'همکاری با این نام پیدا نشد.', en: 'No partner matches this name.' },
  layout13: { fa: 'سه تصویر در هر ردیف', en: 'Three photos a row' },
  layout12: { fa: 'دو تصویر در هر ردیف', en: 'Two photos a row' },
  layout11: { fa: 'یک تصویر در هر ردیف', en: 'One photo a row' },
  backToLogin: { fa: 'بازگشت به ورود', en: 'Back to login' },
  noMap: { fa: 'نقشهٔ دفتر اینجا نشان داده نمی‌شود.', en: 'The office map cannot be shown here.' },
} as const satisfies Record<string, { fa: string; en: string }>;

export const pageText = (key: keyof typeof TEXTS): string => TEXTS[key][document.documentElement.dir === 'ltr' ? 'en' : 'fa'];
