// What one step back does in the main view, case by case: what stands before it, the step, what is
// shown and open after it, and where the history stands.
// @vitest-environment jsdom
import { beforeAll, beforeEach, expect, test } from 'vitest';
import { goHome, holdBackStep, onAddressChange, openRoute, setPreprocess, startView, type PageLoad } from '../../src/ui/view';
import { currentPage, markStale } from '../../src/ui/pageStack';
import { anyModalOpen, closePopup, closeTopModal, openDialog, openPopup } from '../../src/ui/modals';
import { closePanel, openPanel, panelOpen } from '../../src/ui/sidePanel';
import { backCase, type BackFacts } from '../../src/ui/backStep';

// The test DOM has dialogs without their modal methods.
const proto = HTMLDialogElement.prototype as { showModal?: () => void; close?: () => void };
if (typeof document.createElement('dialog').showModal !== 'function') {
  proto.showModal = function (this: HTMLDialogElement) { this.setAttribute('open', ''); };
  proto.close = function (this: HTMLDialogElement) { this.removeAttribute('open'); };
}

/** Routes the content hook was asked for. */
const built: string[] = [];
/** Routes whose content is held back until the test hands it over. */
const slow = new Map<string, { done: (html: string) => void; load: PageLoad }>();
let version = 1;

/** The photo viewer as the view sees it: it holds the back key and closes on an address change. */
let viewer: (() => void) | null = null;
const openViewer = (): void => {
  viewer = holdBackStep();
};

/** Waits for `pops` history steps to arrive (a step the view passes on takes one more), then a task more. */
const steps = (pops: number, act: () => void): Promise<void> =>
  new Promise((resolve) => {
    let left = pops;
    const onPop = (): void => {
      if (--left > 0) return;
      window.removeEventListener('popstate', onPop);
      setTimeout(resolve, 0);
    };
    window.addEventListener('popstate', onPop);
    act();
  });
const stepBack = (pops = 1): Promise<void> => steps(pops, () => history.back());

const open = (...routes: string[]): void => {
  for (const r of routes) openRoute(r);
};

beforeAll(() => {
  const host = document.createElement('div');
  const panel = document.createElement('nav');
  panel.id = 'side-panel';
  panel.innerHTML = '<a href="index.html">home</a>';
  const popup = document.createElement('dialog');
  popup.id = 'langPopup';
  document.body.append(host, panel, popup);
  // Every route's content comes at once with a header, marked with the server's version of it, except
  // the slow ones.
  setPreprocess((_template: unknown, route: string, done: (html: string) => void, load: PageLoad) => {
    built.push(route);
    if (route.startsWith('slow')) {
      slow.set(route, { done, load });
      return undefined;
    }
    return `<header><button data-back>back</button></header><div class="page-content">${route}:v${version}</div>`;
  });
  // As the app wires it: an address change closes the panel and the viewer.
  onAddressChange(closePanel);
  onAddressChange(() => {
    viewer?.();
    viewer = null;
  });
  startView(host, 'home', '<p></p>');
});

beforeEach(async () => {
  while (closeTopModal());
  closePanel();
  if (currentPage()?.route !== 'index.html') await steps(1, () => goHome());
  expect(currentPage()?.route).toBe('index.html');
  built.length = 0;
  slow.clear();
  version = 1;
});

interface After {
  /** The route of the page shown, which stands in the document. */
  shown: string;
  /** What is still open over it. */
  open: { popup: boolean; panel: boolean; viewer: boolean };
  /** The history entry arrived at: its address, its page depth and its steps from home. */
  at: { hash: string; depth: number; pos: number };
  /** Routes built during the step. */
  built: string[];
}

interface BackCaseRow {
  name: string;
  before: () => void | Promise<void>;
  /** The step: one step back unless given. */
  step?: () => Promise<void>;
  after: After;
  /** More to check after the step. */
  then?: () => void;
}

const nothingOpen = { popup: false, panel: false, viewer: false };
let message: (() => void) | null = null;

const cases: BackCaseRow[] = [
  {
    name: 'a popup open: it closes, the page stays',
    before: () => {
      open('list.html');
      openPopup('langPopup');
    },
    after: { shown: 'list.html', open: nothingOpen, at: { hash: '#!/list.html', depth: 1, pos: 1 }, built: [] },
  },
  {
    name: 'a dialog over a popup: the dialog closes, the popup keeps an entry of its own for the next step',
    before: () => {
      open('list.html');
      openPopup('langPopup');
      openDialog({ buttons: [{ text: 'ok' }] });
    },
    after: { shown: 'list.html', open: { ...nothingOpen, popup: true }, at: { hash: '#!/list.html', depth: 1, pos: 2 }, built: [] },
  },
  {
    name: 'a popup closed by a tap: its entry is passed by and the step leaves the page',
    before: () => {
      open('list.html', 'item.html');
      openPopup('langPopup');
      closePopup('langPopup');
    },
    step: () => stepBack(2),
    after: { shown: 'list.html', open: nothingOpen, at: { hash: '#!/list.html', depth: 1, pos: 1 }, built: [] },
  },
  {
    name: 'the side panel open: it closes, the page stays',
    before: () => {
      open('list.html');
      openPanel();
    },
    after: { shown: 'list.html', open: nothingOpen, at: { hash: '#!/list.html', depth: 1, pos: 1 }, built: [] },
  },
  {
    name: 'a page loading: it is abandoned and never opens; the page under it stays',
    before: () => {
      open('list.html', 'slow.html');
    },
    after: { shown: 'list.html', open: nothingOpen, at: { hash: '#!/list.html', depth: 1, pos: 1 }, built: [] },
    then: () => {
      const load = slow.get('slow.html');
      expect(load?.load.signal.aborted).toBe(true);
      load?.done('late');
      expect(currentPage()?.route).toBe('list.html');
    },
  },
  {
    name: 'a page loading whose arrival a message waits for: the message shows over the page that stays',
    before: () => {
      open('list.html');
      message = null;
      openRoute('slow.html', { settled: () => { message = openDialog({ buttons: [{ text: 'ok' }] }); } });
    },
    after: { shown: 'list.html', open: { ...nothingOpen, popup: true }, at: { hash: '#!/list.html', depth: 1, pos: 2 }, built: [] },
    then: () => expect(message).not.toBeNull(),
  },
  {
    name: 'an entry from before a restart: passed by, to this run\'s entry under it',
    before: () => {
      open('list.html');
      // What a run before a restart wrote, ahead of this run's entries.
      history.pushState({ depth: 2, pos: 2, run: 'before' }, '', '#!/gone.html');
      history.pushState({ depth: 3, pos: 3, run: 'before' }, '', '#!/gone2.html');
    },
    step: () => stepBack(2),
    after: { shown: 'list.html', open: nothingOpen, at: { hash: '#!/list.html', depth: 1, pos: 1 }, built: [] },
  },
  {
    name: 'the way back home, with a popup open: every page above home leaves, the popup closes, what waited runs',
    before: () => {
      open('a.html', 'b.html', 'c.html');
      openPopup('langPopup');
    },
    step: async () => {
      let ran = 0;
      await steps(1, () => goHome(() => void ran++));
      expect(ran).toBe(1);
    },
    after: { shown: 'index.html', open: nothingOpen, at: { hash: '#!/index.html', depth: 0, pos: 0 }, built: [] },
  },
  {
    name: 'the photo viewer open: it closes, the album stays',
    before: () => {
      open('photos.html', 'album.html');
      openViewer();
    },
    after: { shown: 'album.html', open: nothingOpen, at: { hash: '#!/album.html', depth: 2, pos: 2 }, built: [] },
  },
  {
    name: 'a page out of date under the one shown: it is built again with what the server holds now',
    before: () => {
      open('list.html', 'item.html');
      markStale('list');
      version = 2;
    },
    after: { shown: 'list.html', open: nothingOpen, at: { hash: '#!/list.html', depth: 1, pos: 1 }, built: ['list.html'] },
    then: () => expect(currentPage()?.el.textContent).toContain('list.html:v2'),
  },
  {
    name: 'a page let go in a long session: shown again, it is built again in its place',
    before: async () => {
      open('p1.html', 'p2.html', 'p3.html', 'p4.html', 'p5.html', 'p6.html', 'p7.html');
      for (let i = 0; i < 5; i++) await stepBack();
      expect(currentPage()?.route).toBe('p2.html');
      built.length = 0;
    },
    after: { shown: 'p1.html', open: nothingOpen, at: { hash: '#!/p1.html', depth: 1, pos: 1 }, built: ['p1.html'] },
  },
  {
    name: 'a page kept built: shown as it was, with no request',
    before: () => {
      open('list.html', 'item.html');
      version = 2;
    },
    after: { shown: 'list.html', open: nothingOpen, at: { hash: '#!/list.html', depth: 1, pos: 1 }, built: [] },
    then: () => expect(currentPage()?.el.textContent).toContain('list.html:v1'),
  },
  {
    name: 'an address set from outside: its route opens in that entry',
    before: () => {
      open('list.html');
    },
    step: () => steps(1, () => { location.hash = '#!/typed.html'; }),
    after: { shown: 'typed.html', open: nothingOpen, at: { hash: '#!/typed.html', depth: 2, pos: 2 }, built: ['typed.html'] },
  },
];

test.each(cases)('$name', async ({ before, step, after, then }) => {
  await before();
  built.length = 0;
  await (step ?? stepBack)();
  const page = currentPage();
  expect({
    shown: page?.el.isConnected ? page.route : '(none)',
    open: { popup: anyModalOpen(), panel: panelOpen(), viewer: viewer !== null },
    at: { hash: location.hash, depth: (history.state as { depth: number }).depth, pos: (history.state as { pos: number }).pos },
    built,
  }).toEqual(after);
  then?.();
});

// Where more than one thing holds at once, the earlier case of the table wins.
const calm: BackFacts = {
  to: { depth: 1, pos: 1 }, from: { depth: 1, pos: 2, modal: true }, rewinding: false, panelOpen: false, overlayOpen: false,
  popupOpen: false, newPageLoading: false, shownDepth: 1, shownInDocument: true,
};
test.each<[string, Partial<BackFacts>, string]>([
  ['the way home with a popup and a load', { rewinding: true, popupOpen: true, newPageLoading: true }, 'the way back home arrives'],
  ['the panel over a popup, a page loading', { panelOpen: true, popupOpen: true, newPageLoading: true }, 'the side panel is open'],
  ['a dialog while a page loads', { popupOpen: true, newPageLoading: true }, 'a popup or dialog is open'],
  ['a load over the entry of a closed popup', { newPageLoading: true }, 'a new page is loading'],
  ['an earlier run while the panel is open', { to: 'earlierRun', panelOpen: true }, 'an entry from before a restart'],
  ['the entry of a closed popup', {}, 'the entry of a popup closed by a tap'],
  ['a page shown whose build failed, at the same depth', { from: { depth: 1, pos: 1 }, shownInDocument: false }, 'a page under the one shown'],
  ['forward', { to: { depth: 2, pos: 2 }, from: { depth: 1, pos: 1 } }, 'a page ahead (a step forward)'],
])('%s', (_name, facts, want) => expect(backCase({ ...calm, ...facts }).name).toBe(want));
