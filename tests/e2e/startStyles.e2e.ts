// Home's first frame carries only the styles home and the popups need; the inner pages' styles come
// with the first inner page, and that page never shows without them, however slowly they come.
import { expect, test } from './harness';
import { SEEDED, follow, top } from './steps';
import { warmStart } from './warmStore';

/** Selectors that only inner pages use: an item card, rich text, category rows, the booking page. */
const INNER_ONLY = ['.item-card', '.rich-text', '.category-row', '.belit-card', '.page-toolbar'];

const loadedSelectors = (page: import('@playwright/test').Page): Promise<string[]> =>
  page.evaluate(() => {
    const out: string[] = [];
    const walk = (rules: CSSRuleList): void => {
      for (const r of rules) {
        if (r instanceof CSSStyleRule) out.push(r.selectorText);
        else if (r instanceof CSSGroupingRule) walk(r.cssRules);
      }
    };
    for (const sheet of document.styleSheets) walk(sheet.cssRules);
    return out;
  });

test("home's styles hold no inner page's rule; the first inner page, its style slow to come, shows styled", async ({ page, app, server }) => {
  await warmStart(page, app, server, { mId: SEEDED.id });
  await expect(app.shown()).toBeVisible();
  const atHome = await loadedSelectors(page);
  expect(atHome.length).toBeGreaterThan(50);
  for (const sel of INNER_ONLY) expect(atHome.filter((s) => s.includes(sel)), sel).toEqual([]);

  let held = 0;
  await page.route(/\/assets\/innerPageStyles-[\w-]+\.css$/, async (route) => {
    held += 1;
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // On to the test's server, as every other request of the page.
    await route.fallback();
  });
  // How the about page's card stands the moment the page goes into the view, before its first frame.
  await page.evaluate(() => {
    const w = window as unknown as { firstLook?: Promise<string> };
    w.firstLook = new Promise((resolve) => {
      const mo = new MutationObserver(() => {
        const card = document.querySelector('#view > .page[data-name="about"] .item-card');
        if (!card) return;
        mo.disconnect();
        resolve(getComputedStyle(card).paddingTop);
      });
      mo.observe(document.getElementById('view') as HTMLElement, { childList: true, subtree: true });
    });
  });
  await follow(page, 'about.html');
  await expect(top(page)).toHaveAttribute('data-name', 'about');
  expect(held).toBe(1);
  expect(await page.evaluate(() => (window as unknown as { firstLook: Promise<string> }).firstLook)).toBe('16px');
  const inner = await loadedSelectors(page);
  for (const sel of INNER_ONLY) expect(inner.some((s) => s.includes(sel)), sel).toBe(true);
});

test('the inner pages\' style that cannot load leaves the home page shown, and the next tap loads it', async ({ page, app, server }) => {
  await warmStart(page, app, server, { mId: SEEDED.id });
  await expect(app.shown()).toBeVisible();
  await page.route(/\/assets\/innerPageStyles-[\w-]+\.css$/, (route) => route.abort('internetdisconnected'), { times: 1 });
  await follow(page, 'about.html');
  // The plain page stands in for a page whose files cannot come; its own styles are home's.
  await expect(top(page)).toHaveAttribute('data-name', 'about');
  await expect(top(page).locator('.page-title')).toHaveCSS('font-weight', '700');
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-name', 'index');
  await follow(page, 'about.html');
  await expect(top(page).locator('.item-card')).toHaveCSS('padding-top', '16px');
});
