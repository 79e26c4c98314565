// A store as a finished first start leaves it, so a test can open the app straight on its pages.
import { expect, type AppHelpers, type DemoServer, type StoreValue } from './harness';
import type { Page } from '@playwright/test';

export async function warmStore(server: DemoServer, lang: 'fa' | 'en', extra: Record<string, StoreValue> = {}): Promise<Record<string, StoreValue>> {
  // Kept as the unparsed reply text, unlike `index`, `translate` and `ostan`, which go into the
  // store as parsed objects.
  const langs = await (await fetch(`${server.origin}/store/appv1/getLangs/`)).text();
  const reply = (await (await fetch(`${server.origin}/store/${lang}/appv1/getindex/`)).json()) as Record<string, unknown> & {
    theme: Record<string, string>;
  };
  // `extra` is spread last, so a test can replace any default: `{ countMess: '3' }` wins over
  // `'0'`. The counters, the version and the last update are stored as strings.
  return {
    version: '7',
    langs,
    dLang: lang,
    dirLang: lang === 'fa' ? 'rtl' : 'ltr',
    index: reply.index as object,
    translate: reply.translate as object,
    ostan: reply.ostan as object,
    themColor: reply.theme.color ?? 'green',
    homeIcon: reply.theme.hicon ?? 'green',
    toolbarIcon: reply.theme.micon ?? 'black',
    lastUp: String(reply.lastUpdate),
    domainLink: String(reply.domainLink),
    countMess: '0',
    countTick: '0',
    ...extra,
  };
}

/**
 * Returns once the app's page is visible, so the caller can act at once, and hands back the store
 * it opened with for later comparison.
 */
export async function warmStart(page: Page, app: AppHelpers, server: DemoServer, extra: Record<string, StoreValue> = {}): Promise<Record<string, StoreValue>> {
  const store = await warmStore(server, 'fa', extra);
  await app.open({ store });
  await expect(app.shown()).toBeVisible();
  return store;
}
