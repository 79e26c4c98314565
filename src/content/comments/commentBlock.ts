// The comment block at the end of every item page (post, product, free page): a tab with the
// comment form, open at first, and a tab with the comments, loaded afresh at every showing.
import { bindTabs } from '../../ui/tabs';
import { onPageLeave, type Page } from '../../ui/view';
import { getMessage, sendMessage, type ItemType } from './comments';

export const LIST_TAB = 'list';

/** Binds the page's comment block for the item `id`; what it binds is released when the page leaves. */
export const bindCommentBlock = (page: Page, id: string, type: ItemType): void => {
  const root = page.el.querySelector<HTMLElement>('[data-comment-block]');
  const form = root?.querySelector('form');
  const tab = root?.querySelector<HTMLElement>(`[data-tab-panel="${LIST_TAB}"]`);
  if (!root || !form || !tab) return;
  let shown = root.querySelector<HTMLElement>('[data-tab][aria-selected="true"]')?.dataset.tab ?? '';
  const undoTabs = bindTabs(root, (name) => {
    const switched = name !== shown;
    shown = name;
    if (switched && name === LIST_TAB) getMessage(id, type, tab);
  });
  const onSubmit = (e: SubmitEvent): void => {
    e.preventDefault();
    const button = e.submitter ?? form.querySelector<HTMLElement>('button[type="submit"]');
    if (button) sendMessage(id, button);
  };
  form.addEventListener('submit', onSubmit);
  onPageLeave(page, () => {
    undoTabs();
    form.removeEventListener('submit', onSubmit);
  });
};
