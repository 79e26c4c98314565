// The installed web app: its manifest and icons, the service worker's offline start and the notice of
// a newly installed build. Service workers are allowed here only; their requests pass the harness's
// forwarding like the page's own (Chromium routes a worker's fetches through the context).
import { settled } from './harness';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import { loadDeployment, withPort } from '../../scripts/deployment.mjs';
import { startDemoServer } from '../../server/index.mjs';
import { APP_ORIGIN, expect, test, type DemoServer } from './harness';
import { startPersian } from './steps';

test.use({ serviceWorkers: 'allow' });
// A worker's install fetches a few hundred files through the forwarding, some seconds each time.
test.describe.configure({ timeout: 60_000 });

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
    // The menu draws its icons from the colour set's sprite: it comes from the worker too.
    const spriteWidth = await page.locator('#mainMenu .menu-entry .menu-icon i').first().evaluate(async (el) => {
      const url = /url\("?([^")]+)"?\)/.exec(getComputedStyle(el).backgroundImage)?.[1] ?? '';
      const img = new Image();
      img.src = url;
      await img.decode();
      return img.naturalWidth;
    });
    expect(spriteWidth).toBeGreaterThan(0);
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

  test('the install holds no older-browser script and no PNG picture; one asked for once online is served offline from then on', async ({ page, app, context }) => {
    await startPersian(page, app);
    await installed(page);
    const precached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of (await caches.keys()).filter((n) => n.includes('precache'))) {
        for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
      }
      return urls;
    });
    expect(precached).toContain('/index.html');
    expect(precached.filter((u) => u.includes('-legacy-') || u.endsWith('.png'))).toEqual([]);

    // The page the worker controls asks for a PNG icon and an older-browser script once, online.
    await page.reload();
    await expect(app.shown()).toBeVisible();
    const legacy = readdirSync(fileURLToPath(new URL('../../dist/assets', import.meta.url))).find((f) => /^index-legacy-.+\.js$/.test(f));
    expect(legacy).toBeTruthy();
    const fetchAll = (urls: string[]) =>
      page.evaluate(
        (list) =>
          Promise.all(
            list.map((u) =>
              fetch(u).then(
                async (r) => (r.ok && u.endsWith('.png') ? (await createImageBitmap(await r.blob())).width : r.status),
                () => 'failed',
              ),
            ),
          ),
        urls,
      );
    const wanted = ['images/icons/black/5.png', `assets/${legacy}`];
    expect(await fetchAll(wanted)).toEqual([96, 200]);

    await context.setOffline(true);
    await context.route('**/*', (route) => route.abort('internetdisconnected'));
    // Kept from the first time; an icon never asked for is not there.
    expect(await fetchAll([...wanted, 'images/icons/black/6.png'])).toEqual([96, 200, 'failed']);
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

// A worker's updates are fetched by the browser itself, past any request routing, so the two builds
// are made for a demo server on its own port and the phone talks to it directly.
test.describe('a new build', () => {
  test.describe.configure({ mode: 'default' });
  let server: DemoServer | undefined;
  let work = '';
  const live = () => join(work, 'live');
  const first = () => join(work, 'first');
  const next = () => join(work, 'next');

  test.beforeAll(async () => {
    // Two full builds, each with its second build for older phones.
    test.setTimeout(180_000);
    work = mkdtempSync(join(tmpdir(), 'builds-'));
    mkdirSync(live());
    server = await startDemoServer({ port: 0, distDir: live(), quiet: true });
    const deploymentFile = join(work, 'deployment.json');
    writeFileSync(deploymentFile, JSON.stringify(withPort(loadDeployment(fileURLToPath(new URL('../../deployment.json', import.meta.url))), server.port)));
    const { build } = await import('vite');
    const before = process.env.APP_DEPLOYMENT;
    process.env.APP_DEPLOYMENT = deploymentFile;
    try {
      for (const [outDir, mark] of [[first(), 'first'], [next(), 'next']] as const) {
        await build({
          configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
          logLevel: 'silent',
          build: { outDir, emptyOutDir: true },
          // The next build differs from the first by one line of its main page.
          plugins: [{ name: 'build-mark', transformIndexHtml: (html: string) => html.replace('</head>', `<meta name="build" content="${mark}"></head>`) }],
        });
      }
    } finally {
      if (before === undefined) delete process.env.APP_DEPLOYMENT;
      else process.env.APP_DEPLOYMENT = before;
    }
  });

  test.afterAll(async () => {
    await server?.close();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  /** The host now serves this build. */
  const publish = (dir: string): void => {
    rmSync(live(), { recursive: true, force: true });
    cpSync(dir, live(), { recursive: true });
  };

  const phone = async (browser: Browser, locale: string): Promise<Page> => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale, serviceWorkers: 'allow',
    });
    return context.newPage();
  };

  const buildMark = (page: Page) => page.locator('meta[name="build"]');

  /** A first start in one language on the first build, with its worker installed. */
  const startOnFirst = async (page: Page, language: string): Promise<void> => {
    publish(first());
    await page.goto(`${server?.origin}/index.html`);
    await page.locator('#popup-languages').getByRole('button', { name: language }).tap();
    await expect(page.locator('body.app-visible')).toBeVisible();
    await installed(page);
    await expect(buildMark(page)).toHaveAttribute('content', 'first');
  };

  test('is announced once in the interface language, and its button reloads into it', async ({ browser }) => {
    const page = await phone(browser, 'fa-IR');
    await startOnFirst(page, 'فارسی');
    await expect(page.locator('.update-notice')).toHaveCount(0);

    publish(next());
    // The phone opens the app again: the first build starts from the store while the next one installs.
    await page.reload();
    await expect(page.locator('body.app-visible')).toBeVisible();
    await expect(buildMark(page)).toHaveAttribute('content', 'first');
    const notice = page.locator('.update-notice');
    await expect(notice).toHaveCount(1, { timeout: 30_000 });
    await expect(notice).toHaveText(/نسخهٔ تازه‌ای از برنامه نصب شد/);
    await settled(page);
    await expect(notice).toHaveCount(1);

    await notice.getByRole('button', { name: 'بارگذاری دوباره' }).tap();
    await expect(buildMark(page)).toHaveAttribute('content', 'next');
    await expect(page.locator('body.app-visible')).toBeVisible();
    await expect(page.locator('.update-notice')).toHaveCount(0);

    // Installed now: a later start has nothing to announce.
    await page.reload();
    await expect(buildMark(page)).toHaveAttribute('content', 'next');
    // The worker's own check for a newer build has run and found none.
    await page.evaluate(async () => { await (await navigator.serviceWorker.ready).update(); });
    await settled(page);
    await expect(page.locator('.update-notice')).toHaveCount(0);
    await page.context().close();
  });

  test('in English the notice speaks English', async ({ browser }) => {
    const page = await phone(browser, 'en-US');
    await startOnFirst(page, 'English');
    publish(next());
    await page.reload();
    const notice = page.locator('.update-notice');
    await expect(notice).toHaveText(/A new version of the app is installed\./, { timeout: 30_000 });
    await expect(notice.getByRole('button', { name: 'Reload' })).toBeVisible();
    await page.context().close();
  });
});
