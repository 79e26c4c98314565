// A short confirmation that needs no tap: it shows near the bottom of the screen, is read out by
// screen readers, and goes by itself. A new one replaces the one shown.
import { isLtr } from './builtInTexts';
import '../../themes/feedback.css';

/** How long a confirmation stays. */
export const TOAST_MS = 2500;
/** A confirmation waiting for the restart that a login makes; kept in this tab only. */
const PENDING = 'toastAfterRestart';

let shown: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

const hide = (): void => {
  if (!shown) return;
  clearTimeout(shown.timer);
  shown.el.remove();
  shown = undefined;
};

export const showToast = (text: string, opts: { warn?: boolean } = {}): void => {
  hide();
  const el = document.createElement('div');
  el.className = 'toast' + (opts.warn ? ' toast-warn' : '');
  el.setAttribute('role', 'status');
  el.dir = isLtr() ? 'ltr' : 'rtl';
  el.textContent = text;
  document.body.appendChild(el);
  // Above an open popup or dialog, which sits in the top layer: a manual popover goes above it.
  if (typeof el.showPopover === 'function') {
    el.popover = 'manual';
    el.showPopover();
  }
  shown = { el, timer: setTimeout(hide, TOAST_MS) };
};

/** Shows the confirmation after the restart that follows, once the app is shown again. */
export const toastAfterRestart = (text: string): void => {
  try {
    sessionStorage.setItem(PENDING, text);
  } catch {
    /* without session storage the confirmation is left out */
  }
};

/** Shows a confirmation that a restart left, when the interface becomes visible. */
export const showToastLeftByRestart = (): void => {
  let text: string | null = null;
  try {
    text = sessionStorage.getItem(PENDING);
    sessionStorage.removeItem(PENDING);
  } catch {
    return;
  }
  if (!text) return;
  const pending = text;
  const body = document.body;
  if (body.classList.contains('app-visible')) return showToast(pending);
  const watch = new MutationObserver(() => {
    if (!body.classList.contains('app-visible')) return;
    watch.disconnect();
    showToast(pending);
  });
  watch.observe(body, { attributes: true, attributeFilter: ['class'] });
};
