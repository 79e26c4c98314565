// The comment block of the three item pages against the demo server, in Persian on a phone: the
// comments load when their tab shows, and a comment is sent once, with the entry cleared or kept.
import { settled } from './harness';
import type { Locator, Page } from '@playwright/test';
import { expect, formFields, test, type ApiRequest, type AppHelpers } from './harness';
import { SEEDED, follow, startPersian, top } from './steps';

/**
 * The result is a snapshot of the log at the moment of the call, so each check calls it again
 * after the action it concerns.
 */
const sent = (log: ApiRequest[], endpoint: string): ApiRequest[] => log.filter((r) => r.endpoint === endpoint);
/**
 * Locators are resolved anew at every use, so one built from this stays valid when the list
 * beneath it is redrawn.
 */
const block = (page: Page): Locator => top(page).locator('[data-comment-block]');
/**
 * The tabs and the send button are found by their Persian labels, so these helpers need the page
 * started through startPersian.
 */
const listTab = (page: Page): Locator => block(page).getByRole('tab', { name: 'نظرات کاربران' });
const formTab = (page: Page): Locator => block(page).getByRole('tab', { name: 'ثبت نظر' });
const entry = (page: Page): Locator => block(page).locator('textarea[name="comment"]');
const sendButton = (page: Page): Locator => block(page).getByRole('button', { name: 'ارسال' });
/**
 * Looked up on the page, not in the block; `[open]` leaves out an alert that is closed but still
 * in the document.
 */
const alert = (page: Page): Locator => page.locator('dialog.alert[open]');
/**
 * Pairs in an array keep order and repeated names, so comparing them with toEqual also fails on an
 * extra field. A missing request throws here, which makes posts[0] of an empty log a readable
 * failure.
 */
async function fieldsOf(request: ApiRequest | undefined): Promise<Array<[string, string]>> {
  if (!request) throw new Error('request not sent');
  return [...(await formFields(request))].map(([k, v]) => [k, String(v)]);
}

/**
 * Leaving out `member` logs in the seeded one. Null has to be passed to start with nobody logged
 * in, because undefined would bring the default back.
 */
async function openItem(page: Page, app: AppHelpers, route: string, name: string, member: string | null = SEEDED.id): Promise<void> {
  await startPersian(page, app, member === null ? {} : { member });
  await follow(page, route);
  // Waits until the item page is the top one; before that, block() could look into the page being
  // left.
  await expect(top(page)).toHaveAttribute('data-name', name);
}

test.describe('reading comments', () => {
  test('the list loads only when its tab shows, and again at every showing; answers sit beneath their comment', async ({ page, app, apiRequests }) => {
    await openItem(page, app, 'products-item.html?id=1', 'productsitem');
    // An empty log proves nothing while a request may still be on its way, hence the wait before
    // the check.
    await settled(page);
    expect(sent(apiRequests, 'comments')).toEqual([]);
    await listTab(page).tap();
    const comments = block(page).locator('.comment');
    await expect(comments).toHaveCount(2);
    const [answered, plain] = [comments.nth(0), comments.nth(1)];
    await expect(answered.locator('.comment-text')).toContainText('این پرواز ساعت چند از فرودگاه امام حرکت می‌کند؟');
    await expect(answered.locator('.comment-by')).toContainText('حمید');
    await expect(answered.locator('.comment-answer')).toContainText('سلام؛ پرواز هر روز ساعت ۶:۴۵ صبح انجام می‌شود.');
    await expect(answered.locator('.comment-answer .comment-date')).not.toBeEmpty();
    await expect(plain.locator('.comment-answer')).toHaveCount(0);
    await expect(block(page).locator('.comment-empty')).toBeHidden();
    // Tapping the tab that already shows is no new showing.
    await listTab(page).tap();
    await formTab(page).tap();
    await listTab(page).tap();
    // Three taps on the list tab give two loads: the first showing and the return from the form
    // tab. The tail is item 1, then type 2, the products page's hidden type.
    await expect.poll(() => sent(apiRequests, 'comments').map((r) => r.tail)).toEqual(['/prm/1/2', '/prm/1/2']);
    // Still two and not four: the second reply takes the place of the first.
    await expect(comments).toHaveCount(2);
  });

  test('each reply replaces the list; an empty one leaves no comments and says so', async ({ page, app, api }) => {
    await openItem(page, app, 'blog-item.html?id=1', 'blogitem');
    await listTab(page).tap();
    await expect(block(page).locator('.comment')).toHaveCount(2);
    // Set after the first load, so the first showing gets two comments and only the second gets
    // the empty list.
    await api.json('comments', []);
    await formTab(page).tap();
    await listTab(page).tap();
    await expect(block(page).locator('.comment')).toHaveCount(0);
    await expect(block(page).locator('.comment-empty')).toHaveText('هنوز نظری ثبت نشده است. اولین نظر را شما بنویسید.');
  });

  test('comment markup from the server runs no script; a failed load keeps the list', async ({ page, app, api }) => {
    await openItem(page, app, 'freepage-item.html?id=601', 'freepageitem');
    // Three ways to run script, each writing its own number to `__hit`, so a failing check at the
    // end shows which one ran.
    await api.json('comments', [
      { message: '<b>خوب</b><img src=x onerror="window.__hit=1"><script>window.__hit=2</script>', name: 'x<a href="javascript:window.__hit=3">y</a>', cDate: 'd', replay: '<i>پاسخ</i>', replayDate: 'r' },
    ]);
    await listTab(page).tap();
    const comment = block(page).locator('.comment');
    await expect(comment.locator('b')).toHaveText('خوب');
    await expect(comment.locator('.comment-answer i')).toHaveText('پاسخ');
    // innerHTML is read once without retrying, so it must follow the two checks above, which wait
    // for the comment to be drawn.
    expect(await comment.evaluate((el) => el.innerHTML)).not.toMatch(/onerror|<script|javascript:/);
    await api.status('comments', 500);
    await formTab(page).tap();
    await listTab(page).tap();
    await expect(page.locator('dialog.error-modal')).toBeVisible();
    await expect(page.locator('#busy-indicator')).toBeHidden();
    await expect(comment).toHaveCount(1);
    // Read last because an image's onerror fires some time after the markup is inserted.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  });
});

test.describe('sending a comment', () => {
  for (const [route, name, type, tail] of [
    ['blog-item.html?id=1', 'blogitem', '1', '/prm/1/1/1001'],
    ['products-item.html?id=1', 'productsitem', '2', '/prm/1/2/1001'],
    ['freepage-item.html?id=601', 'freepageitem', '3', '/prm/601/3/1001'],
  ] as const) {
    // The tail is item, type and member: /prm/601/3/1001 is item 601, type 3, member 1001.
    test(`${name}: the block's hidden type ${type} goes into the address; the entry is cleared and the list is not reloaded`, async ({ page, app, apiRequests }) => {
      await openItem(page, app, route, name);
      await expect(block(page).locator('input[type="hidden"][name="type"]')).toHaveValue(type);
      await entry(page).fill('سفر خوبی بود');
      await sendButton(page).tap();
      await expect(alert(page).locator('.dialog-text')).toHaveText('نظر شما ثبت شد. سپاس از همراهی شما!');
      await expect(alert(page).locator('.dialog-title')).toHaveCount(0);
      await expect(entry(page)).toHaveValue('');
      await expect(page.locator('#preloader')).toBeHidden();
      const posts = sent(apiRequests, 'addcomment');
      // Comparing the whole list also proves that there was just one request.
      expect(posts.map((r) => [r.method, r.tail])).toEqual([['POST', tail]]);
      // The text is the body's only field; the type travels in the address alone.
      expect(await fieldsOf(posts[0])).toEqual([['textMessage', 'سفر خوبی بود']]);
      // The list tab is never tapped here, so a load in the log could only come from sending.
      expect(sent(apiRequests, 'comments')).toEqual([]);
    });
  }

  test('nobody logged in: the address ends in an empty member segment', async ({ page, app, apiRequests }) => {
    await openItem(page, app, 'products-item.html?id=1', 'productsitem', null);
    await expect(page.locator('#popup-login')).toBeVisible();
    // The login popup closes by going back, which leaves the item page in place beneath it.
    await page.goBack();
    await expect(page.locator('#popup-login')).toBeHidden();
    await entry(page).fill('سلام');
    await sendButton(page).tap();
    await expect(alert(page)).toBeVisible();
    // The path ends in a slash with nothing after it; the member segment stays, but empty.
    expect(sent(apiRequests, 'addcomment').map((r) => r.path)).toEqual(['fa/appv1/addcomment/prm/1/2/']);
  });

  test('an empty entry alerts the required text and sends nothing; blanks alone are sent', async ({ page, app, apiRequests }) => {
    await openItem(page, app, 'blog-item.html?id=1', 'blogitem');
    await sendButton(page).tap();
    await expect(alert(page).locator('.dialog-text')).toHaveText('پر کردن این بخش الزامی است.');
    await expect(alert(page).locator('.dialog-title')).toHaveCount(0);
    // Closed first, so that the alert matched below belongs to the second send.
    await alert(page).getByRole('button').tap();
    expect(sent(apiRequests, 'addcomment')).toEqual([]);
    await entry(page).fill('   ');
    await sendButton(page).tap();
    // The demo server refuses it, titled by its `error`.
    await expect(alert(page).locator('.dialog-title')).toHaveText('خطا');
    await expect(alert(page).locator('.dialog-text')).toHaveText('لطفاً متن نظر خود را بنویسید.');
    // A refused comment keeps its text, so the reader can mend it.
    await expect(entry(page)).toHaveValue('   ');
    const posts = sent(apiRequests, 'addcomment');
    expect(posts).toHaveLength(1);
    // The three spaces arrive untrimmed.
    expect(await fieldsOf(posts[0])).toEqual([['textMessage', '   ']]);
  });

  test('the reply titles the alert with its error shown as text, and its message as markup', async ({ page, app, api }) => {
    await openItem(page, app, 'blog-item.html?id=1', 'blogitem');
    await api.text('addcomment', JSON.stringify({ message: '<b>بعداً</b><img src=x onerror="window.__hit=1">', error: '<i>نه</i>' }));
    await entry(page).fill('متن');
    await sendButton(page).tap();
    // toHaveText compares the text as displayed, so the tags match only if they were escaped; read
    // as markup, the title would be just the word inside them.
    await expect(alert(page).locator('.dialog-title')).toHaveText('<i>نه</i>');
    await expect(alert(page).locator('.dialog-text b')).toHaveText('بعداً');
    expect(await alert(page).innerHTML()).not.toContain('onerror');
    await expect(entry(page)).toHaveValue('متن');
    await alert(page).getByRole('button').tap();
    // Values that are falsy in JavaScript count as no error, so none may show up as a title such
    // as "0" or "false".
    for (const error of [0, false, '']) {
      await api.text('addcomment', JSON.stringify({ message: 'm', error }));
      // Filled again in each round, since an empty entry would alert the required text instead of
      // being sent.
      await entry(page).fill('متن');
      await sendButton(page).tap();
      await expect(alert(page).locator('.dialog-text')).toHaveText('m');
      await expect(alert(page).locator('.dialog-title'), `error ${JSON.stringify(error)}`).toHaveCount(0);
      await alert(page).getByRole('button').tap();
    }
  });

  test('a failed send opens the connection dialog and keeps the entry, a reply that is not JSON too', async ({ page, app, api, apiRequests }) => {
    await openItem(page, app, 'products-item.html?id=1', 'productsitem');
    // The faults are functions so that each is set just before its own send; called inside the
    // array, all three would be set up at once.
    for (const fault of [() => api.status('addcomment', 500), () => api.text('addcomment', '<html>oops</html>'), () => api.abort('addcomment')]) {
      await fault();
      await entry(page).fill('نظر من');
      await sendButton(page).tap();
      const dialog = page.locator('dialog.error-modal');
      await expect(dialog).toBeVisible();
      await expect(page.locator('#preloader')).toBeHidden();
      await expect(entry(page)).toHaveValue('نظر من');
      // Going back removes the dialog. It must be gone before the next round, or that round's
      // visibility check could match the old one.
      await page.goBack();
      await expect(dialog).toHaveCount(0);
    }
    // One request per round, the aborted one included: a failed send is not repeated by itself.
    expect(sent(apiRequests, 'addcomment')).toHaveLength(3);
  });

  test('a double tap on send sends once', async ({ page, app, api, apiRequests }) => {
    await openItem(page, app, 'products-item.html?id=1', 'productsitem');
    // The delay keeps the first request unanswered while the second click lands.
    await api.slow('addcomment', 600);
    await entry(page).fill('یک بار');
    // Both clicks run in one script call with nothing between them; two tap() calls would each
    // wait for the button to be ready and could miss the overlap.
    await sendButton(page).evaluate((b: HTMLButtonElement) => { b.click(); b.click(); });
    await expect(alert(page)).toBeVisible();
    await settled(page);
    expect(sent(apiRequests, 'addcomment')).toHaveLength(1);
    await expect(page.locator('dialog.alert[open]')).toHaveCount(1);
  });
});
