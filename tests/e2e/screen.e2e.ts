// The screen layer on a phone: the new-version notice beside the header, the edge swipe back, and a
// long session that keeps only a few built pages.
import { settled } from './harness';
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { SEEDED, follow, startPersian, top } from './steps';

/** The element a tap at the centre of the locator's box would reach. */
const hitAtCentre = (page: Page, selector: string): Promise<boolean> =>
  page.evaluate((sel) => {
    const el = document.querySelector(sel);
    const box = el?.getBoundingClientRect();
    if (!el || !box) return false;
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  }, selector);

test.describe('new-version notice', () => {
  test('leaves the header\'s menu button and logo free while it shows, on the home page and the next', async ({ page, app, api }) => {
    await api.json('slider', { slider: [], app: { version: 8, link: 'https://example.com/app.apk' } }, { times: 'always' });
    await startPersian(page, app, { member: SEEDED.id });
    const banner = page.locator('.banner');
    await expect(banner).toHaveClass(/banner-in/);
    // Its place is measured where it comes to rest, not while it slides in from above.
    await banner.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    const header = await page.locator('.home-header').boundingBox();
    const box = await banner.boundingBox();
    expect(box && header && box.y >= header.y + header.height).toBe(true);
    expect(await hitAtCentre(page, '.home-header .home-logo')).toBe(true);
    expect(await hitAtCentre(page, '.home-header [data-open-panel]')).toBe(true);
    await page.locator('.home-header [data-open-panel]').tap({ timeout: 3000 });
    await expect(page.locator('#side-panel')).toHaveClass(/open/);
    await page.locator('.panel-overlay').tap({ position: { x: 20, y: 400 } });
    await expect(page.locator('#side-panel')).not.toHaveClass(/open/);

    await follow(page, 'blog.html');
    await expect(top(page)).toHaveAttribute('data-name', 'blog');
    await expect(banner).toBeVisible();
    expect(await hitAtCentre(page, '#view > .page:last-child .page-header-title')).toBe(true);
    expect(await hitAtCentre(page, '#view > .page:last-child [data-open-panel]')).toBe(true);
    await top(page).locator('.page-header-title').tap({ timeout: 3000 });
    await expect(top(page)).toHaveAttribute('data-name', 'index');
  });
});

interface Point {
  x: number;
  y: number;
}

/** A one-finger swipe as the touch screen reports it; `release: false` keeps the finger down. */
async function swipe(page: Page, from: Point, to: Point, opts: { steps?: number; release?: boolean } = {}): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const steps = opts.steps ?? 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
    // One move per drawn frame, as a finger reports them.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  }
  const lift = async (): Promise<void> => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // The swipe is over once the page has slid home or away and let go of its swipe styles.
    await expect(page.locator('.page-swiping, .page-swipe-settle')).toHaveCount(0);
  };
  if (opts.release !== false) await lift();
  return lift;
}

const shift = (page: Page): Promise<number> => top(page).evaluate((el) => Math.round(el.getBoundingClientRect().x));

test.describe('edge swipe back', () => {
  test('from the right edge in Persian the page follows the finger, and a long release goes back as the back key does', async ({ page, app, apiRequests }) => {
    await startPersian(page, app, { member: SEEDED.id });
    // On the home page an edge swipe does nothing: there is no page to go back to in the app.
    const length = await page.evaluate(() => history.length);
    await swipe(page, { x: 386, y: 420 }, { x: 60, y: 420 });
    await settled(page);
    expect(await page.evaluate(() => [location.hash, history.length])).toEqual(['#!/index.html', length]);
    await expect(top(page)).toHaveAttribute('data-name', 'index');
    expect(await shift(page)).toBe(0);

    await follow(page, 'blog.html');
    await expect(top(page).locator('.post-card').first()).toBeAttached();
    await follow(page, 'blog-item.html?id=1');
    await expect(top(page)).toHaveAttribute('data-name', 'blogitem');
    const sent = apiRequests.length;

    // Held mid-way, the page has moved with the finger.
    const lift = await swipe(page, { x: 386, y: 420 }, { x: 150, y: 425 }, { release: false });
    expect(await shift(page)).toBe(-236);
    // The page it goes back to shows beneath, as it was.
    await expect(page.locator('#view > .page')).toHaveCount(2);
    await expect(page.locator('#view > .page').first()).toHaveAttribute('data-name', 'blog');
    await lift();
    await expect(top(page)).toHaveAttribute('data-name', 'blog');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#!/blog.html');
    expect(await shift(page)).toBe(0);
    expect(apiRequests).toHaveLength(sent);

    await expect(page.locator('#view > .page')).toHaveCount(1);

    // A short swipe springs back and stays, and the page beneath is put away again.
    await swipe(page, { x: 386, y: 420 }, { x: 340, y: 420 }, { steps: 10 });
    await expect.poll(() => shift(page)).toBe(0);
    await expect(top(page)).toHaveAttribute('data-name', 'blog');
    await expect(page.locator('#view > .page')).toHaveCount(1);

    // Away from the edge, or upwards along it, a swipe is no step back.
    await swipe(page, { x: 200, y: 420 }, { x: 20, y: 420 });
    await swipe(page, { x: 386, y: 600 }, { x: 380, y: 300 });
    await settled(page);
    await expect(top(page)).toHaveAttribute('data-name', 'blog');

    // Back once more: the home page.
    await swipe(page, { x: 386, y: 420 }, { x: 60, y: 420 });
    await expect(top(page)).toHaveAttribute('data-name', 'index');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#!/index.html');
  });

  test('from the left edge in English', async ({ page, app }) => {
    await app.open({ store: { mId: SEEDED.id } });
    await page.locator('#popup-languages').getByRole('button', { name: 'English' }).tap();
    await expect(app.shown()).toBeVisible();
    await follow(page, 'agent.html');
    await expect(top(page)).toHaveAttribute('data-name', 'agent');
    // The right edge is not the leading one here.
    await swipe(page, { x: 386, y: 420 }, { x: 60, y: 420 });
    await settled(page);
    await expect(top(page)).toHaveAttribute('data-name', 'agent');
    const lift = await swipe(page, { x: 4, y: 420 }, { x: 300, y: 420 }, { release: false });
    expect(await shift(page)).toBe(296);
    await lift();
    await expect(top(page)).toHaveAttribute('data-name', 'index');
  });

  test('not while a popup or the side panel is open; the panel keeps its own swipe', async ({ page, app }) => {
    await startPersian(page, app, { member: SEEDED.id });
    await follow(page, 'about.html');
    await expect(top(page)).toHaveAttribute('data-name', 'about');

    await top(page).locator('[data-open-panel]').tap();
    await expect(page.locator('#side-panel')).toHaveClass(/open/);
    await swipe(page, { x: 386, y: 420 }, { x: 60, y: 420 });
    await settled(page);
    await expect(top(page)).toHaveAttribute('data-name', 'about');
    await expect(page.locator('#side-panel')).toHaveClass(/open/);
    // Towards its edge the panel closes, and the page stays.
    await swipe(page, { x: 200, y: 420 }, { x: 380, y: 420 });
    await expect(page.locator('#side-panel')).not.toHaveClass(/open/);
    await settled(page);
    await expect(top(page)).toHaveAttribute('data-name', 'about');

    await top(page).locator('[data-open-panel]').tap();
    await page.locator('#sidebar [data-popup="popup-share"]').tap();
    await expect(page.locator('#popup-share')).toBeVisible();
    await swipe(page, { x: 386, y: 420 }, { x: 60, y: 420 });
    await settled(page);
    await expect(page.locator('#popup-share')).toBeVisible();
    await expect(top(page)).toHaveAttribute('data-name', 'about');
    expect(await shift(page)).toBe(0);
  });
});

test.describe('a long session', () => {
  test('keeps a few built pages; a step back to an older one builds it again through the router', async ({ page, app, apiRequests }) => {
    await startPersian(page, app, { member: SEEDED.id });
    const ids = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
    const title = (): Promise<string> => top(page).innerText();
    const shown = new Map<number, string>();
    for (const id of ids) {
      await follow(page, `blog-item.html?id=${id}`);
      await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#!/blog-item.html?id=${id}`);
      await expect(top(page)).toHaveAttribute('data-name', 'blogitem');
      shown.set(id, await title());
    }
    const asked = (): string[] => apiRequests.filter((r) => r.endpoint === 'showblog').map((r) => r.tail);
    expect(asked()).toEqual(ids.map((id) => `/prm/${id}`));

    // The newest pages come back as they were, without a request; the older ones are asked for again.
    for (const id of [...ids].reverse().slice(1)) {
      const before = asked().length;
      await page.goBack();
      await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#!/blog-item.html?id=${id}`);
      await expect(top(page)).toHaveAttribute('data-name', 'blogitem');
      await expect(page.locator('#busy-indicator')).toBeHidden();
      expect(await title()).toBe(shown.get(id));
      const rebuilt = asked().slice(before);
      expect(rebuilt).toEqual(id <= 5 ? [`/prm/${id}`] : []);
    }
    await expect(page.locator('#view > .page')).toHaveCount(1);
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-name', 'index');
  });
});

test.describe('a long session, with a failure on the way back', () => {
  test('a page whose new build fails shows the connection dialog; the next step back builds the one before', async ({ page, app, api }) => {
    await startPersian(page, app, { member: SEEDED.id });
    for (let id = 1; id <= 8; id++) {
      await follow(page, `blog-item.html?id=${id}`);
      await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#!/blog-item.html?id=${id}`);
    }
    await page.goBack();
    await page.goBack();
    await page.goBack();
    await page.goBack();
    await page.goBack();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#!/blog-item.html?id=3');
    await expect(page.locator('#busy-indicator')).toBeHidden();
    const third = await top(page).innerText();

    await api.status('showblog', 500, { match: (url) => url.pathname.endsWith('/prm/2') });
    await page.goBack();
    await expect(page.locator('dialog.error-modal[open]')).toHaveCount(1);
    await expect(page.locator('#busy-indicator')).toBeHidden();
    // Until it is built, the page shows its header alone: the menu and the way home stay at hand.
    await expect(page.locator('#view > .page')).toHaveCount(1);
    await expect(top(page).locator('.page-header [data-open-panel]')).toBeVisible();
    await expect(top(page).locator('.page-header-title')).toHaveText('آسمان آبی');
    expect(await top(page).innerText()).not.toBe(third);
    await page.goBack();
    await expect(page.locator('dialog.error-modal[open]')).toHaveCount(0);
    await page.goBack();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#!/blog-item.html?id=1');
    await expect(top(page)).toHaveAttribute('data-name', 'blogitem');
    await expect(page.locator('#view > .page')).toHaveCount(1);
    expect(await top(page).innerText()).not.toBe(third);
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-name', 'index');
  });
});
