// The comment block at the end of an item page: a tab with the comment form (open at first) and a
// tab with the comments. The comments section plugs its sending and loading in here with
// `setCommentHandlers`; until it does, the tabs switch and the form sends nothing.
import { bindTabs } from '../../ui/tabs';
import { onPageLeave, type Page } from '../../ui/view';

/** Item type codes: 1 blog post, 2 product, 3 free page. */
export type ItemType = 1 | 2 | 3;

export interface CommentBlock {
  page: Page;
  /** The item id from the page's query, as received. */
  id: string;
  type: ItemType;
  form: HTMLFormElement;
  list: HTMLElement;
  send: HTMLButtonElement | null;
}

export interface CommentHandlers {
  /** The send button was tapped (the form's own submission is already stopped). */
  send(block: CommentBlock): void;
  /** The comments tab was shown; runs at every showing. */
  showList(block: CommentBlock): void;
}

export const LIST_TAB = 'list';

let handlers: CommentHandlers | undefined;

export const setCommentHandlers = (h: CommentHandlers): void => {
  handlers = h;
};

/** Binds the page's comment block; what it binds is released when the page leaves. */
export const bindCommentBlock = (page: Page, id: string, type: ItemType): CommentBlock | undefined => {
  const root = page.el.querySelector<HTMLElement>('[data-comment-block]');
  const form = root?.querySelector('form');
  const list = root?.querySelector<HTMLElement>('[data-comment-list]');
  if (!root || !form || !list) return undefined;
  const block: CommentBlock = { page, id, type, form, list, send: form.querySelector('button[type="submit"]') };
  let shown = root.querySelector<HTMLElement>('[data-tab][aria-selected="true"]')?.dataset.tab ?? '';
  const undoTabs = bindTabs(root, (name) => {
    const switched = name !== shown;
    shown = name;
    if (switched && name === LIST_TAB) handlers?.showList(block);
  });
  const onSubmit = (e: SubmitEvent): void => {
    e.preventDefault();
    handlers?.send(block);
  };
  form.addEventListener('submit', onSubmit);
  onPageLeave(page, () => {
    undoTabs();
    form.removeEventListener('submit', onSubmit);
  });
  return block;
};
