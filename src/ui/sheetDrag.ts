// The grip at the top of a bottom sheet: dragged down far enough, the sheet goes the way its own
// "later" control takes it; a shorter drag lets it spring back.

/** How far down a drag must go to dismiss, in CSS pixels. */
export const DISMISS_DISTANCE = 64;

const laterControl = (sheet: Element): HTMLElement | undefined =>
  [...sheet.querySelectorAll<HTMLElement>('[data-sheet-later]')].find((el) => el.getClientRects().length > 0);

export const bindSheetDrag = (): (() => void) => {
  let drag: { id: number; startY: number; sheet: HTMLElement } | null = null;
  const move = (dy: number): void => {
    if (drag) drag.sheet.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };
  const onDown = (e: PointerEvent): void => {
    const grip = (e.target as Element | null)?.closest?.<HTMLElement>('[data-sheet-grip]');
    const sheet = grip?.parentElement;
    if (!grip || !sheet || drag) return;
    drag = { id: e.pointerId, startY: e.clientY, sheet };
    // The sheet follows the finger at once; it springs back with its transition.
    sheet.style.transition = 'none';
    grip.setPointerCapture(e.pointerId);
  };
  const onMove = (e: PointerEvent): void => {
    if (drag?.id === e.pointerId) move(e.clientY - drag.startY);
  };
  const onUp = (e: PointerEvent): void => {
    if (drag?.id !== e.pointerId) return;
    const { sheet, startY } = drag;
    move(0);
    sheet.style.transition = '';
    drag = null;
    if (e.type === 'pointerup' && e.clientY - startY >= DISMISS_DISTANCE) laterControl(sheet)?.click();
  };
  document.addEventListener('pointerdown', onDown);
  document.addEventListener('pointermove', onMove);
  document.addEventListener('pointerup', onUp);
  document.addEventListener('pointercancel', onUp);
  return () => {
    document.removeEventListener('pointerdown', onDown);
    document.removeEventListener('pointermove', onMove);
    document.removeEventListener('pointerup', onUp);
    document.removeEventListener('pointercancel', onUp);
  };
};
