// Form validation with a message beside each failing field. A form is checked on submit; nothing is
// sent while a rule fails. Messages go away when their field is edited, when the form passes, and
// when any close-popup control is tapped.
import { t } from '../state';
import { builtInText } from './builtInTexts';

/** Required fields by name, each with its message; `true` takes the default message. */
export type RequiredRules = Readonly<Record<string, string | true>>;

const MESSAGE_CLASS = 'field-error';

/** The message for a required field whose form sets none of its own. */
export const defaultRequiredMessage = (): string => builtInText('required');

/** A required field's rule: the app's message for it, or the default one when the server sent none. */
export const required = (texts: (key: string) => string = t): string | true => texts('required') || true;

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

const fieldOf = (form: HTMLFormElement, name: string): Field | null => {
  const el = form.elements.namedItem(name);
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement ? el : null;
};

/** The box a message goes after: the field's own wrapper when it has one, else the field. */
const anchorOf = (field: Field): Element => field.closest('.field') ?? field;

const messageOf = (field: Field): HTMLElement | null => {
  const next = anchorOf(field).nextElementSibling;
  return next instanceof HTMLElement && next.classList.contains(MESSAGE_CLASS) ? next : null;
};

let serial = 0;

const showMessage = (field: Field, text: string): void => {
  let msg = messageOf(field);
  if (!msg) {
    msg = document.createElement('div');
    msg.className = MESSAGE_CLASS;
    msg.id = `field-error-${++serial}`;
    msg.setAttribute('role', 'alert');
    anchorOf(field).after(msg);
  }
  msg.textContent = text;
  field.setAttribute('aria-invalid', 'true');
  field.setAttribute('aria-describedby', msg.id);
  anchorOf(field).classList.add('field-invalid');
};

const hideMessage = (field: Field): void => {
  messageOf(field)?.remove();
  field.removeAttribute('aria-invalid');
  field.removeAttribute('aria-describedby');
  anchorOf(field).classList.remove('field-invalid');
};

const isEmpty = (field: Field): boolean => field.value.trim() === '';

/**
 * Checks the form's required fields, shows a message beside each empty one and hides the others'.
 * Focuses the first failing field. True when every rule holds.
 */
export const validate = (form: HTMLFormElement, rules: RequiredRules): boolean => {
  let first: Field | null = null;
  for (const [name, message] of Object.entries(rules)) {
    const field = fieldOf(form, name);
    if (!field) continue;
    if (isEmpty(field)) {
      showMessage(field, message === true ? defaultRequiredMessage() : message);
      first ??= field;
    } else hideMessage(field);
  }
  first?.focus();
  return first === null;
};

/** Hides every validation message shown in the document. */
export const hideAllValidationMessages = (): void => {
  for (const msg of document.querySelectorAll(`.${MESSAGE_CLASS}`)) msg.remove();
  for (const el of document.querySelectorAll('[aria-invalid="true"]')) {
    el.removeAttribute('aria-invalid');
    el.removeAttribute('aria-describedby');
  }
  for (const el of document.querySelectorAll('.field-invalid')) el.classList.remove('field-invalid');
};

/**
 * Binds a form's submission: the browser never submits it itself; `onValid` runs when the rules hold.
 * Editing a field hides its message. Returns what undoes the binding.
 */
export const bindValidatedSubmit = (form: HTMLFormElement, rules: RequiredRules, onValid: () => void): (() => void) => {
  form.noValidate = true;
  const onSubmit = (e: SubmitEvent): void => {
    e.preventDefault();
    if (validate(form, rules)) onValid();
  };
  const onEdit = (e: Event): void => {
    const target = e.target;
    if ((target instanceof HTMLInputElement || target instanceof HTMLSelectElement || target instanceof HTMLTextAreaElement)
      && target.name in rules && !isEmpty(target)) hideMessage(target);
  };
  form.addEventListener('submit', onSubmit);
  form.addEventListener('input', onEdit);
  form.addEventListener('change', onEdit);
  return () => {
    form.removeEventListener('submit', onSubmit);
    form.removeEventListener('input', onEdit);
    form.removeEventListener('change', onEdit);
  };
};

let dismissalBound = false;

/** Bound once at load: a tap on any close-popup control, of any page or popup, hides every message. */
export const bindValidationDismissal = (): void => {
  if (dismissalBound) return;
  dismissalBound = true;
  document.addEventListener('click', (e) => {
    if ((e.target as Element | null)?.closest?.('[data-close-popup]')) hideAllValidationMessages();
  });
};
