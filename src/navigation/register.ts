// The navigation's load-time bindings: the router hook, the way routes open, the one link listener,
// and the page-init hooks of the route table, the global one first.
import { bindLinks } from '../ui/links';
import { installNavigation, navigate } from '../ui/navigate';
import { setPreprocess } from '../ui/view';
import { onPageInit, pageName } from '../ui/pageStack';
import { bindPullRefresh } from '../ui/pullRefresh';
import { keepPagePicture } from '../ui/pagePicture';
import { globalPageInit, preprocess } from './router';
import { openRouteOrHome } from './navigate';
import { parseRoute } from '../ui/routeParse';
import { routes, type RouteRow } from './routes';

export const registerNavigation = (): void => {
  setPreprocess(preprocess);
  installNavigation(openRouteOrHome);
  bindLinks(navigate);
  onPageInit('*', globalPageInit);
  for (const [file, row] of Object.entries(routes) as Array<[string, RouteRow]>) {
    const init = row.init;
    if (init) onPageInit(pageName(file), (page) => init(page, parseRoute(page.route).uri));
    // Every page of server data (lists, items, the information pages) is built again by a pull down.
    if (row.request) onPageInit(pageName(file), bindPullRefresh);
    if (row.pictured) onPageInit(pageName(file), keepPagePicture);
  }
};
