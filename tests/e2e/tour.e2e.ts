// Every route of the app once, as the seeded member: nothing the page loads fails, and the browser
// reports no error (a blocked script, a broken address, a policy violation).
import { expect, test } from './harness';
import { SEEDED, follow, startPersian, top } from './steps';

const ROUTES = [
  'blog.html', 'blog-item.html?id=1', 'catblog.html', 'payment.html', 'about.html', 'agent.html', 'partners.html',
  'poll.html', 'contact.html', 'products.html', 'products-item.html?id=1', 'catproducts.html', 'gallery.html',
  'catgallery.html?id=1', 'catfreepage.html?id=1', 'freepage.html?id=1', 'freepage-item.html?id=1', 'search.html?req=blog',
  'ticket.html', 'ticket-item.html?id=1', 'ticketadd.html', 'notebook.html', 'notebook-item.html?id=1', 'notebookadd.html',
  'notification.html', 'belit.html',
];

test('a tour of every route loads everything it asks for and the browser reports no error', async ({ page, app, outsideRequests }) => {
  test.setTimeout(60_000);
  const problems: string[] = [];
  // The harness blocks service workers, and Playwright says so in the console: that one is its own.
  const harnessOwn = (text: string): boolean => text === 'Service Worker registration blocked by Playwright';
  page.on('console', (m) => { if ((m.type() === 'error' || m.type() === 'warning') && !harnessOwn(m.text())) problems.push(m.text()); });
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.on('response', (r) => { if (r.status() >= 400) problems.push(`HTTP ${r.status()} ${r.url()}`); });
  await startPersian(page, app, { member: SEEDED.id });
  for (const route of ROUTES) {
    await follow(page, route);
    await expect(top(page), route).toHaveAttribute('data-name', route.split('?')[0]?.replace('.html', '').replace(/-/g, '') ?? '');
  }
  await page.waitForLoadState('networkidle');
  expect(problems).toEqual([]);
  expect(outsideRequests).toEqual([]);
});
