// The main view's history: a page that gives way to the one it opens, pages out of date built again
// when a step back shows them, and a page built again in place.
// @vitest-environment jsdom
import { beforeAll, beforeEach, expect, test } from 'vitest';
import { openRoute, refreshPage, setPreprocess, startView, type PageLoad } from '../../src/ui/view';
import { currentPage, markStale } from '../../src/ui/pageStack';

/** What the content hook was asked for, and with which load. */
const built: Array<{ route: string; quiet: boolean }> = [];
let version = 1;

const back = (): Promise<void> =>
  new Promise((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    history.back();
  });

const shown = (): string => `${currentPage()?.route ?? ''}:${currentPage()?.el.textContent ?? ''}`;

beforeAll(() => {
  const host = document.createElement('div');
  document.body.append(host);
  // Every route's content comes at once, marked with the server's version of it.
  setPreprocess((_template: unknown, route: string, _done: (html: string) => void, load: PageLoad) => {
    built.push({ route, quiet: load.quiet === true });
    return `v${version}`;
  });
  startView(host, 'home', '<p></p>');
});

beforeEach(async () => {
  built.length = 0;
  version = 1;
  while ((currentPage()?.depth ?? 0) > 0) await back();
});

test('a form that has done its job gives way to the page it opens: back goes to the page under the form', async () => {
  openRoute('list.html');
  openRoute('form.html');
  const form = currentPage();
  const entries = history.length;
  openRoute('item.html?id=5', { instead: form });
  expect(shown()).toBe('item.html?id=5:v1');
  expect(history.length).toBe(entries);
  await back();
  expect(shown()).toBe('list.html:v1');
  expect(form?.el.isConnected).toBe(false);
});

test('a form no longer on top when its reply comes: the page opens as any other', async () => {
  openRoute('list.html');
  openRoute('form.html');
  const form = currentPage();
  await back();
  openRoute('list.html?id=9', { instead: form });
  expect(shown()).toBe('list.html?id=9:v1');
  await back();
  expect(shown()).toBe('list.html:v1');
});

test('a page marked out of date is built again when a step back shows it; one not marked is shown as it was', async () => {
  openRoute('list.html');
  openRoute('other.html');
  openRoute('item.html?id=3');
  version = 2;
  markStale('list');
  built.length = 0;
  await back();
  expect(shown()).toBe('other.html:v1');
  await back();
  expect(shown()).toBe('list.html:v2');
  expect(built).toEqual([{ route: 'list.html', quiet: false }]);
});

test('a page built again in place keeps its history entry, with no full-screen sign', () => {
  openRoute('other.html');
  const page = currentPage();
  const entries = history.length;
  version = 3;
  let settled = 0;
  if (page) refreshPage(page, () => void settled++);
  expect(shown()).toBe('other.html:v3');
  expect(currentPage()).not.toBe(page);
  expect(history.length).toBe(entries);
  expect(built.at(-1)).toEqual({ route: 'other.html', quiet: true });
  expect(settled).toBe(1);
});
