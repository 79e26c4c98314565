// The image slider: slides move sideways with a parallax touch, one clickable dot per slide. The
// slider library loads on first use, after the first paint; until then (or if it cannot load) the
// first slide simply shows.
interface SwiperLike {
  destroy(deleteInstance?: boolean, cleanStyles?: boolean): void;
  update(): void;
}

/** The sliders built, by their element, so that one shown again can be measured again. */
const mounted = new WeakMap<HTMLElement, SwiperLike>();

const loadLibrary = () => import('./sliderLibrary');

/** A slide whose picture waits (its address in data-src) gets it now, as it comes into view. */
const reveal = (slide: HTMLElement | undefined): void => {
  const img = slide?.querySelector<HTMLImageElement>('img[data-src]');
  if (!img) return;
  img.src = img.dataset.src ?? '';
  delete img.dataset.src;
};

interface SlidesState {
  slides: HTMLElement[];
  activeIndex: number;
}
const afterPaint = (fn: () => void): void => void requestAnimationFrame(() => setTimeout(fn, 0));

/**
 * Builds a slider over `el` (a `.swiper` holding a `.swiper-wrapper` of `.swiper-slide`s) with its
 * dots in `dots`. Returns what undoes it; undoing before the library has loaded cancels the build.
 */
export const mountSlider = (el: HTMLElement, dots: HTMLElement | null): (() => void) => {
  let slider: SwiperLike | undefined;
  let stopped = false;
  // The slides run left to right whatever the language's direction.
  if (el.dir !== 'ltr') el.dir = 'ltr';
  if (dots && dots.dir !== 'ltr') dots.dir = 'ltr';
  // A slider built before on this element may have left its position on the slides' row.
  el.querySelector<HTMLElement>('.swiper-wrapper')?.style.removeProperty('transform');
  const build = (): void => void loadLibrary()
    .then(({ Swiper, Pagination, Parallax }) => {
      if (stopped) return;
      slider = new Swiper(el, {
        modules: [Pagination, Parallax],
        effect: 'slide',
        direction: 'horizontal',
        parallax: true,
        speed: 450,
        // Slides change only by a swipe or a tap on a dot; a single slide still shows its dot.
        autoplay: false,
        keyboard: false,
        mousewheel: false,
        watchOverflow: false,
        pagination: dots ? { el: dots, clickable: true } : false,
        on: {
          // A tap on a dot: the chosen slide, as the slider starts moving to it.
          slideChange: (s: SlidesState) => reveal(s.slides[s.activeIndex]),
          // A swipe: the slides on either side, one of which the finger is pulling in.
          sliderFirstMove: (s: SlidesState) => {
            reveal(s.slides[s.activeIndex - 1]);
            reveal(s.slides[s.activeIndex + 1]);
          },
        },
      });
      mounted.set(el, slider);
    })
    .catch(() => undefined);
  // The library is asked for once the page has painted, so its loading never delays a first paint.
  afterPaint(() => {
    if (!stopped) build();
  });
  return () => {
    stopped = true;
    if (mounted.get(el) === slider) mounted.delete(el);
    slider?.destroy(true, false);
    slider = undefined;
  };
};

/**
 * A slider shown again (its page came back into the document) is measured again and keeps the slide
 * it showed. False when no slider is built on `el`.
 */
export const remeasureSlider = (el: HTMLElement): boolean => {
  const slider = mounted.get(el);
  if (!slider) return false;
  slider.update();
  return true;
};
