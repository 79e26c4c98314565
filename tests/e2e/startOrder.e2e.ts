// What a start loads and when: a page opened from its address goes straight to its page, and the
// home screen's icons come with its tiles.
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { warmStore } from './warmStore';
import { top } from './steps';

const MEMBER = '1001';

/** In the page from its start: when the view got its first page, when the home menu got its entries,
 * and the element paints. */
const recordStart = (page: Page) =>
  page.addInitScript(() => {
    const w = window as unknown as { pageAt?: number; menuAt?: number; paints: { id: string; at: number }[] };
    w.paints = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as { identifier: string; renderTime: number }[]) w.paints.push({ id: e.identifier, at: e.renderTime });
    }).observe({ type: 'element', buffered: true });
    new MutationObserver(() => {
      if (w.pageAt === undefined && document.querySelector('#view > .page')) w.pageAt = performance.now();
      const first = document.querySelector('#mainMenu .menu-entry');
      if (w.menuAt === undefined && first) {
        w.menuAt = performance.now();
        // The icon of the first tile reports its paint as the label beside it does.
        first.querySelector('.sprite')?.setAttribute('elementtiming', 'menu-icon');
      }
    }).observe(document, { childList: true, subtree: true });
  });

/** When the request whose address holds `part` left, in the page's own clock. */
const sentAt = (page: Page, part: string) =>
  page.evaluate((p) => performance.getEntriesByType('resource').find((e) => e.name.includes(p))?.startTime, part);

const loaded = (page: Page) => page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));

/** In the page from its start: the frames that show home, with its menu's entries and without. */
const recordHomeFrames = (page: Page) =>
  page.addInitScript(() => {
    const w = window as unknown as { homeFrames: { bare: number; withMenu: number } };
    w.homeFrames = { bare: 0, withMenu: 0 };
    const tick = (): void => {
      const home = document.querySelector('#view > .page[data-name="index"]');
      if (home && home.isConnected && getComputedStyle(home).display !== 'none') {
        if (home.querySelector('#mainMenu .menu-entry')) w.homeFrames.withMenu += 1;
        else w.homeFrames.bare += 1;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });

const homeFrames = (page: Page) => page.evaluate(() => (window as unknown as { homeFrames: { bare: number; withMenu: number } }).homeFrames);

test.describe('a page opened from its address', () => {
  test('a reload in place on a post asks for it beside the start-up, and home is never painted on the way', async ({ page, app, server }) => {
    await recordStart(page);
    await app.open({ store: await warmStore(server, 'fa', { mId: MEMBER }), path: '/index.html#!/blog-item.html?id=1' });
    await expect(top(page)).toHaveAttribute('data-name', 'blogitem');
    await expect(top(page).locator('.item-title')).toBeVisible();
    const pageAt = await page.evaluate(() => (window as unknown as { pageAt?: number }).pageAt);
    const showblog = await sentAt(page, '/appv1/showblog/');
    expect(pageAt).toBeDefined();
    expect(showblog).toBeDefined();
    // Sent before the start-up built its first page, so before any frame could paint one.
    expect(showblog ?? Infinity).toBeLessThan(pageAt ?? 0);
    await page.waitForLoadState('networkidle');
    const paints = await page.evaluate(() => (window as unknown as { paints: { id: string }[] }).paints.map((p) => p.id));
    expect(paints).toContain('item-title');
    expect(paints).not.toContain('menu-label');
  });

  test('a reload in place on a post builds the post in the start-up\'s own task, and the menus after the post\'s first frame', async ({ page, app, server }) => {
    // Frames counted in the page from its start; each change of the view notes the count it came in.
    await page.addInitScript(() => {
      const w = window as unknown as { frames: number; pageFrame?: number; menuFrame?: number; itemFrame?: number };
      w.frames = 0;
      const tick = (): void => {
        w.frames += 1;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      new MutationObserver(() => {
        if (w.pageFrame === undefined && document.querySelector('#view > .page')) w.pageFrame = w.frames;
        if (w.menuFrame === undefined && document.querySelector('#sidebar .menu-entry')) w.menuFrame = w.frames;
        if (w.itemFrame === undefined && document.querySelector('#view .item-title')) w.itemFrame = w.frames;
      }).observe(document, { childList: true, subtree: true });
    });
    await app.open({ store: await warmStore(server, 'fa', { mId: MEMBER }), path: '/index.html#!/blog-item.html?id=2' });
    await expect(top(page).locator('.item-title')).toBeVisible();
    await expect(page.locator('#sidebar .menu-entry').first()).toBeAttached();
    const seen = await page.evaluate(() => {
      const w = window as unknown as { pageFrame?: number; menuFrame?: number; itemFrame?: number };
      return { page: w.pageFrame, menu: w.menuFrame, item: w.itemFrame };
    });
    // No frame between the start-up's first page (home, held) and the post; the menus, which the post
    // does not show, come in a later frame.
    expect(seen.page).toBeDefined();
    expect(seen.item).toBe(seen.page);
    expect(seen.menu ?? 0).toBeGreaterThan(seen.item ?? Infinity);
  });

  test('the menus built after the post stand when the member reaches for them: the side panel at once, home after a step back', async ({ page, app, server }) => {
    await app.open({ store: await warmStore(server, 'fa', { mId: MEMBER }), path: '/index.html#!/blog-item.html?id=2' });
    await expect(top(page).locator('.item-title')).toBeVisible();
    await top(page).locator('[data-open-panel]').tap();
    await expect(page.locator('#side-panel')).toHaveClass(/open/);
    await expect(page.locator('#sidebar .menu-entry[href="notebook.html"]')).toBeVisible();
    await page.locator('#sidebar .menu-entry[href="blog.html"]').tap();
    await expect(top(page)).toHaveAttribute('data-name', 'blog');
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-name', 'blogitem');
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-name', 'index');
    await expect(top(page).locator('#mainMenu .menu-entry[href="notebook.html"]')).toBeVisible();
  });

  test('a post whose reply is slow does not hold the start-up: the menus come first, a sign stands while the post comes, then the post', async ({ page, app, server, api }) => {
    await recordStart(page);
    await api.slow('showblog', 3_000);
    await app.open({ store: await warmStore(server, 'fa', { mId: MEMBER }), path: '/index.html#!/blog-item.html?id=1' });
    // Well before the reply: the start-up ran (the menus stand) and a sign says the page is coming. The
    // shared busy sign cannot say so: the start-up poll takes it down when it ends, whoever raised it.
    const view = page.locator('#view');
    await expect(view).toHaveAttribute('aria-busy', 'true');
    await expect.poll(() => view.evaluate((el) => getComputedStyle(el, '::after').opacity)).toBe('1');
    // The sign shows 0.4 s into the wait and the start-up goes on at 0.5 s at the latest: the menus
    // stand from then on, long before the reply, while the sign still stands.
    await expect.poll(() => page.evaluate(() => (window as unknown as { menuAt?: number }).menuAt), { timeout: 1_500 }).toBeDefined();
    await expect(view).toHaveAttribute('aria-busy', 'true');
    await expect(top(page)).toHaveAttribute('data-name', 'index');
    await expect(top(page)).toHaveAttribute('data-name', 'blogitem', { timeout: 10_000 });
    await expect(top(page).locator('.item-title')).toBeVisible();
    await expect(view).not.toHaveAttribute('aria-busy', 'true');
    expect(await view.evaluate((el) => getComputedStyle(el, '::after').content)).toBe('none');
  });

  test('a step back while a slow post is on its way shows home with its menu in the first frame it shows', async ({ page, app, server, api }) => {
    await recordHomeFrames(page);
    await api.slow('showblog', 3_000);
    await app.open({ store: await warmStore(server, 'fa', { mId: MEMBER }), path: '/index.html#!/blog-item.html?id=1' });
    await expect(page.locator('#view')).toHaveAttribute('aria-busy', 'true');
    // The start-up has built home, held unseen, under the post to come.
    await expect(top(page)).toHaveAttribute('data-name', 'index');
    await expect(top(page)).toBeHidden();
    await page.goBack();
    await expect(top(page).locator('#mainMenu .menu-entry[href="notebook.html"]')).toBeVisible();
    const frames = await homeFrames(page);
    expect(frames.withMenu).toBeGreaterThan(0);
    expect(frames.bare).toBe(0);
    // The post's late reply changes nothing.
    await page.waitForTimeout(3_200);
    await expect(top(page)).toHaveAttribute('data-name', 'index');
  });

  test('a post whose reply fails at start: home shows under the connection dialog with its menu in the first frame it shows', async ({ page, app, server, api }) => {
    await recordHomeFrames(page);
    await api.status('showblog', 500);
    await app.open({ store: await warmStore(server, 'fa', { mId: MEMBER }), path: '/index.html#!/blog-item.html?id=1' });
    await expect(page.locator('dialog.error-modal[open]')).toHaveCount(1);
    await expect(top(page)).toHaveAttribute('data-name', 'index');
    await expect(top(page).locator('#mainMenu .menu-entry[href="notebook.html"]')).toBeAttached();
    const frames = await homeFrames(page);
    expect(frames.withMenu).toBeGreaterThan(0);
    expect(frames.bare).toBe(0);
  });

  test('home\'s slide, slider and pictures wait until home is shown, and come when it is', async ({ page, app, server }) => {
    await app.open({ store: await warmStore(server, 'fa', { mId: MEMBER }), path: '/index.html#!/blog.html' });
    await expect(top(page).locator('#postBlog .post-card').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    const before = await loaded(page);
    for (const part of ['/slider/slide1.webp', '/media/slides/1.jpg', 'sliderLibrary', '/assets/white-']) {
      expect(before.filter((u) => u.includes(part))).toEqual([]);
    }
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-name', 'index');
    await expect(page.locator('.home-slider')).toHaveClass(/swiper-initialized/);
    await expect.poll(() => page.locator('#slider .swiper-slide img').first().evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    await expect(page.locator('.slider-dots .swiper-pagination-bullet')).toHaveCount(3);
    const after = await loaded(page);
    for (const part of ['/media/slides/1.jpg', 'sliderLibrary', '/assets/white-']) expect(after.some((u) => u.includes(part))).toBe(true);
  });

  test('a visitor on a member page gets the login popup over it, and home shows when the page fails', async ({ page, app, server, api }) => {
    await api.status('viewnote', 500);
    await app.open({ store: await warmStore(server, 'fa'), path: '/index.html#!/notebook-item.html?id=1' });
    await expect(page.locator('#popup-login')).toBeVisible();
    await expect(page.locator('dialog.error-modal[open]')).toHaveCount(1);
    // The page does not open: home stays, now shown whole, with its slide.
    await expect(top(page)).toHaveAttribute('data-name', 'index');
    await expect(top(page)).toBeVisible();
    await expect.poll(() => page.locator('#slider .swiper-slide img').first().evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  });
});

test.describe('the home screen at a warm start', () => {
  for (const lang of ['fa', 'en'] as const) {
    test(`in ${lang} the sprites of the menu and the header are asked for before the tiles exist, and paint`, async ({ page, app, server }) => {
      await recordStart(page);
      await app.open({ store: await warmStore(server, lang, { mId: MEMBER }) });
      await expect(app.shown()).toBeVisible();
      const paintOf = (id: string) =>
        page.evaluate((i) => (window as unknown as { paints: { id: string; at: number }[] }).paints.find((p) => p.id === i)?.at, id);
      await expect.poll(() => paintOf('menu-icon')).toBeGreaterThan(0);
      const menuAt = await page.evaluate(() => (window as unknown as { menuAt?: number }).menuAt);
      // The demo's menus use the green set; the header's buttons the white one.
      for (const set of ['green', 'white']) expect(await sentAt(page, `/assets/${set}-`) ?? Infinity).toBeLessThan(menuAt ?? 0);
      expect((await loaded(page)).filter((u) => u.includes('/assets/black-'))).toEqual([]);
    });
  }
});
