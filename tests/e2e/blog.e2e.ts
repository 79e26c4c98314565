// The blog against the demo server, as the seeded member in Persian on a phone: categories, the post
// list that extends while scrolling, and a post.
import { settled } from './harness';
import type { Locator, Page } from '@playwright/test';
import { expect, test, type ApiRequest, type AppHelpers } from './harness';
import { SEEDED, follow, startPersian, top, toEnd } from './steps';

/**
 * The member id is what lets these tests open member pages without the login popup coming up in
 * front of them.
 */
const startAsMember = (page: Page, app: AppHelpers): Promise<void> => startPersian(page, app, { member: SEEDED.id });

/**
 * The part of the path after the endpoint, in the order sent: '/0' is the first page of the whole
 * list, '/5' that of category 5, and '/prm/0/2' the second page of the whole list.
 */
const listPages = (sent: ApiRequest[]): string[] => sent.filter((r) => r.endpoint === 'blog').map((r) => r.tail);

/** Scrolls the page's content to its end, as a finger does. */

async function openList(page: Page, app: AppHelpers, route = 'blog.html'): Promise<Locator> {
  await startAsMember(page, app);
  await follow(page, route);
  // The route is only taken once the page on top says so. Before that, top(page) could still be
  // the page the tap came from.
  await expect(top(page)).toHaveAttribute('data-name', 'blog');
  // The locator is resolved at each use, so it counts the rows of whichever page is on top at that
  // moment, also after a step back.
  return top(page).locator('#postBlog .post-card');
}

test.describe('categories', () => {
  test('a category leads by its count: "0" to its posts, "3" to its sub-categories', async ({ page, app, api, apiRequests }) => {
    await startAsMember(page, app);
    // The replaced reply has to be set before the page is opened. It covers the forms a count can
    // take: '3' and 3 lead to sub-categories, while '0', null and 'abc' do not count as a number
    // above zero and lead to the posts.
    await api.json('category', [
      { id: 5, title: 'صفر', count: '0' },
      { id: 6, title: 'سه', count: '3' },
      { id: 7, title: 'عدد', count: 3 },
      { id: 8, title: '', count: null },
      { id: 9, title: 'متن', count: 'abc' },
    ]);
    await follow(page, 'catblog.html');
    const rows = top(page).locator('.category-row');
    await expect(rows).toHaveCount(5);
    // evaluateAll reads at once without waiting, so it relies on the row count having been awaited
    // just before.
    expect(await rows.evaluateAll((as) => as.map((a) => a.getAttribute('href')))).toEqual([
      'blog.html?id=5', 'catblog.html?id=6', 'catblog.html?id=7', 'blog.html?id=8', 'blog.html?id=9',
    ]);
    await expect(top(page).locator('.page-title')).toHaveText('اخبار و مقالات سفر');

    // The top level and the sub-categories are pages of the same kind, so a mark on the element
    // tells them apart. Finding the mark again after the step back also shows that the page was
    // kept and not built anew.
    await top(page).evaluate((el) => { el.dataset.was = 'top'; });
    await rows.nth(1).tap();
    await expect.poll(() => apiRequests.filter((r) => r.endpoint === 'category').map((r) => r.tail)).toEqual(['/prm/blog/0', '/prm/blog/6']);
    // The sub-categories page is shown once its reply has arrived; only then does a step back leave it.
    await expect(top(page)).not.toHaveAttribute('data-was', 'top');
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-was', 'top');
    await top(page).locator('.category-row').first().tap();
    await expect(top(page)).toHaveAttribute('data-name', 'blog');
    expect(listPages(apiRequests)).toEqual(['/5']);
  });

  test('the demo categories, and the bottom bar: search in the blog, and the top level of categories', async ({ page, app }) => {
    await startAsMember(page, app);
    await follow(page, 'catblog.html?id=3');
    const rows = top(page).locator('.category-row');
    await expect(rows).toHaveText(['تورهای نوروزی', 'پیشنهادهای لحظه آخری']);
    await expect(rows.first()).toHaveAttribute('href', 'blog.html?id=31');
    const bar = top(page).locator('.page-toolbar a');
    await expect(bar).toHaveText(['جستجو', 'دسته‌بندی‌ها']);
    expect(await bar.evaluateAll((as) => as.map((a) => [a.getAttribute('href'), a.querySelector('img')?.getAttribute('src')]))).toEqual([
      ['search.html?req=blog', 'images/icons/black/43.png'],
      ['catblog.html', 'images/icons/black/9.png'],
    ]);
    await bar.nth(1).tap();
    // The sub-category list above had two rows and the top level has four, so the count tells that
    // the link without an id led up.
    await expect(top(page).locator('.category-row')).toHaveCount(4);
  });
});

test.describe('post list', () => {
  test('a category list asks for its own pages', async ({ page, app, apiRequests }) => {
    const rows = await openList(page, app, 'blog.html?id=11');
    await expect(rows.first()).toBeAttached();
    expect(listPages(apiRequests)).toEqual(['/11']);
  });

  test('two quick ends of the list send one request', async ({ page, app, api, apiRequests }) => {
    const rows = await openList(page, app);
    await expect(rows).toHaveCount(8);
    // The delay applies to the second page only. It leaves 800 ms in which all the scroll events
    // below fall while that page is still being fetched.
    await api.slow('blog', 800, { match: (u) => u.pathname.endsWith('/prm/0/2') });
    // Both events are dispatched in the same run of script, besides the one the browser fires for
    // the scrolling itself. The list therefore learns of its end several times before a reply can
    // come, and must still ask once.
    await top(page).locator('#pages_maincontent').evaluate((el) => {
      el.scrollTo(0, el.scrollHeight);
      el.dispatchEvent(new Event('scroll'));
      el.dispatchEvent(new Event('scroll'));
    });
    // The page on its way shows at the list's end, not over the screen.
    await expect(top(page).locator('.list-end-sign.list-end-loading')).toBeVisible();
    await expect(page.locator('#busy-indicator')).toBeHidden();
    // Eight rows of the first page and ten of the second.
    await expect(rows).toHaveCount(18);
    await expect(top(page).locator('.list-end-loading')).toHaveCount(0);
    expect(listPages(apiRequests)).toEqual(['/0', '/prm/0/2']);
  });

  test('a failed page shows the dialog, and the next scroll asks for the same page again', async ({ page, app, api, apiRequests }) => {
    const rows = await openList(page, app);
    await expect(rows).toHaveCount(8);
    // Counted on to fail one request for the second page: the attempt later in this test uses the
    // same address and expects real rows.
    await api.status('blog', 500, { match: (u) => u.pathname.endsWith('/prm/0/2') });
    await toEnd(page);
    const dialog = page.locator('dialog.error-modal');
    await expect(dialog).toBeVisible();
    await expect(page.locator('#busy-indicator')).toBeHidden();
    await expect(rows).toHaveCount(8);
    // The step back closes the dialog and nothing more, so the blog must still be on top
    // afterwards.
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(top(page)).toHaveAttribute('data-name', 'blog');
    // A region already at its end fires no scroll event when sent there again. Going to the top
    // first gives the next scroll to the end some way to move.
    await top(page).locator('#pages_maincontent').evaluate((el) => el.scrollTo(0, 0));
    await toEnd(page);
    await expect(rows).toHaveCount(18);
    // The same page is asked for twice. Had the failed attempt moved the page number on, the last
    // entry would be '/prm/0/3' and ten posts would be skipped.
    expect(listPages(apiRequests)).toEqual(['/0', '/prm/0/2', '/prm/0/2']);
  });

  test('a row shows the picture, title and summary, all leading to the post', async ({ page, app }) => {
    const rows = await openList(page, app);
    const first = rows.first();
    await expect(first.locator('.card-title')).toHaveText('راهنمای سفر به استانبول');
    expect(await first.locator('a').evaluateAll((as) => as.map((a) => a.getAttribute('href')))).toEqual(Array(3).fill('blog-item.html?id=1'));
    await expect(first.locator('img')).toHaveAttribute('src', /\/media\/posts\/\d\.jpg$/);
    // A one-line title is still a finger-sized target.
    expect((await first.locator('.card-title a').boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(44);
    await first.locator('.card-title a').tap();
    await expect(top(page)).toHaveAttribute('data-name', 'blogitem');
  });
});

test.describe('post', () => {
  test('shows its slides, its body as sanitized markup, and its date left to right', async ({ page, app, api }) => {
    await startAsMember(page, app);
    await api.json('showblog', {
      content: {
        pic: ['http://127.0.0.1:8080/media/posts/1.jpg', 'http://127.0.0.1:8080/media/posts/2.jpg', 'http://127.0.0.1:8080/media/slides/1.jpg'],
        title: 'پرواز <b>تازه</b>',
        content: '<p class="lead">متن <a href="blog.html?id=2">پیوند</a></p><img src="x.png" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">j</a><iframe src="https://e.example"></iframe>',
        date: '۱۴۰۵/۰۹/۲۷ ۱۲:۳۰',
      },
    });
    await follow(page, 'blog-item.html?id=9');
    const post = top(page);
    await expect(post).toHaveAttribute('data-name', 'blogitem');
    // The title is shown as plain text: the tags of the reply neither take effect nor appear as
    // characters.
    await expect(post.locator('.item-title')).toHaveText('پرواز تازه');
    await expect(post.locator('.post-slider .swiper-slide img')).toHaveCount(3);
    await expect(post.locator('.post-slider .swiper-pagination-bullet')).toHaveCount(3);
    const body = post.locator('.item-body');
    // Harmless markup must survive the sanitizing, here the class of the paragraph and the link to
    // another page of the app.
    await expect(body.locator('p.lead a')).toHaveAttribute('href', 'blog.html?id=2');
    expect(await body.evaluate((el) => el.innerHTML)).not.toMatch(/onerror|<script|javascript:|<iframe/);
    const date = post.locator('.item-date');
    await expect(date).toHaveText('۱۴۰۵/۰۹/۲۷ ۱۲:۳۰');
    // The page runs right to left. With the date's own direction set, the day and the time keep
    // their places around the slashes and the space.
    expect(await date.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    // This link is the only one with a "j" in its text. The script, the image's error handler and
    // the link would each set __hit to a number, so after the page has settled one look at it
    // covers all three.
    await body.locator('a', { hasText: 'j' }).tap();
    await settled(page);
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  });

  test('a demo post with pictures swipes through them; one without pictures shows no slides', async ({ page, app }) => {
    await startAsMember(page, app);
    await follow(page, 'blog-item.html?id=6');
    const slider = top(page).locator('.post-slider');
    await expect(slider.locator('.swiper-slide')).toHaveCount(3);
    await expect(slider.locator('.swiper-pagination-bullet')).toHaveCount(3);
    await slider.locator('.swiper-pagination-bullet').nth(1).tap();
    await expect(slider.locator('.swiper-pagination-bullet').nth(1)).toHaveClass(/swiper-pagination-bullet-active/);
    await follow(page, 'blog-item.html?id=5');
    // The absence of slides says something only about a post that is drawn, so its first paragraph
    // is awaited before they are counted.
    await expect(top(page).locator('.item-body p').first()).toBeVisible();
    await expect(top(page).locator('.post-slider .swiper-slide')).toHaveCount(0);
  });

  test('the comment block opens on its form and switches to the comments tab', async ({ page, app }) => {
    await startAsMember(page, app);
    await follow(page, 'blog-item.html?id=1');
    const block = top(page).locator('[data-comment-block]');
    const [write, read] = [block.getByRole('tab', { name: 'ثبت نظر' }), block.getByRole('tab', { name: 'نظرات کاربران' })];
    await expect(write).toHaveAttribute('aria-selected', 'true');
    await expect(block.getByText('متن پیام:')).toBeVisible();
    await expect(block.locator('textarea[name="comment"]')).toBeVisible();
    // A fixed field sent along with the text of the comment; it is part of the form and must hold
    // '1' on a post.
    await expect(block.locator('input[name="type"]')).toHaveValue('1');
    await expect(block.getByRole('button', { name: 'ارسال' })).toBeVisible();
    await read.tap();
    await expect(read).toHaveAttribute('aria-selected', 'true');
    await expect(block.locator('textarea[name="comment"]')).toBeHidden();
    await expect(block.locator('[data-comment-list]')).toBeVisible();
  });
});
