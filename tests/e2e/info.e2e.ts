// The information pages against the demo server, as the seeded member in Persian on a phone: about,
// agents, partners with their search, and the poll's one vote per run.
import { settled } from './harness';
import type { Page } from '@playwright/test';
import { expect, test, type AppHelpers } from './harness';
import { SEEDED, follow, startPersian, top } from './steps';

/**
 * Binds the shared Persian start to the seeded member. The tests here await it before they set up
 * replies, so a stubbed reply concerns the page under test.
 */
const startAsMember = (page: Page, app: AppHelpers): Promise<void> => startPersian(page, app, { member: SEEDED.id });

/**
 * Follows the route, then waits until the top page carries the route's name without ".html" and
 * what comes after it: 'partners.html?title=a' would wait for 'partners'. Without that wait, a
 * locator under top(page) could still hit the page being left.
 */
async function open(page: Page, route: string): Promise<void> {
  await follow(page, route);
  await expect(top(page)).toHaveAttribute('data-name', route.replace(/\.html.*$/, ''));
}

/**
 * The [open] part matters: an alert that was closed but still stands in the document does not
 * match.
 */
const alertText = (page: Page) => page.locator('dialog.alert[open] .dialog-text');

test.describe('about', () => {
  test('shows the server fragment as markup, without its script', async ({ page, app, api }) => {
    await startAsMember(page, app);
    // The reply has to be set before the page is opened. It carries two separate ways to run
    // script, and each writes its own title, so the title tells afterwards which one ran.
    await api.text('about', '<h2>درباره</h2><p id="p1">متن <b>پررنگ</b></p><script>document.title="x"</script><img src="x" onerror="document.title=\'y\'">', { contentType: 'text/html; charset=utf-8' });
    await open(page, 'about.html');
    await expect(top(page).locator('.page-title')).toHaveText('درباره آسمان آبی');
    await expect(top(page).locator('.rich-text h2')).toHaveText('درباره');
    await expect(top(page).locator('.rich-text #p1 b')).toHaveText('پررنگ');
    await expect(top(page).locator('.rich-text script, .rich-text [onerror]')).toHaveCount(0);
    expect(await page.title()).not.toMatch(/^[xy]$/);
  });
});

test.describe('agents', () => {
  test('absent values leave no empty line; a web address opens outside the app', async ({ page, app, api, outsideRequests }) => {
    await startAsMember(page, app);
    // Three cases: a picture and title alone, a record with its text values filled, and an address
    // whose scheme is script.
    await api.json('agent', [
      { pic: 'http://127.0.0.1:8080/media/agents/1.jpg', title: 'تنها' },
      { title: 'کامل', name: 'نام', cell: '0912', web: 'https://agent.example/a' },
      { title: 'بد', web: 'javascript:alert(1)' },
    ]);
    await open(page, 'agent.html');
    const rows = top(page).locator('.agent-card');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0).locator('.person-title')).toHaveText('تنها');
    await expect(rows.nth(0).locator('img')).toHaveAttribute('src', 'http://127.0.0.1:8080/media/agents/1.jpg');
    // Compares the markup, not the text: a stray BR from an absent value would be invisible to a
    // text check.
    expect(await rows.nth(0).locator('.person-text').innerHTML()).toBe('');
    // Flattens the paragraph to a list, text nodes as their text and elements as their tag name,
    // so the order shows each value followed by its own BR.
    expect(await rows.nth(1).locator('.person-text').evaluate((p) => [...p.childNodes].map((n) => n.nodeName === '#text' ? n.textContent : n.nodeName)))
      .toEqual(['نام', 'BR', '0912', 'BR', 'A', 'BR']);
    const web = rows.nth(1).locator('.person-text a');
    await expect(web).toHaveText('https://agent.example/a');
    await expect(web).toHaveAttribute('target', '_blank');
    // A scheme that may not leave the app shows as text only.
    await expect(rows.nth(2).locator('.person-text a')).toHaveText('javascript:alert(1)');
    // The pattern needs one character, so a missing href and an empty one both pass.
    await expect(rows.nth(2).locator('.person-text a')).not.toHaveAttribute('href', /./);
    // The tap comes after the target check, and the request is polled for because it starts some
    // time after the tap returns. The agent page must still be on top afterwards.
    await web.tap();
    await expect.poll(() => outsideRequests).toContain('https://agent.example/a');
    await expect(top(page)).toHaveAttribute('data-name', 'agent');
  });
});

test.describe('partners', () => {
  test('a partner without phone or web keeps the call label, its dialer link and the site link', async ({ page, app, api }) => {
    await startAsMember(page, app);
    await api.json('partners', [
      { title: 'بی‌شماره', address: 'نشانی', description: 'شرح' },
      { title: 'کامل', tell: '021-1', web: 'https://partner.example/', pic: 'http://127.0.0.1:8080/media/partners/1.jpg' },
    ]);
    await open(page, 'partners.html');
    const rows = top(page).locator('.partner-card');
    await expect(rows).toHaveCount(2);
    // With no phone number the label stands with nothing of its own after it, and the address and
    // description follow directly.
    await expect(rows.nth(0).locator('.person-text')).toHaveText('تماس: نشانی شرح');
    await expect(rows.nth(0).locator('.partner-tel')).toHaveAttribute('href', 'tel:');
    await expect(rows.nth(0).locator('.partner-site')).toHaveText('وب‌سایت');
    await expect(rows.nth(0).locator('.partner-site')).not.toHaveAttribute('href', /./);
    await expect(rows.nth(1).locator('.partner-tel')).toHaveAttribute('href', 'tel:021-1');
    await expect(rows.nth(1).locator('.partner-site')).toHaveAttribute('href', 'https://partner.example/');
    await expect(top(page).locator('.partner-search-entry')).toHaveAttribute('placeholder', 'جستجو');
    await expect(top(page).locator('[data-partner-search] img')).toHaveAttribute('src', 'images/icons/black/43.png');
  });

  test('a search text with "/", "?", "&" and "#" reaches the server as one segment; an empty one asks for all', async ({ page, app, apiRequests }) => {
    await startAsMember(page, app);
    await open(page, 'partners.html');
    // Waiting for the full list ensures that the unfiltered request has gone out before the search
    // starts, which the exact order checked below relies on.
    await expect(top(page).locator('.partner-card')).toHaveCount(6);
    const entry = top(page).locator('.partner-search-entry');
    // Unencoded, "/" would split the segment, "?" would begin a query and "#" would cut off the
    // rest; the space must arrive as %20.
    await entry.fill('a/b?c&d#e f');
    await top(page).locator('[data-partner-search]').tap();
    // Compares the whole list: the first tail is the opening request for all partners, the second
    // the search. A repeated request would fail here too.
    await expect.poll(() => apiRequests.filter((r) => r.endpoint === 'partners').map((r) => r.tail)).toEqual(['/prm/', '/prm/a%2Fb%3Fc%26d%23e%20f']);
    await expect(top(page).locator('.partner-card')).toHaveCount(0);
    // The new page shows what was searched for.
    await expect(top(page).locator('.partner-search-entry')).toHaveValue('a/b?c&d#e f');
    expect(page.url()).toContain('partners.html?title=a%2Fb%3Fc%26d%23e%20f');

    // This search goes by the Enter key, the others by the button, so both ways of submitting are
    // covered.
    await top(page).locator('.partner-search-entry').fill('هواپیمایی');
    await top(page).locator('.partner-search-entry').press('Enter');
    await expect(top(page).locator('.partner-card')).toHaveCount(2);
    await top(page).locator('.partner-search-entry').fill('');
    await top(page).locator('[data-partner-search]').tap();
    await expect(top(page).locator('.partner-card')).toHaveCount(6);
    // The first two requests were checked above, so slice(2) leaves the Enter search, as
    // percent-encoded UTF-8, and the empty search, which equals the opening request.
    expect(apiRequests.filter((r) => r.endpoint === 'partners').map((r) => r.tail).slice(2))
      .toEqual(['/prm/%D9%87%D9%88%D8%A7%D9%BE%DB%8C%D9%85%D8%A7%DB%8C%DB%8C', '/prm/']);
  });

  test('a search bar in another page is bound by the page-start hook too', async ({ page, app, api, apiRequests }) => {
    await startAsMember(page, app);
    // The parser turns "x&amp;y" into the value x&y, which must reach the server as x%26y. The
    // button has type "button", so the browser does not submit the form by itself.
    await api.text('about', '<form class="partner-search"><input name="q" value="x&amp;y"><button type="button" data-partner-search>search</button></form>', { contentType: 'text/html' });
    await open(page, 'about.html');
    await top(page).locator('[data-partner-search]').tap();
    await expect(top(page)).toHaveAttribute('data-name', 'partners');
    expect(apiRequests.filter((r) => r.endpoint === 'partners').map((r) => r.tail)).toEqual(['/prm/x%26y']);
  });
});

test.describe('poll', () => {
  // The index counts from 0 while the vote sent counts from 1: choose(page, 1) sends '/prm/2'.
  const choose = (page: Page, n: number) => top(page).locator('.poll-form input.rate').nth(n).check();
  const votes = (sent: { endpoint: string; tail: string }[]) => sent.filter((r) => r.endpoint === 'addpoll').map((r) => r.tail);

  test('one accepted vote per run: a second shows "oldpoll" and sends nothing; after a restart a vote goes out again', async ({ page, app, apiRequests }) => {
    await startAsMember(page, app);
    await open(page, 'poll.html');
    await expect(top(page).locator('.poll-form input.rate')).toHaveCount(4);
    await choose(page, 1);
    await expect(alertText(page)).toHaveText('رأی شما ثبت شد. از شرکت شما در نظرسنجی سپاسگزاریم.');
    await expect(page.locator('dialog.alert[open] .dialog-title')).toHaveCount(0);
    await page.locator('dialog.alert[open]').getByRole('button').tap();
    // The page that took the vote takes no second one.
    await expect(top(page).locator('.poll-form input.rate:disabled')).toHaveCount(4);
    // Leaving and opening the poll again keeps the vote of this run.
    await page.goBack();
    await open(page, 'poll.html');
    // A plain tap, since check() would itself fail if the app did not leave the choice checked.
    await top(page).locator('.poll-form input.rate').nth(0).tap();
    await expect(alertText(page)).toHaveText('شما پیش‌تر در این نظرسنجی شرکت کرده‌اید.');
    // The second choice would have shown up as '/prm/1'.
    expect(votes(apiRequests)).toEqual(['/prm/2']);

    // A reload ends the run in the page, but apiRequests lives in the test and keeps the first
    // vote, hence two entries below.
    await page.reload();
    await expect(app.shown()).toBeVisible();
    await open(page, 'poll.html');
    await choose(page, 3);
    await expect(alertText(page)).toHaveText('رأی شما ثبت شد. از شرکت شما در نظرسنجی سپاسگزاریم.');
    expect(votes(apiRequests)).toEqual(['/prm/2', '/prm/4']);
  });

  test('two quick choices while the vote travels send one vote', async ({ page, app, api, apiRequests }) => {
    await startAsMember(page, app);
    await open(page, 'poll.html');
    // Holds the vote's reply back, so the second choice comes while the first is still pending.
    await api.slow('addpoll', 600);
    // Both choices are made in one script call, leaving no gap between them. Setting checked from
    // script fires no event, so change is dispatched by hand, and it bubbles to reach a listener
    // on an ancestor.
    await top(page).locator('.poll-form').evaluate((form) => {
      const rates = form.querySelectorAll<HTMLInputElement>('input.rate');
      for (const i of [0, 1]) {
        const r = rates[i];
        if (!r) continue;
        r.checked = true;
        r.dispatchEvent(new Event('change', { bubbles: true }));
      }
    });
    await expect(alertText(page)).toHaveText('رأی شما ثبت شد. از شرکت شما در نظرسنجی سپاسگزاریم.');
    // A late second vote would go unseen if the list were read as soon as the alert appears.
    await settled(page);
    expect(votes(apiRequests)).toEqual(['/prm/1']);
  });

  test('a refused vote shows its message and leaves voting open; so does a failed one', async ({ page, app, api, apiRequests }) => {
    await startAsMember(page, app);
    await open(page, 'poll.html');
    await api.json('addpoll', { message: 'رد شد', error: 1 });
    await choose(page, 0);
    await expect(alertText(page)).toHaveText('رد شد');
    await page.locator('dialog.alert[open]').getByRole('button').tap();
    // The request still counts as sent although it fails, so '/prm/2' appears in the final list.
    await api.abort('addpoll');
    await choose(page, 1);
    await expect(page.locator('dialog.error-modal[open]')).toHaveCount(1);
    await expect(page.locator('#busy-indicator')).toBeHidden();
    // Going back closes the error dialog and leaves the poll on top, where the next choice is
    // made.
    await page.goBack();
    await expect(page.locator('dialog.error-modal')).toHaveCount(0);
    await choose(page, 2);
    await expect(alertText(page)).toHaveText('رأی شما ثبت شد. از شرکت شما در نظرسنجی سپاسگزاریم.');
    // Three different choices, three requests: neither the refusal nor the failure used up the
    // run's one vote.
    expect(votes(apiRequests)).toEqual(['/prm/1', '/prm/2', '/prm/3']);
  });
});
