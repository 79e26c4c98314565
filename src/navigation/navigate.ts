// How the router opens a route; installed at start behind the navigation function of ui/navigate.
import { state } from '../state';
import { onReady } from '../shell/ready';
import { goHome, openRoute } from '../ui/view';
import { parseRoute } from '../ui/routeParse';
import type { NavigateOptions } from '../ui/navigate';
import { rowOf } from './routes';
import { startEarly } from './router';

/**
 * Opens `route` through the router. The home page is not built anew: going to it goes back to it.
 * A route opened before start-up has a language and an index (a push at the very first start)
 * waits until it has; an early one then starts its request and code with its template.
 */
export const openRouteOrHome = (route: string, opts: NavigateOptions = {}): void => {
  onReady(() => {
    const { urlPage } = parseRoute(route);
    if (urlPage === 'index.html') {
      state.varibles.urlPage = urlPage;
      goHome(opts.settled);
      return;
    }
    if (opts.early === true) void startEarly(route);
    openRoute(route, { overHome: rowOf(urlPage)?.overHome === true, instead: opts.instead, settled: opts.settled });
  });
};
