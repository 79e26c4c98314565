// Each section's code and style come in their own files when one of its routes first opens: the start
// asks for none of them, and a file that cannot come fails like a request.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from './harness';
import { SEEDED, follow, top } from './steps';
import { warmStart } from './warmStore';

/** Files of the route table's sections and their styles (some page templates share a name; a start asks for none of those either). */
const SECTION_FILE = /\/assets\/(?:info|poll|contact|search|blog|products|freepage|gallery|tickets|notifications|notebook|itemPage|comments|content|messaging)-[\w-]+\.(?:js|css)$/;

const assetsDir = fileURLToPath(new URL('../../dist/assets', import.meta.url));
/** The built file of the notebook's code that a current browser loads: the page template shares its name, not its exports, and the older browsers' copy is left aside. */
const notebookCode = (): string => {
  const file = readdirSync(assetsDir).find((f) => /^notebook-(?!legacy-)[\w-]+\.js$/.test(f) && readFileSync(join(assetsDir, f), 'utf8').includes('notebookAddInit'));
  if (!file) throw new Error('no notebook code in the build');
  return file;
};

test('a warm start asks for no section file; the ticket list brings its code and its style', async ({ page, app, server }) => {
  const assets: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/assets/')) assets.push(new URL(r.url()).pathname);
  });
  await warmStart(page, app, server, { mId: SEEDED.id });
  await page.waitForLoadState('networkidle');
  expect(assets.filter((a) => SECTION_FILE.test(a))).toEqual([]);

  await follow(page, 'ticket.html');
  await expect(top(page)).toHaveAttribute('data-name', 'ticket');
  expect(assets.some((a) => /\/assets\/tickets-[\w-]+\.js$/.test(a))).toBe(true);
  expect(assets.some((a) => /\/assets\/messaging-[\w-]+\.css$/.test(a))).toBe(true);
  // Drawn by the section's own style.
  await expect(top(page).locator('.ticket-list')).toHaveCSS('display', 'flex');
});

test('a section file that cannot load opens the connection dialog, takes the sign down and leaves the home page shown', async ({ page, app, server }) => {
  await warmStart(page, app, server, { mId: SEEDED.id });
  const code = notebookCode();
  await page.route((url) => url.pathname.endsWith(`/assets/${code}`), (route) => route.abort('internetdisconnected'));
  await follow(page, 'notebook.html');
  await expect(page.locator('dialog.error-modal')).toBeVisible();
  await expect(page.locator('#busy-indicator')).toBeHidden();
  await expect(top(page)).toHaveAttribute('data-name', 'index');
});
