// The push-notification service. A phone shell provides it as `appPush` on the window before the app
// loads (see README, "Phone shell bridge"); a plain browser gets a service that reports no device.
import { read } from './store';

export interface PushCustomData {
  message?: unknown;
  page?: unknown;
}

export interface PushBridge {
  start(appId: string, onOpened: (data: PushCustomData | undefined) => void): void;
  getIds(handler: (ids: { userId: string; pushToken: string }) => void): void;
  clearNotifications(): void;
}

const inert: PushBridge = {
  start: () => undefined,
  getIds: () => undefined,
  clearNotifications: () => undefined,
};

const isBridge = (v: unknown): v is PushBridge =>
  typeof v === 'object' && v !== null &&
  typeof (v as PushBridge).start === 'function' &&
  typeof (v as PushBridge).getIds === 'function' &&
  typeof (v as PushBridge).clearNotifications === 'function';

/** The stored push registration id, or "0" when none is stored. */
export const storedAppId = (): string => {
  const id = read('appId');
  return id === null || id === '' ? '0' : id;
};

let service: PushBridge | undefined;

export const pushService = (): PushBridge => {
  if (!service) {
    const offered = (window as unknown as { appPush?: unknown }).appPush;
    service = isBridge(offered) ? offered : inert;
  }
  return service;
};
