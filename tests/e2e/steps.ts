// Steps that many journeys share: the first start in Persian, opening a route as a link does, and the
// page on top of the main view.
import type { Locator, Page } from '@playwright/test';
import { expect, type AppHelpers } from './harness';

/** The seeded member of the demo server. */
export const SEEDED = { cell: '09121234567', password: '123456', id: '1001' };

/** The first start in Persian; with `member`, started again with that member id stored. */
export async function startPersian(page: Page, app: AppHelpers, opts: { member?: string; clock?: number } = {}): Promise<void> {
  await app.open(opts.clock === undefined ? {} : { clock: opts.clock });
  await page.locator('#popup-languages').getByRole('button', { name: 'فارسی' }).tap();
  await expect(app.shown()).toBeVisible();
  if (opts.member !== undefined) {
    await page.evaluate((id) => localStorage.setItem('mId729', id), opts.member);
    await page.reload();
    await expect(app.shown()).toBeVisible();
  }
}

/** Opens a route as a link in a page's content does. */
export const follow = (page: Page, route: string): Promise<void> =>
  page.evaluate((r) => {
    const a = document.createElement('a');
    a.href = r;
    document.getElementById('view')?.append(a);
    a.click();
    a.remove();
  }, route);

/** The page the main view shows. */
export const top = (page: Page): Locator => page.locator('#view > .page').last();
