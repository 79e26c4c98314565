// The side panel at the right-hand edge: opened only by its button, closed by a swipe or a tap outside.
const panel = (): HTMLElement | null => document.getElementById('side-panel');

let historyHook: () => void = () => undefined;
/** Where the focus was when the panel opened; it goes back there when the panel closes. */
let focusBefore: HTMLElement | null = null;
/** The view registers here so that the back key closes an open panel first. */
export const setPanelHistoryHook = (hook: () => void): void => {
  historyHook = hook;
};

export const openPanel = (): void => {
  const p = panel();
  if (!p || p.classList.contains('open')) return;
  historyHook();
  focusBefore = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  p.classList.add('open');
  p.setAttribute('aria-hidden', 'false');
  document.body.classList.add('panel-open');
  p.querySelector<HTMLElement>('a, button')?.focus({ preventScroll: true });
};

export const closePanel = (): void => {
  const p = panel();
  if (!p?.classList.contains('open')) return;
  p.classList.remove('open');
  p.setAttribute('aria-hidden', 'true');
  document.body.classList.remove('panel-open');
  const back = focusBefore;
  focusBefore = null;
  if (back?.isConnected && p.contains(document.activeElement)) back.focus({ preventScroll: true });
};

export const panelOpen = (): boolean => panel()?.classList.contains('open') === true;

/** Bound once at load: the menu buttons of every page, the overlay, and the closing swipe. */
export const bindSidePanel = (): (() => void) => {
  const onClick = (e: MouseEvent): void => {
    const el = e.target as Element | null;
    if (el?.closest?.('[data-open-panel]')) {
      e.preventDefault();
      openPanel();
    } else if (el?.closest?.('.panel-overlay') || (el?.closest?.('#side-panel a, #side-panel [data-popup]') && panelOpen())) {
      closePanel();
    }
  };
  let startX: number | null = null;
  const onTouchStart = (e: TouchEvent): void => {
    startX = panelOpen() && e.touches[0] ? e.touches[0].clientX : null;
  };
  const onTouchEnd = (e: TouchEvent): void => {
    const end = e.changedTouches[0];
    // The panel sits at the right edge; a swipe towards it closes it.
    if (startX !== null && end && end.clientX - startX > 60) closePanel();
    startX = null;
  };
  document.addEventListener('click', onClick);
  document.addEventListener('touchstart', onTouchStart, { passive: true });
  document.addEventListener('touchend', onTouchEnd, { passive: true });
  return () => {
    document.removeEventListener('click', onClick);
    document.removeEventListener('touchstart', onTouchStart);
    document.removeEventListener('touchend', onTouchEnd);
  };
};
