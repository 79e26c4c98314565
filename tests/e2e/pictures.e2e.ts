// The app's own pictures and colours: the browser tab's icon, the logo, the default slide, the menu icons
// drawn from one sprite per set, and the contrast of secondary labels.
import type { Page } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { APP_ORIGIN, expect, test, type AppHelpers } from './harness';
import { startPersian } from './steps';

/**
 * Resolved from this file's own place, two directories up, so it does not depend on where the run
 * is started. The files are read from the build output, which must exist before the tests run.
 */
const distDir = fileURLToPath(new URL('../../dist', import.meta.url));
const THEMES = ['black', 'green', 'pink', 'red', 'yellow'];

/** Paths of the pictures the page asks for from now on, in order. */
function pictureRequests(page: Page): string[] {
  // Returned while still empty and filled by the listener, so a caller takes it before the start
  // it wants to watch and reads it afterwards. Just the path is kept, without origin or query.
  const list: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'image') list.push(new URL(r.url()).pathname);
  });
  return list;
}

/** A warm start (the store the first start left), with the side panel opened once it shows. */
async function warmStartAndPanel(page: Page, app: AppHelpers): Promise<void> {
  // Presupposes that the app has already started once in this page, since the reload relies on the
  // store left behind.
  await page.reload();
  await expect(app.shown()).toBeVisible();
  await page.locator('#view [data-open-panel]').last().tap();
  await expect(page.locator('#side-panel')).toHaveClass(/open/);
  // Lets late pictures arrive, so that the callers' request lists are complete when they are
  // compared.
  await page.waitForLoadState('networkidle');
}

/**
 * Paths come back relative to dir, which is why the logo is expected as 'images/logo.webp' without
 * a leading slash.
 */
const filesUnder = (dir: string): string[] => readdirSync(dir, { recursive: true, encoding: 'utf8' });

test.describe("the app's own pictures", () => {
  test('the logo is one file in the build, loaded once by a start and the side panel, as WebP; so is the default slide', async ({ page, app }) => {
    const types = new Map<string, string>();
    // Listens from before the first start, so the content types seen there are recorded as well.
    // The picture list, by contrast, begins after that start and holds the warm one alone.
    page.on('response', (r) => types.set(new URL(r.url()).pathname, r.headers()['content-type'] ?? ''));
    await startPersian(page, app);
    const pictures = pictureRequests(page);
    await warmStartAndPanel(page, app);

    expect(filesUnder(distDir).filter((f) => /logo/i.test(f))).toEqual(['images/logo.webp']);
    // An exact list of one entry: the start and the side panel have to share a single request.
    expect(pictures.filter((p) => /logo/i.test(p))).toEqual(['/images/logo.webp']);
    await expect(page.locator('.side-panel-head img')).toHaveJSProperty('complete', true);
    // An image that failed to load also reports complete as true; a natural width above zero shows
    // that it was really decoded.
    expect(await page.locator('.side-panel-head img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(pictures).toContain('/images/slider/slide1.webp');
    expect(types.get('/images/logo.webp')).toBe('image/webp');
    expect(types.get('/images/slider/slide1.webp')).toBe('image/webp');
  });

  test('the browser tab has an icon, and nothing a first or warm start asks for is missing', async ({ page, app, server }) => {
    const missing: string[] = [];
    page.on('response', (r) => {
      // Status and address are kept together, so that a failing comparison with the empty list
      // names what was missing.
      if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
    });
    await startPersian(page, app);
    await warmStartAndPanel(page, app);
    expect(missing).toEqual([]);

    await expect(page.locator('head link[rel~="icon"]')).toHaveCount(1);
    const href = await page.locator('head link[rel~="icon"]').getAttribute('href');
    expect(href).toBeTruthy();
    // The href may be relative, so it is resolved as the browser would from the index page. The
    // empty fallback just satisfies the type, a missing href having failed above.
    const icon = new URL(href ?? '', `${APP_ORIGIN}/index.html`);
    expect(icon.origin).toBe(APP_ORIGIN);
    const reply = await fetch(`${server.origin}${icon.pathname}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^image\//);
    // Measures the bytes actually served and not a declared size: the icon must be square and at
    // least 32 pixels wide.
    const meta = await sharp(Buffer.from(await reply.arrayBuffer())).metadata();
    expect(meta.width).toBe(meta.height);
    expect(meta.width).toBeGreaterThanOrEqual(32);
  });

  test('inactive tab labels read at 4.5:1 or more against their bar, on every theme', async ({ page, app }) => {
    await startPersian(page, app);
    // A member page opens the login popup for a visitor: its tabs are the ones under test.
    await page.evaluate(() => history.replaceState(null, '', '#!/blog.html'));
    // replaceState changes the address without a hashchange event, so it takes this reload to make
    // the app start on the member page.
    await page.reload();
    const inactive = page.locator('#popup-login [role="tab"][aria-selected="false"]');
    await expect(inactive).toBeVisible();
    for (const theme of THEMES) {
      // The function runs in the page and cannot see the test's variables, so the theme is passed
      // in as name. Setting it on the root element before the colours are read makes
      // getComputedStyle return that theme's values.
      const ratio = await inactive.evaluate((tab, name) => {
        document.documentElement.dataset.theme = name;
        // Takes the first three numbers of a computed colour and drops any alpha: "rgba(10, 20,
        // 30, 0.5)" gives 10, 20, 30.
        const rgb = (css: string): number[] => (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
        // Relative luminance as WCAG defines it: each channel is scaled to 0..1 and made linear,
        // then weighted. Black gives 0 and white 1.
        const lum = (c: number[]): number => {
          const [r = 0, g = 0, b = 0] = c.map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
          return 0.2126 * r + 0.7152 * g + 0.0722 * b;
        };
        const bar = tab.closest('.tabs-bar');
        if (!bar) throw new Error('no tab bar');
        const fg = lum(rgb(getComputedStyle(tab).color));
        const bg = lum(rgb(getComputedStyle(bar).backgroundColor));
        // The lighter colour goes on top, so the result is the same for light on dark and dark on
        // light. Text of rgb(118, 118, 118) on white gives about 1.05 / 0.231 = 4.54, just over
        // the limit.
        return (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05);
      }, theme);
      expect(ratio, `theme ${theme}`).toBeGreaterThanOrEqual(4.5);
    }
  });
});

test.describe('menu icons from one sprite per set', () => {
  test('a warm start asks for the same pictures whether the menus hold a few entries or many', async ({ page, app }) => {
    await startPersian(page, app);
    const full = pictureRequests(page);
    await warmStartAndPanel(page, app);
    const many = await page.locator('#side-panel .menu-entry').count();

    await page.evaluate(() => {
      // Writes back just two parts of the stored data, so the next warm start builds its menus
      // from much less.
      const index = JSON.parse(localStorage.getItem('index729') ?? '{}') as Record<string, unknown>;
      localStorage.setItem('index729', JSON.stringify({ index: index.index, blog: index.blog }));
    });
    const small = pictureRequests(page);
    await warmStartAndPanel(page, app);
    const few = await page.locator('#side-panel .menu-entry').count();

    // Guards the comparison below: had the trimming not shortened the menu, equal picture lists
    // would prove nothing.
    expect(many - few).toBeGreaterThan(10);
    // Repeats and order are ignored, and content pictures under /media/ are left out because they
    // depend on the data and not on the menu.
    const sorted = (list: string[]): string[] => [...new Set(list)].filter((p) => !p.startsWith('/media/')).sort();
    expect(sorted(small)).toEqual(sorted(full));
    // The menus' own icons are none of the numbered files.
    expect(full.filter((p) => p.startsWith('/images/icons/green/'))).toEqual([]);
    await expect(page.locator('#mainMenu .menu-icon .sprite-green').first()).toBeVisible();
  });

  test('an icon drawn from a sprite looks like its own file, and unlike its neighbour', async ({ page, app }) => {
    await startPersian(page, app);
    await page.evaluate(() => {
      const box = document.createElement('div');
      box.id = 'icon-compare';
      // Mid grey lets both the black and the white set stand out, and gives file and sprite the
      // same ground behind their transparent parts.
      box.style.cssText = 'position:fixed;inset:0;z-index:9999;display:flex;flex-wrap:wrap;align-content:flex-start;gap:4px;background:#808080;direction:ltr';
      for (const set of ['black', 'green', 'white']) {
        for (const n of [1, 29, 48, 62, 73, 74]) {
          box.insertAdjacentHTML(
            'beforeend',
            `<img data-k="${set}-${n}-file" src="images/icons/${set}/${n}.png" width="28" height="28" style="display:block">` +
              `<i data-k="${set}-${n}-sprite" class="sprite sprite-${set} i${n}"></i>`,
          );
        }
      }
      document.body.append(box);
    });
    await page.waitForLoadState('networkidle');
    await expect(page.locator('#icon-compare img').last()).toHaveJSProperty('complete', true);
    // The screenshot is decoded to raw channel values, so the comparison is between pixels and not
    // between compressed files.
    const pixels = async (k: string): Promise<Buffer> => sharp(await page.locator(`[data-k="${k}"]`).screenshot()).raw().toBuffer();
    // Average difference per channel value on a scale of 0 to 255. For [10, 20] against [12, 26]
    // it is (2 + 6) / 2 = 4.
    const meanDiff = (a: Buffer, b: Buffer): number => a.reduce((s, v, i) => s + Math.abs(v - (b[i] ?? 0)), 0) / a.length;
    for (const set of ['black', 'green', 'white']) {
      // Each number is paired with the next one in the grid, and the last with the first. The two
      // limits work together: below 1 from its own file shows the right picture, above 4 from the
      // neighbour's shows that the measure can tell two icons apart.
      for (const [n, neighbour] of [[1, 29], [29, 48], [48, 62], [62, 73], [73, 74], [74, 1]]) {
        const sprite = await pixels(`${set}-${n}-sprite`);
        expect(meanDiff(sprite, await pixels(`${set}-${n}-file`)), `${set} ${n}`).toBeLessThan(1);
        expect(meanDiff(sprite, await pixels(`${set}-${neighbour}-file`)), `${set} ${n} against ${neighbour}`).toBeGreaterThan(4);
      }
    }
  });
});
