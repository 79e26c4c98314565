/*
 * Checks the way from raw text to page markup: markup() and label() sanitize a text, and render()
 * puts the result into a template. A triple placeholder accepts only values that came through one
 * of those two functions; everything else is shown as text. label() is the stricter of the two,
 * since its result stands inside the app's own links and buttons. Many checks parse the output
 * again, because what counts is the elements a browser would build.
 */
import { describe, expect, test } from 'vitest';
import { render } from '../../src/ui/templates';
import DOMPurify from 'dompurify';
import { htmlOf, label, markup } from '../../src/ui/sanitize';
import aboutPage from '../../pages/about.html?template';

describe('templates', () => {
  test('placeholders escape; triple placeholders insert sanitized markup as it is, at any depth', () => {
    const html = render('<p>{{a}}</p><div>{{{b}}}</div>{{#rows}}<i>{{{c}}}</i>{{/rows}}', {
      a: '<b>x</b>',
      b: markup('<b>bold</b><img src=x onerror="alert(1)"><script>alert(2)</script>'),
      rows: [{ c: markup('<a href="javascript:alert(3)">go</a>') }, { c: label('<iframe src="https://e.example"></iframe>ok') }],
    });
    expect(html).toContain('<p>&lt;b&gt;x&lt;&#x2F;b&gt;</p>');
    expect(html).toContain('<b>bold</b><img src="x">');
    expect(html).not.toMatch(/onerror|<script|javascript:|<iframe/);
    expect(html).toContain('<i><a>go</a></i><i>ok</i>');
  });

  test('a sanitized text in a plain placeholder is escaped like any other', () => {
    // The value stands inside an attribute, where an unescaped quote would end the title early.
    // Being sanitized does not exempt it from escaping.
    expect(render('<a title="{{t}}">x</a>', { t: markup('<b>"q"</b>') })).toBe('<a title="&lt;b&gt;&quot;q&quot;&lt;&#x2F;b&gt;">x</a>');
  });
});

test.each([
  ['a text that skipped the sanitizer', { b: '<img src=x onerror="alert(1)"><b>ok</b>' }],
  ['a list where a text was expected', { b: ['<img src=x onerror="alert(1)">', '<b>ok</b>'] }],
  ['a list of lists', { b: [['<img src=x onerror="alert(1)">']] }],
  ['a list inside a row', { rows: [{ c: ['<script>alert(2)</script><img src=x onerror="alert(1)">'] }] }],
  ['lists nested past any depth', { b: JSON.parse('[[[[[[[[[[["<img src=x onerror=alert(1)>"]]]]]]]]]]]') as unknown }],
  ['a number', { b: 5 }],
])('a triple placeholder shows anything but sanitized markup as text: %s', (_name, view) => {
  const html = render('<div>{{{b}}}</div>{{#rows}}<i>{{{c}}}</i>{{/rows}}', view);
  expect(html).not.toMatch(/<img|<script|<b>/);
  const shown = document.createElement('div');
  shown.innerHTML = html;
  // Looks at the parsed result as well as the string: neither the div nor a row's i may have a
  // child element, whatever tag the input tried.
  expect(shown.querySelectorAll(':scope > div > *, :scope > i > *')).toHaveLength(0);
  // Rebuilds the expected text from the view: b first, then each row's c, each through String. A
  // list therefore reads with commas, as in <img src=x onerror="alert(1)">,<b>ok</b>, and the
  // number 5 reads as 5.
  expect(shown.textContent).toBe([(view as { b?: unknown }).b ?? '', ...((view as { rows?: Array<{ c: unknown }> }).rows ?? []).map((r) => r.c)].map(String).join(''));
});

test('every page wears the shared header, and its title is the sanitized label given', () => {
  const html = render(aboutPage, { main_title: label('<b>Sky</b><img src=x onerror="alert(1)"><button>b</button>'), menu_label: 'Menu' });
  // The title sits inside a link, so the button is dropped and only its text b stays; the image
  // stays without its handler.
  expect(html).toContain('<a class="page-header-title" href="index.html"><b>Sky</b><img src="x">b</a>');
  expect(html).toContain('aria-label="Menu"');
  expect(html).not.toContain('onerror');
});

test('empty markup is the empty text, so a section over it stays closed', () => {
  // An object is truthy in JavaScript even if the text it holds is empty, which would open the
  // section. Here t must add nothing before the bar, while u opens its section and gives <br>x.
  expect(render('{{#t}}<br>{{/t}}{{{t}}}|{{#u}}<br>{{/u}}{{{u}}}', { t: markup(''), u: markup('x') })).toBe('|<br>x');
});

describe('sanitizer', () => {
  test.each([['سفر به استانبول'], ['Tehran > Dubai "fast"'], ['a\u00a0b'], ['x = 1; y\'s']])(
    'plain text %j gives the same page as the sanitizer would',
    (text) => {
      const a = document.createElement('div');
      const b = document.createElement('div');
      // Both results go through innerHTML and are read back from it, so a different spelling of
      // the same character, such as > and &gt;, does not count as a difference.
      a.innerHTML = htmlOf(markup(text));
      b.innerHTML = DOMPurify.sanitize(text);
      expect(a.innerHTML).toBe(b.innerHTML);
      expect(a.textContent).toBe(text);
    },
  );

  // The lookaheads in the first pattern accept class and value in either order, so the sanitizer
  // may reorder attributes.
  test.each([
    ['a poll form keeps its rate inputs', '<form><input type="radio" class="rate" name="rate" value="3"></form>', /<form><input (?=.*class="rate")(?=.*value="3")/],
    ['an element with id reload survives', '<button id="reload">x</button>', /<button id="reload">x<\/button>/],
    ['outside links open in a new window without opener', '<a href="https://e.example" target="_blank">e</a>', /rel="noopener noreferrer"/],
    ['dialer and mail links survive', '<a href="tel:123">t</a><a href="mailto:a@b.c">m</a>', /href="tel:123".*href="mailto:a@b.c"/],
    ['a route link survives', '<a href="blog-item.html?id=3">p</a>', /href="blog-item.html\?id=3"/],
  ])('%s', (_name, input, want) => expect(String(markup(input))).toMatch(want));

  // The wanted plain strings match through the equality tester of the test setup, which toEqual
  // consults and toBe does not.
  test.each([
    ['<style>body{display:none}</style>x', 'x'],
    ['<base href="https://e.example/">x', 'x'],
    ['<object data="x"></object>x', 'x'],
    ['<a href="data:text/html,<script>1</script>">d</a>', '<a>d</a>'],
    ['<a href="vbscript:x">v</a>', '<a>v</a>'],
  ])('%s loses what could change the app', (input, want) => expect(markup(input)).toEqual(want));
});

describe('labels inside the app\'s own controls', () => {
  const CONTROLS = '<form><input type="image" src="x"></form><button>b</button><select><option>o</option></select><textarea>t</textarea><label for="q">l</label><b>kept</b>';
  test('a label keeps formatting but no form or control; content keeps forms', () => {
    const html = htmlOf(label(CONTROLS));
    expect(html).toContain('<b>kept</b>');
    expect(html).not.toMatch(/<form>|<input|<button>b|<select><option>o|<textarea|<label/);
    const body = htmlOf(markup('<form><input class="rate" name="rate" type="radio" value="1"><button type="submit">send</button></form>'));
    expect(body).toMatch(/<form><input (?=.*class="rate").*<button type="submit">send<\/button><\/form>/);
  });

  test('a label made from sanitized content is sanitized again as a label', () => {
    // markup() keeps the button; label() then removes the tag but keeps its text, so b and t join
    // to bt.
    expect(label(markup('<button>b</button>t'))).toEqual('bt');
  });
});
