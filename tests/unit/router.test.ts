import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { state } from '../../src/state';
import { useTransport } from '../../src/platform/http';
import { createMemoryBacking, useBacking, write } from '../../src/platform/store';
import { globalPageInit, preprocess } from '../../src/navigation/router';
import { counters } from '../../src/lists/pagedList';
import { routes } from '../../src/navigation/routes';
import type { Page } from '../../src/ui/pageStack';

const gate = vi.hoisted(() => ({ opened: 0 }));
vi.mock('../../src/account/login', () => ({ setLogin: () => { gate.opened += 1; } }));
/** What the router asked of the other areas, in order. */
const calls = vi.hoisted(() => [] as string[]);
vi.mock('../../src/platform/push', () => ({ pushService: () => ({ clearNotifications: () => void calls.push('clear tray') }) }));
vi.mock('../../src/account/profile', async (original) => ({
  ...(await original<typeof import('../../src/account/profile')>()),
  profileCheck: () => void calls.push('profile'),
}));
vi.mock('../../src/ui/validation', async (original) => ({
  ...(await original<typeof import('../../src/ui/validation')>()),
  bindValidationDismissal: () => void calls.push('validation'),
}));
vi.mock('../../src/ui/booking', async (original) => ({
  ...(await original<typeof import('../../src/ui/booking')>()),
  labelBookingButton: () => void calls.push('booking'),
}));
const partnerPages = vi.hoisted(() => [] as unknown[]);
vi.mock('../../src/content/info/partnerSearch', async (original) => ({
  ...(await original<typeof import('../../src/content/info/partnerSearch')>()),
  bindPartnerSearch: (p: unknown) => {
    calls.push('partners');
    partnerPages.push(p);
  },
}));

/** Addresses sent, after "/store/"; every request gets `reply`. */
let sent: string[] = [];
let reply: unknown = {};

// Every section's code in before the first test, so that no load is still running when the file ends.
beforeAll(async () => {
  await Promise.all(Object.values(routes).map((r) => r.section?.()));
});

beforeEach(() => {
  document.body.innerHTML = '<div id="busy-indicator" hidden></div><nav id="sidebar"><a id="indexMenu" href="#">home</a></nav>';
  useBacking(createMemoryBacking());
  write('dLang', 'fa');
  write('index', JSON.stringify({ blog: { title: 'اخبار' } }));
  state.mId = '';
  state.translate = { title: 'آسمان آبی' };
  state.varibles = {};
  gate.opened = 0;
  calls.length = 0;
  sent = [];
  reply = {};
  useTransport((req, h) => {
    sent.push(req.url.slice(req.url.indexOf('/store/') + 7));
    calls.push('request');
    h.onReply(reply);
  });
});

const open = (route: string, template = '<h1>{{{main_title}}}</h1>'): { now: string | undefined; later: string[] } => {
  const later: string[] = [];
  const now = preprocess(template, route, (html) => later.push(html), { signal: new AbortController().signal, end: () => undefined });
  return { now, later };
};

describe('login gate', () => {
  test.each([
    ['index.html', 0], ['ticket.html', 0], ['belit.html', 0], ['notification.html', 0],
    ['blog.html', 1], ['about.html', 1], ['payment.html', 1], ['ticketadd.html', 1], ['nothing.html', 1],
    ['ticket.html?id=1', 0], ['?ticket.html', 1],
  ])('a visitor opening %s gets the popup %i times', (route, times) => {
    open(route);
    expect(gate.opened).toBe(times);
  });

  test('a member never gets it', () => {
    state.mId = '1001';
    open('blog.html');
    expect(gate.opened).toBe(0);
  });
});

describe('requests of the route table', () => {
  test.each([
    ['blog.html', 'fa/appv1/blog/0'],
    ['blog.html?id=', 'fa/appv1/blog/0'],
    ['blog.html?id=12', 'fa/appv1/blog/12'],
    ['catblog.html', 'fa/appv1/category/prm/blog/0'],
    ['blog-item.html?id=5', 'fa/appv1/showblog/prm/5'],
    ['blog-item.html?id=a/b', 'fa/appv1/showblog/prm/a%2Fb'],
    ['catproducts.html?id=2', 'fa/appv1/category/prm/products/2'],
    ['products.html', 'fa/appv1/products/0'],
    ['products-item.html?id=3', 'fa/appv1/showproduct/prm/3'],
    ['catfreepage.html?pid=3&id=7&title=%D8%A8', 'fa/appv1/freecategory/7'],
    ['freepage.html?id=7', 'fa/appv1/freepage/7'],
    ['freepage-item.html?id=7', 'fa/appv1/showfreepage/prm/7'],
    ['gallery.html', 'fa/appv1/catgallery/prm/0'],
    ['catgallery.html?id=4', 'fa/appv1/gallery/prm/4'],
    ['partners.html?&title=a', 'fa/appv1/partners/prm/'],
    ['partners.html?title=%D8%A8', 'fa/appv1/partners/prm/%D8%A8'],
    ['about.html', 'fa/appv1/about/'],
    ['agent.html', 'fa/appv1/agent/'],
    ['poll.html', 'fa/appv1/poll/'],
    ['contact.html', 'fa/appv1/contact/'],
    ['ticket.html', 'fa/appv1/tickets/prm/null'],
    ['ticket-item.html?id=8', 'fa/appv1/showticket/prm/8'],
    ['notebook.html', 'fa/appv1/notes/prm/null'],
    ['notebook-item.html?id=8', 'fa/appv1/viewnote/prm//8'],
    ['notification.html', 'fa/appv1/notification/prm/null'],
  ])('%s asks for %s', (route, path) => {
    open(route);
    expect(sent).toEqual([path]);
  });

  test('the member id: as stored for the lists, the process-wide one for a note', () => {
    write('mId', '77');
    state.mId = '1001';
    open('ticket.html');
    open('notebook-item.html?id=8');
    expect(sent).toEqual(['fa/appv1/tickets/prm/77', 'fa/appv1/viewnote/prm/1001/8']);
  });

  test.each([
    ['notification.html', ['request', 'clear tray']],
    ['ticket.html', ['request']],
    ['notebook.html', ['request']],
  ])('%s: the tray is cleared only for the notifications, once their request is out', (route, want) => {
    open(route);
    expect(calls).toEqual(want);
  });

  test.each(['payment.html', 'belit.html', 'index.html', 'a.html?x=1=2'])(
    '%s is rendered at once without a request, and the indicator is down',
    (route) => {
      const { now } = open(route);
      expect(typeof now).toBe('string');
      expect(sent).toEqual([]);
      expect(document.getElementById('busy-indicator')?.hidden).toBe(true);
    },
  );

  test.each(['search.html?req=blog', 'ticketadd.html', 'notebookadd.html'])(
    '%s is rendered once its section is in, without a request, and the indicator is then down',
    async (route) => {
      const { now, later } = open(route);
      expect(now).toBeUndefined();
      await vi.waitFor(() => expect(later).toHaveLength(1));
      expect(later[0]).toContain('<h1>آسمان آبی</h1>');
      expect(sent).toEqual([]);
      expect(document.getElementById('busy-indicator')?.hidden).toBe(true);
    },
  );
});

describe('before the dispatch', () => {
  test('the page name, the language and the section map are taken afresh, and the home entry points home', () => {
    write('dLang', 'en');
    state.glang = 'fa';
    open('blog-item.html?id=1');
    expect(state.varibles.urlPage).toBe('blog-item.html');
    expect(state.glang).toBe('en');
    expect(state.index).toEqual({ blog: { title: 'اخبار' } });
    expect(document.getElementById('indexMenu')?.getAttribute('href')).toBe('index.html');
    expect(sent).toEqual(['en/appv1/showblog/prm/1']);
  });

  test('a page outside the table shows the app title alone', () => {
    state.varibles.poll = 1;
    const { now } = open('nothing.html?title=x', '<h1>{{{main_title}}}</h1><p>{{{title_page}}}</p>');
    expect(now).toBe('<h1>آسمان آبی</h1><p></p>');
  });

  test('a page with data is handed over when its reply and its section are in; a list page has its counters first', async () => {
    reply = { count: '25', post: [{ id: 1, title: 'یک' }, { title: 'no id' }] };
    const { now, later } = open('blog.html', '<h1>{{{title_page}}}</h1><div id="postBlog">{{> blogRows}}</div>');
    expect(now).toBeUndefined();
    await vi.waitFor(() => expect(later).toHaveLength(1));
    expect(later[0]).toContain('<h1>اخبار</h1>');
    expect(later[0]?.match(/class="card post-card"/g)).toHaveLength(1);
    // The numeric text is read as the number it holds.
    expect(counters('blog')).toEqual({ Count: 25, Curent: 2, Row: 1, Page: 1 });
  });
});

describe('global page-init hook', () => {
  test('every new page runs the profile check, the validation dismissal, the booking label, then the partner search', () => {
    const page: Page = { name: 'blog', route: 'blog.html', el: document.createElement('div'), depth: 1, undo: [], scroll: [] };
    partnerPages.length = 0;
    globalPageInit(page);
    expect(calls).toEqual(['profile', 'validation', 'booking', 'partners']);
    expect(partnerPages).toEqual([page]);
  });
});
