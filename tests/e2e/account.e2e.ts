// Sign-up, login, password reset and the profile prompt against the demo server, in Persian on a phone.
import { settled } from './harness';
import type { Locator, Page } from '@playwright/test';
import { expect, test, type AppHelpers, type ApiRequest } from './harness';
import { SEEDED, startPersian, fieldsOf, follow, lastSms, top } from './steps';

/**
 * The two texts the countdown line opens with: a password sent after registration, an activation
 * code sent during a reset. The tests append the seconds in brackets and in Persian digits, as in
 * " (۶۰)", so a countdown shown in ASCII digits fails the comparison.
 */
const SENT_PASS = 'کلمه عبور برای شما پیامک شد';
const SENT_CODE = 'کد فعال سازی برای شما پیامک شد';
/**
 * In seconds, 30 × 86400, because registerDate is stored in seconds. The page clock takes
 * milliseconds, so sums with this value are multiplied by 1000 before they are handed to it.
 */
const THIRTY_DAYS = 2592000;

/** The app started anew on `route`, as a reload in place does. */
async function reloadOn(page: Page, app: AppHelpers, route: string): Promise<void> {
  // replaceState changes the address without loading anything and without a hashchange event, so
  // the running app does not react to the new route. The reload that follows then starts the app
  // with the hash already in place, '#!/blog.html' for the route 'blog.html'.
  await page.evaluate((r) => history.replaceState(null, '', '#!/' + r), route);
  await page.reload();
  await expect(app.shown()).toBeVisible();
}

const loginPopup = (page: Page): Locator => page.locator('#popup-login');
/** The visible button of that name in the popup (the hidden tab holds one of the same name). */
const button = (scope: Locator, name: string): Locator => scope.getByRole('button', { name, exact: true });

/** The stored interface text under `key`; a test fails when the server sent none. */
async function text(app: AppHelpers, key: string): Promise<string> {
  // The store holds strings, and the interface texts are one JSON object among them. A store
  // without that entry is read as an empty object, so it ends in the same error below as a single
  // absent key.
  const value = (JSON.parse((await app.readStore()).translate ?? '{}') as Record<string, unknown>)[key];
  if (typeof value !== 'string' || value === '') throw new Error(`no text ${key}`);
  return value;
}

/**
 * No stored value holds any of the secrets, whole or as a word of a stored JSON text. (The seeded
 * password "123456" is part of the seeded number "09121234567", so a plain substring test would not do.)
 */
async function expectStoreFreeOf(app: AppHelpers, secrets: string[]): Promise<void> {
  const store = await app.readStore();
  // Each value goes in whole and also cut at every run of characters other than letters, digits,
  // "_" and "-". A stored {"user":"09121234567"} yields the words user and 09121234567, so 123456
  // is not found in it, while new-pass-2027 stays one word and would be found.
  const words = new Set(Object.values(store).flatMap((v) => [v, ...v.split(/[^\p{L}\p{N}_-]+/u)]));
  for (const secret of secrets) {
    // Very short secrets could equal some unrelated word of the store, so a secret needs at least
    // four characters before its absence means anything.
    expect(secret.length).toBeGreaterThan(3);
    expect(words.has(secret), `the store holds ${secret}`).toBe(false);
  }
  // The names of the stored entries are checked as well, in upper or lower case. This catches an
  // entry kept for a password or code even if its value was changed before storing.
  expect(Object.keys(store).filter((k) => /pass|code/i.test(k))).toEqual([]);
}

/**
 * The order of sending is kept, so index 0 is the first request to that endpoint. The result is a
 * new array on each call and does not grow afterwards, which is why the polls call this again
 * instead of holding on to a result.
 */
const sentTo = (apiRequests: ApiRequest[], endpoint: string): ApiRequest[] => apiRequests.filter((r) => r.endpoint === endpoint);

/**
 * A property on window lives as long as the document. After a reload it is gone, which lets a test
 * tell a restart of the app from a popup that merely closed.
 */
const markWindow = (page: Page): Promise<void> => page.evaluate(() => { (window as unknown as { marker?: number }).marker = 1; });
/** Whether the window marked before is still the same one; undefined while a reload is under way. */
const windowMarked = (page: Page): Promise<boolean | undefined> =>
  page.evaluate(() => (window as unknown as { marker?: number }).marker === 1).catch(() => undefined);

test.describe('the login popup', () => {
  test('a visitor opening a member page can type into the popup at once, while the page still loads behind it', async ({ page, app, api }) => {
    await startPersian(page, app);
    // The delay has to be in place before the route is followed. Three seconds leave room for the
    // taps and the typing below to happen while the list is still on its way.
    await api.slow('blog', 3000);
    await follow(page, 'blog.html');
    const popup = loginPopup(page);
    await expect(popup).toBeVisible();
    // The page's reply is still on its way: nothing may cover the popup meanwhile.
    await popup.getByRole('tab', { name: 'ورود' }).tap({ timeout: 1000 });
    const user = popup.locator('input[name="user"]');
    // Playwright's tap waits until the element can receive it. With a limit of one second against
    // a reply that takes three, a field that becomes reachable only once the page is in makes the
    // test fail.
    await user.tap({ timeout: 1000 });
    await page.keyboard.type('0912123');
    await expect(user).toHaveValue('0912123');
    // count() reads once and does not wait, so this shows that the typing above was done before
    // the list arrived.
    expect(await page.locator('#postBlog .post-card').count()).toBe(0);
    // The page comes in behind the popup, which keeps what was typed and takes more.
    await expect(top(page).locator('#postBlog .post-card')).toHaveCount(8);
    // There is no second tap on the field: the keys go to whatever has the focus, so the arriving
    // page must not have taken it. 0912123 followed by 4567 makes the seeded number 09121234567.
    await page.keyboard.type('4567');
    await expect(user).toHaveValue(SEEDED.cell);
    await expect(popup).toBeVisible();
    await expect(page.locator('#busy-indicator')).toBeHidden();
  });

  test('a visitor on a member page gets the registration form, with the phone keypad and a masked password', async ({ page, app }) => {
    await startPersian(page, app);
    await reloadOn(page, app, 'blog.html');
    const popup = loginPopup(page);
    await expect(popup).toBeVisible();
    await expect(popup.getByRole('tab', { name: 'ثبت نام' })).toHaveAttribute('aria-selected', 'true');
    const cell = popup.locator('input[name="cell"]');
    await expect(cell).toHaveAttribute('type', 'tel');
    await expect(cell).toHaveAttribute('inputmode', 'tel');
    await popup.getByRole('tab', { name: 'ورود' }).tap();
    await expect(popup.locator('input[name="user"]')).toHaveAttribute('inputmode', 'tel');
    await expect(popup.locator('input[name="password"]')).toHaveAttribute('type', 'password');
    await expect(popup.locator('input[name="cell"]')).toBeHidden();
  });

  test('registering without a city alerts reqCity and sends nothing', async ({ page, app, apiRequests }) => {
    await startPersian(page, app);
    await reloadOn(page, app, 'blog.html');
    const reqCity = await text(app, 'reqCity');
    const popup = loginPopup(page);
    await popup.locator('input[name="name"]').fill('سارا');
    await popup.locator('input[name="family"]').fill('احمدی');
    await popup.locator('input[name="cell"]').fill('09125550001');
    // A locator is looked up anew at each use, so this one serves for both alerts of the test.
    const alert = page.locator('dialog.alert[open]');

    await button(popup, 'تأیید').tap();
    await expect(alert.locator('.dialog-text')).toHaveText(reqCity);
    await expect(alert.locator('.dialog-title')).toHaveCount(0);
    // The first alert has to be closed before the second attempt, otherwise the next check of the
    // text could be met by the alert still standing from this one.
    await alert.getByRole('button').tap();

    // A province whose city stays at its placeholder is no better.
    await popup.locator('select[name="ostan"]').selectOption('2');
    // The cities arrive by a request of their own. Waiting for the four options, the placeholder
    // included, makes the next tap test an unchosen city and not a list that is still empty.
    await expect(popup.locator('select[name="city"] option')).toHaveCount(4);
    await button(popup, 'تأیید').tap();
    await expect(alert.locator('.dialog-text')).toHaveText(reqCity);
    expect(sentTo(apiRequests, 'register')).toEqual([]);
    // The city request was recorded, so the empty list for register above means that nothing was
    // sent, not that nothing was being recorded.
    expect(sentTo(apiRequests, 'city').map((r) => r.path)).toEqual(['fa/appv1/city/prm/2']);
  });

  test('registration shows the password form with its countdown, resends once, and the SMS password logs in', async ({ page, app, server, apiRequests }) => {
    await startPersian(page, app, { clock: Date.UTC(2027, 2, 1, 6, 30) });
    await reloadOn(page, app, 'blog.html');
    const cell = '09125550001';
    const popup = loginPopup(page);
    await popup.locator('input[name="name"]').fill('سارا');
    await popup.locator('input[name="family"]').fill('احمدی');
    await popup.locator('input[name="cell"]').fill(cell);
    await popup.locator('select[name="ostan"]').selectOption('1');
    await popup.locator('select[name="city"]').selectOption('102');

    const now = await page.evaluate(() => Date.now());
    // pauseAt moves the page clock forward to the given time and stops it there; the extra second
    // allows for the clock running on between the two calls. It must come before the form is sent,
    // so that the countdown starts on a clock that moves only by runFor.
    await page.clock.pauseAt(now + 1000);
    await button(popup, 'تأیید').tap();
    const line = popup.locator('[data-countdown]');
    await expect(popup.locator('[data-view="pass"]')).toBeVisible();
    const register = sentTo(apiRequests, 'register')[0];
    expect(register?.lang).toBe('fa');
    // Comparing pairs in an array fixes the order of the fields and rules out extra ones. Without
    // a stored appId the field is expected as '0'.
    expect(await fieldsOf(register)).toEqual([
      ['appId', (await app.readStore()).appId || '0'], ['name', 'سارا'], ['family', 'احمدی'], ['cell', cell], ['ostan', '1'], ['city', '102'],
    ]);
    expect(await app.readStore()).toMatchObject({ user: cell });

    await expect(line).toHaveText('');
    // The first number appears one full second after the form is shown: nothing yet at 999 ms, and
    // 60 at 1000 ms.
    await page.clock.runFor(999);
    await expect(line).toHaveText('');
    await page.clock.runFor(1);
    await expect(line).toHaveText(`${SENT_PASS} (۶۰)`);
    // Sixty more ticks take the line from 60 to 0, and one second after that it turns into the
    // button. From the form to the button that is 1 + 60 + 1 = 62 seconds.
    await page.clock.runFor(60_000);
    await expect(line).toHaveText(`${SENT_PASS} (۰)`);
    await page.clock.runFor(1000);
    await expect(line.getByRole('button')).toHaveText('درخواست مجدد');

    await line.getByRole('button').tap();
    await expect.poll(() => sentTo(apiRequests, 'resend').length).toBe(1);
    const resend = sentTo(apiRequests, 'resend')[0];
    // Unlike register, this request carries no language at all, hence null and not 'fa'.
    expect(resend?.lang).toBeNull();
    expect(await fieldsOf(resend)).toEqual([['user', cell], ['mod', 'pass']]);
    await page.clock.runFor(1000);
    await expect(line).toHaveText(`${SENT_PASS} (۶۰)`);
    // Five further ticks of the new countdown must not send the resend again.
    await page.clock.runFor(5000);
    expect(sentTo(apiRequests, 'resend')).toHaveLength(1);

    // The resend sent a fresh password; it logs in from the password form.
    const password = lastSms(server, cell, 'pass');
    await page.clock.resume();
    await markWindow(page);
    await popup.locator('input[name="password"]').fill(password);
    await button(popup, 'تأیید').tap();
    // The poll sees true until the reload starts, then possibly undefined while no document can
    // answer. Only false ends it, which means that a new document without the marker is there.
    await expect.poll(() => windowMarked(page)).toBe(false);
    await expect(app.shown()).toBeVisible();
    expect(await fieldsOf(sentTo(apiRequests, 'login')[0])).toEqual([['appId', expect.any(String)], ['user', cell], ['password', password]]);
    const store = await app.readStore();
    // The server gives a new member an id that the test cannot know beforehand, so only its form,
    // digits throughout, is checked.
    expect(store.mId).toMatch(/^\d+$/);
    expect(store.user).toBe(cell);
    await expect(page.locator('.page[data-name="blog"]')).toHaveCount(1);
    await expect(loginPopup(page)).toBeHidden();
    // The codes of the whole SMS log are included, so the first password, replaced by the resend,
    // must not be left in the store either.
    await expectStoreFreeOf(app, [password, ...server.smsLog.map((s) => s.code)]);
  });

  test('login reloads onto the page that was open, with the member logged in', async ({ page, app, apiRequests }) => {
    await startPersian(page, app);
    await reloadOn(page, app, 'blog.html');
    const popup = loginPopup(page);
    await popup.getByRole('tab', { name: 'ورود' }).tap();
    await popup.locator('input[name="user"]').fill(SEEDED.cell);
    await popup.locator('input[name="password"]').fill(SEEDED.password);
    const appId = (await app.readStore()).appId || '0';
    await markWindow(page);
    // Taken in seconds before the tap, as a lower bound for registerDate. It is rounded down when
    // compared, so that a date stored in whole seconds passes too: 1000.7 before and 1000 stored
    // is still in order.
    const before = Date.now() / 1000;
    await button(popup, 'تأیید').tap();

    await expect.poll(() => windowMarked(page)).toBe(false);
    await expect(app.shown()).toBeVisible();
    await expect(page.locator('.page[data-name="blog"]')).toHaveCount(1);
    expect(new URL(page.url()).hash).toBe('#!/blog.html');
    await expect(loginPopup(page)).toBeHidden();
    const login = sentTo(apiRequests, 'login')[0];
    expect(login?.lang).toBe('fa');
    expect(await fieldsOf(login)).toEqual([['appId', appId], ['user', SEEDED.cell], ['password', SEEDED.password]]);
    const store = await app.readStore();
    expect(store).toMatchObject({ mId: SEEDED.id, user: SEEDED.cell });
    expect(Number(store.registerDate)).toBeGreaterThanOrEqual(Math.floor(before));
    // The member pages ask with the member id now.
    await reloadOn(page, app, 'notebook.html');
    // The app was started anew on a different member page, so the popup staying away shows that
    // the login is read back from the store and was not merely held in memory.
    await expect(loginPopup(page)).toBeHidden();
    await expectStoreFreeOf(app, [SEEDED.password]);
  });

  test('while a form is sent the preloader covers the popup, so a second tap sends nothing', async ({ page, app, api, apiRequests }) => {
    await startPersian(page, app);
    await reloadOn(page, app, 'blog.html');
    const popup = loginPopup(page);
    await popup.getByRole('tab', { name: 'ورود' }).tap();
    await popup.locator('input[name="user"]').fill(SEEDED.cell);
    // A wrong password is used on purpose: its reply is an alert on the same page. A successful
    // login would reload the app in the middle of the check.
    await popup.locator('input[name="password"]').fill('wrong-password');
    await api.slow('login', 1500);
    const submit = button(popup, 'تأیید');
    await submit.tap();
    await expect(page.locator('#preloader')).toBeVisible();
    await expect(page.locator('#preloader .preloader-text')).toHaveText('در حال پردازش');
    // A tap where the button is lands on the preloader, above the popup.
    const box = await submit.boundingBox();
    if (!box) throw new Error('no submit button');
    // A click at bare coordinates goes to whatever lies on top there. submit.tap() would instead
    // wait until the preloader had gone and then really send the form a second time.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.locator('dialog.alert[open]')).toHaveCount(1);
    await expect(page.locator('#preloader')).toBeHidden();
    expect(sentTo(apiRequests, 'login')).toHaveLength(1);
  });

  test('a wrong password alerts the server text in red and nothing is stored', async ({ page, app }) => {
    await startPersian(page, app);
    await reloadOn(page, app, 'blog.html');
    const popup = loginPopup(page);
    await popup.getByRole('tab', { name: 'ورود' }).tap();
    await popup.locator('input[name="user"]').fill(SEEDED.cell);
    await popup.locator('input[name="password"]').fill('wrong-password');
    await button(popup, 'تأیید').tap();
    const alert = page.locator('dialog.alert[open]');
    await expect(alert.locator('.dialog-title-red')).toHaveText(await text(app, 'error'));
    await expect(alert.locator('.dialog-text')).not.toBeEmpty();
    expect((await app.readStore()).mId).toBeUndefined();
    await expectStoreFreeOf(app, ['wrong-password']);
  });

  test('a password reset confirms without a restart and leaves registerDate as it was', async ({ page, app, server, apiRequests }) => {
    await startPersian(page, app);
    await reloadOn(page, app, 'blog.html');
    const popup = loginPopup(page);
    await popup.getByRole('tab', { name: 'ورود' }).tap();
    await button(popup, await text(app, 'forgotpass')).tap();
    await popup.locator('input[name="user"]').fill(SEEDED.cell);
    await button(popup, 'تأیید').tap();
    await expect(popup.locator('[data-view="change"]')).toBeVisible();
    await expect(popup.locator('input[name="passTemp"]')).toHaveAttribute('type', 'text');
    await expect(popup.locator('input[name="password"]')).toHaveAttribute('type', 'password');
    await expect(popup.locator('[data-countdown]')).toHaveText(`${SENT_CODE} (۶۰)`);

    const code = lastSms(server, SEEDED.cell, 'active');
    const newPassword = 'new-pass-2027';
    // Read before the new password is confirmed. If no date is stored at this point, the later
    // comparison demands that there still is none.
    const registerDate = (await app.readStore()).registerDate;
    await markWindow(page);
    await popup.locator('input[name="passTemp"]').fill(code);
    await popup.locator('input[name="password"]').fill(newPassword);
    await button(popup, 'تأیید').tap();

    await expect(popup).toBeHidden();
    // The member id is polled because the popup may close before the store is written. The marker
    // is read after that, when the login is complete, and its presence shows that no reload took
    // place.
    await expect.poll(async () => (await app.readStore()).mId).toBe(SEEDED.id);
    expect(await windowMarked(page)).toBe(true);
    const store = await app.readStore();
    expect(store.user).toBe(SEEDED.cell);
    expect(store.registerDate).toBe(registerDate);
    expect(await fieldsOf(sentTo(apiRequests, 'forgot')[0])).toEqual([['appId', ''], ['user', SEEDED.cell]]);
    expect(await fieldsOf(sentTo(apiRequests, 'comfirm')[0])).toEqual([['appId', ''], ['user', SEEDED.cell], ['passTemp', code], ['password', newPassword]]);
    expect(sentTo(apiRequests, 'comfirm')[0]?.lang).toBe('fa');
    await expectStoreFreeOf(app, [code, newPassword]);
  });
});

test.describe('the profile prompt', () => {
  // Seconds with a fraction that binary floating point holds exactly, so "exactly thirty days" is exact.
  const registered = 1_804_000_000.25;

  test('opens on the first page start after thirty days, not at exactly thirty days', async ({ page, app, apiRequests }) => {
    await startPersian(page, app);
    // Writes the login straight into the store. The names carry the suffix 729 there, while
    // readStore gives the same entries without it, as in registerDate.
    await page.evaluate((r) => {
      localStorage.setItem('mId729', '1001');
      localStorage.setItem('registerDate729', String(r));
    }, registered);
    const profile = page.locator('#popup-profile');

    // setFixedTime holds the date still while timers go on running, so the start of the app takes
    // no time away from the comparison. The date here is 1806592000.25 seconds, the registration
    // plus exactly 2592000.
    await page.clock.setFixedTime((registered + THIRTY_DAYS) * 1000);
    await page.reload();
    await expect(app.shown()).toBeVisible();
    // A popup that has not opened yet counts as hidden, so the check below would pass too early
    // without waiting for the app to come to rest.
    await settled(page);
    await expect(profile).toBeHidden();
    expect((await app.readStore()).registerDate).toBe(String(registered));

    await page.clock.setFixedTime((registered + THIRTY_DAYS) * 1000 + 1);
    await page.reload();
    await expect(app.shown()).toBeVisible();
    await expect(profile).toBeVisible();
    await expect(profile.locator('select[name="job"] option').first()).toHaveAttribute('value', '');
    expect(await profile.locator('select[name="job"] option').count()).toBeGreaterThan(1);
    // Opening the prompt moves registerDate to the current time, before the member has answered
    // anything. One millisecond past the limit gives 1806592000.251.
    expect((await app.readStore()).registerDate).toBe(String(registered + THIRTY_DAYS + 0.001));
    // One request for both starts together: the start at exactly thirty days did not even ask for
    // the list of jobs.
    expect(sentTo(apiRequests, 'jobs').map((r) => r.path)).toEqual(['appv1/jobs/']);

    // The placeholder job is refused beside the field; a chosen one is sent and the prompt is done.
    await button(profile, 'تأیید').tap();
    await expect(profile.locator('.field-error')).toHaveText(await text(app, 'required'));
    expect(sentTo(apiRequests, 'profile')).toEqual([]);
    const job = (await profile.locator('select[name="job"] option').nth(1).getAttribute('value')) ?? '';
    await profile.locator('select[name="job"]').selectOption(job);
    await button(profile, 'تأیید').tap();
    await expect(profile).toBeHidden();
    await expect.poll(async () => (await app.readStore()).profile).toBe('1');
    // Birth date and email may stay blank, and they are then sent as empty fields, not left out.
    expect(await fieldsOf(sentTo(apiRequests, 'profile')[0])).toEqual([['uId', '1001'], ['job', job], ['birthDate', ''], ['email', '']]);
  });

  test('"later" closes the prompt, and the next one waits another thirty days', async ({ page, app }) => {
    await startPersian(page, app);
    await page.evaluate((r) => {
      localStorage.setItem('mId729', '1001');
      localStorage.setItem('registerDate729', String(r));
    }, registered);
    const profile = page.locator('#popup-profile');
    const opened = (registered + THIRTY_DAYS + 60) * 1000;
    await page.clock.setFixedTime(opened);
    await page.reload();
    await expect(profile).toBeVisible();
    await button(profile, 'بعداً').tap();
    await expect(profile).toBeHidden();
    // No profile entry is written for "later", so the prompt remains due. What holds it back is
    // the date moved at its opening.
    expect((await app.readStore()).profile).toBeUndefined();

    // 29 days after the prompt opened, but 59 days after the registration. A prompt at this point
    // would mean that the waiting time is still counted from the old date.
    await page.clock.setFixedTime(opened + 29 * 86400_000);
    await page.reload();
    await expect(app.shown()).toBeVisible();
    await settled(page);
    await expect(profile).toBeHidden();
  });
});
