// The main page with its popups and templates, mounted into the test document, and a scripted
// network for the account requests.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { useTransport, type HttpRequest } from '../../src/platform/http';

export const mountMainPage = (): void => {
  const html = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../pages/index.html'), 'utf8');
  document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
};

// The test DOM has dialogs without their modal methods.
const proto = HTMLDialogElement.prototype as { showModal?: () => void; close?: () => void };
if (typeof document.createElement('dialog').showModal !== 'function') {
  proto.showModal = function (this: HTMLDialogElement) { this.setAttribute('open', ''); };
  proto.close = function (this: HTMLDialogElement) { this.removeAttribute('open'); };
}

export interface Sent extends HttpRequest {
  endpoint: string;
  lang: string | null;
  /** The form-encoded fields in the order sent. */
  fields: Array<readonly [string, string]>;
}

/** Replies by endpoint word; an endpoint without one fails as a refused connection. */
export type Script = Record<string, unknown>;

export const scriptNetwork = (script: Script): Sent[] => {
  const sent: Sent[] = [];
  useTransport((req, handlers) => {
    const m = /\/store\/(?:([^/]+)\/)?appv1\/([^/]+)/.exec(req.url);
    const endpoint = m?.[2] ?? '';
    sent.push({
      ...req,
      endpoint,
      lang: m?.[1] ?? null,
      fields: req.body?.kind === 'form' ? [...req.body.fields] : req.body?.kind === 'multipart' ? [...req.body.form].map(([k, v]) => [k, String(v)] as const) : [],
    });
    if (endpoint in script) handlers.onReply(script[endpoint]);
    else handlers.onFailure('no-reply');
  });
  return sent;
};

export const fill = (form: ParentNode, values: Record<string, string>): void => {
  for (const [name, value] of Object.entries(values)) {
    const el = form.querySelector<HTMLInputElement | HTMLSelectElement>(`[name="${name}"]`);
    if (!el) throw new Error(`no field ${name}`);
    el.value = value;
  }
};

export const submit = (form: HTMLFormElement | null): void => {
  if (!form) throw new Error('no form');
  form.dispatchEvent(new Event('submit', { cancelable: true, bubbles: true }));
};

/** The texts of the alerts shown, newest last. */
export const alerts = (): Array<{ title: string; text: string; red: boolean }> =>
  [...document.querySelectorAll('dialog.alert')].map((d) => ({
    title: d.querySelector('.dialog-title')?.textContent ?? '',
    text: d.querySelector('.dialog-text')?.textContent ?? '',
    red: d.querySelector('.dialog-title-red') !== null,
  }));

export const messages = (root: ParentNode): Record<string, string> => {
  const out: Record<string, string> = {};
  for (const err of root.querySelectorAll('.field-error')) {
    const field = err.previousElementSibling?.querySelector('[name]') ?? err.previousElementSibling;
    out[field?.getAttribute('name') ?? '?'] = err.textContent ?? '';
  }
  return out;
};

/** "Try again" closes the connection dialog (stub the reload), so the next failure shows one again. */
export const closeErrorModal = (): void => {
  const buttons = document.querySelectorAll<HTMLElement>('dialog.error-modal .dialog-button');
  buttons[buttons.length - 1]?.click();
};

/** The value, or a failed test when it is missing. */
export function need<T>(value: T | null | undefined, what = 'value'): T {
  if (value === null || value === undefined) throw new Error(`missing ${what}`);
  return value;
}

/** The first element matching the selector, or a failed test. */
export const q = <T extends Element = HTMLElement>(root: ParentNode, selector: string): T =>
  need(root.querySelector<T>(selector), selector);
