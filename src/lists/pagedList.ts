// The one paged list loader of the eight long lists. The first page comes with the page; each
// end-of-list event of the page's scroll region asks for the next page and appends its rows, until
// as many entries have arrived as the first reply announced. Counters live in `varibles` as
// `{name}Count`, `{name}Curent`, `{name}Row` and `{name}Page`; one `loading` flag serves all lists.
import { state } from '../state';
import { request } from '../api/request';
import { errorModal } from '../api/errorModal';
import { orderedEntries } from '../api/serverMaps';
import type { EndpointName } from '../api/endpoints';
import type { Tail } from '../api/address';
import { endOfList } from '../ui/infiniteScroll';
import { toFragment } from '../ui/templates';
import { onPageLeave, type Page } from '../ui/view';

export type ListName = 'blog' | 'product' | 'freepage' | 'gallery' | 'ticket' | 'notebook' | 'notification' | 'search';

export interface PageRequest {
  endpoint: EndpointName;
  tail: Tail;
}

export interface ListKind {
  name: ListName;
  /** The request of page N of this list. */
  pageRequest: (n: number) => PageRequest;
  /** The array of the replies that holds the entries. */
  array: 'post' | 'pics';
  /** The rows of some entries, as markup built from a template. */
  rows: (entries: unknown[]) => string;
  /** Id of the element of the page that holds the rows. */
  area: string;
  /**
   * 'rebuild' is the gallery's way: the counters and the flag are settled before the new items go
   * in, and `afterAdd` then sees the whole list (the viewer is bound again to every photo).
   */
  adding?: 'append' | 'rebuild';
  afterAdd?: (area: HTMLElement) => void;
}

export interface ArmedList {
  /** Listens again after the list was found complete (a new search starts a new list). */
  rearm(): void;
  stop(): void;
  readonly armed: boolean;
}

type Suffix = 'Count' | 'Curent' | 'Row' | 'Page';
const key = (name: ListName, suffix: Suffix): string => name + suffix;

/** Lists opened per kind; a page reply of an older list of the kind must not touch the newer one. */
const generations = new Map<ListName, number>();

/** The entries of a reply's array; anything else holds none. */
export const entriesOf = (reply: unknown, array: string): unknown[] => {
  if (typeof reply !== 'object' || reply === null) return [];
  const v = (reply as Record<string, unknown>)[array];
  if (Array.isArray(v)) return v;
  return typeof v === 'object' && v !== null ? orderedEntries(v).map(([, x]) => x) : [];
};

/** A counter as the comparison reads it: `count` may come as a number or a numeric text. */
const numeric = (v: unknown): number => {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' || typeof v === 'boolean' || v === null) return Number(v);
  return Number.NaN;
};

export const counters = (name: ListName): Record<Suffix, unknown> => ({
  Count: state.varibles[key(name, 'Count')],
  Curent: state.varibles[key(name, 'Curent')],
  Row: state.varibles[key(name, 'Row')],
  Page: state.varibles[key(name, 'Page')],
});

/**
 * The first page of a new list of this kind, before anything is rendered: the announced total as
 * received, the entries that came, and row and page at 1. Returns the entries.
 */
export const startList = (name: ListName, reply: unknown, array: 'post' | 'pics' = 'post'): unknown[] => {
  const entries = entriesOf(reply, array);
  const v = state.varibles;
  v[key(name, 'Count')] = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>).count : undefined;
  v[key(name, 'Curent')] = entries.length;
  v[key(name, 'Row')] = 1;
  v[key(name, 'Page')] = 1;
  generations.set(name, (generations.get(name) ?? 0) + 1);
  return entries;
};

/** For row builders whose rows are numbered. */
export const advanceRow = (name: ListName, by = 1): void => {
  state.varibles[key(name, 'Row')] = numeric(state.varibles[key(name, 'Row')]) + by;
};

const areaOf = (page: Page, id: string): HTMLElement | null => {
  // Our own ids: plain words.
  const el = page.el.querySelector(`[id="${id}"]`);
  return el instanceof HTMLElement ? el : null;
};

const addRows = (page: Page, kind: ListKind, entries: unknown[]): void => {
  const area = areaOf(page, kind.area);
  if (!area) return;
  // One fragment at the end: the rows already shown are left alone, so page 50 costs what page 2 does.
  area.append(toFragment(kind.rows(entries)));
  kind.afterAdd?.(area);
};

interface ListEndSign {
  /** Keeps the sign's place after the rows, so that it is in view when the end is reached. */
  place(): void;
  show(): void;
  hide(): void;
  remove(): void;
}

/** The sign of a page on its way, at the end of the list: the rows stay readable and scrollable meanwhile. */
const listEndSign = (page: Page, kind: ListKind): ListEndSign => {
  let el: HTMLElement | null = null;
  const make = (): HTMLElement | null => {
    if (el?.isConnected) return el;
    const area = areaOf(page, kind.area);
    if (!area) return null;
    el = document.createElement('div');
    el.className = 'list-end-sign';
    el.setAttribute('aria-hidden', 'true');
    el.append(Object.assign(document.createElement('span'), { className: 'spinner' }));
    area.after(el);
    return el;
  };
  const set = (on: boolean): void => {
    const sign = on ? make() : el;
    if (!sign) return;
    sign.classList.toggle('list-end-loading', on);
    sign.setAttribute('aria-hidden', on ? 'false' : 'true');
    if (on) {
      sign.setAttribute('role', 'progressbar');
      sign.setAttribute('aria-label', document.documentElement.dir === 'ltr' ? 'Loading' : 'در حال بارگذاری');
    } else sign.removeAttribute('role');
  };
  return {
    place: () => void make(),
    show: () => set(true),
    hide: () => set(false),
    remove: () => {
      el?.remove();
      el = null;
    },
  };
};

const complete = (name: ListName): boolean =>
  numeric(state.varibles[key(name, 'Curent')]) >= numeric(state.varibles[key(name, 'Count')]);

/** One end-of-list event of a list page. */
const nextPage = (page: Page, kind: ListKind, sign: ListEndSign, detach: () => void): void => {
  if (state.loading) return;
  state.loading = true;
  const { name } = kind;
  const v = state.varibles;
  if (complete(name)) {
    state.loading = false;
    sign.remove();
    detach();
    return;
  }
  const n = numeric(v[key(name, 'Page')]) + 1;
  v[key(name, 'Page')] = n;
  const generation = generations.get(name);
  const current = (): boolean => generations.get(name) === generation;
  sign.show();
  const hideSign = (): void => sign.hide();
  request({
    ...kind.pageRequest(n),
    sign: 'none',
    onReply: (reply) => {
      hideSign();
      if (!current()) {
        state.loading = false;
        return;
      }
      const entries = entriesOf(reply, kind.array);
      v[key(name, 'Curent')] = numeric(v[key(name, 'Curent')]) + entries.length;
      if (kind.adding === 'rebuild') {
        state.loading = false;
        addRows(page, kind, entries);
      } else {
        addRows(page, kind, entries);
        state.loading = false;
      }
    },
    onFailure: () => {
      hideSign();
      // The same page is asked for again at the next end of the list; no list stays stuck.
      state.loading = false;
      if (current()) v[key(name, 'Page')] = n - 1;
      errorModal();
    },
  });
};

/** Arms the loader on the page's scroll region; it detaches itself when the page leaves. */
export const armList = (page: Page, kind: ListKind): ArmedList => {
  const region = page.el.querySelector<HTMLElement>('#pages_maincontent');
  if (!region) return { rearm: () => undefined, stop: () => undefined, armed: false };
  const sign = listEndSign(page, kind);
  const watch = endOfList(region, () => nextPage(page, kind, sign, () => watch.stop()));
  watch.start();
  if (!complete(kind.name)) sign.place();
  onPageLeave(page, () => watch.stop());
  return {
    rearm: () => {
      watch.start();
      if (!complete(kind.name)) sign.place();
    },
    stop: () => watch.stop(),
    get armed() {
      return watch.active;
    },
  };
};
