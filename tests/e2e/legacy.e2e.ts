// The second build, for web views that read no import() or import.meta, run in today's Chromium: the
// page is served with its module scripts taken out and its "nomodule" scripts made plain, as such a
// phone would run it, through the start, a list, a post and a sent form.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { APP_ORIGIN, expect, settled, test } from './harness';
import { SEEDED, fieldsOf, follow, startPersian, toEnd, top } from './steps';

const builtPage = fileURLToPath(new URL('../../dist/index.html', import.meta.url));

/** The main page as an old web view runs it: no module script or preload, every "nomodule" one plain. */
function legacyOnly(html: string): string {
  const out = html
    .replace(/<script type="module"[^>]*>[\s\S]*?<\/script>\s*/g, '')
    .replace(/<link rel="modulepreload"[^>]*>\s*/g, '')
    .replace(/<script nomodule/g, '<script');
  if (/<script[^>]*(type="module"|nomodule)/.test(out) || !out.includes('id="vite-legacy-entry"')) throw new Error('the built page is not the one this test knows');
  return out;
}

async function serveLegacy(page: Page): Promise<string[]> {
  const html = legacyOnly(readFileSync(builtPage, 'utf8'));
  await page.route((url) => url.origin === APP_ORIGIN && (url.pathname === '/index.html' || url.pathname === '/'), (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
  );
  const scripts: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/assets/') && path.endsWith('.js')) scripts.push(path.slice('/assets/'.length));
  });
  return scripts;
}

test('the legacy build starts, shows a list and a post, and sends a form', async ({ page, app, apiRequests }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const scripts = await serveLegacy(page);

  await startPersian(page, app, { member: SEEDED.id });
  // The legacy loader runs the app; the modern one never ran.
  expect(await page.evaluate(() => ({
    loader: typeof (window as unknown as { System?: unknown }).System,
    modern: (window as unknown as { __vite_is_modern_browser?: boolean }).__vite_is_modern_browser,
  }))).toEqual({ loader: 'object', modern: undefined });
  await expect(page.locator('#mainMenu a').first()).toBeVisible();

  // A list that grows at its end.
  await follow(page, 'blog.html');
  await expect(top(page)).toHaveAttribute('data-name', 'blog');
  const rows = top(page).locator('#postBlog .post-card');
  await expect(rows).toHaveCount(8);
  await toEnd(page);
  await expect(rows).toHaveCount(18);

  // A post, and back to the list as it was.
  await rows.first().locator('.card-title a').tap();
  await expect(top(page)).toHaveAttribute('data-name', 'blogitem');
  await expect(top(page).locator('.item-title')).toHaveText('راهنمای سفر به استانبول');
  await expect(top(page).locator('.item-body')).not.toBeEmpty();
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-name', 'blog');
  await expect(rows).toHaveCount(18);

  // A form sent as a member.
  await follow(page, 'contact.html');
  await expect(top(page)).toHaveAttribute('data-name', 'contact');
  await top(page).locator('#contact-message').fill('از گوشی قدیمی');
  await top(page).locator('.contact-send').tap();
  await expect(page.locator('dialog.alert[open] .dialog-text')).not.toBeEmpty();
  await expect(top(page).locator('#contact-message')).toHaveValue('');
  await settled(page);
  const sent = apiRequests.filter((r) => r.endpoint === 'addcontact');
  expect(sent.map((r) => r.tail)).toEqual([`/prm/${SEEDED.id}`]);
  expect(await fieldsOf(sent[0])).toEqual([['textMessage', 'از گوشی قدیمی']]);

  expect(errors).toEqual([]);
  expect(scripts.length).toBeGreaterThan(2);
  // The script that paints the last home screen is written for the oldest web views the app supports.
  expect(scripts.filter((s) => !/-legacy-/.test(s) && s !== 'early-home.js'), 'modern scripts asked for').toEqual([]);
});
