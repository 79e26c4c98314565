/*
 * Checks digits in both directions: `asciiDigits` turns typed Persian and Arabic digits into
 * ASCII, and the display helpers write Persian ones unless the page direction is ltr.
 */
import { describe, expect, test } from 'vitest';
import { asciiDigits } from '../../src/account/digits';

describe('digits as the server reads them', () => {
  // The last row holds the direct neighbours of both digit ranges, which must stay unchanged.
  test.each([
    ['۰۹۱۲۱۲۳۴۵۶۷', '09121234567'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['pass-۴٨21', 'pass-4821'],
    ['', ''],
    // Letters and other signs stay as typed, the Persian ones included.
    ['رمز۱', 'رمز1'],
    ['\u06EF\u06FA\u065F\u066A', '\u06EF\u06FA\u065F\u066A'],
  ])('%j is sent as %j', (typed, sent) => expect(asciiDigits(typed)).toBe(sent));
});

describe('numbers the app writes itself', () => {
  test.each([
    ['rtl', 60, '۶۰', 42, '۴۲٪'],
    ['', 1079, '۱۰۷۹', 0, '۰٪'],
    ['ltr', 60, '60', 42, '42%'],
  ])('with the interface direction %j, %j reads %j and %j per cent %j', async (dir, n, shown, percent, shownP) => {
    const { shownDigits, shownPercent } = await import('../../src/ui/digits');
    document.documentElement.dir = dir;
    expect([shownDigits(n), shownPercent(percent)]).toEqual([shown, shownP]);
    document.documentElement.dir = '';
  });
});
