// Runs while the page is still being read, before any of the app's modules: when the app reopens onto
// its home screen, it puts back the home screen it showed last time, so that the first frame painted is
// home rather than an empty page; when it reopens onto the page of public content it showed last (a
// reload in place), it puts that page back. The app's code takes over the home screen's elements when
// it starts (homePicture.ts), and builds the page afresh in the picture's place (pagePicture.ts). What is
// put back is the app's own page as its templates and sanitizer left it, never a server reply. It has
// no imports: the build compiles it on its own, and it stands in the way of the first paint, so it stays
// small.
(() => {
  /** The store's key: every key carries the deployment's application id (store.ts). */
  const HOME = 'homePicture729';
  const PAGE = 'pagePicture729';
  const stored = (base: string): string | null => localStorage.getItem(base + '729');
  try {
    const view = document.getElementById('view');
    // A start with a page in its address goes to that page; one without a language asks for it first.
    const hash = location.hash;
    const atPage = hash.startsWith('#!/') && hash !== '#!/index.html';
    const text = localStorage.getItem(atPage ? PAGE : HOME);
    if (!view || !text || !stored('langs') || !stored('index') || !stored('translate')) return;
    const picture: unknown = JSON.parse(text);
    if (typeof picture !== 'object' || picture === null) return;
    const { build, lang, dir, theme, html, route, styles } = picture as Record<string, unknown>;
    // Only the build that drew it, only the language it is in and only the page the address names:
    // anything else draws afresh.
    if (atPage && route !== hash.slice(3)) return;
    const thisBuild = Array.from(document.querySelectorAll('script[type="module"][src], link[rel="stylesheet"][href]'), (el) => el.getAttribute('src') ?? el.getAttribute('href')).join(' ');
    if (build !== thisBuild || typeof lang !== 'string' || lang !== stored('dLang') || typeof html !== 'string' || typeof dir !== 'string' || typeof theme !== 'string') return;
    // An inner page is drawn with its sections' style sheets, the app's own files: it stays hidden until
    // they are in (the app may have taken it over by then), and for good if one cannot load.
    const sheets = Array.isArray(styles) ? styles.filter((href): href is string => typeof href === 'string') : [];
    if (sheets.some((href) => new URL(href, location.href).origin !== location.origin)) return;
    const here = (href: string): boolean => Array.from(document.querySelectorAll('link[rel="stylesheet"]')).some((l) => l.getAttribute('href') === href);
    const missing = sheets.filter((href) => !here(href));
    const root = document.documentElement;
    root.lang = lang;
    root.dir = dir;
    root.classList.toggle('rtl', dir === 'rtl');
    root.dataset.theme = theme;
    view.innerHTML = html;
    document.body.classList.add('app-pictured');
    const shown = view.firstElementChild;
    // The page it was painted for: the app takes it over only while the address still names that page.
    if (atPage) shown?.setAttribute('data-picture-route', hash.slice(3));
    if (missing.length > 0) shown?.setAttribute('data-page-picture', 'waiting');
    let waiting = missing.length;
    let failed = false;
    for (const href of missing) {
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      // Marked: the page's own build is what its markup names. The address is written as it was read,
      // so the section that needs the sheet later finds it in place.
      link.dataset.early = '';
      const done = (ok: boolean) => (): void => {
        failed = failed || !ok;
        if (--waiting === 0 && !failed) shown?.setAttribute('data-page-picture', '');
      };
      link.onload = done(true);
      link.onerror = done(false);
      link.setAttribute('href', href);
      document.head.appendChild(link);
    }
    // Until the app has taken the picture over, a tap is kept for it rather than followed: the app opens
    // its links itself (as pages of its own, or outside it), and answers the kept tap once it has started.
    // The tap is kept on the view itself: a mark in the menu would make it differ from the app's own.
    view.addEventListener('click', (e) => {
      const target = e.target instanceof Element ? e.target.closest('a, button, input, textarea') : null;
      if (!target || !view.querySelector(':scope > [data-picture], :scope > [data-page-picture]')) return;
      e.preventDefault();
      e.stopPropagation();
      (view as HTMLElement & { pictureTap?: Element }).pictureTap = target;
    }, true);
    // A page scrolled before the app has built it afresh is shown there once it has.
    if (atPage) {
      view.addEventListener('scroll', (e) => {
        const target = e.target as (Element & { pictureTop?: number }) | null;
        if (target instanceof Element && target.closest('[data-page-picture]')) target.pictureTop = target.scrollTop;
      }, { capture: true, passive: true });
    }
  } catch {
    // A store that cannot be read or a picture that cannot be parsed paints nothing early.
  }
})();
