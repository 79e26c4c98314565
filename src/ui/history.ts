// The main view's entries in the browser's history, kept in the fragment of the page address (#!/route).
// What an entry means:
//
// | Entry                          | Written when                                  | Stands for                               |
// |--------------------------------|-----------------------------------------------|------------------------------------------|
// | `{ depth: 0, pos: 0 }`         | the view starts                               | the home page                            |
// | `{ depth: d, pos }`            | a page opens (pushed), or takes another's place | the page `d` of the page stack         |
// | `{ ..., modal: true }`         | a popup, the side panel, a loading page or the photo viewer opens | the page under it, held so that a step back ends what is open and stays there |
// | `{ depth: 0, pos: 1, pending }`| the view starts with an address naming a page | that page, still to be opened again      |
// | another run's                  | before a restart                              | pages that are gone: stepped past        |
// | none (`null` state)            | an address typed or set from outside          | the route of that address, to open       |
//
// `depth` is the restoration index: the entry shows the page at that place in the page stack (the home
// page is 0, each page opened over another one more). `pos` counts the steps from the home page's entry,
// so the way back home is known.

export interface Entry {
  depth: number;
  /** Steps from the home page's entry. */
  pos: number;
  modal?: boolean;
  /** Holds the address of a page that start-up has still to reopen (a reload in place). */
  pending?: boolean;
  /** The run that wrote the entry; a restart starts a new one. */
  run?: string;
}

export const PREFIX = '#!/';
/** Marks this run's history entries: those of a run before a restart name pages that are gone. */
const RUN = Date.now().toString(36) + Math.random().toString(36).slice(2);

let entry: Entry = { depth: 0, pos: 0 };

/** The entry the browser's history stands at. */
export const currentEntry = (): Entry => entry;

/** A step in the history has arrived at this entry. */
export const arriveAt = (to: Entry): void => {
  entry = to;
};

/** Writes the entry into the browser's history as the current one, marked with this run. */
export const writeEntry = (how: 'push' | 'replace', next: Entry, url: string): void => {
  entry = next;
  const marked = { ...entry, run: RUN };
  if (how === 'push') history.pushState(marked, '', url);
  else history.replaceState(marked, '', url);
};

/** A new entry one step further from home. */
export const pushEntry = (state: Omit<Entry, 'pos'>, route: string): void =>
  writeEntry('push', { ...state, pos: entry.pos + 1 }, PREFIX + route);

/** The current entry rewritten for `route`, in the same place. */
export const replaceEntry = (state: Omit<Entry, 'pos'>, route: string): void =>
  writeEntry('replace', { ...state, pos: entry.pos }, PREFIX + route);

/**
 * Gives the back key something to close over the page at `depth`: one entry of its own, so the step
 * back ends what is open and stays on the page. Safe to call twice.
 */
export const holdEntry = (depth: number, route: string): void => {
  if (entry.modal) return;
  if (entry.pending) {
    // The entry kept for a page still to reopen serves the popup too: its address must keep naming
    // that page, so a retry from the connection dialog reopens it.
    writeEntry('replace', { ...entry, modal: true }, location.hash);
    return;
  }
  pushEntry({ depth, modal: true }, route);
};

/** What a history state that a step arrived at is: this run's entry, one of a run before, or none. */
export const readEntry = (state: unknown): Entry | 'earlierRun' | 'outside' => {
  // Browsers give a fragment navigation a null state; the test DOM gives none.
  if (state === null || state === undefined) return 'outside';
  const e = state as Entry;
  return e.run === RUN ? e : 'earlierRun';
};

/** The route named by the page address, or "" for the home page. */
export const routeFromAddress = (): string => {
  const hash = location.hash;
  if (!hash.startsWith(PREFIX)) return '';
  const route = hash.slice(PREFIX.length);
  return route === 'index.html' ? '' : route;
};
