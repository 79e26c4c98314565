// Steps that many journeys share: the first start in Persian, opening a route as a link does, and the
// page on top of the main view.
import type { Locator, Page } from '@playwright/test';
import { expect, formFields, type ApiRequest, type AppHelpers, type DemoServer } from './harness';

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

/** Scrolls the page on top to the end of its content: one end-of-list event. */
export const toEnd = (page: Page): Promise<void> =>
  top(page).locator('#pages_maincontent').evaluate((el) => el.scrollTo(0, el.scrollHeight));

/** Opens a route as a link does and waits for its page; returns that page. */
export async function open(page: Page, route: string, name: string): Promise<Locator> {
  await follow(page, route);
  await expect(top(page)).toHaveAttribute('data-name', name);
  return top(page);
}

/** The fields of a sent form body, in the order sent. */
export async function fieldsOf(request: ApiRequest | undefined): Promise<Array<[string, string]>> {
  if (!request) throw new Error('request not sent');
  return [...(await formFields(request))].map(([k, v]) => [k, String(v)]);
}

/** The code of the last SMS of this kind that the demo server sent to a number. */
export const lastSms = (server: DemoServer, to: string, mod: string): string => {
  const sms = server.smsLog.filter((s) => s.to === to && s.mod === mod).at(-1);
  if (!sms) throw new Error(`no ${mod} SMS to ${to}`);
  return sms.code;
};
