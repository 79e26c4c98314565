// The long lists across navigation, as the seeded member in Persian on a phone: a list shown again by
// a step back goes on from where it was, and a list shorter than the screen fills it by itself.
import type { Locator, Page } from '@playwright/test';
import { expect, test, type ApiRequest, type AppHelpers, type DemoServer } from './harness';
import { SEEDED, open, top, toEnd } from './steps';
import { warmStart } from './warmStore';

const start = (page: Page, app: AppHelpers, server: DemoServer) => warmStart(page, app, server, { mId: SEEDED.id, appId: '3001' });
const tails = (sent: ApiRequest[], endpoint: string): string[] => sent.filter((r) => r.endpoint === endpoint).map((r) => r.tail);
const loadingSign = (page: Page): Locator => top(page).locator('.list-end-sign.list-end-loading');
const toTop = (page: Page): Promise<void> => top(page).locator('#pages_maincontent').evaluate((el) => el.scrollTo(0, 0));

/** A page address of a further page: ".../prm/{id}/{N}". */
const furtherPage = (n?: number) => (u: URL): boolean => (n === undefined ? /\/prm\/[^/]+\/\d+$/ : new RegExp(`/prm/[^/]+/${n}$`)).test(u.pathname);
const firstPage = (u: URL): boolean => !furtherPage()(u);

test.describe('a list shown again by a step back', () => {
  test('a product list goes on after another category was read to its end', async ({ page, app, server, apiRequests }) => {
    await start(page, app, server);
    const first = await open(page, 'products.html', 'products');
    const rows = first.locator('#postProducts .product-card');
    await expect(rows).toHaveCount(8);
    await toEnd(page);
    await expect(rows).toHaveCount(18);

    // The demo's category 2 holds eight products, one without an id: one page, read to its end.
    const other = await open(page, 'products.html?id=2', 'products');
    await expect(other.locator('#postProducts .product-card')).toHaveCount(7);
    await toEnd(page);
    await expect(other.locator('.list-end-sign')).toHaveCount(0);

    await page.goBack();
    await expect(top(page).locator('#postProducts .product-card')).toHaveCount(18);
    await toTop(page);
    await toEnd(page);
    await expect(top(page).locator('#postProducts .product-card')).toHaveCount(23);
    await expect(loadingSign(page)).toHaveCount(0);
    expect(tails(apiRequests, 'products')).toEqual(['/0', '/prm/0/2', '/2', '/prm/0/3']);
  });

  test('the results of a search go on after a fresh search page, searched or not, was left', async ({ page, app, server, api, apiRequests }) => {
    await start(page, app, server);
    const earlier = await open(page, 'search.html?req=blog', 'search');
    await earlier.locator('input[name="word"]').fill('سفر');
    await earlier.locator('#searchSend').tap();
    const results = (p: Locator): Locator => p.locator('#resultSearch .search-row');
    await expect(results(earlier)).toHaveCount(10);

    // A fresh search page, left without a search.
    await open(page, 'search.html?req=blog', 'search');
    await page.goBack();
    await expect(top(page).locator('input[name="word"]')).toHaveValue('سفر');
    // Another one, with a search of its own.
    const fresh = await open(page, 'search.html?req=blog', 'search');
    await api.json('search', { count: 2, post: [{ id: 1, pic: '', title: 'الف', summary: '' }, { id: 2, pic: '', title: 'ب', summary: '' }] });
    await fresh.locator('input[name="word"]').fill('الف');
    await fresh.locator('#searchSend').tap();
    await expect(results(fresh)).toHaveCount(2);
    await page.goBack();

    await expect(results(top(page))).toHaveCount(10);
    await toTop(page);
    await toEnd(page);
    await expect(results(top(page))).toHaveCount(20);
    const word = encodeURIComponent('سفر');
    const alef = encodeURIComponent('الف');
    expect(tails(apiRequests, 'search')).toEqual([`/prm/blog/${word}/0`, `/prm/blog/${alef}/0`, `/prm/blog/${word}/0/2`]);
  });
});

// Ten entries a page; a first page shows only two of them as rows (the others have no id, or no
// title on the notifications' first page), and the second page completes the count of 20.
const entry = {
  products: (id: number | null) => ({ ...(id === null ? {} : { id }), title: `سفر ${id ?? ''}`, summary: 'خلاصه', pic: '', price: '۱۰۰', off: '' }),
  tickets: (id: number | null) => ({ ...(id === null ? {} : { id }), subject: `تیکت ${id ?? ''}`, abestract: 'خلاصه', sender: 'شما', read: 0 }),
  notes: (id: number | null) => ({ ...(id === null ? {} : { id }), title: `یادداشت ${id ?? ''}`, date: '۱۴۰۵/۰۱/۰۱', time: '۱۲:۰۰' }),
  notification: (id: number | null) => ({ id: id ?? 0, title: id === null ? '' : `اطلاعیه ${id}`, message: 'متن', pic: '', date: '۱۴۰۵/۰۱/۰۱' }),
};
const SHORT_LISTS = [
  { what: 'products of a category', route: 'products.html?id=1', name: 'products', endpoint: 'products', rows: '#postProducts .product-card', first: '/1', second: '/prm/1/2' },
  { what: 'tickets', route: 'ticket.html', name: 'ticket', endpoint: 'tickets', rows: '#postTicket .ticket-row', first: `/prm/${SEEDED.id}`, second: `/prm/${SEEDED.id}/2` },
  { what: 'notes', route: 'notebook.html', name: 'notebook', endpoint: 'notes', rows: '#postNotebook .note-row', first: `/prm/${SEEDED.id}`, second: `/prm/${SEEDED.id}/2` },
  { what: 'notifications', route: 'notification.html', name: 'notification', endpoint: 'notification', rows: '#postNotification .notice-row', first: `/prm/${SEEDED.id}`, second: `/prm/${SEEDED.id}/2` },
] as const;

test.describe('a list shorter than the screen', () => {
  for (const list of SHORT_LISTS) {
    test(`${list.what}: a first page of two rows asks for the next page by itself, and stops at the count`, async ({ page, app, server, api, apiRequests }) => {
      await start(page, app, server);
      const make = entry[list.endpoint];
      // The notes' first page shows every entry it holds: two entries there.
      const firstEntries = list.endpoint === 'notes' ? [make(1), make(2)] : [make(1), ...Array.from({ length: 8 }, () => make(null)), make(2)];
      const count = list.endpoint === 'notes' ? 12 : 20;
      await api.json(list.endpoint, { count, post: firstEntries }, { match: firstPage });
      await api.json(list.endpoint, { count, post: Array.from({ length: 10 }, (_, i) => make(11 + i)) }, { match: furtherPage(2) });
      const shown = await open(page, list.route, list.name);
      // No scroll at all: the end was in view, so the second page came by itself.
      await expect(shown.locator(list.rows)).toHaveCount(12);
      await expect(loadingSign(page)).toHaveCount(0);
      expect(tails(apiRequests, list.endpoint)).toEqual([list.first, list.second]);
      // The count is reached: a scroll at the end asks nothing more.
      await toEnd(page);
      await expect(shown.locator('.list-end-sign')).toHaveCount(0);
      expect(tails(apiRequests, list.endpoint)).toEqual([list.first, list.second]);
    });
  }

  test('a first page whose entries all lack an id shows no rows and says the list is empty', async ({ page, app, server, api }) => {
    await start(page, app, server);
    await api.json('products', { count: 10, post: Array.from({ length: 10 }, () => entry.products(null)) }, { match: firstPage });
    const shown = await open(page, 'products.html?id=1', 'products');
    await expect(shown.locator('.list-empty')).toBeVisible();
    await expect(shown.locator('#postProducts .product-card')).toHaveCount(0);
    await expect(shown.locator('#postProducts > *')).toHaveCount(0);
  });

  test('after a failed page it waits for the member\'s next gesture, and asks once for each', async ({ page, app, server, api, apiRequests }) => {
    await start(page, app, server);
    const make = entry.products;
    await api.json('products', { count: 20, post: [make(1), ...Array.from({ length: 8 }, () => make(null)), make(2)] }, { match: firstPage });
    await api.status('products', 500, { times: 'always', match: furtherPage(2) });
    const shown = await open(page, 'products.html?id=1', 'products');
    const dialog = page.locator('dialog.error-modal');
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(shown.locator('#postProducts .product-card')).toHaveCount(2);
    // The list cannot scroll; a finger drawn upwards over it is the member's scroll.
    const region = shown.locator('#pages_maincontent');
    const box = await region.boundingBox();
    if (!box) throw new Error('no list region');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 300);
    await expect(dialog).toBeVisible();
    expect(tails(apiRequests, 'products')).toEqual(['/1', '/prm/1/2', '/prm/1/2']);
  });
});

test('the pictures of the rows a list page is built with are asked for at once; those of later rows wait for the screen', async ({ page, app, server }) => {
  await start(page, app, server);
  for (const [route, name, area] of [['blog.html', 'blog', '#postBlog'], ['products.html', 'products', '#postProducts']] as const) {
    const list = await open(page, route, name);
    const pics = list.locator(`${area} .post-card img`);
    await expect(pics.nth(3)).toBeAttached();
    const loading = await pics.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).loading));
    // The first rows go in with the page; the others follow in boxes.
    const first = await list.locator(`${area} > .post-card img`).count();
    expect(first).toBeGreaterThan(0);
    expect(loading.slice(0, first)).toEqual(Array(first).fill('auto'));
    expect(loading.slice(first)).toEqual(Array(loading.length - first).fill('lazy'));
  }
});
