// The bridge between the app and the Android shell: the shell mark and its device-ready event, the
// push service's own SDK behind `appPush`, the back key, and outside links for the phone's handlers.
// Only the Android build includes it.
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import OneSignal from 'onesignal-cordova-plugin';
import type { PushBridge, PushCustomData } from './push';
import { setOutsideHandler } from './browser';

/** The push service's SDK as the app's push bridge: its device id is what the server pushes to. */
export const pushBridge: PushBridge = {
  start(appId, onOpened) {
    OneSignal.initialize(appId);
    OneSignal.Notifications.addEventListener('click', (event) => {
      onOpened(event.notification.additionalData as PushCustomData | undefined);
    });
    // Android 13 and later show nothing until the user allows it; older phones allow it already.
    void OneSignal.Notifications.requestPermission(false);
  },
  getIds(handler) {
    let reported = false;
    const report = (id: string | null | undefined, token: string | null | undefined): void => {
      if (reported || !id || !token) return;
      reported = true;
      OneSignal.User.pushSubscription.removeEventListener('change', onChange);
      handler({ userId: id, pushToken: token });
    };
    const onChange = (event: { current: { id?: string | null; token?: string | null } }): void => report(event.current.id, event.current.token);
    // The subscription may not exist yet on a first start; it reports itself once the service made it.
    OneSignal.User.pushSubscription.addEventListener('change', onChange);
    void Promise.all([OneSignal.User.pushSubscription.getIdAsync(), OneSignal.User.pushSubscription.getTokenAsync()]).then(
      ([id, token]) => report(id, token),
      () => undefined,
    );
  },
  clearNotifications() {
    OneSignal.Notifications.clearAll();
  },
};

/** Until the screen says where it stands, the back key only steps back. */
let atBareHome: () => boolean = () => false;

/** The screen's answer to "does the home page stand bare?", handed over at start. */
export const setBareHomeCheck = (check: () => boolean): void => {
  atBareHome = check;
};

/** The back key: a step back as the browser's own, except on the bare home page, where it leaves the app. */
export const onBackKey = (): void => {
  if (atBareHome()) void App.exitApp();
  else history.back();
};

export const installAndroidBridge = (): void => {
  document.documentElement.dataset.shell = '1';
  (window as unknown as { appPush: PushBridge }).appPush = pushBridge;
  // The shell's own ready event comes once its plugins can be called.
  document.addEventListener('deviceready', () => document.dispatchEvent(new Event('shell:deviceready')), { once: true });
  void App.addListener('backButton', onBackKey);
  setOutsideHandler((href) => {
    void AppLauncher.openUrl({ url: href });
  });
};
