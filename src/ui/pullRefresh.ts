// Pull to refresh: a finger that pulls the content of a page down while it is scrolled to the top
// builds the page's route again, in place. The sign is the list-end sign's spinner, at the top of the
// content; nothing covers the page meanwhile. A drag that starts sideways, at a side edge (the back
// swipe) or on a slider is not ours.
import { anyModalOpen } from './modals';
import { panelOpen } from './sidePanel';
import { refreshPage } from './view';
import { onPageLeave, type Page } from './pageStack';
import { builtInText } from './builtInTexts';

/** How far the finger travels down before a release refreshes, in CSS pixels. */
export const PULL_THRESHOLD = 70;
/** A move this short is not yet a direction. */
const SLOP = 8;
/** Drags from this close to a side edge belong to the back swipe. */
const EDGE = 24;
/** The sign's height while the page loads, as the list-end sign's. */
const SIGN_HEIGHT = 72;
/** Elements whose own drags come first: sliders, maps, text areas that scroll. */
const NOT_OURS = '.swiper, textarea, select, iframe, [data-map], .no-pull';

const reducedMotion = (): boolean => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

/** Binds the gesture to the page's scroll region; the page's leave undoes it. */
export const bindPullRefresh = (page: Page): void => {
  const region = page.el.querySelector<HTMLElement>('#pages_maincontent');
  if (!region) return;
  let track: { x0: number; y0: number; pulling: boolean; dy: number } | null = null;
  let sign: HTMLElement | null = null;
  let busy = false;

  const makeSign = (): HTMLElement => {
    if (sign?.isConnected) return sign;
    const el = document.createElement('div');
    el.className = 'list-end-sign pull-sign';
    el.setAttribute('aria-hidden', 'true');
    el.append(Object.assign(document.createElement('span'), { className: 'spinner' }));
    region.prepend(el);
    sign = el;
    return el;
  };
  const removeSign = (): void => {
    const el = sign;
    sign = null;
    if (!el) return;
    if (reducedMotion()) return el.remove();
    el.classList.add('pull-sign-settle');
    el.style.height = '0px';
    setTimeout(() => el.remove(), 200);
  };
  const drawPull = (dy: number): void => {
    const el = makeSign();
    el.classList.remove('pull-sign-settle');
    el.style.height = `${Math.min(SIGN_HEIGHT, dy * 0.8)}px`;
    el.classList.toggle('pull-ready', dy >= PULL_THRESHOLD);
    const spinner = el.firstElementChild as HTMLElement | null;
    // The spinner turns with the finger, unless motion is to be kept low.
    if (spinner) spinner.style.transform = reducedMotion() ? '' : `rotate(${Math.round(dy * 3)}deg)`;
    if (spinner) spinner.style.opacity = String(Math.min(1, dy / PULL_THRESHOLD));
  };
  const refresh = (): void => {
    busy = true;
    const el = makeSign();
    if (!reducedMotion()) el.classList.add('pull-sign-settle');
    el.style.height = `${SIGN_HEIGHT}px`;
    const spinner = el.firstElementChild as HTMLElement | null;
    if (spinner) {
      spinner.style.transform = '';
      spinner.style.opacity = '';
    }
    el.classList.add('list-end-loading');
    el.setAttribute('role', 'progressbar');
    el.setAttribute('aria-hidden', 'false');
    el.setAttribute('aria-label', builtInText('loading'));
    // Built anew, the page takes this one's place; should it not come, this one stays as it was.
    refreshPage(page, () => {
      busy = false;
      removeSign();
    });
  };

  const onStart = (e: TouchEvent): void => {
    track = null;
    const touch = e.touches[0];
    if (busy || e.touches.length !== 1 || !touch || region.scrollTop > 0 || anyModalOpen() || panelOpen()) return;
    if ((e.target as Element | null)?.closest?.(NOT_OURS)) return;
    const box = page.el.getBoundingClientRect();
    if (touch.clientX - box.left < EDGE || box.right - touch.clientX < EDGE) return;
    track = { x0: touch.clientX, y0: touch.clientY, pulling: false, dy: 0 };
  };
  const onMove = (e: TouchEvent): void => {
    const touch = e.touches[0];
    if (!track || !touch) return;
    const dx = touch.clientX - track.x0;
    const dy = touch.clientY - track.y0;
    if (!track.pulling) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      // Sideways, upwards (a scroll), or the content is no longer at its top: not a pull.
      if (Math.abs(dx) > Math.abs(dy) || dy < 0 || region.scrollTop > 0) {
        track = null;
        return;
      }
      track.pulling = true;
    }
    // The pull is ours: the content must not scroll or bounce under the finger.
    e.preventDefault();
    track.dy = Math.max(0, dy);
    drawPull(track.dy);
  };
  const onEnd = (e: TouchEvent): void => {
    const t = track;
    track = null;
    if (!t?.pulling) return;
    if (e.type === 'touchend' && t.dy >= PULL_THRESHOLD) refresh();
    else removeSign();
  };

  region.addEventListener('touchstart', onStart, { passive: true });
  // Not passive: once the pull is ours, the content must not scroll.
  region.addEventListener('touchmove', onMove, { passive: false });
  region.addEventListener('touchend', onEnd);
  region.addEventListener('touchcancel', onEnd);
  onPageLeave(page, () => {
    region.removeEventListener('touchstart', onStart);
    region.removeEventListener('touchmove', onMove);
    region.removeEventListener('touchend', onEnd);
    region.removeEventListener('touchcancel', onEnd);
  });
};
