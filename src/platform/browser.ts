// What the app needs of the browser it runs in (a plain one or a phone's web view): ready events,
// restarts, outside links and an embedded frame.

/** Schemes that may leave the app; anything else is not opened. */
const OUTSIDE_SCHEMES = new Set(['http:', 'https:', 'tel:', 'sms:', 'mailto:']);

/**
 * A web address written without its scheme ("www.example.com/x"): a host name whose last label is a
 * word (so a route such as "about.html" is not one), an optional port, then a path, query or fragment.
 */
const SCHEMELESS_WEB = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+(?!html?(?![a-z]))[a-z]{2,63}(?::\d{1,5})?(?:[/?#]\S*)?$/i;

/** The address as a URL when its scheme may leave the app, else null. One without a scheme is https. */
export const outsideUrl = (address: string): URL | null => {
  try {
    const url = new URL(SCHEMELESS_WEB.test(address) ? `https://${address}` : address);
    return OUTSIDE_SCHEMES.has(url.protocol) ? url : null;
  } catch {
    return null;
  }
};

/** The address to put into an attribute: as checked when it may leave the app, else "" (render it inert). */
export const outsideHref = (address: string): string => outsideUrl(address)?.href ?? '';

export const onPageReady = (fn: () => void): void => {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fn, { once: true });
  else queueMicrotask(fn);
};

/**
 * A phone shell marks the page with data-shell before the app loads and later dispatches
 * "shell:deviceready" on the document. A plain browser is ready right after page-ready.
 */
export const onDeviceReady = (fn: () => void): void => {
  onPageReady(() => {
    if (document.documentElement.dataset.shell === undefined) {
      setTimeout(fn, 0);
      return;
    }
    document.addEventListener('shell:deviceready', () => fn(), { once: true });
  });
};

const startAddress = (): string => location.href.split('#')[0] ?? location.href;

/** The app anew from its start page: no fragment, so no page is reopened and the history is dropped. */
export const restartAtStart = (): void => {
  location.replace(startAddress());
};

/** The app anew, reopening the page that the fragment names. */
/** Whether the phone reports no network at all (a reported connection may still reach nothing). */
export const phoneOffline = (): boolean => typeof navigator !== 'undefined' && navigator.onLine === false;

/** Calls `fn` once when the phone's network comes back; returns what stops waiting for it. */
export const whenBackOnline = (fn: () => void): (() => void) => {
  window.addEventListener('online', fn, { once: true });
  return () => window.removeEventListener('online', fn);
};

export const reloadInPlace = (): void => {
  location.reload();
};

let phoneHandler: ((href: string) => void) | null = null;

/** A phone shell hands outside links to the phone's own handlers instead of the web view. */
export const setOutsideHandler = (fn: (href: string) => void): void => {
  phoneHandler = fn;
};

/** Opens an outside link with the phone's handler (browser, dialer, SMS, mail). */
export const openOutside = (address: string): void => {
  const url = outsideUrl(address);
  if (!url) return;
  if (phoneHandler) {
    phoneHandler(url.href);
    return;
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') window.open(url.href, '_blank', 'noopener,noreferrer');
  else location.href = url.href;
};

/** A frame for a page of an allowed origin; anything else gets no frame at all. */
export const embedFrame = (host: Element, address: string, allowedOrigin: string): HTMLIFrameElement | null => {
  const url = outsideUrl(address);
  if (!url || url.origin !== allowedOrigin || (url.protocol !== 'https:' && url.protocol !== 'http:')) return null;
  const frame = document.createElement('iframe');
  frame.src = url.href;
  frame.className = 'embedded-frame';
  frame.setAttribute('referrerpolicy', 'no-referrer');
  // A page of the app's own origin (a demo set-up) would escape the sandbox with its origin kept, so
  // it runs in an opaque origin instead; the agency's own site keeps its origin for its cookies.
  const sameOrigin = url.origin === location.origin;
  frame.setAttribute('sandbox', sameOrigin ? 'allow-forms allow-scripts allow-popups' : 'allow-forms allow-scripts allow-same-origin allow-popups');
  host.replaceChildren(frame);
  return frame;
};
