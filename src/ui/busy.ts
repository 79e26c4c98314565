// The two full-screen busy signs. Each is a single on/off state, not a count: one hide removes it.
// They are modal dialogs, so that they cover popups too and no control under them takes a tap.
import { waiting } from '../settings';

const IDS = ['busy-indicator', 'preloader'] as const;

const sign = (id: string): HTMLElement | null => document.getElementById(id);

let scheduled = false;

/** Moves the signs into or out of the top layer once per frame: a sign shown and hidden again within
 * one task (a warm start does that) costs no top-layer change at all. */
const reconcile = (): void => {
  scheduled = false;
  for (const id of IDS) {
    const el = sign(id);
    if (!(el instanceof HTMLDialogElement)) continue;
    if (!el.hidden && !el.open) el.showModal();
    else if (el.hidden && el.open) {
      el.close();
      refocusOpenDialog();
    }
  }
};

/**
 * A form replaced while a sign was up took the focused control with it, so closing the sign leaves
 * the focus nowhere; it goes back into the dialog still open under the sign.
 */
const refocusOpenDialog = (): void => {
  if (document.activeElement && document.activeElement !== document.body) return;
  const open = [...document.querySelectorAll<HTMLDialogElement>('dialog:modal')].filter((d) => !d.classList.contains('busy'));
  const dialog = open[open.length - 1];
  dialog?.querySelector<HTMLElement>('[autofocus], [tabindex="-1"], a[href], button, select')?.focus({ preventScroll: true });
};

const set = (id: string, on: boolean): void => {
  const el = sign(id);
  if (!el) return;
  el.hidden = !on;
  el.setAttribute('aria-hidden', on ? 'false' : 'true');
  if (el instanceof HTMLDialogElement && !scheduled) {
    scheduled = true;
    requestAnimationFrame(reconcile);
  }
};

export const showIndicator = (): void => set('busy-indicator', true);
export const hideIndicator = (): void => set('busy-indicator', false);
export const showPreloader = (): void => {
  const text = document.querySelector('#preloader .preloader-text');
  if (text) text.textContent = waiting;
  set('preloader', true);
};
export const hidePreloader = (): void => set('preloader', false);

/** A popup opened while a sign is up goes above it; the sign is put back on top. */
export const raiseBusySigns = (): void => {
  for (const id of IDS) {
    const el = sign(id);
    if (el instanceof HTMLDialogElement && el.open) {
      el.close();
      el.showModal();
    }
  }
};
