// The largest replies the app takes, on a phone four times slower than this machine: sanitizing and
// inserting them goes in parts, with the page getting its turn between them. Every part stays under
// 250 ms; the one task that takes the reply itself (reading 1 MB of JSON, the markup pre-pass and the
// page with its first rows) stays under 450 ms. A loaded machine makes every task longer, so the bounds
// grow with a calibration task timed in the same page under the same slowdown.
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { SEEDED, follow, startPersian, top } from './steps';

const LIMIT = 1024 * 1024;
/** The bounds on an idle machine, and the calibration task's time there at 4× (measured: 23–47 ms). */
const BOUND_MS = 250;
const REPLY_TASK_MS = 450;
/** Tasks over BOUND_MS: the reply's own, and the browser's layout of the page it makes. */
const OVER_ALLOWED = 2;
const CALIBRATION_IDLE_MS = 35;

declare global {
  interface Window {
    longTasks?: number[];
  }
}

const slow = async (page: Page): Promise<void> => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
};

/** Records every long task from now on. */
const watch = async (page: Page): Promise<void> => {
  await page.evaluate(() => {
    window.longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.longTasks?.push(e.duration);
    }).observe({ type: 'longtask' });
  });
};

/** A fixed piece of parsing work of the kind the app does, timed in the page (its shortest of 3 runs). */
const calibrate = (page: Page): Promise<number> =>
  page.evaluate(() => {
    const html = '<p>بند <b>پررنگ</b> با <a href="https://example.test/x">پیوند</a>.</p>'.repeat(250);
    // A document of its own: the page's own size does not weigh on it.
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

const summary = (tasks: number[], bound: number): { longest: number; over: number; tasks: number } => ({
  longest: Math.max(0, ...tasks),
  over: tasks.filter((d) => d > bound).length,
  tasks: tasks.length,
});

/**
 * Waits for a condition with a cheap look every 250 ms: a locator's own polling does far more work in
 * the page (its longest task alone passed a second among 2,000 rows) and would be measured with the app.
 */
const until = (page: Page, done: (n: number) => boolean, arg = 0): Promise<unknown> =>
  page.waitForFunction(done, arg, { polling: 250, timeout: 120_000 });

const para = '<p>بند <b>پررنگ</b> با <a href="https://example.test/x">پیوند</a>.</p>';

const CASES: Array<{ name: string; setUp: (page: Page, api: import('./harness').ApiFaults) => Promise<() => Promise<void>> }> = [
  {
    name: 'a post body of 1 MB',
    setUp: async (page, api) => {
      const count = Math.floor((1000 * 1024) / Buffer.byteLength(para));
      const body = JSON.stringify({ content: { title: 'بلند', pic: [], content: para.repeat(count) + '<p id="last">پایان</p>' } });
      expect(Buffer.byteLength(body)).toBeLessThan(LIMIT);
      expect(Buffer.byteLength(body)).toBeGreaterThan(LIMIT * 0.95);
      await api.text('showblog', body, { contentType: 'application/json; charset=utf-8' });
      return async () => {
        await follow(page, 'blog-item.html?id=1');
        await until(page, () => document.querySelector('#view > .page:last-child .item-body #last') !== null);
        await expect(top(page).locator('.item-body #last')).toHaveText('پایان');
        expect(await top(page).locator('.item-body p').count()).toBe(count + 1);
      };
    },
  },
  {
    name: 'a list page of 1 MB',
    setUp: async (page, api) => {
      const row = (i: number): unknown => ({ id: i + 1, title: `سفر <b>${i + 1}</b>`, pic: '', summary: `<p>${'خلاصه <i>کوتاه</i> '.repeat(12)}</p>` });
      const per = Buffer.byteLength(JSON.stringify(row(1000))) + 1;
      const count = Math.floor((LIMIT * 0.97) / per);
      const body = JSON.stringify({ count, post: Array.from({ length: count }, (_, i) => row(i)) });
      expect(Buffer.byteLength(body)).toBeLessThan(LIMIT);
      expect(Buffer.byteLength(body)).toBeGreaterThan(LIMIT * 0.9);
      await api.text('blog', body, { contentType: 'application/json; charset=utf-8' });
      return async () => {
        await follow(page, 'blog.html?id=1');
        await until(page, (n) => document.querySelectorAll('#view > .page:last-child #postBlog .post-card').length >= n, count);
        expect(await top(page).locator('#postBlog .post-card').count()).toBe(count);
        await expect(top(page).locator('#postBlog .post-card').last()).toContainText(`سفر ${count}`);
      };
    },
  },
];

test.describe('the largest reply goes in without holding the main thread', () => {
  test.setTimeout(240_000);
  for (const c of CASES) {
    test(`${c.name}: no task much over 200 ms at 4× slowdown`, async ({ page, app, api }, info) => {
      await startPersian(page, app, { member: SEEDED.id });
      const go = await c.setUp(page, api);
      await slow(page);
      const before = await calibrate(page);
      await watch(page);
      await go();
      const tasks = await page.evaluate(() => window.longTasks ?? []);
      // The machine's load may change while the reply goes in: the slower of two calibrations counts.
      const calibration = Math.max(before, await calibrate(page));
      const scale = Math.max(1, calibration / CALIBRATION_IDLE_MS);
      const seen = summary(tasks, BOUND_MS * scale);
      const line = `calibration ${calibration.toFixed(0)} ms, longest task ${seen.longest.toFixed(0)} ms, ${seen.over} of ${seen.tasks} long tasks over ${(BOUND_MS * scale).toFixed(0)} ms`;
      info.annotations.push({ type: 'measured', description: line });
      console.log(`${c.name}: ${line}`);
      expect(seen.longest).toBeLessThan(REPLY_TASK_MS * scale);
      expect(seen.over).toBeLessThanOrEqual(OVER_ALLOWED);
    });
  }
});
