/// <reference types="vite-plugin-pwa/client" />
// The service worker keeps the app's own files, so a warm start needs no network; a build installed
// behind a running app is announced once and taken by a reload.
import { registerSW } from 'virtual:pwa-register';

/** `announce` shows the screen's notice; its `reload` argument takes the waiting build. */
export const startServiceWorker = (announce: (reload: () => void) => void): void => {
  const update = registerSW({
    onNeedRefresh: () => announce(() => void update(true)),
  });
};
