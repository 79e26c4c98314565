// The main view: a stack of pages with the home page at the bottom, its history in the fragment of
// the page address (#!/route). Going back shows the previous page as it was; opening a route always
// builds a new page through the content hook.
import { render } from './templates';
import { templateLoader } from './pageTemplates';
import { anyModalOpen, closeTopModal, setModalHistoryHook } from './modals';
import { closePanel, panelOpen, setPanelHistoryHook } from './sidePanel';
import { hideIndicator } from './busy';

export interface Page {
  /** Page name: the file name without ".html" and without hyphens ("blogitem"). */
  name: string;
  route: string;
  el: HTMLElement;
  depth: number;
  undo: Array<() => void>;
  scroll: number[];
  /** Set when the page was let go to save memory: a step back to it builds it again. */
  dropped?: boolean;
  /** Set when what it shows has changed on the server since it was built: a step back to it builds it again. */
  stale?: boolean;
}

/** A page whose content is on its way. A step back abandons it: `signal` aborts, and `done` then shows nothing. */
export interface PageLoad {
  signal: AbortSignal;
  /** The content will not come (its request failed): nothing is left to abandon. */
  end(): void;
  /** The page is built again behind what is shown, with a sign of its own: no full-screen sign. */
  quiet?: boolean;
}

/** Produces a page's markup now (returns it) or later (passes it to done). */
export type Preprocess = (template: string, route: string, done: (html: string) => void, load: PageLoad) => string | undefined;

type PageHook = (page: Page) => void;

interface EntryState {
  depth: number;
  /** Steps from the home page's entry, so that the way back home is known. */
  pos: number;
  modal?: boolean;
  /** Holds the address of a page that start-up has still to reopen (a reload in place). */
  pending?: boolean;
  /** The run that wrote the entry; a restart starts a new one. */
  run?: string;
}

const PREFIX = '#!/';
/** Built pages kept in a long session, the home page included; older ones are built again when needed. */
export const MAX_BUILT_PAGES = 6;
/** Marks this run's history entries: those of a run before a restart name pages that are gone. */
const RUN = Date.now().toString(36) + Math.random().toString(36).slice(2);
const stack: Page[] = [];
const initHooks = new Map<string, PageHook[]>();
const beforeShowHooks = new Map<string, PageHook[]>();
const afterShowHooks = new Map<string, PageHook[]>();
const addressHooks: Array<() => void> = [];
let preprocess: Preprocess = (template) => render(template, {});
let container: HTMLElement | null = null;
let entry: EntryState = { depth: 0, pos: 0 };
/** What to do once a step back to the home page has arrived. */
let afterRewind: (() => void) | null = null;
let fallbackTemplate = '';
let openSerial = 0;
/** Pages still loading, each with whether it holds the back key (a new page does; a page built again does not). */
const loads = new Map<AbortController, boolean>();
/** Overlays open over the page (the photo viewer): a step back closes them, as it closes a popup. */
let overlays = 0;

const add = (map: Map<string, PageHook[]>, name: string, fn: PageHook): void => {
  map.set(name, [...(map.get(name) ?? []), fn]);
};
const run = (map: Map<string, PageHook[]>, page: Page, withGlobal: boolean): void => {
  if (withGlobal) for (const fn of map.get('*') ?? []) fn(page);
  for (const fn of map.get(page.name) ?? []) fn(page);
};

export const pageName = (route: string): string => {
  const file = route.split('?')[0] ?? route;
  return file.replace(/\.html$/, '').replace(/-/g, '');
};

export const setPreprocess = (fn: Preprocess): void => {
  preprocess = fn;
};
/** Hooks run when a page has been inserted; '*' runs for every page, before the page's own. */
export const onPageInit = (name: string, fn: PageHook): void => add(initHooks, name, fn);
export const onPageBeforeShow = (name: string, fn: PageHook): void => add(beforeShowHooks, name, fn);
export const onPageAfterShow = (name: string, fn: PageHook): void => add(afterShowHooks, name, fn);
/** Runs on every change of the page address. */
export const onAddressChange = (fn: () => void): void => void addressHooks.push(fn);
/** Registers what undoes a page's listeners and timers; runs when the page leaves the stack. */
export const onPageLeave = (page: Page, undo: () => void): void => void page.undo.push(undo);

export const currentPage = (): Page | undefined => stack[stack.length - 1];

const scrollers = (el: HTMLElement): HTMLElement[] => [el, ...el.querySelectorAll<HTMLElement>('.page-content')];

const detach = (page: Page): void => {
  // A page not in the document (one let go, or waiting to be built again) has no scroll to keep.
  if (!page.el.isConnected) return;
  page.scroll = scrollers(page.el).map((s) => s.scrollTop);
  page.el.remove();
};

const attach = (page: Page): void => {
  container?.appendChild(page.el);
  scrollers(page.el).forEach((s, i) => { s.scrollTop = page.scroll[i] ?? 0; });
};

const release = (page: Page): void => {
  for (const undo of page.undo.splice(0)) undo();
};

/** Lets go of the oldest built pages under the top beyond the limit; the home page always stays. */
const dropOldPages = (): void => {
  let built = stack.filter((p) => !p.dropped).length;
  for (let i = 1; i < stack.length - 1 && built > MAX_BUILT_PAGES; i++) {
    const page = stack[i];
    if (!page || page.dropped) continue;
    release(page);
    // Only its header stays, so that a step back shows it at once while it is built again.
    const header = page.el.querySelector(':scope > header');
    page.el.replaceChildren(...(header ? [header] : []));
    page.scroll = [];
    page.dropped = true;
    built--;
  }
};

const show = (page: Page): void => {
  run(beforeShowHooks, page, false);
  run(afterShowHooks, page, false);
};

const notifyAddress = (): void => {
  for (const fn of addressHooks) fn();
};

/** Writes the current entry into the browser's history, marked with this run. */
const writeEntry = (how: 'push' | 'replace', url: string): void => {
  const marked = { ...entry, run: RUN };
  if (how === 'push') history.pushState(marked, '', url);
  else history.replaceState(marked, '', url);
};

const pushEntry = (state: Omit<EntryState, 'pos'>, route: string): void => {
  entry = { ...state, pos: entry.pos + 1 };
  writeEntry('push', PREFIX + route);
};

const buildPage = (route: string, html: string, depth: number): Page => {
  const el = document.createElement('div');
  el.className = 'page';
  const name = pageName(route);
  el.dataset.name = name;
  el.innerHTML = html;
  return { name, route, el, depth, undo: [], scroll: [] };
};

const insert = (page: Page, opts: { history: 'push' | 'replace' | 'none' }): void => {
  const prev = currentPage();
  if (prev) detach(prev);
  stack.push(page);
  attach(page);
  dropOldPages();
  if (opts.history === 'push' && (entry.pending || entry.modal)) {
    // The page that the address named at load has arrived in the entry kept for it, or a popup opened
    // while this page loaded (the login popup over a member page): that entry becomes the page's, and
    // a popup still open gets one on top, so a step back closes it and stays here.
    entry = { depth: page.depth, pos: entry.pos };
    writeEntry('replace', PREFIX + page.route);
    if (anyModalOpen()) pushEntry({ depth: page.depth, modal: true }, page.route);
  } else if (opts.history === 'push') pushEntry({ depth: page.depth }, page.route);
  else if (opts.history === 'replace') {
    // An entry left by a dialog closed with a tap stays marked, so that the step back skips the
    // entry under it as well (the one of the page replaced).
    entry = { depth: page.depth, pos: entry.pos, ...(entry.modal ? { modal: true } : {}) };
    writeEntry('replace', PREFIX + page.route);
  }
  notifyAddress();
  run(initHooks, page, true);
  show(page);
};

/**
 * Gives the back key something to close: a popup, the side panel or a loading page gets a history
 * entry of its own over the page, so the step back ends it and stays on the page.
 */
const holdEntry = (): void => {
  if (entry.modal) return;
  if (entry.pending) {
    // The entry kept for a page still to reopen serves the modal too: its address must keep naming
    // that page, so a retry from the connection dialog reopens it.
    entry = { ...entry, modal: true };
    writeEntry('replace', location.hash);
    return;
  }
  pushEntry({ depth: currentPage()?.depth ?? 0, modal: true }, currentPage()?.route ?? 'index.html');
};

/**
 * Abandons every page still loading; true when one of them was a new page, whose held entry this step
 * back was. Its busy sign goes with it.
 */
const abandonLoads = (): boolean => {
  if (loads.size === 0) return false;
  const held = [...loads.values()].some(Boolean);
  for (const ctrl of loads.keys()) ctrl.abort();
  loads.clear();
  hideIndicator();
  return held;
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

/**
 * Marks the pages of these names under the top one as out of date (a send changed what they show;
 * '*' for every page but home): a step back to one of them builds it again.
 */
export const markStale = (...names: string[]): void => {
  const top = currentPage();
  for (const page of stack.slice(1)) if (page !== top && (names.includes('*') || names.includes(page.name))) page.stale = true;
};

/** Steps back to the home page, then runs `then`; the pages above it leave the stack. */
const rewindHome = (then: () => void): void => {
  if (stack.length < 2) return then();
  if (entry.pos <= 0) {
    popTo(0);
    return then();
  }
  afterRewind = then;
  history.go(-entry.pos);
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
  const proceed = (template: string): void => {
    let handed = false;
    const ctrl = new AbortController();
    ctrl.signal.addEventListener('abort', finish);
    const end = (): void => {
      loads.delete(ctrl);
      if (!handed) finish();
    };
    const done = (html: string): void => {
      if (handed || ctrl.signal.aborted) return;
      handed = true;
      loads.delete(ctrl);
      const old = opts.rebuild;
      if (old) {
        if (currentPage() !== old || entry.depth !== old.depth) return finish();
        stack.pop();
        detach(old);
        release(old);
      }
      const place = (): void => {
        const top = currentPage();
        const replaced = opts.instead !== undefined && top === opts.instead && stack.length > 1;
        if (replaced) {
          stack.pop();
          detach(top);
          release(top);
        }
        insert(buildPage(route, html, (currentPage()?.depth ?? -1) + 1), { history: replaced ? 'replace' : history });
        finish();
      };
      if (opts.overHome) rewindHome(place);
      else place();
    };
    loads.set(ctrl, !opts.rebuild);
    const now = preprocess(template, route, done, { signal: ctrl.signal, end, quiet: opts.quiet });
    if (typeof now === 'string') done(now);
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

const popTo = (depth: number): void => {
  let top = currentPage();
  // A page that is not in the document (let go, or its new build failed) still needs showing.
  if (!top || ((top.depth <= depth || stack.length < 2) && top.el.isConnected)) return;
  while (stack.length > 1 && (top = currentPage()) && top.depth > depth) {
    stack.pop();
    detach(top);
    release(top);
  }
  const shown = currentPage();
  if (!shown) return;
  attach(shown);
  // Let go earlier to save memory, or out of date: the router builds it again, in the same place in the history.
  if (shown.dropped || shown.stale) openRoute(shown.route, { history: 'none', rebuild: shown });
  else show(shown);
};

const onPopState = (e: PopStateEvent): void => {
  if (e.state === null) {
    // An address typed or set from outside: a route there opens like any other.
    const route = routeFromAddress();
    entry = { depth: currentPage()?.depth ?? 0, pos: entry.pos + 1 };
    writeEntry('replace', location.hash);
    notifyAddress();
    if (route) openRoute(route, { history: 'replace' });
    return;
  }
  const target = e.state as EntryState;
  if (target.run !== RUN) {
    // An entry of a run before a restart names pages that are gone: a step back goes on past them,
    // and from one ahead of this run's entries the same step comes back to them.
    history.back();
    return;
  }
  const left = entry;
  entry = target;
  // The address hooks close the panel and the overlays; whether one was open decides what this step does.
  const panelWasOpen = panelOpen();
  const overlayWasOpen = overlays > 0;
  notifyAddress();
  const rewound = afterRewind;
  if (rewound) {
    // Our own way back home: whatever is open belongs to the pages that leave.
    afterRewind = null;
    while (closeTopModal());
    popTo(target.depth);
    rewound();
    return;
  }
  const abandoned = abandonLoads();
  if (panelWasOpen) {
    // Like a popup: the step closes the panel and does nothing else.
    closePanel();
    return;
  }
  if (overlayWasOpen) {
    overlays = 0;
    return;
  }
  if (anyModalOpen()) {
    // A step back closes what is open first and does not also leave the page.
    closeTopModal();
    // Whatever stays open (a locked popup, a popup under a dialog) needs the next step back too.
    if (anyModalOpen()) pushEntry({ depth: currentPage()?.depth ?? 0, modal: true }, currentPage()?.route ?? 'index.html');
    return;
  }
  // The page that was loading stays unopened; the one shown stays.
  if (abandoned) return;
  const depth = currentPage()?.depth ?? 0;
  if (left.modal && target.depth === depth) {
    // The entry of a modal that was closed by a tap: skip it so this step leaves the page.
    history.back();
    return;
  }
  if (target.depth < depth || !currentPage()?.el.isConnected) popTo(target.depth);
  else if (target.depth > depth) {
    const route = routeFromAddress();
    if (route) openRoute(route, { history: 'none' });
  }
};

/** The route named by the page address, or "" for the home page. */
export const routeFromAddress = (): string => {
  const hash = location.hash;
  if (!hash.startsWith(PREFIX)) return '';
  const route = hash.slice(PREFIX.length);
  return route === 'index.html' ? '' : route;
};

/**
 * Starts the view with the home page built from its template. Returns the route that the address
 * named at load (a reload in place), for the start-up to reopen when it is ready.
 */
export const startView = (host: HTMLElement, homeHtml: string, plainTemplate: string): string => {
  container = host;
  fallbackTemplate = plainTemplate;
  const initial = routeFromAddress();
  const home = buildPage('index.html', homeHtml, 0);
  stack.push(home);
  attach(home);
  entry = { depth: 0, pos: 0 };
  writeEntry('replace', PREFIX + 'index.html');
  if (initial) {
    // The address keeps naming the page until it has reopened, so a retry before then still finds it.
    entry = { depth: 0, pos: 1, pending: true };
    writeEntry('push', PREFIX + initial);
  }
  window.addEventListener('popstate', onPopState);
  setModalHistoryHook(holdEntry);
  setPanelHistoryHook(holdEntry);
  run(initHooks, home, true);
  show(home);
  return initial;
};

export const homePage = (): Page | undefined => stack[0];

/** Puts the page under the top one beneath it, as an edge swipe reveals it; `done` puts it away unless it became the top. */
export const peekBelow = (): { el: HTMLElement; done: () => void } | null => {
  const top = currentPage();
  const below = stack[stack.length - 2];
  if (!container || !top || !below || below.el.isConnected) return null;
  container.insertBefore(below.el, top.el);
  scrollers(below.el).forEach((s, i) => { s.scrollTop = below.scroll[i] ?? 0; });
  return { el: below.el, done: () => { if (currentPage() !== below) below.el.remove(); } };
};
