import { describe, expect, test } from 'vitest';
import { render } from '../../src/ui/templates';
import DOMPurify from 'dompurify';
import { markup } from '../../src/ui/sanitize';

describe('templates', () => {
  test('placeholders escape, triple placeholders insert sanitized markup at any depth', () => {
    const html = render('<p>{{a}}</p><div>{{{b}}}</div>{{#rows}}<i>{{{c}}}</i>{{/rows}}', {
      a: '<b>x</b>',
      b: '<b>bold</b><img src=x onerror="alert(1)"><script>alert(2)</script>',
      rows: [{ c: '<a href="javascript:alert(3)">go</a>' }, { c: '<iframe src="https://e.example"></iframe>ok' }],
    });
    expect(html).toContain('<p>&lt;b&gt;x&lt;&#x2F;b&gt;</p>');
    expect(html).toContain('<b>bold</b><img src="x">');
    expect(html).not.toMatch(/onerror|<script|javascript:|<iframe/);
    expect(html).toContain('<i>ok</i>');
  });
});

test.each([
  ['a list where a text was expected', { b: ['<img src=x onerror="alert(1)">', '<b>ok</b>'] }],
  ['a list of lists', { b: [['<img src=x onerror="alert(1)">']] }],
  ['a list inside a row', { rows: [{ c: ['<script>alert(2)</script><img src=x onerror="alert(1)">'] }] }],
  ['lists nested past any depth', { b: JSON.parse('[[[[[[[[[[["<img src=x onerror=alert(1)>"]]]]]]]]]]]') as unknown }],
])('server values of the wrong shape are still sanitized: %s', (_name, view) => {
  const html = render('<div>{{{b}}}</div>{{#rows}}<i>{{{c}}}</i>{{/rows}}', view);
  expect(html).not.toMatch(/onerror|<script/);
});

test('the shared page header is a partial, and its markup passes the sanitizer too', () => {
  const html = render('{{> header}}<p>x</p>', { main_title: '<b>Sky</b><img src=x onerror="alert(1)">', menu_label: 'Menu' });
  expect(html).toContain('<a class="page-header-title" href="index.html"><b>Sky</b><img src="x"></a>');
  expect(html).toContain('aria-label="Menu"');
  expect(html).not.toContain('onerror');
});

describe('sanitizer', () => {
  test.each([['سفر به استانبول'], ['Tehran > Dubai "fast"'], ['a\u00a0b'], ['x = 1; y\'s']])(
    'plain text %j gives the same page as the sanitizer would',
    (text) => {
      const a = document.createElement('div');
      const b = document.createElement('div');
      a.innerHTML = markup(text);
      b.innerHTML = DOMPurify.sanitize(text);
      expect(a.innerHTML).toBe(b.innerHTML);
      expect(a.textContent).toBe(text);
    },
  );

  test.each([
    ['a poll form keeps its rate inputs', '<form><input type="radio" class="rate" name="rate" value="3"></form>', /<form><input (?=.*class="rate")(?=.*value="3")/],
    ['an element with id reload survives', '<button id="reload">x</button>', /<button id="reload">x<\/button>/],
    ['outside links open in a new window without opener', '<a href="https://e.example" target="_blank">e</a>', /rel="noopener noreferrer"/],
    ['dialer and mail links survive', '<a href="tel:123">t</a><a href="mailto:a@b.c">m</a>', /href="tel:123".*href="mailto:a@b.c"/],
    ['a route link survives', '<a href="blog-item.html?id=3">p</a>', /href="blog-item.html\?id=3"/],
  ])('%s', (_name, input, want) => expect(markup(input)).toMatch(want));

  test.each([
    ['<style>body{display:none}</style>x', 'x'],
    ['<base href="https://e.example/">x', 'x'],
    ['<object data="x"></object>x', 'x'],
    ['<a href="data:text/html,<script>1</script>">d</a>', '<a>d</a>'],
    ['<a href="vbscript:x">v</a>', '<a>v</a>'],
  ])('%s loses what could change the app', (input, want) => expect(markup(input)).toBe(want));
});

describe('labels inside the app\'s own controls', () => {
  const CONTROLS = '<form><input type="image" src="x"></form><button>b</button><select><option>o</option></select><textarea>t</textarea><label for="q">l</label><b>kept</b>';
  test.each([
    ['a link', '<a class="row" href="blog.html">{{{v}}}</a>'],
    ['a button', '<button type="button">{{{v}}}</button>'],
    ['a form', '<form class="app-form"><h2>{{{v}}}</h2></form>'],
    ['an option', '<select name="s"><option value="0">{{{v}}}</option></select>'],
    ['a link opened in a section', '{{#popup}}<button type="button">{{/popup}}{{^popup}}<a href="{{href}}">{{/popup}}<span>{{{v}}}</span>{{#popup}}</button>{{/popup}}{{^popup}}</a>{{/popup}}'],
    ['a link with a placeholder among its attributes', '<a class="x" {{#href}}href="{{href}}"{{/href}}>{{{v}}}</a>'],
  ])('inside %s, server markup keeps its formatting but no form or control', (_name, template) => {
    const html = render(template, { v: CONTROLS, href: 'blog.html', popup: false });
    expect(html).toContain('<b>kept</b>');
    expect(html).not.toMatch(/<form>|<input|<button>b|<select><option>o|<textarea|<label/);
  });

  test('outside them, a body keeps its forms, and a name shown in both places is a label everywhere', () => {
    const body = render('<div class="rich-text">{{{content}}}</div>', { content: '<form><input class="rate" name="rate" type="radio" value="1"><button type="submit">send</button></form>' });
    expect(body).toMatch(/<form><input (?=.*class="rate").*<button type="submit">send<\/button><\/form>/);
    const both = render('<h1>{{{title}}}</h1><a href="x.html">{{{title}}}</a>', { title: '<button>b</button>t' });
    expect(both).toBe('<h1>bt</h1><a href="x.html">bt</a>');
  });
});
