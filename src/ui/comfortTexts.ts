// Built-in texts of the feedback the app gives by itself (upload progress, confirmations, copy,
// offline), in the interface's direction: English when it reads left to right, Persian otherwise.
const TEXTS = {
  sending: { fa: 'ارسال تصویر', en: 'Sending picture' },
  cancel: { fa: 'لغو ارسال', en: 'Cancel' },
  removePicture: { fa: 'حذف تصویر', en: 'Remove picture' },
  noteSaved: { fa: 'یادداشت ذخیره شد.', en: 'Note saved.' },
  profileSaved: { fa: 'اطلاعات شما ثبت شد.', en: 'Your profile is saved.' },
  loggedIn: { fa: 'وارد حساب خود شدید.', en: 'You are logged in.' },
  copy: { fa: 'کپی', en: 'Copy' },
  copied: { fa: 'کپی شد.', en: 'Copied.' },
  copyRefused: { fa: 'اجازهٔ کپی داده نشد؛ شماره را خودتان یادداشت کنید.', en: 'Copying was not allowed; please note the number down.' },
  offline: { fa: 'گوشی شما به اینترنت وصل نیست.', en: 'Your phone is offline.' },
} as const satisfies Record<string, { fa: string; en: string }>;

export type ComfortText = keyof typeof TEXTS;

export const interfaceLtr = (): boolean => document.documentElement.dir === 'ltr';

export const comfortText = (key: ComfortText): string => TEXTS[key][interfaceLtr() ? 'en' : 'fa'];
