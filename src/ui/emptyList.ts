// What an empty list says. The server sends no text for it, so the app speaks the interface's
// direction: Persian right to left, English left to right.
type Kind = 'ticket' | 'notification' | 'notebook' | 'thread';

const TEXTS: Record<Kind, [fa: string, en: string]> = {
  ticket: ['هنوز پیامی به پشتیبانی نفرستاده‌اید.', 'You have not written to support yet.'],
  notification: ['اطلاعیه‌ای برای شما نیست.', 'There are no notifications for you.'],
  notebook: ['هنوز یادداشتی ننوشته‌اید.', 'You have no notes yet.'],
  thread: ['هنوز پیامی در این گفتگو نیست.', 'No messages in this conversation yet.'],
};

export const emptyListText = (kind: Kind): string => TEXTS[kind][document.documentElement.dir === 'ltr' ? 1 : 0];
