// The Android shell's bridge with its plugins replaced at their module edge.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above the other statements, so whatever their factories use has to be
 * created through vi.hoisted. The listeners map keeps the handler the bridge registers under each
 * event name. No hook empties it, so it carries over between tests.
 */
const app = vi.hoisted(() => ({ exitApp: vi.fn(async () => undefined), listeners: new Map<string, () => void>() }));
vi.mock('@capacitor/app', () => ({
  App: {
    exitApp: app.exitApp,
    addListener: vi.fn(async (name: string, fn: () => void) => {
      app.listeners.set(name, fn);
      return { remove: async () => undefined };
    }),
  },
}));

const launcher = vi.hoisted(() => ({ openUrl: vi.fn(async (_: { url: string }) => ({ completed: true })) }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }));

type Change = (e: { current: { id?: string | null; token?: string | null } }) => void;
/**
 * Stands in for the push service's state. A test sets id and token to choose what the device
 * already knows, and fires clicks and changes by hand, since nothing here fires them by itself.
 */
const push = vi.hoisted(() => ({
  initialize: vi.fn(),
  clicks: [] as ((e: { notification: { additionalData: unknown } }) => void)[],
  changes: new Set<Change>(),
  id: null as string | null,
  token: null as string | null,
  clearAll: vi.fn(),
  requestPermission: vi.fn(async () => true),
}));
vi.mock('onesignal-cordova-plugin', () => ({
  default: {
    initialize: push.initialize,
    Notifications: {
      addEventListener: (_: string, fn: (e: { notification: { additionalData: unknown } }) => void) => push.clicks.push(fn),
      clearAll: push.clearAll,
      requestPermission: push.requestPermission,
    },
    User: {
      pushSubscription: {
        addEventListener: (_: string, fn: Change) => push.changes.add(fn),
        // The set finds a listener only by identity, so the bridge has to remove the same function
        // it added; a fresh wrapper would stay in changes and keep being called.
        removeEventListener: (_: string, fn: Change) => push.changes.delete(fn),
        getIdAsync: async () => push.id,
        getTokenAsync: async () => push.token,
      },
    },
  },
}));

/**
 * Three situations are told apart by top: 'home', any other text for a different page, and
 * undefined for no page yet.
 */
const view = vi.hoisted(() => ({ top: 'home' as string | undefined, modal: false }));
// The screen's own rule, as main.ts hands it over.
vi.mock('../../src/ui/pageStack', () => {
  // Created once, so currentPage() and homePage() hand back the same object on the home page, and
  // a comparison by identity holds as well as one by route.
  const home = { route: 'index.html' };
  const other = { route: 'blog.html' };
  return { currentPage: () => (view.top === 'home' ? home : view.top ? other : undefined), homePage: () => home };
});
vi.mock('../../src/ui/modals', () => ({ anyModalOpen: () => view.modal }));

/**
 * Loaded once for the whole file, with the fakes above in place of the plugins. What a test sets
 * inside these modules, such as the check given to setBareHomeCheck, stays set for the tests after
 * it.
 */
const { installAndroidBridge, onBackKey, pushBridge, setBareHomeCheck } = await import('../../src/platform/androidBridge');
const { atBareHome } = await import('../../src/ui/bareHome');
const { openOutside } = await import('../../src/platform/browser');
const { pushService } = await import('../../src/platform/push');

/**
 * A zero timeout runs only after the pending promise callbacks, so the fake id and token getters
 * have answered by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  push.id = null;
  push.token = null;
  push.clicks.length = 0;
  push.changes.clear();
  vi.clearAllMocks();
});
// Puts back the real history.back and window.open that tests replace with spies.
afterEach(() => vi.restoreAllMocks());

describe('Android bridge', () => {
  // Has to stay ahead of the back key table below: that one calls setBareHomeCheck, nothing resets
  // it, and this case needs the bridge while it still has no check.
  test('before the screen hands over its check, the back key only steps back, even on the bare home page', () => {
    view.top = 'home';
    view.modal = false;
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    onBackKey();
    expect(app.exitApp).not.toHaveBeenCalled();
    expect(back).toHaveBeenCalledTimes(1);
  });

  test('marks the page, offers the push bridge the app picks up, and turns the shell ready event into the app\'s', () => {
    installAndroidBridge();
    expect(document.documentElement.dataset.shell).toBe('1');
    expect(pushService()).toBe(pushBridge);
    const ready = vi.fn();
    document.addEventListener('shell:deviceready', ready);
    document.dispatchEvent(new Event('deviceready'));
    // The repeated event must not reach the app a second time, which the single call expected
    // below proves.
    document.dispatchEvent(new Event('deviceready'));
    expect(ready).toHaveBeenCalledTimes(1);
    // The registered handler is the exported function itself, so the tests that call onBackKey
    // directly run what the plugin would call.
    expect(app.listeners.get('backButton')).toBe(onBackKey);
  });

  test('outside links go to the phone\'s handlers, refused schemes still go nowhere', () => {
    installAndroidBridge();
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    for (const href of ['https://agency.example/app.php?v=1', 'tel:+982188001234', 'sms:0912', 'mailto:a@b.example']) openOutside(href);
    openOutside('javascript:alert(1)');
    openOutside('intent://x#Intent;end');
    expect(launcher.openUrl.mock.calls.map(([a]) => a.url)).toEqual([
      'https://agency.example/app.php?v=1', 'tel:+982188001234', 'sms:0912', 'mailto:a@b.example',
    ]);
    // With the exact launcher list above, this shows that the javascript: and intent: addresses
    // went neither to the phone nor to a browser window.
    expect(open).not.toHaveBeenCalled();
  });

  test.each([
    ['the bare home page leaves the app', 'home', false, true],
    ['the home page with a popup open steps back to close it', 'home', true, false],
    ['another page steps back', 'blog', false, false],
    ['before any page stands, a step back', undefined, false, false],
  ] as const)('back key: %s', (_, top, modal, leaves) => {
    setBareHomeCheck(atBareHome);
    view.top = top;
    view.modal = modal;
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    onBackKey();
    // Each press does exactly one of two things: when leaves is true, exitApp runs once and
    // history.back not at all; otherwise the counts are swapped.
    expect(app.exitApp).toHaveBeenCalledTimes(leaves ? 1 : 0);
    expect(back).toHaveBeenCalledTimes(leaves ? 0 : 1);
  });
});

describe('push bridge', () => {
  test('starts the service with the app id and hands each opened notification\'s custom data over', () => {
    const opened = vi.fn();
    pushBridge.start('3f6c2a9e-4b1d-4e7a-9c58-0d2e6f8a1b47', opened);
    expect(push.initialize).toHaveBeenCalledWith('3f6c2a9e-4b1d-4e7a-9c58-0d2e6f8a1b47');
    expect(push.requestPermission).toHaveBeenCalled();
    push.clicks.forEach((fn) => fn({ notification: { additionalData: { message: 'سلام', page: 'notification.html' } } }));
    // A notification without custom data is still handed over, as undefined, so the receiver of
    // opened has to cope with that.
    push.clicks.forEach((fn) => fn({ notification: { additionalData: undefined } }));
    expect(opened.mock.calls).toEqual([[{ message: 'سلام', page: 'notification.html' }], [undefined]]);
  });

  test('reports the ids at once when the device has them, and only once', async () => {
    push.id = 'sub-1';
    push.token = 'tok-1';
    const handler = vi.fn();
    pushBridge.getIds(handler);
    await flush();
    // The ids were already reported, so this later change to sub-2 must go unnoticed. The empty
    // set checked below shows that no listener is left waiting.
    push.changes.forEach((fn) => fn({ current: { id: 'sub-2', token: 'tok-2' } }));
    expect(handler.mock.calls).toEqual([[{ userId: 'sub-1', pushToken: 'tok-1' }]]);
    expect(push.changes.size).toBe(0);
  });

  test('on a first start waits until the subscription has both id and token', async () => {
    const handler = vi.fn();
    pushBridge.getIds(handler);
    await flush();
    expect(handler).not.toHaveBeenCalled();
    // An id without a token is only half a subscription; the bridge has to keep listening instead
    // of reporting it.
    push.changes.forEach((fn) => fn({ current: { id: 'sub-9', token: null } }));
    expect(handler).not.toHaveBeenCalled();
    // This is the first change with both values, so it is the one reported. The tok-10 change
    // after it must be ignored, although it is complete too.
    push.changes.forEach((fn) => fn({ current: { id: 'sub-9', token: 'tok-9' } }));
    push.changes.forEach((fn) => fn({ current: { id: 'sub-9', token: 'tok-10' } }));
    expect(handler.mock.calls).toEqual([[{ userId: 'sub-9', pushToken: 'tok-9' }]]);
  });

  test('clears the app\'s notifications from the tray', () => {
    pushBridge.clearNotifications();
    expect(push.clearAll).toHaveBeenCalledTimes(1);
  });
});
