// What a member types is kept until it is sent: in Persian on a phone, every form's text survives a
// step back and forward, a restart, and the connection dialog's retry (which restarts the app); a
// refused send keeps it, a successful one removes it. One member's draft never shows for another.
import type { Locator, Page } from '@playwright/test';
import { expect, test, type AppHelpers, type DemoServer } from './harness';
import { SEEDED, follow, lastSms, top, open } from './steps';
import { warmStart } from './warmStore';

/**
 * Kept in memory, so that choosing a picture needs no file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
const errorDialog = (page: Page): Locator => page.locator('dialog.error-modal[open]');
/**
 * Kept apart from the error dialog because the two mean different things: this one carries a
 * message from a reply, the other stands for a failed connection.
 */
const alertDialog = (page: Page): Locator => page.locator('dialog.dialog.alert[open]');
const popupOf = (page: Page): Locator => page.locator('#popup-login');

/**
 * One case describes a form by data alone, and the loop below runs the same steps for each of
 * them. Leaving out the refusal skips the refusal steps.
 */
interface FormCase {
  form: string;
  route: string;
  name: string;
  /** Field names and the text typed into each. */
  fields: Array<[string, string]>;
  endpoint: string;
  send: string;
  /** A refusal as the server sends it; none where a form has no refusal. */
  refusal?: unknown;
  /** What shows that a successful send has been taken. */
  accepted: (page: Page) => Promise<void>;
}

/**
 * The dialog is closed as well as seen, because the test goes on to open the page again and an
 * open dialog would stand in the way.
 */
const alertShown = async (page: Page): Promise<void> => {
  await expect(alertDialog(page)).toBeVisible();
  await alertDialog(page).getByRole('button').tap();
};

/**
 * The refusals differ in shape on purpose. The new ticket has error and error_msg side by side,
 * the ticket reply has them under log and report, and the comment has a text as its error. Making
 * them alike would leave those ways of refusing untested.
 */
const FORMS: FormCase[] = [
  {
    form: 'new ticket',
    route: 'ticketadd.html',
    name: 'ticketadd',
    fields: [['subject', 'بلیط کیش'], ['message', 'پرواز جمعه را جابجا کنید']],
    endpoint: 'addticket',
    send: 'button[type="submit"]',
    refusal: { report: 0, error: 1, error_msg: 'موضوع بیش از حد طولانی است.' },
    // A new ticket leads on to its own page, so the change of page is the sign that it was taken.
    accepted: (page) => expect(top(page)).toHaveAttribute('data-name', 'ticketitem'),
  },
  {
    form: 'ticket reply',
    route: 'ticket-item.html?id=5025',
    name: 'ticketitem',
    fields: [['message', 'ممنون، منتظر می‌مانم']],
    endpoint: 'replayticket',
    send: 'button[type="submit"]',
    refusal: { log: { error: 1 }, report: { error_msg: 'این گفتگو بسته شده است.' }, ticket: [] },
    // A ticket reply stays on the same page, so the sign is the sent text turning up in the
    // conversation.
    accepted: (page) => expect(top(page).locator('#ticketContent')).toContainText('ممنون، منتظر می‌مانم'),
  },
  {
    form: 'comment',
    route: 'blog-item.html?id=1',
    name: 'blogitem',
    fields: [['comment', 'سفر خوبی بود']],
    endpoint: 'addcomment',
    send: '.comment-send',
    refusal: { message: 'بعداً', error: 'خطا' },
    accepted: alertShown,
  },
  {
    form: 'contact message',
    route: 'contact.html',
    name: 'contact',
    fields: [['textMessage', 'لطفاً با من تماس بگیرید']],
    endpoint: 'addcontact',
    send: '.contact-send',
    refusal: { message: 'نشد', error: 1 },
    accepted: alertShown,
  },
  {
    form: 'new note',
    route: 'notebookadd.html',
    name: 'notebookadd',
    fields: [['title', 'چمدان'], ['message', 'شارژر و پاسپورت']],
    endpoint: 'addnotes',
    send: 'button[type="submit"]',
    refusal: { report: 1, error: 1, error_msg: 'تکراری' },
    accepted: (page) => expect(top(page)).toHaveAttribute('data-name', 'notebook'),
  },
  {
    form: 'note edit',
    route: 'notebook-item.html?id=8025',
    name: 'notebookitem',
    fields: [['title', 'عنوان تازه'], ['message', 'متن تازه یادداشت']],
    endpoint: 'editnotes',
    send: 'button[type="submit"]',
    refusal: { report: 0, error: 1, error_msg: 'یادداشت قفل است.' },
    // The edit gives no sign that is waited for here. The poll for an empty draft store, which
    // follows in the test, does the waiting.
    accepted: async () => undefined,
  },
  {
    form: 'search word',
    route: 'search.html?req=blog&id=0',
    name: 'search',
    fields: [['word', 'کیش']],
    endpoint: 'search',
    send: '#searchSend',
    accepted: (page) => expect(top(page).locator('#resultSearch > *').first()).toBeVisible(),
  },
];

/**
 * The last argument replaces its default as a whole and is not merged with it. An empty object
 * therefore starts a visitor, and a test that passes other keys has to give the member id itself,
 * as the profile test does.
 */
async function start(page: Page, app: AppHelpers, server: DemoServer, extra: Record<string, string> = { mId: SEEDED.id }): Promise<void> {
  await warmStart(page, app, server, { appId: '3001', ...extra });
}

/**
 * Looked up from the page on top at each use, so it finds the form built anew after a restart.
 * Playwright refuses to fill when a locator matches two elements, so a page with two such forms
 * would fail here.
 */
const formOf = (page: Page): Locator => top(page).locator('form[data-draft]');
const fieldOf = (form: Locator, name: string): Locator => form.locator(`[name="${name}"]`);

/**
 * Expected values are matched to the fields by position, and a missing one falls back to the text
 * typed. With ['a!'] for two fields, the first must hold 'a!' and the second its own text from the
 * case.
 */
async function expectFields(page: Page, c: FormCase, how: string, values?: string[]): Promise<void> {
  await expect(top(page)).toHaveAttribute('data-name', c.name);
  const form = formOf(page);
  // The label names the form, the field and the step, since the same check runs several times in
  // one test.
  for (const [i, [name, typed]] of c.fields.entries()) await expect(fieldOf(form, name), `${c.form}: ${name} ${how}`).toHaveValue(values?.[i] ?? typed);
}

/** Every stored draft text, whoever it belongs to. */
const storedDrafts = async (app: AppHelpers): Promise<string> => (await app.readStore()).drafts ?? '';

test.describe('every form keeps what was typed until it is sent', () => {
  for (const c of FORMS) {
    test(`${c.form}: back and forward, a restart, the retry and a refusal keep it; a send removes it`, async ({ page, app, server, api }) => {
      await start(page, app, server);
      await open(page, c.route, c.name);
      for (const [name, typed] of c.fields) await fieldOf(formOf(page), name).fill(typed);

      // A step back and forward builds the form anew.
      await page.goBack();
      // The form's page has to be gone before the step forward. Otherwise the check after it could
      // pass on the old form, which never lost its text.
      await expect(top(page)).not.toHaveAttribute('data-name', c.name);
      await page.goForward();
      await expectFields(page, c, 'after back and forward');

      // A restart at once, before typing has paused: the page's hiding stores it.
      await fieldOf(formOf(page), c.fields[0]?.[0] ?? '').fill(`${c.fields[0]?.[1] ?? ''}!`);
      const restarted = page.waitForEvent('load');
      await page.reload();
      await restarted;
      await expect(app.shown()).toBeVisible();
      // Only the first field was changed before the restart, so it is expected with the added mark
      // and the others as first typed.
      await expectFields(page, c, 'after a restart', [`${c.fields[0]?.[1] ?? ''}!`, ...c.fields.slice(1).map(([, v]) => v)]);
      // The plain text goes back in, so that the later checks can compare with the case itself and
      // what is sent in the end is the text that the accepted check looks for.
      await fieldOf(formOf(page), c.fields[0]?.[0] ?? '').fill(c.fields[0]?.[1] ?? '');

      // No connection: the dialog's retry restarts the app and reopens the form with its text.
      await api.abort(c.endpoint);
      await formOf(page).locator(c.send).tap();
      await expect(errorDialog(page)).toBeVisible();
      // The app itself restarts on this tap. The wait is set up first because a load that comes
      // quickly would otherwise be missed.
      const retried = page.waitForEvent('load');
      await errorDialog(page).getByRole('button', { name: 'تلاش مجدد' }).tap();
      await retried;
      await expect(app.shown()).toBeVisible();
      await expectFields(page, c, 'after the retry');

      // The search word has no refusal, so its case goes straight from the retry to the successful
      // send.
      if (c.refusal !== undefined) {
        await api.json(c.endpoint, c.refusal);
        await formOf(page).locator(c.send).tap();
        await expect(alertDialog(page)).toBeVisible();
        await alertDialog(page).getByRole('button').tap();
        await expectFields(page, c, 'after a refusal');
        // The form still showing its text proves only that the field was not cleared. The restart
        // proves that the refusal left the stored draft in place too.
        await page.reload();
        await expect(app.shown()).toBeVisible();
        await expectFields(page, c, 'after a refusal and a restart');
      }

      // No fault is left by now, so this send reaches the demo server. Nothing is typed again
      // either: what goes out is the restored text.
      await formOf(page).locator(c.send).tap();
      await c.accepted(page);
      // Polled because the draft may go a moment after the sign of success. The empty string also
      // covers a store without a drafts entry, and since the whole store is read, a draft left by
      // some other form would fail here too.
      await expect.poll(() => storedDrafts(app), `${c.form}: no draft once sent`).toBe('');
      // The page is opened anew, so that the fields show what a fresh form gets and not what the
      // old one was left with.
      await follow(page, c.route);
      await expect(top(page)).toHaveAttribute('data-name', c.name);
      // For an edited note the saved text and the typed text are the same, so the fields cannot
      // tell a leftover draft from the server's copy. The empty store checked above is what
      // settles it.
      if (c.name === 'notebookitem') {
        // The note now holds what was saved: the form shows the server's text again.
        await expectFields(page, c, 'as saved');
      } else {
        for (const [name] of c.fields) await expect(fieldOf(formOf(page), name), `${c.form}: ${name} empty after the send`).toHaveValue('');
      }
    });
  }
});

test.describe('pictures and members', () => {
  test('a chosen picture stays while the app runs, not across a restart; the text stays in both', async ({ page, app, server }) => {
    await start(page, app, server);
    const form = (await open(page, 'ticketadd.html', 'ticketadd')).locator('form');
    await form.locator('textarea[name="message"]').fill('عکس کارت پرواز');
    await form.locator('input[name="pic"]').setInputFiles({ name: 'boarding.png', mimeType: 'image/png', buffer: PNG });
    await page.goBack();
    await expect(top(page)).not.toHaveAttribute('data-name', 'ticketadd');
    await page.goForward();
    const again = formOf(page);
    await expect(again.locator('.picture-label')).toHaveText('تصویر انتخاب شد');
    await expect(again.locator('[data-picture-preview]')).toBeVisible();
    // The preview alone does not prove that there is still something to send, so the file held by
    // the input is checked by its name.
    expect(await again.locator('input[name="pic"]').evaluate((i: HTMLInputElement) => i.files?.[0]?.name)).toBe('boarding.png');
    await page.reload();
    await expect(app.shown()).toBeVisible();
    await expect(formOf(page).locator('textarea[name="message"]')).toHaveValue('عکس کارت پرواز');
    await expect(formOf(page).locator('[data-picture-preview]')).toBeHidden();
    // The form has to be consistent after a restart: with no preview shown, the input must hold no
    // file either.
    expect(await formOf(page).locator('input[name="pic"]').evaluate((i: HTMLInputElement) => i.files?.length ?? 0)).toBe(0);
  });

  test('a ticket a visitor typed before logging in is there after the login\'s restart', async ({ page, app, server }) => {
    // Without a member id the app starts for a visitor, which is what brings the login popup up
    // over the form.
    await start(page, app, server, {});
    await open(page, 'ticketadd.html', 'ticketadd');
    const popup = popupOf(page);
    await expect(popup).toBeVisible();
    // The form stands behind the login popup; a visitor's send opens the popup again.
    await formOf(page).locator('input[name="subject"]').evaluate((el: HTMLInputElement, v) => {
      el.value = v;
      // Setting a value from script fires no event. The app hears of the typing only through this
      // one, and it bubbles so that a listener on the form or above it gets it too.
      el.dispatchEvent(new Event('input', { bubbles: true }));
    }, 'پیش از ورود');
    await popup.getByRole('tab', { name: 'ورود' }).tap();
    await popup.locator('input[name="user"]').fill(SEEDED.cell);
    await popup.locator('input[name="password"]').fill(SEEDED.password);
    // A successful login restarts the app, so the wait for the load comes before the tap.
    const restarted = page.waitForEvent('load');
    await popup.getByRole('button', { name: 'تأیید', exact: true }).tap();
    await restarted;
    await expect(app.shown()).toBeVisible();
    await expect(top(page)).toHaveAttribute('data-name', 'ticketadd');
    // A visitor's draft passes to the member who logs in. This is the opposite of a member's
    // draft, which the next test expects never to pass on.
    await expect(formOf(page).locator('input[name="subject"]')).toHaveValue('پیش از ورود');
  });

  test('one member\'s draft never shows for the next member on the phone', async ({ page, app, server }) => {
    await start(page, app, server);
    await open(page, 'contact.html', 'contact');
    await formOf(page).locator('textarea[name="textMessage"]').fill('پیام خصوصی عضو اول');
    // The text must really be in the store before the session ends. Without this wait the empty
    // field below could mean only that nothing had been saved yet.
    await expect.poll(() => storedDrafts(app)).toContain('پیام خصوصی عضو اول');

    // The first member's session ends (the app has no logout of its own: the stored id goes).
    await page.evaluate(() => localStorage.removeItem('mId729'));
    // The id was taken out behind the running app's back, so a restart is needed for it to start
    // as a visitor.
    await page.reload();
    await expect(app.shown()).toBeVisible();
    await expect(top(page)).toHaveAttribute('data-name', 'contact');
    await expect(formOf(page).locator('textarea[name="textMessage"]')).toHaveValue('');

    // A second member registers and logs in on the same phone.
    const popup = popupOf(page);
    await expect(popup).toBeVisible();
    // This number has to differ from the seeded member's, because the test needs a new
    // registration and not a second login of the first member.
    const cell = '09125550003';
    await popup.locator('input[name="name"]').fill('رضا');
    await popup.locator('input[name="family"]').fill('کریمی');
    await popup.locator('input[name="cell"]').fill(cell);
    await popup.locator('select[name="ostan"]').selectOption('1');
    // selectOption waits until the option is there, so a list of cities filled after the choice
    // above is no problem. The order of the two choices matters for the same reason.
    await popup.locator('select[name="city"]').selectOption('102');
    await popup.getByRole('button', { name: 'تأیید', exact: true }).tap();
    await expect(popup.locator('[data-view="pass"]')).toBeVisible();
    // The password is known only from the message that the demo server recorded for this number.
    // It is read after the password view has opened, when the registration has been answered.
    await popup.locator('input[name="password"]').fill(lastSms(server, cell, 'pass'));
    const restarted = page.waitForEvent('load');
    await popup.getByRole('button', { name: 'تأیید', exact: true }).tap();
    await restarted;
    await expect(app.shown()).toBeVisible();
    // This guards the checks below: they mean something only if another member is now logged in.
    expect((await app.readStore()).mId).not.toBe(SEEDED.id);
    await expect(top(page)).toHaveAttribute('data-name', 'contact');
    // Checked again after the login, since a draft could be hidden from a visitor and still come
    // back for the next member.
    await expect(formOf(page).locator('textarea[name="textMessage"]')).toHaveValue('');
    // Nor is it kept for later: the first member's text has left the phone's store.
    expect(await storedDrafts(app)).not.toContain('پیام خصوصی عضو اول');
  });
});

test.describe('the account popups', () => {
  test('the sign-up fields come back after a restart; after the registration the login form has the number', async ({ page, app, server }) => {
    await start(page, app, server, {});
    await open(page, 'blog.html', 'blog');
    const popup = popupOf(page);
    await expect(popup).toBeVisible();
    await popup.locator('input[name="name"]').fill('سارا');
    await popup.locator('input[name="family"]').fill('احمدی');
    await popup.locator('input[name="cell"]').fill('09125550004');
    // The number is typed last, so once it is in the store the latest typing has been written and
    // the restart can follow.
    await expect.poll(() => storedDrafts(app)).toContain('09125550004');
    await page.reload();
    await expect(popup).toBeVisible();
    await expect(popup.locator('input[name="name"]')).toHaveValue('سارا');
    await expect(popup.locator('input[name="family"]')).toHaveValue('احمدی');
    await expect(popup.locator('input[name="cell"]')).toHaveValue('09125550004');
    // The selects are chosen only after the restart, so this test says nothing about whether a
    // choice in them is kept.
    await popup.locator('select[name="ostan"]').selectOption('1');
    await popup.locator('select[name="city"]').selectOption('102');
    await popup.getByRole('button', { name: 'تأیید', exact: true }).tap();
    await expect(popup.locator('[data-view="pass"]')).toBeVisible();
    // Only the name is expected to be gone. The number may stay in the store, because the login
    // form has to show it after the next restart.
    await expect.poll(() => storedDrafts(app)).not.toContain('سارا');

    // The phone closes the app while the member reads the SMS: the login form has the number.
    await page.reload();
    await expect(popup).toBeVisible();
    await popup.getByRole('tab', { name: 'ورود' }).tap();
    await expect(popup.locator('input[name="user"]')).toHaveValue('09125550004');
    await popup.locator('input[name="password"]').fill(lastSms(server, '09125550004', 'pass'));
    const restarted = page.waitForEvent('load');
    await popup.getByRole('button', { name: 'تأیید', exact: true }).tap();
    await restarted;
    await expect(app.shown()).toBeVisible();
    // The account forms are done with: none of their drafts is left.
    expect(await storedDrafts(app)).toBe('');
  });

  test('the profile fields come back at the next opening of the profile popup', async ({ page, app, server }) => {
    // The time is in seconds, not milliseconds: 31 days of 86,400 s are 2,678,400 s before now. It
    // is made a string, as localStorage holds nothing else.
    const monthAgo = String(Date.now() / 1000 - 31 * 86400);
    await start(page, app, server, { mId: SEEDED.id, user: SEEDED.cell, registerDate: monthAgo });
    const profile = page.locator('#popup-profile');
    // No tap opens this popup. The stored values given at the start are enough to bring it up.
    await expect(profile.locator('input[name="email"]')).toBeVisible();
    await profile.locator('input[name="email"]').fill('sara@example.com');
    await profile.locator('input[name="birthDate"]').fill('1360-06-01');
    // The date is written again so that the popup has its reason to open at the next start too,
    // whatever the first opening did to the stored one. Here localStorage is written directly, so
    // the key needs its suffix, which the start values go without.
    await page.evaluate((r) => localStorage.setItem('registerDate729', r), monthAgo);
    await page.reload();
    await expect(profile.locator('input[name="email"]')).toHaveValue('sara@example.com');
    await expect(profile.locator('input[name="birthDate"]')).toHaveValue('1360-06-01');
  });

  test('the stored-keys reset takes every draft with it', async ({ page, app, server }) => {
    await start(page, app, server);
    await open(page, 'notebookadd.html', 'notebookadd');
    await formOf(page).locator('input[name="title"]').fill('پیش از به‌روزرسانی');
    // The title has to be stored before the reset, so that there is a written draft to remove. The
    // message typed next is deliberately not waited for.
    await expect.poll(() => storedDrafts(app)).toContain('پیش از به‌روزرسانی');
    // Typed just before the reset, still waiting for its pause: it must not come back either.
    await formOf(page).locator('textarea[name="message"]').fill('تازه تایپ شده');
    // Server content may carry the reset control anywhere.
    const restarted = page.waitForEvent('load');
    // The button is made after the page was built, so a handler bound only to the buttons present
    // at that time would miss it. Its id alone has to be enough.
    await page.evaluate(() => {
      const b = document.createElement('button');
      b.id = 'reload';
      document.getElementById('view')?.append(b);
      b.click();
    });
    await restarted;
    // The reset drops the language list too: the language is chosen again.
    await page.locator('#popup-languages').getByRole('button', { name: 'فارسی' }).tap();
    await expect(app.shown()).toBeVisible();
    // This covers both texts: the title that was stored and the message that was still waiting to
    // be written.
    expect(await storedDrafts(app)).toBe('');
    await open(page, 'notebookadd.html', 'notebookadd');
    await expect(formOf(page).locator('input[name="title"]')).toHaveValue('');
  });
});
