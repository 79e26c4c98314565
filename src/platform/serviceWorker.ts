/// <reference types="vite-plugin-pwa/client" />
// The service worker keeps the app's own files, so a warm start needs no network; a build installed
// behind a running app is announced once and taken by a reload.
import { registerSW } from 'virtual:pwa-register';
import { showUpdateNotice } from '../ui/updateNotice';

export const startServiceWorker = (): void => {
  const update = registerSW({
    onNeedRefresh: () => showUpdateNotice(() => void update(true)),
  });
};
