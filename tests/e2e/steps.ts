// Steps that many journeys share: the first start in Persian, opening a route as a link does, and the
// page on top of the main view.
import type { Locator, Page } from '@playwright/test';
import { expect, formFields, type ApiRequest, type AppHelpers, type DemoServer, type StoreValue } from './harness';
import { warmStore } from './warmStore';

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

/** A member's store (the profile prompt already answered) in the given language, the app opened on it. */
export async function startMember(
  page: Page, app: AppHelpers, server: DemoServer, lang: 'fa' | 'en' = 'fa', extra: Record<string, StoreValue> = {},
): Promise<void> {
  const store = await warmStore(server, lang, { mId: SEEDED.id, user: SEEDED.cell, registerDate: String(Date.now() / 1000), profile: '1', ...extra });
  await app.open({ store });
  await expect(app.shown()).toBeVisible();
}

/** The page name a route's page carries: "blog-item.html?id=1" is "blogitem". */
export const pageName = (route: string): string => (route.split('?')[0] ?? '').replace('.html', '').replace(/-/g, '');

/** Opens a route as a link does and waits until its page is on top and its sign is gone. */
export async function openRoute(page: Page, route: string): Promise<void> {
  await follow(page, route);
  await expect(top(page)).toHaveAttribute('data-name', pageName(route));
  await expect(page.locator('#busy-indicator')).toBeHidden();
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
