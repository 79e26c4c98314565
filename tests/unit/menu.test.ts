/*
 * Checks how a section map becomes the side, end and home menus, how free pages and outside links
 * get their targets, and what start-up draws from them. The menu cases go through `build`, which
 * fills in fixed settings, and compare the resulting lists as short target or label arrays. Labels
 * of the fixed entries come from the shared `state.translate`, so it is set again before each
 * test. The `init` group runs the whole path instead: stored values and an HTML skeleton go in,
 * drawn menus and the recorded requests come out.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { buildMenus, freepageHref, menuMarkup, init, TICKET_LABEL, type MenuEntry, type MenuInput } from '../../src/shell/menu';
import { createMemoryBacking, useBacking, write } from '../../src/platform/store';
import { useTransport, type HttpRequest } from '../../src/platform/http';
import { state } from '../../src/state';

/**
 * Each wording differs from its key, so a label that showed the raw key would fail the comparison.
 */
const texts = { messages: 'Messages', cardToCard: 'Card', notebook: 'Notes', shareApp: 'Share', social: 'Follow us', buyTicket: 'Book' };

/**
 * `over` is spread last, so a case changes one setting and keeps the rest. Both unread numbers
 * default to 0, which leaves the badge texts empty.
 */
const build = (index: unknown, over: Partial<MenuInput> = {}) =>
  buildMenus({ index, dirClass: 'gltr', iconSet: 'green', languages: 2, numNot: 0, numTick: 0, ...over });

/** What a user reads, in order: the label, or the target for entries of one kind. */
const labels = (list: MenuEntry[]): string[] => list.map((e) => e.label);
/**
 * Tried in this order with `||`, so an empty popup or href also falls through. An entry with
 * neither is named by its id, as `#indexMenu` below.
 */
const targets = (list: MenuEntry[]): string[] => list.map((e) => e.popup || e.href || `#${e.id}`);

beforeEach(() => {
  // A copy, so a test that changes a translation cannot alter `texts` for the next one.
  state.translate = { ...texts };
});

describe('menus from the section map', () => {
  // The statuses cover set and unset values of several types. The key '7' is written last on
  // purpose: JavaScript enumerates integer-like keys before the others, whatever order they were
  // written in.
  const index = {
    index: { title: 'Home', icon: 1, status: 1 },
    blog: { title: 'News', icon: 2, status: 1 },
    products: { title: 'Shop', icon: 3, status: 1 },
    contact: { title: 'Contact', icon: 11, status: 1 },
    gallery: { title: 'Photos', icon: 4, status: '0' },
    about: { title: 'About', icon: 5, status: '' },
    ticket: { title: 'Support', icon: 14, status: 1 },
    social: { title: 'Social', icon: 12, status: null },
    languages: { title: 'Language', icon: 13, status: true },
    '7': { title: 'Seven', icon: 9, status: 0 },
  };

  test('side menu: numbered keys first, then reply order; fixed entries; social, languages and share at the end', () => {
    const m = build(index);
    // Status plays no part here: `about` with '' and '7' with 0 are both listed. `products` and
    // `contact` are left out, and `social` and `languages` move to the end menu.
    expect(targets(m.menu)).toEqual([
      '7.html', '#indexMenu', 'blog.html', 'gallery.html', 'about.html', 'ticket.html',
      'notification.html', 'payment.html', 'notebook.html',
    ]);
    // `social` appears although its status is null, and the share entry needs no key in the map.
    expect(targets(m.endMenu)).toEqual(['popup-social', 'popup-languages', 'popup-share']);
    expect(labels(m.endMenu)).toEqual(['Social', 'Language', 'Share']);
  });

  test('home menu: entries whose flag is set ("0" is set), then notifications, notebook, share', () => {
    // The flag is judged by truthiness: the text '0' keeps `gallery`, while '' drops `about`, 0
    // drops '7' and null drops `social`. `index` has status 1 and still gets no entry, and payment
    // stands in the side menu only.
    expect(targets(build(index).mainMenu)).toEqual([
      'blog.html', 'gallery.html', 'ticket.html', 'popup-languages', 'notification.html', 'notebook.html', 'popup-share',
    ]);
  });

  test('a map with only products and contact gives the fixed entries alone', () => {
    // Both keys have a set status, so it is the keys themselves that keep them out of all three
    // lists.
    const m = build({ products: { status: 1 }, contact: { status: 1 } });
    expect(targets(m.menu)).toEqual(['notification.html', 'payment.html', 'notebook.html']);
    expect(targets(m.endMenu)).toEqual(['popup-share']);
    expect(targets(m.mainMenu)).toEqual(['notification.html', 'notebook.html', 'popup-share']);
  });

  test.each([
    [1, false],
    [2, true],
  ])('with %i stored language(s) the language entry shows: %s', (languages, shown) => {
    // The map's `languages` entry is the same in both runs with its flag set, so the number of
    // stored languages alone decides.
    const m = build(index, { languages });
    expect(targets(m.endMenu).includes('popup-languages')).toBe(shown);
    expect(targets(m.mainMenu).includes('popup-languages')).toBe(shown);
  });

  test.each([
    [0, ''],
    [3, '(3)'],
  ])('the ticket entry reads the fixed label with the badge for %i unread', (numTick, badge) => {
    // The map says 'Support', but both menus must show `TICKET_LABEL`: the title sent for this key
    // is not used. For 0 unread the badge class stays and only its text is empty.
    const m = build({ ticket: { title: 'Support', icon: 14, status: 1 } }, { numTick });
    const side = m.menu[0];
    const home = m.mainMenu[0];
    expect(side).toMatchObject({ label: TICKET_LABEL, badge: 'messTick', badgeText: badge, red: false });
    expect(home).toMatchObject({ label: TICKET_LABEL, badge: 'messTick', badgeText: badge, red: true });
  });

  test('a ticket entry without status stands in the side menu only, under the fixed label', () => {
    // A missing status is undefined and so counts as not set, which the home menu requires and the
    // side menu does not.
    const m = build({ ticket: { title: 'Support', icon: 14 } }, { numTick: 3 });
    expect(m.menu[0]).toMatchObject({ href: 'ticket.html', label: TICKET_LABEL, badgeText: '(3)' });
    expect(targets(m.mainMenu)).toEqual(['notification.html', 'notebook.html', 'popup-share']);
  });

  test('the notification badge is red in the home menu only', () => {
    // With an empty map the notification entry comes first in both menus, so index 0 reaches it in
    // each.
    const m = build({}, { numNot: 2 });
    expect(m.menu[0]).toMatchObject({ label: 'Messages', badge: 'messNot', badgeText: '(2)', red: false });
    expect(m.mainMenu[0]).toMatchObject({ label: 'Messages', badge: 'messNot', badgeText: '(2)', red: true });
  });
});

describe('free pages and outside links', () => {
  const guides = { type: 1, id: 20, title: 'Guides', icon: 16, status: 1 };
  const rules = { type: 0, id: 30, title: 'Rules', icon: 15, status: 0 };

  // Object keys that look like integers come out in ascending order, so "5" precedes "12" and
  // "faq" follows, though the text has them otherwise. A list keeps the order it was written in.
  test.each([
    ['a map under keys "12" then "5"', JSON.parse('{"12": {"type": 1, "id": 12, "title": "Twelve", "icon": 1, "status": 1}, "faq": {"type": 0, "id": 9, "title": "Faq", "icon": 1, "status": 1}, "5": {"type": 0, "id": 5, "title": "Five", "icon": 1, "status": 1}}'), ['Five', 'Twelve', 'Faq']],
    ['a list', [{ ...guides, title: 'Twelve' }, { ...rules, title: 'Five' }, { ...rules, title: 'Faq' }], ['Twelve', 'Five', 'Faq']],
  ])('%s keeps its order', (_name, freepage, order) => {
    // Free pages stand before the fixed entries, so the first three labels are exactly theirs.
    expect(labels(build({ freepage }).menu).slice(0, 3)).toEqual(order);
  });

  // Truthiness of `type` picks the page: 1 and the text '0' give the list page with a title, 0 and
  // '' the item page with the id alone. The title is percent-encoded, so its `&`, `=` and `%`
  // become %26, %3D and %25 and cannot split the query.
  test.each([
    [{ type: 1, id: 20, title: 'سفر خوب' }, 'freepage.html?id=20&title=%D8%B3%D9%81%D8%B1%20%D8%AE%D9%88%D8%A8'],
    [{ type: '0', id: 20, title: 'A & B = 100%' }, 'freepage.html?id=20&title=A%20%26%20B%20%3D%20100%25'],
    [{ type: 0, id: 601, title: 'سفر خوب' }, 'freepage-item.html?id=601'],
    [{ type: '', id: 600, title: 'x' }, 'freepage-item.html?id=600'],
  ])('sub-entry %j links to %s', (sub, href) => expect(freepageHref(sub)).toBe(href));

  test('home-menu entries of free pages and outside links carry no direction class; the side menu\'s do', () => {
    // The free page comes first and the outside link second in both menus, which is why the slices
    // and index 1 below fit. The icon path joins the icon set 'green' with the entry's number 18.
    const m = build({ freepage: [guides], external: [{ link: 'https://agency.example/x', title: 'Fly', icon: 18, status: 1 }] });
    expect(m.menu.slice(0, 2).map((e) => e.dirClass)).toEqual(['gltr', 'gltr']);
    expect(m.mainMenu.slice(0, 2).map((e) => e.dirClass)).toEqual(['', '']);
    expect(m.menu[1]).toMatchObject({ href: 'https://agency.example/x', outside: true, icon: 'images/icons/green/18.png' });
  });
});

describe('menu markup', () => {
  test('server titles are sanitized markup; the badge element carries its count class', () => {
    // The ticket entry has no title at all, which is enough because its label is fixed.
    const m = build({ ticket: { icon: 14, status: 1 }, blog: { title: '<b>News</b><img src=x onerror=alert(1)>', icon: 2, status: 1 } }, { numTick: 4 });
    const host = document.createElement('div');
    host.innerHTML = menuMarkup(m.mainMenu);
    expect(host.querySelector('a[href="blog.html"] b')?.textContent).toBe('News');
    expect(host.querySelector('[onerror]')).toBeNull();
    // Red comes from the home menu and (4) from `numTick`; both classes must sit on the same
    // element.
    expect(host.querySelector('a[href="ticket.html"] .messTick.badge-red')?.textContent).toBe('(4)');
    expect(host.querySelector('button[data-popup="popup-share"]')?.textContent).toBe('Share');
  });
});

describe('init', () => {
  const sent: HttpRequest[] = [];
  beforeEach(() => {
    useBacking(createMemoryBacking());
    // Requests are recorded and not answered, so only what `init` does by itself is seen.
    useTransport((req) => void sent.push(req));
    // Emptied in place, since the array is a constant shared by the tests of this group.
    sent.length = 0;
    document.body.className = '';
    document.body.innerHTML =
      '<nav id="sidebar"></nav><h2 id="socialTitle"></h2><div id="langform"></div>' +
      '<a id="belitBtton" href="#"><span class="booking-label">Buy Ticket</span></a><div class="swiper"><div id="slider"></div></div><nav id="mainMenu"></nav>';
    write('index', JSON.stringify({ blog: { title: 'News', icon: 2, status: 1 }, ticket: { icon: 14, status: 1 } }));
    write('translate', JSON.stringify(texts));
    write('dLang', 'en');
    write('dirLang', 'ltr');
    write('langs', JSON.stringify({ langs: { fa: { title: 'فارسی', dir: 'rtl' }, en: { title: 'English', dir: 'ltr' } } }));
    // `state` outlives a single test, so what an earlier `init` left in it has to be put back
    // before the next one.
    Object.assign(state, { initPage: false, setSlide: false, varibles: {}, numTick: 3, numNot: 0, domainLink: 'https://agency.example', homeIcon: 'black' });
  });

  test('builds both menus, the language buttons, the headings and the booking button, then loads the slider', () => {
    init();
    // Link entries have an href. For popup buttons `getAttribute` gives null, and `??` moves on to
    // the popup name.
    const side = [...document.querySelectorAll('#sidebar .menu-entry')].map((e) => e.getAttribute('href') ?? e.getAttribute('data-popup'));
    expect(side).toEqual(['blog.html', 'ticket.html', 'notification.html', 'payment.html', 'notebook.html', 'popup-share']);
    expect(document.querySelector('#sidebar .gltr')).not.toBeNull();
    expect(document.querySelector('#sidebar .messTick')?.textContent).toBe('(3)');
    // The kept string is parsed and serialized once more, so both sides have the same quoting and
    // entities and only real differences count.
    const kept = document.createElement('nav');
    kept.innerHTML = String(state.varibles.mainMenu);
    expect(document.getElementById('mainMenu')?.innerHTML).toBe(kept.innerHTML);
    // With 3 unread tickets the badge reads (3); with 0 notifications it is empty, but the space
    // before it stays, hence 'Messages ' with a trailing blank.
    expect([...kept.querySelectorAll('.menu-entry')].map((e) => e.textContent)).toEqual(['News', `${TICKET_LABEL} (3)`, 'Messages ', 'Notes', 'Share']);
    // The two buttons come from the stored `langs`, although the section map has no `languages`
    // entry.
    expect(document.querySelectorAll('#langform [data-lang]')).toHaveLength(2);
    expect(document.getElementById('socialTitle')?.textContent).toBe('Follow us');
    const booking = document.getElementById('belitBtton') as HTMLAnchorElement;
    expect(booking.textContent).toBe('Book');
    expect(booking.getAttribute('href')).toBe('https://agency.example/app.php?v=1');
    expect(document.body.classList.contains('app-visible')).toBe(true);
    expect(sent.map((r) => r.url)).toEqual(['http://127.0.0.1:8080/store/en/appv1/slider/prm/android/']);
  });

  test('a second call without a language switch changes nothing and sends nothing', () => {
    init();
    const before = document.body.innerHTML;
    // The stored map now differs, so a second build would show an about.html entry. Without this
    // write, unchanged markup would prove nothing.
    write('index', JSON.stringify({ about: { title: 'About', icon: 5, status: 1 } }));
    init();
    expect(document.body.innerHTML).toBe(before);
    expect(sent).toHaveLength(1);
  });
});
