// The first text laid out in a font at a size pays for that font's glyphs at that size: on a slow phone
// that is most of a list page's first layout. The fonts a page kind sets its text in, each laid out once
// out of sight while the phone is idle, take that cost off the tap that first opens such a page.
import { whenIdle } from './afterPaint';
import { toFragment } from './templates';

const DUAL_JOINING = 'بپتثجچحخسشصضطظعغفقکگلمنهیئكي';
const RIGHT_JOINING = 'آادذرزژوؤأإة';
const DIGITS = '0123456789 ۰۱۲۳۴۵۶۷۸۹';

/** Each letter of the page's script in each of its joined forms, digits of both kinds, common marks. */
const typeSample = (dir: string): string =>
  dir === 'rtl'
    ? [...[...DUAL_JOINING].map((c) => `${c}${c}${c} ${c}`), ...[...RIGHT_JOINING].map((c) => `ب${c} ${c}`), 'لا می‌شود ،؛؟«»', DIGITS].join(' ')
    : `ABCDEFGHIJKLMNOPQRSTUVWXYZ abcdefghijklmnopqrstuvwxyz .,:;!?()-/ ${DIGITS}`;

/** A font waits this long at most for an idle moment. */
const IDLE_WAIT_MS = 5000;

/** A box no one sees, reaches or hears; it stands in the page only within one task. */
const hiddenBox = (): HTMLElement => {
  const box = document.createElement('div');
  box.className = 'type-warmup';
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  return box;
};

/** A font as its glyphs are cached: the line height takes no part. */
const glyphFont = (style: CSSStyleDeclaration): string => `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;

/** The fonts the text of the app's own markup `html` is set in: those of its elements without children. */
const fontsOf = (html: string): string[] => {
  const box = hiddenBox();
  box.append(toFragment(html));
  document.body.append(box);
  const fonts = new Set([...box.querySelectorAll('*')].filter((el) => el.childElementCount === 0).map((el) => glyphFont(getComputedStyle(el))));
  box.remove();
  return [...fonts];
};

/**
 * Lays out the sample of the page's script once in each font that the text slots of `html` (the app's
 * own markup, its slots left empty) are set in: the fonts are read in one idle moment, and each is laid
 * out in one of its own.
 */
export const warmType = (html: string): void => {
  const box = hiddenBox();
  const line = document.createElement('span');
  box.append(line);
  const next = (fonts: readonly string[], i: number): void => {
    const font = fonts[i];
    if (font === undefined) return;
    whenIdle(() => {
      line.style.font = font;
      line.textContent = typeSample(document.documentElement.dir);
      document.body.append(box);
      // Reading its height lays it out now.
      void box.offsetHeight;
      box.remove();
      next(fonts, i + 1);
    }, IDLE_WAIT_MS);
  };
  whenIdle(() => next(fontsOf(html), 0), IDLE_WAIT_MS);
};
