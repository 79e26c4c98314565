// Its own file: the app's ids are read once per module, so this runs before anything else reads them.
import { expect, test } from 'vitest';
import { htmlOf, markup, prepareMarkup } from '../../src/ui/sanitize';

test('the sanitizer set up ahead still reads the app\'s ids when server markup first brings one', () => {
  prepareMarkup();
  // An element of the app's that stands in the page only after the set-up.
  const own = Object.assign(document.createElement('div'), { id: 'later-own' });
  document.body.append(own);
  expect(htmlOf(markup('<p id="later-own">x</p><p id="its-own">y</p>'))).toBe('<p>x</p><p id="its-own">y</p>');
  own.remove();
});
