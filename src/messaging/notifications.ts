// The notifications list. Opening it counts every notification as seen: the server's count becomes
// the notifications badge baseline, and the phone's tray is cleared (by the route, right after its
// request goes out, whatever becomes of it).
import { label, markup, type SafeMarkup } from '../ui/sanitize';
import { state, t } from '../state';
import { write } from '../platform/store';
import { prm } from '../api/address';
import type { NoticeEntry } from '../api/replies/messaging';
import type { ListReply } from '../api/replies/lists';
import { render, type ViewModel } from '../ui/templates';
import { emptyListText } from '../ui/builtInTexts';
import { advanceRow, armList, type ListKind } from '../lists/pagedList';
import type { Page } from '../ui/pageStack';
import rowsTemplate from './notificationRows.html?template';
import '../../themes/messaging.css';

interface NoticeRow {
  title: SafeMarkup;
  message: SafeMarkup;
  pic: SafeMarkup;
  date: SafeMarkup;
}

const noticeRow = (r: NoticeEntry): NoticeRow => ({ title: markup(r.title.text), message: markup(r.message), pic: markup(r.pic), date: markup(r.date) });

/** Later pages: every entry, titled or not, and never a picture. */
export const notificationTemplate = (entries: readonly NoticeEntry[]): string => {
  const rows = entries.map((e) => {
    const { title, message, date } = noticeRow(e);
    return { title, message, date };
  });
  advanceRow('notification', rows.length);
  return render(rowsTemplate, { rows });
};

export const notificationList = (): ListKind<NoticeEntry> => ({
  name: 'notification',
  pageRequest: (n) => ({ endpoint: 'notification', tail: prm(state.mId, n) }),
  rows: notificationTemplate,
  area: 'postNotification',
});

/** The server's count is the new baseline; the badges change at the next poll. */
export const takeNotificationBaseline = (reply: ListReply<NoticeEntry>): void => {
  const count = reply.count.text;
  write('countMess', count);
  state.countMess = count;
  state.numNot = 0;
};

export const notification = (reply: ListReply<NoticeEntry>): ViewModel => {
  takeNotificationBaseline(reply);
  return {
    main_title: label(t('title')),
    title_page: markup(t('messages')),
    // The first page leaves out entries without a title; its pictures are the server's markup.
    noti: reply.entries.filter((e) => e.title.set).map(noticeRow),
    empty: emptyListText('notification'),
  };
};

export const notificationInit = (page: Page): void => void armList(page, notificationList());
