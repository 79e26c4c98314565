// What a phone user runs into on a stalled connection, with a Persian keyboard, with the back key and
// in both text directions: the app never freezes, digits arrive as typed, back closes what is on top.
import { settled } from './harness';
import type { Locator, Page } from '@playwright/test';
import { expect, test, type AppHelpers } from './harness';
import { SEEDED, follow, startPersian, top, fieldsOf, lastSms } from './steps';

const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
const ARABIC = '٠١٢٣٤٥٦٧٨٩';
/**
 * Both strings list the digits from 0 to 9, so a digit serves as its own index: '4821' in PERSIAN
 * becomes '۴۸۲۱'. Other characters stay as they are, which turns 'pass-4821' into a mix of Latin
 * letters and Persian digits.
 */
const inDigits = (s: string, digits: string): string => s.replace(/\d/g, (d) => digits[Number(d)] ?? d);

const loginPopup = (page: Page): Locator => page.locator('#popup-login');
const button = (scope: Locator, name: string): Locator => scope.getByRole('button', { name, exact: true });
/**
 * The sign for a page being fetched. A form being sent shows #preloader instead, so the tests
 * below look at one or the other depending on the request.
 */
const indicator = (page: Page): Locator => page.locator('#busy-indicator');
const errorDialog = (page: Page): Locator => page.locator('dialog.error-modal');
/** The busy signs leave the top layer a frame after they hide; until then a tap does not reach the popup. */
async function signsGone(page: Page): Promise<void> {
  // A busy sign may be in the top layer as an open dialog or as a popover, and the selector covers
  // both. Hidden by style alone would not be enough, since an element still in the top layer can
  // take the tap.
  await expect(page.locator('dialog.busy:is([open], :popover-open)')).toHaveCount(0);
}

/** A visitor on a member page, with the login popup in front of it. */
async function visitorAtLogin(page: Page, app: AppHelpers): Promise<Locator> {
  await startPersian(page, app);
  await follow(page, 'blog.html');
  const popup = loginPopup(page);
  await expect(popup).toBeVisible();
  // The popup comes up while the page behind it is still loading. Waiting for the page as well
  // means that a test starts with no load under way that could interfere with its taps.
  await expect(top(page)).toHaveAttribute('data-name', 'blog');
  await signsGone(page);
  return popup;
}

/** The left edge of the first occurrence of `needle` in the element's text, as drawn. */
const leftOf = (scope: Locator, needle: string): Promise<number> =>
  scope.evaluate((el, n) => {
    // Only text nodes are visited, one at a time. The needle must therefore lie within a single
    // node; a text split by a tag in the middle is not found.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const i = text.indexOf(n);
      if (i < 0) continue;
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + n.length);
      // The position on the screen, not in the string. Comparing two of them shows how the browser
      // ordered the text: in right-to-left text a later word has the smaller value.
      return range.getBoundingClientRect().left;
    }
    // A missing text has to stop the test. Any number returned in its place could satisfy a
    // comparison by chance.
    throw new Error(`"${n}" not found`);
  }, needle);

/** A finger drag from the middle of `el` by `dy` pixels, as the touch screen reports it. */
async function dragDown(page: Page, el: Locator, dy: number): Promise<void> {
  const box = await el.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The touch events go through the DevTools protocol, since a tap cannot express a movement. This
  // ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Six equal steps straight down, as a handler following the finger needs moves in between. With
  // dy = 140 they are about 23 px apart and the last one is exactly at y + 140.
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 6 }] });
  // The protocol wants an empty list of points here: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('no frozen screen', () => {
  test('a read left without a reply gives up after 30 s with the connection dialog', async ({ page, app, api }) => {
    await startPersian(page, app, { member: SEEDED.id, clock: Date.UTC(2026, 11, 1) });
    // The delay is far longer than the time limit, so the reply cannot come first and only the
    // app's own limit can end the wait.
    await api.slow('blog', 120_000);
    await follow(page, 'blog.html');
    // The sign shows that the request is under way. Moving the clock before that could use up the
    // time before the limit has started to count.
    await expect(indicator(page)).toBeVisible();
    // 29 s are still within the limit; the 1.5 s added below make 30.5 s and pass it. The pair of
    // checks pins the limit between the two.
    await page.clock.runFor(29_000);
    await expect(errorDialog(page)).toHaveCount(0);
    await page.clock.runFor(1_500);
    await expect(errorDialog(page)).toBeVisible();
    await expect(indicator(page)).toBeHidden();
    // The page that failed to load was not put on top, and the user stays on the home page.
    await expect(top(page)).toHaveAttribute('data-name', 'index');
  });

  test('a form that is sent waits 60 s, then gives up with the connection dialog and is not sent again', async ({ page, app, api, apiRequests }) => {
    const popup = await visitorAtLogin(page, app);
    // Installed before the form is sent, so that the time limit of the request is measured by the
    // clock that runFor moves.
    await page.clock.install();
    await api.slow('login', 120_000);
    await popup.getByRole('tab', { name: 'ورود' }).tap();
    await popup.locator('input[name="user"]').fill(SEEDED.cell);
    await popup.locator('input[name="password"]').fill(SEEDED.password);
    await button(popup, 'تأیید').tap();
    await expect(page.locator('#preloader')).toBeVisible();
    // The same pinning as for a read, with 59 s and then 60.5 s around the limit of a form.
    await page.clock.runFor(59_000);
    await expect(errorDialog(page)).toHaveCount(0);
    await expect(page.locator('#preloader')).toBeVisible();
    await page.clock.runFor(1_500);
    await expect(errorDialog(page)).toBeVisible();
    await expect(page.locator('#preloader')).toBeHidden();
    // What was typed is still there, so the user can try again without filling in the form anew.
    await expect(popup.locator('input[name="user"]')).toHaveValue(SEEDED.cell);
    // The form is not repeated by itself: without a reply the app cannot know whether the server
    // has acted on it.
    expect(apiRequests.filter((r) => r.endpoint === 'login')).toHaveLength(1);
  });

  test('a step back while a page loads abandons it: the sign goes, the page shown stays, the late reply changes nothing', async ({ page, app, api, apiRequests }) => {
    await startPersian(page, app, { member: SEEDED.id });
    await follow(page, 'blog.html');
    await expect(top(page)).toHaveAttribute('data-name', 'blog');
    const rows = top(page).locator('#postBlog .post-card');
    await expect(rows).toHaveCount(8);
    // Marks this very element. The first route tried below is a list with the same data-name, so
    // the name alone could not show which of the two is on top.
    await top(page).evaluate((el) => { el.dataset.was = 'list'; });

    // Another list of the same kind, and a post, each abandoned while on their way.
    for (const route of ['blog.html?id=11', 'blog-item.html?id=1']) {
      // The second route starts with 'blog-item', not 'blog.html', and so gets the delay on
      // 'showblog'. The object returned counts the requests that were delayed.
      const late = await api.slow(route.startsWith('blog.html') ? 'blog' : 'showblog', 1200);
      await follow(page, route);
      await expect(indicator(page)).toBeVisible();
      await page.goBack();
      await expect(indicator(page)).toBeHidden();
      await expect(top(page)).toHaveAttribute('data-was', 'list');
      await settled(page);
      // One request did go out, so the load that was abandoned had really begun.
      expect(late.hits).toBe(1);
      // Checked a second time, after the app has settled, because a reply that comes late could
      // still replace the page after the first check.
      await expect(top(page)).toHaveAttribute('data-was', 'list');
    }
    // The list shown still extends with its own pages.
    await top(page).locator('#pages_maincontent').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(rows).toHaveCount(18);
    // '/11' was sent for the abandoned list, yet the next page asked for is '/prm/0/2'. The list
    // on screen has kept its own category and page number.
    expect(apiRequests.filter((r) => r.endpoint === 'blog').map((r) => r.tail)).toEqual(['/0', '/11', '/prm/0/2']);
    // The next step back leaves the list for home, as before.
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-name', 'index');
  });

  test('a step back from a page that is loading over the home page keeps the app open', async ({ page, app, api }) => {
    await startPersian(page, app, { member: SEEDED.id });
    await api.slow('showblog', 1000);
    await follow(page, 'blog-item.html?id=1');
    await expect(indicator(page)).toBeVisible();
    await page.goBack();
    await expect(indicator(page)).toBeHidden();
    await settled(page);
    // The step back was used up by the abandoned load. Had it gone through to the browser's
    // history before the app, the address would have changed.
    expect(new URL(page.url()).pathname).toBe('/index.html');
    await expect(top(page)).toHaveAttribute('data-name', 'index');
    await expect(app.shown()).toBeVisible();
  });
});

test.describe('digits as typed', () => {
  test('a login typed with Persian and Arabic-Indic digits is sent in ASCII digits and succeeds', async ({ page, app, apiRequests }) => {
    const popup = await visitorAtLogin(page, app);
    await popup.getByRole('tab', { name: 'ورود' }).tap();
    // The number goes in with Persian digits and the password with Arabic-Indic ones. These are
    // different characters, so both sets have to be converted.
    await popup.locator('input[name="user"]').fill(inDigits(SEEDED.cell, PERSIAN));
    await popup.locator('input[name="password"]').fill(inDigits(SEEDED.password, ARABIC));
    await button(popup, 'تأیید').tap();
    // The login reloads the app in place; the store is read once it stands again.
    await expect.poll(async () => (await app.readStore().catch(() => ({}) as Record<string, string>)).mId, { timeout: 10_000 }).toBe(SEEDED.id);
    const sent = await fieldsOf(apiRequests.find((r) => r.endpoint === 'login'));
    // The appId is left out of the comparison, as its value does not matter here; the other fields
    // must match in order and value.
    expect(sent.filter(([k]) => k !== 'appId')).toEqual([['user', SEEDED.cell], ['password', SEEDED.password]]);
    await expect(app.shown()).toBeVisible();
    expect((await app.readStore()).user).toBe(SEEDED.cell);
  });

  test('registration, its SMS password, and a reset with its code and new password all go out in ASCII digits', async ({ page, app, server, apiRequests }) => {
    const cell = '09351112233';
    const popup = await visitorAtLogin(page, app);
    await popup.locator('input[name="name"]').fill('سارا');
    await popup.locator('input[name="family"]').fill('رضایی');
    await popup.locator('input[name="cell"]').fill(inDigits(cell, PERSIAN));
    await popup.locator('select[name="ostan"]').selectOption({ index: 1 });
    // The cities come by a request after the province is chosen. The option is awaited as attached
    // because options of a closed select do not count as visible; index 1 is the first one after
    // the placeholder.
    await popup.locator('select[name="city"] option').nth(1).waitFor({ state: 'attached' });
    await popup.locator('select[name="city"]').selectOption({ index: 1 });
    await button(popup, 'تأیید').tap();
    await expect(popup.locator('[data-view="pass"]')).toBeVisible();
    expect((await fieldsOf(apiRequests.find((r) => r.endpoint === 'register'))).find(([k]) => k === 'cell')).toEqual(['cell', cell]);

    // The SMS password field opens the numeric keypad and stays masked.
    const smsPassword = popup.locator('input[name="password"]');
    await expect(smsPassword).toHaveAttribute('type', 'password');
    await expect(smsPassword).toHaveAttribute('inputmode', 'numeric');
    // The password form has no field for the number but carries it along hidden, and it must
    // already be in ASCII digits there.
    await expect(popup.locator('input[type="hidden"][name="user"]')).toHaveValue(cell);

    // A reset: the code keeps its one-time-code autofill and opens the numeric keypad.
    await follow(page, 'blog.html');
    // Opening a member page again brings the popup back to its first view, although it was left on
    // the SMS password.
    await expect(popup.locator('[data-view="login"]')).toBeVisible();
    await signsGone(page);
    await popup.getByRole('tab', { name: 'ورود' }).tap();
    await popup.locator('[data-forgot]').tap();
    await popup.locator('input[name="user"]').fill(inDigits(SEEDED.cell, ARABIC));
    await button(popup, 'تأیید').tap();
    await expect(popup.locator('[data-view="change"]')).toBeVisible();
    const code = popup.locator('input[name="passTemp"]');
    await expect(code).toHaveAttribute('type', 'text');
    await expect(code).toHaveAttribute('inputmode', 'numeric');
    await expect(code).toHaveAttribute('autocomplete', 'one-time-code');
    const sms = lastSms(server, SEEDED.cell, 'active');
    // The code is typed in Persian digits while sms keeps the form the server sent, which is what
    // the request is compared with below.
    await code.fill(inDigits(sms, PERSIAN));
    // A new password is converted too. If it went out as typed, a later login with ASCII digits
    // would not match it.
    await popup.locator('input[name="password"]').fill(inDigits('pass-4821', PERSIAN));
    await button(popup, 'تأیید').tap();
    await expect(popup).toBeHidden();
    expect(await fieldsOf(apiRequests.find((r) => r.endpoint === 'forgot'))).toEqual([['appId', ''], ['user', SEEDED.cell]]);
    expect(await fieldsOf(apiRequests.find((r) => r.endpoint === 'comfirm'))).toEqual([
      ['appId', ''], ['user', SEEDED.cell], ['passTemp', sms], ['password', 'pass-4821'],
    ]);
    await expect.poll(async () => (await app.readStore()).mId).toBe(SEEDED.id);
  });
});

test.describe('the back key and the side panel', () => {
  // The two cases differ in what a misdirected step back would do: on the home page it would leave
  // the app, on an inner page it would return to the home page.
  for (const where of ['home', 'an inner page'] as const) {
    test(`on ${where}, a step back with the panel open closes it and does nothing else`, async ({ page, app }) => {
      await startPersian(page, app, { member: SEEDED.id });
      if (where === 'an inner page') {
        await follow(page, 'blog.html');
        await expect(top(page)).toHaveAttribute('data-name', 'blog');
      }
      const name = where === 'home' ? 'index' : 'blog';
      await top(page).locator('[data-open-panel]').tap();
      await expect(page.locator('#side-panel')).toHaveClass(/open/);
      await page.goBack();
      await expect(page.locator('#side-panel')).not.toHaveClass(/open/);
      // A second step set off by mistake might follow a little later, so the page is checked after
      // the app has settled.
      await settled(page);
      expect(new URL(page.url()).pathname).toBe('/index.html');
      await expect(top(page)).toHaveAttribute('data-name', name);
      await expect(app.shown()).toBeVisible();
      if (where === 'an inner page') {
        // The step after that leaves the page, as it would have without the panel.
        await page.goBack();
        await expect(top(page)).toHaveAttribute('data-name', 'index');
      }
    });
  }

  test('a panel closed by a tap outside leaves nothing behind: the next step back leaves the page', async ({ page, app }) => {
    await startPersian(page, app, { member: SEEDED.id });
    await follow(page, 'blog.html');
    await expect(top(page)).toHaveAttribute('data-name', 'blog');
    await top(page).locator('[data-open-panel]').tap();
    await expect(page.locator('#side-panel')).toHaveClass(/open/);
    // A point near the left edge, because the panel opens at the right-hand edge and a tap in the
    // middle of the overlay could land on the panel itself.
    await page.locator('.panel-overlay').tap({ position: { x: 30, y: 400 } });
    await expect(page.locator('#side-panel')).not.toHaveClass(/open/);
    // A history entry left over from the panel would swallow this step, and the blog would still
    // be on top.
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-name', 'index');
  });
});

test.describe('the back arrow', () => {
  for (const [lang, label, mirrored] of [['فارسی', 'بازگشت', true], ['English', 'Back', false]] as const) {
    test(`in ${lang}: every inner page has one labelled "${label}" at the start of the header, doing what the back key does`, async ({ page, app }) => {
      await app.open();
      await page.locator('#popup-languages').getByRole('button', { name: lang }).tap();
      await expect(app.shown()).toBeVisible();
      // The member id is read when the app starts, so it is written to the store first and the app
      // is then reloaded.
      await page.evaluate((id) => localStorage.setItem('mId729', id), SEEDED.id);
      await page.reload();
      await expect(app.shown()).toBeVisible();
      await expect(top(page).locator('[data-back]')).toHaveCount(0);

      // The order matters: each route is opened on top of the one before, and the loop at the end
      // walks the same pages back.
      for (const route of ['catblog.html', 'blog.html', 'blog-item.html?id=1', 'about.html']) {
        await follow(page, route);
        // The expected name is the route up to the first dot, without its hyphen:
        // 'blog-item.html?id=1' gives 'blogitem'.
        await expect(top(page)).toHaveAttribute('data-name', route.split('.')[0]?.replace('-', '') ?? '');
        const arrow = top(page).locator('.page-header').getByRole('button', { name: label, exact: true });
        await expect(arrow, route).toBeVisible();
        const box = await arrow.boundingBox();
        // An arrow without a box gives undefined, which also fails the comparison.
        expect(box?.width).toBeGreaterThanOrEqual(44);
        expect(box?.height).toBeGreaterThanOrEqual(44);
        // The arrow sits at the start of the line and points that way (right to left: on the right,
        // pointing right); the menu button stays at the right-hand edge, where its panel opens.
        const menu = top(page).locator('.page-header [data-open-panel]');
        const width = page.viewportSize()?.width ?? 0;
        const menuBox = await menu.boundingBox();
        expect((menuBox?.x ?? 0) + (menuBox?.width ?? 0), route).toBeGreaterThan(width - 60);
        // The menu button takes the outermost place on the right, so in Persian the arrow gets a
        // wider margin of 120 px. On a screen 390 px wide its right edge must lie beyond 270; in
        // English its left edge must lie before 60.
        if (mirrored) expect((box?.x ?? 0) + (box?.width ?? 0), route).toBeGreaterThan(width - 120);
        else expect(box?.x ?? width, route).toBeLessThan(60);
        // A horizontal mirroring is reported by the browser as a matrix starting with -1. Without
        // any transform the value is 'none', which correctly counts as not mirrored.
        const transform = await arrow.locator('svg').evaluate((el) => getComputedStyle(el).transform);
        expect(transform.startsWith('matrix(-1'), route).toBe(mirrored);
      }
      // about -> post -> list -> categories -> home, one tap at a time.
      for (const name of ['blogitem', 'blog', 'catblog', 'index']) {
        await top(page).locator('[data-back]').tap();
        await expect(top(page)).toHaveAttribute('data-name', name);
      }
    });
  }

  test('the step back that the arrow takes closes an open panel first, as the back key does', async ({ page, app }) => {
    await startPersian(page, app, { member: SEEDED.id });
    await follow(page, 'blog.html');
    await expect(top(page)).toHaveAttribute('data-name', 'blog');
    await top(page).locator('[data-open-panel]').tap();
    await expect(page.locator('#side-panel')).toHaveClass(/open/);
    // The arrow calls the same step back; run it as the button does.
    await top(page).locator('[data-back]').dispatchEvent('click');
    await expect(page.locator('#side-panel')).not.toHaveClass(/open/);
    // One step back closes the panel and is used up by that, so the blog stays on top.
    await expect(top(page)).toHaveAttribute('data-name', 'blog');
  });
});

test.describe('text direction', () => {
  test('in English, the connection dialog keeps its Persian sentence right to left, "!" at its end', async ({ page, app, api }) => {
    await app.open();
    await page.locator('#popup-languages').getByRole('button', { name: 'English' }).tap();
    await expect(app.shown()).toBeVisible();
    // Confirms that the surroundings run left to right. In a right-to-left page the Persian
    // sentence would be in order without any care of its own.
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    // An aborted request never gets an answer, which is what brings up the connection dialog.
    await api.abort('showblog');
    await follow(page, 'blog-item.html?id=1');
    const title = errorDialog(page).locator('.dialog-title');
    await expect(title).toBeVisible();
    // Right to left, the sentence ends at the left: "!" stands left of the word it follows.
    expect(await leftOf(title, '!')).toBeLessThan(await leftOf(title, 'باشد'));
  });

  test('the birth-date hint shows its sample date as written', async ({ page, app }) => {
    await startPersian(page, app, { member: SEEDED.id });
    // A registerDate of 1 is one second after the start of 1970, far more than thirty days ago.
    // With the profile entry removed as well, the prompt is due.
    await page.evaluate(() => {
      localStorage.setItem('registerDate729', '1');
      localStorage.removeItem('profile729');
    });
    await page.reload();
    await expect(app.shown()).toBeVisible();
    await follow(page, 'catblog.html');
    const field = page.locator('#popup-profile input[name="birthDate"]');
    await expect(field).toBeVisible();
    // A placeholder cannot be measured; the same text in the field's direction can.
    const [first, last] = await field.evaluate((input: HTMLInputElement) => {
      const probe = document.createElement('div');
      // The probe takes over the computed direction of the field, so its text is ordered by the
      // same rule as the placeholder. Kept on one line, its parts can be compared by their left
      // edges.
      probe.dir = getComputedStyle(input).direction;
      probe.style.cssText = 'position:fixed;top:0;inset-inline:0;font:16px sans-serif;white-space:nowrap';
      probe.textContent = input.placeholder;
      document.body.append(probe);
      const at = (n: string): number => {
        const node = probe.firstChild as Text;
        const i = node.data.indexOf(n);
        const r = document.createRange();
        r.setStart(node, i);
        r.setEnd(node, i + n.length);
        return r.getBoundingClientRect().left;
      };
      // '01' is looked up at its first occurrence. If it stands left of 1360, the sample date
      // reads in the order in which it is written.
      const out = [at('01'), at('1360')];
      probe.remove();
      return out;
    });
    expect(first).toBeLessThan(last ?? 0);
  });

  for (const lang of ['fa', 'en'] as const) {
    test(`a phone number in content keeps its order (${lang})`, async ({ page, app, api }) => {
      await app.open();
      await page.locator('#popup-languages').getByRole('button', { name: lang === 'fa' ? 'فارسی' : 'English' }).tap();
      await expect(app.shown()).toBeVisible();
      await page.evaluate((id) => localStorage.setItem('mId729', id), SEEDED.id);
      await page.reload();
      await expect(app.shown()).toBeVisible();
      // In right-to-left text, groups of digits parted by spaces are laid out from right to left,
      // so the number would read 1234 8800 21. The reply puts such a number into a plain
      // paragraph, with nothing in the markup that sets a direction.
      await api.json('showblog', {
        content: { pic: [], title: 'تماس', date: '', content: '<p><a href="tel:+982188001234">+98 21 8800 1234</a></p>' },
      });
      await follow(page, 'blog-item.html?id=1');
      const link = top(page).locator('a[href^="tel:"]');
      await expect(link).toBeVisible();
      // Three comparisons of neighbours fix the whole order: +98, then 21, then 8800, then 1234
      // from left to right.
      expect(await leftOf(link, '+98')).toBeLessThan(await leftOf(link, '21'));
      expect(await leftOf(link, '21')).toBeLessThan(await leftOf(link, '8800'));
      expect(await leftOf(link, '8800')).toBeLessThan(await leftOf(link, '1234'));
    });
  }
});

test.describe('whole slides', () => {
  for (const [lang, width] of [['فارسی', 360], ['English', 360], ['فارسی', 390], ['English', 390]] as const) {
    test(`in ${lang} at ${width} px the slides of 1080x600 show whole`, async ({ page, app }) => {
      // Set before the app opens, so that the slider is measured at this width from the start.
      await page.setViewportSize({ width, height: 800 });
      await app.open();
      await page.locator('#popup-languages').getByRole('button', { name: lang }).tap();
      await expect(app.shown()).toBeVisible();
      const slider = top(page).locator('.home-slider');
      // Swiper adds this class once it has set itself up; sizes read earlier could still change.
      await expect(slider).toHaveClass(/swiper-initialized/);
      const images = slider.locator('.swiper-slide img');
      await expect(images).toHaveCount(3);
      const box = await slider.boundingBox();
      if (!box) throw new Error('no slider');
      expect(box.width).toBeCloseTo(width, 0);
      // The height must follow from the shape of the pictures: 360 px wide gives 200, and 390 px
      // gives about 216.7. One pixel is allowed for rounding.
      expect(Math.abs(box.height - (width * 600) / 1080)).toBeLessThanOrEqual(1);
      for (let i = 0; i < 3; i++) {
        // A later slide's picture comes when its slide is shown.
        await top(page).locator('.slider-dots .swiper-pagination-bullet').nth(i).tap();
        const img = images.nth(i);
        // An image that failed to load can be complete as well, so its natural width must be above
        // zero too.
        await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
        // The image's drawn box is as wide as the slider and has the picture's shape: nothing cut off.
        const shown = await img.evaluate((el: HTMLImageElement) => ({
          w: el.getBoundingClientRect().width,
          h: el.getBoundingClientRect().height,
          ratio: el.naturalWidth / el.naturalHeight,
        }));
        // Both checks are needed. The first rules out a picture made narrower or wider than the
        // slider, the second a box of another shape than the picture's own, 1080 / 600 = 1.8.
        expect(Math.abs(shown.w - box.width)).toBeLessThanOrEqual(1);
        expect(Math.abs(shown.w / shown.h - shown.ratio)).toBeLessThan(0.01);
      }
    });
  }
});

test.describe('reading on', () => {
  test('a further page shows its sign at the list end; the rows stay in reach and scroll meanwhile', async ({ page, app, api, apiRequests }) => {
    await startPersian(page, app, { member: SEEDED.id });
    await follow(page, 'blog.html');
    const rows = top(page).locator('#postBlog .post-card');
    await expect(rows).toHaveCount(8);
    // Set after the first eight rows are in, and only for the second page. The sign then stays for
    // about 1.5 s, in which the checks up to the wheel are made.
    await api.slow('blog', 1500, { match: (u) => u.pathname.endsWith('/prm/0/2') });
    const region = top(page).locator('#pages_maincontent');
    await region.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The sibling selector also fixes the place of the sign: directly after the list, not
    // somewhere over the page.
    const sign = top(page).locator('#postBlog + .list-end-sign');
    await expect(sign).toHaveClass(/list-end-loading/);
    await expect(sign.locator('.spinner')).toBeVisible();
    await expect(sign).toBeInViewport();
    await expect(indicator(page)).toBeHidden();
    // A finger on a row reaches the row, and the list scrolls under it.
    const last = rows.last();
    const at = await last.boundingBox();
    if (!at) throw new Error('no row');
    // elementFromPoint gives the uppermost element at that spot. A layer covering the rows would
    // be found in place of the row, and it has no .post-card around it.
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x ?? 0, y ?? 0)?.closest('.post-card') !== null, [at.x + at.width / 2, at.y + 20]);
    expect(hit).toBe(true);
    const before = await region.evaluate((el) => el.scrollTop);
    await page.mouse.move(at.x + at.width / 2, at.y + 20);
    // The wheel acts on what lies under the pointer, hence the move onto the row first. Scrolling
    // up by 400 px must work while the page is still on its way.
    await page.mouse.wheel(0, -400);
    await expect.poll(() => region.evaluate((el) => el.scrollTop)).toBeLessThan(before);
    await expect(rows).toHaveCount(18);
    await expect(sign).not.toHaveClass(/list-end-loading/);
    expect(apiRequests.filter((r) => r.endpoint === 'blog').map((r) => r.tail)).toEqual(['/0', '/prm/0/2']);
  });
});

test.describe('small ones', () => {
  test('a downward drag on the login sheet\'s grip goes as "later" does; a short one lets it spring back', async ({ page, app }) => {
    const popup = await visitorAtLogin(page, app);
    const grip = popup.locator('[data-sheet-grip]');
    await expect(grip).toBeVisible();
    // 20 px is too short a drag to close the sheet and 140 px is long enough; the point of
    // decision lies somewhere between.
    await dragDown(page, grip, 20);
    await settled(page);
    await expect(popup).toBeVisible();
    // The offset given to the sheet during the drag must be gone again, otherwise it would stay
    // open but out of place.
    await expect(popup.locator('.account-sheet')).not.toHaveAttribute('style', /translate/);
    // The registration form's "later" closes the sheet and goes home.
    await dragDown(page, grip, 140);
    await expect(popup).toBeHidden();
    await expect(top(page)).toHaveAttribute('data-name', 'index');

    // The forgot form's "later" closes the sheet and keeps the page.
    await follow(page, 'blog.html');
    await expect(popup).toBeVisible();
    await expect(top(page)).toHaveAttribute('data-name', 'blog');
    // The page was opened anew, so its busy signs may still lie over the popup for a moment.
    await signsGone(page);
    // Clicks here: a synthetic tap right after the synthetic drags above is sometimes left without its click.
    await popup.getByRole('tab', { name: 'ورود' }).click();
    await popup.locator('[data-forgot]').click();
    await expect(popup.locator('[data-view="forgot"]')).toBeVisible();
    // The locator finds the grip again although the sheet now shows another form.
    await dragDown(page, grip, 140);
    await expect(popup).toBeHidden();
    await expect(top(page)).toHaveAttribute('data-name', 'blog');
  });

  test('the first-start language choice has a heading in both languages', async ({ page, app }) => {
    await app.open();
    const popup = page.locator('#popup-languages');
    await expect(popup).toBeVisible();
    const heading = popup.getByRole('heading');
    // The two languages are separate elements with no space between them, so the visible text runs
    // together. The accessible name checked below does have a space there, and a screen reader
    // reads two sentences.
    await expect(heading).toHaveText('زبان خود را انتخاب کنیدChoose your language');
    await expect(heading.locator('[lang="fa"]')).toHaveAttribute('dir', 'rtl');
    await expect(heading.locator('[lang="en"]')).toHaveAttribute('dir', 'ltr');
    await expect(popup).toHaveAccessibleName('زبان خود را انتخاب کنید Choose your language');
  });

  test('a popup form stays above the on-screen keyboard: the layout shrinks with it, and the sheet with the layout', async ({ page, app }) => {
    const popup = await visitorAtLogin(page, app);
    // This setting asks the browser to shrink the layout when the keyboard opens, instead of
    // laying the keyboard over it. Without it the smaller window used below would not correspond
    // to what happens on a phone.
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).toContain('interactive-widget=resizes-content');
    await popup.getByRole('tab', { name: 'ورود' }).tap();
    const password = popup.locator('input[name="password"]');
    // The focus comes before the change of size, as on a phone, where it is the focus that opens
    // the keyboard.
    await password.focus();
    // What the keyboard leaves of the screen.
    await page.setViewportSize({ width: 390, height: 420 });
    await expect(password).toBeInViewport();
    const sheet = await popup.locator('.account-sheet').boundingBox();
    // The sheet must lie wholly within the 420 px that remain, with one pixel for rounding.
    // Without a box the top counts as -1 and the check fails.
    expect((sheet?.y ?? -1) >= 0 && (sheet?.y ?? 0) + (sheet?.height ?? 0) <= 421).toBe(true);
  });
});
