// End-of-list events of a scroll container: each scroll that leaves the container at (or near) its
// end fires one, so a user who keeps scrolling at the end keeps asking for more.

/** How close to the end a scroll counts as reaching it, in CSS pixels. */
export const END_DISTANCE = 160;

export interface EndOfList {
  start(): void;
  stop(): void;
  readonly active: boolean;
}

export const atEnd = (el: HTMLElement, distance = END_DISTANCE): boolean =>
  el.scrollTop + el.clientHeight >= el.scrollHeight - distance;

/** Watches `el`; start and stop may be called any number of times. */
export const endOfList = (el: HTMLElement, onEnd: () => void, distance = END_DISTANCE): EndOfList => {
  let active = false;
  const onScroll = (): void => {
    if (atEnd(el, distance)) onEnd();
  };
  return {
    start() {
      if (active) return;
      active = true;
      el.addEventListener('scroll', onScroll, { passive: true });
    },
    stop() {
      if (!active) return;
      active = false;
      el.removeEventListener('scroll', onScroll);
    },
    get active() {
      return active;
    },
  };
};

/** Starts watching at once; returns what undoes it. */
export const onEndOfList = (el: HTMLElement, onEnd: () => void, distance = END_DISTANCE): (() => void) => {
  const watch = endOfList(el, onEnd, distance);
  watch.start();
  return () => watch.stop();
};
