// Comments on posts, products and free pages: loading an item's comments into the block's list,
// and sending a new one. Both run from the comment block of the item page.
import { draftSent } from '../../ui/drafts';
import { state, t } from '../../state';
import type { Comment, SentComment } from '../../api/replies/content';
import { prm } from '../../api/address';
import { failed, request, requestOnce } from '../../api/request';
import { errorModal } from '../../api/errorModal';
import { alertBox } from '../../ui/modals';
import { plainText } from '../../ui/sanitize';
import { render, toFragment, type ViewModel } from '../../ui/templates';
import { label, markup, type SafeMarkup } from '../../ui/sanitize';
import { emptyListText } from '../../ui/builtInTexts';
import commentTemplate from './comment.html?template';
import '../../../themes/content.css';

/** Item type codes: 1 blog post, 2 product, 3 free page. */
export type ItemType = 1 | 2 | 3;

/** The keys of an item page's view model that its comment block shows. */
export const commentKeys = (type: ItemType): ViewModel => ({
  message: label(t('message')),
  send_comment: label(t('sendComment')),
  other_comment: label(t('otherComment')),
  send: label(t('send')),
  comment_type: type,
  no_comments: emptyListText('comments'),
});

interface CommentRow {
  message: SafeMarkup;
  name: SafeMarkup;
  cDate: SafeMarkup;
  replay: SafeMarkup;
  replayDate: SafeMarkup;
  answered: boolean;
}

/** The comments of a reply, in its order; an answer block only where the company answered. */
export const commentRows = (reply: readonly Comment[]): CommentRow[] =>
  reply.map((c) => ({
    message: markup(c.message),
    name: markup(c.name),
    cDate: markup(c.cDate),
    replay: markup(c.replay),
    replayDate: markup(c.replayDate),
    answered: c.replay !== '',
  }));

export const commentsMarkup = (reply: readonly Comment[]): string => {
  const comments = commentRows(reply);
  return comments.length ? render(commentTemplate, { comments }) : '';
};

/** Loads the item's comments into the list of the tab, in place of what it held. */
export const getMessage = (id: string, type: ItemType | string, tab: HTMLElement): void => {
  request({
    endpoint: 'comments',
    tail: prm(id, String(type)),
    sign: 'indicator',
    onReply: (reply) => {
      const list = tab.querySelector<HTMLElement>('[data-comment-list]') ?? tab;
      list.replaceChildren(toFragment(commentsMarkup(reply)));
      list.dataset.loaded = '';
    },
  });
};

/** The alert's title: the reply's `error` as text; none when it is unset or absent. */
export const sendTitle = (error: SentComment['error']): string => {
  if (error === undefined) return '';
  // A bare flag (true, or an object) carries no words of its own.
  return error === true ? t('error') : error;
};

/** Sends the comment entry of the form that holds `button` as a comment on the item. */
export const sendMessage = (id: string, button: HTMLElement): void => {
  const form = button.closest('form');
  const entry = form?.querySelector<HTMLTextAreaElement>('[name="comment"]');
  if (!form || !entry) return;
  const text = entry.value;
  if (text === '') {
    alertBox(t('required'));
    return;
  }
  const type = form.querySelector<HTMLInputElement>('input[name="type"]')?.value ?? '';
  // A second tap on send while the comment travels sends nothing.
  requestOnce(form, {
    endpoint: 'addcomment',
    tail: prm(id, type, state.mId),
    fields: [['textMessage', text]],
    sign: 'preloader',
    onReply: (reply) => {
      if (reply === undefined) {
        // Not the JSON it must be: a failure like any other, and the text stays for another try.
        failed('preloader');
        return;
      }
      alertBox(reply.message, plainText(sendTitle(reply.error)));
      // A refused comment keeps its text, so the reader can mend it and send again.
      if (reply.error !== undefined) return;
      entry.value = '';
      draftSent(form);
    },
    onFailure: errorModal,
  });
};
