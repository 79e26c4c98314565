// Builds the side menu and the home menu from the stored section map and texts: the server's
// sections in key order, then the entries every deployment has.
import { state, t } from '../state';
import { read } from '../platform/store';
import { isSet } from '../api/flags';
import { asRecord, asText, orderedEntries } from '../api/serverMaps';
import { htmlOf, label } from '../ui/sanitize';
import { render } from '../ui/templates';
import { spriteClass } from '../ui/sprite';
import { homePage } from '../ui/pageStack';
import { idRoute, linkHref, queryValue } from '../ui/links';
import { labelBookingButton } from '../ui/booking';
import { badgeText } from './poll';
import { readJson, storedLangs } from '../platform/storedJson';
import { buildLangButtons } from './languageButtons';
import { beforeReleasedHomeShows, homeHeld, setSlider } from './home';
import { afterPaint } from '../ui/afterPaint';
import { builtInText } from '../ui/builtInTexts';
import { flushReady } from './ready';
import { keepHomePicture, pictureGivesWay } from './homePicture';
import { replaceMarkup, setData } from '../ui/sameMarkup';
// One line: the entries stand side by side with no space between them.
import ENTRIES from './menuEntries.html?template';

/** The ticket entry's label is fixed, whatever the section map calls it. */
export const TICKET_LABEL = 'تماس با ما';

export interface MenuEntry {
  /** A route, an outside address, or "" for an entry that leads nowhere yet. */
  href: string;
  /** Opens this popup instead of following a link. */
  popup: string;
  id: string;
  icon: string;
  /** Server text, shown as markup. */
  label: string;
  /** Direction class ("grtl"), or "" for none. */
  dirClass: string;
  outside: boolean;
  /** Badge class: "messTick", "messNot" or "". */
  badge: string;
  badgeText: string;
  red: boolean;
}

export interface Menus {
  menu: MenuEntry[];
  endMenu: MenuEntry[];
  mainMenu: MenuEntry[];
}

export interface MenuInput {
  index: unknown;
  dirClass: string;
  iconSet: string;
  /** How many languages the stored list offers. */
  languages: number;
  numNot: number;
  numTick: number;
}

const entry = (fields: Partial<MenuEntry>): MenuEntry => ({
  href: '',
  popup: '',
  id: '',
  icon: '',
  label: '',
  dirClass: '',
  outside: false,
  badge: '',
  badgeText: '',
  red: false,
  ...fields,
});

/** Free-page ids and titles travel percent-encoded in the route, so "&", "=", "#" and "%" survive. */
export const freepageHref = (sub: Record<string, unknown>): string =>
  isSet(sub.type)
    ? `${idRoute('freepage.html', asText(sub.id))}&title=${queryValue(asText(sub.title))}`
    : idRoute('freepage-item.html', asText(sub.id));

/** The three lists of the menus, in the order the user sees them. */
export const buildMenus = (input: MenuInput): Menus => {
  const { dirClass } = input;
  const icon = (n: unknown): string => `images/icons/${input.iconSet}/${asText(n)}.png`;
  const menu: MenuEntry[] = [];
  const endMenu: MenuEntry[] = [];
  const mainMenu: MenuEntry[] = [];
  /** The same entry in the side menu, and in the home menu when its flag is set. */
  const both = (list: MenuEntry[], fields: Partial<MenuEntry>, home: unknown, homeFields: Partial<MenuEntry> = {}): void => {
    list.push(entry({ dirClass, ...fields }));
    if (isSet(home)) mainMenu.push(entry({ dirClass, ...fields, ...homeFields }));
  };

  for (const [key, value] of orderedEntries(input.index)) {
    const rec = asRecord(value);
    const plain = { icon: icon(rec.icon), label: asText(rec.title) };
    switch (key) {
      case 'index':
        menu.push(entry({ dirClass, ...plain, id: 'indexMenu' }));
        break;
      case 'products':
      case 'contact':
        break;
      case 'social':
        both(endMenu, { ...plain, popup: 'popup-social' }, rec.status);
        break;
      case 'languages':
        if (input.languages > 1) both(endMenu, { ...plain, popup: 'popup-languages' }, rec.status);
        break;
      case 'freepage':
        for (const [, v] of orderedEntries(value)) {
          const sub = asRecord(v);
          both(menu, { href: freepageHref(sub), icon: icon(sub.icon), label: asText(sub.title) }, sub.status, { dirClass: '' });
        }
        break;
      case 'external':
        for (const [, v] of orderedEntries(value)) {
          const sub = asRecord(v);
          both(menu, { href: asText(sub.link), outside: true, icon: icon(sub.icon), label: asText(sub.title) }, sub.status, { dirClass: '' });
        }
        break;
      case 'ticket':
        both(
          menu,
          { href: 'ticket.html', icon: icon(rec.icon), label: TICKET_LABEL, badge: 'messTick', badgeText: badgeText(input.numTick) },
          rec.status,
          { red: true },
        );
        break;
      default:
        both(menu, { ...plain, href: key + '.html' }, rec.status);
    }
  }

  const notifications = { href: 'notification.html', icon: icon(62), label: t('messages'), badge: 'messNot', badgeText: badgeText(input.numNot) };
  menu.push(entry({ dirClass, ...notifications }));
  mainMenu.push(entry({ dirClass, ...notifications, red: true }));
  menu.push(entry({ dirClass, href: 'payment.html', icon: icon(32), label: t('cardToCard') }));
  const notebook = { href: 'notebook.html', icon: icon(48), label: t('notebook') };
  menu.push(entry({ dirClass, ...notebook }));
  mainMenu.push(entry({ dirClass, ...notebook }));
  const share = { popup: 'popup-share', icon: icon(59), label: t('shareApp') };
  mainMenu.push(entry({ dirClass, ...share }));
  endMenu.push(entry({ dirClass, ...share }));
  return { menu, endMenu, mainMenu };
};

/** A server address that is neither a route nor allowed to leave the app stands in the page without href. */
export const menuMarkup = (entries: readonly MenuEntry[]): string =>
  render(ENTRIES, {
    entries: entries.map((e) => {
      const href = e.href === '' ? '' : linkHref(e.href);
      return { ...e, label: label(e.label), href, inert: e.href !== '' && href === '', sprite: spriteClass(e.icon) };
    }),
  });

const toRecord = (v: unknown): Record<string, unknown> => asRecord(v);

/** The interface stays hidden until the menus stand, or until a language switch ends. */
export const makeVisible = (): void => {
  document.body.classList.add('app-visible');
  pictureGivesWay();
};

/** The side panel's and home's menus, from the stored index; the labels that go with them. */
const buildMenuScreen = (): void => {
  const dirClass = 'g' + (read('dirLang') ?? '');
  const languages = orderedEntries(storedLangs() ?? {}).length;
  const menus = buildMenus({
    index: state.index,
    dirClass,
    iconSet: state.homeIcon,
    languages,
    numNot: state.numNot,
    numTick: state.numTick,
  });
  if (languages > 1) buildLangButtons();

  const socialTitle = document.getElementById('socialTitle');
  if (socialTitle) socialTitle.innerHTML = htmlOf(label(t('social')));

  const sidebar = document.getElementById('sidebar');
  if (sidebar) {
    replaceMarkup(sidebar, menuMarkup(menus.menu) + '<hr class="menu-divider">' + menuMarkup(menus.endMenu));
    setData(sidebar, 'icons', state.homeIcon);
  }
  const home = menuMarkup(menus.mainMenu);
  state.varibles.mainMenu = home;
  // The home page may be detached under another page (a language switch made elsewhere).
  const nav = homePage()?.el.querySelector<HTMLElement>('#mainMenu') ?? document.getElementById('mainMenu');
  // A home screen painted from the last start keeps its elements where nothing changed.
  if (nav) {
    replaceMarkup(nav, home);
    setData(nav, 'icons', state.homeIcon);
  }
  for (const b of document.querySelectorAll('[data-close-popup].sheet-close')) b.setAttribute('aria-label', builtInText('close'));
  const panelButton = homePage()?.el.querySelector('[data-open-panel]');
  if (panelButton && panelButton.getAttribute('aria-label') !== builtInText('menu')) panelButton.setAttribute('aria-label', builtInText('menu'));
  labelBookingButton();
};

/**
 * Builds both menus once per process, and again after every language switch. A start onto a page
 * (home held under it) opens that page first and builds the menus, which it does not show, after its
 * first frame, or before home shows if the page does not come.
 */
export const init = (): void => {
  if (state.initPage) return;
  state.initPage = true;
  state.translate = toRecord(readJson('translate')) as Record<string, string>;
  state.index = toRecord(readJson('index'));
  state.glang = read('dLang') ?? '';
  // The page's language follows the chosen one (screen readers, fonts, direction-dependent styles).
  if (state.glang !== '') document.documentElement.lang = state.glang;
  if (homeHeld()) {
    let built = false;
    const build = (): void => {
      if (built) return;
      built = true;
      buildMenuScreen();
    };
    // Home shows at once if its page does not come (a failed reply, a step back): with its menus.
    beforeReleasedHomeShows(build);
    makeVisible();
    flushReady();
    setSlider();
    afterPaint(build);
    return;
  }
  buildMenuScreen();
  setSlider();
  makeVisible();
  keepHomePicture();
  flushReady();
};
