// Drafts: what a member types into a form is kept until the form is sent with success, so a step
// back and forward, a restart or the phone closing the app loses nothing. A form opts in with
// `data-draft` (its kind) and `data-draft-fields` (the names of the fields kept); the route's `id`
// tells apart the forms of different items (a reply per ticket, a comment per post).
//
// The texts live in one stored key, per member (a visitor is the empty id), so one member's draft
// never shows for another. Passwords and codes are never kept, whatever a form lists. A chosen
// picture is kept in memory only: it lasts while the app runs, not across a restart.
import { state } from '../state';
import { onClear, read, remove, write } from '../platform/store';
import { onPageLeave, type Page } from './pageStack';

type Fields = Record<string, string>;
type Book = Record<string, Record<string, Fields>>;

const KEY = 'drafts';
/** How long typing may pause before the text is stored; a hidden page stores at once. */
export const DRAFT_DELAY = 300;
/** Never kept, even when a form names them. */
const SECRET_NAMES = new Set(['password', 'passTemp']);

interface Bound {
  key: string;
  fields: string[];
}

const bound = new WeakMap<HTMLFormElement, Bound>();
const pending = new Map<HTMLFormElement, ReturnType<typeof setTimeout>>();
/** Picked files by owner and draft key, then field name. */
const files = new Map<string, Map<string, File[]>>();
let flushBound = false;

const readBook = (): Book => {
  try {
    const parsed: unknown = JSON.parse(read(KEY) ?? '{}');
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Book) : {};
  } catch {
    return {};
  }
};

const without = <T>(map: Record<string, T>, key: string): Record<string, T> =>
  Object.fromEntries(Object.entries(map).filter(([k]) => k !== key));

/** Writes the drafts of one owner, dropping the owner when none is left, and the key when nobody has one. */
const writeOwner = (book: Book, owner: string, mine: Record<string, Fields>): void => {
  const next = Object.keys(mine).length ? { ...book, [owner]: mine } : without(book, owner);
  if (Object.keys(next).length === 0) remove(KEY);
  else write(KEY, JSON.stringify(next));
};

const fileKey = (owner: string, key: string): string => `${owner}\n${key}`;

type Control = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

const control = (form: HTMLFormElement, name: string): Control | null => {
  const el = form.elements.namedItem(name);
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement ? el : null;
};

const isSecret = (el: Control): boolean => SECRET_NAMES.has(el.name) || (el instanceof HTMLInputElement && el.type === 'password');
const isFile = (el: Control): el is HTMLInputElement => el instanceof HTMLInputElement && el.type === 'file';

/** A field as the form was built: the rendered value, or the option marked selected (else the first). */
const defaultOf = (el: Control): string => {
  if (el instanceof HTMLSelectElement) {
    const chosen = [...el.options].find((o) => o.defaultSelected) ?? el.options[0];
    return chosen?.value ?? '';
  }
  return el.defaultValue;
};

/** The kept text fields whose value differs from what the form was built with. */
const typed = (form: HTMLFormElement, fields: string[]): Fields => {
  const out: Fields = {};
  for (const name of fields) {
    const el = control(form, name);
    if (!el || isSecret(el) || isFile(el)) continue;
    if (el.value !== defaultOf(el)) out[name] = el.value;
  }
  return out;
};

const store = (form: HTMLFormElement): void => {
  const b = bound.get(form);
  if (!b) return;
  const book = readBook();
  const mine = without(book[state.mId] ?? {}, b.key);
  const fields = typed(form, b.fields);
  writeOwner(book, state.mId, Object.keys(fields).length ? { ...mine, [b.key]: fields } : mine);
};

/** Stores every draft still waiting for its pause. */
export const flushDrafts = (): void => {
  for (const [form, timer] of pending) {
    clearTimeout(timer);
    store(form);
  }
  pending.clear();
};

const dropPending = (): void => {
  for (const timer of pending.values()) clearTimeout(timer);
  pending.clear();
};

const schedule = (form: HTMLFormElement): void => {
  const timer = pending.get(form);
  if (timer !== undefined) clearTimeout(timer);
  pending.set(
    form,
    setTimeout(() => {
      pending.delete(form);
      store(form);
    }, DRAFT_DELAY),
  );
};

const bindFlush = (): void => {
  if (flushBound) return;
  flushBound = true;
  // A phone may end a hidden app without another word: what waits is stored as the page hides.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushDrafts();
  });
  window.addEventListener('pagehide', flushDrafts);
  // A cleared store (a reset) takes the drafts with it; nothing typed before it may come back.
  onClear(() => {
    dropPending();
    files.clear();
  });
};

const keepFiles = (form: HTMLFormElement, el: HTMLInputElement): void => {
  const b = bound.get(form);
  if (!b) return;
  const k = fileKey(state.mId, b.key);
  const kept = files.get(k) ?? new Map<string, File[]>();
  const picked = [...(el.files ?? [])];
  if (picked.length) kept.set(el.name, picked);
  else kept.delete(el.name);
  if (kept.size) files.set(k, kept);
  else files.delete(k);
};

const restoreFiles = (el: HTMLInputElement, kept: File[] | undefined): void => {
  if (!kept?.length || typeof DataTransfer === 'undefined') return;
  try {
    const dt = new DataTransfer();
    for (const f of kept) dt.items.add(f);
    el.files = dt.files;
  } catch {
    /* a browser that refuses to set files shows the field empty */
  }
};

const restore = (form: HTMLFormElement, b: Bound): void => {
  const saved = readBook()[state.mId]?.[b.key] ?? {};
  const kept = files.get(fileKey(state.mId, b.key));
  for (const name of b.fields) {
    const el = control(form, name);
    if (!el || isSecret(el)) continue;
    if (isFile(el)) {
      restoreFiles(el, kept?.get(name));
      continue;
    }
    const v = saved[name];
    if (typeof v !== 'string') continue;
    if (el instanceof HTMLSelectElement && ![...el.options].some((o) => o.value === v)) continue;
    el.value = v;
  }
};

/** The draft key of a form: its kind, and the item it belongs to when there is one. */
export const draftKey = (kind: string, itemId = ''): string => (itemId ? `${kind}:${itemId}` : kind);

/**
 * Binds every opted-in form under `root`: fills in its draft and keeps what is typed. Returns what
 * unbinds them; what waits for its pause is stored then.
 */
export const keepDrafts = (root: ParentNode, itemId = ''): (() => void) => {
  bindFlush();
  const undo: Array<() => void> = [];
  for (const form of root.querySelectorAll<HTMLFormElement>('form[data-draft]')) {
    const fields = (form.dataset.draftFields ?? '').split(/\s+/).filter(Boolean);
    const b: Bound = { key: draftKey(form.dataset.draft ?? '', itemId), fields };
    bound.set(form, b);
    restore(form, b);
    const onEdit = (e: Event): void => {
      const el = e.target;
      if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement)) return;
      if (!fields.includes(el.name) || isSecret(el)) return;
      if (isFile(el)) keepFiles(form, el);
      else schedule(form);
    };
    // A reset puts the built values back only after its event: the pause reads them.
    const onReset = (): void => {
      files.delete(fileKey(state.mId, b.key));
      schedule(form);
    };
    form.addEventListener('input', onEdit);
    form.addEventListener('change', onEdit);
    form.addEventListener('reset', onReset);
    undo.push(() => {
      form.removeEventListener('input', onEdit);
      form.removeEventListener('change', onEdit);
      form.removeEventListener('reset', onReset);
      const timer = pending.get(form);
      if (timer === undefined) return;
      clearTimeout(timer);
      pending.delete(form);
      store(form);
    });
  }
  return () => {
    for (const u of undo.splice(0)) u();
  };
};

/** The route's `id`, as the route carries it. */
const routeId = (route: string): string => {
  const query = route.split('?')[1] ?? '';
  for (const pair of query.split('&')) {
    const [k, v] = pair.split('=');
    if (k === 'id') return v ?? '';
  }
  return '';
};

/** Binds the opted-in forms of a page until it leaves the stack. */
export const keepPageDrafts = (page: Page): void => {
  if (!page.el.querySelector('form[data-draft]')) return;
  onPageLeave(page, keepDrafts(page.el, routeId(page.route)));
};

/** A form sent with success: its draft and picked files are gone. */
export const draftSent = (form: HTMLFormElement): void => {
  const b = bound.get(form);
  if (!b) return;
  const timer = pending.get(form);
  if (timer !== undefined) clearTimeout(timer);
  pending.delete(form);
  files.delete(fileKey(state.mId, b.key));
  const book = readBook();
  writeOwner(book, state.mId, without(book[state.mId] ?? {}, b.key));
};

/** Puts a draft in place of what a form of this key kept, for its next build. */
export const setDraft = (key: string, fields: Fields): void => {
  const book = readBook();
  writeOwner(book, state.mId, { ...(book[state.mId] ?? {}), [key]: fields });
};

/**
 * A member has logged in: what the visitor typed before is theirs (the same person at the phone),
 * but for the drafts of `done` (the forms that served the login), and every other member's drafts go.
 */
export const draftsForMember = (memberId: string, done: readonly string[] = []): void => {
  flushDrafts();
  const book = readBook();
  const visitor = Object.fromEntries(Object.entries(book[''] ?? {}).filter(([k]) => !done.includes(k)));
  writeOwner({}, memberId, { ...visitor, ...(book[memberId] ?? {}) });
  for (const k of [...files.keys()]) {
    const [owner, key] = k.split('\n');
    if (owner === memberId) continue;
    const kept = files.get(k);
    files.delete(k);
    if (owner === '' && kept && key !== undefined && !files.has(fileKey(memberId, key))) files.set(fileKey(memberId, key), kept);
  }
};
