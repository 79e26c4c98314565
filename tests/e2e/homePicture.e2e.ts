// A warm start onto home paints the home screen of the last start before the app's code has run, and
// the code takes those very elements over; whatever would show something else paints nothing early.
import type { Page } from '@playwright/test';
import { APP_ORIGIN, expect, test } from './harness';
import { SEEDED, top } from './steps';
import { warmStart } from './warmStore';
import { holdMainScript, reloadHeld } from './heldScript';

const PICTURE = 'homePicture729';

/** Waits until the last start's home screen is stored for the next one. */
const pictureKept = (page: Page, lang = 'fa'): Promise<void> =>
  expect.poll(() => page.evaluate((k) => (JSON.parse(localStorage.getItem(k) ?? '{}') as { lang?: string }).lang, PICTURE)).toBe(lang);

const labels = (page: Page): Promise<string[]> => page.locator('#mainMenu .menu-label').allTextContents();

test('a warm start paints the last home screen before the code runs; the code keeps its elements, and the app works', async ({ page, app, server }) => {
  await warmStart(page, app, server);
  const built = await labels(page);
  await pictureKept(page);

  const release = await reloadHeld(page);
  // The screen stands while the app's code is still on its way.
  await expect(page.locator('#mainMenu .menu-label').first()).toBeVisible();
  expect(await labels(page)).toEqual(built);
  await expect(page.locator('body')).not.toHaveClass(/app-visible/);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // Every element under the view is remembered, and any change under it is counted; the slider's part
  // is left out: the server's slides take the packaged one's place at every start.
  await page.evaluate(() => {
    const w = window as unknown as { kept: Element[]; changes: number };
    const view = document.getElementById('view') as HTMLElement;
    const inSlider = (n: Node): boolean => (n instanceof Element ? n : n.parentElement)?.closest('.home-hero') !== null;
    w.kept = [...view.querySelectorAll('*')].filter((el) => !inSlider(el));
    w.changes = 0;
    new MutationObserver((list) => (w.changes += list.filter((m) => m.type === 'childList' && !inSlider(m.target)).length)).observe(view, { childList: true, subtree: true });
  });
  release();
  await expect(app.shown()).toBeVisible();
  await expect(page.locator('body')).not.toHaveClass(/app-pictured/);
  const kept = await page.evaluate(() => {
    const w = window as unknown as { kept: Element[]; changes: number };
    return { connected: w.kept.every((el) => el.isConnected), changes: w.changes, marked: document.querySelectorAll('[data-picture]').length };
  });
  expect(kept).toEqual({ connected: true, changes: 0, marked: 0 });
  expect(await labels(page)).toEqual(built);

  // The side menu and a menu entry answer as in any start.
  await page.locator('#view [data-open-panel]').tap();
  await expect(page.locator('#side-panel')).toHaveAttribute('aria-hidden', 'false');
  await page.goBack();
  await expect(page.locator('#side-panel')).toHaveAttribute('aria-hidden', 'true');
  await page.locator('#mainMenu a.menu-entry[href="gallery.html"]').tap();
  await expect(top(page)).toHaveAttribute('data-name', 'gallery');
});

test('a home screen changed since the last start is written in where it differs', async ({ page, app, server }) => {
  await warmStart(page, app, server);
  const built = await labels(page);
  await pictureKept(page);
  // The last start showed another label on the first entry, and one entry more.
  await page.evaluate((k) => {
    const p = JSON.parse(localStorage.getItem(k) ?? '{}') as { html: string };
    p.html = p.html.replace(/(class="menu-label"[^>]*>)[^<]+/, '$1OLD LABEL').replace('</nav>', '<a class="menu-entry" href="#"><span class="menu-label">GONE</span></a></nav>');
    localStorage.setItem(k, JSON.stringify(p));
  }, PICTURE);
  const release = await reloadHeld(page);
  await expect(page.locator('#mainMenu .menu-label').first()).toHaveText('OLD LABEL');
  release();
  await expect(app.shown()).toBeVisible();
  expect(await labels(page)).toEqual(built);
  await expect(page.getByText('GONE')).toHaveCount(0);
  // And the next start paints the screen as it now is.
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k)?.includes('OLD LABEL'), PICTURE)).toBe(false);
});

const NOTHING_EARLY: Array<{ name: string; path?: string; change: string }> = [
  { name: 'a page in the address', path: '/index.html#!/about.html', change: '' },
  { name: 'another build', change: 'build' },
  { name: 'another language chosen since', change: 'lang' },
];

for (const c of NOTHING_EARLY) {
  test(`nothing is painted early for ${c.name}, and the start goes its own way`, async ({ page, app, server }) => {
    await warmStart(page, app, server);
    await pictureKept(page);
    if (c.change === 'build') {
      await page.evaluate((k) => {
        const p = JSON.parse(localStorage.getItem(k) ?? '{}') as { build: string };
        localStorage.setItem(k, JSON.stringify({ ...p, build: p.build + 'x' }));
      }, PICTURE);
    }
    if (c.change === 'lang') {
      const en = await (await fetch(`${server.origin}/store/en/appv1/getindex/`)).json() as { index: object; translate: object };
      await page.evaluate((r) => {
        localStorage.setItem('dLang729', 'en');
        localStorage.setItem('dirLang729', 'ltr');
        localStorage.setItem('index729', JSON.stringify(r.index));
        localStorage.setItem('translate729', JSON.stringify(r.translate));
      }, en);
    }
    const release = await holdMainScript(page);
    await page.goto('about:blank');
    await page.goto(c.path ?? '/index.html', { waitUntil: 'commit' });
    // The page has been read whole (its last dialog stands), and the view is still empty.
    await expect(page.locator('#preloader')).toBeAttached();
    await expect(page.locator('#view')).toBeEmpty();
    await expect(page.locator('body')).not.toHaveClass(/app-pictured/);
    release();
    await expect(app.shown()).toBeVisible();
    if (c.path) await expect(top(page)).toHaveAttribute('data-name', 'about');
    else if (c.change === 'lang') {
      await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
      await pictureKept(page, 'en');
    } else await expect(page.locator('#mainMenu .menu-entry').first()).toBeVisible();
  });
}

test('a tap on the painted screen before the code runs leaves nothing and is answered once the code has started', async ({ page, app, server }) => {
  await warmStart(page, app, server, { mId: SEEDED.id });
  await pictureKept(page);
  const release = await reloadHeld(page);
  const loads: string[] = [];
  page.on('framenavigated', (f) => loads.push(f.url()));
  await page.locator('#mainMenu a.menu-entry[href="gallery.html"]').tap();
  await page.waitForTimeout(300);
  expect(loads.filter((u) => !u.endsWith('/index.html'))).toEqual([]);
  await expect(top(page)).toHaveAttribute('data-name', 'index');
  release();
  await expect(top(page)).toHaveAttribute('data-name', 'gallery');
  // Back reaches home, and home's entries answer as in any start.
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-name', 'index');
  await page.locator('#mainMenu a.menu-entry[href="gallery.html"]').tap();
  await expect(top(page)).toHaveAttribute('data-name', 'gallery');
});

test('the booking button tapped before the code runs opens the booking page outside the app once, after it has started', async ({ page, app, server, context }) => {
  await warmStart(page, app, server);
  await pictureKept(page);
  const release = await reloadHeld(page);
  const opened: string[] = [];
  context.on('page', (p) => opened.push(p.url()));
  await page.locator('#belitBtton').tap();
  await page.waitForTimeout(300);
  expect(opened).toEqual([]);
  const outside = context.waitForEvent('page');
  release();
  await (await outside).waitForLoadState('domcontentloaded');
  await page.waitForTimeout(300);
  expect(opened).toEqual([`${APP_ORIGIN}/agency/app.php?v=1`]);
  await expect(page.locator('#view > .page')).toHaveCount(1);
});
