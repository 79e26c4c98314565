// The home page's live pieces: the slider (loaded once per run, kept for later visits), the
// new-version notice, and putting the menu back and polling again whenever the home page shows.
import { state, t } from '../state';
import { sysApp, version } from '../settings';
import { prm } from '../api/address';
import { request } from '../api/request';
import { outsideHref } from '../platform/browser';
import type { SliderReply } from '../api/replies/shell';
import { showBanner } from '../ui/banner';
import { mountSlider, remeasureSlider } from '../ui/slider';
import { render } from '../ui/templates';
import { label, markup, trusted } from '../ui/sanitize';
import { currentPage, homePage, onPageAfterShow, onPageBeforeShow, type Page } from '../ui/pageStack';
import { afterShowPoll } from './poll';
import { replaceMarkup } from '../ui/sameMarkup';
// One line each: the slides stand side by side, and the notice is one line of text. The first slide is
// the screen's largest picture and is fetched first; the others keep their address aside until the slider
// brings them into view (see mountSlider), so they do not share the line with it.
import SLIDES from './homeSlides.html?template';
import NOTICE from './homeNotice.html?template';

export const DEFAULT_SLIDE = 'images/slider/slide1.webp';

/** The slides of a slider reply, in order; without any, the packaged default slide. */
export const slideSources = (reply: SliderReply): string[] => (reply.slider.length ? reply.slider : [DEFAULT_SLIDE]);

export const slidesMarkup = (sources: readonly string[]): string => render(SLIDES, { slides: sources.map((src, i) => ({ src, later: i > 0 })) });

/** The server offers a newer client for this platform. A reply without an `app` record offers none. */
export const offersNewVersion = (reply: SliderReply, platform: string = sysApp): boolean => {
  if (platform !== 'android') return false;
  const offered = reply.app?.version;
  return offered !== undefined && offered > version;
};


const showNewVersion = (reply: SliderReply): void => {
  const link = outsideHref(reply.app?.link ?? '');
  showBanner({
    title: '',
    message: trusted(render(NOTICE, { text: markup(t('newVersion')), link, label: label(t('yesDown')) })),
    icon: 'images/icons/black/44.png',
  });
};

let undoSlider: (() => void) | undefined;
/** The slides the home slider was last built over. */
let builtSlides: string | undefined;

/**
 * Puts the slides into the home page and builds the slider over them, in place of the one shown.
 * The slider already built over the same slides stays, on the slide it showed: built anew, it would
 * start from a position the old one left behind.
 */
const showSlides = (page: Page, slides: string): void => {
  const wrapper = page.el.querySelector<HTMLElement>('#slider');
  const box = wrapper?.closest<HTMLElement>('.swiper');
  if (!wrapper || !box) return;
  if (builtSlides === slides && page.el.isConnected && remeasureSlider(box)) return;
  undoSlider?.();
  undoSlider = undefined;
  wrapper.innerHTML = slides;
  // A detached home page has no size to measure; its before-show hook builds the slider.
  builtSlides = undefined;
  if (page.el.isConnected) {
    undoSlider = mountSlider(box, page.el.querySelector<HTMLElement>('.slider-dots'));
    builtSlides = slides;
  }
};

/** Set while the page that the address named at start is on its way: home is not shown till then. */
let held = false;

export const homeHeld = (): boolean => held;
/** What home needs before it shows, should it be let go as the page shown (its page did not come). */
const beforeShowing: Array<() => void> = [];

/** Runs `fn` when held home is let go as the page shown, before that frame; never if a page stands over it. */
export const beforeReleasedHomeShows = (fn: () => void): void => {
  if (held) beforeShowing.push(fn);
};
/** The slider stands over the home page's slides (it rewrites that part of the page). */
export const sliderBuilt = (): boolean => builtSlides !== undefined;

/** The default slide waits in data-src in the home template until home is shown. */
const showHome = (page: Page): void => {
  const img = page.el.querySelector<HTMLImageElement>('#slider img[data-src]');
  if (img) {
    img.src = img.dataset.src ?? '';
    delete img.dataset.src;
  }
  const kept = state.varibles.slider;
  if (typeof kept === 'string') showSlides(page, kept);
};

/** Called before the view starts when the address names a page: home's pictures and slider wait. */
export const holdHome = (): void => {
  held = true;
  // On the view, not on the page: the page is laid out as soon as it is built.
  const view = document.getElementById('view');
  view?.classList.add('home-held');
  view?.setAttribute('aria-busy', 'true');
};

/** The page named at start is in place or will not come: home shows its pictures once it is shown. */
export const releaseHome = (): void => {
  if (!held) return;
  held = false;
  const waiting = beforeShowing.splice(0);
  const home = homePage();
  const shown = home !== undefined && currentPage() === home;
  if (shown) waiting.forEach((fn) => fn());
  const view = document.getElementById('view');
  view?.classList.remove('home-held');
  view?.removeAttribute('aria-busy');
  if (shown) showHome(home);
};

/** Loads the home slider once per run (again after a language switch clears the flag). */
export const setSlider = (): void => {
  if (state.setSlide) return;
  state.setSlide = true;
  request({
    endpoint: 'slider',
    tail: prm(sysApp, state.mId),
    sign: 'indicator',
    onReply: (reply) => {
      const slides = slidesMarkup(slideSources(reply));
      state.varibles.slider = slides;
      // A home page under another one gets them from its before-show hook, when it shows.
      const home = homePage();
      if (home && !held && currentPage() === home) showSlides(home, slides);
      if (offersNewVersion(reply)) showNewVersion(reply);
    },
  });
};

export const registerHome = (): void => {
  onPageBeforeShow('index', (page) => {
    if (!held) showHome(page);
  });
  onPageAfterShow('index', (page) => {
    // The first showing at start-up comes before the menus exist; the start-up poll covers it.
    if (!state.initPage) return;
    const menu = state.varibles.mainMenu;
    const nav = page.el.querySelector('#mainMenu');
    if (typeof menu === 'string' && nav) replaceMarkup(nav, menu);
    afterShowPoll();
  });
};
