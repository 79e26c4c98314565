// Boxes laid out only near the screen (`content-visibility: auto`) stand at a guessed height until
// they are. The browser remembers a box's real height only while it stays in the document; a page put
// away and shown again would restore its scroll over guesses and land on other content. So each box
// keeps the height it was last laid out at as its fallback.

type StateChange = Event & { skipped?: boolean };

/** The class a box takes once it has been laid out in full: from then on it is laid out near the screen only. */
const LAID_OUT = 'laid-out';
/** Boxes laid out in full until their first layout (see `nearScreenAfterFirstLayout`). */
const firstLayout = new WeakSet<Element>();

// The fallback height stands for the content box: a box's padding comes on top of it.
const heightOf = (e: ResizeObserverEntry): number => e.contentBoxSize?.[0]?.blockSize ?? e.contentRect.height;

let sizes: ResizeObserver | undefined;
/** One observer for every box: heights are read as the browser lays the boxes out, so reading them
 * forces no layout. */
const observer = (): ResizeObserver =>
  (sizes ??= new ResizeObserver((entries) => {
    for (const e of entries) {
      const height = heightOf(e);
      if (height <= 0 || !(e.target instanceof HTMLElement)) continue;
      e.target.style.containIntrinsicBlockSize = `auto ${height}px`;
      if (firstLayout.delete(e.target)) e.target.classList.add(LAID_OUT);
    }
  }));

let listening = false;
/** From now on, every such box in the document keeps its height. */
export const keepSizes = (): void => {
  if (listening || typeof ResizeObserver === 'undefined') return;
  listening = true;
  // Only boxes being laid out are watched. The event does not bubble: it is taken on its way down.
  document.addEventListener('contentvisibilityautostatechange', (e: StateChange) => {
    if (!(e.target instanceof HTMLElement)) return;
    if (e.skipped === false) observer().observe(e.target);
    else observer().unobserve(e.target);
  }, true);
};

/**
 * A box laid out in full once, then only near the screen, at the height it was laid out at. A guessed
 * height would make a short list look long, and its end look out of view, until the box was laid out.
 * From then on it keeps its height as every such box does.
 */
export const nearScreenAfterFirstLayout = (box: HTMLElement): void => {
  if (typeof ResizeObserver === 'undefined') return;
  firstLayout.add(box);
  observer().observe(box);
};
