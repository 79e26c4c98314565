// What links, menus, push notifications and code call to open a route. The router installs the way a
// route opens when the app starts, so the sections below it need not import it.
import { refreshPage } from './view';
import { currentPage, markStale, type Page } from './pageStack';

export interface NavigateOptions {
  /** The new page takes this one's place in the history while it is on top: a form that has done its job. */
  instead?: Page;
  /** Runs once the page is in place, or once it will not come. */
  settled?: () => void;
  /** The page's request and code start beside its template, not after it: a route from outside (a push). */
  early?: boolean;
}

type Open = (route: string, opts: NavigateOptions) => void;

let open: Open | undefined;
/** Routes asked for before the router stood, in order. */
const early: Array<[string, NavigateOptions]> = [];

/** Opens `route` through the router. */
export const navigate = (route: string, opts: NavigateOptions = {}): void => {
  if (open) open(route, opts);
  else early.push([route, opts]);
};

/** The router's way of opening a route; routes asked for before it was installed open now, in order. */
export const installNavigation = (fn: Open): void => {
  open = fn;
  for (const [route, opts] of early.splice(0)) fn(route, opts);
};

/**
 * The member changed without a restart (a password reset logs in): the page on top is built again
 * for the member, and every other one when it shows again.
 */
export const memberChanged = (): void => {
  markStale('*');
  const top = currentPage();
  if (top) refreshPage(top, undefined, false);
};
