// The pages of the main view, the home page at the bottom: which are kept built, which is shown, which
// are let go to save memory and which are out of date, and the hooks that run as pages come and go.
// A page's place in the stack is its depth, the index its history entries name.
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
  /**
   * A page let go keeps only its header, shown at once when a step back reaches it while it is built
   * again; pages whose headers are alike share one.
   */
  stub?: Element;
  /** Set when what it shows has changed on the server since it was built: a step back to it builds it again. */
  stale?: boolean;
}

type PageHook = (page: Page) => void;

/** Built pages kept in a long session, the home page included; older ones are built again when needed. */
export const MAX_BUILT_PAGES = 6;
const stack: Page[] = [];
const initHooks = new Map<string, PageHook[]>();
const beforeShowHooks = new Map<string, PageHook[]>();
const afterShowHooks = new Map<string, PageHook[]>();
let container: HTMLElement | null = null;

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

/** Hooks run when a page has been inserted; '*' runs for every page, before the page's own. */
export const onPageInit = (name: string, fn: PageHook): void => add(initHooks, name, fn);
export const onPageBeforeShow = (name: string, fn: PageHook): void => add(beforeShowHooks, name, fn);
export const onPageAfterShow = (name: string, fn: PageHook): void => add(afterShowHooks, name, fn);
/** Registers what undoes a page's listeners and timers; runs when the page leaves the stack. */
export const onPageLeave = (page: Page, undo: () => void): void => void page.undo.push(undo);

export const currentPage = (): Page | undefined => stack[stack.length - 1];
export const homePage = (): Page | undefined => stack[0];
/** The pages from home to top, for the tests of a long session. */
export const stackedPages = (): readonly Page[] => [...stack];

/** The page and its own scrolling parts, in document order. */
export const scrollers = (el: HTMLElement): HTMLElement[] => [el, ...el.querySelectorAll<HTMLElement>('.page-content')];

let placeholder: HTMLElement | undefined;
/** The element of every page let go while it is out of the document: one, and empty. */
const letGoElement = (): HTMLElement => (placeholder ??= document.createElement('div'));

/** A page let go gets an element again, its header alone, when it is to be seen. */
const revive = (page: Page): void => {
  if (page.el !== letGoElement()) return;
  const el = document.createElement('div');
  el.className = 'page';
  el.dataset.name = page.name;
  if (page.stub) el.append(page.stub.cloneNode(true));
  page.el = el;
};

/** Out of the document; a page let go gives up its element again. */
const putAway = (page: Page): void => {
  page.el.remove();
  if (page.dropped) page.el = letGoElement();
};

/**
 * Where each scroller stands, kept as it scrolls. Read when the page goes, scrollTop would lay out at
 * once whatever the same task changed (a page just built under the one that opens over it).
 */
const scrolled = new WeakMap<Element, number>();
const tracked = new WeakSet<Element>();
const keepScroll = (e: Event): void => {
  if (e.target instanceof Element) scrolled.set(e.target, e.target.scrollTop);
};
const trackScroll = (el: HTMLElement): void => {
  if (tracked.has(el)) return;
  tracked.add(el);
  // Scroll events do not bubble; the page sees its scrollers' on the way down.
  el.addEventListener('scroll', keepScroll, { capture: true, passive: true });
};

const detach = (page: Page): void => {
  // A page not in the document (one let go, or waiting to be built again) has no scroll to keep.
  if (!page.el.isConnected) return;
  page.scroll = page.dropped ? [] : scrollers(page.el).map((s) => scrolled.get(s) ?? 0);
  putAway(page);
};

/**
 * Puts back the scroll a page had. A page put into the document starts at the top, so only offsets
 * other than 0 are written: writing one lays the page out at once, which a new page must not pay for
 * in the task that inserts it.
 */
const restoreScroll = (el: HTMLElement, scroll: readonly number[]): void => {
  if (!scroll.some((y) => y > 0)) return;
  scrollers(el).forEach((s, i) => {
    const y = scroll[i] ?? 0;
    if (y > 0 || s.scrollTop !== 0) s.scrollTop = y;
  });
};

const attach = (page: Page): void => {
  revive(page);
  trackScroll(page.el);
  // A page already last in the view stays in place: moved, it would be laid out and painted anew.
  if (container && container.lastElementChild !== page.el) container.appendChild(page.el);
  restoreScroll(page.el, page.scroll);
};

const release = (page: Page): void => {
  for (const undo of page.undo.splice(0)) undo();
};

/**
 * The stub for a header: the one of a page let go earlier when it is alike. Every inner page wears the
 * same header, so a long session keeps one, not one per page.
 */
const sharedStub = (header: Element | null): Element | undefined => {
  if (!header) return undefined;
  const stubs = new Set(stack.map((p) => p.stub));
  for (const stub of stubs) if (stub?.isEqualNode(header)) return stub;
  header.remove();
  return header;
};

/** Lets go of the oldest built pages under the top beyond the limit; the home page always stays. */
const dropOldPages = (): void => {
  let built = stack.filter((p) => !p.dropped).length;
  for (let i = 1; i < stack.length - 1 && built > MAX_BUILT_PAGES; i++) {
    const page = stack[i];
    if (!page || page.dropped) continue;
    release(page);
    // Only its header stays, so that a step back shows it at once while it is built again.
    page.stub = sharedStub(page.el.querySelector(':scope > header'));
    page.el = letGoElement();
    page.scroll = [];
    page.dropped = true;
    built--;
  }
};

const show = (page: Page): void => {
  run(beforeShowHooks, page, false);
  run(afterShowHooks, page, false);
};

/** The view's element, and the home page at the bottom of the stack, shown. */
export const startStack = (host: HTMLElement, home: Page): void => {
  container = host;
  stack.push(home);
  attach(home);
};

export const buildPage = (route: string, html: string, depth: number): Page => {
  const el = document.createElement('div');
  el.className = 'page';
  el.innerHTML = html;
  return takeOverPage(route, el, depth);
};

/** A page over an element that holds its markup already (one painted before the code ran). */
export const takeOverPage = (route: string, el: HTMLElement, depth: number): Page => {
  const name = pageName(route);
  el.dataset.name = name;
  return { name, route, el, depth, undo: [], scroll: [] };
};

/** Puts a new page on top, in place of the one shown; built pages beyond the limit are let go. */
export const putOnTop = (page: Page): void => {
  const prev = currentPage();
  if (prev) detach(prev);
  stack.push(page);
  attach(page);
  dropOldPages();
};

/** Runs the hooks of a page just put on top: its init hooks, then those of showing it. */
export const initPage = (page: Page): void => {
  run(initHooks, page, true);
  show(page);
};

/** Takes the page on top off the stack, releasing what it bound. */
export const takeOffTop = (): void => {
  const top = stack.pop();
  if (!top) return;
  detach(top);
  release(top);
};

/**
 * Marks the pages of these names under the top one as out of date (a send changed what they show;
 * '*' for every page but home): a step back to one of them builds it again.
 */
export const markStale = (...names: string[]): void => {
  const top = currentPage();
  for (const page of stack.slice(1)) if (page !== top && (names.includes('*') || names.includes(page.name))) page.stale = true;
};

/**
 * Shows the page at `depth`, the pages above it leaving the stack. Returns the page shown when it has
 * to be built again (let go earlier, or out of date): the caller builds it in the same place.
 */
export const popTo = (depth: number): Page | undefined => {
  let top = currentPage();
  // A page that is not in the document (let go, or its new build failed) still needs showing.
  if (!top || ((top.depth <= depth || stack.length < 2) && top.el.isConnected)) return undefined;
  while (stack.length > 1 && (top = currentPage()) && top.depth > depth) takeOffTop();
  const shown = currentPage();
  if (!shown) return undefined;
  attach(shown);
  if (shown.dropped || shown.stale) return shown;
  show(shown);
  return undefined;
};

/** Puts the page under the top one beneath it, as an edge swipe reveals it; `done` puts it away unless it became the top. */
export const peekBelow = (): { el: HTMLElement; done: () => void } | null => {
  const top = currentPage();
  const below = stack[stack.length - 2];
  if (!container || !top || !below || below.el.isConnected) return null;
  revive(below);
  container.insertBefore(below.el, top.el);
  restoreScroll(below.el, below.scroll);
  return { el: below.el, done: () => { if (currentPage() !== below) putAway(below); } };
};
