import { expect, test } from 'vitest';
import { render } from '../../src/ui/templates';
import { label } from '../../src/ui/sanitize';
import blogPage from '../../pages/blog.html?raw';
import productsPage from '../../pages/products.html?raw';
import freepagePage from '../../pages/freepage.html?raw';
import ticketPage from '../../pages/ticket.html?raw';
import galleryPage from '../../pages/catgallery.html?raw';

// A page template names its rows template as a piece its section brings; a piece nobody brought
// renders as nothing, and the list would stand empty.
test.each([
  ['blog', blogPage, () => import('../../src/content/blog/blog'), 'rows'],
  ['products', productsPage, () => import('../../src/content/products/products'), 'rows'],
  ['free pages', freepagePage, () => import('../../src/content/freepage/freepage'), 'rows'],
  ['tickets', ticketPage, () => import('../../src/messaging/tickets'), 'rows'],
  ['gallery photos', galleryPage, () => import('../../src/content/gallery/gallery'), 'photos'],
] as const)('the %s page shows the rows its view model gives', async (_name, page, load, key) => {
  await load();
  const html = render(page, { [key]: [{ link: 'row-link.html', pic: 'row-pic.png', title: label('row title'), subject: label('row title') }] });
  expect(html).toMatch(/row-link\.html|row-pic\.png/);
});
