// Every long list read to its end by scrolling, as the seeded member in Persian on a phone: each end
// of the list brings the next page, the pages asked for are the list's own, and once its count is
// reached a further end (also after a scroll back up) asks nothing more.
import type { Locator, Page } from '@playwright/test';
import { expect, settled, test, type ApiRequest } from './harness';
import { SEEDED, open, top, toEnd } from './steps';
import { installPushBridge } from './pushBridge';
import { warmStart } from './warmStore';

const M = SEEDED.id;
const tails = (sent: ApiRequest[], endpoint: string): string[] => sent.filter((r) => r.endpoint === endpoint).map((r) => r.tail);
const toTop = (page: Page): Promise<void> => top(page).locator('#pages_maincontent').evaluate((el) => el.scrollTo(0, 0));

interface ListRow {
  what: string;
  route: string;
  /** The page's name once shown. */
  name: string;
  endpoint: string;
  rows: string;
  /** Replies put in place of the demo server's, each for the requests its path ends with. */
  replies?: Array<{ ending: string; body: object }>;
  /** A search shows its list once this word is submitted. */
  word?: string;
  /** Rows shown after the first page, then after each end of the list. */
  counts: number[];
  tails: string[];
  /** What the list shows once read to its end, beyond its count of rows. */
  atEnd?: (rows: Locator) => Promise<void>;
}

// The demo server holds 25 entries of each kind, ten a page; on a first page two of them have no id
// (no title, for notifications) and are not shown, while later pages show every entry.
const LISTS: ListRow[] = [
  { what: 'blog posts', route: 'blog.html', name: 'blog', endpoint: 'blog', rows: '#postBlog .post-card', counts: [8, 18, 23], tails: ['/0', '/prm/0/2', '/prm/0/3'] },
  { what: 'products', route: 'products.html', name: 'products', endpoint: 'products', rows: '#postProducts .product-card', counts: [8, 18, 23], tails: ['/0', '/prm/0/2', '/prm/0/3'] },
  {
    what: 'free pages', route: 'freepage.html?id=20&title=x', name: 'freepage', endpoint: 'freepage', rows: '#postFreepage .page-row',
    counts: [8, 18, 23], tails: ['/20', '/prm/20/2', '/prm/20/3'],
  },
  {
    what: 'photos', route: 'catgallery.html?id=4', name: 'catgallery', endpoint: 'gallery', rows: '#photoslist .photo-item',
    // The second page's photo without an id is shown like any other.
    counts: [8, 18, 23], tails: ['/prm/4', '/prm/4/2', '/prm/4/3'],
    // Each cell holds its shape before its picture arrives.
    atEnd: async (rows) => {
      const sizes = await rows.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().height)));
      expect(new Set(sizes).size).toBe(1);
      expect(sizes[0]).toBeGreaterThan(150);
    },
  },
  { what: 'tickets', route: 'ticket.html', name: 'ticket', endpoint: 'tickets', rows: '#postTicket .ticket-row', counts: [8, 18, 23], tails: [`/prm/${M}`, `/prm/${M}/2`, `/prm/${M}/3`] },
  // The notes' first page shows every entry, the one without a title too.
  { what: 'notes', route: 'notebook.html', name: 'notebook', endpoint: 'notes', rows: '#postNotebook .note-row', counts: [10, 20, 25], tails: [`/prm/${M}`, `/prm/${M}/2`, `/prm/${M}/3`] },
  {
    what: 'notifications', route: 'notification.html', name: 'notification', endpoint: 'notification', rows: '#postNotification .notice-row',
    // A second page that starts with a titled entry with a picture and an untitled one.
    replies: [{
      ending: `/prm/${M}/2`,
      body: {
        count: 25,
        post: [
          { title: 'یک', message: 'متن <b>یک</b>', pic: '<img src="http://127.0.0.1:8080/media/posts/1.jpg">', date: '۱۴۰۵/۰۱/۰۱' },
          { title: '', message: 'بی‌عنوان', pic: '', date: 'x' },
          ...Array.from({ length: 8 }, (_, i) => ({ title: `اطلاعیه ${i}`, message: 'متن', pic: '', date: 'x' })),
        ],
      },
    }],
    counts: [8, 18, 23], tails: [`/prm/${M}`, `/prm/${M}/2`, `/prm/${M}/3`],
    // Later pages show every entry, titled or not, and never a picture.
    atEnd: async (rows) => {
      await expect(rows.nth(8).locator('.notice-title')).toHaveText('یک');
      await expect(rows.nth(9).locator('.notice-title')).toHaveText('');
      await expect(rows.nth(9).locator('.notice-text')).toHaveText('بی‌عنوان');
      expect(await rows.evaluateAll((els) => els.slice(8).filter((e) => e.querySelector('img')).length)).toBe(0);
      expect(await rows.evaluateAll((els) => els.slice(0, 8).filter((e) => e.querySelector('.notice-pic')).length)).toBeGreaterThan(0);
    },
  },
  {
    what: 'search results', route: 'search.html?req=blog', name: 'search', endpoint: 'search', rows: '#resultSearch .search-row', word: 'سفر',
    counts: [10, 20, 23], tails: ['/prm/blog/%D8%B3%D9%81%D8%B1/0', '/prm/blog/%D8%B3%D9%81%D8%B1/0/2', '/prm/blog/%D8%B3%D9%81%D8%B1/0/3'],
  },
];

for (const list of LISTS) {
  test(`${list.what}: each end of the list brings its next page, then nothing more`, async ({ page, app, server, api, apiRequests }) => {
    await installPushBridge(page);
    await warmStart(page, app, server, { mId: M, appId: '3001' });
    for (const { ending, body } of list.replies ?? []) await api.json(list.endpoint, body, { match: (u) => u.pathname.endsWith(ending) });
    const shown = await open(page, list.route, list.name);
    if (list.word !== undefined) {
      await shown.locator('input[name="word"]').fill(list.word);
      await shown.locator('#searchSend').tap();
    }
    const rows = shown.locator(list.rows);
    const [first, ...later] = list.counts;
    await expect(rows).toHaveCount(first ?? 0);
    for (const count of later) {
      await toEnd(page);
      await expect(rows).toHaveCount(count);
    }
    // The count is reached: neither the end again nor a scroll up and down again asks for more.
    await toEnd(page);
    await toTop(page);
    await toEnd(page);
    await settled(page);
    expect(tails(apiRequests, list.endpoint)).toEqual(list.tails);
    await expect(rows).toHaveCount(list.counts.at(-1) ?? 0);
    await expect(shown.locator('.list-end-sign')).toHaveCount(0);
    await expect(page.locator('#busy-indicator')).toBeHidden();
    await list.atEnd?.(rows);
  });
}
