// Search against the demo server, as the seeded member in Persian on a phone: the word goes out as
// one escaped path segment, each search replaces the results, and later pages follow the search
// that was submitted.
import { settled } from './harness';
import type { Locator, Page } from '@playwright/test';
import { expect, test, type ApiRequest, type AppHelpers } from './harness';
import { SEEDED, follow, startPersian, top, toEnd } from './steps';

const startAsMember = (page: Page, app: AppHelpers): Promise<void> => startPersian(page, app, { member: SEEDED.id });
/**
 * The filter runs afresh on each call, so calling it again with the same list includes requests
 * recorded since. A tail keeps any page number, as in "/prm/products/a/0/2".
 */
const searches = (sent: ApiRequest[]): string[] => sent.filter((r) => r.endpoint === 'search').map((r) => r.tail);
/**
 * Looked up inside the top page, because #view can hold more than one page at a time.
 */
const field = (page: Page): Locator => top(page).locator('input[name="word"]');
/**
 * Counts result rows alone. The nothing-found row has another class, so tests that accept either
 * look at "#resultSearch > *".
 */
const results = (page: Page): Locator => top(page).locator('#resultSearch .search-row');

/**
 * Waits for the search page to be on top; until then top(page) would still resolve to the page
 * before it.
 */
async function openSearch(page: Page, app: AppHelpers, route: string): Promise<void> {
  await startAsMember(page, app);
  await follow(page, route);
  await expect(top(page)).toHaveAttribute('data-name', 'search');
}

/**
 * Returns right after the tap, not after the reply, so the caller must wait for the outcome it
 * expects.
 */
async function searchFor(page: Page, word: string): Promise<void> {
  await field(page).fill(word);
  await top(page).locator('#searchSend').tap();
}

/**
 * Ids run on from `from`: hits(11, 2, 'a') gives ids 11 and 12 with the titles "a 11" and "a 12".
 */
const hits = (from: number, n: number, word: string) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, pic: '', title: `${word} ${from + i}`, summary: 's' }));

test('an empty field sends nothing; a word with "/", "?", "%", "#" or a space, or a lone ".", is one escaped segment', async ({ page, app }) => {
  await openSearch(page, app, 'search.html?req=blog');
  await expect(top(page).locator('.page-title')).toHaveText('اخبار و مقالات سفر');
  // Collects raw pathnames, since the escapes themselves are under test and URL.pathname leaves
  // them encoded.
  const sent: string[] = [];
  page.on('request', (r) => { if (r.url().includes('/appv1/search/')) sent.push(new URL(r.url()).pathname); });
  await top(page).locator('#searchSend').tap();
  // Enter is the second way to submit, and it must hold back an empty word just as the button
  // does.
  await field(page).press('Enter');
  await settled(page);
  expect(sent).toEqual([]);
  // Two spaces are a word, not an empty field: they go out as "%20%20".
  for (const word of ['a/b?c%d#e f', '.', '..', '  ']) {
    await searchFor(page, word);
    // Each search ends before the next begins, which keeps the recorded order equal to the order
    // of the words.
    await expect(page.locator('#busy-indicator')).toBeHidden();
    await expect(top(page).locator('#resultSearch > *').first()).toBeAttached();
  }
  // A URL parser drops "." and ".." segments even when they are written "%2E". Escaping the
  // percent sign as well gives "%252E", which survives as an ordinary segment.
  expect(sent).toEqual([
    '/store/fa/appv1/search/prm/blog/a%2Fb%3Fc%25d%23e%20f/0',
    '/store/fa/appv1/search/prm/blog/%252E/0',
    '/store/fa/appv1/search/prm/blog/%252E%252E/0',
    '/store/fa/appv1/search/prm/blog/%20%20/0',
  ]);
});

test('a second search replaces the first and extends again after the first was read to its end; pages follow the submitted word', async ({ page, app, api, apiRequests }) => {
  await openSearch(page, app, 'search.html?req=products');
  // The two replies are told apart by how the path ends: "/a/0" is the first page and "/a/0/2" the
  // second. Ten rows and then two make up the count of 12.
  await api.json('search', { count: 12, post: hits(1, 10, 'a') }, { match: (u) => u.pathname.endsWith('/prm/products/a/0') });
  await api.json('search', { count: 12, post: hits(11, 2, 'a') }, { match: (u) => u.pathname.endsWith('/prm/products/a/0/2') });
  await searchFor(page, 'a');
  await expect(results(page)).toHaveCount(10);
  // Typed but not submitted: the next page still belongs to the search shown.
  await field(page).fill('changed');
  await toEnd(page);
  await expect(results(page)).toHaveCount(12);
  // All 12 of 12 rows are shown, so reaching the end again must send nothing. A third request
  // would appear in the list below.
  await toEnd(page);
  await settled(page);
  expect(searches(apiRequests)).toEqual(['/prm/products/a/0', '/prm/products/a/0/2']);

  // With a count of 25, ten rows leave more to fetch, so paging must work again although the first
  // search had run out.
  await api.json('search', { count: 25, post: hits(100, 10, 'b') }, { match: (u) => u.pathname.endsWith('/prm/products/b/0') });
  await api.json('search', { count: 25, post: hits(110, 10, 'b') }, { match: (u) => u.pathname.endsWith('/prm/products/b/0/2') });
  await searchFor(page, 'b');
  await expect(results(page)).toHaveCount(10);
  // Ten rows starting at "b 100" show that the old twelve were replaced; appending would have
  // given 22.
  await expect(results(page).first().locator('.card-title')).toHaveText('b 100');
  await toEnd(page);
  await expect(results(page)).toHaveCount(20);
  // The second search asks for its own page 2, so the page number started over and did not run on
  // from the first search.
  expect(searches(apiRequests)).toEqual(['/prm/products/a/0', '/prm/products/a/0/2', '/prm/products/b/0', '/prm/products/b/0/2']);
  await expect(results(page).first().locator('a')).toHaveCount(2);
  expect(await results(page).first().locator('a').evaluateAll((as) => as.map((a) => a.getAttribute('href')))).toEqual(Array(2).fill('products-item.html?id=100'));
});

test('a reply without count shows the nothing-found row; one with count 0 too', async ({ page, app, api }) => {
  await openSearch(page, app, 'search.html?req=blog');
  // In the last reply count is null while two posts are present: the count decides, and the posts
  // are not shown.
  for (const reply of [{ post: [] }, { count: 0, post: [] }, { count: null, post: hits(1, 2, 'x') }]) {
    await api.json('search', reply);
    await searchFor(page, 'هیچ');
    await expect(top(page).locator('#resultSearch > *')).toHaveCount(1);
    await expect(top(page).locator('#resultSearch .search-none')).toHaveText('نتیجه‌ای برای این جستجو پیدا نشد.');
  }
});

test('a free-page search filters by the entry category and shows rows without thumbnails', async ({ page, app, apiRequests }) => {
  await openSearch(page, app, `search.html?req=freepage&id=20&title=${encodeURIComponent('راهنما')}`);
  await searchFor(page, 'فرودگاه');
  await expect(results(page).first()).toBeVisible();
  await expect(results(page).locator('img')).toHaveCount(0);
  await expect(results(page).first().locator('a')).toHaveAttribute('href', /^freepage-item\.html\?id=\d+$/);
  // The entry category's id takes the last segment, where a search without an id sends 0.
  expect(searches(apiRequests)).toEqual([`/prm/freepage/${encodeURIComponent('فرودگاه')}/20`]);
  await expect(top(page).locator('.page-toolbar a').nth(1)).toHaveAttribute('href', `catfreepage.html?id=20&title=${encodeURIComponent('راهنما')}`);
});

test('a blog search shows thumbnails; a failed search keeps the results shown', async ({ page, app, api }) => {
  await openSearch(page, app, 'search.html?req=blog');
  await searchFor(page, 'سفر');
  await expect(results(page)).toHaveCount(10);
  await expect(results(page).first().locator('img')).toHaveAttribute('src', /\/media\/posts\/\d\.jpg$/);
  // Set up after the first search has filled the list, so that there are ten rows a failure could
  // wrongly clear.
  await api.status('search', 500);
  await searchFor(page, 'دبی');
  await expect(page.locator('dialog.error-modal')).toBeVisible();
  await expect(page.locator('#busy-indicator')).toBeHidden();
  await expect(results(page)).toHaveCount(10);
});

test('the bottom bar of a products search without id or title', async ({ page, app }) => {
  await openSearch(page, app, 'search.html?req=products');
  // A missing id becomes 0 and a missing title an empty value; neither may turn into the text
  // "undefined" in a link.
  expect(await top(page).locator('.page-toolbar a').evaluateAll((as) => as.map((a) => a.getAttribute('href')))).toEqual([
    'search.html?req=products&id=0&title=', 'catproducts.html?id=0&title=',
  ]);
  await top(page).locator('.page-toolbar a').nth(1).tap();
  await expect(top(page)).toHaveAttribute('data-name', 'catproducts');
});

test('a search still on its way when its page was left does not change the search page opened next', async ({ page, app, api, apiRequests }) => {
  await openSearch(page, app, 'search.html?req=products');
  // The handle is kept so that its hits can tell later when this reply was used.
  const first = await api.json('search', { count: 12, post: hits(1, 10, 'a') }, { match: (u) => u.pathname.endsWith('/prm/products/a/0') });
  // Delays the reply so that the step back happens while the search is still under way.
  await api.slow('search', 1200);
  await searchFor(page, 'a');
  await page.goBack();
  await expect(top(page)).not.toHaveAttribute('data-name', 'search');
  await follow(page, 'search.html?req=products');
  await expect(top(page)).toHaveAttribute('data-name', 'search');
  // Without this wait the test could finish before the late reply came, and would prove nothing
  // about it.
  await expect.poll(() => first.hits, { timeout: 5000 }).toBe(1);
  await settled(page);
  // The new page holds no results: reaching its end asks for nothing.
  await top(page).locator('#pages_maincontent').evaluate((el) => el.dispatchEvent(new Event('scroll')));
  // Leaves time for a wrongly sent request to be recorded before the list is compared.
  await settled(page);
  await expect(results(page)).toHaveCount(0);
  expect(searches(apiRequests)).toEqual(['/prm/products/a/0']);
  await searchFor(page, 'b');
  await expect(top(page).locator('#resultSearch > *').first()).toBeAttached();
  // One new entry and no more: the new page searches for its own word, and the abandoned one is
  // not repeated.
  expect(searches(apiRequests)).toEqual(['/prm/products/a/0', '/prm/products/b/0']);
});
