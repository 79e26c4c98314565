// The installed web app: its manifest and icons, the service worker's offline start and the notice of
// a newly installed build. Service workers are allowed here only; their requests pass the harness's
// forwarding like the page's own (Chromium routes a worker's fetches through the context).
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { APP_ORIGIN, expect, test } from './harness';
import { startPersian } from './steps';

test.use({ serviceWorkers: 'allow' });
// A worker's install fetches a few hundred files through the forwarding, some seconds each time.
test.describe.configure({ timeout: 60_000 });

const distDir = fileURLToPath(new URL('../../dist', import.meta.url));

/** Resolves once the worker is active: it has every one of the app's files in its store by then. */
const installed = (page: Page): Promise<void> =>
  page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

const homeMenu = (page: Page) => page.locator('#mainMenu .menu-entry');
const connectionDialog = (page: Page) => page.locator('dialog.error-modal[open]');

test.describe('installable app', () => {
  test('the manifest parses in Chromium, names the deployment and every icon it lists loads at its size', async ({ page, app }) => {
    await app.open();
    const cdp = await page.context().newCDPSession(page);
    const { url, errors, data } = (await cdp.send('Page.getAppManifest', {})) as { url: string; errors: { message: string }[]; data?: string };
    expect(url).toBe(`${APP_ORIGIN}/manifest.webmanifest`);
    // Chromium's own parser found nothing to complain about.
    expect(errors).toEqual([]);
    const manifest = JSON.parse(data ?? '{}') as {
      name?: string; short_name?: string; display?: string; start_url?: string; theme_color?: string; background_color?: string;
      icons?: { src: string; sizes: string; purpose?: string }[];
    };
    const deployment = JSON.parse(readFileSync(new URL('../../deployment.json', import.meta.url), 'utf8')) as { appName: string; appShortName: string };
    expect(manifest).toMatchObject({ name: deployment.appName, short_name: deployment.appShortName, display: 'standalone', start_url: './index.html' });
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/);
    expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/);
    const icons = manifest.icons ?? [];
    const sizesOf = (purpose: string) => icons.filter((i) => i.purpose === purpose).map((i) => i.sizes);
    expect(sizesOf('any')).toEqual(expect.arrayContaining(['48x48', '96x96', '144x144', '192x192', '512x512']));
    expect(sizesOf('maskable')).toEqual(['192x192', '512x512']);
    const wanted = icons.map((i) => ({ url: new URL(i.src, url).href, size: Number(i.sizes.split('x')[0]) }));
    const loaded = await page.evaluate(
      (list) =>
        Promise.all(
          list.map(
            ({ url }) =>
              new Promise<number>((resolve) => {
                const img = new Image();
                img.onload = () => resolve(img.naturalWidth === img.naturalHeight ? img.naturalWidth : -1);
                img.onerror = () => resolve(0);
                img.src = url;
              }),
          ),
        ),
      wanted,
    );
    expect(loaded).toEqual(wanted.map((w) => w.size));
  });

  test('a warm start with no network at all shows the home menu from the worker, and the API is never answered from it', async ({ page, app, context, apiRequests }) => {
    await startPersian(page, app);
    await installed(page);
    await expect(homeMenu(page).first()).toBeVisible();
    const entries = await homeMenu(page).count();

    await context.setOffline(true);
    // Should anything still try the network, it finds none.
    await context.route('**/*', (route) => route.abort('internetdisconnected'));
    apiRequests.length = 0;
    const response = await page.reload();
    expect(response?.fromServiceWorker()).toBe(true);
    await expect(app.shown()).toBeVisible();
    await expect(homeMenu(page)).toHaveCount(entries);
    await expect(page.locator('#mainMenu .menu-entry img').first()).toHaveJSProperty('complete', true);
    expect(await page.locator('#mainMenu .menu-entry img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
    // The poll went out to the network and failed there: no stored reply stood in for it.
    expect(apiRequests.map((r) => r.endpoint)).toContain('lastupdate');
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(req.url.split('?')[0] ?? req.url);
      return urls;
    });
    expect(cached).toContain(`${APP_ORIGIN}/index.html`);
    expect(cached.some((u) => u.includes('/assets/') && u.endsWith('.woff2'))).toBe(true);
    expect(cached.filter((u) => u.includes('/store/'))).toEqual([]);
  });

  test('a first start offline, from the stored files but with no language yet, opens the connection dialog', async ({ page, app, context }) => {
    await app.open();
    await installed(page);
    await page.evaluate(() => localStorage.clear());
    await context.setOffline(true);
    await context.route('**/*', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(connectionDialog(page)).toHaveCount(1);
    await expect(page.locator('#popup-languages')).toBeHidden();
  });
});

test.describe('a new build', () => {
  let nextDir = '';

  // The next build: the same app with one more line in its main page, and the worker made for it.
  test.beforeAll(async () => {
    nextDir = mkdtempSync(join(tmpdir(), 'next-build-'));
    const { build } = await import('vite');
    await build({
      configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
      logLevel: 'silent',
      build: { outDir: nextDir, emptyOutDir: true },
      plugins: [{ name: 'next-build-mark', transformIndexHtml: (html: string) => html.replace('</head>', '<meta name="build" content="next"></head>') }],
    });
  });

  test.afterAll(() => {
    if (nextDir) rmSync(nextDir, { recursive: true, force: true });
  });

  /** From now on the app's own files come from the next build; the API stays the demo server's. */
  const serveNext = (page: Page) =>
    page.context().route(
      (url) => url.origin === APP_ORIGIN && !url.pathname.startsWith('/store/') && !url.pathname.startsWith('/agency'),
      async (route) => {
        const path = new URL(route.request().url()).pathname.replace(/^\/$/, '/index.html');
        try {
          const body = readFileSync(join(nextDir, decodeURIComponent(path)));
          const type = path.endsWith('.js') ? 'text/javascript' : path.endsWith('.html') ? 'text/html; charset=utf-8' : undefined;
          await route.fulfill({ status: 200, body, ...(type ? { contentType: type } : {}) });
        } catch {
          await route.fallback();
        }
      },
    );

  const buildMark = (page: Page) => page.locator('meta[name="build"]');

  test('is announced once in the interface language, and its button reloads into it', async ({ page, app }) => {
    await startPersian(page, app);
    await installed(page);
    await expect(page.locator('.update-notice')).toHaveCount(0);

    await serveNext(page);
    // The phone opens the app again: the old build starts from the store while the new one installs.
    await page.reload();
    await expect(app.shown()).toBeVisible();
    await expect(buildMark(page)).toHaveCount(0);
    const notice = page.locator('.update-notice');
    await expect(notice).toHaveCount(1, { timeout: 30_000 });
    await expect(notice).toHaveText(/نسخهٔ تازه‌ای از برنامه نصب شد/);
    await page.waitForTimeout(300);
    await expect(notice).toHaveCount(1);

    await notice.getByRole('button', { name: 'بارگذاری دوباره' }).tap();
    await expect(buildMark(page)).toHaveCount(1);
    await expect(app.shown()).toBeVisible();
    await expect(page.locator('.update-notice')).toHaveCount(0);

    // Installed now: a later start has nothing to announce.
    await page.reload();
    await expect(buildMark(page)).toHaveCount(1);
    await page.waitForTimeout(500);
    await expect(page.locator('.update-notice')).toHaveCount(0);
  });

  test('in English the notice speaks English', async ({ page, app }) => {
    await app.open();
    await page.locator('#popup-languages').getByRole('button', { name: 'English' }).tap();
    await expect(app.shown()).toBeVisible();
    await installed(page);
    await serveNext(page);
    await page.reload();
    const notice = page.locator('.update-notice');
    await expect(notice).toHaveText(/A new version of the app is installed\./, { timeout: 30_000 });
    await expect(notice.getByRole('button', { name: 'Reload' })).toBeVisible();
  });
});
