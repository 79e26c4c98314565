// The home screen as it was last shown, kept so that the next start paints it before the app's code has
// run (earlyHome.ts puts it back), and taken over element for element when the code starts: the menus
// are written into it only where they differ, so a home screen that has not changed is painted once.
import { currentPage, homePage } from '../ui/pageStack';
import { whenIdle } from '../ui/afterPaint';
import { read } from '../platform/store';
import { pictureOf, storePicture, type Picture } from '../ui/pictureStore';
import { homeHeld, sliderBuilt } from './home';

const KEY = 'homePicture';
const MARK = 'data-picture';
const SHOWN = 'app-pictured';

interface HomePicture extends Picture {
  /** The home template it was built from. */
  template: string;
}

/** The template the stored home picture was built from, when one is stored. */
const storedTemplate = (): string | undefined => {
  try {
    const v: unknown = JSON.parse(read(KEY) ?? 'null');
    const template = typeof v === 'object' && v !== null ? (v as Partial<HomePicture>).template : undefined;
    return typeof template === 'string' ? template : undefined;
  } catch {
    return undefined;
  }
};

let homeTemplate = '';

/**
 * At start: the home page the early script painted, when the start shows home and the picture was built
 * from this same template; the app then builds its home page in it. Otherwise the picture leaves the
 * view and the start goes its own way. `showsHome` is false when the start opens another page or has no
 * language yet.
 */
export const takeHomePicture = (view: HTMLElement, template: string, showsHome: boolean): HTMLElement | undefined => {
  homeTemplate = template;
  const picture = view.querySelector<HTMLElement>(`:scope > [${MARK}]`);
  if (!picture) return undefined;
  if (showsHome && storedTemplate() === template) {
    picture.removeAttribute(MARK);
    return picture;
  }
  picture.remove();
  document.body.classList.remove(SHOWN);
  return undefined;
};

/** The app's own screen stands: the early script's class gives way to it. */
export const pictureGivesWay = (): void => document.body.classList.remove(SHOWN);

/**
 * A tap made on the painted home screen before the app had started is answered now, as the same tap on
 * the same element, when that element is still there (the menus kept it).
 */
export const answerEarlyTap = (view: HTMLElement & { pictureTap?: Element }): void => {
  const tapped = view.pictureTap;
  delete view.pictureTap;
  if (tapped instanceof HTMLElement && tapped.isConnected) tapped.click();
};

/**
 * Keeps the home screen just built for the next start, once the page has a moment. Only a home screen
 * in view and as its template and menus made it: a built slider has rewritten its part of the page.
 */
export const keepHomePicture = (): void => {
  const home = homePage();
  if (!home || currentPage() !== home || !home.el.isConnected || homeHeld() || sliderBuilt() || homeTemplate === '') return;
  const text = JSON.stringify({ ...pictureOf(home.el, MARK), template: homeTemplate });
  whenIdle(() => storePicture(KEY, text), 2000);
};
