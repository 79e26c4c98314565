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

/** What the text warm-up laid out, as the page saw it: each box it added, and whether it stayed. */
interface Warmed {
  fonts: Array<{ weight: string; size: string; family: string }>;
  stayed: number;
}

test('home then lays text out once in each font of the list and a post, out of sight, and leaves nothing behind', async ({ page, app, server }) => {
  test.setTimeout(90_000);
  await page.addInitScript(() => {
    const seen: Warmed = { fonts: [], stayed: 0 };
    (window as unknown as { warmed: Warmed }).warmed = seen;
    // Records come once the task that added the box is over: by then it must be out again.
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (!(n instanceof HTMLElement) || !n.classList.contains('type-warmup')) continue;
          if (n.isConnected) seen.stayed += 1;
          const line = n.firstElementChild;
          if (n.childElementCount === 1 && line instanceof HTMLElement && line.style.fontSize) {
            seen.fonts.push({ weight: line.style.fontWeight, size: line.style.fontSize, family: line.style.fontFamily });
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await startMember(page, app, server);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.goto(new URL('index.html', page.url()).href);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const warmed = (): Promise<Warmed> => page.evaluate(() => (window as unknown as { warmed: Warmed }).warmed);
  // It has begun: home stood, and the blog's code and styles came.
  await expect.poll(async () => (await warmed()).fonts.length, { timeout: 20_000 }).toBeGreaterThan(0);

  // The fonts the list and a post set their titles and texts in are among those laid out.
  const fontOf = (selector: string): Promise<{ weight: string; size: string; family: string }> =>
    top(page).locator(selector).first().evaluate((el) => {
      const s = getComputedStyle(el);
      return { weight: s.fontWeight, size: s.fontSize, family: s.fontFamily };
    });
  await page.locator('#mainMenu a.menu-entry[href*="blog.html"]').first().tap();
  await expect(top(page).locator('#postBlog .post-card').first()).toBeVisible();
  const used = [await fontOf('.page-header-title'), await fontOf('.page-title'), await fontOf('#postBlog .card-title a'), await fontOf('#postBlog .card-summary a')];
  await top(page).locator('#postBlog .card-title a').first().tap();
  await expect(top(page).locator('.item-title')).toBeVisible();
  used.push(await fontOf('.item-title'), await fontOf('.item-body p'), await fontOf('.item-date'));
  const same = (a: Warmed['fonts'][number], b: Warmed['fonts'][number]): boolean => a.weight === b.weight && a.size === b.size && a.family === b.family;
  await expect.poll(async () => {
    const laid = (await warmed()).fonts;
    return used.filter((u) => !laid.some((f) => same(f, u)));
  }, { timeout: 20_000 }).toEqual([]);
  const { fonts, stayed } = await warmed();
  // Each font once, and no box stayed in the page past the task that laid it out.
  expect(new Set(fonts.map((f) => JSON.stringify(f))).size).toBe(fonts.length);
  expect(stayed).toBe(0);
  await expect(page.locator('.type-warmup')).toHaveCount(0);
});
