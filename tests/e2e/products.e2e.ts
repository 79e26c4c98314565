// Products against the demo server, as the seeded member in Persian on a phone: categories, the
// product list with its price lines, and a product page.
import type { Locator, Page } from '@playwright/test';
import { expect, test, type AppHelpers } from './harness';
import { SEEDED, follow, startPersian, top } from './steps';

const startAsMember = (page: Page, app: AppHelpers): Promise<void> => startPersian(page, app, { member: SEEDED.id });

/** What a row's price lines show: each line's text, the struck part marked with ~ around it. */
const priceLines = (scope: Locator): Promise<string[]> =>
  scope.locator('.price-line').evaluateAll((lines) =>
    lines.map((l) => [...l.childNodes].map((n) => (n instanceof Element && n.tagName === 'S' ? `~${n.textContent}~` : n.textContent)).join('')),
  );

// price, off -> the list row's lines, the product page's line
const CASES: Array<[string, unknown, unknown, string[], string[]]> = [
  ['price and off', '۱۰۰ تومان', '۸۰ تومان', ['~۱۰۰ تومان~', '۸۰ تومان'], ['~۱۰۰ تومان~ ۸۰ تومان']],
  ['price alone', '۱۰۰ تومان', undefined, ['۱۰۰ تومان'], ['۱۰۰ تومان']],
  ['off alone', undefined, '۸۰ تومان', ['۸۰ تومان'], []],
  ['neither', undefined, undefined, [], []],
  ['the number 0 as price', 0, '۸۰ تومان', ['۸۰ تومان'], []],
  ['the text "0" as price', '0', undefined, ['0'], ['0']],
  ['the number 0 as off', '۱۰۰ تومان', 0, ['۱۰۰ تومان'], ['۱۰۰ تومان']],
  ['the text "0" as off', '۱۰۰ تومان', '0', ['~۱۰۰ تومان~', '0'], ['~۱۰۰ تومان~ 0']],
  ['a number price', 1500000, null, ['1500000'], ['1500000']],
];

test('the price lines of the list and of the product page, case by case', async ({ page, app, api }) => {
  await startAsMember(page, app);
  // Ids run from 1 in the order of the cases, so row i belongs to case i and its page is id i + 1.
  // JSON has no undefined, so those cases send no key at all, whereas the last one sends an
  // explicit null.
  await api.json('products', {
    count: CASES.length,
    post: CASES.map(([title, price, off], i) => ({ id: i + 1, title, summary: 's', pic: '', price, off })),
  });
  await follow(page, 'products.html');
  const rows = top(page).locator('#postProducts .product-card');
  await expect(rows).toHaveCount(CASES.length);
  for (const [i, [title, price, off, list, item]] of CASES.entries()) {
    // The number 0 counts as no value, but the text "0" is shown like any other. A price is struck
    // through when an off stands beside it: '۱۰۰ تومان' with off 0 stays one plain line, while
    // with off "0" it becomes a struck line followed by '0'.
    expect(await priceLines(rows.nth(i)), `list: ${title}`).toEqual(list);
    await api.json('showproduct', { content: { pic: [], title, price, off, summary: 'خلاصه', content: '<p>متن</p>' } });
    await follow(page, `products-item.html?id=${i + 1}`);
    // priceLines reads once and does not retry, so this waits until the page for this case is
    // filled. Each case has its own title, which makes the wait tell them apart.
    await expect(top(page).locator('.item-title')).toHaveText(title);
    // The product page differs from the list in two ways: price and off share one line, and an off
    // without a price shows nothing.
    expect(await priceLines(top(page)), `page: ${title}`).toEqual(item);
    // The next turn reads its row from the top page again, so the list must be back on top before
    // the loop goes on.
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-name', 'products');
  }
});

test('the demo list: its heading, no empty-list line, and a row whose links lead to the product', async ({ page, app }) => {
  await startAsMember(page, app);
  await follow(page, 'products.html');
  const rows = top(page).locator('#postProducts .product-card');
  await expect(rows).toHaveCount(8);
  await expect(top(page).locator('.page-title')).toHaveText('بلیط، تور و هتل');
  await expect(top(page).locator('.list-empty')).toBeHidden();
  const first = rows.first();
  // getAttribute gives the address as written, not resolved. Both links of the row must name the
  // same product; the tap below tries the one in the title.
  expect(await first.locator('a').evaluateAll((as) => as.map((a) => a.getAttribute('href')))).toEqual(['products-item.html?id=1', 'products-item.html?id=1']);
  await first.locator('.card-title a').tap();
  await expect(top(page)).toHaveAttribute('data-name', 'productsitem');
});

test('categories lead by their count, and an empty list says so', async ({ page, app, api, apiRequests }) => {
  await startAsMember(page, app);
  await follow(page, 'catproducts.html');
  const rows = top(page).locator('.category-row');
  await expect(rows).toHaveText(['بلیط هواپیما', 'تورهای گردشگری', 'رزرو هتل', 'خدمات ویزا']);
  // The first two categories open a further level of categories, the last two go straight to a
  // product list.
  expect(await rows.evaluateAll((as) => as.map((a) => a.getAttribute('href')))).toEqual([
    'catproducts.html?id=1', 'catproducts.html?id=2', 'products.html?id=3', 'products.html?id=4',
  ]);
  const bar = top(page).locator('.page-toolbar a');
  await expect(bar).toHaveText(['جستجو', 'دسته‌بندی‌ها']);
  expect(await bar.evaluateAll((as) => as.map((a) => a.getAttribute('href')))).toEqual(['search.html?req=products', 'catproducts.html']);
  // Set before the tap, so that the list opens onto an empty reply. The fourth row leads to id 4,
  // which the single products request must carry as '/4'.
  await api.json('products', { count: 0, post: [] });
  await rows.nth(3).tap();
  await expect(top(page)).toHaveAttribute('data-name', 'products');
  await expect(top(page).locator('.list-empty')).toHaveText('فعلاً موردی در این بخش نیست.');
  expect(apiRequests.filter((r) => r.endpoint === 'products').map((r) => r.tail)).toEqual(['/4']);
});

test('the product page: slides, summary, description as markup that runs no script, comment type 2', async ({ page, app, api }) => {
  await startAsMember(page, app);
  // The title holds a tag that must not show up as text. The description mixes a harmless list,
  // which has to survive, with an event handler, a script and a frame, which must not.
  await api.json('showproduct', {
    content: {
      pic: ['http://127.0.0.1:8080/media/products/1.jpg', 'http://127.0.0.1:8080/media/products/2.jpg'],
      title: 'تور <b>ویژه</b>',
      price: '۲۰۰', off: '۱۵۰',
      summary: 'خلاصه تور',
      content: '<ul><li>هتل</li></ul><img src="x.png" onerror="window.__hit=1"><script>window.__hit=2</script><iframe src="https://e.example"></iframe>',
    },
  });
  await follow(page, 'products-item.html?id=5');
  const item = top(page);
  await expect(item.locator('.item-title')).toHaveText('تور ویژه');
  await expect(item.locator('.item-slider .swiper-slide img')).toHaveCount(2);
  await expect(item.locator('.item-slider .swiper-pagination-bullet')).toHaveCount(2);
  await expect(item.locator('.item-summary')).toHaveText('خلاصه تور');
  await expect(item.locator('.item-subheading')).toHaveText('توضیحات:');
  await expect(item.locator('.item-body li')).toHaveText('هتل');
  // Checks the markup as it stands in the page, after the list item above has shown that the
  // description was rendered and not dropped whole.
  expect(await item.locator('.item-body').innerHTML()).not.toMatch(/onerror|<script|<iframe/);
  await expect(item.locator('input[name="type"]')).toHaveValue('2');
  await expect(item.locator('.page-toolbar')).toHaveCount(0);
  // Either the handler or the script would have set this to 1 or 2. It is read at the end, once
  // the earlier waits have given them time to run.
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
});
