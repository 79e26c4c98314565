// Support tickets: the member's list of tickets, one ticket's thread with the reply form, and the
// new-ticket form. View models are built here from the replies; the page templates only place them.
import { label, markup, trusted, type SafeMarkup } from '../ui/sanitize';
import { state, t } from '../state';
import { present, write } from '../platform/store';
import { outsideUrl } from '../platform/browser';
import { pushService } from '../platform/push';
import { request } from '../api/request';
import type { ReplyOf } from '../api/endpoints';
import { errorModal } from '../api/errorModal';
import { noArgs, prm } from '../api/address';
import type { ThreadEntry, Ticket, TicketEntry } from '../api/replies/messaging';
import { alertBox } from '../ui/modals';
import { addPartials, render, toFragment, type ViewModel } from '../ui/templates';
import { bindValidatedSubmit, required } from '../ui/validation';
import { sendOnce } from '../ui/sendOnce';
import { draftSent } from '../ui/drafts';
import { markStale, onPageLeave, type Page } from '../ui/pageStack';
import { advanceRow, armList, type ListKind } from '../lists/pagedList';
import { navigate } from '../ui/navigate';
import { bindPictureField, formWithPicture } from './picture';
import { hidePreloader, showPreloader } from '../ui/busy';
import { showUploadProgress } from '../ui/uploadProgress';
import { builtInText, emptyListText } from '../ui/builtInTexts';
import { idRoute } from '../ui/links';
import ticketRowsTemplate from './ticketRows.html?template';
import threadPlainTemplate from './threadPlain.html?template';
import '../../themes/messaging.css';

addPartials({ ticketRows: ticketRowsTemplate });

/** The menus call the section so, and its three pages carry it as their title. */
export const SUPPORT_TITLE = 'تماس با ما';

interface TicketRow {
  link: string;
  subject: SafeMarkup;
  abestract: SafeMarkup;
  sender: SafeMarkup;
  read: boolean;
  more: SafeMarkup;
}

/** The rows of the ticket list; an entry without `id` is not drawn. Every row drawn advances `ticketRow`. */
export const ticketRows = (entries: readonly TicketEntry[]): TicketRow[] => {
  const rows: TicketRow[] = [];
  for (const r of entries) {
    if (r.id === undefined) continue;
    rows.push({
      link: idRoute('ticket-item.html', r.id),
      subject: markup(r.subject),
      abestract: markup(r.abestract),
      sender: markup(r.sender),
      read: r.read,
      more: label(t('commentMore')),
    });
  }
  advanceRow('ticket', rows.length);
  return rows;
};

export const ticketTemplate = (entries: readonly TicketEntry[]): string => render(ticketRowsTemplate, { rows: ticketRows(entries) });

export const ticketList = (): ListKind<TicketEntry> => ({
  name: 'ticket',
  pageRequest: (n) => ({ endpoint: 'tickets', tail: prm(state.mId, n) }),
  rows: ticketTemplate,
  area: 'postTicket',
});

export const ticket = (entries: readonly TicketEntry[]): ViewModel => ({
  main_title: label(t('title')),
  title_page: trusted(SUPPORT_TITLE),
  ticket: label(t('newMessage')),
  contact: trusted(SUPPORT_TITLE),
  rows: ticketRows(entries),
  toolbarIcon: state.toolbarIcon,
  empty: emptyListText('ticket'),
});

export const ticketInit = (page: Page): void => {
  armList(page, ticketList());
  if (state.numTick !== 0) pushService().clearNotifications();
};

// ---- the thread ----

export interface ThreadMessage {
  content: SafeMarkup;
  pic: string;
  sender: SafeMarkup;
  sender_style: string;
  date: SafeMarkup;
  replay: string;
}

/** A picture address is kept only when it may be opened outside the app. */
const pictureAddress = (address: string): string => {
  const url = outsideUrl(address);
  return url && (url.protocol === 'https:' || url.protocol === 'http:') ? url.href : '';
};

/** The messages of a thread; a staff reply is the one with a responder's name. */
export const threadMessages = (list: readonly ThreadEntry[]): ThreadMessage[] =>
  list.map((r) => {
    const staff = r.sender.set;
    return {
      content: markup(r.message),
      pic: pictureAddress(r.pic),
      sender: markup(r.sender.text),
      sender_style: staff ? 'sender-staff' : 'sender-member',
      date: markup(r.date),
      replay: staff ? 'replay' : '',
    };
  });

/** Opening a thread counts the member's tickets as seen: the ticket badge baseline becomes 0. */
export const resetTicketBaseline = (): void => {
  write('countTick', '0');
  state.countTick = '0';
  state.numTick = 0;
};

const formTexts = (): ViewModel => ({
  uId: state.mId,
  message: t('message'),
  send: label(t('send')),
  attach_pic: label(t('attachPic')),
});

export const ticketitem = (r: Ticket): ViewModel => {
  resetTicketBaseline();
  return {
    main_title: label(t('title')),
    title_page: trusted(SUPPORT_TITLE),
    subject: markup(r.subject),
    replyId: r.replyId,
    tId: r.tId,
    ...formTexts(),
    tickets: threadMessages(r.ticket),
    // A picture is the only content of its link, so it names the link.
    pic_label: builtInText('attachedPicture'),
  };
};

export const ticketadd = (): ViewModel => ({
  main_title: label(t('title')),
  title_page: trusted(SUPPORT_TITLE),
  subject: t('subject'),
  ...formTexts(),
});

/** The thread after a reply, in its plain style: grey lines, pictures without links. */
export const plainThread = (list: readonly ThreadEntry[]): string => render(threadPlainTemplate, { tickets: threadMessages(list) });

/** What tells the messages of a thread apart: who wrote it, when, and what. */
const messageKey = (m: Element): string => (m.textContent ?? '').replace(/\s+/g, ' ').trim();
const messageKeys = (area: Element): string[] => [...area.querySelectorAll('.ticket-message')].map(messageKey);

/**
 * The thread redrawn after a reply ends below the fold: the first message that was not there
 * before (the reply just sent) is brought into view.
 */
const showAdded = (area: Element, before: string[]): void => {
  const left = [...before];
  for (const m of area.querySelectorAll<HTMLElement>('.ticket-message')) {
    const i = left.indexOf(messageKey(m));
    if (i >= 0) {
      left.splice(i, 1);
      continue;
    }
    const still = matchMedia('(prefers-reduced-motion: reduce)').matches;
    m.scrollIntoView({ block: 'nearest', behavior: still ? 'auto' : 'smooth' });
    return;
  }
};

/**
 * Binds one of the two ticket forms: validation, the member check (a visitor gets the login popup
 * through `askLogin` and keeps the text), one send per tap, behind the preloader.
 */
type TicketSend = 'replayticket' | 'addticket';

const bindTicketForm = <E extends TicketSend>(
  page: Page,
  askLogin: () => void,
  rules: Record<string, string | true>,
  endpoint: E,
  onReply: (form: HTMLFormElement, clearPicture: () => void) => (reply: ReplyOf<E>) => void,
): void => {
  const form = page.el.querySelector<HTMLFormElement>('form[data-form="ticket"]');
  if (!form) return;
  const picture = bindPictureField(form);
  const undo = bindValidatedSubmit(form, rules, () => {
    if (!present(state.mId)) {
      askLogin();
      return;
    }
    const ends: TicketEnds<E> = { onReply: onReply(form, () => picture?.clear()), onFailure: errorModal };
    sendOnce<TicketEnds<E>>(form, ends, (settling, stopped) => sendTicket(endpoint, form, settling, stopped));
  });
  onPageLeave(page, () => {
    undo();
    picture?.release();
  });
};

/**
 * Sends a ticket form behind the preloader; a picture goes scaled down, with its upload's progress and
 * a way to stop it. A stopped send ends without a word: the form keeps its text and its picture.
 */
interface TicketEnds<E extends TicketSend> {
  onReply: (reply: ReplyOf<E>) => void;
  onFailure: () => void;
}

const sendTicket = <E extends TicketSend>(endpoint: E, form: HTMLFormElement, ends: TicketEnds<E>, stopped: () => void): void => {
  // Scaling a large photo takes a moment; the preloader covers it as it covers the send.
  showPreloader();
  void formWithPicture(form).then(({ data, picture }) => {
    const stop = new AbortController();
    const progress = picture
      ? showUploadProgress(() => {
        stop.abort();
        hidePreloader();
        stopped();
      })
      : undefined;
    request({
      endpoint,
      tail: noArgs,
      form: data,
      sign: 'preloader',
      signal: stop.signal,
      ...(progress ? { onProgress: progress.update } : {}),
      onReply: (reply) => {
        progress?.end();
        ends.onReply(reply);
      },
      onFailure: () => {
        progress?.end();
        ends.onFailure();
      },
    });
  });
};

export const ticketItemInit = (page: Page, askLogin: () => void): void => {
  bindTicketForm(page, askLogin, { message: required() }, 'replayticket', (form, clearPicture) => (reply) => {
    if (!reply.succeeded) {
      alertBox(reply.error_msg, t('error'));
      return;
    }
    const area = page.el.querySelector('#ticketContent');
    const before = area ? messageKeys(area) : [];
    area?.replaceChildren(toFragment(plainThread(reply.ticket)));
    // The hidden ids stay as rendered; only what the member typed and picked goes.
    const text = form.elements.namedItem('message');
    if (text instanceof HTMLTextAreaElement) text.value = '';
    clearPicture();
    draftSent(form);
    if (area) showAdded(area, before);
  });
};

export const ticketAddInit = (page: Page, askLogin: () => void): void => {
  bindTicketForm(page, askLogin, { subject: required(), message: required() }, 'addticket', (form) => (reply) => {
    if (!reply.succeeded) return alertBox(reply.error_msg, t('error'), { red: true });
    draftSent(form);
    // The sent form gives way to the thread; the list under it lacks the new ticket.
    markStale('ticket');
    navigate(idRoute('ticket-item.html', reply.tId), { instead: page });
  });
};
