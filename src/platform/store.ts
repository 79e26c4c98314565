// The phone's key-value store of texts. Every key carries the deployment's application id, so two
// deployments in one web view never read each other's values.
import { defaultId } from '../settings';

export interface Backing {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

const memoryBacking = (): Backing => {
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    key: (i) => [...map.keys()][i] ?? null,
    get length() {
      return map.size;
    },
  };
};

const browserBacking = (): Backing => {
  try {
    // Reading the property throws in some private windows and sandboxed frames.
    const ls = window.localStorage;
    if (ls) return ls;
  } catch {
    /* fall through to memory */
  }
  return memoryBacking();
};

let backing: Backing = typeof window === 'undefined' ? memoryBacking() : browserBacking();

const suffix = String(defaultId);
const full = (base: string): string => base + suffix;

/** Tests hand in their own backing; the app uses the browser's. */
export const useBacking = (b: Backing): void => {
  backing = b;
};
export const createMemoryBacking = memoryBacking;

/** The stored text, or null when absent. */
export const read = (base: string): string | null => {
  try {
    return backing.getItem(full(base));
  } catch {
    return null;
  }
};

/** Writes a text. A full or refused store keeps the app running for this start. */
export const write = (base: string, value: string): void => {
  try {
    backing.setItem(full(base), value);
  } catch {
    /* the value lives in memory until the next start */
  }
};

/** Removes a key; a refused store keeps it. */
export const remove = (base: string): void => {
  try {
    backing.removeItem(full(base));
  } catch {
    /* a store that refuses keeps the value */
  }
};

const clearHooks: Array<() => void> = [];
/** Runs at every clear of the store, so that values waiting to be written are dropped with it. */
export const onClear = (fn: () => void): void => void clearHooks.push(fn);

/** Clears this deployment's keys only; other apps sharing the store keep theirs. */
export const clearAll = (): void => {
  for (const fn of clearHooks) fn();
  try {
    const mine: string[] = [];
    for (let i = 0; i < backing.length; i++) {
      const k = backing.key(i);
      if (k !== null && k.endsWith(suffix)) mine.push(k);
    }
    for (const k of mine) backing.removeItem(k);
  } catch {
    /* nothing more can be done with a store that refuses */
  }
};

/** Presence rule: the empty text counts as absent, every other text ("0" too) as present. */
export const present = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== '';

/** The stored value when present, else the default. */
export const readOr = (base: string, fallback: string): string => {
  const v = read(base);
  return present(v) ? v : fallback;
};
