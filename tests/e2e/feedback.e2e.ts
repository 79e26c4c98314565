// What the app says by itself on a phone, in Persian unless the point is English: a picture's upload
// with its progress and a way to stop it, pictures scaled down before they go, confirmations after a
// save and a login, a poll that has its vote, copy buttons, and the offline line of the connection dialog.
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { APP_ORIGIN, expect, settled, test, type AppHelpers, type DemoServer } from './harness';
import { SEEDED, follow, open, top } from './steps';
import { warmStart, warmStore } from './warmStore';

// The narrowest phone the app is made for.
test.use({ viewport: { width: 360, height: 740 } });

/**
 * Keeps the log's order and the caller's own entry type, so `body` and `tail` stay readable on the
 * result. Its length is the number of requests logged for that endpoint, cancelled ones included.
 */
const sent = <T extends { endpoint: string }>(log: T[], endpoint: string): T[] => log.filter((r) => r.endpoint === endpoint);
/**
 * Locators are looked up anew at each use, so a count of 0 later on means the toast has left the
 * document, not that it is merely hidden.
 */
const toast = (page: Page): Locator => page.locator('.toast[role="status"]');
/**
 * `[open]` leaves out a closed dialog that is still in the document.
 */
const errorDialog = (page: Page): Locator => page.locator('dialog.error-modal[open]');

/**
 * `extra` is spread last, so a caller can add to the stored values or override the two given here,
 * as the profile test does with `registerDate`.
 */
async function member(page: Page, app: AppHelpers, server: DemoServer, extra = {}): Promise<void> {
  await warmStart(page, app, server, { mId: SEEDED.id, appId: '3001', ...extra });
}

/** A photo of `width` x `height` with some grain, as a phone's camera makes it; EXIF orientation when given. */
async function photo(width: number, height: number, orientation?: number): Promise<Buffer> {
  // The grain matters: a flat colour would shrink to almost nothing as JPEG, and the comparison of
  // sizes before and after scaling would say little. The orientation is only written as a tag and
  // the pixels are not turned, so `photo(3000, 2000, 6)` is stored 3000 wide but meant to be seen
  // as 2000x3000.
  const img = sharp({ create: { width, height, channels: 3, background: '#777', noise: { type: 'gaussian', mean: 128, sigma: 40 } } });
  return (orientation ? img.withMetadata({ orientation }) : img).jpeg({ quality: 92 }).toBuffer();
}

/**
 * Fills the form but does not send it: the caller taps submit when it is ready, for instance after
 * slowing the endpoint. The file is handed over from memory, so nothing has to exist on disk.
 */
async function newTicketWith(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<Locator> {
  const form = (await open(page, 'ticketadd.html', 'ticketadd')).locator('form');
  await form.locator('input[name="subject"]').fill('عکس گذرنامه');
  await form.locator('textarea[name="message"]').fill('تصویر گذرنامه را فرستادم.');
  await form.locator('input[name="pic"]').setInputFiles(file);
  return form;
}

/**
 * Checks that the demo server holds exactly one upload before returning it, so a picture stored
 * twice fails here and does not pass as its first copy.
 */
const onlyUpload = (server: DemoServer): { type: string; bytes: Uint8Array } => {
  const uploads = [...server.state.uploads.values()];
  expect(uploads).toHaveLength(1);
  const [upload] = uploads;
  // The length check above does not narrow the type; this line does, so callers get an upload that
  // is never undefined.
  if (!upload) throw new Error('no upload');
  return upload;
};

test.describe('a picture on a slow line', () => {
  test('the upload shows its per cent and a cancel; cancelling keeps text and picture, says nothing and sends nothing more', async ({ page, app, server, api, apiRequests }) => {
    await member(page, app, server);
    // 1200 px on the long side is under the 1600 px from which pictures are left as they are, so
    // the upload can be compared byte for byte with `big` at the end.
    const big = await photo(1200, 800);
    // The delay has to outlast the checks up to the cancel, or the reply would come before the
    // button is tapped.
    const slow = await api.slow('addticket', 20_000);
    const form = await newTicketWith(page, { name: 'passport.jpg', mimeType: 'image/jpeg', buffer: big });
    await form.locator('button[type="submit"]').tap();

    const progress = page.locator('#preloader .upload-progress');
    await expect(progress).toBeVisible();
    // The per cent itself depends on timing, so one to three digits of any value pass. The digits
    // must be Persian: Latin ones fail the pattern.
    await expect(progress.locator('.upload-progress-text')).toHaveText(/^ارسال تصویر [۰-۹]{1,3}٪$/);
    await progress.getByRole('button', { name: 'لغو ارسال' }).tap();

    await expect(page.locator('#preloader')).toBeHidden();
    // A count of 0 passes at once when nothing is there, so these two checks come after the
    // preloader has gone, when the cancel has been dealt with.
    await expect(errorDialog(page)).toHaveCount(0);
    await expect(page.locator('dialog.alert[open]')).toHaveCount(0);
    await expect(top(page)).toHaveAttribute('data-name', 'ticketadd');
    await expect(form.locator('input[name="subject"]')).toHaveValue('عکس گذرنامه');
    await expect(form.locator('textarea[name="message"]')).toHaveValue('تصویر گذرنامه را فرستادم.');
    await expect(form.locator('.picture-label')).toHaveText('تصویر انتخاب شد');
    // Reads the input itself and not the label: the file must still be attached for a second
    // sending to carry it.
    expect(await form.locator('input[name="pic"]').evaluate((i: HTMLInputElement) => i.files?.[0]?.size)).toBe(big.length);
    // One hit shows that the request had reached the slowed endpoint, so the cancel stopped a
    // sending under way and not one that had yet to start.
    expect(slow.hits).toBe(1);
    // Counting waits for the page to settle, so that a repeat set off by the cancel would be in
    // the log by then.
    await settled(page);
    expect(sent(apiRequests, 'addticket')).toHaveLength(1);
    expect(server.state.uploads.size).toBe(0);

    // The member sends again when the line is better: the ticket goes, with its picture.
    await form.locator('button[type="submit"]').tap();
    await expect(top(page)).toHaveAttribute('data-name', 'ticketitem');
    // The cancelled attempt stays in the log, so the second sending makes two requests but only
    // one stored upload.
    expect(sent(apiRequests, 'addticket')).toHaveLength(2);
    expect(Buffer.from(onlyUpload(server).bytes).equals(big)).toBe(true);
  });

  test('in English the progress and its cancel speak English, with Latin digits', async ({ page, app, server, api }) => {
    // `member` passes no language, so the English tests build their store with 'en' and open the
    // app themselves.
    await app.open({ store: await warmStore(server, 'en', { mId: SEEDED.id, appId: '3001' }) });
    await expect(app.shown()).toBeVisible();
    await api.slow('addticket', 20_000);
    const form = (await open(page, 'ticketadd.html', 'ticketadd')).locator('form');
    await form.locator('input[name="subject"]').fill('Passport');
    await form.locator('textarea[name="message"]').fill('Here is my passport.');
    await form.locator('input[name="pic"]').setInputFiles({ name: 'p.jpg', mimeType: 'image/jpeg', buffer: await photo(800, 600) });
    await form.locator('button[type="submit"]').tap();
    const progress = page.locator('#preloader .upload-progress');
    // In JavaScript `\d` matches only 0 to 9, so Persian digits would fail here.
    await expect(progress.locator('.upload-progress-text')).toHaveText(/^Sending picture \d{1,3}%$/);
    await progress.getByRole('button', { name: 'Cancel' }).tap();
    await expect(page.locator('#preloader')).toBeHidden();
    await expect(form.locator('textarea[name="message"]')).toHaveValue('Here is my passport.');
  });

  test('a chosen picture can be removed again, and choosing one leaves the send button where it was', async ({ page, app, server, apiRequests }) => {
    await member(page, app, server);
    const form = (await open(page, 'ticketadd.html', 'ticketadd')).locator('form');
    await form.locator('input[name="subject"]').fill('بدون عکس');
    await form.locator('textarea[name="message"]').fill('عکس را نفرستادم.');
    const send = form.locator('button[type="submit"]');
    // The box holds position and size, so comparing it later catches a button that moved as well
    // as one that was stretched.
    const before = await send.boundingBox();
    await form.locator('input[name="pic"]').setInputFiles({ name: 'p.jpg', mimeType: 'image/jpeg', buffer: await photo(400, 300) });
    await expect(form.locator('.picture-preview')).toBeVisible();
    expect(await send.boundingBox()).toEqual(before);
    await form.getByRole('button', { name: 'حذف تصویر' }).tap();
    await expect(form.locator('.picture-preview')).toBeHidden();
    await expect(form.locator('.picture-label')).toHaveText('پیوست تصویر');
    // Hiding the preview is not enough: a file left in the input would still go with the form.
    expect(await form.locator('input[name="pic"]').evaluate((i: HTMLInputElement) => i.files?.length)).toBe(0);
    expect(await send.boundingBox()).toEqual(before);
    // A step away and back: the removed picture does not come back with the draft.
    await open(page, 'about.html', 'about');
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-name', 'ticketadd');
    // Asks the page now on top, after the way back, and not the `form` found before leaving.
    await expect(top(page).locator('.picture-label')).toHaveText('پیوست تصویر');
    await top(page).locator('button[type="submit"]').tap();
    await expect(top(page)).toHaveAttribute('data-name', 'ticketitem');
    const [posted] = sent(apiRequests, 'addticket');
    // A file field with nothing chosen is still posted as a part with an empty file name, so this
    // shows that the field went without a picture.
    expect(posted?.body).toContain('filename=""');
    expect(server.state.uploads.size).toBe(0);
  });
});

test.describe('pictures scaled before they go', () => {
  // `make` is a function so that each picture is made inside its own test. `size` is given only
  // for scaled rows. 3000x2000 brought to 1600 on the long side gives 2000 * 1600 / 3000 =
  // 1066.67, rounded to 1067; with orientation 6 the sides swap. The broken file is plain text
  // named and typed as a JPEG, which must not stop the ticket.
  const cases: Array<{ name: string; make: () => Promise<Buffer>; mimeType: string; file: string; want: 'scaled' | 'as chosen'; size?: [number, number] }> = [
    { name: 'a 3000x2000 photo goes as a JPEG of 1600x1067, smaller', make: () => photo(3000, 2000), mimeType: 'image/jpeg', file: 'camera.jpg', want: 'scaled', size: [1600, 1067] },
    { name: 'a photo taken upright (EXIF orientation 6) stays upright: 1067x1600', make: () => photo(3000, 2000, 6), mimeType: 'image/jpeg', file: 'upright.jpg', want: 'scaled', size: [1067, 1600] },
    { name: 'a picture of 1600 px on its long side goes as chosen', make: () => sharp({ create: { width: 1600, height: 900, channels: 3, background: '#3a7' } }).png().toBuffer(), mimeType: 'image/png', file: 'wide.png', want: 'as chosen' },
    { name: 'a file that does not decode goes as chosen', make: async () => Buffer.from('this is no picture at all '.repeat(2000)), mimeType: 'image/jpeg', file: 'broken.jpg', want: 'as chosen' },
  ];
  // Each row becomes a test of its own, so one failing picture does not hide the result of the
  // others.
  for (const c of cases) {
    test(c.name, async ({ page, app, server, apiRequests }) => {
      await member(page, app, server);
      const chosen = await c.make();
      const form = await newTicketWith(page, { name: c.file, mimeType: c.mimeType, buffer: chosen });
      await form.locator('button[type="submit"]').tap();
      await expect(top(page)).toHaveAttribute('data-name', 'ticketitem');
      expect(sent(apiRequests, 'addticket')).toHaveLength(1);
      const upload = onlyUpload(server);
      const bytes = Buffer.from(upload.bytes);
      // Unscaled means byte for byte the same, so a re-encoding at equal size fails too. The
      // checks below hold only for scaled pictures, hence the early return.
      if (c.want === 'as chosen') {
        expect(bytes.equals(chosen)).toBe(true);
        return;
      }
      // sharp reports width and height as stored, without applying the orientation tag, so
      // 1067x1600 proves that the pixels themselves were turned.
      const meta = await sharp(bytes).metadata();
      expect(meta.format).toBe('jpeg');
      expect(upload.type).toBe('image/jpeg');
      expect([meta.width, meta.height]).toEqual(c.size);
      // A missing tag counts as 1, upright. If 6 were kept on pixels already turned, a viewer
      // would turn them a second time.
      expect(meta.orientation ?? 1).toBe(1);
      // 1600x1067 has about 28% of the pixels of 3000x2000, so half the bytes is a loose bound
      // that leaves room for a different JPEG quality.
      expect(bytes.length).toBeLessThan(chosen.length / 2);
    });
  }
});

test.describe('confirmations', () => {
  test('a saved note says so in a toast that needs no tap and goes by itself', async ({ page, app, server }) => {
    await member(page, app, server);
    const note = await open(page, 'notebook-item.html?id=8025', 'notebookitem');
    await note.locator('input[name="title"]').fill('استانبول، پرواز صبح');
    await note.locator('button[type="submit"]').tap();
    await expect(toast(page)).toHaveText('یادداشت ذخیره شد.');
    // Nothing is tapped in between. The check retries for up to five seconds, so the toast may go
    // at any moment before that.
    await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
  });

  test('a saved profile says so once its popup has closed', async ({ page, app, server }) => {
    // Registered long ago and no profile sent: the prompt opens at the first page.
    await member(page, app, server, { registerDate: '1000' });
    const profile = page.locator('#popup-profile');
    await expect(profile).toBeVisible();
    // Takes whatever value the second option has, so the test does not depend on a particular job.
    const job = (await profile.locator('select[name="job"] option').nth(1).getAttribute('value')) ?? '';
    await profile.locator('select[name="job"]').selectOption(job);
    await profile.locator('button[type="submit"]').tap();
    // The order is part of the check: first the popup is gone, then the toast is read.
    await expect(profile).toBeHidden();
    await expect(toast(page)).toHaveText('اطلاعات شما ثبت شد.');
  });

  test('a login says so after the restart it makes, in English too', async ({ page, app, server }) => {
    await app.open({ store: await warmStore(server, 'en') });
    await expect(app.shown()).toBeVisible();
    // The store has no `mId`, so the link to the notebook brings up the login popup.
    await follow(page, 'notebook.html');
    const popup = page.locator('#popup-login');
    await expect(popup).toBeVisible();
    // The form with user and password is behind the second tab.
    await popup.getByRole('tab').nth(1).tap();
    await popup.locator('input[name="user"]').fill(SEEDED.cell);
    await popup.locator('input[name="password"]').fill(SEEDED.password);
    await popup.locator('form[data-form="login"] button[type="submit"]').tap();
    await expect(popup).toBeHidden();
    await expect(toast(page)).toHaveText('You are logged in.');
    await expect(toast(page)).toHaveAttribute('dir', 'ltr');
    // Once shown, it is gone: a later restart shows none.
    await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
    await page.reload();
    await expect(app.shown()).toBeVisible();
    // Without this wait the count of 0 could pass before a leftover toast had time to appear.
    await settled(page);
    await expect(toast(page)).toHaveCount(0);
  });

  test('a reply in a long thread is brought into view', async ({ page, app, server, api }) => {
    await member(page, app, server);
    // Twelve long messages overfill a screen 740 px high, so the end of the thread starts out of
    // view. Odd indexes get a sender and even ones an empty string: `i` = 0 gives message 1 dated
    // 1405/01/01 with no sender, `i` = 1 message 2 from the support.
    const long = Array.from({ length: 12 }, (_, i) => ({
      message: `پیام شماره ${i + 1}: ` + 'متن بلند پیام برای پر کردن صفحه. '.repeat(6),
      pic: '', sender: i % 2 ? 'پشتیبانی' : '', date: `1405/01/${String(i + 1).padStart(2, '0')}`,
    }));
    await api.json('showticket', { subject: 'گفتگوی بلند', ticket: long, replyId: 3, tId: 77 });
    // The answer to a reply carries the whole thread again with the new message at its end, which
    // is why `last()` finds it below.
    await api.json('replayticket', { log: { error: 0 }, report: {}, ticket: [...long, { message: 'پاسخ تازهٔ من', pic: '', sender: '', date: '1405/02/01' }] });
    const thread = await open(page, 'ticket-item.html?id=77', 'ticketitem');
    await thread.locator('textarea[name="message"]').fill('پاسخ تازهٔ من');
    await thread.locator('button[type="submit"]').tap();
    const added = thread.locator('#ticketContent .ticket-message').last();
    // `last()` is looked up at each try, so this waits until the new message is the last one.
    // Without it the viewport check could look at the old end of the thread.
    await expect(added).toHaveText(/پاسخ تازهٔ من/);
    await expect(added).toBeInViewport();
  });
});

test.describe('the poll after its vote', () => {
  // Starts from the page on top at each call, so the same helper serves after the poll has been
  // opened again.
  const rates = (page: Page): Locator => top(page).locator('.poll-form input.rate');

  test('the vote that counts stays marked and the choices take no more taps, also after "oldpoll"', async ({ page, app, server, apiRequests }) => {
    await member(page, app, server);
    await open(page, 'poll.html', 'poll');
    await rates(page).nth(1).check();
    // The alert has to be closed before the choices beneath it are looked at.
    await page.locator('dialog.alert[open]').getByRole('button').tap();
    for (let i = 0; i < 4; i++) await expect(rates(page).nth(i)).toBeDisabled();
    await expect(rates(page).nth(1)).toBeChecked();

    // Opened again in the same run: a new choice meets "oldpoll", and the counted vote shows again.
    await page.goBack();
    await open(page, 'poll.html', 'poll');
    // The tap checks it for a moment; the counted vote comes back at once.
    await rates(page).nth(3).tap();
    await expect(page.locator('dialog.alert[open] .dialog-text')).toHaveText('شما پیش‌تر در این نظرسنجی شرکت کرده‌اید.');
    await page.locator('dialog.alert[open]').getByRole('button').tap();
    await expect(rates(page).nth(1)).toBeChecked();
    await expect(rates(page).nth(3)).not.toBeChecked();
    for (let i = 0; i < 4; i++) await expect(rates(page).nth(i)).toBeDisabled();
    // Only the first vote reached `addpoll`. The path counts from 1, so index 1 went as `/prm/2`;
    // the later tap on index 3 added no entry.
    expect(sent(apiRequests, 'addpoll').map((r) => r.tail)).toEqual(['/prm/2']);
  });
});

test.describe('copying from the contact sheet', () => {
  // Opens the contact sheet from the ticket page and returns it once visible, so callers can read
  // its texts at once.
  const sheet = async (page: Page): Promise<Locator> => {
    await open(page, 'ticket.html', 'ticket');
    await top(page).locator('[data-popup="popup-contact"]').tap();
    const box = page.locator('#popup-contact');
    await expect(box).toBeVisible();
    return box;
  };

  test('the card and account numbers each have a copy button that puts the number on the clipboard', async ({ page, app, server, context }) => {
    // The permission is needed to read the clipboard back in the test, and it is granted for the
    // app's origin before the app opens.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_ORIGIN });
    await member(page, app, server);
    const box = await sheet(page);
    // The values are read in document order. Index 3 is the account number and 4 the card number,
    // while the copy buttons count from 0 for the same two.
    const numbers = await box.locator('.contact-item .contact-value').allTextContents();
    const buttons = box.locator('button.contact-copy');
    await expect(buttons).toHaveCount(2);
    await expect(buttons.nth(0)).toHaveAccessibleName('کپی شماره حساب');
    await expect(buttons.nth(1)).toHaveAccessibleName('کپی شماره کارت');
    await buttons.nth(1).tap();
    await expect(toast(page)).toHaveText('کپی شد.');
    await expect(toast(page)).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(numbers[4]);
    await buttons.nth(0).tap();
    // The toast of the first copy may still stand, so it cannot tell when the second one is done;
    // the clipboard is polled until it changes.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(numbers[3]);
  });

  test('a refused clipboard is said so', async ({ page, app, server }) => {
    // Must be set before the app opens, because an init script runs ahead of the page's own
    // scripts at each load. `clipboard` is a getter that ignores plain assignment, so the property
    // is defined anew, with a `writeText` that always rejects.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } });
    });
    await member(page, app, server);
    const box = await sheet(page);
    await box.locator('button.contact-copy').first().tap();
    await expect(toast(page)).toHaveText('اجازهٔ کپی داده نشد؛ شماره را خودتان یادداشت کنید.');
  });
});

test.describe('the connection dialog of a phone without network', () => {
  // The language is also in the title, which keeps the two titles distinct, as Playwright requires
  // within a file.
  for (const lang of ['fa', 'en'] as const) {
    test(`says first that the phone is offline (${lang}), and keeps its own text; back online the line goes, and online it is never there`, async ({ page, app, server, api, context }) => {
      await app.open({ store: await warmStore(server, lang, { mId: SEEDED.id }) });
      await expect(app.shown()).toBeVisible();
      // The harness answers the page's requests itself, so the lost network is also a lost reply.
      await context.setOffline(true);
      await api.abort('about');
      await follow(page, 'about.html');
      const dialog = errorDialog(page);
      await expect(dialog).toBeVisible();
      const line = lang === 'fa' ? 'گوشی شما به اینترنت وصل نیست.' : 'Your phone is offline.';
      // The first child must be the offline line, so it stands ahead of the dialog's own title.
      await expect(dialog.locator('.dialog-inner > :first-child')).toHaveText(line);
      await expect(dialog.locator('.dialog-lead')).toHaveAttribute('dir', lang === 'fa' ? 'rtl' : 'ltr');
      // The title is expected in Persian in both runs; only the offline line and its direction
      // follow the language.
      await expect(dialog.locator('.dialog-title')).toHaveText('در صورت اطمینان از اتصال اینترنت، هم اکنون سرور در حال بروزرسانی می باشد!');
      // Back online while it stands: the line goes, the dialog and its title stay.
      await context.setOffline(false);
      // No tap or reload comes in between: the open dialog itself has to react to the connection's
      // return.
      await expect(dialog.locator('.dialog-lead')).toHaveCount(0);
      await expect(dialog.locator('.dialog-title')).toBeVisible();
      await context.setOffline(true);
      await page.goBack();
      // Going back closes the dialog even while the phone is offline.
      await expect(dialog).toHaveCount(0);

      await context.setOffline(false);
      // The network is up this time and only the request fails, so the offline line must follow
      // the state of the phone and not the failure.
      await api.abort('about');
      await follow(page, 'about.html');
      // The dialog must be open first, or the missing line would be found missing for the wrong
      // reason.
      await expect(errorDialog(page)).toBeVisible();
      await expect(errorDialog(page).locator('.dialog-lead')).toHaveCount(0);
    });
  }
});

test.describe('in English', () => {
  test('the locked poll and the copy confirmation speak English', async ({ page, app, server, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_ORIGIN });
    await app.open({ store: await warmStore(server, 'en', { mId: SEEDED.id, appId: '3001' }) });
    await expect(app.shown()).toBeVisible();
    await open(page, 'poll.html', 'poll');
    const rates = top(page).locator('.poll-form input.rate');
    // Another choice than in the Persian test: index 0 is voted for, and index 2 stands for the
    // choices that are now locked.
    await rates.nth(0).check();
    await page.locator('dialog.alert[open]').getByRole('button').tap();
    await expect(rates.nth(0)).toBeChecked();
    await expect(rates.nth(2)).toBeDisabled();

    await open(page, 'ticket.html', 'ticket');
    await top(page).locator('[data-popup="popup-contact"]').tap();
    const copy = page.locator('#popup-contact button.contact-copy');
    // Index 1 is the card here too, as in the Persian sheet.
    await expect(copy.nth(1)).toHaveAccessibleName('Copy Bank card');
    await copy.nth(1).tap();
    await expect(toast(page)).toHaveText('Copied.');
  });
});

test('while a page loads, the busy sign covers the page and takes its taps, and leaves the page beneath it live', async ({ page, app, server, api }) => {
  await warmStart(page, app, server, { mId: SEEDED.id });
  // Keeps the blog page loading long enough to examine the sign and click on it.
  await api.slow('blog', 1500);
  const entry = page.locator('#mainMenu a.menu-entry[href="blog.html"]');
  const gallery = page.locator('#mainMenu a.menu-entry[href="gallery.html"]');
  // Measured before the tap, while the entry is uncovered. `boundingBox` gives null for an element
  // that is not visible, and then there would be no point to click.
  const box = await gallery.boundingBox();
  if (!box) throw new Error('no gallery entry');
  await entry.tap();
  const sign = page.locator('#busy-indicator');
  await expect(sign).toBeVisible();
  // In the top layer over the page, yet not modal: the page under it is not made inert.
  expect(await sign.evaluate((el) => ({ up: el.matches(':popover-open'), modal: el.matches(':modal') }))).toEqual({ up: true, modal: false });
  // The middle of the gallery entry. Raw coordinates are used because Playwright's own `tap` on
  // the entry would wait until nothing covers it, and so until the sign had gone.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // `elementFromPoint` gives the topmost element there, and `closest` climbs from it to its
  // dialog, so a hit on something inside the sign counts as well.
  expect(await page.evaluate(([px, py]) => document.elementFromPoint(px ?? 0, py ?? 0)?.closest('dialog')?.id, [x, y])).toBe('busy-indicator');
  // A tap where another entry stands lands on the sign.
  await page.mouse.click(x, y);
  await expect(top(page)).toHaveAttribute('data-name', 'blog');
  await expect(sign).toBeHidden();
  await settled(page);
  // Asked again after settling: a gallery page opened by the click could arrive later than the
  // blog.
  await expect(top(page)).toHaveAttribute('data-name', 'blog');
  // Being hidden is not enough; the sign must have left the top layer.
  expect(await sign.evaluate((el) => el.matches(':popover-open'))).toBe(false);
});
