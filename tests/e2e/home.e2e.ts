// The menus, the home screen and the refresh poll against the demo server, on a phone.
import { settled } from './harness';
import type { Page } from '@playwright/test';
import { APP_ORIGIN, expect, test, type AppHelpers, type DemoServer, type StoreValue } from './harness';
import { warmStore } from './warmStore';

const MEMBER = '1001';
const SLIDES = [1, 2, 3].map((n) => `${APP_ORIGIN}/media/slides/${n}.jpg`);
/**
 * Counts from zero, so slide(2) is the address ending in 3.jpg. An index past the list gives an
 * empty string, which keeps the return type a plain string.
 */
const slide = (i: number): string => SLIDES[i] ?? '';

/**
 * Replies and server state a test wants at start-up have to be set before this call, since the app
 * opens inside it. It returns once the app is visible, which does not mean the slider or the poll
 * has finished.
 */
async function warmStart(page: Page, app: AppHelpers, server: DemoServer, lang: 'fa' | 'en' = 'fa', extra: Record<string, StoreValue> = {}) {
  await app.open({ store: await warmStore(server, lang, extra) });
  await expect(app.shown()).toBeVisible();
}

/** Each entry as "label -> target", the badge left out. */
const entries = (page: Page, menu: string) =>
  page.locator(`${menu} .menu-entry`).evaluateAll((els) =>
    els.map((e) => {
      // Only the label's first child node is read. Taking the text of the whole label would bring
      // the badge in too, as in "تماس با ما (4)", and the expected lists would then depend on the
      // counts.
      const label = e.querySelector('.menu-label')?.childNodes[0]?.textContent?.trim() ?? '';
      // The home entry leads nowhere until the router has started a page.
      const target = e.id === 'indexMenu' ? '#indexMenu' : (e.getAttribute('data-popup') ?? e.getAttribute('href'));
      // A popup name wins over an href. An entry with neither reads "label -> null", so a lost
      // target shows up as a mismatch.
      return `${label} -> ${target}`;
    }),
  );

const agency = `${APP_ORIGIN}/agency/app.php?v=1`;
/**
 * Page titles travel percent-encoded in the query while the label stays plain, so the expected
 * strings hold the same words in both forms.
 */
const enc = encodeURIComponent;

test.describe('menus', () => {
  test('the Persian demo index: side and home menu in key order, free pages sent as a map under "12" then "5"', async ({ page, app, server }) => {
    await warmStart(page, app, server);
    // Comparing the whole array fixes order and number together: twenty side entries here and
    // twelve in the home menu below. A parsed JSON object lists whole-number keys in ascending
    // order, so "5" comes before "12" whichever was sent first.
    expect(await entries(page, '#sidebar')).toEqual([
      'خانه -> #indexMenu',
      'اخبار و مقالات سفر -> blog.html',
      'گالری تصاویر -> gallery.html',
      `قوانین و مقررات -> freepage.html?id=30&title=${enc('قوانین و مقررات')}`,
      `راهنمای مسافران -> freepage.html?id=20&title=${enc('راهنمای مسافران')}`,
      'شرایط استرداد بلیط -> freepage-item.html?id=601',
      'دانلود اپلیکیشن -> freepage-item.html?id=600',
      'تماس با ما -> ticket.html',
      'درباره آسمان آبی -> about.html',
      'نمایندگی‌ها -> agent.html',
      'همکاران ما -> partners.html',
      'نظرسنجی -> poll.html',
      `رزرو آنلاین پرواز -> ${agency}`,
      `رزرو هتل -> ${agency}&service=hotel`,
      'اطلاعیه‌ها -> notification.html',
      'پرداخت کارت به کارت -> payment.html',
      'دفترچه یادداشت -> notebook.html',
      'شبکه‌های اجتماعی -> popup-social',
      'تغییر زبان -> popup-languages',
      'معرفی به دوستان -> popup-share',
    ]);
    expect(await entries(page, '#mainMenu')).toEqual([
      'اخبار و مقالات سفر -> blog.html',
      'گالری تصاویر -> gallery.html',
      `راهنمای مسافران -> freepage.html?id=20&title=${enc('راهنمای مسافران')}`,
      'دانلود اپلیکیشن -> freepage-item.html?id=600',
      'تماس با ما -> ticket.html',
      'نظرسنجی -> poll.html',
      `رزرو آنلاین پرواز -> ${agency}`,
      'شبکه‌های اجتماعی -> popup-social',
      'تغییر زبان -> popup-languages',
      'اطلاعیه‌ها -> notification.html',
      'دفترچه یادداشت -> notebook.html',
      'معرفی به دوستان -> popup-share',
    ]);
    // Direction class on every side entry; none on the home entries of free pages and outside links.
    await expect(page.locator('#sidebar .menu-entry:not(.grtl)')).toHaveCount(0);
    // Given an array, toHaveText also checks the number and order of the matches, so a fourth
    // entry without the class fails here.
    await expect(page.locator('#mainMenu .menu-entry:not(.grtl) .menu-label')).toHaveText(['راهنمای مسافران', 'دانلود اپلیکیشن', 'رزرو آنلاین پرواز']);
  });

  test('switching to English from the menu rebuilds both menus; free pages sent as a list keep list order', async ({ page, app, server, apiRequests }) => {
    await warmStart(page, app, server);
    await page.locator('#mainMenu [data-popup="popup-languages"]').tap();
    await page.locator('#popup-languages').getByRole('button', { name: 'English' }).tap();
    // This wait has to come before entries() is called: entries() reads the menu once and does not
    // retry, so without it the Persian labels could still be there.
    await expect(page.locator('#mainMenu .menu-entry').first()).toHaveText('Travel news');
    const side = await entries(page, '#sidebar');
    // Positions 0 to 2 hold home, news and gallery, so the four free pages sit at 3 to 6. The ids
    // run 20, 601, 30, 600 here, against 30, 20, 601, 600 in the Persian menu.
    expect(side.slice(3, 7)).toEqual([
      `Traveller guides -> freepage.html?id=20&title=${enc('Traveller guides')}`,
      'Refund policy -> freepage-item.html?id=601',
      `Terms and rules -> freepage.html?id=30&title=${enc('Terms and rules')}`,
      'Get the app -> freepage-item.html?id=600',
    ]);
    // The outside links come as a map under "2" then "1".
    expect(side.slice(12, 14)).toEqual([`Book a flight online -> ${agency}`, `Hotel booking -> ${agency}&service=hotel`]);
    // Comparing with side.length asks for the left-to-right class on each side entry without
    // fixing a number, so entries added later are covered too.
    await expect(page.locator('#sidebar .menu-entry.gltr')).toHaveCount(side.length);
    await expect(page.locator('#belitBtton')).toHaveText('Book a flight');
    await expect(page.locator('#socialTitle')).toHaveText('Follow us');
    // The slider loads again, in the new language.
    expect(apiRequests.filter((r) => r.endpoint === 'slider').map((r) => r.lang)).toEqual(['fa', 'en']);
  });

  test('a deployment with one language has no language entry in either menu', async ({ page, app, api }) => {
    await api.json('getLangs', { langs: { fa: { title: 'فارسی', dir: 'rtl' } } });
    // No store is passed, unlike in warmStart, so the app starts without a chosen language and the
    // one-language reply set above comes into play.
    await app.open();
    await expect(app.shown()).toBeVisible();
    // The twenty side entries of the Persian menu less the language entry.
    await expect(page.locator('#sidebar .menu-entry')).toHaveCount(19);
    await expect(page.locator('[data-popup="popup-languages"]')).toHaveCount(0);
  });

  test('the ticket entry reads "تماس با ما" with its badge, red in the home menu', async ({ page, app, server, api }) => {
    const store = await warmStore(server, 'fa', { mId: MEMBER });
    // The stamp sent back is the stored one, so this reply changes only the counts; a different
    // stamp at start-up would reset the store. That is why the store is built before the reply.
    await api.json('lastupdate', { lastUpdate: store.lastUp, countMess: 0, countTick: 4 });
    await app.open({ store });
    const home = page.locator('#mainMenu a[href="ticket.html"]');
    await expect(home).toHaveText('تماس با ما (4)');
    await expect(page.locator('#sidebar a[href="ticket.html"]')).toHaveText('تماس با ما (4)');
    // The danger colour is read through a probe element because a computed colour comes back
    // resolved, while the custom property itself would give its raw text. Comparing computed
    // values with each other keeps the test free of a fixed colour.
    const colors = await page.evaluate(() => {
      const probe = document.createElement('span');
      probe.style.color = 'var(--danger)';
      // The probe must be in the document before it is read, as a detached element has no computed
      // colour.
      document.body.append(probe);
      const color = (sel: string): string => getComputedStyle(document.querySelector(sel) as Element).color;
      return { danger: getComputedStyle(probe).color, home: color('#mainMenu .messTick'), side: color('#sidebar .messTick') };
    });
    expect(colors.home).toBe(colors.danger);
    expect(colors.side).not.toBe(colors.danger);
  });
});

test.describe('home slider and new-version notice', () => {
  test('three slides give three dots in order; a tap on a dot shows its slide', async ({ page, app, server, api }) => {
    await api.json('slider', { slider: SLIDES, app: { version: 7, link: 'https://example.com' } });
    await warmStart(page, app, server);
    const dots = page.locator('.slider-dots .swiper-pagination-bullet');
    await expect(dots).toHaveCount(3);
    const active = page.locator('#slider .swiper-slide-active img');
    await expect(active).toHaveAttribute('src', slide(0));
    await dots.nth(2).tap();
    // The change of slide is waited for by position first, so that the check of the active picture
    // below looks at the slide the dot led to.
    await expect(page.locator('#slider .swiper-slide').nth(2)).toHaveClass(/swiper-slide-active/);
    await expect(active).toHaveAttribute('src', slide(2));
    // Always left to right, also in Persian: the first slide now lies two screens to the left.
    const xs = () => page.locator('#slider .swiper-slide').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().x)));
    // Each slide is 390 pixels wide, so with the third one at 0 the second lies at -390 and the
    // first at -780. Laid out right to left they would be at positive offsets. Polling lets the
    // transition come to rest.
    await expect.poll(xs).toEqual([-780, -390, 0]);
    await dots.nth(1).tap();
    await expect(active).toHaveAttribute('src', slide(1));
  });

  test('the first slide is fetched first; a later one only as a dot or a swipe brings it into view', async ({ page, app, server, api }) => {
    await api.json('slider', { slider: SLIDES });
    const fetched: string[] = [];
    // The listener is attached before the app opens; added later, it could miss the request for
    // the first slide.
    page.on('request', (r) => {
      if (r.url().includes('/media/slides/')) fetched.push(r.url());
    });
    await warmStart(page, app, server);
    const slider = page.locator('.home-slider');
    await expect(slider).toHaveClass(/swiper-initialized/);
    // An image that failed to load also counts as complete, so the natural width is checked as
    // well: it stays 0 until there is a decoded picture.
    const shown = (i: number) => page.locator('#slider .swiper-slide img').nth(i).evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0);
    await expect.poll(() => shown(0)).toBe(true);
    await expect(page.locator('#slider .swiper-slide img').first()).toHaveAttribute('fetchpriority', 'high');
    // Time for anything else the start would fetch.
    await page.waitForLoadState('networkidle');
    expect(fetched).toEqual([SLIDES[0]]);

    // The dot jumps from the first slide straight to the third. The list below then holds slides 0
    // and 2 only, so passing over the middle slide must not fetch it.
    await page.locator('.slider-dots .swiper-pagination-bullet').nth(2).tap();
    await expect.poll(() => shown(2)).toBe(true);
    expect(fetched).toEqual([SLIDES[0], SLIDES[2]]);

    // A drag from left to right pulls in the slide before the one shown. The slider ignores a drag
    // while the dot's transition still runs, so the drag is tried again until one lands.
    await expect(page.locator('#slider .swiper-slide').nth(2)).toHaveClass(/swiper-slide-active/);
    // The box is null when the element is not visible. The throw gives a clear message and lets
    // the coordinates below be used without further checks.
    const box = await slider.boundingBox();
    if (!box) throw new Error('no slider');
    // The whole gesture is one retried block. Its inner check gives up after 1.5 seconds, short
    // enough for several drags within the ten seconds allowed.
    await expect(async () => {
      await page.mouse.move(box.x + 60, box.y + box.height / 2);
      await page.mouse.down();
      // The pointer travels from 60 to 300 pixels inside the slider, in small steps, so the slider
      // sees a moving drag and not a single jump.
      await page.mouse.move(box.x + 160, box.y + box.height / 2, { steps: 5 });
      await page.mouse.move(box.x + 300, box.y + box.height / 2, { steps: 5 });
      await page.mouse.up();
      // A retried drag may carry the slider on to the first slide; either way slide 1 came into view.
      await expect(page.locator('#slider .swiper-slide').nth(2)).not.toHaveClass(/swiper-slide-active/, { timeout: 1500 });
    }).toPass({ timeout: 10_000 });
    await expect.poll(() => shown(1)).toBe(true);
    // The order is that of coming into view: first, third, second. The exact list also rules out a
    // second request for a slide already loaded.
    expect(fetched).toEqual([SLIDES[0], SLIDES[2], SLIDES[1]]);
  });

  // An empty list and a missing field are two different replies that must end the same way.
  for (const reply of [{ slider: [] }, {}]) {
    test(`a reply ${JSON.stringify(reply)} shows the one default slide with one dot, and no notice`, async ({ page, app, server, api }) => {
      await api.json('slider', reply);
      await warmStart(page, app, server);
      await expect(page.locator('.slider-dots .swiper-pagination-bullet')).toHaveCount(1);
      // The locator must match exactly one element for this check, so a second slide would fail it
      // even with the right source.
      await expect(page.locator('#slider .swiper-slide img')).toHaveAttribute('src', 'images/slider/slide1.webp');
      await expect(page.locator('.banner')).toHaveCount(0);
    });
  }

  test('a newer version shows the banner with its download link; version 7 does not', async ({ page, app, server }) => {
    server.state.app.version = 8;
    await warmStart(page, app, server);
    const banner = page.locator('.banner');
    await expect(banner).toBeVisible();
    await expect(banner.locator('.banner-title')).toHaveCount(0);
    await expect(banner.locator('.banner-text')).toHaveText('نسخه تازه اپلیکیشن آسمان آبی منتشر شد. دریافت نسخه جدید');
    await expect(banner.locator('a')).toHaveAttribute('href', server.state.app.link);
    await banner.getByRole('button').tap();
    await expect(banner).toHaveCount(0);

    // The version is lowered before the reload because the notice is decided from what the server
    // answers during a start.
    server.state.app.version = 7;
    await page.reload();
    // Three dots show that the slider's reply has been handled. Without this wait the check for no
    // banner could pass before the reply arrived.
    await expect(page.locator('.slider-dots .swiper-pagination-bullet')).toHaveCount(3);
    await expect(page.locator('.banner')).toHaveCount(0);
  });

  test('a failed slider request hides the indicator, opens the dialog, keeps the default slide and is not asked again', async ({ page, app, server, api, apiRequests }) => {
    await api.status('slider', 500);
    await warmStart(page, app, server);
    await expect(page.locator('dialog.error-modal[open]')).toHaveCount(1);
    await expect(page.locator('#busy-indicator')).toBeHidden();
    // Back closes the dialog here and does not leave the home screen, whose menu is tapped next.
    await page.goBack();
    await expect(page.locator('dialog.error-modal')).toHaveCount(0);
    await page.locator('#mainMenu a[href="notification.html"]').tap();
    // Pages are stacked under the view, so the last one is the page on top.
    await expect(page.locator('#view > .page').last()).toHaveAttribute('data-name', 'notification');
    await page.goBack();
    await expect(page.locator('#view > .page').last()).toHaveAttribute('data-name', 'index');
    await expect(page.locator('#slider .swiper-slide img')).toHaveAttribute('src', 'images/slider/slide1.webp');
    // A failed request leaves the default slide with no dots, whereas an empty reply gives it one.
    // The two cases can be told apart by this count.
    await expect(page.locator('.slider-dots .swiper-pagination-bullet')).toHaveCount(0);
    // Leaving home and coming back gave the app an occasion to ask again, so a single request
    // means the failure was not retried on return.
    expect(apiRequests.filter((r) => r.endpoint === 'slider')).toHaveLength(1);
  });

  test('going back home puts the kept slides back without asking again', async ({ page, app, server, apiRequests }) => {
    await warmStart(page, app, server, 'fa', { mId: MEMBER });
    await expect(page.locator('.slider-dots .swiper-pagination-bullet')).toHaveCount(3);
    await page.locator('#mainMenu a[href="poll.html"]').tap();
    await expect(page.locator('#view > .page').last()).toHaveAttribute('data-name', 'poll');
    await page.goBack();
    await expect(page.locator('#view > .page').last()).toHaveAttribute('data-name', 'index');
    await expect(page.locator('.slider-dots .swiper-pagination-bullet')).toHaveCount(3);
    // The dots alone would not show that the slider works again; the class says it was set up anew
    // on the returned page.
    await expect(page.locator('.home-slider')).toHaveClass(/swiper-initialized/);
    expect(apiRequests.filter((r) => r.endpoint === 'slider')).toHaveLength(1);
  });
});

test.describe('a steady warm start', () => {
  /** Every layout shift of the page from its start, with the elements it moved. */
  const recordShifts = (page: Page) =>
    page.addInitScript(() => {
      const shifts: { value: number; nodes: string[] }[] = [];
      (window as unknown as { shifts: typeof shifts }).shifts = shifts;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as { value: number; sources: { node?: Node }[] }[]) {
          // A shift's source may have no node left, which is written as "undefined", and a text
          // node is written by its name. Sixty characters of markup are enough to show the tag and
          // its first attributes.
          shifts.push({ value: e.value, nodes: e.sources.map((s) => (s.node instanceof Element ? s.node.outerHTML.slice(0, 60) : String(s.node?.nodeName))) });
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
  // Waits for the late causes of movement in turn, the slider, its first picture, other requests
  // and the fonts, and only then reads the recorded shifts. Inside this group the name hides the
  // imported settled; the poll tests further down use the imported one.
  const settled = async (page: Page) => {
    await expect(page.locator('.home-slider')).toHaveClass(/swiper-initialized/);
    await expect.poll(() => page.locator('#slider .swiper-slide img').first().evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    await page.waitForLoadState('networkidle');
    // The promise is mapped to undefined because the result of evaluate has to be serialised, and
    // the font set is of no use here.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    return page.evaluate(() => (window as unknown as { shifts: { value: number; nodes: string[] }[] }).shifts);
  };

  for (const lang of ['fa', 'en'] as const) {
    test(`in ${lang} nothing on the home screen moves once shown, up to the built slider and its first slide`, async ({ page, app, server, api }) => {
      await api.json('slider', { slider: SLIDES });
      await recordShifts(page);
      // Stored counts and polled counts are both 5, so the difference is 0 and no badge appears
      // that could move a label.
      const store = await warmStore(server, lang, { mId: MEMBER, countMess: '5', countTick: '5' });
      await api.json('lastupdate', { lastUpdate: store.lastUp, countMess: 5, countTick: 5 });
      await app.open({ store });
      expect(await settled(page)).toEqual([]);
    });

    test(`in ${lang} a badge the poll brings moves its own label only, never the tiles`, async ({ page, app, server, api }) => {
      await recordShifts(page);
      const store = await warmStore(server, lang, { mId: MEMBER, countMess: '5', countTick: '5' });
      // Against the stored 5 and 5 these give badges of 7 - 5 = 2 and 8 - 5 = 3.
      await api.json('lastupdate', { lastUpdate: store.lastUp, countMess: 7, countTick: 8 });
      await app.open({ store });
      // The badge must be there before the shifts are read, or the list could miss the movement it
      // causes.
      await expect(page.locator('#mainMenu .messTick')).toHaveText('(3)');
      const moved = (await settled(page)).flatMap((s) => s.nodes);
      // The pattern accepts only a span whose markup starts with the menu-label class, so a moved
      // link or tile fails. No movement at all is accepted too.
      for (const node of moved) expect(node).toMatch(/^<span class="menu-label"[ >]/);
    });
  }
});

test.describe('refresh poll', () => {
  // A badge shows how far the server's count is ahead of the stored one: 7 against 5 gives (2). A
  // count that is equal or lower, such as 3 against 5, gives empty text and never a negative
  // number.
  for (const [server_, baseline, badge] of [[7, '5', '(2)'], [3, '5', ''], [5, '5', '']] as const) {
    test(`counts ${server_} against a stored ${baseline} give badges "${badge}"`, async ({ page, app, server, api }) => {
      const store = await warmStore(server, 'fa', { mId: MEMBER, countMess: baseline, countTick: baseline });
      await api.json('lastupdate', { lastUpdate: store.lastUp, countMess: server_, countTick: server_ }, { times: 'always' });
      await app.open({ store });
      await expect(app.shown()).toBeVisible();
      await expect(page.locator('#busy-indicator')).toBeHidden();
      for (const cls of ['messNot', 'messTick']) {
        const texts = await page.locator(`.${cls}`).allTextContents();
        // Two texts are expected for each class, one from each menu. With nothing new the badge
        // elements are still there, only empty.
        expect(texts).toEqual([badge, badge]);
      }
    });
  }

  test('a changed stamp at start-up resets the store and restarts; the member and baselines survive', async ({ page, app, server, apiRequests }) => {
    // The stored stamp is set to 1 so that it differs from the server's, which is what sets off
    // the reset.
    const store = await warmStore(server, 'fa', { mId: MEMBER, countMess: '3', countTick: '2', profile: '1', user: '09121234567', lastUp: '1' });
    await app.open({ store });
    // The restarted app has no language any more: it fetches the list and asks again.
    await expect(page.locator('#popup-languages')).toBeVisible();
    await expect.poll(() => apiRequests.filter((r) => r.endpoint === 'getLangs').length).toBe(1);
    const after = await app.readStore();
    // Not each value comes through as seeded: countMess stays 3, but countTick was 2 and is
    // expected as 0. This check ignores other keys, so the removed ones are tested one by one
    // below.
    expect(after).toMatchObject({ mId: MEMBER, countMess: '3', countTick: '0', profile: '1', version: '7' });
    for (const gone of ['index', 'translate', 'dLang', 'dirLang', 'lastUp', 'themColor', 'domainLink', 'user', 'ostan']) {
      expect(after).not.toHaveProperty(gone);
    }
    expect(new URL(page.url()).hash).toBe('#!/index.html');
  });

  test('a failed poll opens the dialog and leaves the counts and the side menu\'s badges as they were', async ({ page, app, server, api }) => {
    const store = await warmStore(server, 'fa', { mId: MEMBER, countMess: '5', countTick: '5' });
    await api.json('lastupdate', { lastUpdate: store.lastUp, countMess: 7, countTick: 8 });
    await app.open({ store });
    // The first poll's badges are waited for before leaving home, so that there are known values
    // for the failed poll to leave alone.
    await expect(page.locator('#sidebar .messNot')).toHaveText('(2)');
    await expect(page.locator('#sidebar .messTick')).toHaveText('(3)');
    await page.locator('#mainMenu a[href="poll.html"]').tap();
    await expect(page.locator('#view > .page').last()).toHaveAttribute('data-name', 'poll');
    // Set only after the first poll has succeeded. Going back home asks again, and that request is
    // the one that fails.
    await api.abort('lastupdate');
    await page.goBack();
    await expect(page.locator('dialog.error-modal[open]')).toHaveCount(1);
    await expect(page.locator('#busy-indicator')).toBeHidden();
    await expect(page.locator('#sidebar .messNot')).toHaveText('(2)');
    await expect(page.locator('#sidebar .messTick')).toHaveText('(3)');
    // The stored index is among the keys a reset removes, so its presence means the failure did
    // not reset the store.
    expect(await app.readStore()).toHaveProperty('index');
  });

  test('a stamp equal to the stored one resets nothing, and the after-show poll never resets', async ({ page, app, server, apiRequests }) => {
    await warmStart(page, app, server, 'fa', { mId: MEMBER });
    // A value on the window is lost when the document loads again, so finding it at the end shows
    // that the app never restarted.
    await page.evaluate(() => { (window as unknown as { marker: number }).marker = 1; });
    await page.locator('#mainMenu a[href="poll.html"]').tap();
    await expect(page.locator('#view > .page').last()).toHaveAttribute('data-name', 'poll');
    // This stamp differs from the stored one and would cause a reset at start-up. Here it arrives
    // with the poll made on returning home, which must leave the store alone.
    server.state.lastUpdate = 99;
    // Counted just before going back, so that the one extra request can only be the poll made on
    // return.
    const polls = apiRequests.filter((r) => r.endpoint === 'lastupdate').length;
    await page.goBack();
    await expect.poll(() => apiRequests.filter((r) => r.endpoint === 'lastupdate').length).toBe(polls + 1);
    expect(apiRequests.filter((r) => r.endpoint === 'lastupdate').at(-1)?.path).toBe(`appv1/lastupdate/prm/${MEMBER}`);
    await settled(page);
    expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(1);
    expect(await app.readStore()).toHaveProperty('index');
    // Twelve is the full Persian home menu listed in the first test, so the menu is neither
    // emptied nor doubled by the return.
    await expect(page.locator('#mainMenu .menu-entry')).toHaveCount(12);
    await expect(page.locator('#busy-indicator')).toBeHidden();
  });
});
