// Accessibility in Chromium: every page of the route table and every popup, dialog, sheet and panel is
// audited with axe-core and must show no serious or critical finding; controls that hold only an icon
// are named in the language shown; a popup takes the focus, gives it back, and closes on the back key.
import { settled } from './harness';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test, type AppHelpers, type ApiFaults, type DemoServer } from './harness';
import { SEEDED, follow, openRoute, startMember, top } from './steps';
import { warmStore } from './warmStore';
import type { RouteName } from '../../src/navigation/routes';

type Lang = 'fa' | 'en';

/** The findings at these levels fail; moderate and minor ones are reported in the message only. */
const BLOCKING = new Set(['serious', 'critical']);

/**
 * Axe goes over the document as it stands at the call, so a popup case audits the page beneath
 * along with the popup. It looks once and does not retry: the caller has to bring the screen to
 * its final state first.
 */
async function audit(page: Page): Promise<void> {
  // The framed payment page belongs to the agency's own site, not to this app.
  const result = await new AxeBuilder({ page }).exclude('.payment-frame iframe').analyze();
  // Axe types `impact` as possibly null; the empty string stands in for it and is not in the set,
  // so a finding without a level does not fail the test.
  const blocking = result.violations.filter((v) => BLOCKING.has(v.impact ?? ''));
  // One line for a rule, with the selectors of the elements that broke it, such as `serious
  // color-contrast: .title, .date`. A target is itself a list of selectors, hence the inner join.
  const lines = blocking.map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  // Comparing the lines with an empty list, not their count with zero, puts the rules and
  // selectors into the failure output.
  expect(lines, 'axe findings').toEqual([]);
}


// Every route of the route table, with the demo server's data behind it, and the queries it is audited
// with ('' for none). Keyed by the table's own route names: a route added to the table fails the type
// check until it is audited here, and a name the table lacks fails it too.
const AUDITED = {
  'about.html': [''], 'contact.html': [''], 'agent.html': [''], 'partners.html': [''], 'poll.html': [''],
  'search.html': ['', '?title=%D8%B3%D9%81%D8%B1'],
  'catblog.html': [''], 'blog.html': [''], 'blog-item.html': ['?id=1'],
  'catproducts.html': [''], 'products.html': [''], 'products-item.html': ['?id=5'],
  'catfreepage.html': [''], 'freepage.html': ['?id=20'], 'freepage-item.html': ['?id=601'],
  'gallery.html': [''], 'catgallery.html': ['?id=4'],
  'ticket.html': [''], 'ticket-item.html': ['?id=5025'], 'ticketadd.html': [''],
  'notebook.html': [''], 'notebook-item.html': ['?id=8025'], 'notebookadd.html': [''],
  'notification.html': [''], 'payment.html': [''], 'belit.html': [''],
} satisfies Record<RouteName, string[]>;
/**
 * Joins a route to its queries: `search.html` gives two entries, the bare name and the name with
 * its title query, while `['']` gives the bare name alone. An empty list would satisfy the type
 * and yield no test, so a route without a query still needs its `''`.
 */
const ROUTES = Object.entries(AUDITED).flatMap(([route, queries]) => queries.map((q) => route + q));
/**
 * These are plain strings, not tied to the route table by type as AUDITED is: a route renamed
 * there has to be changed here by hand.
 */
const IN_ENGLISH = ['blog-item.html?id=1', 'partners.html', 'contact.html', 'ticket-item.html?id=5025', 'catgallery.html?id=4', 'notebookadd.html'];

test.describe('every page passes the audit', () => {
  for (const lang of ['fa', 'en'] as const) {
    test(`the home page in ${lang === 'fa' ? 'Persian' : 'English'}`, async ({ page, app, server }) => {
      await startMember(page, app, server, lang);
      // The assertion retries until the direction fits the language, so the audit runs on the page
      // in the language that the title names.
      await expect(page.locator('html')).toHaveAttribute('dir', lang === 'fa' ? 'rtl' : 'ltr');
      await audit(page);
    });
  }

  for (const route of ROUTES) {
    test(`${route} in Persian`, async ({ page, app, server }) => {
      // No language is passed here, so the title depends on the default that startMember uses.
      await startMember(page, app, server);
      await openRoute(page, route);
      await audit(page);
    });
  }
  for (const route of IN_ENGLISH) {
    test(`${route} in English`, async ({ page, app, server }) => {
      await startMember(page, app, server, 'en');
      await openRoute(page, route);
      await audit(page);
    });
  }
});

test.describe('icon-only controls are named in the language shown', () => {
  /** Every visible button or link whose only content is a picture: its accessible name. */
  const iconOnlyNames = (page: Page): Promise<string[]> =>
    page.evaluate(() => {
      // This callback runs in the browser: it cannot reach the constants of the test file, and
      // what it returns has to be serializable, which is why it hands back strings and not
      // elements.
      const out: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>('button, a[href], [role="button"]')) {
        // `textContent` counts text hidden by styles too, so a button with an icon and a badge
        // reading "3" is left out as having text of its own.
        if (!el.checkVisibility() || (el.textContent ?? '').trim() !== '' || el.closest('[aria-hidden="true"]')) continue;
        // An empty control without a picture, such as a bare click area, is not an icon and is
        // skipped.
        if (!el.querySelector('img, svg, i.sprite')) continue;
        const img = el.querySelector('img');
        // `??` moves on only from null or undefined: an empty `aria-label` is taken as the name,
        // even with a title beside it. A control with none of the three gives `''`, which fails
        // both patterns below because they need at least one character.
        out.push(el.getAttribute('aria-label') ?? el.getAttribute('title') ?? img?.getAttribute('alt') ?? '');
      }
      return out;
    });
  // Takes the Arabic block, which holds the Persian letters and digits, and the zero-width
  // non-joiner used inside Persian words. One Latin letter in a label fails it, which is how a
  // label left in English shows up.
  const PERSIAN = /^[\u0600-\u06ff\u200c\s\d.،:()-]+$/u;
  // Unaccented letters only. The two patterns share digits and some punctuation, so a label like
  // "12" would pass in either language.
  const LATIN = /^[A-Za-z\s\d.,:()'-]+$/;
  // Each `reach` starts from the home page that startMember leaves. The names are read once
  // afterwards, so a step that opens a sheet waits for it; the social sheet waits for its first
  // link, not merely for the sheet.
  const SCREENS: Array<{ name: string; reach: (page: Page) => Promise<void> }> = [
    { name: 'home', reach: async () => undefined },
    { name: 'side panel', reach: async (page) => { await page.locator('.home-header [data-open-panel]').tap(); await expect(page.locator('#side-panel')).toHaveClass(/open/); } },
    { name: 'a page header and toolbar', reach: (page) => openRoute(page, 'blog.html') },
    { name: 'partner search', reach: (page) => openRoute(page, 'partners.html') },
    { name: 'photo list', reach: (page) => openRoute(page, 'catgallery.html?id=4') },
    { name: 'share sheet', reach: async (page) => { await page.locator('#mainMenu [data-popup="popup-share"]').tap(); await expect(page.locator('#popup-share')).toBeVisible(); } },
    { name: 'social sheet', reach: async (page) => { await page.locator('#mainMenu [data-popup="popup-social"]').tap(); await expect(page.locator('#socialList a').first()).toBeVisible(); } },
    { name: 'contact sheet', reach: async (page) => { await openRoute(page, 'ticket.html'); await top(page).locator('[data-popup="popup-contact"]').tap(); await expect(page.locator('#popup-contact')).toBeVisible(); } },
  ];
  for (const lang of ['fa', 'en'] as const) {
    for (const s of SCREENS) {
      test(`${s.name} in ${lang === 'fa' ? 'Persian' : 'English'}`, async ({ page, app, server }) => {
        await startMember(page, app, server, lang);
        await s.reach(page);
        const names = await iconOnlyNames(page);
        // Without this, a screen where the selector matches nothing would pass, since the loop
        // below would have no label to test.
        expect(names.length, 'icon-only controls found').toBeGreaterThan(0);
        for (const n of names) expect(n, `label "${n}"`).toMatch(lang === 'fa' ? PERSIAN : LATIN);
      });
    }
  }
});

/**
 * The fixtures a popup case may need, passed on as one object because `reach` is called from
 * inside the test, not by Playwright.
 */
interface Ctx {
  page: Page;
  app: AppHelpers;
  server: DemoServer;
  api: ApiFaults;
}

/**
 * A case of the shared popup test below. `reach` runs first, and `shown` is then used both to see
 * the popup open and to see it closed, so its locator must stop matching something visible once
 * the popup closes.
 */
interface PopupCase {
  name: string;
  /** Brings the popup up; returns the control that opened it, when a tap on one did. */
  reach: (c: Ctx) => Promise<Locator | null>;
  /** The open popup. */
  shown: (page: Page) => Locator;
  /** Stays open on the back key (a choice the app cannot start without). */
  locked?: boolean;
}

/**
 * Takes the popup's id and returns the `reach` for it. The returned locator is looked up anew at
 * each use, so the focus check still finds the control if the menu has been redrawn.
 */
const menuPopup = (id: string) => async ({ page, app, server }: Ctx): Promise<Locator> => {
  await startMember(page, app, server);
  const opener = page.locator(`#mainMenu [data-popup="${id}"]`);
  await opener.tap();
  return opener;
};
/**
 * Starts with a stored language but no member, so the language choice does not come up and
 * following a page brings the login popup instead.
 */
const visitorLogin = async ({ page, app, server }: Ctx, lang: Lang = 'fa'): Promise<void> => {
  await app.open({ store: await warmStore(server, lang) });
  await expect(app.shown()).toBeVisible();
  await follow(page, 'blog.html');
  await expect(page.locator('#popup-login')).toBeVisible();
  // The page loads behind the popup, under the busy sign; the popup takes input once the sign is down.
  await expect(page.locator('#busy-indicator')).toBeHidden();
};
/**
 * Finds the tab by its Persian label, so it depends on visitorLogin's default language. Gives null
 * because the popup came from following a page, not from a control that should regain the focus.
 */
const loginTab = async (c: Ctx): Promise<null> => {
  await visitorLogin(c);
  await c.page.locator('#popup-login').getByRole('tab', { name: 'ورود' }).tap();
  return null;
};
/**
 * Names one view inside the login popup. The focus check climbs from it to the enclosing dialog,
 * so focus elsewhere in that dialog counts as inside.
 */
const accountView = (name: string) => (page: Page): Locator => page.locator(`#popup-login [data-view="${name}"]`);

const POPUPS: PopupCase[] = [
  {
    name: 'language choice at the first start',
    locked: true,
    // Opened with no store, unlike the other cases, so no language has been chosen yet.
    reach: async ({ app }) => {
      await app.open();
      return null;
    },
    shown: (page) => page.locator('#popup-languages'),
  },
  { name: 'language choice from the menu', reach: menuPopup('popup-languages'), shown: (page) => page.locator('#popup-languages') },
  { name: 'share sheet', reach: menuPopup('popup-share'), shown: (page) => page.locator('#popup-share') },
  { name: 'social sheet', reach: menuPopup('popup-social'), shown: (page) => page.locator('#popup-social') },
  {
    name: 'contact sheet',
    reach: async ({ page, app, server }) => {
      await startMember(page, app, server);
      await openRoute(page, 'ticket.html');
      const opener = top(page).locator('[data-popup="popup-contact"]');
      await opener.tap();
      return opener;
    },
    shown: (page) => page.locator('#popup-contact'),
  },
  {
    name: 'login popup, registration tab',
    reach: async (c) => {
      await visitorLogin(c);
      return null;
    },
    shown: (page) => page.locator('#popup-login'),
  },
  {
    name: 'login popup, registration tab, in English',
    reach: async (c) => {
      await visitorLogin(c, 'en');
      return null;
    },
    shown: (page) => page.locator('#popup-login'),
  },
  { name: 'login popup, login tab', reach: loginTab, shown: accountView('login') },
  {
    name: 'SMS password form after registering',
    reach: async (c) => {
      await visitorLogin(c);
      const popup = c.page.locator('#popup-login');
      await popup.locator('input[name="name"]').fill('سارا');
      await popup.locator('input[name="family"]').fill('احمدی');
      await popup.locator('input[name="cell"]').fill('09125550001');
      await popup.locator('select[name="ostan"]').selectOption('1');
      // `selectOption` waits for the wanted option to exist, so no separate wait is needed after
      // the choice above.
      await popup.locator('select[name="city"]').selectOption('102');
      // Without `exact`, Playwright matches part of a name, and another button containing this
      // word would make the locator ambiguous.
      await popup.getByRole('button', { name: 'تأیید', exact: true }).tap();
      return null;
    },
    shown: accountView('pass'),
  },
  {
    name: 'password reset: the number form',
    reach: async (c) => {
      await loginTab(c);
      const link = c.page.locator('#popup-login [data-forgot]');
      await link.tap();
      return null;
    },
    shown: accountView('forgot'),
  },
  {
    name: 'password reset: code and new password',
    reach: async (c) => {
      await loginTab(c);
      const popup = c.page.locator('#popup-login');
      await popup.locator('[data-forgot]').tap();
      // Scoped to this view because the login form has a field of the same name.
      await accountView('forgot')(c.page).locator('input[name="user"]').fill(SEEDED.cell);
      await popup.getByRole('button', { name: 'تأیید', exact: true }).tap();
      return null;
    },
    shown: accountView('change'),
  },
  {
    name: 'profile prompt',
    reach: async ({ app, server }) => {
      // `registerDate` is in seconds, while `Date.now()` is in milliseconds. 31 * 86400 is 2678400
      // seconds, so the member registered 31 days ago: a clock at 1700000000 gives 1697321600. It
      // is computed at run time so that the age stays the same whenever the test runs.
      const store = await warmStore(server, 'fa', { mId: SEEDED.id, user: SEEDED.cell, registerDate: String(Date.now() / 1000 - 31 * 86400) });
      await app.open({ store });
      return null;
    },
    shown: (page) => page.locator('#popup-profile'),
  },
  {
    name: 'alert with a server text',
    reach: async (c) => {
      await loginTab(c);
      const popup = c.page.locator('#popup-login');
      await popup.locator('input[name="user"]').fill(SEEDED.cell);
      await popup.locator('input[name="password"]').fill('wrong-password');
      const submit = popup.getByRole('button', { name: 'تأیید', exact: true });
      await submit.tap();
      return null;
    },
    shown: (page) => page.locator('dialog.alert[open]'),
  },
  {
    name: 'connection dialog',
    reach: async ({ page, app, server, api }) => {
      await startMember(page, app, server);
      await openRoute(page, 'blog.html');
      // Set after the list page has opened, so that the list loads normally and the dialog comes
      // from the item followed next.
      await api.abort('showblog');
      await follow(page, 'blog-item.html?id=1');
      return null;
    },
    shown: (page) => page.locator('dialog.error-modal'),
  },
  {
    name: 'side panel',
    reach: async ({ page, app, server }) => {
      await startMember(page, app, server);
      const opener = page.locator('.home-header [data-open-panel]');
      await opener.tap();
      return opener;
    },
    // The class is part of the selector: once the panel loses it, the locator matches nothing,
    // which `toBeHidden` accepts.
    shown: (page) => page.locator('#side-panel.open'),
  },
  {
    name: 'side panel in English',
    reach: async ({ page, app, server }) => {
      await startMember(page, app, server, 'en');
      const opener = page.locator('.home-header [data-open-panel]');
      await opener.tap();
      return opener;
    },
    shown: (page) => page.locator('#side-panel.open'),
  },
  {
    name: 'photo viewer',
    reach: async ({ page, app, server }) => {
      await startMember(page, app, server);
      await openRoute(page, 'catgallery.html?id=4');
      const opener = top(page).locator('.photo-item').first();
      await opener.tap();
      // The container can be up before its picture is; waiting for the current slide's image has
      // the audit cover a loaded viewer.
      await expect(page.locator('.glightbox-container .gslide.current img')).toBeVisible();
      return opener;
    },
    shown: (page) => page.locator('.glightbox-container'),
  },
];

test.describe('popups, dialogs, sheets and the side panel', () => {
  for (const p of POPUPS) {
    test(`${p.name}: passes the audit, holds the focus, closes on the back key and gives the focus back`, async ({ page, app, server, api }) => {
      const opener = await p.reach({ page, app, server, api });
      const shown = p.shown(page);
      await expect(shown).toBeVisible();
      await settled(page);
      await audit(page);
      // The focus is inside the popup, not left on the page beneath it.
      await expect.poll(() => shown.evaluate((el) => (el.closest('dialog') ?? el).contains(document.activeElement))).toBe(true);

      // A real step in the browser's history, the same as the back key. An open popup has an entry
      // of its own over the page, so this one step should close it and stay on the page.
      await page.goBack();
      // A locked popup must survive the step, so the checks on closing and on returned focus do
      // not apply to it.
      if (p.locked) {
        await expect(shown).toBeVisible();
        return;
      }
      await expect(shown).toBeHidden();
      // With an opener, the focus must be on that very control. Without one, it is enough that the
      // focus is not left in an open dialog.
      if (opener) await expect(opener).toBeFocused();
      else await expect.poll(() => page.evaluate(() => document.activeElement?.closest('dialog[open]') === null)).toBe(true);
    });
  }
});

// Covers the other way out of the viewer: the loop above closes it by a history step, this test by
// its own button.
test('the photo viewer closed with its button gives the focus back to the thumbnail', async ({ page, app, server }) => {
  await startMember(page, app, server);
  await openRoute(page, 'catgallery.html?id=4');
  // The third thumbnail, so that focus merely put on the first one in the list would fail.
  const thumb = top(page).locator('.photo-item').nth(2);
  await thumb.tap();
  await expect(page.locator('.glightbox-container .gslide.current img')).toBeVisible();
  // While the container is missing the result is undefined and the poll goes on. Seeing the focus
  // inside first gives the last check its meaning: the thumbnail must have got the focus back, not
  // kept it throughout.
  await expect.poll(() => page.evaluate(() => document.querySelector('.glightbox-container')?.contains(document.activeElement))).toBe(true);
  await page.locator('.glightbox-container .gclose').tap();
  await expect(page.locator('.glightbox-container')).toHaveCount(0);
  await expect(thumb).toBeFocused();
});
