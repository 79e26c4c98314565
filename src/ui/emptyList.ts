// What an empty list says. The server sends no text for it, so the app brings its own in the
// interface's direction: English when the interface reads left to right, Persian otherwise.
const TEXTS = {
  list: ['فعلاً موردی در این بخش نیست.', 'Nothing here yet.'],
  comments: ['هنوز نظری ثبت نشده است. اولین نظر را شما بنویسید.', 'No comments yet. Be the first to write one.'],
  ticket: ['هنوز پیامی به پشتیبانی نفرستاده‌اید.', 'You have not written to support yet.'],
  notification: ['اطلاعیه‌ای برای شما نیست.', 'There are no notifications for you.'],
  notebook: ['هنوز یادداشتی ننوشته‌اید.', 'You have no notes yet.'],
  thread: ['هنوز پیامی در این گفتگو نیست.', 'No messages in this conversation yet.'],
} as const satisfies Record<string, readonly [fa: string, en: string]>;

export const emptyListText = (kind: keyof typeof TEXTS): string => TEXTS[kind][document.documentElement.dir === 'ltr' ? 1 : 0];
