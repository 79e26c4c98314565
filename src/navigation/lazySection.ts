// A section's code (and the style it imports) as a chunk of its own, fetched when one of its routes
// first opens, so that the start needs none of it.
import { sharedLoad } from '../ui/sharedLoad';
import { whenIdle } from '../ui/afterPaint';

export interface LazySection<T> {
  /** Fetches the section once; later calls share that load, and a failed one is tried afresh. */
  load(): Promise<void>;
  /** The section's exports; only read once `load` has resolved. */
  readonly mod: T;
}

/** One section from one or two modules, read as one set of exports. */
export function lazySection<A>(a: () => Promise<A>): LazySection<A>;
export function lazySection<A, B>(a: () => Promise<A>, b: () => Promise<B>): LazySection<A & B>;
export function lazySection(...importers: Array<() => Promise<object>>): LazySection<object> {
  let mod: object | undefined;
  const load = sharedLoad(() =>
    Promise.all(importers.map((importer) => importer())).then((mods) => {
      mod = Object.assign({}, ...mods) as object;
    }),
  );
  return {
    load,
    get mod() {
      // The router renders a section's pages only after their load, so this is a fault in the table.
      if (mod === undefined) throw new Error('a section was read before it loaded');
      return mod;
    },
  };
}

/** How often, half a second apart, the app is looked at before a load ahead is given up. */
const READY_TRIES = 20;

/**
 * Starts these loads ahead, in a moment the page is idle once `ready` holds (the home screen stands),
 * so that the first tap onto them does not wait for their code. Only where the service worker answers:
 * the files then come from its cache, never from the network of a phone on a metered plan.
 */
export const loadAhead = (ready: () => boolean, loads: ReadonlyArray<(() => Promise<unknown>) | undefined>): void => {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker?.controller) return;
  let tries = 0;
  const attempt = (): void =>
    whenIdle(() => {
      if (!ready()) {
        if ((tries += 1) < READY_TRIES) setTimeout(attempt, 500);
        return;
      }
      for (const load of loads) load?.().catch(() => undefined);
    }, 3000);
  attempt();
};
