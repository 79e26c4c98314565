import { afterEach, describe, expect, test } from 'vitest';
import { builtInText, emptyListText, isLtr, TEXTS, type BuiltInText } from '../../src/ui/builtInTexts';
import { defaultRequiredMessage } from '../../src/ui/validation';
import { contactSheetView } from '../../src/messaging/contactSheet';

const persian = /[\u0600-\u06FF]/;
const keys = Object.keys(TEXTS) as BuiltInText[];

afterEach(() => document.documentElement.removeAttribute('dir'));

describe('the table of built-in texts', () => {
  test.each(keys)('%s has a Persian and an English text', (key) => {
    const [fa, en] = TEXTS[key];
    expect(fa).toMatch(persian);
    expect(en.trim()).not.toBe('');
    expect(en).not.toMatch(persian);
  });

  test.each([
    [null, false, 'منو'],
    ['', false, 'منو'],
    ['rtl', false, 'منو'],
    ['ltr', true, 'Menu'],
  ])('dir %j reads left to right: %j, and says %s', (dir, ltr, menu) => {
    if (dir !== null) document.documentElement.dir = dir;
    expect(isLtr()).toBe(ltr);
    expect(builtInText('menu')).toBe(menu);
  });

  test('with dir unset, every text and every user of the table speaks Persian', () => {
    for (const key of keys) expect(builtInText(key)).toBe(TEXTS[key][0]);
    expect(emptyListText('comments')).toBe(TEXTS.emptyComments[0]);
    expect(defaultRequiredMessage()).toBe('این بخش را پر کنید.');
    expect(contactSheetView(false).close).toBe('بستن');
  });

  test('a language asked for wins over the interface direction', () => {
    document.documentElement.dir = 'rtl';
    expect(builtInText('close', true)).toBe('Close');
    expect(contactSheetView(true).sales).toBe('Tickets and flight enquiries');
    document.documentElement.dir = 'ltr';
    expect(builtInText('close', false)).toBe('بستن');
    expect(emptyListText('notebook')).toBe('You have no notes yet.');
  });
});
