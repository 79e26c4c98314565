// The page router: every route the view opens comes through `preprocess`, which parses it, reads the
// language and the section map afresh, puts the login popup in front of member pages, and produces
// the page from the route table: at once for pages without data or section code, once the reply and
// the section's code are in for the rest.
import { state, t } from '../state';
import { present, read } from '../platform/store';
import { storedMap } from '../platform/storedJson';
import { request } from '../api/request';
import { errorModal } from '../api/errorModal';
import { hideIndicator as hideBusy, showIndicator } from '../ui/busy';
import { render, type ViewModel } from '../ui/templates';
import { onAddressChange, type Page, type Preprocess } from '../ui/view';
import { bindValidationDismissal } from '../ui/validation';
import { setLogin } from '../account/login';
import { profileCheck } from '../account/profile';
import { labelBookingButton } from '../ui/booking';
import { pageText } from '../ui/pageTexts';
import { parseRoute } from '../ui/routeParse';
import { keepPageDrafts } from '../ui/drafts';
import { everyPageInit, openToVisitors, rowOf, type RouteContext } from './routes';
import { startList } from '../lists/pagedList';

/** The keys every page of the table shows. */
const common = (): ViewModel => ({
  main_title: t('title'),
  menu_label: document.documentElement.dir === 'ltr' ? 'Menu' : 'منو',
  back_label: document.documentElement.dir === 'ltr' ? 'Back' : 'بازگشت',
});

/** Elements that a screen framework's toolbar role would mark; the app's own templates have none. */
const hideToolbars = (): void => {
  for (const el of document.querySelectorAll<HTMLElement>('[data-role="toolbar"]')) el.hidden = true;
};

export const preprocess: Preprocess = (template, route, done, load) => {
  const ctx: RouteContext = { route, ...parseRoute(route) };
  state.varibles.urlPage = ctx.urlPage;
  state.glang = read('dLang') ?? '';
  state.index = storedMap('index') ?? {};
  hideToolbars();
  document.getElementById('indexMenu')?.setAttribute('href', 'index.html');
  // Member pages still load behind the popup.
  if (!present(state.mId) && !openToVisitors(ctx.urlPage)) setLogin();
  // A page built again in place shows its own sign, and must not take down a sign it did not raise.
  const hideIndicator = load.quiet ? () => undefined : hideBusy;
  if (!load.quiet) showIndicator();

  const row = rowOf(ctx.urlPage);
  if (!row) {
    hideIndicator();
    // The header's controls still need their labels; a page name the app does not know (from a
    // push or server content) says so, with a way home.
    return render(template, { ...common(), not_found: { text: pageText('notFound'), home: pageText('goHome') } });
  }
  const page = template;
  const { section } = row;
  if (row.request === undefined && section === undefined) {
    const html = render(page, { ...common(), ...row.view(ctx) });
    hideIndicator();
    return html;
  }
  // The section's code and the reply come in parallel; the page renders once both are in.
  let failedOnce = false;
  const fail = (): void => {
    if (failedOnce || load.signal.aborted) return;
    failedOnce = true;
    hideIndicator();
    load.end();
    errorModal();
  };
  let loaded = section === undefined;
  let reply: { value: unknown } | undefined;
  const show = (): void => {
    if (!loaded || failedOnce || load.signal.aborted || (row.request !== undefined && !reply)) return;
    // A view that trips over an odd reply must not leave the sign covering the app for good.
    try {
      if (row.request === undefined) done(render(page, { ...common(), ...row.view(ctx) }));
      else if (reply) {
        const entries = row.list ? startList(row.list.name, reply.value, row.list.array) : [];
        done(render(page, { ...common(), ...row.view(reply.value, ctx, entries) }));
      }
    } finally {
      hideIndicator();
    }
  };
  if (row.request !== undefined) {
    request({
      ...row.request(ctx),
      // The sign went up above and comes down here, once the page is built.
      sign: 'none',
      // A step back while the page loads abandons it: its late reply must change nothing.
      signal: load.signal,
      onFailure: fail,
      onReply: (value) => {
        reply = { value };
        show();
      },
    });
    row.afterSend?.();
  }
  section?.().then(() => {
    loaded = true;
    show();
  }, fail);
  return undefined;
};

/** Runs for every page that starts, before the page's own start. */
export const globalPageInit = (page: Page): void => {
  profileCheck();
  // Delegated, so the close controls of this page are covered too.
  bindValidationDismissal();
  labelBookingButton();
  everyPageInit(page);
  keepPageDrafts(page);
};

/** What must close when the page address changes (the gallery's image viewer registers here). */
export const closeOnRouteChange = (close: () => void): void => onAddressChange(close);
