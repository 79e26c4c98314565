import { describe, expect, test } from 'vitest';
import { blogitem, blogTemplate, categoryLink, categoryRows } from '../../src/content/blog/blog';
import { toFragment } from '../../src/ui/templates';
import { category, decoded, entriesOf } from './replies';

describe('category link rule', () => {
  test.each([
    [3, 'catblog.html?id=7'],
    ['3', 'catblog.html?id=7'],
    [-2, 'catblog.html?id=7'],
    [0, 'blog.html?id=7'],
    ['0', 'blog.html?id=7'],
    ['', 'blog.html?id=7'],
    [null, 'blog.html?id=7'],
    [undefined, 'blog.html?id=7'],
    ['many', 'blog.html?id=7'],
    [true, 'blog.html?id=7'],
  ])('count %j leads to %s', (count, want) => expect(categoryLink(category({ id: 7, count }))).toBe(want));

  test('every record becomes a row in the server order, also without id or title', () => {
    const rows = categoryRows(decoded('category', { b: { id: 2, title: 'دو', count: 1 }, 10: { id: 10, title: 'ده' }, 2: { title: '' }, n: 5, s: 'text' }));
    expect(rows).toEqual([
      { id: '', link: 'blog.html?id=', title: '' },
      { id: '10', link: 'blog.html?id=10', title: 'ده' },
      { id: '2', link: 'catblog.html?id=2', title: 'دو' },
    ]);
  });
});

describe('post rows', () => {
  const rowsOf = (entries: unknown[]): Element[] => [...toFragment(blogTemplate(entriesOf('blog', entries))).querySelectorAll('.post-card')];

  test('entries without id give no row; the others keep their order and lead to their post', () => {
    const rows = rowsOf([
      { id: 4, title: 'چهار', summary: 's4', pic: 'https://p.example/4.jpg' },
      { title: 'no id' }, { id: null }, { id: 0 }, { id: '' },
      { id: '0', title: 'text zero' },
      { id: 9, title: 'نه' },
    ]);
    expect(rows.map((r) => r.querySelector('.card-title')?.textContent)).toEqual(['چهار', 'text zero', 'نه']);
    expect([...rows[0]?.querySelectorAll('a') ?? []].map((a) => a.getAttribute('href'))).toEqual(Array(3).fill('blog-item.html?id=4'));
    expect(rows[0]?.querySelector('img')?.getAttribute('src')).toBe('https://p.example/4.jpg');
    expect(rows[1]?.querySelector('img')).toBeNull();
  });

  test('server texts show as markup that cannot run', () => {
    const html = blogTemplate(entriesOf('blog', [{ id: 1, title: '<b>bold</b><img src=x onerror=alert(1)>', summary: '<script>alert(2)</script>ok', pic: '"><script>alert(3)</script>' }]));
    expect(html).toContain('<b>bold</b>');
    expect(html).not.toMatch(/onerror|<script/);
  });

  test('no entries, no markup', () => expect(blogTemplate([])).toBe(''));
});

describe('post page', () => {
  test('one slide per picture in order, a map of pictures in key order', () => {
    const item = (raw: unknown) => blogitem(decoded('showblog', raw));
    expect(item({ content: { pic: ['a.jpg', 'b.jpg'] } }).img).toEqual([{ src: 'a.jpg' }, { src: 'b.jpg' }]);
    expect(item({ content: { pic: { x: 'x.jpg', 2: 'two.jpg', 1: 'one.jpg' } } }).img).toEqual([{ src: 'one.jpg' }, { src: 'two.jpg' }, { src: 'x.jpg' }]);
    expect(item({ content: { pic: [] } }).img).toEqual([]);
    expect(item({}).img).toEqual([]);
    expect(item(null).img).toEqual([]);
  });

  test('title, body and date come from the content record as sent', () => {
    const vm = blogitem(decoded('showblog', { content: { title: 'T', content: '<p>b</p>', date: '1405/01/02' } }));
    expect(vm).toMatchObject({ title_page: 'T', content: '<p>b</p>', date: '1405/01/02' });
  });
});
