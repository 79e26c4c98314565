// The page router: every route the view opens comes through `preprocess`, which parses it, reads the
// language and the section map afresh, puts the login popup in front of member pages, and produces
// the page from the route table: at once for pages without data or section code, once the reply and
// the section's code are in for the rest.
import { label } from '../ui/sanitize';
import { state, t, type ListName } from '../state';
import { present, read } from '../platform/store';
import { storedMap } from '../platform/storedJson';
import { request } from '../api/request';
import { errorModal } from '../api/errorModal';
import { hideIndicator as hideBusy, showIndicator } from '../ui/busy';
import { render, type ViewModel } from '../ui/templates';
import type { Preprocess } from '../ui/view';
import type { Page } from '../ui/pageStack';
import { bindValidationDismissal } from '../ui/validation';
import { setLogin } from '../account/login';
import { profileCheck } from '../account/profile';
import { labelBookingButton } from '../ui/booking';
import { parseRoute } from '../ui/routeParse';
import { keepPageDrafts } from '../ui/drafts';
import { everyPageInit, openToVisitors, rowOf, type RouteContext } from './routes';
import { firstBatch, startList } from '../lists/pagedList';
import type { ListReply } from '../api/replies/lists';
import { builtInText } from '../ui/builtInTexts';
import { templateLoader } from '../ui/pageTemplates';
import { readTimeoutMs } from '../settings';

/**
 * A list's counters start from its whole first reply; a long first page is rendered with its first
 * rows only, and the others go in right after, in batches.
 */
const firstListReply = <R extends ListReply<unknown>>(list: ListName, batched: true | undefined, reply: R): R => {
  startList(list, reply);
  return batched ? { ...reply, entries: firstBatch(list, reply.entries) } : reply;
};

/**
 * The data of a page asked for before its opening reaches the router: the page that the address named
 * at start, asked for beside the start-up, or the page of an opened push.
 */
type EarlyOutcome = { build: () => ViewModel } | 'failed';
interface EarlyLoad {
  route: string;
  /** When it was asked for: an opening that never reached the router leaves it behind, and it goes stale. */
  at: number;
  outcome?: EarlyOutcome;
  then?: (outcome: EarlyOutcome) => void;
}
/** Each is taken by the next page of its route; a route asked for again takes the place of the older load. */
const early: EarlyLoad[] = [];
/** A reply older than a read's own time limit is no longer the one the user just asked for. */
const EARLY_KEPT_MS = readTimeoutMs;

/**
 * Starts the template, the section's code and the request of a route that is about to open (the one
 * the address names at a start with a stored index, or an opened push's), so that none of them waits
 * for the home screen or for the template; the next page of that route takes the reply over. Every
 * call is followed by the opening of the same route. Resolves once the page could be built at once:
 * its template, code and reply are in, or one of them failed.
 */
export const startEarly = (route: string): Promise<void> => {
  const ctx: RouteContext = { route, ...parseRoute(route) };
  const row = rowOf(ctx.urlPage);
  if (!row) return Promise.resolve();
  // The page's opening waits on these same loads (each is shared): this only starts them sooner.
  const loadCode = (): Array<Promise<void> | undefined> =>
    [templateLoader(ctx.urlPage)?.(), row.section?.()].map((p) => p?.then(() => undefined, () => undefined));
  if (row.request === undefined) return Promise.all(loadCode()).then(() => undefined);
  state.glang = read('dLang') ?? '';
  const load: EarlyLoad = { route, at: performance.now() };
  const older = early.findIndex((e) => e.route === route);
  if (older >= 0) early.splice(older, 1);
  early.push(load);
  let replied = (): void => undefined;
  const reply = new Promise<void>((resolve) => {
    replied = resolve;
  });
  const settle = (outcome: EarlyOutcome): void => {
    load.outcome = outcome;
    load.then?.(outcome);
    replied();
  };
  const pending = { sign: 'none', onFailure: () => settle('failed') } as const;
  // The page is built from the reply when it opens, so its list starts then, as its own request's would.
  if (row.list !== undefined) {
    const { list } = row;
    request({
      ...row.request(ctx),
      ...pending,
      onReply: (reply) => settle({ build: () => {
        return row.view(firstListReply(list, row.batched, reply), ctx);
      } }),
    });
  } else request({ ...row.request(ctx), ...pending, onReply: (data) => settle({ build: () => row.view(data, ctx) }) });
  // The request goes out first: the code comes from the worker's cache, the reply from the network.
  return Promise.all([...loadCode(), reply]).then(() => undefined);
};

/** The keys every page of the table shows. */
const common = (): ViewModel => ({
  main_title: label(t('title')),
  menu_label: builtInText('menu'),
  back_label: builtInText('back'),
});

/** Elements that a screen framework's toolbar role would mark; the app's own templates have none. */
const hideToolbars = (): void => {
  for (const el of document.querySelectorAll<HTMLElement>('[data-role="toolbar"]')) el.hidden = true;
};

export const preprocess: Preprocess = (template, route, done, load) => {
  const ctx: RouteContext = { route, ...parseRoute(route) };
  // A load is used up by the first page of its route, so no later opening of it gets an old reply.
  const now = performance.now();
  for (let i = early.length - 1; i >= 0; i--) if (now - (early[i]?.at ?? now) > EARLY_KEPT_MS) early.splice(i, 1);
  const found = early.findIndex((e) => e.route === route);
  const taken = found >= 0 ? early.splice(found, 1)[0] : undefined;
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
    // The header's controls still need their labels; a page name the app does not know (from a
    // push or server content) says so, with a way home.
    return render(template, { ...common(), not_found: { text: builtInText('notFound'), home: builtInText('goHome') } });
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
  let built: (() => ViewModel) | undefined;
  const show = (): void => {
    if (!loaded || failedOnce || load.signal.aborted || (row.request !== undefined && !built)) return;
    // A view that trips over an odd reply must not leave the sign covering the app for good.
    try {
      if (row.request === undefined) done(render(page, { ...common(), ...row.view(ctx) }));
      else if (built) done(render(page, { ...common(), ...built() }));
    } finally {
      hideIndicator();
    }
  };
  const arrived = (build: () => ViewModel): void => {
    built = build;
    show();
  };
  // The sign went up above and comes down once the page is built; a step back while the page loads
  // abandons it, and its late reply must change nothing.
  const pending = { sign: 'none', signal: load.signal, onFailure: fail } as const;
  if (row.request !== undefined && taken) {
    // The request went out at start; its reply builds the page as its own would.
    const take = (outcome: EarlyOutcome): void => {
      if (outcome === 'failed') fail();
      else arrived(outcome.build);
    };
    if (taken.outcome) take(taken.outcome);
    else taken.then = take;
  } else if (row.list !== undefined) {
    const { list } = row;
    request({
      ...row.request(ctx),
      ...pending,
      onReply: (reply) => arrived(() => {
        return row.view(firstListReply(list, row.batched, reply), ctx);
      }),
    });
  } else if (row.request !== undefined) {
    request({ ...row.request(ctx), ...pending, onReply: (reply) => arrived(() => row.view(reply, ctx)) });
  }
  row.afterSend?.();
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
