// The largest replies the app takes, on a phone four times slower than this machine: taking the
// reply, sanitizing and inserting it, and laying out the page it makes go in parts, with the page
// getting its turn between them. No task holds the main thread over 200 ms: neither a task of the
// app's own nor the browser's rendering update (long-task entries leave that out; long-animation-frame
// entries tell it). A loaded machine makes every task longer, so the bound grows with a calibration task
// timed in the same page under the same slowdown.
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { SEEDED, follow, startPersian, top } from './steps';

// The trace recorder takes a copy of the whole page at every check, in the page's own thread: over
// 13,000 paragraphs one copy took 0.8–1.8 s (its script, not the app's), and would be measured here.
test.use({ trace: 'off' });

const LIMIT = 1024 * 1024;
/**
 * The bound on an idle machine, and the calibration task's time there at 4× (measured: 23–47 ms). The
 * aim is 200 ms at most. Here the app's longest task or rendering update measured 70–133 ms on a quiet
 * machine, and up to 206 ms with this file's other tests beside it (bound 263 then). A tighter bound
 * failed there, so the bound is the aim itself.
 */
const BOUND_MS = 200;
const CALIBRATION_IDLE_MS = 35;

declare global {
  interface Window {
    held?: () => { tasks: number[]; renders: number[] };
    cardInView?: () => string;
    seen?: string[];
  }
}

const slow = async (page: Page): Promise<void> => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
};

/**
 * Records from now on every long task and every long rendering update: the part of a long animation
 * frame from its rendering's start to the frame's end, which runs as a task of its own.
 */
const watch = async (page: Page): Promise<void> => {
  await page.evaluate(() => {
    const tasks: number[] = [];
    const renders: number[] = [];
    type Frame = PerformanceEntry & { renderStart: number };
    const take = (list: PerformanceEntryList): void => {
      for (const e of list) {
        if (e.entryType === 'longtask') tasks.push(e.duration);
        else if ((e as Frame).renderStart > 0) renders.push(e.startTime + e.duration - (e as Frame).renderStart);
      }
    };
    const long = new PerformanceObserver((list) => take(list.getEntries()));
    long.observe({ type: 'longtask' });
    const frames = new PerformanceObserver((list) => take(list.getEntries()));
    frames.observe({ type: 'long-animation-frame' });
    window.held = () => {
      take(long.takeRecords());
      take(frames.takeRecords());
      return { tasks: [...tasks], renders: [...renders] };
    };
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

const longest = (ms: number[]): number => Math.max(0, ...ms);

/**
 * Waits for a condition with a cheap look every 250 ms: a locator's own polling does far more work in
 * the page (its longest task alone passed a second among 2,000 rows) and would be measured with the app.
 */
const until = (page: Page, done: (n: number) => boolean, arg = 0): Promise<unknown> =>
  page.waitForFunction(done, arg, { polling: 250, timeout: 120_000 });

const para = '<p>بند <b>پررنگ</b> با <a href="https://example.test/x">پیوند</a>.</p>';

/** A case opens its page and waits, looking cheaply, until all of it is in; then checks it with locators
 * once the tasks are read, so that their work is not counted as the app's. */
interface Journey {
  open: () => Promise<void>;
  check: () => Promise<void>;
}

interface Case {
  name: string;
  setUp: (page: Page, api: import('./harness').ApiFaults) => Promise<Journey>;
}

/** A post whose body is about 1 MB of paragraphs, as `wrap` gives it. */
const postBody = (name: string, wrap: (html: string) => string): Case => ({
  name,
  setUp: async (page, api) => {
    const count = Math.floor((1000 * 1024) / Buffer.byteLength(para));
    const body = JSON.stringify({ content: { title: 'بلند', pic: [], content: wrap(para.repeat(count) + '<p id="last">پایان</p>') } });
    expect(Buffer.byteLength(body)).toBeLessThan(LIMIT);
    expect(Buffer.byteLength(body)).toBeGreaterThan(LIMIT * 0.95);
    await api.text('showblog', body, { contentType: 'application/json; charset=utf-8' });
    return {
      open: async () => {
        await follow(page, 'blog-item.html?id=1');
        await until(page, () => document.querySelector('#view > .page:last-child .item-body #last') !== null);
      },
      check: async () => {
        await expect(top(page).locator('.item-body #last')).toHaveText('پایان');
        expect(await top(page).locator('.item-body p').count()).toBe(count + 1);
      },
    };
  },
});

const CASES: Case[] = [
  postBody('a post body of 1 MB', (html) => html),
  postBody('a post body of 1 MB wrapped whole in one element', (html) => `<div dir="rtl" class="post">${html}</div>`),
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
      return {
        open: async () => {
          await follow(page, 'blog.html?id=1');
          await until(page, (n) => document.querySelectorAll('#view > .page:last-child #postBlog .post-card').length >= n, count);
        },
        check: async () => {
          expect(await top(page).locator('#postBlog .post-card').count()).toBe(count);
          await expect(top(page).locator('#postBlog .post-card').last()).toContainText(`سفر ${count}`);
        },
      };
    },
  },
];

test.describe('the largest reply goes in without holding the main thread', () => {
  test.setTimeout(240_000);
  for (const c of CASES) {
    test(`${c.name}: no task over 200 ms at 4× slowdown`, async ({ page, app, api }, info) => {
      await startPersian(page, app, { member: SEEDED.id });
      const journey = await c.setUp(page, api);
      await slow(page);
      const before = await calibrate(page);
      await watch(page);
      const opened = Date.now();
      await journey.open();
      const took = Date.now() - opened;
      const held = await page.evaluate(() => window.held?.() ?? { tasks: [], renders: [] });
      // The machine's load may change while the reply goes in: the slower of two calibrations counts.
      const calibration = Math.max(before, await calibrate(page));
      const bound = BOUND_MS * Math.max(1, calibration / CALIBRATION_IDLE_MS);
      const line = `all in after ${(took / 1000).toFixed(1)} s; calibration ${calibration.toFixed(0)} ms, bound ${bound.toFixed(0)} ms; longest task ${longest(held.tasks).toFixed(0)} ms of ${held.tasks.length} over 50 ms; longest rendering ${longest(held.renders).toFixed(0)} ms of ${held.renders.length} long frames`;
      info.annotations.push({ type: 'measured', description: line });
      console.log(`${c.name}: ${line}`);
      await journey.check();
      expect(held.renders.length, 'long frames were observed').toBeGreaterThan(0);
      expect(longest(held.tasks), 'the longest task').toBeLessThan(bound);
      expect(longest(held.renders), 'the longest rendering update').toBeLessThan(bound);
    });
  }
});

test.describe('long content laid out only near the screen', () => {
  /** What is in the middle of the screen: the card's title and its top, to the pixel. The reader stays
   * in the page, for watchers in it to use. */
  const inView = (page: Page): Promise<string> =>
    page.evaluate(() => {
      window.cardInView ??= () => {
        const card = document.elementFromPoint(180, 400)?.closest('.post-card');
        return `${card?.querySelector('.card-title')?.textContent ?? 'none'} at ${card?.getBoundingClientRect().top ?? NaN}`;
      };
      return window.cardInView();
    });
  const frames = (page: Page): Promise<unknown> =>
    page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(r)))));

  test('rows appended to a long list stand in boxes of a batch, each laid out in full once, then only near the screen', async ({ page, app, api }) => {
    await startPersian(page, app, { member: SEEDED.id });
    const row = (i: number): unknown => ({ id: i + 1, title: `سفر ${i + 1}`, pic: '', summary: 'خلاصه‌ی کوتاه '.repeat(4) });
    await api.text('blog', JSON.stringify({ count: 300, post: Array.from({ length: 300 }, (_, i) => row(i)) }), { contentType: 'application/json; charset=utf-8' });
    await follow(page, 'blog.html?id=1');
    await until(page, () => document.querySelectorAll('#view > .page:last-child #postBlog .post-card').length >= 300);
    await frames(page);
    const boxes = () =>
      top(page).locator('#postBlog').evaluate((list) =>
        [...list.querySelectorAll<HTMLElement>(':scope > .row-batch')].map((box) => ({
          rows: box.querySelectorAll('.post-card').length,
          laidOut: box.classList.contains('laid-out'),
          kept: box.style.containIntrinsicBlockSize,
        })),
      );
    const all = await boxes();
    expect(all.length).toBeGreaterThan(1);
    expect(all.length).toBeLessThan(100);
    expect(all.every((b) => b.rows > 1 && b.laidOut && /^auto \d+(\.\d+)?px$/.test(b.kept))).toBe(true);
    // At the list's end, the first batch is far above the screen: its rows are not laid out; the last are.
    await top(page).locator('#pages_maincontent').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await frames(page);
    const shown = await top(page).locator('#postBlog').evaluate((list) => {
      const first = list.querySelector(':scope > .row-batch .post-card');
      const cards = list.querySelectorAll('.post-card');
      return [first?.checkVisibility({ contentVisibilityAuto: true }), cards[cards.length - 1]?.checkVisibility({ contentVisibilityAuto: true })];
    });
    expect(shown).toEqual([false, true]);
  });

  test('back from a post, a long list shows the same card at the same place', async ({ page, app, api }) => {
    await startPersian(page, app, { member: SEEDED.id });
    const row = (i: number): unknown => ({ id: i + 1, title: `سفر ${i + 1}`, pic: i % 3 ? '' : 'images/slider/slide1.webp', summary: `${'خلاصه‌ی کوتاه '.repeat(3 + (i % 9) * 4)}` });
    await api.text('blog', JSON.stringify({ count: 300, post: Array.from({ length: 300 }, (_, i) => row(i)) }), { contentType: 'application/json; charset=utf-8' });
    await follow(page, 'blog.html?id=1');
    await until(page, () => document.querySelectorAll('#view > .page:last-child #postBlog .post-card').length >= 300);
    // Scrolled down as a finger does, the screen laid out on the way.
    const region = top(page).locator('#pages_maincontent');
    for (let i = 0; i < 25; i += 1) {
      await region.evaluate((el) => el.scrollBy(0, 700));
      await frames(page);
    }
    const before = await inView(page);
    expect(before).not.toMatch(/^none/);
    await follow(page, 'blog-item.html?id=1');
    await expect(top(page)).toHaveAttribute('data-name', 'blogitem');
    // Every frame that shows the list after the step back is read once it is painted (in a task after
    // that frame): a read before the frame would find the re-shown boxes not yet laid out, which no
    // frame shows.
    await page.evaluate(() => {
      const seen: string[] = [];
      window.seen = seen;
      const listOnTop = (): boolean => document.querySelector('#view > .page:last-child')?.getAttribute('data-name') === 'blog';
      const frame = (): void => {
        const painted = listOnTop();
        setTimeout(() => {
          if (painted && listOnTop()) seen.push(window.cardInView?.() ?? 'no reader');
          if (seen.length < 4) requestAnimationFrame(frame);
        });
      };
      requestAnimationFrame(frame);
    });
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-name', 'blog');
    await until(page, () => (window.seen?.length ?? 0) >= 4);
    expect(await page.evaluate(() => window.seen)).toEqual([before, before, before, before]);
    expect(await inView(page)).toBe(before);
  });
});

/** Resolves when `done` does, failing as soon as the page takes more than 3 s to answer an evaluation. */
async function answersThroughout(page: Page, done: Promise<unknown>): Promise<void> {
  let over = false;
  const finished = done.finally(() => { over = true; });
  while (!over) {
    const answered = await Promise.race([page.evaluate(() => true), new Promise<false>((r) => setTimeout(() => r(false), 3000))]);
    expect(answered, 'the page answers within 3 s').toBe(true);
    await new Promise((r) => setTimeout(r, 100));
  }
  await finished;
}

test('a post body just under the size limit shows whole, in parts, with the page answering throughout', async ({ page, app, api }) => {
  const errors: string[] = [];
  page.on('console', (msg) => { if (msg.type() === 'error') errors.push(msg.text()); });
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  await startPersian(page, app, { member: SEEDED.id });
  const para = '<p>بند <b>پررنگ</b> با <a href="https://example.test/x">پیوند</a>.</p>';
  const count = Math.floor((1000 * 1024) / Buffer.byteLength(para));
  await api.json('showblog', { content: { title: 'بلند', pic: [], content: para.repeat(count) + '<p id="last">پایان</p>' } });
  await follow(page, 'blog-item.html?id=1');
  await answersThroughout(page, expect(top(page).locator('.item-body #last')).toHaveText('پایان', { timeout: 60_000 }));
  await expect(top(page).locator('.item-body p')).toHaveCount(count + 1);
  await expect(top(page).locator('.item-body a[href="https://example.test/x"]')).toHaveCount(count);
  expect(errors).toEqual([]);
});

