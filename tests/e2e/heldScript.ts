// Holding the app's main script back at a start: what the page shows meanwhile is painted without it.
import type { Page } from '@playwright/test';
import { expect } from './harness';

/** Holds the app's main script until `release` is called. */
export async function holdMainScript(page: Page): Promise<() => void> {
  const src = await page.locator('script[type="module"][src]').first().getAttribute('src');
  const name = (src ?? '').split('/').pop() ?? '';
  expect(name).toMatch(/^index-[\w-]+\.js$/);
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route((url) => url.pathname.endsWith(`/assets/${name}`), async (route) => {
    await released;
    await route.fallback();
  });
  return release;
}

/** Starts the app again with its main script held: resolves once the new page is on its way. */
export async function reloadHeld(page: Page): Promise<() => void> {
  const release = await holdMainScript(page);
  await page.reload({ waitUntil: 'commit' });
  return release;
}
