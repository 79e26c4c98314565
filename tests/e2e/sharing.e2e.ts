// Sharing and the ways out of the app: the social and share popups, the booking button, the payment
// page with its frame, and the switched-off booking page, against the demo server on a phone.
import type { Page } from '@playwright/test';
import { APP_ORIGIN, expect, test, type AppHelpers } from './harness';

/**
 * The tests act by taps and compare what a popup holds with a full literal list, so a wrong order,
 * address or icon fails as much as a missing entry. The social list is requested at each opening
 * and can be swapped between two openings with api.json, while the share list comes without a
 * request, which the length of apiRequests shows. Ways out of the app are judged by the new page
 * the browser context reports.
 */
const MEMBER = '1001';
/**
 * Stands in the share links as it is, not percent-encoded, so the expected addresses hold its
 * colon and slashes raw. Its fa part fits the language that start chooses.
 */
const DOWNLOAD = `${APP_ORIGIN}/store/fa/freepage/page/prm/600/`;

/**
 * Without member the store is empty and the app runs for a visitor. Both cases pass the language
 * popup first, and return only when a page is shown and the busy sign is gone, so requests counted
 * afterwards belong to the test.
 */
async function start(page: Page, app: AppHelpers, member = false): Promise<void> {
  await app.open(member ? { store: { mId: MEMBER } } : {});
  await page.locator('#popup-languages').getByRole('button', { name: 'فارسی' }).tap();
  await expect(app.shown()).toBeVisible();
  await expect(page.locator('#busy-indicator')).toBeHidden();
}

/**
 * The panel is opened from the home page's header, so home must be on top with no popup over it
 * when this is called.
 */
const fromSideMenu = async (page: Page, selector: string): Promise<void> => {
  await page.locator('.home-header [data-open-panel]').tap();
  await page.locator(`#sidebar ${selector}`).tap();
};

test.describe('social popup', () => {
  test('lists the server\'s links in order, asks again at every opening and shows the latest list', async ({ page, app, api, apiRequests }) => {
    await start(page, app);
    await page.locator('#mainMenu [data-popup="popup-social"]').tap();
    const popup = page.locator('#popup-social');
    await expect(popup.locator('#socialTitle')).toHaveText('ما را در شبکه‌های اجتماعی دنبال کنید');
    await expect(popup.locator('.social-entry')).toHaveText(['ایمیل', 'کانال اخبار پرواز', 'وب‌سایت آسمان آبی', 'پشتیبانی آنلاین', 'تصاویر و پیشنهادهای سفر']);
    // evaluateAll reads once without retrying; the text check before it has already waited for all
    // five entries. getAttribute gives the address as written, not resolved by the browser.
    expect(await popup.locator('.social-entry').evaluateAll((as) => as.map((a) => [a.getAttribute('href'), a.querySelector('img')?.getAttribute('src')]))).toEqual([
      ['mailto:info@asemanabi.example', 'images/icons/black/10.png'],
      ['https://t.me/asemanabi_news', 'images/icons/black/57.png'],
      [`${APP_ORIGIN}/agency/app.php`, 'images/icons/black/12.png'],
      ['mailto:support@asemanabi.example', 'images/icons/black/58.png'],
      ['https://t.me/asemanabi_offers', 'images/icons/black/41.png'],
    ]);
    await popup.locator('.sheet-close').tap();
    await expect(popup).toBeHidden();

    // One entry in place of five: a popup that added to its old list would show six.
    await api.json('social', [{ link: 'https://example.org/page', icon: 12, title: 'صفحه تازه' }]);
    await fromSideMenu(page, '[data-popup="popup-social"]');
    await expect(popup.locator('.social-entry')).toHaveText(['صفحه تازه']);
    // The side panel must close once the popup is opened from it.
    await expect(page.locator('#side-panel')).not.toHaveClass(/open/);
    await popup.locator('.sheet-close').tap();

    // An empty reply empties the list.
    await api.json('social', []);
    await page.locator('#mainMenu [data-popup="popup-social"]').tap();
    // Three openings, three requests: two from the main menu and one from the side menu. The entry
    // of the second reply stays until the third is handled, so the count of zero below waits for
    // that.
    await expect.poll(() => apiRequests.filter((r) => r.endpoint === 'social').length).toBe(3);
    await expect(popup.locator('.social-entry')).toHaveCount(0);
    expect(apiRequests.filter((r) => r.endpoint === 'social').map((r) => r.path)).toEqual(Array(3).fill('fa/appv1/social/'));
    await expect(page.locator('#busy-indicator')).toBeHidden();
  });

  test('an entry opens its link outside the app', async ({ page, app, context }) => {
    await start(page, app);
    await page.locator('#mainMenu [data-popup="popup-social"]').tap();
    // Listening starts before the tap, as the page event can come before the tap call returns.
    const opened = context.waitForEvent('page');
    // This entry leads to the demo server's own origin, so the outside page loads without reaching
    // a real site.
    await page.locator('#popup-social .social-entry', { hasText: 'وب‌سایت آسمان آبی' }).tap();
    const outside = await opened;
    await outside.waitForLoadState('domcontentloaded');
    expect(outside.url()).toBe(`${APP_ORIGIN}/agency/app.php`);
    expect(new URL(page.url()).pathname).toBe('/index.html');
  });

  test('a failed request hides the indicator, opens the connection dialog and keeps the list shown before', async ({ page, app, api }) => {
    await start(page, app);
    await page.locator('#mainMenu [data-popup="popup-social"]').tap();
    // The list must be filled before the failure is set, or there would be nothing to keep.
    await expect(page.locator('#popup-social .social-entry')).toHaveCount(5);
    await page.locator('#popup-social .sheet-close').tap();
    await api.status('social', 500);
    await page.locator('#mainMenu [data-popup="popup-social"]').tap();
    await expect(page.locator('dialog.error-modal[open]')).toHaveCount(1);
    await expect(page.locator('#busy-indicator')).toBeHidden();
    // Counted after the dialog is up, when the failure has been handled; an earlier count would
    // only see the list before the reply.
    await expect(page.locator('#popup-social .social-entry')).toHaveCount(5);
  });
});

test.describe('share popup', () => {
  test('holds exactly the three links of the table, at every opening, without a request', async ({ page, app, apiRequests }) => {
    await start(page, app);
    const before = apiRequests.length;
    // The second round would find six entries if an opening added its links instead of replacing
    // them.
    for (let i = 0; i < 2; i++) {
      await page.locator('#mainMenu [data-popup="popup-share"]').tap();
      const popup = page.locator('#popup-share');
      await expect(popup.locator('#shareTitle')).toHaveText('معرفی به دوستان');
      await expect(popup.locator('.share-entry')).toHaveText(['ایمیل', 'پیامک', 'تلگرام']);
      expect(await popup.locator('.share-entry').evaluateAll((as) => as.map((a) => [a.getAttribute('href'), a.querySelector('img')?.getAttribute('src')]))).toEqual([
        [`mailto:?subject=app download&body=${DOWNLOAD}`, 'images/icons/black/10.png'],
        [`sms:?body=${DOWNLOAD}`, 'images/icons/black/31.png'],
        [`https://t.me/share/url?url=download&text=${DOWNLOAD}`, 'images/icons/black/57.png'],
      ]);
      await popup.locator('.sheet-close').tap();
      await expect(popup).toBeHidden();
    }
    expect(apiRequests.length).toBe(before);
  });
});

test.describe('outside pages', () => {
  test('the booking button opens the booking page outside the app', async ({ page, app, context }) => {
    await start(page, app);
    const button = page.locator('#belitBtton');
    await expect(button).toHaveText('خرید بلیط هواپیما');
    const opened = context.waitForEvent('page');
    await button.tap();
    const outside = await opened;
    await outside.waitForLoadState('domcontentloaded');
    expect(outside.url()).toBe(`${APP_ORIGIN}/agency/app.php?v=1`);
    // Still a single page in the view: the booking page was not also opened inside the app.
    await expect(page.locator('#view > .page')).toHaveCount(1);
  });

  test('the payment page frames the agency\'s payment page across the whole width below its heading', async ({ page, app }) => {
    await start(page, app, true);
    await fromSideMenu(page, 'a[href="payment.html"]');
    // The newest page is last in the view. The locator is resolved at each use, so it means home
    // until the payment page is added, and the name check waits for that.
    const top = page.locator('#view > .page').last();
    await expect(top).toHaveAttribute('data-name', 'payment');
    await expect(top.locator('.page-title')).toHaveText('پرداخت کارت به کارت');
    const frame = top.locator('iframe');
    await expect(frame).toHaveAttribute('src', `${APP_ORIGIN}/agency/Payment.html`);
    await expect(page.frameLocator('#view iframe').locator('body')).not.toBeEmpty();
    const box = await frame.boundingBox();
    expect(box?.width).toBe(390);
    // Top plus height gives the bottom edge: a frame at 100 with height 744 ends at 844. Rounding
    // absorbs fractions of a pixel, and a frame without a box counts as 0 and fails.
    expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(844);
    await expect(page.locator('#busy-indicator')).toBeHidden();
  });

  test('belit.html shows a short page whose button opens the booking site, and no busy sign stays up', async ({ page, app, context }) => {
    await start(page, app);
    // The link is clicked inside the running document, so the app opens the address as a page of
    // its view; loading the address directly would replace the app.
    await page.evaluate(() => {
      const a = document.createElement('a');
      a.href = 'belit.html';
      document.getElementById('view')?.append(a);
      a.click();
    });
    const top = page.locator('#view > .page').last();
    await expect(top).toHaveAttribute('data-name', 'belit');
    await expect(top.locator('h1')).toHaveText('خرید بلیط هواپیما');
    await expect(page.locator('#busy-indicator')).toBeHidden();
    // The start was a visitor's, so this page must open without asking for a login.
    await expect(page.locator('#popup-login')).toBeHidden();
    const opened = context.waitForEvent('page');
    await top.locator('.booking-button').tap();
    expect((await opened).url()).toBe(`${APP_ORIGIN}/agency/app.php?v=1`);
  });
});
