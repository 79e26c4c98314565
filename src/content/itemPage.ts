// The start of an item page (post, product, free page): its picture slider, if it has pictures,
// and its comment block.
import { mountSlider } from '../ui/slider';
import { onPageLeave, type Page } from '../ui/pageStack';
import { afterPaint } from '../ui/afterPaint';
import { replacedPicture } from '../ui/pagePicture';
import { bindCommentBlock } from './comments/commentBlock';
import type { ItemType } from './comments/comments';

/** Marks a comment block whose inside is laid out only after the page's first frame. */
const LATER = 'data-later';

export const startItemPage = (page: Page, id: string, type: ItemType): void => {
  const slider = page.el.querySelector<HTMLElement>('.item-slider');
  if (slider?.querySelector('.swiper-slide')) onPageLeave(page, mountSlider(slider, slider.querySelector<HTMLElement>('.swiper-pagination')));
  // The item's title, pictures and body make the first frame; the comment block under them (a form
  // and its tabs) keeps its room in it and fills it in the next; in place of a picture of the page it is
  // painted already, and would blink.
  const block = page.el.querySelector('[data-comment-block]');
  if (block && !replacedPicture(page)) {
    block.setAttribute(LATER, '');
    afterPaint(() => block.removeAttribute(LATER));
  }
  bindCommentBlock(page, id, type);
};
