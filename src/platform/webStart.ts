// In a browser the app keeps its own files in a service worker. Its registration code is fetched only
// after the page's load event, so none of it stands before the home screen's first paint and the
// worker's downloads never compete with the start.
const start = (): void =>
  void import('./serviceWorker')
    .then(({ startServiceWorker }) => startServiceWorker())
    // Without the worker the app runs as before, only not offline; the next start tries again.
    .catch(() => undefined);

if (document.readyState === 'complete') start();
else window.addEventListener('load', start, { once: true });
