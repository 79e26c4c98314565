// Free pages against the demo server, as the seeded member in Persian on a phone: titles and the
// entry category travel from page to page in the routes, the list extends, and a page shows.
import type { Page } from '@playwright/test';
import { expect, test, type ApiRequest, type AppHelpers } from './harness';
import { SEEDED, follow, startPersian, top } from './steps';

const startAsMember = (page: Page, app: AppHelpers): Promise<void> => startPersian(page, app, { member: SEEDED.id });
/**
 * Links are compared as written in the markup, so expected titles must be encoded just as the app
 * does it, with a space as %20 and not as a plus sign.
 */
const enc = encodeURIComponent;
/**
 * Keeps the order of sending and any repeats, so comparing the result checks how often an endpoint
 * was asked as well as for what.
 */
const tails = (sent: ApiRequest[], endpoint: string): string[] => sent.filter((r) => r.endpoint === endpoint).map((r) => r.tail);
/**
 * getAttribute returns the route as written; the href property would resolve it against the
 * address of the document.
 */
const barLinks = (page: Page): Promise<Array<string | null>> =>
  top(page).locator('.page-toolbar a').evaluateAll((as) => as.map((a) => a.getAttribute('href')));

// The path goes from category 20 to category 21 to page list 211. All the way pid stays 20, the
// entry category, while id and title change with each step.
test('pid is kept through three levels, and the bottom bar returns to the entry category under the current title', async ({ page, app, apiRequests }) => {
  await startAsMember(page, app);
  await follow(page, `catfreepage.html?id=20&title=${enc('راهنمای مسافران')}`);
  await expect(top(page).locator('.page-title')).toHaveText('راهنمای مسافران');
  const rows = top(page).locator('.category-row');
  await expect(rows).toHaveText(['ویزا و مدارک سفر', 'بار و چمدان', 'فرودگاه‌ها']);
  // The first row leads to another category page and the other two straight to a page list, yet
  // all three carry pid=20.
  expect(await rows.evaluateAll((as) => as.map((a) => a.getAttribute('href')))).toEqual([
    `catfreepage.html?pid=20&id=21&title=${enc('ویزا و مدارک سفر')}`,
    `freepage.html?pid=20&id=22&title=${enc('بار و چمدان')}`,
    `freepage.html?pid=20&id=23&title=${enc('فرودگاه‌ها')}`,
  ]);
  await rows.first().tap();
  await expect(top(page).locator('.page-title')).toHaveText('ویزا و مدارک سفر');
  await top(page).locator('.category-row', { hasText: 'کشورهای آسیایی' }).tap();
  await expect(top(page)).toHaveAttribute('data-name', 'freepage');
  await expect(top(page).locator('.page-title')).toHaveText('کشورهای آسیایی');
  const title = enc('کشورهای آسیایی');
  // Both links name category 20 and not the 211 on screen, but take the title of the current page.
  // That is why the category opened from here is headed with the title of the list just left.
  expect(await barLinks(page)).toEqual([`search.html?req=freepage&id=20&title=${title}`, `catfreepage.html?pid=20&id=20&title=${title}`]);
  await top(page).locator('.page-toolbar a').nth(1).tap();
  await expect(top(page)).toHaveAttribute('data-name', 'catfreepage');
  await expect(top(page).locator('.page-title')).toHaveText('کشورهای آسیایی');
  await expect(top(page).locator('.category-row')).toHaveCount(3);
  // Category 20 is asked for a second time on the return. The tails hold the id alone; pid never
  // reaches the server.
  expect(tails(apiRequests, 'freecategory')).toEqual(['/20', '/21', '/20']);
  expect(tails(apiRequests, 'freepage')).toEqual(['/211']);
});

test('a title with "&", "=" and "%" shows whole in the heading and reaches the next page whole', async ({ page, app, api }) => {
  await startAsMember(page, app);
  // Left unencoded, "&" would end the title early and "%" would break its decoding. The tag at the
  // end tells apart the places that treat a title as markup from those that pass it on as text.
  const odd = 'A & B = 100% <off>';
  await api.json('freecategory', [{ id: 21, title: odd, count: 2 }]);
  await follow(page, 'catfreepage.html?id=20');
  await top(page).locator('.category-row').tap();
  // The heading drops the tag, while the links below still carry it. The space left at the end
  // goes unnoticed because toHaveText trims and collapses white space.
  await expect(top(page).locator('.page-title')).toHaveText('A & B = 100%');
  expect(await barLinks(page)).toEqual([
    `search.html?req=freepage&id=20&title=${enc(odd)}`,
    `catfreepage.html?pid=20&id=20&title=${enc(odd)}`,
  ]);
  await top(page).locator('.page-toolbar a').first().tap();
  await expect(top(page)).toHaveAttribute('data-name', 'search');
  // The search page carries the title on to its own bottom bar, still whole.
  expect(await barLinks(page)).toEqual([`search.html?req=freepage&id=20&title=${enc(odd)}`, `catfreepage.html?id=20&title=${enc(odd)}`]);
});

test.describe('headings', () => {
  // The first two titles are malformed percent sequences, on which decodeURIComponent throws, so
  // they must come through as typed. A plus sign stays a plus sign, where form decoding would make
  // it a space. A missing title gives an empty heading.
  for (const [route, heading] of [
    ['freepage.html?id=22&title=%E0%A4%A', '%E0%A4%A'],
    ['freepage.html?id=22&title=50%', '50%'],
    ['freepage.html?id=22&title=a+b', 'a+b'],
    ['freepage.html?id=22', ''],
  ] as const) {
    test(`${route} is headed "${heading}"`, async ({ page, app }) => {
      await startAsMember(page, app);
      await follow(page, route);
      await expect(top(page)).toHaveAttribute('data-name', 'freepage');
      // Read raw and compared with toBe, so stray white space round the heading fails too.
      expect(await top(page).locator('.page-title').textContent()).toBe(heading);
      // A title that cannot be decoded must not keep the list from loading.
      await expect(top(page).locator('.page-row').first()).toBeVisible();
    });
  }

  test('no id and no pid: category 0, and 0 as pid', async ({ page, app, apiRequests }) => {
    await startAsMember(page, app);
    await follow(page, 'catfreepage.html');
    await expect(top(page)).toHaveAttribute('data-name', 'catfreepage');
    expect(tails(apiRequests, 'freecategory')).toEqual(['/0']);
    // Missing values become 0 for the ids and an empty string for the title, never the word
    // "undefined" in a route.
    expect(await barLinks(page)).toEqual(['search.html?req=freepage&id=0&title=', 'catfreepage.html?pid=0&id=0&title=']);
  });
});

test('rows of the page list lead to their page, which shows its body and a comment block of type 3', async ({ page, app, api }) => {
  await startAsMember(page, app);
  await follow(page, 'freepage.html?id=20&title=x');
  const rows = top(page).locator('#postFreepage .page-row');
  await expect(rows).toHaveCount(8);
  await expect(rows.first().locator('hr')).toHaveCount(1);
  await expect(rows.first().locator('a')).toHaveAttribute('href', 'freepage-item.html?id=700');
  // The body mixes a link that has to survive with a script and an onerror handler that must not.
  // Each of the two would set __hit to its own number, so a failure tells which one ran. The reply
  // is set before the tap, because opening the page asks for it.
  await api.json('showfreepage', { content: { title: 'صفحه', content: '<p>متن <a href="ticket.html">پشتیبانی</a></p><script>window.__hit=1</script><img src=x onerror="window.__hit=2">' } });
  await rows.first().locator('a').tap();
  await expect(top(page)).toHaveAttribute('data-name', 'freepageitem');
  await expect(top(page).locator('.item-title')).toHaveText('صفحه');
  await expect(top(page).locator('.item-body a')).toHaveAttribute('href', 'ticket.html');
  expect(await top(page).locator('.item-body').innerHTML()).not.toMatch(/onerror|<script/);
  // The comment block carries its type in a form field; the value can be read whether or not the
  // field is visible.
  await expect(top(page).locator('input[name="type"]')).toHaveValue('3');
  // The markup check above looks at what stands in the document; this one looks for a trace of
  // code having run.
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
});
