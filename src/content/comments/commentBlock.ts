// The comment block at the end of every item page (post, product, free page): a tab with the
// comment form, open at first, and a tab with the comments, loaded afresh at every showing.
import { bindTabs } from '../../ui/tabs';
import { onPageLeave, type Page } from '../../ui/pageStack';
import { getMessage, sendMessage, type ItemType } from './comments';

export const LIST_TAB = 'list';

/** Binds the page's comment block for the item `id`; what it binds is released when the page leaves. */
export const bindCommentBlock = (page: Page, id: string, type: ItemType): void => {
  const root = page.el.querySelector<HTMLElement>('[data-comment-block]');
  const form = root?.querySelector('form');
  const tab = root?.querySelector<HTMLElement>(`[data-tab-panel="${LIST_TAB}"]`);
  if (!root || !form || !tab) return;
  let shown = root.querySelector<HTMLElement>('[data-tab][aria-selected="true"]')?.dataset.tab ?? '';
  // The list takes at least the room the form had, so a tap on a scrolled page does not pull the
  // content up under the finger while the comments load (or when there are few of them).
  let formHeight = 0;
  const measure = (): void => {
    formHeight = root.querySelector<HTMLElement>('[data-tab-panel]:not([hidden])')?.offsetHeight ?? 0;
  };
  root.addEventListener('click', measure, { capture: true });
  const undoTabs = bindTabs(root, (name) => {
    const switched = name !== shown;
    if (switched) tab.style.minHeight = name === LIST_TAB && shown !== LIST_TAB ? `${formHeight}px` : '';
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
    root.removeEventListener('click', measure, { capture: true });
    form.removeEventListener('submit', onSubmit);
  });
};
