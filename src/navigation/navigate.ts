// What links, menus, push notifications and code call to open a route.
import { state } from '../state';
import { onReady } from '../shell/ready';
import { currentPage, goHome, markStale, openRoute, refreshPage, type Page } from '../ui/view';
import { parseRoute } from './routeParse';
import { rowOf } from './routes';

export interface NavigateOptions {
  /** The new page takes this one's place in the history while it is on top: a form that has done its job. */
  instead?: Page;
  /** Runs once the page is in place, or once it will not come. */
  settled?: () => void;
}

/**
 * Opens `route` through the router. The home page is not built anew: going to it goes back to it.
 * A route opened before start-up has a language and an index (a push at the very first start)
 * waits until it has.
 */
export const navigate = (route: string, opts: NavigateOptions = {}): void => {
  onReady(() => {
    const { urlPage } = parseRoute(route);
    if (urlPage === 'index.html') {
      state.varibles.urlPage = urlPage;
      goHome(opts.settled);
      return;
    }
    openRoute(route, { overHome: rowOf(urlPage)?.overHome === true, instead: opts.instead, settled: opts.settled });
  });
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
