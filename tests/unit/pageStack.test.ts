// A long session: the pages let go beyond the built ones hold a bounded number of nodes between them,
// and still show their header at once when a step back reaches them.
// @vitest-environment jsdom
import { beforeAll, expect, test } from 'vitest';
import { openRoute, setPreprocess, startView } from '../../src/ui/view';
import { currentPage } from '../../src/ui/pageStack';
import { MAX_BUILT_PAGES, stackedPages } from '../../src/ui/pageStack';

/** Held back while set: a page built again shows what it kept until its content comes. */
let held: Array<() => void> | null = null;

// As the app's own header partial: the panel button with its icon, the title link, the back arrow.
const HEADER =
  '<header class="page-header">\n  <button type="button" data-open-panel aria-label="منو"><img src="i.png" alt=""></button>\n' +
  '  <a class="page-header-title" href="index.html">آژانس</a>\n' +
  '  <button type="button" data-back aria-label="بازگشت"><svg viewBox="0 0 24 24"><path d="M19 12H5"/></svg></button>\n</header>';

const back = (): Promise<void> =>
  new Promise((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    history.back();
  });

/** Every node that the pages let go hold (out of the document), each counted once. */
const heldNodes = (): number => {
  const nodes = new Set<Node>();
  const walk = (n: Node): void => {
    nodes.add(n);
    for (const c of n.childNodes) walk(c);
  };
  for (const page of stackedPages().filter((p) => p.dropped)) {
    for (const value of Object.values(page)) {
      if (!(value instanceof Node) || value.isConnected) continue;
      // A node keeps its whole tree alive, the nodes above it included.
      let root: Node = value;
      while (root.parentNode) root = root.parentNode;
      walk(root);
    }
  }
  return nodes.size;
};

beforeAll(() => {
  const host = document.createElement('div');
  document.body.append(host);
  setPreprocess((_template, route, done) => {
    const html = `${HEADER}<div class="page-content"><h1>${route}</h1>${'<p>a row</p>'.repeat(10)}</div>`;
    if (!held) return html;
    held.push(() => done(html));
    return undefined;
  });
  startView(host, 'home', '<p></p>');
});

test('30 pages, then 60: the pages let go hold no more nodes than after the first few', async () => {
  for (let i = 1; i <= 30; i++) openRoute(`p${i}.html`);
  const after30 = heldNodes();
  for (let i = 31; i <= 60; i++) openRoute(`p${i}.html`);
  const after60 = heldNodes();
  expect(stackedPages().filter((p) => !p.dropped)).toHaveLength(MAX_BUILT_PAGES);
  // One header's worth, not one per page.
  expect(after30).toBeLessThanOrEqual(20);
  expect(after60).toBe(after30);

  // All the way back, each page let go shows its header at once while it is built again.
  held = [];
  for (let i = 59; i >= 1; i--) {
    await back();
    const page = currentPage();
    expect(page?.route).toBe(`p${i}.html`);
    expect(page?.el.isConnected).toBe(true);
    if (page?.dropped) {
      expect(page.el.querySelector(':scope > header [data-back]')).not.toBeNull();
      expect(page.el.querySelector('h1')).toBeNull();
      for (const give of held.splice(0)) give();
      // Content that comes later goes in in a task of its own.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(currentPage()?.el.querySelector('h1')?.textContent).toBe(`p${i}.html`);
    expect(heldNodes()).toBeLessThanOrEqual(after30);
  }
});
