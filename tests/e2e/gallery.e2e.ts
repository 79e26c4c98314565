// The gallery against the demo server, as the seeded member in Persian on a phone: categories, the
// photo grid in its three layouts while it extends, and the full-screen viewer.
import { settled } from './harness';
import type { Locator, Page } from '@playwright/test';
import { expect, test, type AppHelpers } from './harness';
import { SEEDED, follow, startPersian, top, toEnd } from './steps';

const startAsMember = (page: Page, app: AppHelpers): Promise<void> => startPersian(page, app, { member: SEEDED.id });

/** The photo page of the demo's 25 photos: ten a page, three of them without an id. */
async function openPhotos(page: Page, app: AppHelpers): Promise<Locator> {
  await startAsMember(page, app);
  await follow(page, 'catgallery.html?id=4');
  await expect(top(page)).toHaveAttribute('data-name', 'catgallery');
  // A locator is evaluated anew at each use, so the one returned also counts photos appended
  // later.
  return top(page).locator('#photoslist .photo-item');
}

/** The list's layout classes and each switch's picture and state, as the user would meet them. */
const layoutOf = (page: Page): Promise<{ list: string; switches: string[][] }> =>
  top(page).evaluate((el) => ({
    list: el.querySelector('#photoslist')?.className ?? '',
    switches: [...el.querySelectorAll('.layout-switch')].map((s) => [
      s.id,
      s.querySelector('img')?.getAttribute('src') ?? '',
      s.getAttribute('aria-pressed') ?? '',
      s.className,
    ]),
  }));

/** How many photos stand side by side in the first row. */
const perRow = (items: Locator): Promise<number> =>
  items.evaluateAll((els) => {
    // The first photo's top edge defines the row. It is undefined only for an empty list, where
    // the filter has nothing to go through and the result is 0.
    const top0 = els[0]?.getBoundingClientRect().top;
    return els.filter((e) => Math.abs(e.getBoundingClientRect().top - (top0 ?? 0)) < 1).length;
  });

/** One finger drags across the screen from right to left (the next photo). */
async function swipeLeft(page: Page): Promise<void> {
  // Playwright's touchscreen offers taps but no drags, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = 420;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 330, y }] });
  // The finger travels 270 px in steps at a constant height, so the gesture reads as a sideways
  // drag and not as a jump or a scroll.
  for (const x of [290, 230, 170, 110, 60]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol wants an empty list of points here: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Looked up in the whole document and not under top(page), because the viewer does not belong to
 * the page on top.
 */
const viewer = (page: Page): Locator => page.locator('.glightbox-container');
/** A number the app writes itself, in the Persian digits of the interface. */
const fa = (text: string): string => text.replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d);
/**
 * Limited to the current slide, so the pictures of other slides in the viewer do not match.
 */
const shownPicture = (page: Page): Locator => page.locator('.glightbox-container .gslide.current img');

test.describe('categories', () => {
  test('a present count, the text "0" too, leads to sub-categories; the number 0 and none to photos', async ({ page, app, api, apiRequests }) => {
    const viewerCode: string[] = [];
    // The listener is attached before the app starts, so a fetch during startup would be caught as
    // well.
    page.on('request', (r) => {
      if (r.url().includes('glightbox')) viewerCode.push(r.url());
    });
    await startAsMember(page, app);
    // The four rows cover the text "0", the number 0, a positive count and an empty text. The
    // outcome follows JavaScript truthiness: "0" and 2 are truthy and lead to sub-categories, 0
    // and "" are falsy and lead to photos.
    await api.json('catgallery', [
      { id: 5, title: 'متن صفر', count: '0', pic: 'http://127.0.0.1:8080/media/categories/1.jpg' },
      { id: 6, title: 'عدد صفر', count: 0, pic: 'http://127.0.0.1:8080/media/categories/2.jpg' },
      { id: 7, title: 'بی‌عکس', count: 2 },
      { id: 8, title: 'تهی', count: '' },
    ]);
    await follow(page, 'gallery.html');
    const rows = top(page).locator('.gallery-cat');
    await expect(rows).toHaveCount(4);
    // The middle value counts images: a category without a picture gets no img element at all, not
    // a broken one.
    expect(await rows.evaluateAll((as) => as.map((a) => [a.getAttribute('href'), a.querySelectorAll('img').length, a.textContent]))).toEqual([
      ['gallery.html?id=5', 1, 'متن صفر'],
      ['catgallery.html?id=6', 1, 'عدد صفر'],
      ['gallery.html?id=7', 0, 'بی‌عکس'],
      ['catgallery.html?id=8', 0, 'تهی'],
    ]);
    await expect(top(page).locator('.page-title')).toHaveText('گالری تصاویر');
    // The viewer's code is fetched by the photo page only.
    expect(viewerCode).toEqual([]);
    await rows.nth(1).tap();
    await expect(top(page)).toHaveAttribute('data-name', 'catgallery');
    await expect.poll(() => viewerCode.length).toBeGreaterThan(0);
    // The category list is asked for with 0, and the photos with the id of the tapped row, 6.
    expect(apiRequests.filter((r) => r.endpoint === 'catgallery' || r.endpoint === 'gallery').map((r) => `${r.endpoint}${r.tail}`))
      .toEqual(['catgallery/prm/0', 'gallery/prm/6']);
  });
});

test.describe('photo page', () => {
  test('three per row and back restores the first layout exactly; photos appended meanwhile come three per row', async ({ page, app }) => {
    const items = await openPhotos(page, app);
    await expect(items).toHaveCount(8);
    // This snapshot is compared as a whole further down, classes included, so a class or icon left
    // behind by another layout would fail the test.
    const first = await layoutOf(page);
    expect(first.list).toBe('photo-list photo_gallery_11');
    // The switch in force differs from the others in two ways that must agree, the active icon and
    // the pressed state.
    expect(first.switches.map(([id, src, pressed]) => [id, src, pressed])).toEqual([
      ['view13', 'images/icons/black/switch_13.png', 'false'],
      ['view12', 'images/icons/black/switch_12.png', 'false'],
      ['view11', 'images/icons/black/switch_11_active.png', 'true'],
    ]);
    expect(await perRow(items)).toBe(1);

    // The switch in force changes nothing.
    await top(page).locator('#view11').tap();
    expect(await layoutOf(page)).toEqual(first);

    await top(page).locator('#view13').tap();
    const three = await layoutOf(page);
    expect(three.list).toBe('photo-list photo_gallery_13');
    expect(three.switches.map(([id, src]) => [id, src])).toEqual([
      ['view13', 'images/icons/black/switch_13_active.png'],
      ['view12', 'images/icons/black/switch_12.png'],
      ['view11', 'images/icons/black/switch_11.png'],
    ]);
    expect(await perRow(items)).toBe(3);
    // Three per row fills its rows from the right.
    const [a, b] = await items.evaluateAll((els) => els.slice(0, 2).map((e) => e.getBoundingClientRect().left));
    expect(a).toBeGreaterThan(b ?? 0);

    // Small photos leave the first page short of the screen: its end counts as reached, so the
    // second page comes without a scroll; the third comes at the end of the scroll.
    await expect.poll(() => items.count()).toBeGreaterThanOrEqual(18);
    // The photo list scrolls with the page content, so this is the element whose end asks for
    // more.
    await top(page).locator('#pages_maincontent').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The pages bring 8, 10 and 5 photos to show, which makes 8, then 18, then 23.
    await expect(items).toHaveCount(23);
    // Appending photos must leave the list's layout class and the switches as they were.
    expect(await layoutOf(page)).toEqual(three);
    // Everything after the first eight photos was appended while three per row was in force.
    const appended = await items.evaluateAll((els) => els.slice(8).map((e) => Math.round(e.getBoundingClientRect().width)));
    const firstWidth = await items.first().evaluate((e) => Math.round(e.getBoundingClientRect().width));
    // A set keeps each width once, so the two are equal only when all appended photos are as wide
    // as the first.
    expect(new Set([...appended, firstWidth])).toEqual(new Set([firstWidth]));

    await top(page).locator('#view12').tap();
    expect(await perRow(items)).toBe(2);
    await top(page).locator('#view11').tap();
    // Back through two per row to one per row, the state has to equal the one read at the start.
    expect(await layoutOf(page)).toEqual(first);
    expect(await perRow(items)).toBe(1);
  });

  test('a short list whose later pages bring nothing asks once per reach of its end, not on its own', async ({ page, app, api, apiRequests }) => {
    await startAsMember(page, app);
    const photo = (id: number) => ({ id, thumb: `http://127.0.0.1:8080/media/categories/${id}.jpg`, pic: `http://127.0.0.1:8080/media/categories/${id}.jpg`, title: '' });
    // The count of 40 promises more photos than the three that come, so the page has a reason to
    // go on asking.
    await api.json('gallery', { count: 40, pics: [photo(1), photo(2), photo(3)] });
    // The pattern needs two numbers after prm. It matches /prm/4/2 and later pages but not the
    // first request, /prm/4, which gets the three photos.
    await api.json('gallery', { count: 40, pics: [] }, { times: 'always', match: (url) => /\/prm\/\d+\/\d+$/.test(url.pathname) });
    await follow(page, 'catgallery.html?id=4');
    await expect(top(page)).toHaveAttribute('data-name', 'catgallery');
    const tails = () => apiRequests.filter((r) => r.endpoint === 'gallery').map((r) => r.tail);
    // Three per row leaves the list short of the screen: that counts as reaching its end, once.
    await top(page).locator('#view13').tap();
    await expect.poll(tails).toEqual(['/prm/4', '/prm/4/2']);
    await settled(page);
    // The poll above stops at the first match. Only this second look, after things have settled,
    // would notice a request the empty page had set off by itself.
    expect(tails()).toEqual(['/prm/4', '/prm/4/2']);
    // The next reach of the end asks for the next page.
    await top(page).locator('#view12').tap();
    // The page number moves on to 3 although page 2 brought nothing.
    await expect.poll(tails).toEqual(['/prm/4', '/prm/4/2', '/prm/4/3']);
    await settled(page);
    expect(tails()).toEqual(['/prm/4', '/prm/4/2', '/prm/4/3']);
    await expect(top(page).locator('#photoslist .photo-item')).toHaveCount(3);
  });

  test('a photo page with an empty id extends the list it showed first', async ({ page, app, apiRequests }) => {
    await startAsMember(page, app);
    // The id is present but empty, which is a different case from a route without one.
    await follow(page, 'catgallery.html?id=');
    await expect(top(page)).toHaveAttribute('data-name', 'catgallery');
    const items = top(page).locator('#photoslist .photo-item');
    const first = await items.count();
    expect(first).toBeGreaterThan(0);
    await toEnd(page);
    await expect.poll(() => items.count()).toBeGreaterThan(first);
    // The empty id became 0 in the first request, and the extension has to use the same 0, or
    // photos of another list would be appended.
    expect(apiRequests.filter((r) => r.endpoint === 'gallery').map((r) => r.tail)).toEqual(['/prm/0', '/prm/0/2']);
  });

  test('a photo page opened again starts one per row', async ({ page, app }) => {
    await openPhotos(page, app);
    await top(page).locator('#view13').tap();
    // Going back leaves the photo page, so the next visit opens it anew and must not inherit three
    // per row.
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-name', 'index');
    await follow(page, 'catgallery.html?id=4');
    await expect(top(page)).toHaveAttribute('data-name', 'catgallery');
    await expect(top(page).locator('#photoslist')).toHaveClass('photo-list photo_gallery_11');
    await expect(top(page).locator('#view11 img')).toHaveAttribute('src', 'images/icons/black/switch_11_active.png');
  });
});

test.describe('viewer', () => {
  test('pages by swipe from the first photo to an appended one, shows where it is, and closes with its button', async ({ page, app }) => {
    const items = await openPhotos(page, app);
    // The second page is loaded before the viewer opens, so the viewer covers all 18 photos.
    await toEnd(page);
    await expect(items).toHaveCount(18);
    // data-pic holds the address of the picture the viewer shows, read here in list order to
    // compare slide by slide.
    const pics = await items.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.pic));
    await items.first().tap();
    await expect(viewer(page)).toBeVisible();
    await expect(viewer(page)).toHaveAttribute('data-gallery', 'gallery-3');
    await expect(shownPicture(page)).toHaveAttribute('src', pics[0] ?? '');
    await expect(viewer(page).locator('.viewer-counter')).toHaveText(fa('1 / 18'));
    await swipeLeft(page);
    await expect(viewer(page).locator('.viewer-counter')).toHaveText(fa('2 / 18'));
    await expect(shownPicture(page)).toHaveAttribute('src', pics[1] ?? '');
    // Waiting for the counter after each swipe keeps the next drag from starting before the slide
    // has changed. Seven swipes lead from photo 2 to photo 9, index 8 in pics.
    for (let n = 3; n <= 9; n++) {
      await swipeLeft(page);
      await expect(viewer(page).locator('.viewer-counter')).toHaveText(fa(`${n} / 18`));
    }
    // The ninth photo came with the second page.
    await expect(shownPicture(page)).toHaveAttribute('src', pics[8] ?? '');
    await page.locator('.glightbox-container .gclose').tap();
    await expect(viewer(page)).toHaveCount(0);
    await expect(top(page)).toHaveAttribute('data-name', 'catgallery');
  });

  test('a change of route closes the viewer; back closes it and stays on the album', async ({ page, app }) => {
    const items = await openPhotos(page, app);
    await items.nth(1).tap();
    // The list was not extended in this test, so the total is 8; nth(1) is the second photo.
    await expect(viewer(page).locator('.viewer-counter')).toHaveText(fa('2 / 8'));
    await expect(viewer(page).locator('.gslide.current .gslide-title')).toHaveText('مشهد');
    // The step back is used up by closing the viewer, so the page below must still be the album.
    await page.goBack();
    await expect(viewer(page)).toHaveCount(0);
    await expect(top(page)).toHaveAttribute('data-name', 'catgallery');
    // Opening the same photo again also shows that closing by back left the page able to start a
    // new viewer.
    await items.nth(1).tap();
    await expect(viewer(page)).toBeVisible();
    // The route changes while the viewer is open, and it must not stay on top of the new page.
    await follow(page, 'about.html');
    await expect(top(page)).toHaveAttribute('data-name', 'about');
    await expect(viewer(page)).toHaveCount(0);
  });
});
