// A phone shell's push service, faked for the browser tests: installed before the app's script, it
// records what the app asks of it and lets a test open a notification.
import type { Page } from '@playwright/test';

export interface PushRecord {
  started: string[];
  idsAsked: number;
  cleared: number;
}

export interface BridgeOptions {
  /** The device ids the service reports; none at all when null. */
  ids?: { userId: string; pushToken: string } | null;
  /** The ids come only when the test calls `reportIds`, as a service still busy with its provider would. */
  deferIds?: boolean;
  /**
   * The app was started by a tap on a notification with this custom data: the service hands it to the
   * handler as soon as it has one, in a task of its own, as the push library does at such a start.
   */
  launch?: unknown;
  /**
   * The page is a phone shell's: marked before the app's script, with its device-ready event after the
   * page's DOMContentLoaded, as the shell's plugin bridge fires it.
   */
  shell?: boolean;
}

export async function installPushBridge(page: Page, opts: BridgeOptions = {}): Promise<void> {
  const ids = opts.ids === undefined ? { userId: 'device-42', pushToken: 'token-42' } : opts.ids;
  await page.addInitScript(({ reported, defer, launch, shell }) => {
    if (shell) {
      // The root element may not exist yet this early; the mark goes on it as soon as it does.
      const mark = (): boolean => {
        if (document.documentElement) document.documentElement.dataset.shell = '1';
        return document.documentElement !== null;
      };
      if (!mark()) new MutationObserver((_, watch) => mark() && watch.disconnect()).observe(document, { childList: true });
      document.addEventListener('DOMContentLoaded', () => setTimeout(() => document.dispatchEvent(new Event('shell:deviceready')), 0), { once: true });
    }
    const rec = {
      started: [] as string[],
      idsAsked: 0,
      cleared: 0,
      opened: null as null | ((d: unknown) => void),
      report: null as null | (() => void),
    };
    Object.assign(window, {
      __push: rec,
      appPush: {
        start(appId: string, onOpened: (d: unknown) => void) {
          rec.started.push(appId);
          rec.opened = onOpened;
          if (launch !== undefined) setTimeout(() => onOpened(launch), 0);
        },
        getIds(handler: (i: unknown) => void) {
          rec.idsAsked += 1;
          if (!reported) return;
          if (defer) rec.report = () => handler(reported);
          else handler(reported);
        },
        clearNotifications() {
          rec.cleared += 1;
        },
      },
    });
  }, { reported: ids, defer: opts.deferIds === true, launch: opts.launch, shell: opts.shell === true });
}

type Recorded = PushRecord & { opened: ((d: unknown) => void) | null; report: (() => void) | null };

export const pushRecord = (page: Page): Promise<PushRecord> =>
  page.evaluate(() => {
    const r = (window as unknown as { __push: Recorded }).__push;
    return { started: r.started, idsAsked: r.idsAsked, cleared: r.cleared };
  });

/** The user taps one of the app's notifications carrying this custom data. */
export const openNotification = (page: Page, data: unknown): Promise<void> =>
  page.evaluate((d) => {
    const r = (window as unknown as { __push: Recorded }).__push;
    if (!r.opened) throw new Error('the push service was not started');
    r.opened(d);
  }, data);

/** The service reports the device ids it was asked for (with `deferIds`). */
export const reportIds = (page: Page): Promise<void> =>
  page.evaluate(() => {
    const r = (window as unknown as { __push: Recorded }).__push;
    if (!r.report) throw new Error('no device ids were asked for');
    r.report();
  });
