// Pictures of the screen kept for the next start: the early script (earlyHome.ts) paints one before the
// app's code has run. A picture holds what it needs to be shown as it was: the build that drew it, its
// language, direction and theme, and the markup the app's templates and sanitizer made.
import { state } from '../state';
import { read, remove, write } from '../platform/store';
import { themeName } from './theme';

export interface Picture {
  /** The page's own scripts and style sheets: a new build draws afresh. */
  build: string;
  lang: string;
  dir: string;
  theme: string;
  html: string;
}

/** The style sheets the early script added for a picture are not the page's own. */
const linked = (): string[] =>
  Array.from(document.querySelectorAll('script[type="module"][src], link[rel="stylesheet"][href]:not([data-early])'), (el) => el.getAttribute('src') ?? el.getAttribute('href') ?? '');
/**
 * The same expression as the early script's, over the page as its markup came: read as the app's code
 * loads, before a section has added its style sheets.
 */
const BUILD = typeof document === 'undefined' ? '' : linked().join(' ');
export const thisBuild = (): string => BUILD;

/** The style sheets sections added since the start: a picture of an inner page is drawn with them. */
export const addedStyles = (): string[] => {
  const own = new Set(BUILD.split(' '));
  return Array.from(document.querySelectorAll('link[rel="stylesheet"][href]'), (el) => el.getAttribute('href') ?? '').filter((href) => href !== '' && !own.has(href));
};

/**
 * `el` copied as a picture of this build, in the screen's language, direction and theme, marked with
 * `mark`; `trim` takes out of the copy what the picture leaves out.
 */
export const pictureOf = (el: HTMLElement, mark: string, trim?: (copy: HTMLElement) => void): Picture => {
  const copy = el.cloneNode(true) as HTMLElement;
  copy.setAttribute(mark, '');
  trim?.(copy);
  return { build: thisBuild(), lang: state.glang, dir: document.documentElement.dir, theme: themeName(state.themColor), html: copy.outerHTML };
};

/** Stores a picture's text unless it is stored already; a store too full for it keeps no half of it. */
export const storePicture = (key: string, text: string): void => {
  if (read(key) === text) return;
  write(key, text);
  if (read(key) !== text) remove(key);
};
