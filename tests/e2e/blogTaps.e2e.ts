// The taps onto the blog list and a post, in the app reopened with its worker answering (as a phone
// reopens it): home, once it stands and is idle, has loaded the blog's code and templates ahead from
// the worker, so neither tap waits for code; the list, whose rows after the first screenful go in after
// its first frame, holds its whole first reply; the post's comment block, drawn in the frame after the
// post's first, takes text as before; back shows the list as it was.
// The worker is allowed here, as on a phone: the app loads ahead only what its worker keeps.
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { startMember, top } from './steps';

test.use({ serviceWorkers: 'allow' });

/** The blog section's own script, as the build names it. */
const BLOG_CODE = /\/assets\/blog-[^/]*\.js$/;

/** The scripts of the blog section the document has fetched so far. */
const blogScripts = (page: Page): Promise<string[]> =>
  page.evaluate((source) => {
    const re = new RegExp(source);
    return performance.getEntriesByType('resource').map((r) => r.name).filter((n) => re.test(n));
  }, BLOG_CODE.source);

test('home loads the blog ahead from the worker; the list and a post then open with no code to wait for', async ({ page, app, server }) => {
  test.setTimeout(90_000);
  await startMember(page, app, server);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Reopened: the worker answers this document.
  await page.goto(new URL('index.html', page.url()).href);
  await expect(page.locator('#mainMenu .menu-entry').first()).toBeVisible({ timeout: 30_000 });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  // No tap yet: the blog's code comes by itself once home stands.
  await expect.poll(() => blogScripts(page), { timeout: 15_000 }).not.toEqual([]);
  const ahead = (await blogScripts(page)).length;
  await expect(top(page).locator('#mainMenu')).toBeVisible();

  await page.locator('#mainMenu a.menu-entry[href*="blog.html"]').first().tap();
  const rows = top(page).locator('#postBlog .post-card');
  await expect(rows.first()).toBeVisible();
  // The rows after the first screenful follow: the list holds the whole first reply (the demo's
  // eight posts) in the end.
  await expect(rows).toHaveCount(8);
  await rows.first().locator('.card-title a').tap();
  await expect(top(page).locator('.item-title')).toBeVisible();
  const entry = top(page).locator('[data-comment-block] textarea');
  await entry.fill('یک نظر');
  await expect(entry).toHaveValue('یک نظر');
  // Neither tap fetched the section's code again.
  expect(await blogScripts(page)).toHaveLength(ahead);

  // Back to the list, shown as it was, and home again.
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-name', 'blog');
  await expect(rows).toHaveCount(8);
  await page.goBack();
  await expect(top(page).locator('#mainMenu')).toBeVisible();
});
