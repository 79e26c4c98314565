/*
 * Pins the refresh poll's rules with tables: stamp equality, unread count and badge text.
 */
import { describe, expect, test } from 'vitest';
import { badgeText, sameStamp, unread } from '../../src/shell/poll';

describe('refresh poll rules', () => {
  // A number against a string compares by value, so '05' equals 5, while two strings compare by
  // their characters, so '5.0' differs from '5'.
  test.each([
    ['5', '5', true], [5, '5', true], ['5', 5, true], [5, 5, true],
    ['5', '6', false], ['05', 5, true], ['5.0', '5', false], ['', 0, false], [undefined, '0', false], ['abc', 'abc', true],
  ])('stamp %j equals %j: %j', (a, b, want) => expect(sameStamp(a, b)).toBe(want));

  // A server count below the baseline gives 0, not a negative.
  test.each([
    [7, '5', 2], ['7', '5', 2], [3, '5', 0], [5, '5', 0], ['', '0', 0], ['', '3', 0],
    [undefined, '0', 0], ['x', '0', 0], [4, '', 4], [9, 'x', 0],
  ])('server count %j over baseline %j gives %j unread', (server, base, want) => expect(unread(server, base)).toBe(want));

  test.each([[0, ''], [2, '(2)'], [12, '(12)']])('badge for %j reads %j', (n, want) => expect(badgeText(n)).toBe(want));
});
