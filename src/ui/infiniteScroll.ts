// End-of-list events of a scroll container: each scroll that leaves the container at (or near) its
// end fires one, so a user who keeps scrolling at the end keeps asking for more. A container too
// short to scroll sends no scroll events at all: there a finger drawn upwards (or a wheel turned
// down) is the user's scroll, and counts the same.

/** How close to the end a scroll counts as reaching it, in CSS pixels. */
export const END_DISTANCE = 160;
/** How far a finger travels upwards before it counts as a scroll of a container that cannot scroll. */
const DRAG_DISTANCE = 24;

export interface EndOfList {
  start(): void;
  stop(): void;
  readonly active: boolean;
}

export const atEnd = (el: HTMLElement, distance = END_DISTANCE): boolean =>
  el.scrollTop + el.clientHeight >= el.scrollHeight - distance;

const cannotScroll = (el: HTMLElement): boolean => el.scrollHeight <= el.clientHeight;

/** Watches `el`; start and stop may be called any number of times. */
export const endOfList = (el: HTMLElement, onEnd: () => void, distance = END_DISTANCE): EndOfList => {
  let active = false;
  let dragFrom: number | null = null;
  const onScroll = (): void => {
    if (atEnd(el, distance)) onEnd();
  };
  const onWheel = (e: WheelEvent): void => {
    if (e.deltaY > 0 && cannotScroll(el)) onEnd();
  };
  const onTouchStart = (e: TouchEvent): void => {
    dragFrom = e.touches.length === 1 ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (e: TouchEvent): void => {
    const y = e.touches[0]?.clientY;
    if (dragFrom === null || y === undefined || dragFrom - y < DRAG_DISTANCE) return;
    // One gesture, one event.
    dragFrom = null;
    if (cannotScroll(el)) onEnd();
  };
  return {
    start() {
      if (active) return;
      active = true;
      el.addEventListener('scroll', onScroll, { passive: true });
      el.addEventListener('wheel', onWheel, { passive: true });
      el.addEventListener('touchstart', onTouchStart, { passive: true });
      el.addEventListener('touchmove', onTouchMove, { passive: true });
    },
    stop() {
      if (!active) return;
      active = false;
      dragFrom = null;
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
    },
    get active() {
      return active;
    },
  };
};
