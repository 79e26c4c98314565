// The one paged list loader of the eight long lists. The first page comes with the page; each
// end-of-list event of the page's scroll region asks for the next page and appends its rows, until
// as many entries have arrived as the first reply announced. Counters live in `varibles` as
// `{name}Count`, `{name}Curent`, `{name}Row` and `{name}Page`; one `loading` flag serves all lists.
//
// The counters belong to the page that shows the list: `varibles` holds those of the list shown (or
// opened) last, and every other list of the kind keeps its own with its page, so a list shown again by
// a step back goes on from where it was. A list whose end is in view asks for its next page by itself,
// one page at a time, so a first page shorter than the screen does not leave the rest out of reach.
import { state, type ListCounter, type ListName } from '../state';
import { request } from '../api/request';
import { errorModal } from '../api/errorModal';
import type { ListEndpointFor } from '../api/endpoints';
import type { ListReply } from '../api/replies/lists';
import type { Tail } from '../api/address';
import { atEnd, endOfList, type EndOfList } from '../ui/infiniteScroll';
import { toFragment } from '../ui/templates';
import { nearScreenAfterFirstLayout } from '../ui/keptSizes';
import { LATER_ROWS } from '../ui/pagePicture';
import { onPageBeforeShow, onPageLeave, type Page } from '../ui/pageStack';
import { builtInText } from '../ui/builtInTexts';
import { afterPaint } from '../ui/afterPaint';

/** A request of a page of a list. */
export interface PageRequest {
  endpoint: ListEndpointFor<unknown>;
  tail: Tail;
}

// Written as methods, so that the loader can hold lists of every entry type side by side.
export interface ListKind<T = unknown> {
  name: ListName;
  /** The request of page N of this list. */
  pageRequest(n: number): PageRequest;
  /** The rows of some entries, as markup built from a template. */
  rows(entries: readonly T[]): string;
  /** Id of the element of the page that holds the rows. */
  area: string;
  /**
   * 'rebuild' is the gallery's way: the counters and the flag are settled before the new items go
   * in, and `afterAdd` then sees the whole list (the viewer is bound again to every photo).
   */
  adding?: 'append' | 'rebuild';
  afterAdd?: (area: HTMLElement) => void;
  /**
   * The class of a box that rows appended stand in, about ten to a box. Rows laid out only near the
   * screen are each looked at in every frame to find which are; in boxes, that work stays small as a
   * long list grows.
   */
  batchBox?: string;
}

export interface ArmedList {
  /**
   * A new list on this page (a submitted search): its first reply sets the list's counters, `show`
   * renders its rows (a row builder's row count goes to this list), and the loader listens again.
   */
  start(reply: ListReply<unknown>, show: () => void): void;
  /** Listens again after the list was found complete. */
  rearm(): void;
  stop(): void;
  readonly armed: boolean;
}

export interface ArmOptions {
  /** The page holds no list yet (a search page before its first search): `start` brings one. */
  empty?: boolean;
}

type Suffix = 'Count' | 'Curent' | 'Row' | 'Page';
type Counters = Record<Suffix, number | undefined>;
const SUFFIXES: readonly Suffix[] = ['Count', 'Curent', 'Row', 'Page'];
const key = (name: ListName, suffix: Suffix): ListCounter => `${name}${suffix}`;

interface ListEndSign {
  /** Keeps the sign's place after the rows, so that it is in view when the end is reached. */
  place(): void;
  show(): void;
  hide(): void;
  remove(): void;
}

/** One armed list: the list of one page. */
interface List {
  kind: ListKind;
  page: Page;
  region: HTMLElement;
  watch: EndOfList;
  sign: ListEndSign;
  /** Its counters while another list of its kind stands in `varibles`; null while it holds no list. */
  counters: Counters | null;
  /** A page of it failed: it asks for nothing by itself until the user scrolls at its end again. */
  held: boolean;
  /** Its page request on the way, if any. */
  inFlight: AbortController | null;
}

/** The list of each kind whose counters stand in `varibles`. */
const inVaribles = new Map<ListName, List>();
/** Every list of a page still in the history. */
const lists = new Set<List>();
/** Page names whose showing restores their lists' counters. */
const hooked = new Set<string>();

/** A counter not yet set compares as no number. */
const numeric = (v: number | undefined): number => v ?? Number.NaN;

export const counters = (name: ListName): Counters => ({
  Count: state.varibles[key(name, 'Count')],
  Curent: state.varibles[key(name, 'Curent')],
  Row: state.varibles[key(name, 'Row')],
  Page: state.varibles[key(name, 'Page')],
});

const put = (name: ListName, c: Counters): void => {
  for (const s of SUFFIXES) state.varibles[key(name, s)] = c[s];
};

/** The counters of a first reply: the announced total as the number rule reads it, the entries that came, row and page at 1. */
const firstCounters = (reply: ListReply<unknown>): Counters => ({
  Count: reply.count.number,
  Curent: reply.entries.length,
  Row: 1,
  Page: 1,
});

/** The list that stands in `varibles` for its kind takes its counters with it. */
const putAway = (name: ListName): void => {
  const held = inVaribles.get(name);
  if (held) held.counters = counters(name);
  inVaribles.delete(name);
};

/**
 * The first page of a new list of this kind, before anything is rendered: the announced total,
 * the entries that came, and row and page at 1.
 */
export const startList = (name: ListName, reply: ListReply<unknown>): void => {
  putAway(name);
  put(name, firstCounters(reply));
};

/** For row builders whose rows are numbered. */
export const advanceRow = (name: ListName, by = 1): void => {
  state.varibles[key(name, 'Row')] = numeric(state.varibles[key(name, 'Row')]) + by;
};

/** A page out of the document is one under the page on top. */
const shown = (list: List): boolean => list.page.el.isConnected;

/** The list's counters go into `varibles`, and those that stood there go with their own list. */
const bringIn = (list: List): void => {
  const { name } = list.kind;
  if (inVaribles.get(name) === list || !list.counters) return;
  putAway(name);
  put(name, list.counters);
  inVaribles.set(name, list);
};

/**
 * Runs `fn` over the list's counters in `varibles` (a row builder counts there too). A list shown
 * takes its place there; the list of a page under the top one has them in only while `fn` runs, so
 * that the list shown keeps its own.
 */
const within = <T>(list: List, fn: () => T): T => {
  const { name } = list.kind;
  if (shown(list)) bringIn(list);
  if (inVaribles.get(name) === list || !list.counters) return fn();
  const other = counters(name);
  put(name, list.counters);
  try {
    return fn();
  } finally {
    list.counters = counters(name);
    put(name, other);
  }
};

/** A page that holds no list yet has nothing more to ask for. */
const complete = (list: List): boolean => {
  const { name } = list.kind;
  if (!list.counters && inVaribles.get(name) !== list) return true;
  return within(list, () => numeric(state.varibles[key(name, 'Curent')]) >= numeric(state.varibles[key(name, 'Count')]));
};

const areaOf = (page: Page, id: string): HTMLElement | null => {
  // Our own ids: plain words.
  const el = page.el.querySelector(`[id="${id}"]`);
  return el instanceof HTMLElement ? el : null;
};

/** A page is rendered with its first rows only: about a screenful, with at most this much server
 * text; the others follow in batches once the page has had its first frame, so the tap that opens a
 * list pays for what it shows at once. A scroll to the end while they go in asks for nothing, as the
 * end moves on with them. */
const FIRST_ROWS = 3;
const FIRST_TEXT = 16 * 1024;
/** Rows are built a few at a time, and a batch takes rows until this much time has gone: so that
 * sanitizing and inserting it stays short on a slow phone, with the page getting its turn between. */
const BUILD_ROWS = 4;
const BATCH_MS = 30;

/** The rough size of an entry's texts. */
const textSize = (entry: unknown): number => {
  if (typeof entry !== 'object' || entry === null) return 1;
  let n = 1;
  for (const v of Object.values(entry)) if (typeof v === 'string') n += v.length;
  return n;
};

/** Where the first rows end. */
const firstEnd = (entries: readonly unknown[]): number => {
  let size = 0;
  let i = 0;
  while (i < entries.length && i < FIRST_ROWS && (i === 0 || size + textSize(entries[i]) <= FIRST_TEXT)) {
    size += textSize(entries[i]);
    i += 1;
  }
  return i;
};

/** The entries of a first page that go in after the page itself, by list. */
const afterPage = new Map<ListName, unknown[]>();

/**
 * The entries of a first page that its page is rendered with: one batch. The others go in, batch by
 * batch, once the page is shown and its list is armed.
 */
export const firstBatch = (name: ListName, entries: readonly unknown[]): unknown[] => {
  const end = firstEnd(entries);
  if (end < entries.length) afterPage.set(name, entries.slice(end));
  else afterPage.delete(name);
  return entries.slice(0, end);
};

/** About how many rows go in one box, for a list kind that puts its rows in boxes. */
const BOX_ROWS = 10;

/** Rows built from some entries: their markup, and how many entries it holds. */
interface Built {
  html: string;
  entries: number;
}

/**
 * The markup of each box: consecutive pieces until a box holds about BOX_ROWS entries. Entries that
 * make no row (one without an id) make no box either: an empty box would count as a row, and a list
 * with none would not say it is empty.
 */
const boxed = (pieces: readonly Built[]): string[] => {
  const boxes: string[] = [];
  let html = '';
  let n = 0;
  const close = (): void => {
    if (html.trim() !== '') boxes.push(html);
    html = '';
    n = 0;
  };
  for (const piece of pieces) {
    html += piece.html;
    n += piece.entries;
    if (n >= BOX_ROWS) close();
  }
  close();
  return boxes;
};

const addRows = (page: Page, kind: ListKind, pieces: readonly Built[]): void => {
  const area = areaOf(page, kind.area);
  if (!area) return;
  // At the end, at once: the rows already shown are left alone, so page 50 costs what page 2 does.
  const { batchBox } = kind;
  if (batchBox) {
    const boxes = boxed(pieces).map((html) => {
      const box = document.createElement('div');
      box.className = batchBox;
      box.setAttribute(LATER_ROWS, '');
      box.append(toFragment(html));
      return box;
    });
    area.append(...boxes);
    for (const box of boxes) nearScreenAfterFirstLayout(box);
  } else area.append(toFragment(pieces.map((p) => p.html).join('')));
  kind.afterAdd?.(area);
};

/**
 * Appends entries batch by batch, the page getting its turn between them, then runs `then`; a list
 * that fits one batch is appended at once. A list that goes takes no further batch.
 */
const appendRows = (list: List, entries: unknown[], then: () => void): void => {
  let i = 0;
  const step = (): void => {
    if (!lists.has(list)) return then();
    const started = performance.now();
    const built: Built[] = [];
    do {
      const chunk = entries.slice(i, i + BUILD_ROWS);
      built.push({ html: within(list, () => list.kind.rows(chunk)), entries: chunk.length });
      i += chunk.length;
    } while (i < entries.length && performance.now() - started < BATCH_MS);
    // Each batch is sanitized first and inserted at once.
    if (built.length) addRows(list.page, list.kind, built);
    if (i < entries.length) setTimeout(step, 0);
    else then();
  };
  step();
};

/** The sign of a page on its way, at the end of the list: the rows stay readable and scrollable meanwhile. */
const listEndSign = (page: Page, kind: ListKind): ListEndSign => {
  let el: HTMLElement | null = null;
  const make = (): HTMLElement | null => {
    if (el && page.el.contains(el)) return el;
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
      sign.setAttribute('aria-label', builtInText('loading'));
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

/**
 * A list shown whose end is in view, that is still armed and short of its count, asks for its next
 * page at once. After a failed page it waits for the user instead, so nothing asks again and again.
 */
const fill = (list: List): void => {
  if (state.loading || list.held || !list.watch.active || !shown(list)) return;
  if (!atEnd(list.region) || complete(list)) return;
  nextPage(list);
};

/** Once the one page request of `done` is over, another list shown may be waiting for its turn. */
const fillOthers = (done: List): void => {
  for (const list of lists) if (list !== done && shown(list)) fill(list);
};

/** One end-of-list event of a list page (or a list whose end is in view). */
const nextPage = (list: List): void => {
  if (state.loading) return;
  state.loading = true;
  const { kind, sign } = list;
  const { name } = kind;
  const v = state.varibles;
  if (complete(list)) {
    state.loading = false;
    sign.remove();
    list.watch.stop();
    return;
  }
  const n = within(list, () => {
    const next = numeric(v[key(name, 'Page')]) + 1;
    v[key(name, 'Page')] = next;
    return next;
  });
  sign.show();
  const ctrl = new AbortController();
  list.inFlight = ctrl;
  request({
    ...kind.pageRequest(n),
    sign: 'none',
    signal: ctrl.signal,
    onReply: (reply) => {
      list.inFlight = null;
      sign.hide();
      const { entries } = reply;
      within(list, () => {
        v[key(name, 'Curent')] = numeric(v[key(name, 'Curent')]) + entries.length;
      });
      if (kind.adding === 'rebuild') state.loading = false;
      appendRows(list, entries, () => {
        if (kind.adding !== 'rebuild') state.loading = false;
        // A page that brought nothing leaves the end where it was: asking again at once would never stop.
        if (entries.length > 0) fill(list);
        fillOthers(list);
      });
    },
    onFailure: () => {
      list.inFlight = null;
      sign.hide();
      // The same page is asked for again at the next end of the list; no list stays stuck.
      state.loading = false;
      within(list, () => {
        v[key(name, 'Page')] = n - 1;
      });
      list.held = true;
      errorModal();
    },
  });
};

/** A page request still on its way for a list that goes: nothing of it is applied, and other lists may ask. */
const abandon = (list: List): void => {
  if (!list.inFlight) return;
  list.inFlight.abort();
  list.inFlight = null;
  list.sign.hide();
  state.loading = false;
};

/** A page shown again brings its lists' counters back, and a list whose end is in view goes on. */
const onShown = (page: Page): void => {
  for (const list of lists) {
    if (list.page !== page) continue;
    bringIn(list);
    afterPaint(() => fill(list));
  }
};

/** Arms the loader on the page's scroll region; it detaches itself when the page leaves. */
export const armList = (page: Page, kind: ListKind, opts: ArmOptions = {}): ArmedList => {
  const region = areaOf(page, 'pages_maincontent');
  if (!region) return { start: (_reply, show) => show(), rearm: () => undefined, stop: () => undefined, armed: false };
  const list: List = {
    kind,
    page,
    region,
    sign: listEndSign(page, kind),
    watch: endOfList(region, () => {
      // The user's own scroll: after a failure, this is the sign to go on.
      list.held = false;
      nextPage(list);
    }),
    counters: opts.empty ? null : counters(kind.name),
    held: false,
    inFlight: null,
  };
  lists.add(list);
  // The first page's counters stand in `varibles` already; a page without a list leaves them alone.
  if (!opts.empty) inVaribles.set(kind.name, list);
  if (!hooked.has(page.name)) {
    hooked.add(page.name);
    onPageBeforeShow(page.name, onShown);
  }
  const listen = (): void => {
    list.watch.start();
    if (!complete(list)) list.sign.place();
  };
  if (!opts.empty) listen();
  // The rest of the first page: no next page is asked for until it is in.
  const rest = opts.empty ? undefined : afterPage.get(kind.name);
  afterPage.delete(kind.name);
  // The page's first frame goes out before anything measures the list or adds to it: asking whether
  // its end is in view lays the page out, and that belongs to the frame, not to the task that built it.
  if (rest) {
    state.loading = true;
    afterPaint(() =>
      appendRows(list, rest, () => {
        state.loading = false;
        fill(list);
        fillOthers(list);
      }),
    );
  }
  onPageLeave(page, () => {
    list.watch.stop();
    abandon(list);
    lists.delete(list);
    if (inVaribles.get(kind.name) === list) inVaribles.delete(kind.name);
  });
  if (!rest) afterPaint(() => fill(list));
  return {
    start: (reply, show) => {
      abandon(list);
      // The list that was here is over: its counters are not kept.
      if (inVaribles.get(kind.name) === list) inVaribles.delete(kind.name);
      list.counters = firstCounters(reply);
      list.held = false;
      within(list, show);
      listen();
      fill(list);
    },
    rearm: () => {
      listen();
      fill(list);
    },
    stop: () => list.watch.stop(),
    get armed() {
      return list.watch.active;
    },
  };
};
