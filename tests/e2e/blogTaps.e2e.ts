// Opening the blog list and a post by a tap, on a phone four times slower than this machine: from the
// tap to the frame that shows the first row (or the post's title), no task of the main thread runs
// long. The page shows its first screenful of rows at once and the rest after that frame, with every
// row of the reply there in the end. A loaded machine makes every task longer, so each tap's task is
// taken over a calibration task timed in the same page under the same slowdown right before and after
// it (as the main-thread test calibrates), and
// the journey runs three times, each in the app opened afresh: a task that is long by itself is long
// every time, one that a busy machine stretched is not, so the middle one of the three counts.
// The worker is allowed here, as on a phone: the app loads ahead only what its worker keeps.
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { startMember, top } from './steps';

/** The bound on an idle machine, and the calibration task's time there at 4× (as the main-thread test measured it: 23–47 ms). */
const BOUND_MS = 50;
const ROUNDS = 3;
const CALIBRATION_IDLE_MS = 35;

declare global {
  interface Window {
    tapTasks?: Array<{ start: number; duration: number }>;
    tapWatch?: PerformanceObserver;
    tapDrawn?: number;
  }
}

const slow = async (page: Page): Promise<void> => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
};

/** A fixed piece of parsing work of the kind the app does, timed in the page (its shortest of 3 runs). */
const calibrate = (page: Page): Promise<number> =>
  page.evaluate(() => {
    const html = '<p>بند <b>پررنگ</b> با <a href="https://example.test/x">پیوند</a>.</p>'.repeat(250);
    const doc = document.implementation.createHTMLDocument('');
    let best = Infinity;
    for (let run = 0; run < 3; run += 1) {
      const t0 = performance.now();
      for (let i = 0; i < 4; i += 1) {
        const t = doc.createElement('template');
        t.innerHTML = html;
        doc.importNode(t.content, true).querySelectorAll('a').forEach((a) => a.getAttribute('href'));
      }
      best = Math.min(best, performance.now() - t0);
    }
    return best;
  });

/**
 * Records every long task from now on, and the start of the frame in which `shown` first stands in the
 * page on top (the frame that draws it).
 */
const watch = (page: Page, shown: string): Promise<void> =>
  page.evaluate((sel) => {
    window.tapWatch?.disconnect();
    window.tapTasks = [];
    window.tapDrawn = undefined;
    const keep = (list: PerformanceEntryList): void => {
      for (const e of list) window.tapTasks?.push({ start: e.startTime, duration: e.duration });
    };
    window.tapWatch = new PerformanceObserver((list) => keep(list.getEntries()));
    window.tapWatch.observe({ type: 'longtask' });
    // Read inside the frame's own task, so that task starts before it.
    const look = (): void => {
      if (document.querySelector(`#view > .page:last-child ${sel}`)) window.tapDrawn = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, shown);

/**
 * Taps, waits until the frame that draws `shown` has ended, and returns the longest task from the tap
 * to that frame's own (what runs after it, the rest of the rows or the slider, is not the tap's).
 */
const tapAndTime = async (page: Page, tap: () => Promise<void>, shown: string): Promise<number> => {
  await watch(page, shown);
  const from = await page.evaluate(() => performance.now());
  await tap();
  await page.waitForFunction(() => window.tapDrawn !== undefined, undefined, { polling: 100 });
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  return page.evaluate((t0) => {
    // A task that has ended is queued for the observer: taken here, none is missed.
    for (const e of window.tapWatch?.takeRecords() ?? []) window.tapTasks?.push({ start: e.startTime, duration: e.duration });
    const drawn = window.tapDrawn ?? Infinity;
    return Math.max(0, ...(window.tapTasks ?? []).filter((e) => e.start + e.duration > t0 && e.start <= drawn).map((e) => e.duration));
  }, from);
};

/**
 * The app opened again with its worker answering, as a phone reopens it, and left idle on home: what it
 * loads ahead (the blog's code) is in by then. An app that loads nothing ahead is measured all the same.
 */
const reopenHome = async (page: Page): Promise<void> => {
  await page.goto(new URL('index.html', page.url()).href);
  await expect(page.locator('#mainMenu .menu-entry').first()).toBeVisible({ timeout: 30_000 });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => requestIdleCallback(() => resolve()))));
  await page
    .waitForFunction(() => performance.getEntriesByType('resource').some((r) => /\/assets\/blog-[^/]*\.js$/.test(r.name)), undefined, { timeout: 3000 })
    .then(() => page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve()))))
    .catch(() => undefined);
};

test.use({ serviceWorkers: 'allow' });

test('the blog list and a post open by a tap with no long task on the way, at 4× slowdown', async ({ page, app, server }, info) => {
  test.setTimeout(180_000);
  await startMember(page, app, server);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const entry = page.locator('#mainMenu a.menu-entry[href*="blog.html"]').first();
  const lists: number[] = [];
  const posts: number[] = [];
  const scales: number[] = [];
  // Each tap's longest task, over the load of its own moment: the slower of the calibrations just
  // before and just after it.
  const scaled = (ms: number, a: number, b: number): number => ms / Math.max(1, Math.max(a, b) / CALIBRATION_IDLE_MS);
  for (let round = 0; round < ROUNDS; round += 1) {
    await reopenHome(page);
    await slow(page);
    const c1 = await calibrate(page);
    const list = await tapAndTime(page, () => entry.tap(), '#postBlog .post-card');
    const c2 = await calibrate(page);
    lists.push(scaled(list, c1, c2));
    // The rows after the first screenful follow: the list holds the whole first reply (the demo's
    // eight posts) in the end.
    await expect(top(page).locator('#postBlog .post-card')).toHaveCount(8);
    const c3 = await calibrate(page);
    const post = await tapAndTime(page, () => top(page).locator('#postBlog .post-card .card-title a').first().tap(), '.item-title');
    const c4 = await calibrate(page);
    posts.push(scaled(post, c3, c4));
    scales.push(Math.max(c1, c2, c3, c4));
    await expect(top(page).locator('.item-title')).toBeVisible();
    await expect(top(page).locator('[data-comment-block] textarea')).toBeVisible();
  }
  const middle = (xs: number[]): number => [...xs].sort((a, b) => a - b)[xs.length >> 1] ?? 0;
  const list = middle(lists);
  const post = middle(posts);

  const ms = (xs: number[]): string => xs.map((x) => x.toFixed(0)).join('/');
  const line = `calibrations ${ms(scales)} ms; longest task over the load, as on an idle machine: list ${ms(lists)} ms, post ${ms(posts)} ms; bound ${BOUND_MS} ms`;
  info.annotations.push({ type: 'measured', description: line });
  console.log(line);
  expect(list).toBeLessThan(BOUND_MS);
  expect(post).toBeLessThan(BOUND_MS);
});
