/*
 * Checks that `plainText` escapes markup characters so that typed text reads back unchanged, first
 * as a string and then through a parsed DOM.
 */
import { expect, test } from 'vitest';
import { htmlOf, plainText } from '../../src/ui/sanitize';

test.each([
  ['<b>x</b>', '&lt;b&gt;x&lt;/b&gt;'],
  ['a & b', 'a &amp; b'],
  ['&amp;', '&amp;amp;'],
  ['say "hi" it\'s', 'say &quot;hi&quot; it&#39;s'],
  ['+98 21 1234', '+98 21 1234'],
  ['', ''],
])('%j stands in markup as %j', (text, want) => expect(htmlOf(plainText(text))).toBe(want));

test('in content and in a quoted attribute the text reads back as typed', () => {
  // The leading quote and bracket would end the `href` value and the tag if they stayed unescaped.
  const typed = `"><img src=x onerror=alert(1)> & 'q'`;
  const box = document.createElement('div');
  box.innerHTML = `<a href="tel:${plainText(typed)}">${plainText(typed)}</a>`;
  const a = box.querySelector('a');
  expect(box.querySelector('img')).toBeNull();
  expect(a?.textContent).toBe(typed);
  expect(a?.getAttribute('href')).toBe('tel:' + typed);
});
