// Addresses the server sends that the app puts into attributes: only those the outside-link opener
// would open stand in the page, and a payment page the frame policy does not list opens outside.
import type { Page } from '@playwright/test';
import { APP_ORIGIN, expect, test, type AppHelpers, type DemoServer } from './harness';
import { follow, top } from './steps';
import { installPushBridge, openNotification } from './pushBridge';

/**
 * The address tests change server replies before the app opens, so the first start already reads
 * the altered index, slider or social data; the dialog test cuts off a request only after a normal
 * start. The checks then read the live attributes, the stored domainLink and the addresses asked
 * for outside the app. A domainLink is stored in one start and used for links from the next, so
 * those tests look at the store first, reload, and only then look at the booking button.
 */
const MEMBER = '1001';

/** Every attribute in the document (popups and templates included) that names a refused scheme. */
const refusedAttributes = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    // Each finding names the tag, the attribute and its value, so a failed comparison with the
    // empty list prints where the address stands.
    const found: string[] = [];
    const walk = (root: ParentNode): void => {
      for (const el of root.querySelectorAll('*')) {
        for (const a of el.attributes) if (/^\s*(?:javascript|data|vbscript)\s*:/i.test(a.value) || /javascript:/i.test(a.value)) found.push(`${el.tagName} ${a.name}=${a.value}`);
        // querySelectorAll does not enter a template's content, which is a fragment of its own, so
        // each template is walked separately, nested ones by the same recursion.
        if (el instanceof HTMLTemplateElement) walk(el.content);
      }
    };
    walk(document);
    return found;
  });

/**
 * Gives a freshly parsed Persian index at each call, so a test may change the object without
 * touching another test's copy. The cast checks nothing at run time.
 */
async function indexReply(server: DemoServer): Promise<Record<string, unknown> & { index: Record<string, unknown> }> {
  return (await (await fetch(`${server.origin}/store/fa/appv1/getindex/`)).json()) as Record<string, unknown> & { index: Record<string, unknown> };
}

/**
 * The store holds no language, so the popup has to be answered before a page shows; the Persian
 * choice matches the index that indexReply fetches. Waiting for the busy sign to go keeps the
 * start's own work from mixing with the test's steps.
 */
async function firstStart(page: Page, app: AppHelpers, member = false): Promise<void> {
  await app.open(member ? { store: { mId: MEMBER } } : {});
  await page.locator('#popup-languages').getByRole('button', { name: 'فارسی' }).tap();
  await expect(app.shown()).toBeVisible();
  await expect(page.locator('#busy-indicator')).toBeHidden();
}

test.describe('refused schemes from the server', () => {
  test('menus, social list, new-version notice and booking button leave a refused address out of the page', async ({ page, app, api, server }) => {
    const reply = await indexReply(server);
    const external = reply.index.external as Array<Record<string, unknown>> | undefined;
    // A menu entry's address can be its key in the index or the link of an external entry, so one
    // of each is added. The alert numbers 1 to 5 differ per source, so a finding tells which one
    // let its address through.
    reply.index = {
      ...reply.index,
      'javascript:alert(1)//': { title: 'کلید بد', icon: 3, status: 1 },
      external: [...(external ?? []), { link: 'javascript:alert(2)', title: 'پیوند بد', icon: 4, status: 1 }],
    };
    // The app appends a path to this value. With the closing slashes,
    // "javascript:alert(3)///app.php?v=1" would still be a runnable script, the path being only a
    // comment in it.
    reply.domainLink = 'javascript:alert(3)//';
    await api.json('getindex', reply);
    // The reply has to last beyond the reload below, where the notice is checked a second time.
    await api.json('slider', { slider: [], app: { version: 8, link: 'javascript:alert(4)' } }, { times: 'always' });
    await api.json('social', [
      { link: 'javascript:alert(5)', icon: 10, title: 'اجتماعی بد' },
      { link: 'https://t.me/asemanabi_news', icon: 57, title: 'کانال' },
    ], { times: 'always' });
    await firstStart(page, app);

    // The entries stand, but inert.
    for (const menu of ['#sidebar', '#mainMenu']) {
      for (const label of ['کلید بد', 'پیوند بد']) {
        const entry = page.locator(`${menu} .menu-entry`, { hasText: label });
        await expect(entry).toHaveCount(1);
        await expect(entry).not.toHaveAttribute('href');
      }
    }
    // An ordinary entry keeps its address, so the missing ones above are not the result of menus
    // that lost all their links.
    await expect(page.locator('#mainMenu a.menu-entry[href="blog.html"]')).toHaveCount(1);
    const notice = page.locator('.banner .banner-link');
    await expect(notice).toBeVisible();
    await expect(notice).not.toHaveAttribute('href');

    await page.locator('#mainMenu [data-popup="popup-social"]').tap();
    await expect(page.locator('#popup-social .social-entry')).toHaveCount(2);
    await expect(page.locator('#popup-social .social-entry', { hasText: 'اجتماعی بد' })).not.toHaveAttribute('href');
    await expect(page.locator('#popup-social .social-entry', { hasText: 'کانال' })).toHaveAttribute('href', 'https://t.me/asemanabi_news');
    expect(await refusedAttributes(page)).toEqual([]);
    await page.locator('#popup-social .sheet-close').tap();

    // The agency address takes effect at the next start: the refused one was never taken.
    expect((await app.readStore()).domainLink).toBeUndefined();
    await page.reload();
    await expect(app.shown()).toBeVisible();
    await expect(page.locator('#belitBtton')).toHaveAttribute('href', `${APP_ORIGIN}/agency/app.php?v=1`);
    // The scan that follows reads the document once and does not retry, so the notice must be
    // built again before it runs.
    await expect(page.locator('.banner .banner-link')).toBeVisible();
    expect(await refusedAttributes(page)).toEqual([]);
  });
});

test.describe('a moved agency site', () => {
  for (const [lang, button, note] of [
    ['fa', 'فارسی', 'صفحهٔ پرداخت در مرورگر گوشی باز شد.'],
    ['en', 'English', 'The payment page opened in your phone\'s browser.'],
  ] as const) {
    test(`a payment page outside the frame policy opens in the phone's browser with a line saying so (${lang})`, async ({ page, app, api, server, context, outsideRequests }) => {
      // Taken from the index of the test's own language, since indexReply fetches the Persian one
      // whatever the loop is at.
      const reply = (await (await fetch(`${server.origin}/store/${lang}/appv1/getindex/`)).json()) as Record<string, unknown>;
      await api.json('getindex', { ...reply, domainLink: 'https://moved-agency.example' });
      await app.open({ store: { mId: MEMBER } });
      await page.locator('#popup-languages').getByRole('button', { name: button }).tap();
      await expect(app.shown()).toBeVisible();
      // The moved address is in force from the next start.
      expect((await app.readStore()).domainLink).toBe('https://moved-agency.example');
      await page.reload();
      await expect(app.shown()).toBeVisible();
      await expect(page.locator('#belitBtton')).toHaveAttribute('href', 'https://moved-agency.example/app.php?v=1');

      // The wait is set up before the taps: the new page may open at once, and an event that has
      // already fired is not caught later.
      const opened = context.waitForEvent('page');
      await page.locator('.home-header [data-open-panel]').tap();
      await page.locator('#sidebar a[href="payment.html"]').tap();
      await expect(top(page)).toHaveAttribute('data-name', 'payment');
      await expect(top(page).locator('iframe')).toHaveCount(0);
      await expect(top(page).locator('.payment-outside-note')).toHaveText(note);
      await expect(top(page).locator('.payment-outside')).toContainText('moved-agency.example');
      // Only the address asked for matters here, so a failure to load the reserved .example host
      // is swallowed.
      await (await opened).waitForLoadState('domcontentloaded').catch(() => undefined);
      await expect.poll(() => outsideRequests).toContain('https://moved-agency.example/Payment.html');
      await expect(page.locator('#busy-indicator')).toBeHidden();
      expect(new URL(page.url()).hash).toBe('#!/payment.html');

      // Its button opens the page again.
      const again = context.waitForEvent('page');
      await top(page).locator('[data-payment-outside]').tap();
      await again;
      // One request came from opening the payment page and one from the button; a count that stays
      // at 1 means the tap opened nothing.
      await expect.poll(() => outsideRequests.filter((u) => u === 'https://moved-agency.example/Payment.html').length).toBe(2);
    });
  }

  test('an agency site on plain http from the index is not taken: the booking button and a push to the payment page keep the deployment\'s site', async ({ page, app, api, server, outsideRequests }) => {
    const lookalike = 'http://other-host/agency-lookalike';
    await api.json('getindex', { ...(await indexReply(server)), domainLink: lookalike });
    await installPushBridge(page);
    await firstStart(page, app, true);
    expect((await app.readStore()).domainLink).toBeUndefined();
    // A next start is when a taken address would be in force.
    await page.reload();
    await expect(app.shown()).toBeVisible();
    await expect(page.locator('#belitBtton')).toHaveAttribute('href', `${APP_ORIGIN}/agency/app.php?v=1`);
    await openNotification(page, { page: 'payment.html' });
    await expect(top(page)).toHaveAttribute('data-name', 'payment');
    await expect(top(page).locator('iframe')).toHaveAttribute('src', `${APP_ORIGIN}/agency/Payment.html`);
    // The src alone would also stand on a blocked frame; a filled body shows that the page really
    // loaded in it.
    await expect(page.frameLocator('#view iframe').locator('body')).not.toBeEmpty();
    expect(outsideRequests.filter((u) => u.includes('other-host'))).toEqual([]);
  });
});

test.describe('the connection dialog\'s way to the booking site', () => {
  test('its booking button opens the booking site outside the app: the app stays in its page, the dialog open for a retry', async ({ page, app, api, context }) => {
    await firstStart(page, app);
    // Set after the start, so that the start itself runs undisturbed and the failure belongs to
    // the page followed next.
    await api.abort('blog');
    await follow(page, 'blog.html');
    const dialog = page.locator('dialog.error-modal[open]');
    await expect(dialog).toHaveCount(1);
    const opened = context.waitForEvent('page');
    await dialog.getByRole('button', { name: 'خرید بلیط' }).tap();
    const outside = await opened;
    await outside.waitForLoadState('domcontentloaded');
    expect(outside.url()).toBe(`${APP_ORIGIN}/agency/app.php?v=1`);
    // The app's own page never left the app.
    expect(new URL(page.url()).pathname).toBe('/index.html');
    await expect(app.shown()).toBeVisible();
    await expect(page.locator('#belitBtton')).toBeAttached();
    // Back from the booking site the member can still try again.
    await expect(dialog).toHaveCount(1);
    // Retrying reloads the whole app, so the load event is awaited from before the tap; otherwise
    // the checks below could still read the old document.
    const restarted = page.waitForEvent('load');
    await dialog.getByRole('button', { name: 'تلاش مجدد' }).tap();
    await restarted;
    await expect(app.shown()).toBeVisible();
    // The failed page never opened, so the app starts again on the page that was open.
    await expect(top(page)).toHaveAttribute('data-name', 'index');
    await expect(page.locator('dialog.error-modal[open]')).toHaveCount(0);
  });
});
