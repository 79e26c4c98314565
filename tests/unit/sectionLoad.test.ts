/*
 * Checks what happens between opening a page and the arrival of the code that draws it.
 * lazySection is tried alone with counted importers, then through the router with module mocks
 * that hold one section back and make another fail; loadAhead runs on fake timers with a replaced
 * service worker. The router tests share one gate that cannot be closed again, so a test that
 * needs the notebook still loading has to run before it is opened.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { state } from '../../src/state';
import { useTransport } from '../../src/platform/http';
import { createMemoryBacking, useBacking, write } from '../../src/platform/store';
import { preprocess } from '../../src/navigation/router';
import { lazySection, loadAhead } from '../../src/navigation/lazySection';

/** The notebook's code arrives only when the test lets it; the notifications' code never loads. */
const gate = vi.hoisted(() => {
  let open = (): void => undefined;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  // The Promise executor runs at once, so open already holds the resolver here. The object is made
  // in vi.hoisted because vi.mock calls are moved above the imports, where an ordinary constant
  // would not be set yet.
  return { opened, open: () => open() };
});
vi.mock('../../src/notebook/notebook', async (original) => {
  await gate.opened;
  return original();
});
// A factory that throws makes the import reject, which is how a section fails to load here.
vi.mock('../../src/messaging/notifications', () => {
  throw new Error('chunk offline');
});
vi.mock('../../src/platform/push', () => ({ pushService: () => ({ clearNotifications: () => undefined }) }));

// Fills in showModal only where the test DOM lacks it, so that opening the error dialog does not
// throw.
HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
  this.open = true;
};

describe('lazySection', () => {
  test('loads once for every caller, and its exports are there after the load', async () => {
    const importer = vi.fn(() => Promise.resolve({ a: 1 }));
    const second = vi.fn(() => Promise.resolve({ b: 2 }));
    const section = lazySection(importer, second);
    expect(() => section.mod).toThrow();
    // Two calls while the import is running and one after it has ended: all must reuse the first
    // load, hence one run of each importer.
    await Promise.all([section.load(), section.load()]);
    await section.load();
    expect(importer).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(section.mod).toEqual({ a: 1, b: 2 });
  });

  test('a failed load is tried afresh on the next opening', async () => {
    const importer = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ a: 1 });
    const section = lazySection(importer as () => Promise<{ a: number }>);
    await expect(section.load()).rejects.toThrow('offline');
    await section.load();
    expect(importer).toHaveBeenCalledTimes(2);
    expect(section.mod.a).toBe(1);
  });
});

describe('the router and a section that is still loading', () => {
  let sent: string[] = [];

  beforeEach(() => {
    document.body.innerHTML = '<div id="busy-indicator" hidden></div>';
    useBacking(createMemoryBacking());
    write('dLang', 'fa');
    state.mId = '1001';
    state.translate = { title: 'آسمان آبی' };
    sent = [];
    // The reply is delivered inside the request call, so a page that sent one then waits only for
    // its section's code.
    useTransport((req, h) => {
      sent.push(req.url.slice(req.url.indexOf('/store/') + 7));
      h.onReply({ notes: [] });
    });
  });

  const open = (route: string, ctrl = new AbortController()) => {
    const later: string[] = [];
    const ended = { value: false };
    // Settles at the first render, however long the section's code takes to come in.
    let rendered = (): void => undefined;
    const shown = new Promise<void>((resolve) => {
      rendered = resolve;
    });
    const now = preprocess('<h1>{{{main_title}}}</h1>', route, (html) => {
      later.push(html);
      rendered();
    }, {
      signal: ctrl.signal,
      end: () => {
        ended.value = true;
      },
    });
    return { now, later, ended, ctrl, shown };
  };
  const indicatorHidden = (): boolean | undefined => document.getElementById('busy-indicator')?.hidden;

  test('a section that cannot load fails like its request would: the sign goes, the load ends, the dialog opens', async () => {
    const { now, later, ended } = open('notification.html');
    expect(now).toBeUndefined();
    expect(sent).toEqual(['fa/appv1/notification/prm/null']);
    await vi.waitFor(() => expect(document.querySelector('dialog.error-modal')).not.toBeNull());
    expect(ended.value).toBe(true);
    expect(later).toEqual([]);
    expect(indicatorHidden()).toBe(true);
  });

  test('the request goes out at once; a step back before the code is in abandons the page, and then it renders when asked again', async () => {
    const first = open('notebook.html');
    // The request does not wait for the code.
    expect(sent).toEqual(['fa/appv1/notes/prm/null']);
    expect(indicatorHidden()).toBe(false);
    first.ctrl.abort();
    const second = open('notebookadd.html');
    // Opened only after the abort, so the code arrives for a page already given up. The gate stays
    // open from here on.
    gate.open();
    await second.shown;
    expect(second.later).toHaveLength(1);
    expect(first.later).toEqual([]);
    // An abandoned page gets neither a render nor an end call, unlike a failed load, which does
    // end.
    expect(first.ended.value).toBe(false);
    expect(document.querySelector('dialog.error-modal')).toBeNull();
    expect(second.later[0]).toContain('<h1>آسمان آبی</h1>');
    expect(indicatorHidden()).toBe(true);
  });
});

describe('loadAhead', () => {
  const withWorker = (controller: object | null): void => {
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { controller } });
  };

  // Each case: whether the worker answers the page, the looks before home stands, and how often each
  // load ran once the timers have run out.
  test.each([
    ['no worker answers: nothing loads (it would come from the network)', null, 0, 0],
    ['the worker answers and home stands: each load runs once', {}, 0, 1],
    ['home stands only at the third look: each load runs once then', {}, 2, 1],
    ['home never stands within the looks: nothing loads', {}, 100, 0],
  ])('%s', async (_name, controller, notReady, want) => {
    vi.useFakeTimers();
    try {
      withWorker(controller);
      let looks = 0;
      const a = vi.fn(() => Promise.resolve());
      const b = vi.fn(() => Promise.reject(new Error('offline')));
      // Look number n succeeds once n exceeds notReady: with 2, the looks count 1, 2, 3 and the
      // third is the first to pass. The undefined entry must be skipped, and the rejection of b
      // must be caught inside loadAhead, as an unhandled one fails the run.
      loadAhead(() => (looks += 1) > notReady, [a, undefined, b]);
      await vi.runAllTimersAsync();
      expect(a).toHaveBeenCalledTimes(want);
      expect(b).toHaveBeenCalledTimes(want);
    } finally {
      vi.useRealTimers();
      // The replacement was set as an own property of navigator; deleting it uncovers whatever the
      // prototype provides.
      Reflect.deleteProperty(navigator, 'serviceWorker');
    }
  });
});
