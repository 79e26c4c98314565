// Start-up and language bootstrap against the demo server, and how the app behaves when it fails.
import { settled } from './harness';
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { SEEDED, follow, startPersian, top } from './steps';

/**
 * toHaveText gets this as a plain string, so the dialog's title must match it in full, apart from
 * white space.
 */
const errorTitle = 'در صورت اطمینان از اتصال اینترنت، هم اکنون سرور در حال بروزرسانی می باشد!';
/**
 * Returns a locator, which looks the button up again at each use, so it stays valid after a
 * reload. The search is limited to the popup, so a button of the same name elsewhere cannot match.
 */
const langButton = (page: Page, name: string) => page.locator('#popup-languages').getByRole('button', { name });

test.describe('first start', () => {
  test('shows both languages over the hidden interface, and Persian brings up the interface right to left', async ({ page, app, apiRequests }) => {
    await app.open();
    await expect(langButton(page, 'فارسی')).toBeVisible();
    await expect(langButton(page, 'English')).toBeVisible();
    // The pattern looks for the class anywhere in the attribute, so other classes on the body make
    // no difference.
    await expect(page.locator('body')).not.toHaveClass(/app-visible/);
    // The choice cannot be dismissed by a tap outside it.
    await page.mouse.click(195, 40);
    await expect(page.locator('#popup-languages')).toBeVisible();

    await langButton(page, 'فارسی').tap();
    await expect(app.shown()).toBeVisible();
    await expect(page.locator('#popup-languages')).toBeHidden();

    // readStore looks once and does not retry, so the waits above have to come first. It returns
    // the keys without the suffix they carry in localStorage: dLang729 comes back as dLang.
    const store = await app.readStore();
    // toMatchObject looks at the named keys only; the store may hold more. The values are strings,
    // so the version is '7' and not the number 7.
    expect(store).toMatchObject({ dLang: 'fa', dirLang: 'rtl', version: '7' });
    // The index is stored as JSON text. With no key, '{}' is parsed instead, so the test fails on
    // the missing blog property and not on a parse error.
    const index = JSON.parse(store.index ?? '{}') as Record<string, unknown>;
    expect(index).toHaveProperty('blog');
    expect(JSON.parse(store.translate ?? '{}')).toHaveProperty('title');
    const html = await page.evaluate(() => ({ dir: document.documentElement.dir, theme: document.documentElement.dataset.theme }));
    expect(html.dir).toBe('rtl');
    // Compared with the stored value and not with a fixed theme name, so the check holds for
    // whichever theme the server sends.
    expect(html.theme).toBe(store.themColor);
    // arrayContaining ignores order and extra requests; only the presence of the three names
    // counts.
    expect(apiRequests.map((r) => r.endpoint)).toEqual(expect.arrayContaining(['getLangs', 'getindex', 'lastupdate']));
    // The language is the first part of the address: fa/appv1/getindex/ gives 'fa', and an address
    // that starts at appv1 has none.
    expect(apiRequests.find((r) => r.endpoint === 'getindex')?.lang).toBe('fa');
  });

  test('a second start sends neither the language list nor the index request', async ({ page, app, apiRequests }) => {
    await app.open();
    await langButton(page, 'فارسی').tap();
    await expect(app.shown()).toBeVisible();
    // Emptied in place, because the harness goes on adding to this same array; from here on it
    // holds the second start's requests only.
    apiRequests.length = 0;
    await page.reload();
    await expect(app.shown()).toBeVisible();
    await expect(page.locator('#popup-languages')).toBeHidden();
    const sent = apiRequests.map((r) => r.endpoint);
    expect(sent).not.toContain('getLangs');
    expect(sent).not.toContain('getindex');
    // This also shows that requests are still being recorded: without it, the two checks above
    // would pass on an empty list.
    expect(sent).toContain('lastupdate');
  });

  test('a server with one language sets it without asking', async ({ page, app, api, apiRequests }) => {
    // Has to be in place before the app opens, because the language list is asked for during the
    // start.
    await api.json('getLangs', { langs: { en: { title: 'English', dir: 'ltr' } } });
    await app.open();
    await expect(app.shown()).toBeVisible();
    await expect(page.locator('#popup-languages')).toBeHidden();
    // The only language in the replaced list was en, so the index must be asked for in en although
    // nobody tapped a button.
    expect(apiRequests.find((r) => r.endpoint === 'getindex')?.lang).toBe('en');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    expect(await app.readStore()).toMatchObject({ dLang: 'en', dirLang: 'ltr' });
  });

  test('a stored list of one language downloads its index under the indicator', async ({ page, app, api }) => {
    // Holds the index back long enough for the busy indicator to be seen; with a quick reply it
    // could be gone before the first look.
    await api.slow('getindex', 1500);
    // Held longer than the index (4000 ms against 1500), so the two replies do not come in
    // together.
    await api.slow('lastupdate', 4000);
    // The store has a language list but no dLang and no index. The list has one entry, so there is
    // nothing to ask and the app goes straight to the download.
    await app.open({ store: { version: '7', langs: JSON.stringify({ langs: { en: { title: 'English', dir: 'ltr' } } }) } });
    await expect(page.locator('#busy-indicator')).toBeVisible();
    await expect(page.locator('#popup-languages')).toBeHidden();
    await expect(app.shown()).toBeVisible();
    await expect(page.locator('#busy-indicator')).toBeHidden();
    expect(await app.readStore()).toMatchObject({ dLang: 'en', dirLang: 'ltr' });
  });

  test('another language with nobody logged in resets the store and the app runs on', async ({ page, app }) => {
    await app.open();
    await langButton(page, 'فارسی').tap();
    await expect(app.shown()).toBeVisible();
    await page.evaluate(() => { (window as unknown as { marker: number }).marker = 1; });
    // Kept for the comparison further down: the language list must stay the same text, while the
    // translated title must change.
    const before = await app.readStore();

    // The language buttons stay in the popup's form; a tap on one switches whether the popup is open or not.
    await page.locator('#langform [data-lang="en"]').dispatchEvent('click');
    // The store is rewritten some time after the click, so it is polled and not read once.
    await expect.poll(async () => (await app.readStore()).dLang).toBe('en');
    // While translate is missing, '{}' is parsed and the title is undefined, which is not truthy,
    // so the poll goes on until the new texts are in.
    await expect.poll(async () => JSON.parse((await app.readStore()).translate ?? '{}').title).toBeTruthy();
    const after = await app.readStore();
    // The list is compared as raw text, so the reset must leave it as it was and not merely store
    // an equal one.
    expect(after.langs).toBe(before.langs);
    expect(after).toMatchObject({ version: '7', dirLang: 'ltr' });
    // This key must be gone after the reset; readStore gives undefined for a key that is not
    // there.
    expect(after.countMess).toBeUndefined();
    expect(JSON.parse(after.translate ?? '{}').title).not.toBe(JSON.parse(before.translate ?? '{}').title);
    // No restart: the page's own values survive, and the direction follows the new language.
    expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(1);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
  });
});

test.describe('faults', () => {
  test('an unreachable API at start opens one connection dialog with its call link and two buttons', async ({ page, app, api }) => {
    // A fault spoils one reply unless told otherwise. Here '*' with 'always' covers all endpoints
    // for the whole test, so no start-up request gets through.
    await api.abort('*', { times: 'always' });
    await app.open();
    const dialog = page.locator('dialog.error-modal[open]');
    await expect(dialog).toHaveCount(1);
    await expect(dialog.locator('.dialog-title')).toHaveText(errorTitle);
    await expect(dialog.locator('a[href^="tel:"]')).toHaveText('تماس با ما');
    // The number must be there although no API reply came in, so the dialog cannot depend on one
    // for it.
    await expect(dialog.locator('a[href^="tel:"]')).toHaveAttribute('href', 'tel:+982188001234');
    // Given an array, toHaveText checks the number of buttons and their order as well as their
    // texts.
    await expect(dialog.getByRole('button')).toHaveText(['خرید بلیط', 'تلاش مجدد']);
    // Both start-up requests failed; still only one dialog.
    await settled(page);
    // Without [open] this time, so a second dialog would be counted even if it were closed.
    await expect(page.locator('dialog.error-modal')).toHaveCount(1);
  });

  test('"تلاش مجدد" reloads in place onto the page that was open', async ({ page, app, api }) => {
    await app.open();
    await langButton(page, 'فارسی').tap();
    await expect(app.shown()).toBeVisible();
    await page.evaluate(() => { location.hash = '#!/notification.html'; });
    await expect(page.locator('.page[data-name="notification"]')).toHaveCount(1);
    // Installed after the first start, so it hits the request of the reload. It is spent after one
    // reply, which lets the start after the retry go through without a dialog.
    await api.abort('lastupdate');
    await page.reload();
    await page.locator('dialog.error-modal').getByRole('button', { name: 'تلاش مجدد' }).tap();
    await page.waitForLoadState('load');
    await expect(page.locator('.page[data-name="notification"]')).toHaveCount(1);
    expect(await page.evaluate(() => location.hash)).toBe('#!/notification.html');
    await expect(page.locator('dialog.error-modal')).toHaveCount(0);
  });

  test('a retry before the page has reopened still reopens it, and the steps back then lead home', async ({ page, app, api }) => {
    await app.open();
    await langButton(page, 'فارسی').tap();
    await expect(app.shown()).toBeVisible();
    await page.evaluate(() => { location.hash = '#!/blog.html'; });
    await expect(page.locator('#view > .page').last()).toHaveAttribute('data-name', 'blog');
    // The page's own request fails, so it has not reopened when the dialog offers the retry; the
    // login popup (nobody is logged in) has opened over it meanwhile.
    const failing = await api.abort('blog');
    await page.reload();
    // The locator is kept and used again for the tap below; it matches only inside a dialog that
    // is open at that moment.
    const retry = page.locator('dialog.error-modal[open]').getByRole('button', { name: 'تلاش مجدد' });
    await expect(retry).toBeVisible();
    // The single abort is now used up, so the blog request sent after the retry reaches the
    // server.
    expect(failing.hits).toBe(1);
    await expect(page.locator('#popup-login')).toBeVisible();
    // The address must still name the blog page although that page has not been built, because the
    // reload that follows has only the address to go by.
    expect(await page.evaluate(() => location.hash)).toBe('#!/blog.html');
    await retry.tap();
    await page.waitForLoadState('load');
    await expect(page.locator('#view > .page').last()).toHaveAttribute('data-name', 'blog');
    await expect(page.locator('#popup-login')).toBeVisible();
    // Back closes the popup and stays; back again goes home, and the address says so.
    await page.goBack();
    await expect(page.locator('#popup-login')).toBeHidden();
    await expect(page.locator('#view > .page').last()).toHaveAttribute('data-name', 'blog');
    await page.goBack();
    await expect(page.locator('#view > .page').last()).toHaveAttribute('data-name', 'index');
    // The page on top and the address are checked apart: the view could show home while the
    // address still named the blog.
    expect(await page.evaluate(() => location.hash)).toBe('#!/index.html');
  });

  test('a step back closes the connection dialog and leaves the app where it was', async ({ page, app, api }) => {
    await app.open();
    await langButton(page, 'فارسی').tap();
    await expect(app.shown()).toBeVisible();
    await api.abort('lastupdate');
    await page.reload();
    // The dialog has to be open before the step back; otherwise the step would act on the page
    // history and prove nothing about the dialog.
    await expect(page.locator('dialog.error-modal[open]')).toHaveCount(1);
    await page.goBack();
    await expect(page.locator('dialog.error-modal')).toHaveCount(0);
    // The step back must be used up by the dialog, so the browser is still on the app's own
    // document.
    expect(new URL(page.url()).pathname).toBe('/index.html');
    await expect(app.shown()).toBeVisible();
  });

  test('a language list that is not JSON is not stored', async ({ page, app, api }) => {
    // The reply has status 200 and a body that does not parse, so only parsing can tell that it is
    // bad.
    await api.notJson('getLangs');
    await app.open();
    await expect(page.locator('dialog.error-modal[open]')).toHaveCount(1);
    expect((await app.readStore()).langs).toBeUndefined();
  });

  test('a stored index that does not parse is fetched again', async ({ page, app, apiRequests }) => {
    await app.open({
      store: {
        version: '7',
        langs: JSON.stringify({ langs: { fa: { title: 'فارسی', dir: 'rtl' }, en: { title: 'English', dir: 'ltr' } } }),
        dLang: 'fa',
        dirLang: 'rtl',
        index: '{"blog": ',
        translate: '{}',
      },
    });
    await expect(app.shown()).toBeVisible();
    await expect(page.locator('#popup-languages')).toBeHidden();
    // The stored language stays in force: only the index is broken, so it is fetched in fa without
    // asking again.
    expect(apiRequests.find((r) => r.endpoint === 'getindex')?.lang).toBe('fa');
    // The catch turns a parse error into false, so the poll tries again and does not stop. A
    // missing key becomes '', which does not parse either and also counts as not yet stored.
    await expect.poll(async () => { try { JSON.parse((await app.readStore()).index ?? ''); return true; } catch { return false; } }).toBe(true);
  });
});

// A language name is the label of the app's own button: its markup keeps ids and formatting, but a
// server form or control there would take the button's tap, so those are dropped (a poll keeps them).
test('server markup in a language name runs nothing and loads nothing; the reload id survives, controls are dropped from the label', async ({ page, app, api, outsideRequests }) => {
  const dialogs: string[] = [];
  const frames: string[] = [];
  // A document request from a frame other than the main one means that an iframe began to load its
  // page.
  page.on('request', (r) => { if (r.resourceType() === 'document' && r.frame() !== page.mainFrame()) frames.push(r.url()); });
  // Once a dialog listener is set, Playwright leaves the answer to it; without the dismiss an
  // alert would block the page and hang the test.
  page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss(); });
  // The pieces that try to run script write different numbers to the same property (1 for the
  // image, 2 for the script, 3 for the link), so a failing check tells which of them ran.
  const evil = [
    'فارسی',
    '<img src="/media/pwned.png" onerror="window.__pwned=1">',
    '<script>window.__pwned=2</script>',
    '<a id="jslink" href="javascript:window.__pwned=3">x</a>',
    '<iframe src="/agency/app.php"></iframe>',
    '<form class="poll"><input type="radio" class="rate" value="2"></form>',
    '<span id="reload">r</span>',
  ].join('');
  // The second language is needed: with a single one the app would choose it without asking, and
  // the label would not be shown.
  await api.json('getLangs', { langs: { fa: { title: evil, dir: 'rtl' }, en: { title: 'English', dir: 'ltr' } } });
  await app.open();
  await expect(page.locator('#popup-languages')).toBeVisible();
  // The link may be covered or impossible to click, so the click is forced and its failure
  // ignored; the checks below decide.
  await page.locator('#jslink').click({ force: true }).catch(() => undefined);
  // The checks below are mostly for things that must be absent and would pass at once, so late
  // effects get their time first.
  await settled(page);

  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(dialogs).toEqual([]);
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.locator('#langform script')).toHaveCount(0);
  // The attribute may be missing or changed; it just must not hold a javascript address.
  await expect(page.locator('#jslink')).not.toHaveAttribute('href', /javascript/);
  await expect(page.locator('#langform input.rate')).toHaveCount(0);
  await expect(page.locator('#langform form')).toHaveCount(0);
  // fa comes first in the list, so its button is the first. The label also holds the text of the
  // markup that was kept, so the name is looked for inside it.
  await expect(page.locator('#langform button.lang-button').first()).toContainText('فارسی');
  await expect(page.locator('#langform #reload')).toHaveCount(1);
  expect(frames).toEqual([]);
  expect(outsideRequests).toEqual([]);
});

test('a link area of an image map in server markup leaves through the outside-link opener, not the app frame', async ({ page, app, api }) => {
  const navigations: string[] = [];
  // Only navigations of the app's own main frame count; a page opened beside it has its own main
  // frame and is left out.
  page.on('request', (r) => { if (r.isNavigationRequest() && r.frame() === page.mainFrame()) navigations.push(r.url()); });
  // shape="default" makes the area cover the whole image, so a click in its middle lands on the
  // link.
  const mapped = '<map name="m"><area shape="default" href="https://agency.example/x"></map><img id="mapped" src="images/logo.webp" usemap="#m" width="60" height="60" alt="">';
  await api.json('getLangs', { langs: { fa: { title: 'فارسی' + mapped, dir: 'rtl' }, en: { title: 'English', dir: 'ltr' } } });
  await app.open();
  await expect(page.locator('#popup-languages #mapped')).toBeVisible();
  // Drops the load of the app itself, so what is left can only come from the click.
  navigations.length = 0;
  // The wait starts before the click, so the new page cannot be missed. If none comes within 3
  // seconds it gives null, and the test fails at the check below instead of here.
  const opened = page.context().waitForEvent('page', { timeout: 3000 }).catch(() => null);
  await page.locator('#mapped').click();
  const popup = await opened;
  expect(navigations).toEqual([]);
  expect(popup).not.toBeNull();
  expect(new URL(page.url()).origin).toBe('http://127.0.0.1:8080');
});

test('a restart drops the page history: a step back from the new home page does not reopen an old page', async ({ page, app, apiRequests }) => {
  // With a member stored, the login popup that opens over the blog when nobody is logged in stays
  // out of the history steps.
  await startPersian(page, app, { member: SEEDED.id });
  await follow(page, 'blog.html');
  await expect(top(page)).toHaveAttribute('data-name', 'blog');
  await follow(page, 'blog-item.html?id=1');
  await expect(top(page)).toHaveAttribute('data-name', 'blogitem');
  // What a restart at the start page does: the app anew, without the page address.
  await page.evaluate(() => location.replace(location.href.split('#')[0] ?? location.href));
  await expect(app.shown()).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-name', 'index');
  // Emptied after the restart, so a blog request found below can only come from the step back.
  apiRequests.length = 0;
  await page.goBack();
  // The step goes on past the old run's entries and leaves the app; no old page is built again.
  await expect.poll(() => page.url()).not.toContain('#!/blog');
  expect(apiRequests.map((r) => r.endpoint)).not.toContain('blog');
  // showblog is the request of the item page, the second of the two pages opened before the
  // restart.
  expect(apiRequests.map((r) => r.endpoint)).not.toContain('showblog');
});
