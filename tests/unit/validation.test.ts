/*
 * Checks that required() gives the message to show, or true when that text is empty or missing;
 * state.translate is emptied after each test.
 */
import { afterEach, expect, test } from 'vitest';
import { state } from '../../src/state';
import { required } from '../../src/ui/validation';

afterEach(() => {
  state.translate = {};
});

test.each([
  [{ required: 'الزامی است' }, 'الزامی است'],
  [{ required: '' }, true],
  [{}, true],
] as Array<[Record<string, string>, string | true]>)('with the interface texts %j a required field says %j', (translate, want) => {
  state.translate = translate;
  expect(required()).toBe(want);
});

test('texts of their own (the stored ones of the login popup) win over the interface texts', () => {
  state.translate = { required: 'interface' };
  expect(required((key) => (key === 'required' ? 'stored' : ''))).toBe('stored');
  // An empty answer from the given lookup is final: the text interface is not used instead.
  expect(required(() => '')).toBe(true);
});
