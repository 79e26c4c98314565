// Journeys across the page history, in Persian on a phone: a sent form gives way to the page it
// opens, a page shown again after a change is current, pull to refresh, a push's message over its
// page, the photo viewer and the home slider after back, and the question before a note is deleted.
import type { Locator, Page } from '@playwright/test';
import { expect, test, type AppHelpers, type DemoServer } from './harness';
import { SEEDED, follow, lastSms, open, top } from './steps';
import { installPushBridge, openNotification } from './pushBridge';
import { warmStart } from './warmStore';

/**
 * Both dialog locators match only while the element carries the `open` attribute, so a count of 0
 * means closed or gone from the document. Being locators, they look again at each use and can be
 * made before the dialog exists.
 */
const alertDialog = (page: Page): Locator => page.locator('dialog.dialog.alert[open]');
const question = (page: Page): Locator => page.locator('dialog.dialog.confirm[open]');

/**
 * Passing null leaves `mId` out of the prepared values altogether, which starts the app without a
 * member; leaving the argument out takes the seeded member.
 */
async function start(page: Page, app: AppHelpers, server: DemoServer, member: string | null = SEEDED.id): Promise<void> {
  await installPushBridge(page);
  await warmStart(page, app, server, { ...(member ? { mId: member } : {}), appId: '3001' });
}

/** The demo's notes as the server holds them now. */
const notesOf = (server: DemoServer) =>
  ((server.state.members as Array<{ id: unknown; notes: Array<{ id: unknown; title: string }> }>).find((m) => String(m.id) === SEEDED.id)?.notes ?? []);

/** One finger drags down from `y` by `dy` pixels at `x`, as the touch screen reports it. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
  // Playwright's own touchscreen offers only a tap, so the moves go through the Chrome DevTools
  // Protocol, which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    // Evenly spaced points that leave out the start, already sent by touchStart: from y 100 to 300
    // in 8 steps the moves are 125, 150 and so on, and the last one, with i equal to steps, lands
    // exactly on `to`.
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
  }
  // The protocol wants an empty list here: the finger lifts where the last move left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A pull down from near the top of the page's content, in its middle. */
const pullDown = async (page: Page, dy: number): Promise<void> => {
  // `boundingBox` gives null for an element that is not visible; throwing here names the cause
  // instead of failing later on a missing coordinate.
  const box = await top(page).locator('#pages_maincontent').boundingBox();
  if (!box) throw new Error('no content');
  const x = box.x + box.width / 2;
  // The drag begins 20 pixels inside the content. With 8 steps a `dy` of 200 moves 25 pixels at a
  // time, a `dy` of 30 only 3.75.
  await drag(page, { x, y: box.y + 20 }, { x, y: box.y + 20 + dy });
};

test.describe('a sent form gives way to what it opens', () => {
  test('a new ticket: back from its thread goes to the ticket list, which shows it; the filled form never returns', async ({ page, app, server }) => {
    await start(page, app, server);
    await follow(page, 'ticket.html');
    await expect(top(page)).toHaveAttribute('data-name', 'ticket');
    const subject = 'چمدان گمشده در فرودگاه';
    // Checked before the form is sent, so that the same text found later can only come from the
    // new ticket.
    await expect(top(page).getByText(subject)).toHaveCount(0);
    await top(page).locator('.page-toolbar a[href="ticketadd.html"]').tap();
    const form = top(page).locator('form');
    await form.locator('input[name="subject"]').fill(subject);
    await form.locator('textarea[name="message"]').fill('چمدان من به مقصد نرسید.');
    await form.locator('button[type="submit"]').tap();
    await expect(top(page)).toHaveAttribute('data-name', 'ticketitem');
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-name', 'ticket');
    await expect(top(page).getByText(subject)).toBeVisible();
    // Counted in the whole document, not just in the top page: a form page kept hidden underneath
    // would be found too.
    await expect(page.locator('.page[data-name="ticketadd"]')).toHaveCount(0);
    // The second step back has to reach the home page. The history is then index, ticket,
    // ticketitem, with no entry left for the form between the last two.
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-name', 'index');
    await expect(page.locator('.page[data-name="ticketadd"]')).toHaveCount(0);
  });

  test('a new note: the form gives way to the list; back shows the list before it, now with the note', async ({ page, app, server }) => {
    await start(page, app, server);
    const list = await open(page, 'notebook.html', 'notebook');
    // Waits for the list to be filled before leaving it, so the page that back returns to is one
    // that was drawn without the new note.
    await expect(list.locator('#postNotebook .note-row')).toHaveCount(10);
    await list.locator('.page-toolbar a[href="notebookadd.html"]').tap();
    await expect(top(page)).toHaveAttribute('data-name', 'notebookadd');
    await top(page).locator('input[name="title"]').fill('یادداشت تازه برای سفر');
    await top(page).locator('textarea[name="message"]').fill('گذرنامه را فراموش نکنم.');
    await top(page).locator('button[type="submit"]').tap();
    await expect(top(page)).toHaveAttribute('data-name', 'notebook');
    await expect(top(page).getByText('یادداشت تازه برای سفر')).toBeVisible();
    // The top page is called notebook before and after this step. The list stands twice in the
    // history here (index, notebook, notebook), which is why one more step back is needed below to
    // reach the home page.
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-name', 'notebook');
    await expect(page.locator('.page[data-name="notebookadd"]')).toHaveCount(0);
    await expect(top(page).getByText('یادداشت تازه برای سفر')).toBeVisible();
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-name', 'index');
  });

  test('a note saved: back shows the list with its new title', async ({ page, app, server }) => {
    await start(page, app, server);
    const list = await open(page, 'notebook.html', 'notebook');
    const first = list.locator('#postNotebook .note-row').first();
    await first.tap();
    await expect(top(page)).toHaveAttribute('data-name', 'notebookitem');
    // Read before the field is overwritten, since the last check needs the old title to prove that
    // it is gone.
    const oldTitle = await top(page).locator('input[name="title"]').inputValue();
    await top(page).locator('input[name="title"]').fill('عنوان ویرایش‌شده');
    await top(page).locator('button[type="submit"]').tap();
    // The tap returns before the save has reached the server, so the server's state is read again
    // at each poll until the new title turns up.
    await expect.poll(() => notesOf(server).some((n) => n.title === 'عنوان ویرایش‌شده')).toBe(true);
    // The reply has been taken in once the preloader is down.
    await expect(page.locator('#preloader')).toBeHidden();
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-name', 'notebook');
    await expect(top(page).locator('#postNotebook .note-row').first()).toContainText('عنوان ویرایش‌شده');
    // `exact` keeps a longer text that merely contains the old title from counting as a match.
    await expect(top(page).getByText(oldTitle, { exact: true })).toHaveCount(0);
  });

  test('a note deleted: its page gives way to the list; back shows a list without it, never the note', async ({ page, app, server }) => {
    await start(page, app, server);
    const list = await open(page, 'notebook.html', 'notebook');
    // Trimmed because the title is compared as a whole below. It also has to be real text, as the
    // later checks look for nothing else to tell that the note is gone.
    const title = (await list.locator('#postNotebook .note-row .note-title').first().textContent())?.trim() ?? '';
    expect(title).not.toBe('');
    await list.locator('#postNotebook .note-row').first().tap();
    await expect(top(page)).toHaveAttribute('data-name', 'notebookitem');
    await top(page).locator('[data-delete-note]').tap();
    await question(page).getByRole('button', { name: 'حذف' }).tap();
    await expect(top(page)).toHaveAttribute('data-name', 'notebook');
    await expect(top(page).getByText(title, { exact: true })).toHaveCount(0);
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-name', 'notebook');
    await expect(page.locator('.page[data-name="notebookitem"]')).toHaveCount(0);
    // A visible row shows that the list has been drawn; on a list still empty the next check would
    // hold without proving anything.
    await expect(top(page).locator('#postNotebook .note-row').first()).toBeVisible();
    await expect(top(page).getByText(title, { exact: true })).toHaveCount(0);
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-name', 'index');
  });

  test('a login from the sheet over the notebook: the notebook then shows the member\'s notes', async ({ page, app, server }) => {
    // No member is stored, so opening the notebook brings up the login sheet, with the notebook
    // already the top page beneath it.
    await start(page, app, server, null);
    await follow(page, 'notebook.html');
    const popup = page.locator('#popup-login');
    await expect(popup).toBeVisible();
    await expect(top(page)).toHaveAttribute('data-name', 'notebook');
    await popup.getByRole('tab', { name: 'ورود' }).tap();
    await popup.locator('input[name="user"]').fill(SEEDED.cell);
    await popup.locator('input[name="password"]').fill(SEEDED.password);
    await popup.getByRole('button', { name: 'تأیید' }).tap();
    await expect(popup).toBeHidden();
    await expect(top(page)).toHaveAttribute('data-name', 'notebook');
    await expect(top(page).locator('#postNotebook .note-row')).toHaveCount(10);
  });

  test('a password reset from the sheet over the notebook logs in without a restart: the notebook then shows the member\'s notes', async ({ page, app, server }) => {
    await start(page, app, server, null);
    await follow(page, 'notebook.html');
    const popup = page.locator('#popup-login');
    await expect(popup).toBeVisible();
    // The notebook is seen empty first, so the ten rows at the end must come from a refresh after
    // the login, not from the first drawing.
    await expect(top(page).locator('.empty-list')).toBeVisible();
    await popup.getByRole('tab', { name: 'ورود' }).tap();
    await popup.locator('[data-forgot]').tap();
    await popup.locator('input[name="user"]').fill(SEEDED.cell);
    // Without `exact` the name matches any button whose text contains it, and a tap on a locator
    // with several matches fails.
    await popup.getByRole('button', { name: 'تأیید', exact: true }).tap();
    await expect(popup.locator('input[name="passTemp"]')).toBeVisible();
    // The code is looked up only now, when the field for it is shown: an earlier look could come
    // before the message was sent.
    await popup.locator('input[name="passTemp"]').fill(lastSms(server, SEEDED.cell, 'active'));
    await popup.locator('input[name="password"]').fill('new-pass-2027');
    await popup.getByRole('button', { name: 'تأیید', exact: true }).tap();
    await expect(popup).toBeHidden();
    await expect(top(page)).toHaveAttribute('data-name', 'notebook');
    await expect(top(page).locator('#postNotebook .note-row')).toHaveCount(10);
    // A single step back reaches the home page, so neither the sheet nor the login may leave an
    // entry of its own in the history.
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-name', 'index');
  });
});

test.describe('pull to refresh', () => {
  test('a pull at the top of a list rebuilds it in place with what the server holds now; a short pull does nothing', async ({ page, app, server, api, apiRequests }) => {
    await start(page, app, server);
    await open(page, 'blog.html', 'blog');
    await expect(top(page).locator('#postBlog .post-card').first()).toBeVisible();
    // Registered after the first list has loaded, so that one came from the server. The
    // replacement answers one request and waits for the pull that really refreshes.
    await api.json('blog', { count: 1, post: [{ id: 77, title: 'خبر تازهٔ پروازها', abestract: 'تازه', pic: '', date: '' }] });
    // Taken before the gestures that must do nothing; the log gains an entry when a request
    // begins, so one still unanswered would count too.
    const before = apiRequests.filter((r) => r.endpoint === 'blog').length;
    const entries = await page.evaluate(() => history.length);
    await pullDown(page, 30);
    await expect(top(page).locator('.pull-sign')).toHaveCount(0);
    // From the leading edge the drag is the back swipe's; scrolled down, it scrolls.
    const box = await top(page).locator('#pages_maincontent').boundingBox();
    if (!box) throw new Error('no content');
    await drag(page, { x: box.x + box.width - 10, y: box.y + 20 }, { x: box.x + box.width - 10, y: box.y + 220 });
    // Away from the top the same 200 pixel pull must only scroll. The position is put back to 0
    // below, before the pull that is meant to work.
    await top(page).locator('#pages_maincontent').evaluate((el) => el.scrollTo(0, 300));
    await pullDown(page, 200);
    await expect(top(page).locator('.pull-sign')).toHaveCount(0);
    expect(apiRequests.filter((r) => r.endpoint === 'blog')).toHaveLength(before);
    await expect(top(page)).toHaveAttribute('data-name', 'blog');
    await top(page).locator('#pages_maincontent').evaluate((el) => el.scrollTo(0, 0));
    await pullDown(page, 200);
    await expect(top(page).getByText('خبر تازهٔ پروازها')).toBeVisible();
    // A refresh that pushed a new entry would make the history one longer than before the pulls.
    expect(await page.evaluate(() => history.length)).toBe(entries);
    await expect(page.locator('#busy-indicator')).toBeHidden();
    // The same history entry: back goes home.
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-name', 'index');
  });

  test('a pull on a ticket thread shows the new reply; the list-end style sign stands at the top meanwhile', async ({ page, app, server, api }) => {
    await start(page, app, server);
    await follow(page, 'ticket.html');
    await expect(top(page)).toHaveAttribute('data-name', 'ticket');
    await top(page).locator('#postTicket a').first().tap();
    await expect(top(page)).toHaveAttribute('data-name', 'ticketitem');
    // Sent back unchanged as the subject, so the reply's message is what tells the new thread from
    // the old one.
    const heading = await top(page).locator('.ticket-heading').textContent();
    // The new thread comes late, so the sign can be seen meanwhile (the later registration answers first).
    await api.json('showticket', {
      subject: heading,
      replyId: '1',
      tId: '1',
      ticket: [{ message: 'پاسخ تازهٔ پشتیبانی', pic: '', sender: 'پشتیبانی', date: 'امروز' }],
    });
    // Each replacement serves one request. This handler waits 800 ms and then falls back to the
    // JSON one above, not to the server; registered the other way round, the JSON would answer at
    // once and no delay would be seen.
    await api.slow('showticket', 800);
    await pullDown(page, 200);
    await expect(top(page).locator('.pull-sign .spinner')).toBeVisible();
    await expect(page.locator('#busy-indicator')).toBeHidden();
    await expect(top(page).getByText('پاسخ تازهٔ پشتیبانی')).toBeVisible();
    await expect(top(page).locator('.pull-sign')).toHaveCount(0);
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-name', 'ticket');
  });
});

test.describe('a push over its page', () => {
  // One test is registered for each route; the page's expected name is the route without its
  // ending, so ticket.html becomes ticket.
  for (const route of ['notification.html', 'ticket.html']) {
    test(`message and page ${route}, opened on another page: the page opens and the message stands over it`, async ({ page, app, server }) => {
      await start(page, app, server);
      await open(page, 'blog.html', 'blog');
      await openNotification(page, { message: 'پرواز شما جابه‌جا شد', page: route });
      await expect(top(page)).toHaveAttribute('data-name', route.replace('.html', ''));
      await expect(alertDialog(page).locator('.dialog-text')).toHaveText('پرواز شما جابه‌جا شد');
      await alertDialog(page).getByRole('button').tap();
      await expect(alertDialog(page)).toHaveCount(0);
      // One step back is expected to reach the home page, not the blog: the page opened by the
      // push does not leave the blog's entry beneath it.
      await page.goBack();
      await expect(top(page)).toHaveAttribute('data-name', 'index');
    });
  }

  test('message and page, the page given up by a step back while it loads: the message stands over the page that stays', async ({ page, app, server, api }) => {
    await start(page, app, server);
    await open(page, 'blog.html', 'blog');
    // Two minutes is far longer than the steps below take, so the page cannot arrive and the step
    // back is what ends the loading.
    await api.slow('notification', 120_000);
    await openNotification(page, { message: 'پرواز شما جابه‌جا شد', page: 'notification.html' });
    // The step back must come while the load is under way; without this wait it could run first
    // and leave the blog itself.
    await expect(page.locator('#busy-indicator')).toBeVisible();
    await page.goBack();
    await expect(page.locator('#busy-indicator')).toBeHidden();
    await expect(alertDialog(page).locator('.dialog-text')).toHaveText('پرواز شما جابه‌جا شد');
    await expect(top(page)).toHaveAttribute('data-name', 'blog');
    await alertDialog(page).getByRole('button').tap();
    await expect(alertDialog(page)).toHaveCount(0);
    // The message's entry went with it: the next step back leaves the blog.
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-name', 'index');
  });
});

test.describe('back over an overlay', () => {
  test('back with a photo open closes the viewer only; the album stays', async ({ page, app, server }) => {
    await start(page, app, server);
    await open(page, 'catgallery.html?id=4', 'catgallery');
    // Indexes count from 0: this opens the second photo, the later tap the first.
    await top(page).locator('#photoslist .photo-item').nth(1).tap();
    await expect(page.locator('.glightbox-container')).toBeVisible();
    await page.goBack();
    await expect(page.locator('.glightbox-container')).toHaveCount(0);
    await expect(top(page)).toHaveAttribute('data-name', 'catgallery');
    // Closed by its own button the next time, one back then leaves the album.
    await top(page).locator('#photoslist .photo-item').nth(0).tap();
    await expect(page.locator('.glightbox-container')).toBeVisible();
    await page.locator('.glightbox-container .gclose').tap();
    // Waits until the viewer has left the document, so the next step back meets the album and not
    // a viewer still closing.
    await expect(page.locator('.glightbox-container')).toHaveCount(0);
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-name', 'index');
  });

  test('the home slider shows its slide after back, and the next swipe goes on to the next one', async ({ page, app, server, api }) => {
    // The addresses are on the app origin, so the harness forwards them to the test's server; on
    // another origin they would be aborted.
    const slides = [1, 2, 3].map((n) => `http://127.0.0.1:8080/media/slides/${n}.jpg`);
    // Has to be in place before the app starts, because the home page asks for its slides while it
    // loads.
    await api.json('slider', { slider: slides });
    await start(page, app, server);
    const slider = page.locator('.home-slider');
    // Swiper adds this class once it has set itself up; a swipe made earlier would have nothing to
    // handle it.
    await expect(slider).toHaveClass(/swiper-initialized/);
    const box = await slider.boundingBox();
    if (!box) throw new Error('no slider');
    const y = box.y + box.height / 2;
    // Runs from 40 pixels inside the right edge to 40 inside the left: on a box 400 wide that is
    // 320 pixels, in moves of 40.
    const swipe = (): Promise<void> => drag(page, { x: box.x + box.width - 40, y }, { x: box.x + 40, y });
    // Gives -1 when no slide is marked active, which is why the index is checked to be at least 0
    // after the return.
    const activeIndex = (): Promise<number> =>
      page.locator('.page[data-name="index"] #slider .swiper-slide').evaluateAll((els) => els.findIndex((e) => e.classList.contains('swiper-slide-active')));
    /** Where the slide with this index stands, against the slider's box. */
    const slideX = (i: number): Promise<number> =>
      page.locator('.page[data-name="index"] #slider .swiper-slide').nth(i).evaluate((el) => Math.round(el.getBoundingClientRect().x - (el.closest('.swiper')?.getBoundingClientRect().x ?? 0)));
    // A failed attempt runs the whole block again, so a swipe the slider did not take is repeated,
    // for up to 8 seconds.
    await expect(async () => {
      await swipe();
      expect(await activeIndex()).toBe(1);
    }).toPass({ timeout: 8000 });
    // Polled because the slide is still gliding after the swipe; 0 means its left edge lies on the
    // slider's own.
    await expect.poll(() => slideX(1)).toBe(0);
    await follow(page, 'about.html');
    await expect(top(page)).toHaveAttribute('data-name', 'about');
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-name', 'index');
    await expect(slider).toHaveClass(/swiper-initialized/);
    // The slide shown fills the box: no empty box.
    const shown = await activeIndex();
    expect(shown).toBeGreaterThanOrEqual(0);
    await expect.poll(() => slideX(shown)).toBe(0);
    await expect(async () => {
      await swipe();
      // Counted from the slide found after the return. With three slides, index 1 goes on to 2,
      // the last one.
      expect(await activeIndex()).toBe(shown + 1);
    }).toPass({ timeout: 8000 });
    await expect.poll(() => slideX(shown + 1)).toBe(0);
  });
});

test.describe('deleting a note asks first', () => {
  test('the question in Persian: cancel keeps the note, a second tap asks once, delete removes it', async ({ page, app, server, apiRequests }) => {
    await start(page, app, server);
    const note = await open(page, 'notebook-item.html?id=8025', 'notebookitem');
    const count = notesOf(server).length;
    // Both clicks run in one script, before the page can do anything in between. Two real taps
    // would not do, as an open question could cover the button for the second.
    await note.locator('[data-delete-note]').evaluate((b: HTMLElement) => { b.click(); b.click(); });
    await expect(question(page)).toHaveCount(1);
    await expect(question(page).locator('.dialog-text')).toHaveText('این یادداشت برای همیشه حذف شود؟');
    await question(page).getByRole('button', { name: 'انصراف' }).tap();
    await expect(question(page)).toHaveCount(0);
    await expect(top(page)).toHaveAttribute('data-name', 'notebookitem');
    // Cancelling must stop the deletion before any request is sent; the unchanged count on the
    // server confirms it from the other side.
    expect(apiRequests.filter((r) => r.endpoint === 'deletenotes')).toHaveLength(0);
    expect(notesOf(server)).toHaveLength(count);

    await note.locator('[data-delete-note]').tap();
    await question(page).getByRole('button', { name: 'حذف' }).tap();
    await expect(top(page)).toHaveAttribute('data-name', 'notebook');
    expect(apiRequests.filter((r) => r.endpoint === 'deletenotes')).toHaveLength(1);
    // Read once the list has replaced the note's page. The count shows that just one note went,
    // the next line that it was this one; the id is turned into text because its type is unknown.
    expect(notesOf(server)).toHaveLength(count - 1);
    expect(notesOf(server).some((n) => String(n.id) === '8025')).toBe(false);
  });
});
