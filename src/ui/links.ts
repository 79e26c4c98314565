// One delegated listener for every link in the app, our templates and server content alike: a route
// opens through the router, an address with a scheme leaves through the allow-listed opener, and
// nothing navigates the app's own frame.
import { openOutside, outsideHref } from '../platform/browser';
import { openPopup } from './modals';

const ROUTE = /^[A-Za-z0-9_-]+\.html(?:\?.*)?$/;

/** A page name ending in ".html", optionally with a query, and no scheme. */
export const isRoute = (href: string): boolean => ROUTE.test(href);

/** A value put into a route's query (a server id, a title): one URI component, so no "&", "=" or "#" in it adds to the route. */
export const queryValue = (value: string): string => encodeURIComponent(value);

/** The route of a page that shows one item or one list by its server id. */
export const idRoute = (page: string, id: string): string => `${page}?id=${queryValue(id)}`;

/** A link target from the server as it may stand in the page: a route, an allowed outside address, or "" (inert). */
export const linkHref = (href: string): string => (isRoute(href) ? href : outsideHref(href));

export const bindLinks = (openRoute: (route: string) => void): (() => void) => {
  // From a route's tap until the frame after its opening began, when the busy sign stands over the
  // links: taps queued behind a busy frame come one after another before that, and would open the
  // page again.
  let pending = false;
  const onClick = (e: MouseEvent): void => {
    const el = e.target as Element | null;
    const popupTrigger = el?.closest?.<HTMLElement>('[data-popup]');
    if (popupTrigger?.dataset.popup) {
      e.preventDefault();
      openPopup(popupTrigger.dataset.popup);
      return;
    }
    // An image map's areas are links too, and server markup may carry them.
    const link = el?.closest?.('a, area');
    if (!link) return;
    const href = link.getAttribute('href');
    if (href === null || href === '' || href === '#') {
      e.preventDefault();
      return;
    }
    e.preventDefault();
    // The tap's own frame paints the press at once; the page it opens begins in the task after that
    // frame, so the opening's work does not lengthen the frame that answers the tap.
    if (!isRoute(href)) {
      openOutside(href);
      return;
    }
    if (pending) return;
    pending = true;
    setTimeout(() => {
      // Asked for first, so that an opening that throws cannot leave every link held.
      requestAnimationFrame(() => {
        pending = false;
      });
      openRoute(href);
    }, 0);
  };
  // A form that no page handles (one in server content) would send the app's own frame to its action.
  const onSubmit = (e: SubmitEvent): void => {
    if (!e.defaultPrevented) e.preventDefault();
  };
  document.addEventListener('click', onClick);
  document.addEventListener('submit', onSubmit);
  return () => {
    document.removeEventListener('click', onClick);
    document.removeEventListener('submit', onSubmit);
  };
};
