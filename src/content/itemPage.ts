// The start of an item page (post, product, free page): its picture slider, if it has pictures,
// and its comment block.
import { mountSlider } from '../ui/slider';
import { onPageLeave, type Page } from '../ui/pageStack';
import { bindCommentBlock } from './comments/commentBlock';
import type { ItemType } from './comments/comments';

export const startItemPage = (page: Page, id: string, type: ItemType): void => {
  const slider = page.el.querySelector<HTMLElement>('.item-slider');
  if (slider?.querySelector('.swiper-slide')) onPageLeave(page, mountSlider(slider, slider.querySelector<HTMLElement>('.swiper-pagination')));
  bindCommentBlock(page, id, type);
};
