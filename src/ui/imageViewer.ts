// The full-screen image viewer: pages through one group of photos with a swipe, shows each photo's
// caption and where it stands in the group, and closes with its button, a swipe down, the back key
// or any change of the page address. The viewer library is fetched only by the pages that use it.
import { markup } from './sanitize';
import { holdBackStep, onAddressChange } from './view';
import { shownDigits } from './digits';

export interface ViewerPhoto {
  /** Address of the full picture. */
  href: string;
  /** The caption, server markup (sanitized here). */
  title: string;
}

interface Lightbox {
  open(element?: Element | null, startAt?: number): void;
  close(): void;
  destroy(): void;
  insertSlide(config: object, index?: number): void;
  nextSlide(): void;
  prevSlide(): void;
  on(event: string, fn: (data: { current?: { index?: number } }) => void): void;
  lightboxOpen?: boolean;
  elements: unknown[];
  index: number;
}

type LightboxFactory = (options: object) => Lightbox;

let library: Promise<LightboxFactory> | undefined;

/** Fetches the viewer library and its styles once; later calls share the same promise. */
export const loadViewer = (): Promise<LightboxFactory> => {
  library ??= Promise.all([import('glightbox'), import('glightbox/dist/css/glightbox.css')]).then(
    ([mod]) => mod.default as unknown as LightboxFactory,
  );
  return library;
};

let open: { box: Lightbox; group: string } | undefined;

let watching = false;
const closeOnAddressChange = (): void => {
  if (watching) return;
  watching = true;
  onAddressChange(() => closeViewer());
};

/** Closes the viewer if it is open. */
export const closeViewer = (): void => {
  const shown = open;
  open = undefined;
  shown?.box.close();
};

const slideOf = (photo: ViewerPhoto): object => {
  const caption = markup(photo.title);
  return { href: photo.href, type: 'image', ...(caption === '' ? {} : { title: caption }) };
};

const setCounter = (box: Lightbox, counter: HTMLElement): void => {
  counter.textContent = `${shownDigits(box.index + 1)} / ${shownDigits(box.elements.length)}`;
};

/**
 * Opens the group's photos full screen at `index`. `label` names the close button and the viewer itself
 * for screen readers in the current language.
 */
export const showPhotos = async (
  group: string,
  photos: readonly ViewerPhoto[],
  index: number,
  label: { close: string; viewer: string },
): Promise<void> => {
  if (photos.length === 0) return;
  const make = await loadViewer();
  closeOnAddressChange();
  closeViewer();
  const box = make({
    elements: photos.map(slideOf),
    startAt: index,
    loop: false,
    touchNavigation: true,
    draggable: true,
    zoomable: true,
    keyboardNavigation: true,
    closeOnOutsideClick: false,
    openEffect: 'fade',
    closeEffect: 'fade',
    skin: 'clean app-viewer',
    moreLength: 0,
  });
  let counter: HTMLElement | null = null;
  // The focus goes into the viewer and, when it closes, back to the thumbnail that opened it.
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  box.on('open', () => {
    const container = document.querySelector('.glightbox-container');
    if (!container) return;
    container.setAttribute('data-gallery', group);
    container.setAttribute('aria-label', label.viewer);
    container.querySelector('.gclose')?.setAttribute('aria-label', label.close);
    counter = document.createElement('div');
    counter.className = 'viewer-counter';
    counter.dir = 'ltr';
    counter.setAttribute('aria-live', 'polite');
    container.appendChild(counter);
    setCounter(box, counter);
    if (container instanceof HTMLElement) {
      if (!container.hasAttribute('tabindex')) container.tabIndex = -1;
      container.focus({ preventScroll: true });
    }
  });
  box.on('slide_changed', () => {
    if (counter) setCounter(box, counter);
  });
  // Like a popup, the viewer takes the back key's step: back closes the viewer and stays on the album.
  const releaseBack = holdBackStep();
  box.on('close', () => {
    releaseBack();
    if (open?.box === box) open = undefined;
    box.destroy();
    if (opener?.isConnected) opener.focus({ preventScroll: true });
  });
  open = { box, group };
  box.open(null, index);
};

/** The group's photos again: those added while its viewer is open join it at the end. */
export const syncPhotos = (group: string, photos: readonly ViewerPhoto[]): void => {
  if (!open || open.group !== group) return;
  for (const p of photos.slice(open.box.elements.length)) open.box.insertSlide(slideOf(p));
  const counter = document.querySelector<HTMLElement>('.glightbox-container .viewer-counter');
  if (counter) setCounter(open.box, counter);
};
