/// <reference types="vite-plugin-pwa/client" />
// In a browser the app keeps its own files in a service worker, so a warm start needs no network; a
// build installed behind a running app is announced once and taken by a reload.
import { registerSW } from 'virtual:pwa-register';
import { showUpdateNotice } from '../ui/updateNotice';

// Registered after the page's load event, so the worker's downloads never compete with the start.
const update = registerSW({
  onNeedRefresh: () => showUpdateNotice(() => void update(true)),
});
