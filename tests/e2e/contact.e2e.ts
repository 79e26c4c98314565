// The contact page against the demo server, in Persian on a phone: the details, the message form for
// visitors and members, and the map drawn by the demo's maps script, or left empty when it fails.
import { settled } from './harness';
import type { Page } from '@playwright/test';
import { expect, test, type AppHelpers } from './harness';
import { SEEDED, follow, startPersian, top } from './steps';

/**
 * The map test puts this value into the script address it expects and compares the whole URL, so
 * it has to equal the key the app under test sends. Changing it on one side alone fails that test.
 */
const DEPLOYMENT_KEY = 'Xk7P2mQ9vR4tL8wZ3nB6cD1fG5hJ0sA2eU9yTqM';
/**
 * The first map's centre and its marker are both compared with this pair. The test sets no contact
 * reply before that opening, so these coordinates have to agree with the demo server's own reply.
 */
const CENTRE = { lat: 35.7575, lng: 51.4098 };
/**
 * Compared as a whole with toEqual, so the order of the rules counts as well as their values. A
 * rule added, dropped or moved in the app has to change here too.
 */
const STYLES = [
  { featureType: 'all', elementType: 'all', stylers: [{ visibility: 'on' }, { saturation: -100 }, { gamma: 0.54 }] },
  { featureType: 'road', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { featureType: 'water', elementType: 'all', stylers: [{ color: '#4d4946' }] },
  { featureType: 'poi', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi', elementType: 'labels.text', stylers: [{ visibility: 'simplified' }] },
  { featureType: 'road', elementType: 'geometry.fill', stylers: [{ color: '#ffffff' }] },
  { featureType: 'road.local', elementType: 'labels.text', stylers: [{ visibility: 'simplified' }] },
  { featureType: 'water', elementType: 'labels.text.fill', stylers: [{ color: '#ffffff' }] },
  { featureType: 'transit.line', elementType: 'geometry', stylers: [{ gamma: 0.48 }] },
  { featureType: 'transit.station', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { featureType: 'road', elementType: 'geometry.stroke', stylers: [{ gamma: 7.18 }] },
];

/**
 * One entry of the record that the page keeps on its window: the kind tells a map from a marker,
 * and the options are what it was drawn with.
 */
interface MapCall {
  kind: string;
  options: Record<string, unknown>;
}
/**
 * The result is a copy taken at the moment of the call, so ask again after a later drawing. Where
 * nothing was recorded it is an empty list, and a test then fails on a clear mismatch instead of
 * on undefined.
 */
const mapCalls = (page: Page): Promise<MapCall[]> =>
  page.evaluate(() => (window as unknown as { __mapCalls?: MapCall[] }).__mapCalls ?? []);

/**
 * Waiting for the page name matters because top(page) would otherwise still find the page before
 * it, and the one-shot reads in the tests do not retry.
 */
async function openContact(page: Page): Promise<void> {
  await follow(page, 'contact.html');
  await expect(top(page)).toHaveAttribute('data-name', 'contact');
}

const alert = (page: Page) => page.locator('dialog.alert[open]');

test.describe('details', () => {
  test('every value of the reply, categories in key order, and the call and SMS actions', async ({ page, app }) => {
    await startPersian(page, app, { member: SEEDED.id });
    await openContact(page);
    const p = top(page);
    await expect(p.locator('.page-title')).toHaveText('ارتباط با ما');
    await expect(p.locator('.contact-line.is-address dd')).toHaveText('تهران، خیابان ولیعصر، بالاتر از پارک ساعی، پلاک ۱۲۴۰، طبقه سوم');
    // innerHTML is compared because the break between the two numbers is part of the expectation,
    // and a text comparison would not show it. This read happens once, so it relies on the address
    // check above having waited for the reply's values.
    expect(await p.locator('.contact-line.is-phone dd').innerHTML()).toBe('09121112233<br>021-88001234');
    await expect(p.locator('.contact-line.is-mail a')).toHaveAttribute('href', 'mailto:info@asemanabi.example');
    await expect(p.locator('.contact-line.is-web a')).toHaveAttribute('href', 'http://127.0.0.1:8080/agency/app.php');
    await expect(p.locator('.contact-action')).toHaveText(['تماس', 'پیامک']);
    // The call link drops the hyphen of the second phone number shown: 021-88001234 becomes
    // tel:02188001234. The SMS link goes to a number that does not stand in the phone line.
    expect(await p.locator('.contact-action').evaluateAll((as) => as.map((a) => a.getAttribute('href')))).toEqual(['tel:02188001234', 'sms:300088001234']);
    // Whole-number keys come first in rising order, then the word keys. The '10' after '2' is the
    // telling case, since a plain text sort would put it between '1' and '2'.
    expect(await p.locator('#contact-category option').evaluateAll((os) => os.map((o) => [(o as HTMLOptionElement).value, o.textContent])))
      .toEqual([['1', 'رزرو هتل'], ['2', 'استرداد و تغییر بلیط'], ['10', 'پیشنهادها و انتقادها'], ['sales', 'فروش بلیط'], ['support', 'پشتیبانی اپلیکیشن']]);
    await expect(p.locator('label[for="contact-category"]')).toHaveText('دسته‌بندی‌ها');
    await expect(p.locator('label[for="contact-message"]')).toHaveText('متن پیام');
    await expect(p.locator('.contact-map-title')).toHaveText('نشانی ما روی نقشه');
  });

  test('no categories give no options, and no empty selection', async ({ page, app, api }) => {
    await startPersian(page, app, { member: SEEDED.id });
    // This has to be set before the page opens, because opening it is what asks for the reply. The
    // reply has neither categories nor a mail address, so the select and the mail line are both
    // expected to hide.
    await api.json('contact', { address: 'الف', latitude: 1, longitude: 2 });
    await openContact(page);
    await expect(top(page).locator('#contact-category option')).toHaveCount(0);
    await expect(top(page).locator('#contact-category')).toBeHidden();
    await expect(top(page).locator('.contact-line.is-mail')).toBeHidden();
  });
});

test.describe('message', () => {
  test('a visitor: an empty entry asks for text and sends nothing; a message goes with an empty member segment and clears the entry', async ({ page, app, apiRequests, server }) => {
    await startPersian(page, app);
    await openContact(page);
    // The login popup stands over member pages; the visitor closes it and stays.
    await expect(page.locator('#popup-login')).toBeVisible();
    // The popup takes a history step of its own, so one step back closes it and leaves the contact
    // page standing.
    await page.goBack();
    await expect(page.locator('#popup-login')).toBeHidden();
    const entry = top(page).locator('#contact-message');
    await top(page).locator('.contact-send').tap();
    await expect(alert(page).locator('.dialog-text')).toHaveText('پر کردن این بخش الزامی است.');
    await expect(alert(page).locator('.dialog-title')).toHaveCount(0);
    await alert(page).getByRole('button').tap();
    // Read only after the alert has appeared and been closed, when the tap has certainly been
    // handled. An earlier read could find an empty list for the wrong reason.
    expect(apiRequests.filter((r) => r.endpoint === 'addcontact')).toEqual([]);

    await entry.fill('سلام، بلیط & کیش');
    await top(page).locator('.contact-send').tap();
    // The wording is left open here; the check only waits until the dialog has some text, which
    // shows that the send has ended.
    await expect(alert(page).locator('.dialog-text')).not.toBeEmpty();
    await expect(alert(page).locator('.dialog-title')).toHaveCount(0);
    await expect(entry).toHaveValue('');
    const sent = apiRequests.filter((r) => r.endpoint === 'addcontact');
    // The text holds spaces and an ampersand on purpose. Form encoding writes a space as + where
    // encodeURIComponent gives %20, hence the replace, and the ampersand goes as %26. Sent bare,
    // it would end the field and cut the message short.
    expect(sent.map((r) => [r.method, r.tail, r.body])).toEqual([['POST', '/prm/', 'textMessage=' + encodeURIComponent('سلام، بلیط & کیش').replace(/%20/g, '+')]]);
    // The other half of the encoding check: the server must have read back exactly the text that
    // was typed.
    expect((server.state.contactMessages as Array<{ text: string }>).map((m) => m.text)).toEqual(['سلام، بلیط & کیش']);
  });

  test('a member sends under the member id; a failed reply keeps the entry, a refused one too', async ({ page, app, api, apiRequests }) => {
    await startPersian(page, app, { member: SEEDED.id });
    await openContact(page);
    const entry = top(page).locator('#contact-message');
    await entry.fill('پیام');
    // A fault set this way serves one reply. The first send meets the unreadable reply, the second
    // the refusal set below, and the third reaches the demo server itself.
    await api.notJson('addcontact');
    await top(page).locator('.contact-send').tap();
    await expect(page.locator('dialog.error-modal[open]')).toHaveCount(1);
    await expect(page.locator('#busy-indicator')).toBeHidden();
    await expect(entry).toHaveValue('پیام');
    // One step back closes the connection dialog and not the page. The entry is never filled
    // again, so the two later sends carry the text that survived the failure.
    await page.goBack();
    await expect(page.locator('dialog.error-modal')).toHaveCount(0);
    // A refusal is a readable reply, so its message comes in the ordinary alert and not in the
    // connection dialog.
    await api.json('addcontact', { message: 'نشد', error: 1 });
    await top(page).locator('.contact-send').tap();
    await expect(alert(page).locator('.dialog-text')).toHaveText('نشد');
    await expect(entry).toHaveValue('پیام');
    await alert(page).getByRole('button').tap();
    await top(page).locator('.contact-send').tap();
    await expect(entry).toHaveValue('');
    // Three taps give three requests: the unreadable reply, the refusal and the accepted send. A
    // fourth entry would mean that the app had repeated a failed send by itself.
    expect(apiRequests.filter((r) => r.endpoint === 'addcontact').map((r) => r.tail)).toEqual([`/prm/${SEEDED.id}`, `/prm/${SEEDED.id}`, `/prm/${SEEDED.id}`]);
  });
});

test('a double tap on send sends one message', async ({ page, app, api, apiRequests }) => {
  await startPersian(page, app, { member: SEEDED.id });
  await openContact(page);
  await api.slow('addcontact', 600);
  await top(page).locator('#contact-message').fill('یک بار');
  // Both clicks run in one task, so neither a reply nor a repaint can come between them. Two taps
  // made from the test would leave a gap in which the button could already be blocked.
  await top(page).locator('.contact-send').evaluate((b: HTMLButtonElement) => { b.click(); b.click(); });
  await expect(alert(page).locator('.dialog-text')).not.toBeEmpty();
  // The count waits for this, so that a second request sent late would still be seen.
  await settled(page);
  expect(apiRequests.filter((r) => r.endpoint === 'addcontact')).toHaveLength(1);
});

test.describe('map', () => {
  // A member starts each map test because a visitor would have the login popup standing over the
  // contact page.
  const start = (page: Page, app: AppHelpers) => startPersian(page, app, { member: SEEDED.id });

  test('the maps script draws the styled map with a bouncing marker, anew at every opening', async ({ page, app, api }) => {
    const scripts: string[] = [];
    // The listener is in place before the app starts, so the empty list checked below really means
    // that the home page did not load the maps script.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/maps/api.js') scripts.push(r.url());
    });
    await start(page, app);
    expect(scripts).toEqual([]);
    await openContact(page);
    // This attribute is the sign that drawing has ended. The script list and the recorded calls
    // are read once, without retry, so they have to come after it.
    await expect(top(page).locator('#map')).toHaveAttribute('data-map', 'drawn');
    expect(scripts).toEqual([`http://127.0.0.1:8080/maps/api.js?key=${DEPLOYMENT_KEY}`]);
    const calls = await mapCalls(page);
    expect(calls.map((c) => c.kind)).toEqual(['map', 'marker']);
    expect(calls[0]?.options).toEqual({
      center: CENTRE,
      zoom: 17,
      panControl: false,
      mapTypeControl: false,
      streetViewControl: false,
      mapTypeId: 'roadmap',
      scrollwheel: false,
      styles: STYLES,
    });
    // The record holds true for the marker's map, not the map object itself. The marker must stand
    // on the same point as the centre.
    expect(calls[1]?.options).toEqual({ position: CENTRE, map: true, animation: 1 });
    await expect(top(page).locator('#map svg [data-marker] animateTransform')).toHaveCount(1);
    // A map drawn into a box without height would pass the checks above and still be invisible, so
    // the height on the screen is measured too.
    const height = await top(page).locator('#map').evaluate((el) => el.getBoundingClientRect().height);
    expect(height).toBeGreaterThanOrEqual(240);

    // Opened again, the page loads the script again and centres on the latest reply.
    await page.goBack();
    // The coordinates come as strings this time, while the expected ones below are numbers, so the
    // app has to convert them: '29.61' becomes 29.61.
    await api.json('contact', { latitude: '29.61', longitude: '52.53' });
    await openContact(page);
    await expect(top(page).locator('#map')).toHaveAttribute('data-map', 'drawn');
    expect(scripts).toHaveLength(2);
    const again = await mapCalls(page);
    // Counting from the end finds the newest map and marker whether or not the record still holds
    // those of the first opening.
    expect(again.at(-2)?.options.center).toEqual({ lat: 29.61, lng: 52.53 });
    expect(again.at(-1)?.options.position).toEqual({ lat: 29.61, lng: 52.53 });
  });

  test('a maps script that cannot load leaves a plain note in the map area, opens no dialog, and the page works', async ({ page, app, apiRequests }) => {
    // The star at the end lets the pattern match the address with its query.
    await page.route('**/maps/api.js*', (route) => route.abort('connectionrefused'));
    await start(page, app);
    await openContact(page);
    await expect(top(page).locator('#map')).toHaveAttribute('data-map', 'empty');
    await expect(top(page).locator('#map .map-canvas')).toBeEmpty();
    // A note, not a picture of streets: nothing in the area looks like a map.
    await expect(top(page).locator('#map .map-note')).toHaveText('نقشهٔ دفتر اینجا نشان داده نمی‌شود.');
    // A picture painted by a pseudo-element is not in the document, so the text checks cannot see
    // it. The computed content is 'none' when no such element is made.
    expect(await top(page).locator('#map').evaluate((el) => getComputedStyle(el, '::before').content)).toBe('none');
    await expect(page.locator('dialog[open]')).toHaveCount(0);
    await expect(top(page).locator('#map')).toBeVisible();
    await top(page).locator('#contact-message').fill('بدون نقشه');
    await top(page).locator('.contact-send').tap();
    await expect(alert(page).locator('.dialog-text')).not.toBeEmpty();
    // The form has to work without the map: one tap, one request.
    expect(apiRequests.filter((r) => r.endpoint === 'addcontact')).toHaveLength(1);
  });
});
