// The start of a post page: its picture slider and its comment block (item type 1).
import { mountSlider } from '../../ui/slider';
import { onPageLeave, type Page } from '../../ui/view';
import { bindCommentBlock } from './commentBlock';

export const blogItemInit = (page: Page, id: string): void => {
  const slider = page.el.querySelector<HTMLElement>('.post-slider');
  if (slider?.querySelector('.swiper-slide')) onPageLeave(page, mountSlider(slider, slider.querySelector<HTMLElement>('.swiper-pagination')));
  bindCommentBlock(page, id, 1);
};
