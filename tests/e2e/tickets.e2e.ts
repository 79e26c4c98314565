// Support tickets against the demo server, in Persian on a phone: the list (visitors too), the
// contact sheet, a new ticket with a picture, a thread with its reply form, the ticket badge
// baseline and the tray, and the failures of every request.
import type { Locator, Page } from '@playwright/test';
import { expect, formFields, test, type AppHelpers, type DemoServer } from './harness';
import { SEEDED, follow, top, open } from './steps';
import { installPushBridge, pushRecord } from './pushBridge';
import { warmStart } from './warmStore';

/** A one-pixel PNG, and a bigger picture that goes as picked. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
/**
 * The PNG bytes come first, so the file still starts as a real image; 3 × 1024 × 1024 = 3,145,728
 * filler bytes follow. The upload test compares size and content against this buffer.
 */
const LARGE = Buffer.concat([PNG, Buffer.alloc(3 * 1024 * 1024, 7)]);
/**
 * Builds the in-memory file that setInputFiles accepts, so no picture is needed on disk. Without
 * an argument it holds the one-pixel PNG. The name is checked again on the received upload.
 */
const picture = (buffer = PNG) => ({ name: 'boarding.png', mimeType: 'image/png', buffer });

/**
 * The message expected beside an empty required field, shared by the new-ticket form and the reply
 * form.
 */
const REQUIRED = 'پر کردن این بخش الزامی است.';
/**
 * The dialog for requests that fail outright: aborted, status 500 or not JSON. Matching on the
 * open attribute means a closed dialog counts as zero elements, which is how the tests check that
 * it is gone.
 */
const errorDialog = (page: Page): Locator => page.locator('dialog.error-modal[open]');
/**
 * The dialog for requests that were answered with a refusal; it carries the server's own text.
 */
const alertDialog = (page: Page): Locator => page.locator('dialog.dialog.alert[open]');
/**
 * Filters the request log by endpoint and keeps its order, so [0] is the first request and at(-1)
 * the latest. The result is a snapshot of a growing log: call it after waiting for the visible
 * effect of the request.
 */
const sent = <T extends { endpoint: string }>(log: T[], endpoint: string): T[] => log.filter((r) => r.endpoint === endpoint);

/** A value the test relies on; its absence fails the test with a name. */
const must = <T>(v: T | null | undefined, what: string): T => {
  // Only null and undefined fail; an empty string or 0 passes through unchanged.
  if (v === null || v === undefined) throw new Error(`missing: ${what}`);
  return v;
};

/**
 * Common start of the tests. A null member leaves mId out of the stored values altogether, which
 * makes a visitor. The extra values are spread last, so they win over the defaults: { mId: '' }
 * with a null member stores an empty id. Replies that the start-up requests should receive must be
 * set before this call.
 */
async function start(page: Page, app: AppHelpers, server: DemoServer, member: string | null = SEEDED.id, extra = {}): Promise<void> {
  await installPushBridge(page);
  await warmStart(page, app, server, { ...(member ? { mId: member } : {}), appId: '3001', ...extra });
}

test.describe('ticket list', () => {
  test('a visitor: no login popup, "null" for the member, its empty list says so, and the tray is left alone', async ({ page, app, server, apiRequests }) => {
    await start(page, app, server, null);
    const list = await open(page, 'ticket.html', 'ticket');
    // Comparing the whole list checks two things at once: the address ends in "null", and the list
    // was asked for exactly once.
    expect(sent(apiRequests, 'tickets').map((r) => r.tail)).toEqual(['/prm/null']);
    await expect(page.locator('#popup-login')).toBeHidden();
    await expect(list.locator('.page-title')).toHaveText('تماس با ما');
    await expect(list.locator('.empty-list')).toBeVisible();
    await expect(list.locator('.empty-list')).toHaveText('هنوز پیامی به پشتیبانی نفرستاده‌اید.');
    // This reads the record once, without retrying, so it comes after the empty list is on screen.
    expect((await pushRecord(page)).cleared).toBe(0);

    // The new-ticket button leads to the form, where the login gate puts the popup in front.
    await list.locator('.page-toolbar a[href="ticketadd.html"]').tap();
    await expect(top(page)).toHaveAttribute('data-name', 'ticketadd');
    await expect(page.locator('#popup-login')).toBeVisible();
  });

  test('a stored empty member id is no member: the three member lists ask with "null"', async ({ page, app, server, apiRequests }) => {
    // Unlike the plain visitor above, the key exists in the store here but holds an empty string.
    await start(page, app, server, null, { mId: '' });
    // The log keeps growing over the three rounds; filtering by endpoint lets each round expect
    // exactly one request of its own. The const assertion keeps the entries as fixed triples, so
    // each destructured value is typed as a string.
    for (const [route, name, endpoint] of [['ticket.html', 'ticket', 'tickets'], ['notification.html', 'notification', 'notification'], ['notebook.html', 'notebook', 'notes']] as const) {
      await open(page, route, name);
      expect(sent(apiRequests, endpoint).map((r) => r.tail)).toEqual(['/prm/null']);
    }
  });

  test('rows of a reply: entries without id left out, flagged rows pale yellow, each opening its thread', async ({ page, app, server, api }) => {
    await start(page, app, server, null);
    // The three entries cover one case each: id 7 is flagged with read 1, the middle one has an
    // empty id, and id 8 has an empty read. The count of 3 still includes the entry that is left
    // out, so the two rows expected below follow the entries and not the count.
    await api.json('tickets', {
      count: 3,
      post: [
        { id: 7, subject: 'بلیط کیش', abestract: 'خلاصه', sender: 'واحد فروش', read: 1 },
        { id: '', subject: 'بی‌شناسه', abestract: '', sender: '', read: 0 },
        { id: 8, subject: 'بلیط دبی', abestract: 'متن', sender: 'شما', read: '' },
      ],
    });
    const list = await open(page, 'ticket.html', 'ticket');
    const rows = list.locator('#postTicket .ticket-row');
    await expect(rows.locator('.ticket-subject')).toHaveText(['بلیط کیش', 'بلیط دبی']);
    // toHaveCSS compares the computed style, so the colour has to be written in the browser's
    // rgb() form.
    await expect(rows.first()).toHaveCSS('background-color', 'rgb(249, 255, 200)');
    await expect(rows.nth(1)).not.toHaveCSS('background-color', 'rgb(249, 255, 200)');
    await expect(rows.first().locator('.ticket-abstract')).toHaveText('خلاصه\u00a0\u00a0\u00a0واحد فروش');
    await expect(rows.locator('.ticket-open')).toHaveText(['مشاهده گفتگو', 'مشاهده گفتگو']);
    // getAttribute returns the link as written in the page; the href property would give the
    // resolved absolute address.
    expect(await rows.locator('.ticket-open').evaluateAll((as) => as.map((a) => a.getAttribute('href')))).toEqual(['ticket-item.html?id=7', 'ticket-item.html?id=8']);
    await expect(rows.locator('hr')).toHaveCount(2);
    await expect(list.locator('.empty-list')).toBeHidden();
  });

  test('a member: unread tickets clear the tray', async ({ page, app, server }) => {
    await start(page, app, server);
    // The start-up poll reports the two unread tickets of the seeded member.
    await expect(page.locator('#mainMenu .messTick')).toHaveText('(2)');
    // The list is opened only after the badge shows (2), so the unread count has already arrived
    // when the page decides about the tray.
    const list = await open(page, 'ticket.html', 'ticket');
    await expect(list.locator('#postTicket .ticket-row')).toHaveCount(8);
    // The clearing may be recorded after the rows are drawn, so the record is read again until it
    // shows 1.
    await expect.poll(async () => (await pushRecord(page)).cleared).toBe(1);
  });

  test('the contact sheet: the deployment\'s numbers as dialer links, accounts with holders, two channels', async ({ page, app, server, apiRequests }) => {
    await start(page, app, server);
    const list = await open(page, 'ticket.html', 'ticket');
    // The number is copied before the sheet opens, because the log itself keeps growing. The equal
    // count further down shows that opening the sheet sends no request.
    const before = apiRequests.length;
    await list.locator('[data-popup="popup-contact"]').tap();
    const sheet = page.locator('#popup-contact');
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('.contact-logo')).toHaveAttribute('src', 'images/logo.webp');
    // Text and address are compared in pairs, so a number linked to the wrong dialer address
    // fails. The list must match in full, so the third number, checked below, cannot be a link of
    // this kind.
    expect(await sheet.locator('a.contact-value').evaluateAll((as) => as.map((a) => [a.textContent, a.getAttribute('href')]))).toEqual([
      ['02188001234', 'tel:02188001234'],
      ['02188005678', 'tel:02188005678'],
    ]);
    await expect(sheet.locator('.contact-holder')).toHaveText(['به نام: شرکت خدمات مسافرتی آسمان آبی', 'به نام: مریم احمدی']);
    await expect(sheet.locator('.contact-item').nth(2)).toContainText('02188009876');
    expect(await sheet.locator('.contact-channel').evaluateAll((as) => as.map((a) => a.getAttribute('href')))).toEqual([
      'https://t.me/asemanabi_news', 'https://t.me/asemanabi_offers',
    ]);
    await expect(sheet.locator('.contact-company')).toHaveText('آژانس مسافرتی آسمان آبی');
    expect(apiRequests.length).toBe(before);
    await sheet.locator('[data-close-popup]').tap();
    await expect(sheet).toBeHidden();
  });
});

test.describe('new ticket', () => {
  test('with a picture: shown before sending, one request for a double tap, the file reaches the server, the thread opens', async ({ page, app, server, apiRequests }) => {
    await start(page, app, server);
    const form = (await open(page, 'ticketadd.html', 'ticketadd')).locator('form');
    await form.locator('input[name="subject"]').fill('بار اضافه');
    await form.locator('textarea[name="message"]').fill('برای پرواز فردا بار اضافه دارم.');
    await expect(form.locator('.picture-label')).toHaveText('پیوست تصویر');
    // The picture of just over 3 MB is used here so that the byte comparison at the end would
    // notice any shrinking or re-encoding on the way.
    await form.locator('input[name="pic"]').setInputFiles(picture(LARGE));
    await expect(form.locator('.picture-label')).toHaveText('تصویر انتخاب شد');
    await expect(form.locator('.picture-preview')).toBeVisible();
    // A blob: address refers to data held by the browser itself, so the preview is there before
    // anything has been sent.
    await expect(form.locator('.picture-preview')).toHaveAttribute('src', /^blob:/);
    // Both clicks run inside one evaluate call, with nothing awaited between them. The second
    // arrives before any answer can, so the form has to block it as soon as the first is handled.
    // Two separate taps would leave time in between and test less.
    await form.locator('button[type="submit"]').evaluate((b: HTMLButtonElement) => { b.click(); b.click(); });

    // Waiting for the thread page comes first, because the checks on the log and on the server's
    // uploads below do not retry.
    await expect(top(page)).toHaveAttribute('data-name', 'ticketitem');
    const posted = sent(apiRequests, 'addticket');
    expect(posted).toHaveLength(1);
    expect(posted[0]?.contentType).toContain('multipart/form-data');
    const fields = await formFields(must(posted[0], 'addticket'));
    // The keys come in the order of the body's parts, so this fixes the order of the fields as
    // well as their names.
    expect([...fields.keys()]).toEqual(['uId', 'subject', 'message', 'pic']);
    expect(fields.get('uId')).toBe(SEEDED.id);
    const file = fields.get('pic') as File;
    expect(file.name).toBe('boarding.png');
    expect(file.size).toBe(LARGE.length);
    const uploads = [...server.state.uploads.values()];
    expect(uploads).toHaveLength(1);
    // The stored bytes are compared in full; an equal size alone would not show that the content
    // survived.
    expect(Buffer.from(must(uploads[0], 'upload').bytes).equals(LARGE)).toBe(true);

    const thread = top(page);
    // The server picks the new ticket's id, so only its form is checked: digits, and not "null".
    expect(sent(apiRequests, 'showticket').at(-1)?.tail).toMatch(/^\/prm\/\d+$/);
    await expect(thread.locator('.ticket-heading')).toHaveText('بار اضافه');
    await expect(thread.locator('.ticket-message')).toHaveCount(1);
    await expect(thread.locator('.ticket-message .ticket-text')).toHaveText('برای پرواز فردا بار اضافه دارم.');
    // The picture now comes from the server's upload path and no longer from the blob: address of
    // the preview.
    await expect(thread.locator('.ticket-message a.ticket-pic-link img')).toHaveAttribute('src', /\/media\/uploads\//);
  });

  test('subject and message are required; nothing is sent while one is empty', async ({ page, app, server, apiRequests }) => {
    await start(page, app, server);
    const form = (await open(page, 'ticketadd.html', 'ticketadd')).locator('form');
    // Only the message is filled in, so exactly one error is expected, and it belongs to the
    // subject.
    await form.locator('textarea[name="message"]').fill('متن');
    await form.locator('button[type="submit"]').tap();
    await expect(form.locator('.field-error')).toHaveText([REQUIRED]);
    await expect(form.locator('input[name="subject"]')).toHaveAttribute('aria-invalid', 'true');
    // The error is already on screen, so the tap has been handled by the time the log is read.
    expect(sent(apiRequests, 'addticket')).toHaveLength(0);
  });

  test('a visitor\'s send opens the login popup instead, and the text stays', async ({ page, app, server, apiRequests }) => {
    await start(page, app, server, null);
    const form = (await open(page, 'ticketadd.html', 'ticketadd')).locator('form');
    await expect(page.locator('#popup-login')).toBeVisible();
    // Going back closes only the popup that opened with the page. The form stays underneath and
    // can be filled in, which is what lets a visitor reach the send button.
    await page.goBack();
    await expect(page.locator('#popup-login')).toBeHidden();
    await form.locator('input[name="subject"]').fill('سوال');
    await form.locator('textarea[name="message"]').fill('سلام');
    await form.locator('button[type="submit"]').tap();
    await expect(page.locator('#popup-login')).toBeVisible();
    await expect(form.locator('input[name="subject"]')).toHaveValue('سوال');
    await expect(form.locator('textarea[name="message"]')).toHaveValue('سلام');
    expect(sent(apiRequests, 'addticket')).toHaveLength(0);
  });

  test('a refusal alerts the server\'s text under a red title; the form keeps text and picture', async ({ page, app, server, api }) => {
    await start(page, app, server);
    // A refusal is an ordinary JSON answer with error set to 1 and the text in error_msg at the
    // top level. The reply form expects a different shape.
    await api.json('addticket', { report: 0, error: 1, error_msg: 'موضوع بیش از حد طولانی است.' });
    const form = (await open(page, 'ticketadd.html', 'ticketadd')).locator('form');
    await form.locator('input[name="subject"]').fill('موضوع');
    await form.locator('textarea[name="message"]').fill('متن پیام');
    await form.locator('input[name="pic"]').setInputFiles(picture());
    await form.locator('button[type="submit"]').tap();
    await expect(alertDialog(page).locator('.dialog-text')).toHaveText('موضوع بیش از حد طولانی است.');
    await expect(alertDialog(page).locator('.dialog-title.dialog-title-red')).toHaveText('خطا');
    await expect(top(page)).toHaveAttribute('data-name', 'ticketadd');
    await expect(form.locator('textarea[name="message"]')).toHaveValue('متن پیام');
    await expect(form.locator('.picture-label')).toHaveText('تصویر انتخاب شد');
    // The label alone could claim a picture that the input has lost, so the input's own file list
    // is counted too.
    expect(await form.locator('input[name="pic"]').evaluate((i: HTMLInputElement) => i.files?.length)).toBe(1);
  });

  test('no connection: the connection dialog, the form kept whole, and a later tap sends again', async ({ page, app, server, api, apiRequests }) => {
    await start(page, app, server);
    // The abort uses up one request. The second tap below therefore reaches the demo server
    // without any further set-up.
    await api.abort('addticket');
    const form = (await open(page, 'ticketadd.html', 'ticketadd')).locator('form');
    await form.locator('input[name="subject"]').fill('موضوع');
    await form.locator('textarea[name="message"]').fill('متن پیام');
    await form.locator('input[name="pic"]').setInputFiles(picture());
    await form.locator('button[type="submit"]').tap();
    await expect(errorDialog(page)).toBeVisible();
    await expect(page.locator('#preloader')).toBeHidden();
    await expect(form.locator('input[name="subject"]')).toHaveValue('موضوع');
    await expect(form.locator('textarea[name="message"]')).toHaveValue('متن پیام');
    await expect(form.locator('.picture-label')).toHaveText('تصویر انتخاب شد');
    // Going back closes the dialog and leaves the form in place, ready for the second attempt.
    await page.goBack();
    await expect(errorDialog(page)).toHaveCount(0);
    await form.locator('button[type="submit"]').tap();
    await expect(top(page)).toHaveAttribute('data-name', 'ticketitem');
    // The aborted attempt is in the log as well, so one failure and one success make two.
    expect(sent(apiRequests, 'addticket')).toHaveLength(2);
  });
});

test.describe('thread', () => {
  test('a conversation: member and staff messages told apart, dates, the picture as a link to itself', async ({ page, app, server }) => {
    await start(page, app, server);
    const thread = await open(page, 'ticket-item.html?id=5025', 'ticketitem');
    await expect(thread.locator('.ticket-heading')).toHaveText('استرداد بلیط پرواز استانبول');
    const messages = thread.locator('#ticketContent .ticket-message');
    await expect(messages).toHaveCount(2);
    // Two independent marks are checked: the sender class tells member from staff, and is-reply
    // marks the staff answer. After a reply is sent the sender classes disappear while is-reply
    // remains.
    await expect(messages.first()).toHaveClass(/sender-member/);
    await expect(messages.first()).not.toHaveClass(/is-reply/);
    await expect(messages.nth(1)).toHaveClass(/sender-staff/);
    await expect(messages.nth(1)).toHaveClass(/is-reply/);
    await expect(messages.nth(1).locator('.ticket-meta-sender')).toHaveText('سارا محمدی (پشتیبانی)');
    await expect(messages.first().locator('.ticket-meta-date')).not.toBeEmpty();
    const link = messages.first().locator('a.ticket-pic-link');
    // The picture's address is read once from the page and then expected as the link's target, so
    // the two must be the same string.
    const src = await link.locator('img').getAttribute('src');
    expect(src).toMatch(/\/media\/posts\/3\.jpg$/);
    await expect(link).toHaveAttribute('href', must(src, 'picture address'));
    // These hidden fields tie a reply to its member, ticket and message. They are compared in page
    // order, and the same values appear in the body of a sent reply.
    expect(await thread.locator('input[type="hidden"]').evaluateAll((els) => els.map((e) => [(e as HTMLInputElement).name, (e as HTMLInputElement).value]))).toEqual([
      ['uId', SEEDED.id], ['tId', '5025'], ['replyId', '2'],
    ]);
  });

  test('a reply is sent once, redraws the thread in its plain style and clears the form', async ({ page, app, server, apiRequests }) => {
    await start(page, app, server);
    const thread = await open(page, 'ticket-item.html?id=5025', 'ticketitem');
    const form = thread.locator('form');
    await form.locator('textarea[name="message"]').fill('ممنون، عکس بلیط را فرستادم.');
    await form.locator('input[name="pic"]').setInputFiles(picture());
    await form.locator('button[type="submit"]').evaluate((b: HTMLButtonElement) => { b.click(); b.click(); });
    const messages = thread.locator('#ticketContent .ticket-message');
    // Two messages become four: the reply just sent, at index 2, and a staff answer from the demo
    // server, at index 3. Waiting for this also makes sure the answer has arrived before the log
    // is read.
    await expect(messages).toHaveCount(4);
    expect(sent(apiRequests, 'replayticket')).toHaveLength(1);
    const fields = await formFields(must(sent(apiRequests, 'replayticket')[0], 'replayticket'));
    expect([...fields.keys()]).toEqual(['uId', 'tId', 'replyId', 'message', 'pic']);
    expect([fields.get('uId'), fields.get('tId'), fields.get('replyId'), fields.get('message')]).toEqual([SEEDED.id, '5025', '2', 'ممنون، عکس بلیط را فرستادم.']);
    expect((fields.get('pic') as File).size).toBe(PNG.length);

    // Plain style: no sender colours, pictures without links; staff replies still indented.
    await expect(thread.locator('#ticketContent .is-plain')).toHaveCount(4);
    await expect(thread.locator('#ticketContent .sender-staff, #ticketContent .sender-member')).toHaveCount(0);
    await expect(thread.locator('#ticketContent a')).toHaveCount(0);
    // One picture was in the thread from the start and one came with the reply.
    await expect(thread.locator('#ticketContent img.ticket-pic')).toHaveCount(2);
    await expect(messages.nth(2).locator('.ticket-text')).toHaveText('ممنون، عکس بلیط را فرستادم.');
    await expect(messages.nth(3)).toHaveClass(/is-reply/);
    await expect(form.locator('textarea[name="message"]')).toHaveValue('');
    await expect(form.locator('.picture-label')).toHaveText('پیوست تصویر');
    await expect(form.locator('.picture-preview')).toBeHidden();
    // Clearing the form must spare the hidden replyId, or the next reply would go out without it.
    await expect(form.locator('input[name="replyId"]')).toHaveValue('2');
  });

  test('an empty reply is not sent; a refusal alerts in the plain title colour; a failure opens the dialog; the text stays', async ({ page, app, server, api, apiRequests }) => {
    await start(page, app, server);
    const thread = await open(page, 'ticket-item.html?id=5025', 'ticketitem');
    const form = thread.locator('form');
    const text = form.locator('textarea[name="message"]');
    await form.locator('button[type="submit"]').tap();
    await expect(form.locator('.field-error')).toHaveText(REQUIRED);
    expect(sent(apiRequests, 'replayticket')).toHaveLength(0);

    // Here the error flag sits under log and the text under report. The empty ticket list must not
    // be drawn: the two existing messages are expected to remain after the alert.
    await api.json('replayticket', { log: { error: 1 }, report: { error_msg: 'این گفتگو بسته شده است.' }, ticket: [] });
    await text.fill('پاسخ من');
    await form.locator('button[type="submit"]').tap();
    await expect(alertDialog(page).locator('.dialog-text')).toHaveText('این گفتگو بسته شده است.');
    await expect(alertDialog(page).locator('.dialog-title')).toHaveText('خطا');
    await expect(alertDialog(page).locator('.dialog-title-red')).toHaveCount(0);
    await alertDialog(page).getByRole('button').tap();
    await expect(thread.locator('#ticketContent .ticket-message')).toHaveCount(2);
    await expect(text).toHaveValue('پاسخ من');
    // Without a picture the body still carries its file part, empty.
    const refused = await formFields(must(sent(apiRequests, 'replayticket')[0], 'replayticket'));
    expect([...refused.keys()]).toEqual(['uId', 'tId', 'replyId', 'message', 'pic']);
    // A file input with nothing chosen still adds a part to the form data, as a file of size 0, so
    // the key is present either way.
    expect(refused.get('pic')).toMatchObject({ size: 0 });

    // The answer arrives but cannot be parsed, which counts as a failed request: the connection
    // dialog opens and not the alert.
    await api.notJson('replayticket');
    await form.locator('button[type="submit"]').tap();
    await expect(errorDialog(page)).toBeVisible();
    await expect(text).toHaveValue('پاسخ من');
    // The refused send and the unreadable answer make two; the empty attempt at the start added
    // none.
    expect(sent(apiRequests, 'replayticket')).toHaveLength(2);
  });

  test('a thread without messages shows the heading and the form only', async ({ page, app, server, api }) => {
    await start(page, app, server);
    // The reply still carries replyId and tId although its ticket list is empty, so the form can
    // be shown without any message.
    await api.json('showticket', { subject: 'خالی', ticket: [], replyId: 1, tId: 9 });
    const thread = await open(page, 'ticket-item.html?id=9', 'ticketitem');
    await expect(thread.locator('.ticket-heading')).toHaveText('خالی');
    await expect(thread.locator('form')).toBeVisible();
    await expect(thread.locator('#ticketContent')).toBeEmpty();
  });
});

test.describe('badge baseline and failures', () => {
  test('opening a thread sets the ticket baseline to 0: the next poll shows the server\'s count itself', async ({ page, app, server, api }) => {
    // Set before the start so that the start-up poll already receives it, and kept for all later
    // polls because the one after going back needs it too.
    await api.json('lastupdate', { lastUpdate: server.state.lastUpdate, countMess: 0, countTick: 3 }, { times: 'always' });
    // The badge shows the server's count minus the stored baseline: 3 - 1 = 2 here. Once opening
    // the thread has stored 0, the same answer gives 3 - 0 = 3.
    await start(page, app, server, SEEDED.id, { countTick: '1' });
    const badge = page.locator('#mainMenu .messTick');
    await expect(badge).toHaveText('(2)');
    await open(page, 'ticket-item.html?id=5025', 'ticketitem');
    // The store holds strings, so the baseline is compared with '0' and not with the number.
    expect((await app.readStore()).countTick).toBe('0');
    // The badges keep their text until the next poll.
    expect(await page.evaluate(() => document.querySelector('#sidebar .messTick')?.textContent)).toBe('(2)');
    await page.goBack();
    await expect(badge).toHaveText('(3)');
  });

  test('a list or thread that cannot load opens the connection dialog and no page', async ({ page, app, server, api }) => {
    await start(page, app, server);
    for (const [endpoint, route] of [['tickets', 'ticket.html'], ['showticket', 'ticket-item.html?id=5025']] as const) {
      await api.status(endpoint, 500);
      // Only the route is given, with no page name to wait for, because no new page is expected to
      // appear.
      await follow(page, route);
      await expect(errorDialog(page)).toBeVisible();
      await expect(page.locator('#busy-indicator')).toBeHidden();
      // The count of one is the page that was already there; a failed load must not add a second,
      // empty one.
      await expect(page.locator('#view > .page')).toHaveCount(1);
      // The dialog has to be gone before the next round, or that round would find the old one and
      // pass without a new failure.
      await page.goBack();
      await expect(errorDialog(page)).toHaveCount(0);
    }
    expect((await app.readStore()).countTick).toBe('0');
  });
});
