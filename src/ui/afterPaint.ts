// Work that can wait: for the frame being built to be painted (a page that has just gone in shows
// first, and what measures it or adds to it runs in a task of its own after that frame), or for a
// moment the page has nothing else to do.
export const afterPaint = (fn: () => void): void => {
  requestAnimationFrame(() => setTimeout(fn, 0));
};

/** Runs `fn` once the page is idle, and at the latest after `timeoutMs`; a browser without idle
 * callbacks runs it after a short delay instead. */
export const whenIdle = (fn: () => void, timeoutMs: number): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: timeoutMs });
  else setTimeout(fn, 200);
};
