// Push notifications through a fake phone shell's push service: the start at device ready, opened
// notifications, and the device registration with the content server.
import { settled } from './harness';
import type { Page } from '@playwright/test';
import { expect, formFields, test, type AppHelpers } from './harness';
import { SEEDED, follow, startPersian, top } from './steps';
import { installPushBridge, openNotification, pushRecord, reportIds } from './pushBridge';
import { warmStore } from './warmStore';

const PUSH_APP_ID = '3f6c2a9e-4b1d-4e7a-9c58-0d2e6f8a1b47';
const ERROR_CONNECTION = 'در صورت اطمینان از اتصال اینترنت، هم اکنون سرور در حال بروزرسانی می باشد!';

const alerts = (page: Page) => page.locator('dialog.dialog.alert[open]');

/** A value the test relies on; its absence fails the test with a name. */
const must = <T>(v: T | null | undefined, what: string): T => {
  if (v === null || v === undefined) throw new Error(`missing: ${what}`);
  return v;
};

async function startAsMember(page: Page, app: AppHelpers): Promise<void> {
  await installPushBridge(page);
  await startPersian(page, app, { member: SEEDED.id });
}

test.describe('opened notifications', () => {
  test('the service starts once with the deployment id and is asked for the device ids', async ({ page, app }) => {
    await startAsMember(page, app);
    await expect.poll(() => pushRecord(page)).toMatchObject({ started: [PUSH_APP_ID], idsAsked: 1 });
  });

  test('a message alone: an alert without a title over the page that was open', async ({ page, app }) => {
    await startAsMember(page, app);
    await follow(page, 'notebook.html');
    await expect(top(page)).toHaveAttribute('data-name', 'notebook');
    await openNotification(page, { message: 'پرواز شما <b>تاخیر</b> دارد' });
    await expect(alerts(page).locator('.dialog-text')).toHaveText('پرواز شما تاخیر دارد');
    await expect(alerts(page).locator('.dialog-title')).toHaveCount(0);
    await expect(top(page)).toHaveAttribute('data-name', 'notebook');
  });

  test('a page alone opens through the router, with no alert', async ({ page, app, apiRequests }) => {
    await startAsMember(page, app);
    await openNotification(page, { page: 'notification.html' });
    await expect(top(page)).toHaveAttribute('data-name', 'notification');
    expect(apiRequests.filter((r) => r.endpoint === 'notification').map((r) => r.tail)).toEqual([`/prm/${SEEDED.id}`]);
    await expect(alerts(page)).toHaveCount(0);
  });

  test('both: the alert stands over the newly opened page', async ({ page, app }) => {
    await startAsMember(page, app);
    await openNotification(page, { message: 'یک اطلاعیه تازه', page: 'notification.html' });
    await expect(top(page)).toHaveAttribute('data-name', 'notification');
    await expect(alerts(page).locator('.dialog-text')).toHaveText('یک اطلاعیه تازه');
    await alerts(page).getByRole('button').tap();
    await expect(alerts(page)).toHaveCount(0);
    await expect(top(page)).toHaveAttribute('data-name', 'notification');
  });

  test('empty data, no data, or a page that is not a route of the app do nothing', async ({ page, app, apiRequests }) => {
    await startAsMember(page, app);
    const before = apiRequests.length;
    for (const data of [{ message: '', page: '' }, undefined, null, {}, { page: 'https://example.com/a.html' }, { page: 'javascript:alert(1)' }, { message: 0 }]) {
      await openNotification(page, data);
    }
    await settled(page);
    await expect(page.locator('dialog[open]')).toHaveCount(0);
    await expect(page.locator('#view > .page')).toHaveCount(1);
    expect(apiRequests.slice(before).filter((r) => r.endpoint !== 'lastupdate')).toEqual([]);
  });

  test('a push that started the app asks for its page with its template and section code, not after them, once', async ({ page, app, server, apiRequests }) => {
    // A phone shell started by a tap on a post's notification; the language and its index are stored.
    await installPushBridge(page, { shell: true, launch: { page: 'blog-item.html?id=1', message: 'یک خبر تازه' } });
    await app.open({ store: await warmStore(server, 'fa', { mId: SEEDED.id }) });
    await expect(top(page)).toHaveAttribute('data-name', 'blogitem');
    await expect(top(page).locator('.item-title')).toBeVisible();
    await expect(alerts(page).locator('.dialog-text')).toHaveText('یک خبر تازه');
    const timing = await page.evaluate(() => {
      const all = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const sent = all.find((e) => e.name.includes('/appv1/showblog/'));
      // The page's template and the blog section's own chunk, as the build names them.
      const chunk = (name: string) => all.find((e) => new RegExp(`/assets/${name}-[\\w-]{8}\\.js$`).test(new URL(e.name).pathname));
      return { sent: sent?.startTime, template: chunk('blog-item')?.responseEnd, section: chunk('blog')?.responseEnd };
    });
    expect(timing.template).toBeDefined();
    expect(timing.section).toBeDefined();
    // Sent while the page's code was still on its way, so the reply does not wait for it to arrive.
    expect(timing.sent ?? Infinity).toBeLessThan(Math.min(timing.template ?? 0, timing.section ?? 0));
    await settled(page);
    expect(apiRequests.filter((r) => r.endpoint === 'showblog').map((r) => r.tail)).toEqual(['/prm/1']);
    await expect.poll(() => pushRecord(page)).toMatchObject({ started: [PUSH_APP_ID], idsAsked: 1 });
  });

  test('a page opened by a push at the very first start waits for the language and the index', async ({ page, app }) => {
    await installPushBridge(page);
    await app.open();
    await expect(page.locator('#popup-languages')).toBeVisible();
    await openNotification(page, { page: 'notification.html' });
    await settled(page);
    await expect(page.locator('#view > .page')).toHaveCount(1);
    await page.locator('#popup-languages').getByRole('button', { name: 'فارسی' }).tap();
    await expect(top(page)).toHaveAttribute('data-name', 'notification');
    await expect(top(page).locator('.page-title')).toHaveText('اطلاعیه‌ها');
  });
});

test.describe('device registration', () => {
  test('sent once with an empty uid for a visitor, never again while an id is stored', async ({ page, app, apiRequests }) => {
    await installPushBridge(page);
    await startPersian(page, app);
    await expect.poll(() => apiRequests.filter((r) => r.endpoint === 'player').length).toBe(1);
    const sent = apiRequests.find((r) => r.endpoint === 'player');
    expect(sent).toMatchObject({ method: 'POST', lang: null, tail: '/prm/android' });
    expect(sent?.contentType).toContain('application/x-www-form-urlencoded');
    expect([...(await formFields(must(sent, 'player'))).entries()]).toEqual([['playerId', 'device-42'], ['pushToken', 'token-42'], ['uid', '']]);
    await expect.poll(async () => (await app.readStore()).appId).toBe('3001');

    // A restart, and another one as a member: the stored id is kept and nothing more is sent.
    await page.reload();
    await expect(app.shown()).toBeVisible();
    await page.evaluate((id) => localStorage.setItem('mId729', id), SEEDED.id);
    await page.reload();
    await expect(app.shown()).toBeVisible();
    await expect.poll(() => pushRecord(page)).toMatchObject({ idsAsked: 1 });
    await settled(page);
    expect(apiRequests.filter((r) => r.endpoint === 'player')).toHaveLength(1);
    expect((await app.readStore()).appId).toBe('3001');
  });

  test('the new id goes into the account forms that are open when it arrives', async ({ page, app, apiRequests }) => {
    await installPushBridge(page);
    // The registration reply is held back until the login popup stands over a member page.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => { release = resolve; });
    await page.route((url) => url.pathname.endsWith('/appv1/player/prm/android'), async (route) => {
      await held;
      await route.fallback();
    });
    await app.open();
    await page.locator('#popup-languages').getByRole('button', { name: 'فارسی' }).tap();
    await expect(app.shown()).toBeVisible();
    // The login popup stands over a member page while the reply is on its way.
    await follow(page, 'notebook.html');
    const fields = page.locator('#popup-login input[name="appId"]');
    await expect(fields.first()).toHaveValue('0');
    release();
    await expect.poll(() => fields.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(['3001', '3001']);
    expect(apiRequests.filter((r) => r.endpoint === 'player')).toHaveLength(1);
  });

  test('a stored "0" stands for no id: a member registers, with the member id', async ({ page, app, apiRequests }) => {
    await installPushBridge(page, { ids: { userId: 'device-7', pushToken: '' } });
    await startPersian(page, app);
    await expect.poll(async () => (await app.readStore()).appId).toBe('3001');
    await page.evaluate((id) => { localStorage.setItem('mId729', id); localStorage.setItem('appId729', '0'); }, SEEDED.id);
    await page.reload();
    await expect.poll(() => apiRequests.filter((r) => r.endpoint === 'player').length).toBe(2);
    const sent = apiRequests.filter((r) => r.endpoint === 'player')[1];
    expect([...(await formFields(must(sent, 'player'))).entries()]).toEqual([['playerId', 'device-7'], ['pushToken', ''], ['uid', SEEDED.id]]);
    // The demo server knows the device already and gives its id again.
    await expect.poll(async () => (await app.readStore()).appId).toBe('3001');
  });

  test('a failed registration alerts the connection text in its own alert, stores nothing and is not retried', async ({ page, app, api, apiRequests }) => {
    await installPushBridge(page);
    await api.abort('player', { times: 'always' });
    await app.open();
    // The registration goes at device-ready, language chosen or not, so its alert and the language
    // popup race: whichever opened last stands on top and is answered first, then the other.
    const ok = alerts(page).getByRole('button');
    const language = page.locator('#popup-languages').getByRole('button', { name: 'فارسی' });
    await expect(alerts(page).locator('.dialog-text')).toHaveText(ERROR_CONNECTION);
    await expect(ok).toHaveCount(1);
    await expect(language).toBeVisible();
    await expect(page.locator('.error-modal')).toHaveCount(0);
    // The first start's migration left no id in the store, and none came.
    expect((await app.readStore()).appId).toBeUndefined();
    const alertOnTop = await ok.evaluate((b) => {
      const r = b.getBoundingClientRect();
      return b.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    });
    for (const button of alertOnTop ? [ok, language] : [language, ok]) await button.tap();
    await expect(app.shown()).toBeVisible();
    await expect(alerts(page)).toHaveCount(0);
    await expect(page.locator('#busy-indicator')).toBeHidden();
    await follow(page, 'notification.html');
    await expect(top(page)).toHaveAttribute('data-name', 'notification');
    expect(apiRequests.filter((r) => r.endpoint === 'player')).toHaveLength(1);
  });

  test('a registration left without a reply runs behind the home menu: no full-screen sign, taps go through, and it gives up after 30 s', async ({ page, app, api, apiRequests }) => {
    // The ids come once the home page has settled, as a phone's push service often reports them.
    await installPushBridge(page, { deferIds: true });
    await api.slow('player', 120_000);
    await startPersian(page, app, { clock: Date.UTC(2026, 11, 1) });
    await expect(page.locator('#busy-indicator')).toBeHidden();
    const sentBy = await page.evaluate(() => Date.now());
    await reportIds(page);
    await expect.poll(() => apiRequests.filter((r) => r.endpoint === 'player').length).toBe(1);
    await expect(page.locator('#busy-indicator')).toBeHidden();
    // A tap on the home menu reaches its entry and opens the section.
    await page.locator('#mainMenu a[href="blog.html"]').tap();
    await expect(top(page)).toHaveAttribute('data-name', 'blog');
    await expect(top(page).locator('#postBlog .post-card').first()).toBeVisible();
    // The page's clock runs on meanwhile: up to 29 s after the request went out, nothing yet.
    const elapsed = await page.evaluate((t) => Date.now() - t, sentBy);
    await page.clock.runFor(Math.max(0, 29_000 - elapsed));
    await expect(alerts(page)).toHaveCount(0);
    await page.clock.runFor(1_500);
    await expect(alerts(page).locator('.dialog-text')).toHaveText(ERROR_CONNECTION);
    await expect(page.locator('.error-modal')).toHaveCount(0);
    await expect(page.locator('#busy-indicator')).toBeHidden();
    expect((await app.readStore()).appId).toBeUndefined();
  });

  test('a refused registration stores nothing and says nothing', async ({ page, app, api }) => {
    await installPushBridge(page);
    await api.json('player', { report: 0, error: 1, appId: '77' });
    await startPersian(page, app);
    await settled(page);
    await expect(alerts(page)).toHaveCount(0);
    expect((await app.readStore()).appId).toBeUndefined();
  });
});
