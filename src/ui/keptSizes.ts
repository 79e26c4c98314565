// Boxes laid out only near the screen (`content-visibility: auto`) stand at a guessed height until
// they are. The browser remembers a box's real height only while it stays in the document; a page put
// away and shown again would restore its scroll over guesses and land on other content. So each box
// keeps the height it was last laid out at as its fallback.

type StateChange = Event & { skipped?: boolean };

let sizes: ResizeObserver | undefined;

// The fallback height stands for the content box: a box's padding comes on top of it.
const heightOf = (e: ResizeObserverEntry): number => e.contentBoxSize?.[0]?.blockSize ?? e.contentRect.height;

/** From now on, every such box in the document keeps its height. */
export const keepSizes = (): void => {
  if (sizes || typeof ResizeObserver === 'undefined') return;
  // Heights are read as the browser lays the boxes out, so reading them forces no layout.
  const observer = new ResizeObserver((entries) => {
    for (const e of entries) {
      const height = heightOf(e);
      if (height > 0 && e.target instanceof HTMLElement) e.target.style.containIntrinsicBlockSize = `auto ${height}px`;
    }
  });
  sizes = observer;
  // Only boxes being laid out are watched. The event does not bubble: it is taken on its way down.
  document.addEventListener('contentvisibilityautostatechange', (e: StateChange) => {
    if (!(e.target instanceof HTMLElement)) return;
    if (e.skipped === false) observer.observe(e.target);
    else observer.unobserve(e.target);
  }, true);
};

/** The class a box takes once it has been laid out in full: from then on it is laid out near the screen only. */
const LAID_OUT = 'laid-out';
let firstSizes: ResizeObserver | undefined;

/**
 * A box laid out in full once, then only near the screen, at the height it was laid out at. A guessed
 * height would make a short list look long, and its end look out of view, until the box was laid out.
 */
export const nearScreenAfterFirstLayout = (box: HTMLElement): void => {
  if (typeof ResizeObserver === 'undefined') return;
  firstSizes ??= new ResizeObserver((entries) => {
    for (const e of entries) {
      const height = heightOf(e);
      if (height <= 0 || !(e.target instanceof HTMLElement)) continue;
      e.target.style.containIntrinsicBlockSize = `auto ${height}px`;
      e.target.classList.add(LAID_OUT);
      firstSizes?.unobserve(e.target);
    }
  });
  firstSizes.observe(box);
};
