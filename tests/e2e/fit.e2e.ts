// A phone user's reach and reading: every control is a full finger high on every page, phone numbers
// call, a site written without its scheme still opens, lists that find nothing say so, an unknown
// page offers the way home, the comments tab keeps its place, and a sheet draws no ring round the screen.
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { follow, openRoute, startMember, top } from './steps';
import { warmStore } from './warmStore';

/** Every control of the page on top that a finger can reach now, with its drawn height; the short ones. */
const shortControls = (page: Page): Promise<string[]> =>
  top(page).evaluate((root) => {
    // The [role="tab"] and [tabindex="0"] parts bring in elements that act as controls without
    // being links, buttons or fields. Hidden inputs are left out because they draw nothing to tap.
    const controls = root.querySelectorAll<HTMLElement>('a[href], button, input:not([type="hidden"]), select, textarea, [role="tab"], [tabindex="0"]');
    const short: string[] = [];
    for (const el of controls) {
      // This is the box as drawn, so padding counts toward the height, while a tap area widened by
      // a pseudo-element does not.
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // An empty box covers display: none on the element or on anything around it. Visibility is
      // inherited, so the computed style tells of a hidden ancestor too. The closest() check is
      // for parts that keep their box but are marked as not there for the user.
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || el.closest('[hidden], [aria-hidden="true"]')) continue;
      // A control inside running text (server markup) is a word of that text; the app's own rows are not.
      if (el.closest('.rich-text') && !el.closest('.person-text')) continue;
      // The height is compared before rounding, so a box of 43.6 px is reported although its entry
      // prints 44. An entry carries the tag, the classes, 24 characters of text and the size, for
      // example a.row "Blog" 328x40, enough to find the control from a failure message.
      if (box.height < 44) short.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 24)}" ${Math.round(box.width)}x${Math.round(box.height)}`);
    }
    // Strings go back to the test because DOM elements cannot be returned by value from
    // evaluate().
    return short;
  });

test.describe('touch targets', () => {
  // Routes that show one record or category carry an id the server has to know, or the tour would
  // measure a page without its content. The last route is unknown on purpose, so the not-found
  // page is measured as well.
  const TOUR = [
    'catblog.html', 'blog.html', 'blog-item.html?id=1', 'catproducts.html', 'products.html', 'products-item.html?id=5',
    'catfreepage.html', 'freepage.html?id=20', 'freepage-item.html?id=601', 'gallery.html', 'catgallery.html?id=4',
    'search.html?req=blog', 'about.html', 'agent.html', 'partners.html', 'poll.html', 'contact.html',
    'ticket.html', 'ticket-item.html?id=5025', 'ticketadd.html', 'notebook.html', 'notebook-item.html?id=8025', 'notebookadd.html',
    'notification.html', 'payment.html', 'nosuch.html',
  ];
  test('on a tour of every route, every visible control is at least 44 px high', async ({ page, app, server }) => {
    // Twenty-six routes are opened one after the other in a single test, which needs more time
    // than one page does.
    test.setTimeout(90_000);
    await page.setViewportSize({ width: 360, height: 780 });
    await startMember(page, app, server);
    const found: Record<string, string[]> = {};
    for (const route of TOUR) {
      await openRoute(page, route);
      // The whole page, scrolled through, so controls below the fold are measured too.
      const short = await shortControls(page);
      // Only a route with short controls gets a key, so a full pass leaves an empty object.
      if (short.length) found[route] = short;
    }
    // Comparing once after the loop lets a single run list every failing route with its controls,
    // where an assertion inside the loop would stop at the first.
    expect(found).toEqual({});
  });

  // The tour above passes when a control is missing altogether. Here the controls are named, so
  // their absence fails the test.
  test('the people cards: the partner pill and number, the agent links', async ({ page, app, server }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await startMember(page, app, server);
    await openRoute(page, 'partners.html');
    for (const sel of ['.partner-site', '.partner-tel']) {
      // boundingBox() gives null for an element that is not visible. The height is then undefined
      // and the comparison fails, with the selector as its message.
      const box = await top(page).locator(sel).first().boundingBox();
      expect(box?.height, sel).toBeGreaterThanOrEqual(44);
    }
    await openRoute(page, 'agent.html');
    // These links are the exception shortControls makes: inside .rich-text a link is skipped
    // unless it also stands in .person-text.
    const links = top(page).locator('.person-text a[href]');
    // Without this the loop below would pass on an empty list.
    expect(await links.count()).toBeGreaterThan(0);
    for (const box of await links.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height))) expect(box).toBeGreaterThanOrEqual(44);
  });
});

test.describe('phone numbers and site addresses', () => {
  test("an agent's mobile and office numbers call when tapped, a partner's too", async ({ page, app, server }) => {
    await startMember(page, app, server);
    await openRoute(page, 'agent.html');
    const first = top(page).locator('.agent-card').first();
    // toHaveCount retries until the card is drawn, while evaluateAll in the next step reads
    // whatever is there at once.
    await expect(first.locator('a[href^="tel:"]')).toHaveCount(2);
    // The address loses the hyphen and the text keeps it: 021-88001234 is shown, tel:02188001234
    // is dialled.
    expect(await first.locator('a[href^="tel:"]').evaluateAll((els) => els.map((e) => [e.getAttribute('href'), e.textContent]))).toEqual([
      ['tel:09121112233', '09121112233'],
      ['tel:02188001234', '021-88001234'],
    ]);
    await openRoute(page, 'partners.html');
    await expect(top(page).locator('.partner-tel').first()).toHaveAttribute('href', /^tel:\S+/);
  });

  test('a number in Persian digits dials in ASCII digits; words or markup stay as received', async ({ page, app, server, api }) => {
    // The reply is set before the page asks for its agents. The one record holds a cell number in
    // Persian digits with spaces, an office number wrapped in markup, and a site without a scheme.
    await api.json('agent', [
      { title: 'A', cell: '۰۹۱۲ ۱۱۱ ۲۲۳۳', tell: '<b>021-1234</b>', web: 'www.example.com/tours/long-address-of-the-agency' },
    ]);
    await startMember(page, app, server);
    await openRoute(page, 'agent.html');
    const card = top(page).locator('.agent-card');
    // The digits are mapped one by one and the spaces dropped: ۰۹۱۲ ۱۱۱ ۲۲۳۳ becomes 09121112233.
    await expect(card.locator('a[href^="tel:"]')).toHaveAttribute('href', 'tel:09121112233');
    // Finding a real b element shows that the markup was rendered as markup and not printed as
    // text.
    await expect(card.locator('b')).toHaveText('021-1234');
    // One link for two numbers: the cell number has it, the number with markup gets none.
    await expect(card.locator('a[href^="tel:"]')).toHaveCount(1);
    // Written without a scheme, the site opens as https.
    await expect(card.locator('.outside-link')).toHaveAttribute('href', 'https://www.example.com/tours/long-address-of-the-agency');
  });

  test('a site address without a scheme opens as https through the outside opener', async ({ page, app, server, api }) => {
    await api.json('partners', [{ title: 'P', tell: '021', web: 'www.example.com' }]);
    await startMember(page, app, server);
    // The recorder lives on the window object, so it has to go in after the app has started and
    // before the tap, and a reload of the document would lose it.
    await page.evaluate(() => {
      (window as unknown as { opened: string[] }).opened = [];
      // Returning null is what a browser does when it opens no window. No real tab appears, and
      // the test needs no network.
      window.open = ((url: string) => {
        (window as unknown as { opened: string[] }).opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
    await openRoute(page, 'partners.html');
    await top(page).locator('.partner-site').tap();
    // The final slash comes from URL serialisation, which gives a bare host the path "/".
    await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(['https://www.example.com/']);
  });

  test('a long address wraps after its separators, not inside a word', async ({ page, app, server, api }) => {
    // The address has to be too long for one line at 360 px, and it holds hyphens as well as
    // slashes to break after.
    const address = 'https://www.agency-example.com/tours/international/summer-special-offers/istanbul';
    await api.json('agent', [{ title: 'A', web: address }]);
    await page.setViewportSize({ width: 360, height: 780 });
    await startMember(page, app, server);
    await openRoute(page, 'agent.html');
    const link = top(page).locator('.outside-link');
    // However the visible text is divided for wrapping, the address behind it must stay exactly as
    // received.
    await expect(link).toHaveAttribute('href', address);
    // Each drawn line of the address ends at a separator (or the address's end).
    const lines = await link.evaluate((el) => {
      // The text may be split over several nodes by the elements that allow a break, so all the
      // text nodes are walked in document order.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const out: string[] = [];
      let lastTop: number | null = null;
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const s = n.textContent ?? '';
        for (let i = 0; i < s.length; i++) {
          // A range round a single character is the way to learn where that character was drawn,
          // since the DOM does not expose line boxes.
          const r = document.createRange();
          r.setStart(n, i);
          r.setEnd(n, i + 1);
          const t = Math.round(r.getBoundingClientRect().top);
          // A character more than 4 px below the one before it starts a new line; smaller
          // differences count as the same line. With tops of 100, 100 and 118 the first two
          // characters share an entry and the third opens the next. The null case makes the first
          // character open the first entry, so the else branch finds one to extend.
          if (lastTop === null || t > lastTop + 4) out.push(s[i] ?? '');
          else out[out.length - 1] = (out.at(-1) ?? '') + (s[i] ?? '');
          lastTop = t;
        }
      }
      return out;
    });
    // If the address fitted on one line, the loop below would have nothing to check.
    expect(lines.length).toBeGreaterThan(1);
    // The joined lines must give back the address, so a hyphen or an invisible character put into
    // the text to make it wrap would fail here.
    expect(lines.join('')).toBe(address);
    // The last line is exempt because it ends with the address itself, in "istanbul". On failure
    // the message shows all the lines, divided by bars.
    for (const l of lines.slice(0, -1)) expect(l, lines.join(' | ')).toMatch(/[/.?&=#_-]$/);
  });
});

test.describe('empty results and unknown pages', () => {
  for (const [lang, note] of [['fa', 'همکاری با این نام پیدا نشد.'], ['en', 'No partner matches this name.']] as const) {
    test(`a partner search with no match says so (${lang})`, async ({ page, app, server }) => {
      await startMember(page, app, server, lang);
      await openRoute(page, 'partners.html');
      await top(page).locator('.partner-search-entry').fill('zzzz-no-such-partner');
      await top(page).locator('[data-partner-search]').tap();
      // An empty list alone could also mean that nothing has been drawn yet; the note checked next
      // tells the two apart.
      await expect(top(page).locator('.partner-card')).toHaveCount(0);
      await expect(top(page).getByText(note, { exact: true })).toBeVisible();
      // The full list says nothing of the sort.
      await page.goBack();
      // Waiting for a card first makes sure the full list is back, so the missing note is judged
      // on that page and not during the change.
      await expect(top(page).locator('.partner-card').first()).toBeVisible();
      await expect(top(page).getByText(note, { exact: true })).toHaveCount(0);
    });
  }

  for (const [lang, note, home] of [['fa', 'این صفحه پیدا نشد.', 'بازگشت به صفحهٔ اصلی'], ['en', 'This page could not be found.', 'Back to the home page']] as const) {
    test(`an unknown route shows "page not found" with a way home (${lang})`, async ({ page, app, server }) => {
      await startMember(page, app, server, lang);
      await follow(page, 'nosuch.html');
      // The page on top takes its name from the route even though no such page exists, which
      // proves that the app did not quietly go elsewhere.
      await expect(top(page)).toHaveAttribute('data-name', 'nosuch');
      await expect(top(page).getByText(note, { exact: true })).toBeVisible();
      const way = top(page).getByRole('link', { name: home, exact: true });
      expect((await way.boundingBox())?.height).toBeGreaterThanOrEqual(44);
      await way.tap();
      await expect(top(page)).toHaveAttribute('data-name', 'index');
    });
  }
});

test('tapping the comments tab on a scrolled item page keeps the tab bar where it was while the list loads', async ({ page, app, server, api }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await startMember(page, app, server);
  await openRoute(page, 'products-item.html?id=5');
  // The page content scrolls inside this element, not in the window, so the scroll below is
  // applied to it.
  const content = top(page).locator('#pages_maincontent');
  // Scrolled to the end: the comment block at the bottom of the screen.
  await content.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const bar = top(page).locator('.comment-tabs');
  // The bar's distance from the top of the screen is the baseline for both checks that follow.
  const before = await bar.evaluate((el) => el.getBoundingClientRect().top);
  // The delay starts after the page has loaded and before the tap, which opens a moment where the
  // old content is gone and the list not yet in. If the page grew shorter in that moment, the
  // browser would pull the scroll position back and the bar would move.
  await api.slow('comments', 1500);
  await top(page).getByRole('tab').last().tap();
  // While the list is on its way, and once it is in, the bar stays put.
  await expect(top(page).getByRole('tab').last()).toHaveAttribute('aria-selected', 'true');
  // Two pixels leave room for fractions in layout; a lost scroll position would show as a far
  // larger jump.
  expect(Math.abs((await bar.evaluate((el) => el.getBoundingClientRect().top)) - before)).toBeLessThan(2);
  // data-loaded marks the list as in. The wait has to outlast the 1.5 seconds the reply is held
  // back.
  await expect(top(page).locator('[data-comment-list][data-loaded]')).toBeAttached({ timeout: 8000 });
  expect(Math.abs((await bar.evaluate((el) => el.getBoundingClientRect().top)) - before)).toBeLessThan(2);
});

test.describe('no ring round the screen', () => {
  /** Elements drawing a visible outline whose box covers most of the screen. */
  const screenRings = (page: Page): Promise<string[]> =>
    page.evaluate(() => {
      const out: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>('*')) {
        const s = getComputedStyle(el);
        // An outline needs both a style and a width to be drawn, so either one missing rules the
        // element out.
        if (s.outlineStyle === 'none' || parseFloat(s.outlineWidth) === 0) continue;
        const r = el.getBoundingClientRect();
        // The height limit is lower than the width limit so that a sheet covering only part of the
        // screen still counts. On a screen of 844 by 390 a box counts from 675.2 px wide and 156
        // px high.
        if (r.width >= innerWidth * 0.8 && r.height >= innerHeight * 0.4) out.push(`${el.tagName.toLowerCase()}#${el.id}.${el.className}`);
      }
      return out;
    });

  test('the profile sheet opens without an outline round the whole screen', async ({ page, app, server }) => {
    // Registered long ago and no profile sent: the profile sheet opens over the home page and takes the focus.
    await startMember(page, app, server, 'fa', { registerDate: '1000', profile: '' });
    await expect(page.locator('#popup-profile')).toBeVisible();
    // Focus has to be inside the sheet before the outlines are read, because a focus ring is not
    // there to be found earlier. While the sheet is missing the expression is undefined and the
    // poll goes on.
    await expect.poll(() => page.evaluate(() => document.getElementById('popup-profile')?.contains(document.activeElement))).toBe(true);
    expect(await screenRings(page)).toEqual([]);
  });

  test('the language sheet in landscape has no outline round it', async ({ page, app }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    // No store is handed over here, and the app answers with the language sheet.
    await app.open();
    await expect(page.locator('#popup-languages')).toBeVisible();
    // The sheet is checked twice, as it opens and again below once it holds the focus itself,
    // since its outline may depend on that.
    expect(await screenRings(page)).toEqual([]);
    // A tap beside the buttons gives the focus to the sheet itself.
    await page.locator('#popup-languages .popup-title').tap();
    // The title cannot take focus, so the tap passes it to the nearest focusable ancestor, the
    // sheet. Reading the outlines before that has happened would prove nothing.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('popup-languages');
    expect(await screenRings(page)).toEqual([]);
  });
});

test('the reset form leads back to the login form, the number typed kept', async ({ page, app, server }) => {
  const store = await warmStore(server, 'fa');
  await app.open({ store });
  await expect(app.shown()).toBeVisible();
  // With this store, following the blog route brings up the login popup, where the rest of the
  // test takes place.
  await follow(page, 'blog.html');
  const popup = page.locator('#popup-login');
  await expect(popup).toBeVisible();
  await popup.getByRole('tab', { name: 'ورود' }).tap();
  await popup.locator('[data-forgot]').tap();
  await popup.locator('form[data-form="forgot"] [name="user"]').fill('09120000000');
  // The exact name matters because role names match by substring otherwise, and the word for login
  // is part of this one.
  const back = popup.getByRole('button', { name: 'بازگشت به ورود', exact: true });
  expect((await back.boundingBox())?.height).toBeGreaterThanOrEqual(44);
  await back.tap();
  // The form is taken out of the document and not merely hidden, so the typed number has to be
  // kept somewhere other than in its input.
  await expect(popup.locator('form[data-form="forgot"]')).toHaveCount(0);
  await expect(popup.getByRole('tab', { name: 'ورود' })).toHaveAttribute('aria-selected', 'true');
  await expect(popup.locator('form[data-form="login"] [name="password"]')).toBeVisible();
  // The way there again still works.
  await popup.locator('[data-forgot]').tap();
  // This is a newly drawn form, so the value shows that the number was put back into it.
  await expect(popup.locator('form[data-form="forgot"] [name="user"]')).toHaveValue('09120000000');
});

// The names run from three photos a row down to one, so names[1] below is the switch for two.
for (const [lang, names] of [
  ['fa', ['سه تصویر در هر ردیف', 'دو تصویر در هر ردیف', 'یک تصویر در هر ردیف']],
  ['en', ['Three photos a row', 'Two photos a row', 'One photo a row']],
] as const) {
  test(`the gallery's layout switches are named in words (${lang})`, async ({ page, app, server }) => {
    await startMember(page, app, server, lang);
    await openRoute(page, 'catgallery.html?id=4');
    const bar = top(page).locator('.gallery-toolbar');
    for (const name of names) await expect(bar.getByRole('button', { name, exact: true })).toBeVisible();
    await bar.getByRole('button', { name: names[1], exact: true }).tap();
    // The pressed state is what tells a screen reader which layout is in force; the name stays the
    // same when it changes.
    await expect(bar.getByRole('button', { name: names[1], exact: true })).toHaveAttribute('aria-pressed', 'true');
  });
}
