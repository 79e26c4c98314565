// After each account journey no password or activation code is left in any browser store (local and
// session storage, IndexedDB, cookies, Cache Storage), in any input of the page (closed sheets and
// popups included), nor in the address of any request the page sent.
import type { Locator, Page } from '@playwright/test';
import { expect, test, type AppHelpers, type DemoServer } from './harness';
import { SEEDED, startPersian } from './steps';

/**
 * A digit's index in the string is its value, so PERSIAN.indexOf('۴') is 4 and PERSIAN[4] is '۴'.
 * ARABIC works the same way, so neither string may be reordered.
 */
const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
const ARABIC = '٠١٢٣٤٥٦٧٨٩';
/** A secret as typed or sent: as it stands, with ASCII digits, with Persian and with Arabic-Indic digits. */
const forms = (secret: string): string[] => {
  // Everything is brought to ASCII digits first, so the other scripts can be derived from one form
  // whatever the input was written in.
  const ascii = secret.replace(/[۰-۹]/g, (d) => String(PERSIAN.indexOf(d))).replace(/[٠-٩]/g, (d) => String(ARABIC.indexOf(d)));
  // The Set drops repeats: '123456' equals its own ASCII form and yields three forms, while a
  // secret without digits yields one.
  return [...new Set([secret, ascii, ascii.replace(/\d/g, (d) => PERSIAN[Number(d)] ?? d), ascii.replace(/\d/g, (d) => ARABIC[Number(d)] ?? d)])];
};

/** Every text the page's origin keeps, and every value its inputs hold, each with where it was found. */
async function everyStore(page: Page): Promise<Array<[string, string]>> {
  // This function runs inside the browser and can't use the test's variables or helpers. What it
  // returns must be serializable, hence plain pairs of strings.
  const inPage = await page.evaluate(async () => {
    const out: Array<[string, string]> = [];
    // Open or not: a closed sheet keeps what was typed into it until its form is built again.
    for (const el of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
      // closest() begins with the element itself, so an input with its own id is named by that id,
      // otherwise by its nearest ancestor that has one.
      const where = `${el.tagName.toLowerCase()} ${el.name || el.type} in #${el.closest('[id]')?.id ?? 'document'}`;
      // Typing changes the value property and leaves the value attribute as it was, so a secret
      // written into the markup would show in the attribute alone. Both are recorded.
      out.push([where, el.value], [`${where} (attribute)`, el.getAttribute('value') ?? '']);
    }
    for (const [name, s] of [['localStorage', localStorage], ['sessionStorage', sessionStorage]] as const) {
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i) ?? '';
        // Keys are recorded as texts of their own, because a secret could be part of a key as well
        // as of a value.
        out.push([`${name} key`, k], [`${name}.${k}`, s.getItem(k) ?? '']);
      }
    }
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      // Opening without a version number takes the database at its present version, so reading it
      // does not start an upgrade.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(info.name as string);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      for (const store of db.objectStoreNames) {
        const all = await new Promise<unknown[]>((resolve) => {
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => resolve(r.result);
        });
        // All records of a store become one JSON text, which lets the search reach into nested
        // fields.
        out.push([`indexedDB ${info.name}/${store}`, JSON.stringify(all)]);
      }
      // A connection left open would block a later version change or deletion of this database.
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const req of await cache.keys()) {
        const res = await cache.match(req);
        // The address of a cached request counts as a place too, since a secret in a query or path
        // would be stored with it.
        out.push([`cache ${name} address`, req.url], [`cache ${name} ${req.url}`, res ? await res.text() : '']);
      }
    }
    out.push(['document.cookie', document.cookie]);
    return out;
  });
  // document.cookie leaves out HttpOnly cookies; the browser context lists those as well.
  const cookies = (await page.context().cookies()).map((c): [string, string] => [`cookie ${c.name}`, `${c.name}=${c.value}`]);
  return [...inPage, ...cookies];
}

/** Where each secret shows, whole or as a run of digits in a longer number it is not part of. */
function leaks(places: Array<[string, string]>, secrets: string[]): string[] {
  const found: string[] = [];
  for (const secret of secrets) {
    for (const form of forms(secret)) {
      // "123456", the seeded password, is part of the seeded number "09121234567": a digit secret counts
      // only where no other digit stands right before or after it.
      const digits = /^[\d۰-۹٠-٩]+$/.test(form);
      // The lookarounds name the digits of all three scripts, so a neighbour in another script
      // also rules a match out. A secret with other characters is matched anywhere in the text,
      // with its regex signs escaped so that a "." stands for itself.
      const pattern = new RegExp(digits ? `(?<![\\d۰-۹٠-٩])${form}(?![\\d۰-۹٠-٩])` : form.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
      for (const [where, text] of places) {
        let decoded = text;
        try {
          // Throws on a stray "%", as in "100%"; the text is then searched as it stands.
          decoded = decodeURIComponent(text);
        } catch {
          // not percent-encoded
        }
        // The raw text is tested as well as the decoded one, because decoding can alter a secret
        // that itself contains a percent sequence.
        if (pattern.test(text) || pattern.test(decoded)) found.push(`${form} in ${where}`);
      }
    }
  }
  return found;
}

/** Records the address of every request the page sends, to any origin. */
const addresses = (page: Page): string[] => {
  // The listener goes on filling this same array after it is returned. It must be attached before
  // the first navigation, as requests sent earlier are not reported.
  const list: string[] = [];
  page.on('request', (r) => list.push(r.url()));
  return list;
};

async function expectNoSecrets(page: Page, urls: string[], secrets: string[]): Promise<void> {
  // Guards the check itself: an empty or very short secret would match by chance, so at least four
  // characters are required.
  for (const s of secrets) expect(s.length, 'a secret worth looking for').toBeGreaterThan(3);
  const places: Array<[string, string]> = [...(await everyStore(page)), ...urls.map((u): [string, string] => ['request address', u])];
  expect(places.length).toBeGreaterThan(0);
  // Comparing with an empty list, rather than testing its length, makes a failure print which form
  // was found and where.
  expect(leaks(places, secrets)).toEqual([]);
}

const popupOf = (page: Page) => page.locator('#popup-login');
/**
 * Role queries skip hidden elements, so buttons in views that are not showing don't count; `exact`
 * rules out longer labels containing the same word.
 */
const confirm = (page: Page) => popupOf(page).getByRole('button', { name: 'تأیید', exact: true });

/**
 * Starts without a member, then swaps the address with replaceState, which loads nothing by
 * itself. The reload makes the app start on that route, where it asks for a login.
 */
async function onMemberPage(page: Page, app: AppHelpers): Promise<void> {
  await startPersian(page, app);
  await page.evaluate(() => history.replaceState(null, '', '#!/blog.html'));
  await page.reload();
  await expect(popupOf(page)).toBeVisible();
}

/** Fills the registration form with `cell` and sends it; returns the popup, now asking for the SMS password. */
async function register(page: Page, cell: string): Promise<Locator> {
  const popup = popupOf(page);
  await popup.locator('input[name="name"]').fill('سارا');
  await popup.locator('input[name="family"]').fill('احمدی');
  await popup.locator('input[name="cell"]').fill(cell);
  await popup.locator('select[name="ostan"]').selectOption('1');
  await popup.locator('select[name="city"]').selectOption('102');
  await confirm(page).tap();
  // Callers read the SMS log right after this returns, so the wait for the password view has to
  // come first.
  await expect(popup.locator('[data-view="pass"]')).toBeVisible();
  return popup;
}

const smsCode = (server: DemoServer, to: string, mod: string): string => {
  // One number can receive several messages, so the latest of the wanted kind is taken. The tests
  // use 'pass' for the registration password and 'active' for the reset code.
  const sms = server.smsLog.filter((s) => s.to === to && s.mod === mod).at(-1);
  // Stops with a clear message; otherwise a missing SMS would surface later as an undefined code.
  if (!sms) throw new Error(`no ${mod} SMS to ${to}`);
  return sms.code;
};

/** From the login form, asks for the seeded member's reset code and returns it as the SMS brought it. */
async function askResetCode(page: Page, server: DemoServer): Promise<string> {
  const popup = popupOf(page);
  await popup.locator('[data-forgot]').tap();
  await popup.locator('[data-view="forgot"] input[name="user"]').fill(SEEDED.cell);
  await confirm(page).tap();
  // The change view marks the request as answered; reading the log before that could miss the
  // message.
  await expect(popup.locator('[data-view="change"]')).toBeVisible();
  return smsCode(server, SEEDED.cell, 'active');
}

test.describe('no password or code is kept or sent in an address', () => {
  // Tests the checker itself, since a search that finds nothing would let every other test here
  // pass.
  test('the leak check finds a secret in each form of digits', () => {
    const places: Array<[string, string]> = [
      ['a', 'x۱۲۳۴۵۶x'], ['b', '09121234567'], ['c', '/prm/%DB%B1%DB%B2%DB%B3%DB%B4%DB%B5%DB%B6'], ['d', '{"p":"new-pass-2027"}'],
    ];
    // In b the digits sit inside a longer number and don't count, and c matches once it is
    // percent-decoded. Results follow the order of the secrets, then of the forms, then of the
    // places.
    expect(leaks(places, ['123456', 'new-pass-2027'])).toEqual(['۱۲۳۴۵۶ in a', '۱۲۳۴۵۶ in c', 'new-pass-2027 in d']);
  });

  test('registering, typing the SMS password in Persian digits and logging in', async ({ page, app, server }) => {
    const urls = addresses(page);
    await onMemberPage(page, app);
    const cell = '09125550002';
    const popup = await register(page, cell);
    const password = smsCode(server, cell, 'pass');
    // Picks the form with Persian digits whichever script the SMS used; the fallback applies if no
    // form has any.
    await popup.locator('input[name="password"]').fill(forms(password).find((f) => /[۰-۹]/.test(f)) ?? password);
    // A login starts the app again.
    const restarted = page.waitForEvent('load');
    await confirm(page).tap();
    await restarted;
    await expect(app.shown()).toBeVisible();
    // A stored member id proves that the login went through, so the check below examines a
    // finished journey.
    expect((await app.readStore()).mId).toMatch(/^\d+$/);
    await expectNoSecrets(page, urls, [password]);
  });

  test('logging in with the password', async ({ page, app }) => {
    const urls = addresses(page);
    await onMemberPage(page, app);
    await popupOf(page).getByRole('tab', { name: 'ورود' }).tap();
    await popupOf(page).locator('input[name="user"]').fill(SEEDED.cell);
    await popupOf(page).locator('input[name="password"]').fill(SEEDED.password);
    // The wait is set up before the tap, because a load event fired earlier would be missed.
    const restarted = page.waitForEvent('load');
    await confirm(page).tap();
    await restarted;
    await expect(app.shown()).toBeVisible();
    expect((await app.readStore()).mId).toBe(SEEDED.id);
    await expectNoSecrets(page, urls, [SEEDED.password]);
  });

  test('a refused login', async ({ page, app }) => {
    const urls = addresses(page);
    await onMemberPage(page, app);
    await popupOf(page).getByRole('tab', { name: 'ورود' }).tap();
    await popupOf(page).locator('input[name="user"]').fill(SEEDED.cell);
    await popupOf(page).locator('input[name="password"]').fill('wrong-secret-77');
    await confirm(page).tap();
    await expect(page.locator('dialog.alert[open]')).toBeVisible();
    // The field must still exist when the stores are read: the check then examines the very input
    // that held the password, not a form that has vanished.
    await expect(popupOf(page).locator('input[name="password"]')).toHaveCount(1);
    await expectNoSecrets(page, urls, ['wrong-secret-77']);
    // The number stays for the next try.
    await expect(popupOf(page).locator('input[name="user"]')).toHaveValue(SEEDED.cell);
  });

  test('a login that gets no reply', async ({ page, app, api }) => {
    const urls = addresses(page);
    await onMemberPage(page, app);
    // Set after the page has opened, so that the start of the app is unaffected and the login
    // request is the one that fails.
    await api.abort('login');
    await popupOf(page).getByRole('tab', { name: 'ورود' }).tap();
    await popupOf(page).locator('input[name="user"]').fill(SEEDED.cell);
    await popupOf(page).locator('input[name="password"]').fill(SEEDED.password);
    await confirm(page).tap();
    await expect(page.locator('dialog.error-modal[open]')).toBeVisible();
    // The failure has to be dealt with completely before the inputs are read.
    await expect(page.locator('#preloader')).toBeHidden();
    await expect(popupOf(page).locator('input[name="password"]')).toHaveCount(1);
    await expectNoSecrets(page, urls, [SEEDED.password]);
    await expect(popupOf(page).locator('input[name="user"]')).toHaveValue(SEEDED.cell);
  });

  test('a password typed and the sheet closed by a step back without sending', async ({ page, app }) => {
    const urls = addresses(page);
    await onMemberPage(page, app);
    await popupOf(page).getByRole('tab', { name: 'ورود' }).tap();
    await popupOf(page).locator('input[name="password"]').fill('never-sent-5150');
    await page.goBack();
    await expect(popupOf(page)).toBeHidden();
    // The sheet is hidden but its form is still in the document, so everyStore reads this field
    // too.
    await expect(popupOf(page).locator('input[name="password"]')).toHaveCount(1);
    await expectNoSecrets(page, urls, ['never-sent-5150']);
  });

  test('registering, then a wrong SMS password', async ({ page, app, server }) => {
    const urls = addresses(page);
    await onMemberPage(page, app);
    const cell = '09125550003';
    const popup = await register(page, cell);
    const password = smsCode(server, cell, 'pass');
    // A fixed guess could happen to be the password that was sent, in which case the second one is
    // used.
    const wrong = password === '۹۸۷۶۵۴' ? '۴۵۶۷۸۹' : '۹۸۷۶۵۴';
    await popup.locator('input[name="password"]').fill(wrong);
    await confirm(page).tap();
    await expect(page.locator('dialog.alert[open]')).toBeVisible();
    await expect(popup.locator('[data-view="pass"] input[name="password"]')).toHaveCount(1);
    // The real password is looked for as well: it was never typed here, so finding it would mean
    // the app had received it another way.
    await expectNoSecrets(page, urls, [wrong, password]);
  });

  test('a wrong reset code', async ({ page, app, server }) => {
    const urls = addresses(page);
    await onMemberPage(page, app);
    const popup = popupOf(page);
    await popup.getByRole('tab', { name: 'ورود' }).tap();
    const code = await askResetCode(page, server);
    // Chosen like the wrong SMS password above: if the real code is 97531, 13579 is typed instead.
    const wrong = code === '97531' ? '13579' : '97531';
    await popup.locator('input[name="passTemp"]').fill(wrong);
    await popup.locator('input[name="password"]').fill('Unused-pass-2028');
    await confirm(page).tap();
    await expect(page.locator('dialog.alert[open]')).toBeVisible();
    await expect(popup.locator('[data-view="change"] input[name="passTemp"]')).toHaveCount(1);
    // The stores are checked now, between the refusal and the second try, because the next fill
    // would overwrite what the refused form had left behind.
    await expectNoSecrets(page, urls, [wrong, 'Unused-pass-2028', code]);
    // The member can try again with the right code: the form is still there, the number with it.
    await page.locator('dialog.alert[open] button').tap();
    await popup.locator('input[name="passTemp"]').fill(code);
    await popup.locator('input[name="password"]').fill('Fresh-pass-2028');
    await confirm(page).tap();
    await expect(popup).toBeHidden();
    await expectNoSecrets(page, urls, [wrong, code, 'Fresh-pass-2028']);
  });

  test('resetting the password with the SMS code, then logging in with the new one', async ({ page, app, server }) => {
    const urls = addresses(page);
    await onMemberPage(page, app);
    const popup = popupOf(page);
    await popup.getByRole('tab', { name: 'ورود' }).tap();
    const code = await askResetCode(page, server);
    const newPassword = 'Fresh-pass-2027';
    await popup.locator('input[name="passTemp"]').fill(code);
    await popup.locator('input[name="password"]').fill(newPassword);
    await confirm(page).tap();
    await expect(popup).toBeHidden();
    // Polled, since the popup may hide a moment before the member id is written.
    await expect.poll(async () => (await app.readStore()).mId).toBe(SEEDED.id);
    // The closed sheet still holds its form, emptied of what was secret.
    await expect(popup.locator('[data-view="change"] input[name="passTemp"]')).toHaveCount(1);
    // The old password is included although this journey never types it.
    await expectNoSecrets(page, urls, [code, newPassword, SEEDED.password]);
  });

  test('the drafts of the account forms keep the number, never a password or the SMS code', async ({ page, app, server }) => {
    const urls = addresses(page);
    await onMemberPage(page, app);
    const popup = popupOf(page);
    await popup.getByRole('tab', { name: 'ورود' }).tap();
    await popup.locator('input[name="user"]').fill(SEEDED.cell);
    await popup.locator('input[name="password"]').fill('Typed-pass-4821');
    // The page hides at once, before typing has paused: what waits is stored then.
    await page.reload();
    await expect(popup).toBeVisible();
    await popup.getByRole('tab', { name: 'ورود' }).tap();
    await expect(popup.locator('input[name="user"]')).toHaveValue(SEEDED.cell);
    // Together with the line above this shows the split: after the reload the number comes back
    // from the draft and the password does not.
    await expect(popup.locator('input[name="password"]')).toHaveValue('');
    // Looks at the stored draft itself, because a refilled field alone would not show where the
    // number came from.
    expect((await app.readStore()).drafts).toContain(SEEDED.cell);

    const code = await askResetCode(page, server);
    await popup.locator('input[name="passTemp"]').fill(code);
    await popup.locator('input[name="password"]').fill('Fresh-pass-5930');
    // Leaving the field fires its change and blur events, so a draft saved on either of them would
    // be caught as well.
    await popup.locator('input[name="password"]').press('Tab');
    await page.reload();
    await expect(popup).toBeVisible();
    // The password typed before the first reload is searched for again, as a draft written then
    // would have outlived both reloads.
    await expectNoSecrets(page, urls, ['Typed-pass-4821', code, 'Fresh-pass-5930', SEEDED.password]);
  });

  test('completing the profile after thirty days', async ({ page, app, apiRequests }) => {
    const urls = addresses(page);
    await startPersian(page, app);
    // The time is passed as an argument because the browser function can't see the test's scope.
    // It is in seconds: 31 × 86400 = 2,678,400 before now, one day beyond the thirty.
    await page.evaluate((r) => {
      localStorage.setItem('mId729', '1001');
      localStorage.setItem('user729', '09121234567');
      localStorage.setItem('registerDate729', String(r));
    }, Date.now() / 1000 - 31 * 86400);
    // The values were written behind the app's back, so it has to start again to read them.
    await page.reload();
    const profile = page.locator('#popup-profile');
    await expect(profile).toBeVisible();
    // The value is read from the second option, so the test does not depend on how the jobs are
    // numbered.
    const job = (await profile.locator('select[name="job"] option').nth(1).getAttribute('value')) ?? '';
    await profile.locator('select[name="job"]').selectOption(job);
    await profile.locator('input[name="email"]').fill('sara@example.com');
    await profile.getByRole('button', { name: 'تأیید', exact: true }).tap();
    await expect(profile).toBeHidden();
    // Exactly one request shows that the form was really sent, and not twice, before the stores
    // are searched.
    expect(apiRequests.filter((r) => r.endpoint === 'profile')).toHaveLength(1);
    // The profile form carries no secret of its own; the member's earlier password must not appear.
    await expectNoSecrets(page, urls, [SEEDED.password]);
  });
});
