// The notebook: the member's notes kept on the server. The list, one note in an edit form with its
// delete button, and the new-note form. The forms have no member check of their own: the router's
// login gate stands in front of all three pages.
import { state, t } from '../state';
import { requestOnce } from '../api/request';
import { errorModal } from '../api/errorModal';
import { noArgs, prm } from '../api/address';
import type { ReplyOf } from '../api/endpoints';
import type { Outcome } from '../api/replies/outcomes';
import type { ListReply } from '../api/replies/lists';
import type { Note, NoteEntry } from '../api/replies/notebook';
import { alertBox, confirmBox } from '../ui/modals';
import { render, type ViewModel } from '../ui/templates';
import { joined, label, markup, type SafeMarkup } from '../ui/sanitize';
import { bindValidatedSubmit, required } from '../ui/validation';
import { draftSent } from '../ui/drafts';
import { builtInText, emptyListText } from '../ui/builtInTexts';
import { idRoute } from '../ui/links';
import { markStale, onPageLeave, type Page } from '../ui/pageStack';
import { advanceRow, armList, type ListKind } from '../lists/pagedList';
import { navigate } from '../ui/navigate';
import rowsTemplate from './noteRows.html?template';
import '../../themes/messaging.css';
import { showToast } from '../ui/toast';

interface NoteRow {
  id: string;
  link: string;
  title: SafeMarkup;
  dateTime: SafeMarkup;
}

// Each piece is sanitized on its own: joined first, an attribute left open in the date would take the
// time in and stand as a whole tag.
const when = (r: NoteEntry): SafeMarkup => joined(label(r.date), label(' '), label(r.time));

/** A first-page row: every entry, with or without an id. The title ends in a line break when there is one. */
export const noteRow = (r: NoteEntry): NoteRow => {
  const id = r.id.text;
  // Only a title that is there by the reply-flag rule gets its line; the number 0 is no title.
  return { id, link: idRoute('notebook-item.html', id), title: r.title.set ? label(`${r.title.text}<br>`) : '', dateTime: when(r) };
};

/** Later pages: entries without an id are not drawn; every row drawn advances `notebookRow`. */
export const notebookTemplate = (entries: readonly NoteEntry[]): string => {
  const rows = entries.filter((r) => r.id.set).map((r) => ({ link: idRoute('notebook-item.html', r.id.text), title: label(r.title.text), dateTime: when(r) }));
  advanceRow('notebook', rows.length);
  return render(rowsTemplate, { rows });
};

export const notebookList = (): ListKind<NoteEntry> => ({
  name: 'notebook',
  pageRequest: (n) => ({ endpoint: 'notes', tail: prm(state.mId, n) }),
  rows: notebookTemplate,
  area: 'postNotebook',
});

const bar = (): ViewModel => ({ add_note: label(t('addNote')), toolbarIcon: state.toolbarIcon });

export const notebook = (reply: ListReply<NoteEntry>): ViewModel => ({
  main_title: label(t('title')),
  title_page: markup(t('notebook')),
  ...bar(),
  // Without a count the list holds nothing, whatever `post` brings.
  cats: reply.count.set ? reply.entries.map(noteRow) : [],
  empty: emptyListText('notebook'),
});

export const notebookitem = (r: Note, noteId: string): ViewModel => {
  return {
    main_title: label(t('title')),
    title_page: label(t('notebook')),
    ...bar(),
    subject: r.Title,
    content: r.Message,
    uId: state.mId,
    noteId,
    send: label(t('save')),
    delete: label(t('delete')),
    hint_title: t('subject'),
    hint_content: t('content'),
  };
};

export const notebookadd = (): ViewModel => ({
  main_title: label(t('title')),
  title_page: markup(t('addNote')),
  subject: t('subject'),
  content: t('content'),
  uId: state.mId,
  send: label(t('save')),
});

export const notebookInit = (page: Page): void => void armList(page, notebookList());

/** The question before a delete. The server sends no text for it. */
const deleteQuestion = (): readonly [string, string, string] => [builtInText('noteDeleteQuestion'), builtInText('noteDelete'), builtInText('noteDeleteCancel')];

const refused = (reply: Outcome): void => alertBox(reply.error_msg, t('error'), { red: true });

/** Sends behind the preloader, once per tap of `owner`; a transport failure opens the connection dialog. */
const send = <E extends 'addnotes' | 'editnotes' | 'deletenotes'>(
  owner: object,
  call: { endpoint: E; form?: FormData; fields?: Array<[string, string]> },
  onReply: (reply: ReplyOf<E>) => void,
): void =>
  requestOnce(owner, { ...call, tail: noArgs, sign: 'preloader', onReply, onFailure: errorModal });

const bindNoteForm = (page: Page, onValid: (form: HTMLFormElement) => void): void => {
  const form = page.el.querySelector<HTMLFormElement>('form[data-form="note"]');
  if (!form) return;
  onPageLeave(page, bindValidatedSubmit(form, { title: required(), message: required() }, () => onValid(form)));
};

export const notebookAddInit = (page: Page): void =>
  bindNoteForm(page, (form) =>
    send(form, { endpoint: 'addnotes', form: new FormData(form) }, (reply) => {
      if (!reply.succeeded) return refused(reply);
      draftSent(form);
      // The sent form gives way to the list; the list under it no longer holds every note.
      markStale('notebook');
      navigate(idRoute('notebook.html', reply.tId), { instead: page });
    }),
  );

export const notebookItemInit = (page: Page): void => {
  // A save changes nothing on screen: the typed texts are what the server now holds.
  bindNoteForm(page, (form) =>
    send(form, { endpoint: 'editnotes', form: new FormData(form) }, (reply) => {
      if (!reply.succeeded) return refused(reply);
      draftSent(form);
      markStale('notebook');
      showToast(builtInText('noteSaved'));
    }),
  );
  const del = page.el.querySelector<HTMLButtonElement>('[data-delete-note]');
  if (!del) return;
  const remove = (): void =>
    send(del, { endpoint: 'deletenotes', fields: [['noteId', del.dataset.deleteNote ?? ''], ['uId', state.mId]] }, (reply) => {
      if (!reply.succeeded) return refused(reply);
      const form = page.el.querySelector<HTMLFormElement>('form[data-form="note"]');
      if (form) draftSent(form);
      // The deleted note's page gives way to the list, and no list shown again holds the note.
      markStale('notebook');
      navigate('notebook.html', { instead: page });
    });
  let asking = false;
  // One tap lost a note for good: the app asks first, once however often the button is tapped.
  const onDelete = (): void => {
    if (asking) return;
    asking = true;
    const [text, yes, no] = deleteQuestion();
    confirmBox({ text, yes, no, onYes: remove, onClose: () => { asking = false; } });
  };
  del.addEventListener('click', onDelete);
  onPageLeave(page, () => del.removeEventListener('click', onDelete));
};
