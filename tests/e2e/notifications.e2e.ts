// The notifications list against the demo server: the tray cleared at every opening, the badge
// baseline taken from the reply, first-page rows with their pictures, later pages without.
import type { Page } from '@playwright/test';
import { expect, test, type AppHelpers, type DemoServer } from './harness';
import { SEEDED, follow, top } from './steps';
import { installPushBridge, pushRecord } from './pushBridge';
import { warmStart } from './warmStore';

/**
 * The member is spread in only when it is truthy, so passing null leaves mId out of the store
 * instead of writing an empty value. The countMess of '3' is the stored baseline that later
 * expectations count from: 25 seeded notifications give "(22)", and a failed opening must leave
 * '3' in place.
 */
async function start(page: Page, app: AppHelpers, server: DemoServer, member: string | null = SEEDED.id): Promise<void> {
  await installPushBridge(page);
  await warmStart(page, app, server, { ...(member ? { mId: member } : {}), appId: '3001', countMess: '3' });
}

/**
 * Five rows of which three have a title. The untitled ones, one with an empty string and one with
 * null, sit between titled rows, so the test also shows that leaving them out keeps the order of
 * the rest. Of the titled rows, the first has a picture, the second lacks the pic key and the
 * third has an empty one.
 */
const first = [
  { title: 'یک', message: 'متن <b>یک</b>', pic: '<img src="http://127.0.0.1:8080/media/posts/1.jpg" onerror="window.hacked=1">', date: '۱۴۰۵/۰۱/۰۱' },
  { title: '', message: 'بی‌عنوان', pic: '', date: 'x' },
  { title: 'دو', message: 'متن دو', date: '۱۴۰۵/۰۱/۰۲' },
  { title: null, message: 'بی‌عنوان', pic: '', date: 'x' },
  { title: 'سه', message: 'متن سه', pic: '', date: '۱۴۰۵/۰۱/۰۳' },
];

test('opening the list clears the tray, takes the server\'s count as the baseline and leaves out untitled rows', async ({ page, app, server, api, apiRequests }) => {
  await start(page, app, server);
  // The count of 12 differs from both the five rows sent and the three shown, so a stored '12' can
  // have come from the reply's count and not from counting rows.
  await api.json('notification', { count: 12, post: first });
  // Three rows leave the list's end in view: the next page is asked for at once; it brings nothing here.
  await api.json('notification', { count: 12, post: [] }, { match: (u) => u.pathname.endsWith('/2') });
  await follow(page, 'notification.html');
  const list = top(page);
  await expect(list).toHaveAttribute('data-name', 'notification');
  // Polled because the second request follows the first page without any action by the test. The
  // comparison fixes the order too: the first page's tail carries no page number, the next one
  // ends in /2.
  await expect.poll(() => apiRequests.filter((r) => r.endpoint === 'notification').map((r) => r.tail)).toEqual([`/prm/${SEEDED.id}`, `/prm/${SEEDED.id}/2`]);
  // One opening clears the tray once, although two pages were asked for.
  expect((await pushRecord(page)).cleared).toBe(1);
  await expect(list.locator('.page-title')).toHaveText('اطلاعیه‌ها');
  await expect(list.locator('.page-toolbar')).toHaveCount(0);
  const rows = list.locator('#postNotification .notice-row');
  await expect(rows.locator('.notice-title')).toHaveText(['یک', 'دو', 'سه']);
  await expect(rows.first().locator('.notice-pic img')).toHaveAttribute('src', 'http://127.0.0.1:8080/media/posts/1.jpg');
  // The pattern matches any non-empty value, so this fails if the handler sent in pic survives.
  // The src check above shows that the picture itself is kept.
  await expect(rows.first().locator('.notice-pic img')).not.toHaveAttribute('onerror', /./);
  await expect(rows.nth(1).locator('.notice-pic')).toHaveCount(0);
  await expect(rows.first().locator('.notice-text b')).toHaveText('یک');
  await expect(rows.first().locator('.notice-date')).toHaveText('۱۴۰۵/۰۱/۰۱');
  expect((await app.readStore()).countMess).toBe('12');
});

test('the baseline: a poll reporting the same count gives empty badges, two more give "(2)"', async ({ page, app, server, api }) => {
  await start(page, app, server);
  // The seeded member holds 25 notifications, 22 above the stored baseline of 3.
  await expect(page.locator('#mainMenu .messNot')).toHaveText('(22)');
  // The list is opened twice in this test, so the reply has to outlast the first opening.
  await api.json('notification', { count: 12, post: first }, { times: 'always' });
  await follow(page, 'notification.html');
  await expect(top(page)).toHaveAttribute('data-name', 'notification');
  // Set while the list is open, so that it is in place before the return home. The badge shows the
  // reported count less the baseline: 12 - 12 = 0, which must appear as empty text and not as
  // "(0)".
  await api.json('lastupdate', { lastUpdate: server.state.lastUpdate, countMess: 12, countTick: 0 });
  await page.goBack();
  await expect(page.locator('#mainMenu .messNot')).toHaveText('');
  await expect(page.locator('#sidebar .messNot')).toHaveText('');
  await api.json('lastupdate', { lastUpdate: server.state.lastUpdate, countMess: 14, countTick: 0 });
  // This opening stores 12 as the baseline again, so the 14 reported now leaves 14 - 12 = 2 for
  // the badge.
  await follow(page, 'notification.html');
  await expect(top(page)).toHaveAttribute('data-name', 'notification');
  await page.goBack();
  await expect(page.locator('#mainMenu .messNot')).toHaveText('(2)');
});

test('a visitor: "null" for the member, no login popup, the tray cleared, the empty list says so', async ({ page, app, server, apiRequests }) => {
  await start(page, app, server, null);
  await follow(page, 'notification.html');
  await expect(top(page)).toHaveAttribute('data-name', 'notification');
  expect(apiRequests.filter((r) => r.endpoint === 'notification').map((r) => r.tail)).toEqual(['/prm/null']);
  await expect(page.locator('#popup-login')).toBeHidden();
  expect((await pushRecord(page)).cleared).toBe(1);
  await expect(top(page).locator('.empty-list')).toHaveText('اطلاعیه‌ای برای شما نیست.');
});

test('unreachable: the tray is cleared all the same, the dialog opens, the baseline stays', async ({ page, app, server, api }) => {
  await start(page, app, server);
  await api.abort('notification');
  await follow(page, 'notification.html');
  await expect(page.locator('dialog.error-modal[open]')).toBeVisible();
  await expect(page.locator('#busy-indicator')).toBeHidden();
  expect((await pushRecord(page)).cleared).toBe(1);
  await expect(page.locator('#view > .page')).toHaveCount(1);
  // The baseline comes from the list's reply; with the request aborted there is none, so the value
  // set at the start remains. Clearing the tray does not wait for that reply.
  expect((await app.readStore()).countMess).toBe('3');
});
