// The two full-screen busy signs. Each is a single on/off state, not a count: one hide removes it.
// They stand in the top layer, so that they cover popups too and no control under them takes a tap.
import { waiting } from '../settings';

const IDS = ['busy-indicator', 'preloader'] as const;

const sign = (id: string): HTMLElement | null => document.getElementById(id);

let scheduled = false;

/** Web views before Chromium 114 have no popovers: their signs are always modal. */
const popovers = typeof HTMLElement.prototype.showPopover === 'function';

const isUp = (el: HTMLDialogElement): boolean => el.open || (popovers && el.matches(':popover-open'));

/** A popup other than the signs is open as a modal dialog. */
const popupOpen = (): boolean => [...document.querySelectorAll('dialog:modal')].some((d) => !d.classList.contains('busy'));

/**
 * Over the page alone a sign goes into the top layer as a popover: it covers the page and takes every
 * tap as a modal dialog would, but showing it does not make the whole document inert, which restyled all
 * of it at every tap. Over a popup it is modal: a popover would be inert under the popup, and let taps
 * through to it.
 */
const raise = (el: HTMLDialogElement): void => {
  if (popovers && !popupOpen()) {
    el.popover = 'manual';
    el.showPopover();
    return;
  }
  el.removeAttribute('popover');
  el.showModal();
};

const lower = (el: HTMLDialogElement): void => {
  if (el.open) el.close();
  if (popovers && el.matches(':popover-open')) el.hidePopover();
};

/** Moves the signs into or out of the top layer once per frame: a sign shown and hidden again within
 * one task (a warm start does that) costs no top-layer change at all. */
const reconcile = (): void => {
  scheduled = false;
  for (const id of IDS) {
    const el = sign(id);
    if (!(el instanceof HTMLDialogElement)) continue;
    if (!el.hidden && !isUp(el)) raise(el);
    else if (el.hidden && isUp(el)) {
      lower(el);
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
    if (el instanceof HTMLDialogElement && isUp(el)) {
      lower(el);
      raise(el);
    }
  }
};
