// Popups (held in the main page) and dialogs (built per call) share one stack, so a step back closes
// the one on top, and focus returns where it was when the last one closes.
import { htmlOf, markup, plainText, type SafeMarkup } from './sanitize';
import { raiseBusySigns } from './busy';

interface OpenModal {
  el: HTMLDialogElement;
  locked: boolean;
  onClose?: () => void;
}

const stack: OpenModal[] = [];
const openHandlers = new Map<string, Array<() => void>>();
let historyHook: () => void = () => undefined;

/** The view registers here so that opening a modal gives the back key something to close. */
export const setModalHistoryHook = (hook: () => void): void => {
  historyHook = hook;
};

export const anyModalOpen = (): boolean => stack.length > 0;

const remove = (entry: OpenModal): void => {
  const i = stack.indexOf(entry);
  if (i >= 0) stack.splice(i, 1);
  if (entry.el.open) entry.el.close();
  if (entry.el.classList.contains('dialog')) entry.el.remove();
  entry.onClose?.();
};

const show = (entry: OpenModal): void => {
  stack.push(entry);
  if (!entry.el.open) entry.el.showModal();
  raiseBusySigns();
  historyHook();
};

/** Closes the modal on top; used by the back handling. Locked modals stay. */
export const closeTopModal = (): boolean => {
  const top = stack[stack.length - 1];
  if (!top || top.locked) return false;
  remove(top);
  return true;
};

const entryOf = (el: Element): OpenModal | undefined => stack.find((m) => m.el === el);

// ---- popups ----

const popup = (id: string): HTMLDialogElement | null => {
  const el = document.getElementById(id);
  return el instanceof HTMLDialogElement ? el : null;
};

/** Opens a popup of the main page. A locked popup closes neither by a tap outside nor by a step back. */
export const openPopup = (id: string, opts: { locked?: boolean } = {}): void => {
  const el = popup(id);
  if (!el) return;
  const existing = entryOf(el);
  if (existing) {
    existing.locked = opts.locked ?? false;
    return;
  }
  show({ el, locked: opts.locked ?? false });
  for (const fn of openHandlers.get(id) ?? []) fn();
};

export const closePopup = (id: string): void => {
  const el = popup(id);
  const entry = el && entryOf(el);
  if (entry) remove(entry);
  else if (el?.open) el.close();
};

/** Runs each time the popup opens. */
export const onPopupOpen = (id: string, fn: () => void): void => {
  openHandlers.set(id, [...(openHandlers.get(id) ?? []), fn]);
};

// ---- dialogs and alerts ----

export interface DialogButton {
  text: string;
  onTap?: () => void;
  /** Keep the dialog open after the tap. */
  keepOpen?: boolean;
  /** The answer that destroys something: drawn in the danger colour. */
  danger?: boolean;
}

export interface DialogOptions {
  /** A line above the title. */
  lead?: SafeMarkup;
  title?: SafeMarkup | string;
  text?: SafeMarkup;
  buttons: DialogButton[];
  titleStyle?: 'plain' | 'red';
  onClose?: () => void;
  /** Class for styling and finding a kind of dialog. */
  kind?: string;
  /** The app's own Persian texts keep their direction in a left-to-right language too. */
  persian?: boolean;
}

/** Opens a dialog with buttons; returns a function that closes it. */
export const openDialog = (opts: DialogOptions): (() => void) => {
  const el = document.createElement('dialog');
  el.className = 'dialog' + (opts.kind ? ' ' + opts.kind : '');
  const box = document.createElement('div');
  box.className = 'dialog-inner';
  // Focus lands on the box, not on its first link, so nothing looks pre-selected.
  box.tabIndex = -1;
  box.autofocus = true;
  if (opts.persian) {
    box.lang = 'fa';
    box.dir = 'rtl';
  }
  if (opts.lead) box.insertAdjacentHTML('beforeend', htmlOf(opts.lead));
  if (opts.title) {
    const h = document.createElement('h2');
    h.className = 'dialog-title' + (opts.titleStyle === 'red' ? ' dialog-title-red' : '');
    h.innerHTML = htmlOf(markup(opts.title));
    box.appendChild(h);
  }
  if (opts.text) {
    const p = document.createElement('div');
    p.className = 'dialog-text';
    p.innerHTML = htmlOf(opts.text);
    box.appendChild(p);
  }
  const bar = document.createElement('div');
  bar.className = 'dialog-buttons';
  const entry: OpenModal = { el, locked: false, onClose: opts.onClose };
  for (const b of opts.buttons) {
    const btn = document.createElement('button');
    btn.type = 'button';
    btn.className = 'dialog-button' + (b.danger ? ' dialog-button-danger' : '');
    btn.textContent = b.text;
    btn.addEventListener('click', () => {
      if (!b.keepOpen) remove(entry);
      b.onTap?.();
    });
    bar.appendChild(btn);
  }
  box.appendChild(bar);
  el.appendChild(box);
  document.body.appendChild(el);
  show(entry);
  return () => remove(entry);
};

let alertLabel: () => string = () => 'OK';
/** The alert button speaks the current language; the shell tells us how to find its text. */
export const setAlertLabel = (fn: () => string): void => {
  alertLabel = fn;
};

/** An alert: a text, a title (none when empty) and one button. */
export const alertBox = (text: unknown, title: unknown = '', opts: { red?: boolean } = {}): void => {
  const titleText = markup(title);
  openDialog({
    title: titleText,
    text: markup(text),
    titleStyle: opts.red ? 'red' : 'plain',
    buttons: [{ text: alertLabel() }],
    kind: 'alert',
  });
};

/**
 * A question with two answers: `no` keeps things as they are (so does a step back or a tap outside),
 * `yes` runs `onYes`. `onClose` runs however it closes. Returns what closes it.
 */
export const confirmBox = (opts: { text: string; yes: string; no: string; onYes: () => void; onClose?: () => void }): (() => void) =>
  openDialog({
    text: plainText(opts.text),
    buttons: [{ text: opts.no }, { text: opts.yes, onTap: opts.onYes, danger: true }],
    kind: 'confirm',
    onClose: opts.onClose,
  });

// ---- bound once: taps outside, the escape key ----

export const bindModalDismissal = (): (() => void) => {
  const onClick = (e: MouseEvent): void => {
    const target = e.target;
    if (!(target instanceof HTMLDialogElement) || target.classList.contains('dialog')) return;
    // A tap on the backdrop lands on the dialog element itself, outside its inner box.
    const entry = entryOf(target);
    if (entry && !entry.locked) remove(entry);
  };
  const onCancel = (e: Event): void => {
    const target = e.target;
    if (!(target instanceof HTMLDialogElement)) return;
    e.preventDefault();
    const entry = entryOf(target);
    if (entry && !entry.locked) remove(entry);
  };
  const onCloseButton = (e: MouseEvent): void => {
    const btn = (e.target as Element | null)?.closest?.('[data-close-popup]');
    const dlg = btn?.closest('dialog');
    if (dlg) {
      const entry = entryOf(dlg);
      if (entry) remove(entry);
    }
  };
  document.addEventListener('click', onClick);
  document.addEventListener('click', onCloseButton);
  document.addEventListener('cancel', onCancel, true);
  return () => {
    document.removeEventListener('click', onClick);
    document.removeEventListener('click', onCloseButton);
    document.removeEventListener('cancel', onCancel, true);
  };
};
