// Push notifications: the service starts when the device is ready, an opened notification shows its
// message and opens its page, and the device is registered with the content server once, while no
// registration id is stored.
import { errorConnection, pushAppId, sysApp } from '../settings';
import { state } from '../state';
import { pushService, type PushCustomData } from '../platform/push';
import { onDeviceReady } from '../platform/browser';
import { read, write } from '../platform/store';
import { request } from '../api/request';
import { prm } from '../api/address';
import { isSet } from '../api/flags';
import { asText } from '../api/serverMaps';
import { alertBox } from '../ui/modals';
import { isRoute } from '../ui/links';
import { navigate } from '../ui/navigate';

/**
 * The custom data of one opened notification: its page through the router, its message in an alert.
 * The alert waits until the page is in place (or will not come): opening a page may first go back
 * home, which closes every dialog, and the message must stand over the page it belongs to.
 */
export const onNotificationOpened = (data: PushCustomData | undefined): void => {
  // Without custom data there is nothing to show or open.
  if (typeof data !== 'object' || data === null) return;
  const message = data.message;
  const showMessage = (): void => {
    if (isSet(message)) alertBox(message, '');
  };
  // Only ever a route of the app: an address with a scheme opens nothing.
  const page = typeof data.page === 'string' ? data.page.trim() : '';
  // Its request and code leave with its template: at a start from the tap, this is the first moment
  // the route is known.
  if (page !== '' && isRoute(page)) navigate(page, { settled: showMessage, early: true });
  else showMessage();
};

/** A registration id is held unless the store has none or the "0" that stands in for none. */
const registered = (): boolean => {
  const id = read('appId');
  return id !== null && id !== '' && id !== '0';
};

/** The account forms that exist now carry the new id. */
const fillAppIdFields = (id: string): void => {
  for (const el of document.querySelectorAll<HTMLInputElement>('input[type="hidden"][name="appId"]')) el.value = id;
};

let tried = false;

/** Registers the device with the content server; at most once per run, and never while an id is stored. */
export const registerDevice = (ids: { userId?: unknown; pushToken?: unknown }): void => {
  if (tried || registered()) return;
  tried = true;
  request({
    endpoint: 'player',
    tail: prm(sysApp),
    fields: [
      ['playerId', asText(ids.userId)],
      ['pushToken', asText(ids.pushToken)],
      ['uid', state.mId],
    ],
    // The user did not ask for it: it runs behind whatever they do, and nothing covers the screen.
    sign: 'none',
    onReply: (reply) => {
      const id = reply.appId;
      if (!reply.succeeded || id === '') return;
      write('appId', id);
      fillAppIdFields(id);
    },
    // Its own alert, not the connection dialog: the user did not ask for this request.
    // An alert without a title: this build has no English line for it.
    onFailure: () => alertBox(errorConnection),
  });
};

let started = false;

/** Starts the service once per run and asks it for the device ids. */
export const startPush = (): void => {
  if (started) return;
  started = true;
  const service = pushService();
  service.start(pushAppId, onNotificationOpened);
  service.getIds((ids) => registerDevice(ids ?? {}));
};

export const registerPush = (): void => onDeviceReady(startPush);
