// Runs while the page is still being read, before any of the app's modules: when the app reopens onto
// its home screen, it puts back the home screen it showed last time, so that the first frame painted is
// home rather than an empty page. The app's code takes over the same elements when it starts
// (homePicture.ts). What is put back is the app's own page as its templates and sanitizer left it,
// never a server reply. It has no imports: the build compiles it on its own, and it stands in the way of
// the first paint, so it stays small.
(() => {
  /** The store's key: every key carries the deployment's application id (store.ts). */
  const KEY = 'homePicture729';
  const stored = (base: string): string | null => localStorage.getItem(base + '729');
  try {
    const view = document.getElementById('view');
    const text = localStorage.getItem(KEY);
    // A start with a page in its address goes to that page; one without a language asks for it first.
    const hash = location.hash;
    const atPage = hash.startsWith('#!/') && hash !== '#!/index.html';
    if (!view || !text || atPage || !stored('langs') || !stored('index') || !stored('translate')) return;
    const picture: unknown = JSON.parse(text);
    if (typeof picture !== 'object' || picture === null) return;
    const { build, lang, dir, theme, html } = picture as Record<string, unknown>;
    // Only the build that drew it and only the language it is in: anything else draws home afresh.
    const thisBuild = Array.from(document.querySelectorAll('script[type="module"][src], link[rel="stylesheet"][href]'), (el) => el.getAttribute('src') ?? el.getAttribute('href')).join(' ');
    if (build !== thisBuild || typeof lang !== 'string' || lang !== stored('dLang') || typeof html !== 'string' || typeof dir !== 'string' || typeof theme !== 'string') return;
    const root = document.documentElement;
    root.lang = lang;
    root.dir = dir;
    root.classList.toggle('rtl', dir === 'rtl');
    root.dataset.theme = theme;
    view.innerHTML = html;
    document.body.classList.add('app-pictured');
    // Until the app has taken the picture over, a tap is kept for it rather than followed: the app opens
    // its links itself (as pages of its own, or outside it), and answers the kept tap once it has started.
    // The tap is kept on the view itself: a mark in the menu would make it differ from the app's own.
    view.addEventListener('click', (e) => {
      const target = e.target instanceof Element ? e.target.closest('a, button') : null;
      if (!target || !view.querySelector(':scope > [data-picture]')) return;
      e.preventDefault();
      e.stopPropagation();
      (view as HTMLElement & { pictureTap?: Element }).pictureTap = target;
    }, true);
  } catch {
    // A store that cannot be read or a picture that cannot be parsed paints nothing early.
  }
})();
