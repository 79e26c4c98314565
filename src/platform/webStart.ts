// In a browser the app keeps its own files in a service worker. Its registration code is fetched only
// after the page's load event, so none of it stands before the home screen's first paint and the
// worker's downloads never compete with the start.
import type { ScreenHooks } from './screenHooks';

let announce: ScreenHooks['showUpdateNotice'] = () => undefined;

/** main.ts hands over the screen's update notice; the worker starts only after the load event. */
export const connectScreen = (hooks: ScreenHooks): void => {
  announce = hooks.showUpdateNotice;
};

const start = (): void =>
  void import('./serviceWorker')
    .then(({ startServiceWorker }) => startServiceWorker((reload) => announce(reload)))
    // Without the worker the app runs as before, only not offline; the next start tries again.
    .catch(() => undefined);

if (document.readyState === 'complete') start();
else window.addEventListener('load', start, { once: true });
