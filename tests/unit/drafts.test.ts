/*
 * Follows form drafts from typing to the store and back into a newly built form. `type` raises
 * input events, `keepDrafts` gathers them, and after `DRAFT_DELAY` or a flush they lie in the
 * store under member and form. Fake timers drive the pause, and `state.mId` decides whose drafts
 * are read and written, so it has to be set before a form is built.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { clearAll, createMemoryBacking, read, useBacking, write } from '../../src/platform/store';
import { state } from '../../src/state';
import { DRAFT_DELAY, draftSent, draftsForMember, flushDrafts, keepDrafts } from '../../src/ui/drafts';

/**
 * The list names the sensitive fields on purpose, to show that listing alone does not get a field
 * stored.
 */
const FORM = `<form data-draft="login" data-draft-fields="user password passTemp secret job note">
  <input name="user"><input type="password" name="secret"><input name="password"><input name="passTemp">
  <select name="job"><option value="">-</option><option value="4">4</option></select>
  <textarea name="note">from the server</textarea><input name="other">
</form>`;

/**
 * Replaces the whole body, so each call gives a form with its built values, which `keepDrafts` may
 * then fill from the store.
 */
const build = (itemId = ''): { form: HTMLFormElement; release: () => void } => {
  document.body.innerHTML = FORM;
  const release = keepDrafts(document.body, itemId);
  return { form: document.querySelector('form') as HTMLFormElement, release };
};
const type = (form: HTMLFormElement, name: string, value: string): void => {
  const el = form.elements.namedItem(name) as HTMLInputElement;
  el.value = value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
};
const value = (form: HTMLFormElement, name: string): string => (form.elements.namedItem(name) as HTMLInputElement).value;
const stored = (): unknown => JSON.parse(read('drafts') ?? 'null');

beforeEach(() => {
  useBacking(createMemoryBacking());
  state.mId = '1001';
  vi.useFakeTimers();
});
afterEach(() => {
  // Empties what still waits before real timers return, so no draft passes into the next test.
  flushDrafts();
  vi.useRealTimers();
});

describe('drafts', () => {
  test('typing is stored after the pause, by member and item, and only what differs from the built form', () => {
    const { form } = build('7');
    type(form, 'user', '0912');
    // This equals the built text of the field, so it is missing from the stored draft below.
    type(form, 'note', 'from the server');
    expect(read('drafts')).toBeNull();
    vi.advanceTimersByTime(DRAFT_DELAY);
    expect(stored()).toEqual({ '1001': { 'login:7': { user: '0912' } } });
    // Back at its built value the field has nothing to store, and with the last field the whole
    // `drafts` entry goes.
    type(form, 'user', '');
    vi.advanceTimersByTime(DRAFT_DELAY);
    expect(read('drafts')).toBeNull();
  });

  test('no password, code or masked field is stored or filled in, whatever the form lists', () => {
    const { form, release } = build();
    // `secret` is masked by its type; the other two are plain inputs and are known by their names.
    for (const name of ['secret', 'password', 'passTemp']) type(form, name, 'hunter22');
    type(form, 'user', 'u');
    // Releasing the form stores what waits, without the timer: the 'u' typed above is there for
    // the next build.
    release();
    expect(read('drafts')).not.toContain('hunter22');
    const again = build().form;
    for (const name of ['secret', 'password', 'passTemp']) expect(value(again, name)).toBe('');
    expect(value(again, 'user')).toBe('u');
  });

  test('a new build of the form is filled in; a select only with an option it has; a send removes it', () => {
    const first = build().form;
    type(first, 'job', '4');
    type(first, 'note', 'mine');
    flushDrafts();
    const second = build().form;
    expect([value(second, 'job'), value(second, 'note')]).toEqual(['4', 'mine']);
    draftSent(second);
    expect(read('drafts')).toBeNull();
    expect(value(build().form, 'note')).toBe('from the server');
  });

  test('another member sees none of it; a visitor\'s drafts pass to the member who logs in, others go', () => {
    state.mId = '';
    type(build().form, 'user', 'visitor');
    flushDrafts();
    state.mId = '2002';
    type(build('9').form, 'note', 'of 2002');
    flushDrafts();
    state.mId = '1001';
    expect(value(build().form, 'user')).toBe('');
    // The visitor's draft moves under 1001, and the one of member 2002 is dropped.
    draftsForMember('1001');
    expect(stored()).toEqual({ '1001': { login: { user: 'visitor' } } });
    expect(value(build().form, 'user')).toBe('visitor');
  });

  test('a clear of the store drops what waits for its pause', () => {
    const { form } = build();
    type(form, 'user', 'late');
    // Neither the flush nor the timer may write the waiting text back after this.
    clearAll();
    flushDrafts();
    vi.advanceTimersByTime(DRAFT_DELAY);
    expect(read('drafts')).toBeNull();
  });

  test('a page hiding stores at once; a stored text that does not parse counts as none', () => {
    const { form } = build();
    type(form, 'user', 'now');
    window.dispatchEvent(new Event('pagehide'));
    expect(stored()).toEqual({ '1001': { login: { user: 'now' } } });
    // JSON cut off in the middle; the form must still build, with its own values.
    write('drafts', '{"1001": {"login": ');
    expect(value(build().form, 'user')).toBe('');
  });
});
