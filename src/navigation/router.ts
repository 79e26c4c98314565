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
import type { Page, Preprocess } from '../ui/view';
import { bindValidationDismissal } from '../ui/validation';
import { setLogin } from '../account/login';
import { profileCheck } from '../account/profile';
import { labelBookingButton } from '../ui/booking';
import { parseRoute } from '../ui/routeParse';
import { keepPageDrafts } from '../ui/drafts';
import { everyPageInit, openToVisitors, rowOf, type RouteContext } from './routes';
import { startList } from '../lists/pagedList';
import { builtInText } from '../ui/builtInTexts';
import { templateLoader } from '../ui/pageTemplates';

/** The data of the page that the address named at start, asked for beside the start-up. */
interface EarlyLoad {
  route: string;
  outcome?: { value: unknown } | 'failed';
  then?: (outcome: { value: unknown } | 'failed') => void;
}
let early: EarlyLoad | undefined;

/**
 * Starts the template, the section's code and the request of the route that the address names at a
 * start with a stored index, so that none of them waits for the home screen; the router's first page
 * takes the reply over.
 */
export const startEarly = (route: string): void => {
  const ctx: RouteContext = { route, ...parseRoute(route) };
  const row = rowOf(ctx.urlPage);
  if (!row) return;
  // Loaded again through the same module when the page opens: these only start them sooner.
  templateLoader(ctx.urlPage)?.().catch(() => undefined);
  row.section?.().catch(() => undefined);
  if (row.request === undefined) return;
  state.glang = read('dLang') ?? '';
  const load: EarlyLoad = { route };
  early = load;
  const settle = (outcome: { value: unknown } | 'failed'): void => {
    load.outcome = outcome;
    load.then?.(outcome);
  };
  request({ ...row.request(ctx), sign: 'none', onFailure: () => settle('failed'), onReply: (value) => settle({ value }) });
};

/** The keys every page of the table shows. */
const common = (): ViewModel => ({
  main_title: t('title'),
  menu_label: builtInText('menu'),
  back_label: builtInText('back'),
});

/** Elements that a screen framework's toolbar role would mark; the app's own templates have none. */
const hideToolbars = (): void => {
  for (const el of document.querySelectorAll<HTMLElement>('[data-role="toolbar"]')) el.hidden = true;
};

export const preprocess: Preprocess = (template, route, done, load) => {
  const ctx: RouteContext = { route, ...parseRoute(route) };
  // Only the first page of the run can be the one asked for at start.
  const taken = early?.route === route ? early : undefined;
  early = undefined;
  state.varibles.urlPage = ctx.urlPage;
  state.glang = read('dLang') ?? '';
  state.index = storedMap('index') ?? {};
  hideToolbars();
  document.getElementById('indexMenu')?.setAttribute('href', 'index.html');
  // Member pages still load behind the popup, without the full-screen sign: it would cover the
  // popup and take the taps and keys meant for it.
  const gated = !present(state.mId) && !openToVisitors(ctx.urlPage);
  if (gated) setLogin();
  // A page built again in place shows its own sign, and must not take down a sign it did not raise.
  const quiet = load.quiet === true || gated;
  const hideIndicator = quiet ? () => undefined : hideBusy;
  if (!quiet) showIndicator();

  const row = rowOf(ctx.urlPage);
  if (!row) {
    hideIndicator();
    // The header's controls still need their labels.
    return render(template, common());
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
  if (row.request !== undefined && taken) {
    const take = (outcome: { value: unknown } | 'failed'): void => {
      if (outcome === 'failed') fail();
      else {
        reply = outcome;
        show();
      }
    };
    if (taken.outcome) take(taken.outcome);
    else taken.then = take;
    row.afterSend?.();
  } else if (row.request !== undefined) {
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
