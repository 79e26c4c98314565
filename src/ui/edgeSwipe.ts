// Swiping from the leading edge of a page (the right edge in right to left, the left one in left to
// right) takes it back one page, the same way the back key does. The page follows the finger; a
// release past a third of the width, or a quick flick, goes back, anything less springs back.
import { anyModalOpen } from './modals';
import { panelOpen } from './sidePanel';
import { back } from './view';
import { currentPage, homePage, peekBelow } from './pageStack';

/** How far from the edge, in CSS pixels, a swipe may start. */
const EDGE = 24;
/** A move this short is not yet a direction. */
const SLOP = 8;
const THRESHOLD = 0.35;
/** A flick faster than this (pixels per millisecond) goes back even when it is short. */
const FLICK = 0.6;
const SETTLE_MS = 200;

interface Track {
  el: HTMLElement;
  x0: number;
  y0: number;
  t0: number;
  /** +1 when going back moves the page to the right (left to right), -1 otherwise. */
  sign: number;
  width: number;
  moving: boolean;
  dx: number;
  /** The page going back leads to, shown beneath while the finger moves. */
  below: { el: HTMLElement; done: () => void } | null;
}

const clearStyle = (el: HTMLElement): void => {
  el.style.transform = '';
  el.classList.remove('page-swiping', 'page-swipe-settle', 'page-swipe-below');
};

/** The page beneath comes a little way along with the finger, as it does on phones. */
const belowShift = (t: Track): string => `translateX(${-t.sign * 0.3 * (t.width - t.dx)}px)`;

export const bindEdgeSwipe = (): (() => void) => {
  let track: Track | null = null;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (fn: () => void, ms: number): void => {
    const id = setTimeout(() => {
      timers.delete(id);
      fn();
    }, ms);
    timers.add(id);
  };

  const onStart = (e: TouchEvent): void => {
    track = null;
    const touch = e.touches[0];
    const page = currentPage();
    if (e.touches.length !== 1 || !touch || !page || page === homePage() || anyModalOpen() || panelOpen()) return;
    const box = (document.getElementById('app') ?? document.body).getBoundingClientRect();
    const rtl = document.documentElement.dir === 'rtl';
    const fromEdge = rtl ? box.right - touch.clientX : touch.clientX - box.left;
    if (fromEdge < 0 || fromEdge > EDGE) return;
    track = { el: page.el, x0: touch.clientX, y0: touch.clientY, t0: e.timeStamp, sign: rtl ? -1 : 1, width: box.width, moving: false, dx: 0, below: null };
  };

  const onMove = (e: TouchEvent): void => {
    const touch = e.touches[0];
    if (!track || !touch) return;
    const dx = (touch.clientX - track.x0) * track.sign;
    const dy = touch.clientY - track.y0;
    if (!track.moving) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      // A scroll, or a move towards the edge: not ours.
      if (Math.abs(dy) > Math.abs(dx) || dx <= 0) {
        track = null;
        return;
      }
      track.moving = true;
      track.el.classList.add('page-swiping');
      track.below = peekBelow();
      track.below?.el.classList.add('page-swipe-below', 'page-swiping');
    }
    e.preventDefault();
    track.dx = Math.max(0, Math.min(dx, track.width));
    track.el.style.transform = `translateX(${track.sign * track.dx}px)`;
    if (track.below) track.below.el.style.transform = belowShift(track);
  };

  const settle = (t: Track, goBack: boolean): void => {
    const below = t.below;
    for (const el of below ? [t.el, below.el] : [t.el]) {
      el.classList.remove('page-swiping');
      el.classList.add('page-swipe-settle');
    }
    if (!goBack) {
      t.el.style.transform = '';
      if (below) below.el.style.transform = belowShift({ ...t, dx: 0 });
      later(() => {
        clearStyle(t.el);
        if (below) {
          clearStyle(below.el);
          below.done();
        }
      }, SETTLE_MS);
      return;
    }
    t.el.style.transform = `translateX(${t.sign * t.width}px)`;
    if (below) below.el.style.transform = 'translateX(0)';
    later(() => {
      // The page leaves with the step back; should it stay (the step was held back), it slides in again.
      let restored = false;
      const restore = (): void => {
        if (restored) return;
        restored = true;
        clearStyle(t.el);
        if (below) {
          clearStyle(below.el);
          below.done();
        }
      };
      window.addEventListener('popstate', () => setTimeout(restore, 0), { once: true });
      later(restore, 1000);
      back();
    }, SETTLE_MS);
  };

  const onEnd = (e: TouchEvent): void => {
    const t = track;
    track = null;
    if (!t?.moving) return;
    const speed = t.dx / Math.max(1, e.timeStamp - t.t0);
    settle(t, e.type === 'touchend' && (t.dx > t.width * THRESHOLD || (t.dx > 40 && speed > FLICK)));
  };

  document.addEventListener('touchstart', onStart, { passive: true });
  // Not passive: once the swipe is ours, the page must not scroll under the finger.
  document.addEventListener('touchmove', onMove, { passive: false });
  document.addEventListener('touchend', onEnd);
  document.addEventListener('touchcancel', onEnd);
  return () => {
    document.removeEventListener('touchstart', onStart);
    document.removeEventListener('touchmove', onMove);
    document.removeEventListener('touchend', onEnd);
    document.removeEventListener('touchcancel', onEnd);
    for (const id of timers) clearTimeout(id);
    timers.clear();
  };
};
