// A page of public content as it was last shown, kept so that a start onto it from its address (a
// reload in place, or a link or a push that names it) paints it before the app's code has run: the
// early script (earlyHome.ts) puts it back. It stands until the page is built afresh from the server's
// reply, which takes its place in the same task, where the member had scrolled it to; a tap made on it
// meanwhile is answered on the new page. One page is kept: the last of these pages shown that is not too
// large to be put back quickly.
import { currentPage, scrollers, type Page } from './pageStack';
import { afterPaint, whenIdle } from './afterPaint';
import { addedStyles, pictureOf, storePicture, type Picture } from './pictureStore';

const KEY = 'pagePicture';
const MARK = 'data-page-picture';
/**
 * Marks a box of rows appended to a long list: a picture keeps the first of them, about a screenful
 * below the list's first rows, and leaves the others out.
 */
export const LATER_ROWS = 'data-later-rows';
/**
 * The largest picture kept, in characters: the early script reads and parses it before the first paint,
 * so a larger one (a very long post) would slow the start it is there to speed up.
 */
const MAX_PICTURE = 128 * 1024;

interface PagePicture extends Picture {
  route: string;
  /** The sections' style sheets it was drawn with: the early script adds them, and shows it once they are in. */
  styles: string[];
}

/** What the early script leaves on the elements of a picture: a tap kept on the view, a scroll on its scroller. */
type EarlyView = HTMLElement & { pictureTap?: Element };
type EarlyScroller = Element & { pictureTop?: number };

/** The form fields of a page: in a picture they take no text. */
const FIELDS = 'input, textarea';

let standing: HTMLElement | undefined;
const tookOver = new WeakSet<Page>();

/**
 * At start: the picture the early script painted stays in the view when the start opens the page it
 * shows (`route`, empty when the start opens none or has no language yet); otherwise it leaves at once.
 */
export const takePagePicture = (view: HTMLElement, route: string): void => {
  const picture = view.querySelector<HTMLElement>(`:scope > [${MARK}]`);
  if (!picture) return;
  if (route !== '' && picture.getAttribute('data-picture-route') === route) standing = picture;
  else {
    picture.remove();
    document.body.classList.remove('app-pictured');
  }
};

/** The child indexes from `root` down to `el`. */
const pathTo = (root: Element, el: Element): number[] | undefined => {
  const path: number[] = [];
  for (let n: Element | null = el; n !== root; n = n.parentElement) {
    if (!n?.parentElement) return undefined;
    path.unshift(Array.prototype.indexOf.call(n.parentElement.children, n));
  }
  return path;
};

/** The element of `root` at the place `el` had in `from`, when it is the same kind of control or field. */
const samePlace = (from: Element, el: Element, root: Element): Element | undefined => {
  const path = pathTo(from, el);
  let n: Element | undefined = root;
  for (const i of path ?? []) n = n?.children[i];
  if (!path || !n || n.tagName !== el.tagName || n.getAttribute('href') !== el.getAttribute('href')) return undefined;
  return n;
};

/**
 * The page that the picture stood for is in: the picture leaves in the same task, its scroll goes over
 * to the page, and a tap made on it is answered after the page's first frame, on the control in the
 * same place (a field is focused). Without `page` (the page will not come) the picture just leaves.
 */
export const pictureGivesWayTo = (page?: Page): void => {
  const picture = standing;
  if (!picture) return;
  standing = undefined;
  picture.remove();
  const view = picture.ownerDocument.getElementById('view') as EarlyView | null;
  const tapped = view?.pictureTap;
  if (view) delete view.pictureTap;
  if (!page) return;
  tookOver.add(page);
  const tops = scrollers(picture).map((s: EarlyScroller) => s.pictureTop ?? 0);
  if (tops.some((y) => y > 0)) scrollers(page.el).forEach((s, i) => (s.scrollTop = tops[i] ?? 0));
  const target = tapped && picture.contains(tapped) ? samePlace(picture, tapped, page.el) : undefined;
  if (target instanceof HTMLElement) {
    afterPaint(() => {
      if (!target.isConnected) return;
      if (target.matches(FIELDS)) target.focus();
      else target.click();
    });
  }
};

/** The page took the place of a picture of itself: what it would have held back from its first frame was painted already. */
export const replacedPicture = (page: Page): boolean => tookOver.has(page);

/** Keeps the page for the next start from its address once the page has a moment, as it is shown then. */
export const keepPagePicture = (page: Page): void => {
  whenIdle(() => {
    if (currentPage() !== page || !page.el.isConnected) return;
    const trim = (copy: HTMLElement): void => {
      copy.querySelectorAll(`[${LATER_ROWS}] ~ [${LATER_ROWS}]`).forEach((el) => el.remove());
      // What is typed into a picture would be lost when the page takes its place: its fields take no
      // text, and a tap on one is answered on the page's own field.
      copy.querySelectorAll(FIELDS).forEach((el) => el.setAttribute('readonly', ''));
    };
    const picture: PagePicture = { ...pictureOf(page.el, MARK, trim), route: page.route, styles: addedStyles() };
    const text = JSON.stringify(picture);
    if (text.length <= MAX_PICTURE) storePicture(KEY, text);
  }, 2000);
};
