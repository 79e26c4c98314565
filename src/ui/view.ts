// The main view: a stack of pages with the home page at the bottom (pageStack), its history in the
// fragment of the page address (history), and what a step in that history does (backStep). Going back
// shows the previous page as it was; opening a route always builds a new page through the content hook.
import { render, type Template } from './templates';
import { templateLoader } from './pageTemplates';
import { anyModalOpen, closeTopModal, setModalHistoryHook } from './modals';
import { closePanel, panelOpen, setPanelHistoryHook } from './sidePanel';
import { hideIndicator } from './busy';
import {
  PREFIX, arriveAt, currentEntry, holdEntry as holdHistoryEntry, pushEntry, readEntry, replaceEntry, routeFromAddress, writeEntry,
} from './history';
import { backCase, type BackFacts, type BackStep } from './backStep';
import {
  buildPage, currentPage, homePage, initPage, popTo, putOnTop, startStack, takeOffTop, takeOverPage, type Page,
} from './pageStack';
import { pictureGivesWayTo } from './pagePicture';


/** A page whose content is on its way. A step back abandons it: `signal` aborts, and `done` then shows nothing. */
export interface PageLoad {
  signal: AbortSignal;
  /** The content will not come (its request failed): nothing is left to abandon. */
  end(): void;
  /** The page is built again behind what is shown, with a sign of its own: no full-screen sign. */
  quiet?: boolean;
}

/** Produces a page's markup now (returns it) or later (passes it to done). */
export type Preprocess = (template: Template, route: string, done: (html: string) => void, load: PageLoad) => string | undefined;

const addressHooks: Array<() => void> = [];
let preprocess: Preprocess = (template) => render(template, {});
/** What to do once a step back to the home page has arrived. */
let afterRewind: (() => void) | null = null;
let fallbackTemplate: Template = '';
let openSerial = 0;
/** Pages still loading, each with whether it holds the back key (a new page does; a page built again does not). */
const loads = new Map<AbortController, boolean>();
/** Overlays open over the page (the photo viewer): a step back closes them, as it closes a popup. */
let overlays = 0;

export const setPreprocess = (fn: Preprocess): void => {
  preprocess = fn;
};
/** Runs on every change of the page address. */
export const onAddressChange = (fn: () => void): void => void addressHooks.push(fn);

const notifyAddress = (): void => {
  for (const fn of addressHooks) fn();
};

const shownDepth = (): number => currentPage()?.depth ?? 0;
const shownRoute = (): string => currentPage()?.route ?? 'index.html';

/**
 * Gives the back key something to close: a popup, the side panel or a loading page gets a history
 * entry of its own over the page, so the step back ends it and stays on the page.
 */
const holdEntry = (): void => holdHistoryEntry(shownDepth(), shownRoute());

const insert = (page: Page, opts: { history: 'push' | 'replace' | 'none' }): void => {
  putOnTop(page);
  // A picture of this page painted before the code ran leaves in the task that put the page in.
  pictureGivesWayTo(page);
  const entry = currentEntry();
  if (opts.history === 'push' && (entry.pending || entry.modal)) {
    // The page that the address named at load has arrived in the entry kept for it, or a popup opened
    // while this page loaded (the login popup over a member page): that entry becomes the page's, and
    // a popup still open gets one on top, so a step back closes it and stays here.
    replaceEntry({ depth: page.depth }, page.route);
    if (anyModalOpen()) pushEntry({ depth: page.depth, modal: true }, page.route);
  } else if (opts.history === 'push') pushEntry({ depth: page.depth }, page.route);
  else if (opts.history === 'replace') {
    // An entry left by a dialog closed with a tap stays marked, so that the step back skips the
    // entry under it as well (the one of the page replaced).
    replaceEntry({ depth: page.depth, ...(entry.modal ? { modal: true } : {}) }, page.route);
  }
  notifyAddress();
  initPage(page);
};

/** Abandons every page still loading; its busy sign goes with it. */
const abandonLoads = (): void => {
  if (loads.size === 0) return;
  for (const ctrl of loads.keys()) ctrl.abort();
  loads.clear();
  hideIndicator();
};

/**
 * An overlay over the page (the photo viewer) gets a history entry of its own, so that a step back
 * closes it and stays on the page; the address hooks close it. Returns what the overlay calls when
 * it closes by itself.
 */
export const holdBackStep = (): (() => void) => {
  overlays++;
  holdEntry();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    overlays = Math.max(0, overlays - 1);
  };
};

/** Shows the page at `depth`; one let go earlier or out of date is built again, in the same place in the history. */
const showDepth = (depth: number): void => {
  const again = popTo(depth);
  if (again) openRoute(again.route, { history: 'none', rebuild: again });
};

/** Steps back to the home page, then runs `then`; the pages above it leave the stack. */
const rewindHome = (then: () => void): void => {
  if (!currentPage() || currentPage() === homePage()) return then();
  if (currentEntry().pos <= 0) {
    showDepth(0);
    return then();
  }
  afterRewind = then;
  history.go(-currentEntry().pos);
};

/** Shows the home page again, as going back to it does, then runs `then`. */
export const goHome = (then: () => void = () => undefined): void => rewindHome(then);

export interface OpenOptions {
  history?: 'push' | 'replace' | 'none';
  /** A page let go earlier, built again after a step back: it takes its place only while that is still shown. */
  rebuild?: Page;
  /** The page opens straight over the home page, so going back from it leads home. */
  overHome?: boolean;
  /**
   * The new page takes the place of this one (a form that has done its job), in the stack and in the
   * history, while it is still on top; otherwise it opens as any other.
   */
  instead?: Page;
  /** Built again behind the page shown, with no full-screen sign (see PageLoad.quiet). */
  quiet?: boolean;
  /** Runs once when the page is in place, or when it will not come (failed or abandoned). */
  settled?: () => void;
}

/** Opens a route as a new page on top. A page whose content never arrives does not open. */
export const openRoute = (route: string, opts: OpenOptions = {}): void => {
  const file = route.split('?')[0] ?? route;
  const load = templateLoader(file);
  const serial = ++openSerial;
  let finished = false;
  const finish = (): void => {
    if (finished) return;
    finished = true;
    opts.settled?.();
  };
  const history = opts.history ?? 'push';
  const proceed = (template: Template): void => {
    let handed = false;
    const ctrl = new AbortController();
    ctrl.signal.addEventListener('abort', finish);
    const end = (): void => {
      loads.delete(ctrl);
      if (!handed) finish();
    };
    let later = false;
    const hand = (html: string): void => {
      if (handed || ctrl.signal.aborted) return;
      handed = true;
      loads.delete(ctrl);
      const old = opts.rebuild;
      if (old) {
        if (currentPage() !== old || currentEntry().depth !== old.depth) return finish();
        takeOffTop();
      }
      const place = (): void => {
        const top = currentPage();
        const replaced = opts.instead !== undefined && top === opts.instead && top !== homePage();
        if (replaced) takeOffTop();
        insert(buildPage(route, html, (currentPage()?.depth ?? -1) + 1), { history: replaced ? 'replace' : history });
        finish();
      };
      if (opts.overHome) rewindHome(place);
      else place();
    };
    // Content that arrives in a later task was rendered in the task of its reply: the page goes in in a
    // task of its own, so that rendering, inserting and the first frame of the page are not one long
    // task. It stays a load until then, so a step back meanwhile still abandons it. Content ready within
    // the opening's own task (code and reply already in, as at a start from the address) goes in at once.
    const done = (html: string): void => {
      if (!later) return hand(html);
      if (handed || ctrl.signal.aborted) return;
      setTimeout(() => hand(html), 0);
    };
    loads.set(ctrl, !opts.rebuild);
    const now = preprocess(template, route, done, { signal: ctrl.signal, end, quiet: opts.quiet });
    setTimeout(() => {
      later = true;
    }, 0);
    if (typeof now === 'string') hand(now);
    // The entry held over a page to be replaced is the one the new page takes.
    else if (loads.has(ctrl) && history === 'push') holdEntry();
  };
  if (!load) return proceed(fallbackTemplate);
  load().then(
    (text) => proceed(text),
    // A chunk that cannot load (offline after an update) falls back to the plain page.
    () => {
      if (serial === openSerial) proceed(fallbackTemplate);
      else finish();
    },
  );
};

/**
 * Builds the page on top again from its route, in place (the same history entry); `quiet` when the
 * caller shows a sign of its own instead of the full-screen one.
 */
export const refreshPage = (page: Page, settled: () => void = () => undefined, quiet = true): void => {
  if (currentPage() !== page || page === homePage()) return settled();
  openRoute(page.route, { history: 'none', rebuild: page, quiet, settled });
};

/**
 * The back key's step, for on-screen controls and gestures: it closes the side panel or the popup
 * on top, or abandons a loading page, before it ever leaves a page.
 */
export const back = (): void => history.back();

/** How the view takes each step a case of the back-step table lists. */
const backSteps: Record<BackStep, (f: BackFacts) => void> = {
  adoptAddress: () => {
    // An address typed or set from outside: a route there opens like any other.
    const route = routeFromAddress();
    writeEntry('replace', { depth: shownDepth(), pos: currentEntry().pos + 1 }, location.hash);
    notifyAddress();
    if (route) openRoute(route, { history: 'replace' });
  },
  stepOn: () => history.back(),
  enter: (f) => {
    if (typeof f.to === 'object') arriveAt(f.to);
    notifyAddress();
  },
  arriveHome: () => {
    const then = afterRewind;
    afterRewind = null;
    while (closeTopModal());
    showDepth(currentEntry().depth);
    then?.();
  },
  abandonLoads,
  closePanel,
  forgetOverlays: () => {
    overlays = 0;
  },
  closeTopPopup: () => {
    closeTopModal();
    // Whatever stays open (a locked popup, a popup under a dialog) needs the next step back too.
    if (anyModalOpen()) pushEntry({ depth: shownDepth(), modal: true }, shownRoute());
  },
  showEntryPage: () => showDepth(currentEntry().depth),
  openAddress: () => {
    const route = routeFromAddress();
    if (route) openRoute(route, { history: 'none' });
  },
};

/** What is true as a step in the history arrives, before anything changes. */
const backFacts = (state: unknown): BackFacts => ({
  to: readEntry(state),
  from: currentEntry(),
  rewinding: afterRewind !== null,
  panelOpen: panelOpen(),
  overlayOpen: overlays > 0,
  popupOpen: anyModalOpen(),
  newPageLoading: [...loads.values()].some(Boolean),
  shownDepth: shownDepth(),
  shownInDocument: currentPage()?.el.isConnected === true,
});

const onPopState = (e: PopStateEvent): void => {
  const facts = backFacts(e.state);
  for (const step of backCase(facts).steps) backSteps[step](facts);
};

/**
 * Starts the view with the home page built from its template. Returns the route that the address
 * named at load (a reload in place), for the start-up to reopen when it is ready.
 */
export const startView = (host: HTMLElement, homeHtml: string, plainTemplate: Template, painted?: HTMLElement): string => {
  fallbackTemplate = plainTemplate;
  const initial = routeFromAddress();
  // A home page painted from the last start is the home page: its menus are written in where they differ.
  const home = painted ? takeOverPage('index.html', painted, 0) : buildPage('index.html', homeHtml, 0);
  startStack(host, home);
  writeEntry('replace', { depth: 0, pos: 0 }, PREFIX + 'index.html');
  // The address keeps naming the page until it has reopened, so a retry before then still finds it.
  if (initial) writeEntry('push', { depth: 0, pos: 1, pending: true }, PREFIX + initial);
  window.addEventListener('popstate', onPopState);
  setModalHistoryHook(holdEntry);
  setPanelHistoryHook(holdEntry);
  initPage(home);
  return initial;
};
