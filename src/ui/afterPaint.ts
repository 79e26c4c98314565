// Work that can wait for the frame being built to be painted: a page that has just gone in shows first,
// and what measures it or adds to it runs in a task of its own after that frame.
export const afterPaint = (fn: () => void): void => {
  requestAnimationFrame(() => setTimeout(fn, 0));
};
