// A start onto the page of public content shown last (a reload in place) paints that page before the
// app's code has run; the page built afresh from the server takes its place where it was scrolled, and
// a tap made on it meanwhile is answered there. Whatever would show something else paints nothing early.
import type { Page } from '@playwright/test';
import { expect, test, type AppHelpers, type DemoServer } from './harness';
import { open, startMember, top } from './steps';
import { reloadHeld } from './heldScript';

/**
 * Key in localStorage of the kept page. Its value is JSON, of which these tests use route, html
 * and build.
 */
const PICTURE = 'pagePicture729';
/**
 * The route as it is stored in the kept record; in the address it follows "#!/".
 */
const POST = 'blog-item.html?id=1';

/** Waits until the page shown is stored for the next start from its address. */
const pictureKept = (page: Page, route: string): Promise<void> =>
  expect.poll(() => page.evaluate((k) => (JSON.parse(localStorage.getItem(k) ?? '{}') as { route?: string }).route, PICTURE)).toBe(route);

/**
 * A locator is looked up anew at each use, so the same call serves to find the picture before the
 * start and to show that it is gone afterwards.
 */
const picture = (page: Page) => page.locator('#view > [data-page-picture]');

/** A member's warm start with the post opened and kept; the address names the post then. */
async function postShown(page: Page, app: AppHelpers, server: DemoServer): Promise<string> {
  await startMember(page, app, server);
  await open(page, POST, 'blogitem');
  // Storing happens some time after the page shows. A reload before that would find no record to
  // paint, so the callers rely on this wait.
  await pictureKept(page, POST);
  return top(page).locator('.item-title').innerText();
}

test('a reload on a post paints it before the code runs; the post built afresh takes its place where it was scrolled', async ({ page, app, server }) => {
  const title = await postShown(page, app, server);
  // From here until release() is called the app's code is held back, so what the next checks see
  // was painted without it.
  const release = await reloadHeld(page);
  await expect(picture(page).locator('.item-title')).toHaveText(title);
  // Shows that the title above was not put there by a started app.
  await expect(page.locator('body')).not.toHaveClass(/app-visible/);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // The member starts reading before the app has started.
  const scroller = picture(page).locator('.page-content').first();
  // The same 240 is expected of the rebuilt post at the end. The poll below makes sure the
  // position was reached before the swap begins.
  await scroller.evaluate((el) => el.scrollTo(0, 240));
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(240);
  // Left without await on purpose: the promise resolves once the picture is gone, and that needs
  // the release() further down, so waiting here would hang. Starting it first also means the
  // frames around the swap are watched from before it happens.
  const built = page.evaluate(() => new Promise<{ frames: number; pictured: number }>((resolve) => {
    // Every frame from here shows either the picture or the post built afresh, never neither.
    let frames = 0;
    let bare = 0;
    const look = (): void => {
      // The picture counts here as well, being a page with the same data-name. A held frame thus
      // gives 1, and 0 means a frame in which neither the picture nor the post was in the view.
      const shown = document.querySelectorAll('#view > .page[data-name="blogitem"]').length;
      if (shown === 0) bare++;
      // Ends at the first frame with no picture and exactly one post. The field called pictured
      // carries the number of bare frames: picture, picture, post gives 0, while picture, nothing,
      // post gives 1 and fails the test.
      if (!document.querySelector('[data-page-picture]') && shown === 1) return resolve({ frames, pictured: bare });
      frames++;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }));
  release();
  expect((await built).pictured).toBe(0);
  await expect(app.shown()).toBeVisible();
  await expect(picture(page)).toHaveCount(0);
  await expect(page.locator('#view > .page')).toHaveCount(1);
  await expect(top(page)).toHaveAttribute('data-name', 'blogitem');
  await expect(top(page).locator('.item-title')).toHaveText(title);
  expect(await top(page).locator('.page-content').first().evaluate((el) => el.scrollTop)).toBe(240);
  // Back leads home, and home answers as in any start.
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-name', 'index');
  await expect(page.locator('#mainMenu .menu-entry').first()).toBeVisible();
});

test('a tap on the painted post before the code runs is answered on the post built afresh', async ({ page, app, server }) => {
  await postShown(page, app, server);
  const release = await reloadHeld(page);
  await picture(page).locator('[data-back]').tap();
  // A fixed wait, because there is no event to wait for when nothing should happen. The picture
  // still standing afterwards shows that the tap has been held over and not acted on.
  await page.waitForTimeout(300);
  await expect(picture(page)).toHaveCount(1);
  release();
  await expect(top(page)).toHaveAttribute('data-name', 'index');
  await expect(picture(page)).toHaveCount(0);
});

test('a post changed on the server since it was shown is painted as it was, then as it is', async ({ page, app, server }) => {
  const title = await postShown(page, app, server);
  // Puts a stale title into the stored html. The first group keeps the opening tag and [^<]+ stops
  // at the next tag, so just the title's text changes. It must be done before the reload, which
  // paints from this record.
  await page.evaluate((k) => {
    const p = JSON.parse(localStorage.getItem(k) ?? '{}') as { html: string };
    p.html = p.html.replace(/(item-title"[^>]*>)[^<]+/, '$1OLD TITLE');
    localStorage.setItem(k, JSON.stringify(p));
  }, PICTURE);
  const release = await reloadHeld(page);
  await expect(picture(page).locator('.item-title')).toHaveText('OLD TITLE');
  release();
  await expect(top(page).locator('.item-title')).toHaveText(title);
  // Searches the whole page, so the old title may remain neither in a picture nor in the rebuilt
  // post.
  await expect(page.getByText('OLD TITLE')).toHaveCount(0);
  // And the next start paints the post as it now is.
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k)?.includes('OLD TITLE'), PICTURE)).toBe(false);
});

test('a post whose reply fails at the start leaves no picture behind: home stands under the error', async ({ page, app, server, api }) => {
  await postShown(page, app, server);
  await api.abort('showblog');
  const release = await reloadHeld(page);
  // The picture comes from storage and needs no reply, so it appears although showblog is already
  // set to fail. It has to go once the failure is known.
  await expect(picture(page)).toHaveCount(1);
  release();
  await expect(picture(page)).toHaveCount(0);
  await expect(page.locator('dialog.error-modal[open]')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-name', 'index');
});

/**
 * Every case starts with the post kept. The first three go to an address other than the kept one;
 * the last two return to the post's own address, so there the address matches and the altered
 * build or language alone must prevent the painting.
 */
const NOTHING_EARLY: Array<{ name: string; path: string; change?: 'build' | 'lang' }> = [
  { name: 'another post', path: '/index.html#!/blog-item.html?id=2' },
  { name: 'a member\'s own page, never kept (the notebook)', path: '/index.html#!/notebook.html' },
  { name: 'home', path: '/index.html' },
  { name: 'another build', path: `/index.html#!/${POST}`, change: 'build' },
  { name: 'another language chosen since', path: `/index.html#!/${POST}`, change: 'lang' },
];

for (const c of NOTHING_EARLY) {
  test(`no post is painted early at a start onto ${c.name}`, async ({ page, app, server }) => {
    await postShown(page, app, server);
    if (c.change === 'build') {
      // Adding a letter makes the stored build differ from the running one whatever its value,
      // while the spread keeps the other fields as they were.
      await page.evaluate((k) => {
        const p = JSON.parse(localStorage.getItem(k) ?? '{}') as { build: string };
        localStorage.setItem(k, JSON.stringify({ ...p, build: p.build + 'x' }));
      }, PICTURE);
    }
    if (c.change === 'lang') await page.evaluate(() => localStorage.setItem('dLang729', 'en'));
    // Several of these paths differ from the current address in the hash alone, and going there
    // directly would stay in the same document. Passing through a blank page makes it a real
    // start.
    await page.goto('about:blank');
    await page.goto(c.path, { waitUntil: 'commit' });
    // An absence check passes at once on a document that is still empty. Waiting for the preloader
    // first makes sure the page's markup has arrived.
    await expect(page.locator('#preloader')).toBeAttached();
    await expect(picture(page)).toHaveCount(0);
  });
}

test('only pages of public content are kept: a member\'s own page opened after the post leaves the post kept', async ({ page, app, server }) => {
  await postShown(page, app, server);
  await open(page, 'notebook.html', 'notebook');
  // The record already names the post, so the check below would pass immediately. The pause gives
  // the notebook time to be stored, if it were going to be.
  await page.waitForTimeout(2500);
  await pictureKept(page, POST);
});

test('a step back while the start waits for the post leads home, with no picture left over it', async ({ page, app, server, api }) => {
  await postShown(page, app, server);
  // The delay opens a window in which the app has started but the post has not come. The reload
  // below returns at commit, so the test does not wait that window out.
  await api.slow('showblog', 3_000);
  await page.reload({ waitUntil: 'commit' });
  // The app has started and waits for the post; the member steps back meanwhile.
  await expect(page.locator('#view.home-held')).toBeAttached();
  await expect(picture(page)).toHaveCount(1);
  await page.goBack();
  await expect(page.locator('#mainMenu .menu-entry').first()).toBeVisible();
  await expect(picture(page)).toHaveCount(0);
  // The class marks the view while home is held back behind the awaited post; left on after the
  // step back, it would mean that home is still held.
  await expect(page.locator('#view')).not.toHaveClass(/home-held/);
  await expect(top(page)).toHaveAttribute('data-name', 'index');
});

test('a reload on a long post list paints its first rows and one box of later ones; the list built afresh goes on from there', async ({ page, app, server, api }) => {
  await startMember(page, app, server);
  const row = (i: number): unknown => ({ id: i + 1, title: `سفر ${i + 1}`, pic: '', summary: 'خلاصه‌ی کوتاه '.repeat(4) });
  // Sixty rows are sent out of a stated 300. The reply is served twice, which covers the first
  // opening and the list built afresh after the reload.
  await api.text('blog', JSON.stringify({ count: 300, post: Array.from({ length: 60 }, (_, i) => row(i)) }), { contentType: 'application/json; charset=utf-8', times: 2 });
  await open(page, 'blog.html', 'blog');
  await expect(top(page).locator('.post-card')).toHaveCount(60);
  await pictureKept(page, 'blog.html');
  // Parses the stored html in a detached element to count what was kept, and counts the live
  // list's boxes beside it. The live list must have more than two boxes, or finding one in the
  // record would not show that it was cut down.
  const kept = await page.evaluate((k) => {
    const box = document.createElement('div');
    box.innerHTML = (JSON.parse(localStorage.getItem(k) ?? '{}') as { html: string }).html;
    return { cards: box.querySelectorAll('.post-card').length, boxes: box.querySelectorAll('.row-batch').length, listed: document.querySelectorAll('#postBlog > .row-batch').length };
  }, PICTURE);
  expect(kept.listed).toBeGreaterThan(2);
  expect(kept.boxes).toBe(1);
  expect(kept.cards).toBeLessThan(20);
  const release = await reloadHeld(page);
  await expect(picture(page).locator('.post-card').first()).toHaveText(/سفر 1/);
  release();
  await expect(picture(page)).toHaveCount(0);
  await expect(top(page).locator('.post-card')).toHaveCount(60);
  await expect(top(page).locator('.post-card').first()).toHaveText(/سفر 1/);
});

test('a post too long to be put back quickly is not kept: the page kept before it stays', async ({ page, app, server, api }) => {
  await postShown(page, app, server);
  // Each paragraph is 4 × 200 + 7 = 807 characters, and 200 of them make 161,400, well beyond an
  // ordinary post.
  const para = '<p>' + 'سفر '.repeat(200) + '</p>';
  await api.json('showblog', { content: { title: 'بلند', pic: [], content: para.repeat(200), date: '' } });
  await open(page, 'blog-item.html?id=2', 'blogitem');
  await expect(top(page).locator('.item-title')).toHaveText('بلند');
  // As with the notebook, the record names the first post from the outset, so time must pass
  // before its staying there means anything.
  await page.waitForTimeout(2500);
  await pictureKept(page, POST);
});

test('the painted post\'s comment field takes no text before the code runs; a tap on it is answered on the post\'s own field', async ({ page, app, server }) => {
  await postShown(page, app, server);
  const release = await reloadHeld(page);
  const field = picture(page).locator('.comment-form textarea').first();
  // The tap and the typing both fall in the held phase. The tap is to be carried over to the
  // rebuilt post, the typed text is not.
  await field.tap();
  await page.keyboard.type('سلام');
  await expect(field).toHaveValue('');
  release();
  await expect(picture(page)).toHaveCount(0);
  const own = top(page).locator('.comment-form textarea').first();
  await expect(own).toBeFocused();
  // Typed without another tap: the text reaches the field only because focus was carried over to
  // it.
  await page.keyboard.type('سلام');
  await expect(own).toHaveValue('سلام');
});

/**
 * Routes paired with the data-name their page carries. The name is used twice: to wait for the
 * page when it is opened, and to check both the picture and the rebuilt page.
 */
const PICTURED: Array<[route: string, name: string]> = [
  ['products-item.html?id=1', 'productsitem'],
  ['freepage-item.html?id=601', 'freepageitem'],
  ['products.html', 'products'],
  ['freepage.html', 'freepage'],
  ['catblog.html', 'catblog'],
  ['catproducts.html', 'catproducts'],
  ['catfreepage.html', 'catfreepage'],
  ['gallery.html', 'gallery'],
  ['about.html', 'about'],
  ['agent.html', 'agent'],
];

for (const [route, name] of PICTURED) {
  test(`a reload on ${route} paints it before the code runs, and the page built afresh takes its place`, async ({ page, app, server }) => {
    await startMember(page, app, server);
    await open(page, route, name);
    await pictureKept(page, route);
    const release = await reloadHeld(page);
    await expect(picture(page)).toBeVisible();
    await expect(picture(page)).toHaveAttribute('data-name', name);
    release();
    await expect(picture(page)).toHaveCount(0);
    // The picture is a page of the view too, so a count of one shows that it was replaced and that
    // the rebuilt page was not added twice.
    await expect(page.locator('#view > .page')).toHaveCount(1);
    await expect(top(page)).toHaveAttribute('data-name', name);
  });
}
