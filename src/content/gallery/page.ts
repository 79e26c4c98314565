// The photo page's start: the photos go to the image viewer, the layout switches are bound, and the
// paged list loader is armed. The layout starts as one photo per row at every opening.
import { state } from '../../state';
import { armList } from '../../lists/pagedList';
import { valueOr, type Query } from '../../ui/routeParse';
import { loadViewer, showPhotos, syncPhotos, type ViewerPhoto } from '../../ui/imageViewer';
import { atEnd } from '../../ui/infiniteScroll';
import { onPageLeave, type Page } from '../../ui/pageStack';
import { builtInText } from '../../ui/builtInTexts';
import { galleryList } from './gallery';

export const GROUP = 'gallery-3';

export const LAYOUTS = ['11', '12', '13'] as const;
export type Layout = (typeof LAYOUTS)[number];

const layoutClass = (l: Layout): string => `photo_gallery_${l}`;

export const switchIcon = (l: Layout, active: boolean): string =>
  `images/icons/${state.toolbarIcon}/switch_${l}${active ? '_active' : ''}.png`;

const photosIn = (area: HTMLElement): ViewerPhoto[] =>
  [...area.querySelectorAll<HTMLElement>('.photo-item')].map((el) => ({ href: el.dataset.pic ?? '', title: el.dataset.title ?? '' }));

const isLayout = (v: string | undefined): v is Layout => (LAYOUTS as readonly string[]).includes(v ?? '');

/** The green icon set has no switch pictures: a picture that fails comes from the black set. */
const fallBackToBlack = (img: HTMLImageElement): void => {
  const swap = (): void => {
    const black = img.src.replace(/\/icons\/[a-z]+\/switch_/, '/icons/black/switch_');
    if (black !== img.src) img.src = black;
  };
  img.addEventListener('error', swap);
  if (img.complete && img.naturalWidth === 0 && img.src !== '') swap();
};

/**
 * Smaller photos may leave the list short of the screen, and a list that cannot scroll never reaches
 * its end: it is taken as reached, so the next page comes as it would for a scroll.
 */
const reachEndIfShort = (page: Page): void => {
  const region = page.el.querySelector<HTMLElement>('#pages_maincontent');
  if (region && atEnd(region)) region.dispatchEvent(new Event('scroll'));
};

/** Tapping the switch of another layout makes it the active one; the list takes its class alone. */
const bindSwitches = (page: Page, list: HTMLElement): void => {
  const switches = [...page.el.querySelectorAll<HTMLButtonElement>('[data-layout]')];
  const onTap = (e: Event): void => {
    const tapped = (e.currentTarget as HTMLButtonElement).dataset.layout;
    if (!isLayout(tapped) || list.classList.contains(layoutClass(tapped))) return;
    for (const s of switches) {
      const l = s.dataset.layout;
      if (!isLayout(l)) continue;
      const active = l === tapped;
      s.setAttribute('aria-pressed', String(active));
      s.classList.toggle('is-active', active);
      const img = s.querySelector('img');
      if (img) img.src = switchIcon(l, active);
      list.classList.toggle(layoutClass(l), active);
    }
    reachEndIfShort(page);
  };
  for (const s of switches) s.addEventListener('click', onTap);
  for (const img of page.el.querySelectorAll<HTMLImageElement>('[data-layout] img')) fallBackToBlack(img);
  onPageLeave(page, () => {
    for (const s of switches) s.removeEventListener('click', onTap);
  });
};

export const catgalleryInit = (page: Page, uri: Query): void => {
  const list = page.el.querySelector<HTMLElement>('#photoslist');
  if (!list) return;
  // Fetched while the user looks at the thumbnails, so the first tap opens at once.
  void loadViewer();
  const closeLabel = builtInText('close');
  const viewerLabel = builtInText('photoViewer');
  const onTap = (e: MouseEvent): void => {
    const item = (e.target as Element).closest<HTMLElement>('.photo-item');
    if (!item || !list.contains(item)) return;
    const items = [...list.querySelectorAll('.photo-item')];
    void showPhotos(GROUP, photosIn(list), items.indexOf(item), { close: closeLabel, viewer: viewerLabel });
  };
  list.addEventListener('click', onTap);
  onPageLeave(page, () => list.removeEventListener('click', onTap));
  bindSwitches(page, list);
  armList(
    page,
    // The later pages ask for the category the first page showed: an empty id is 0 there too.
    galleryList(valueOr(uri, 'id', '0'), (area) => syncPhotos(GROUP, photosIn(area))),
  );
};
