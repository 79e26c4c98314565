// npm run bench: start-up figures of the built app in Chromium on a phone profile with a four-fold CPU
// slow-down, against the demo server. Prints medians over RUNS runs (default 5; `--runs N` or env
// BENCH_RUNS): warm start, first start (to the language popup, and from the tap to the home menu), the
// same home screen as a static page without script, the floor (the home menu's labels and layout as plain
// HTML with no pictures and no web font), the bytes a warm start loads, and the requests of each start.
// A start counts as painted when the last home-menu label is painted (Element Timing); the frame in which
// the menu first exists is kept beside it. Then the reopened app: a browser closed and started again on
// a kept profile with the service worker installed (a phone reopening the app), with its warm start, the
// taps onto the blog list and a post (to their first content painted, and the longest task on the way),
// the post shown last opened from its address (a reload in place) and a post not shown before (a link
// from outside), the blog list from its address when another page was shown last and when it was, and
// the static pages in the same kind of fresh process; for the post not shown before and the list not
// shown last, the moments their start went through (parsed, request sent, reply in, content in the view,
// painted). Then the install (the worker's precache from the
// built sw.js, and what its install downloads) and the list figure (appending page 2 and page 50 of a
// long list, `--list-runs N` or BENCH_LIST_RUNS, default 3).
// The app is built into a temporary folder for a deployment on the server's port, so dist/ is untouched.
import { accessSync, constants, cpSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { loadDeployment, withPort } from './deployment.mjs';
import { startDemoServer } from '../server/index.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
/** `--name N` on the command line, else the environment variable, else the default. */
const option = (name, env, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  const given = i >= 0 ? process.argv[i + 1] : process.env[env];
  return Math.max(1, Number(given ?? fallback) || fallback);
};
const RUNS = option('runs', 'BENCH_RUNS', 5);
const SETTLE_MS = 1500;
const FLAGS = ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'fa-IR', timezoneId: 'Asia/Tehran' };
const STATIC_PAGE = 'bench-static.html';
const FLOOR_PAGE = 'bench-floor.html';
const CEILING_KIB = 50;

function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'];
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) candidates.push(join(dir, 'chromium'), join(dir, 'chromium-browser'));
  for (const c of candidates.filter(Boolean)) {
    try {
      accessSync(c, constants.X_OK);
      return c;
    } catch {
      // next one
    }
  }
  throw new Error("no Chromium found: install Debian's package (apt-get install chromium) or set CHROMIUM_PATH");
}

/**
 * Runs in every page before its own code: marks the moments the bench asks about, at the first animation
 * frame in which each holds (the frame that paints it).
 */
const PROBE = () => {
  const marks = { painted: [], longTasks: [], taps: [], inserted: {} };
  window.__bench = marks;
  // What the browser reports as painted: each element that carries an elementtiming attribute, once.
  // The page also says so on its console, so that the reopened runs can wait for a paint without a
  // polling script of the test driver's running in the page while the start is measured.
  let homeSaid = false;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      marks.painted.push({ id: e.identifier, t: e.renderTime || e.loadTime, home: Boolean(e.element?.closest('#mainMenu')) });
      if (e.identifier !== 'menu-label') console.debug(`bench:painted ${e.identifier}`);
    }
    if (homeSaid || !marks.painted.some((p) => p.home)) return;
    const onScreen = [...document.querySelectorAll('#mainMenu [elementtiming="menu-label"]')].filter((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.top < innerHeight && r.bottom > 0;
    }).length;
    if (onScreen > 0 && marks.painted.filter((p) => p.home).length >= onScreen) {
      homeSaid = true;
      console.debug('bench:home-painted');
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('pointerdown', (e) => marks.taps.push(e.timeStamp), true);
  // Rows of a list pass the sanitizer, which keeps no timing attribute: the bench names the links of the rows' titles (the elements that hold their text)
  // itself as they go in, before the frame that paints them.
  window.__benchName = (name, selector) =>
    new MutationObserver(() => {
      for (const el of document.querySelectorAll(selector)) if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', name);
    }).observe(document.getElementById('view') ?? document.body, { childList: true, subtree: true });
  // The start of the frame after the one in which the selector first matches in the page in front: the
  // frame that matched paints it, unless its own work runs long (Element Timing tells).
  window.__benchWatch = (name, selector) => {
    const look = () => {
      if (!document.querySelector(`#view > .page:last-child ${selector}`)) return requestAnimationFrame(look);
      requestAnimationFrame((t) => (marks.inserted[name] = t));
    };
    requestAnimationFrame(look);
  };
  // A list opened from its address names its rows' titles as they go in, as a tap's bench step does.
  if (location.hash.startsWith('#!/blog.html')) {
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('#postBlog .post-card .card-title a')) if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', 'list-row');
    }).observe(document, { childList: true, subtree: true });
  }
  const menuShown = () => document.body?.classList.contains('app-visible') && document.querySelector('#mainMenu .menu-entry') !== null;
  const popupShown = () => document.querySelector('#popup-languages[open]') !== null;
  document.addEventListener('pointerdown', (e) => {
    if (e.target instanceof Element && e.target.closest('[data-lang]') && marks.tap === undefined) marks.tap = performance.now();
  }, true);
  const tick = () => {
    const now = performance.now();
    if (marks.popup === undefined && popupShown()) {
      marks.popup = now;
      console.debug('bench:popup');
    }
    if (marks.menu === undefined && menuShown()) {
      marks.menu = now;
      console.debug('bench:menu');
      // The static comparison page is this very screen, as it stands when the menu first shows.
      marks.snapshot = document.documentElement.outerHTML;
      marks.labels = {
        title: document.title,
        booking: document.querySelector('#belitBtton')?.textContent?.trim() ?? '',
        menu: [...document.querySelectorAll('#mainMenu .menu-entry')].map((e) => e.textContent?.trim() ?? ''),
      };
    }
    if (marks.menu === undefined) requestAnimationFrame(tick);
  };
  // A start onto a page its address names shows no home menu: the watch would ask for a frame at every
  // vsync for good, and the page would render frames it otherwise would not.
  const atPage = location.hash.startsWith('#!/') && location.hash !== '#!/index.html';
  if (!atPage) requestAnimationFrame(tick);
  // For the budget of a start onto a page: the moment its content first stands in the view.
  if (atPage) {
    const content = new MutationObserver(() => {
      if (!document.querySelector('#view > .page:last-child :is(.item-title, #postBlog .post-card)')) return;
      marks.pageIn = performance.now();
      content.disconnect();
    });
    content.observe(document, { childList: true, subtree: true });
  }
};

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const waitMark = (page, name, timeout = 30_000) =>
  page.waitForFunction((n) => window.__bench?.[n] !== undefined, name, { timeout, polling: 50 }).then(() => page.evaluate((n) => window.__bench[n], name));

/**
 * The paint time of the last home-menu label on screen (Element Timing): waits until every label that
 * lies in the viewport has reported its paint.
 */
const homePainted = async (page, timeout = 30_000) => {
  await page.waitForFunction(
    () => {
      const onScreen = [...document.querySelectorAll('#mainMenu [elementtiming="menu-label"]')].filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.top < innerHeight && r.bottom > 0;
      }).length;
      return onScreen > 0 && window.__bench.painted.filter((p) => p.home).length >= onScreen;
    },
    undefined,
    { timeout, polling: 50 },
  );
  return page.evaluate(() => Math.max(...window.__bench.painted.filter((p) => p.home).map((p) => p.t)));
};

/** Names the step whose wait failed. */
const step = (name, promise) =>
  promise.catch((e) => {
    throw new Error(`${name}: ${e instanceof Error ? e.message.split('\n').slice(0, 12).join(' / ') : String(e)}`);
  });

/** The first paint of an element named `id` after the time `after`. */
const paintedAfter = (page, id, after, timeout = 30_000) =>
  page
    .waitForFunction(([i, a]) => window.__bench.painted.some((p) => p.id === i && p.t > a), [id, after], { timeout, polling: 50 })
    .then(() => page.evaluate(([i, a]) => Math.min(...window.__bench.painted.filter((p) => p.id === i && p.t > a).map((p) => p.t)), [id, after]));

/**
 * The page's console line `text` (see PROBE), waited for from now: `said` settles when it comes (or
 * fails after `timeout`), and `stop` ends the wait.
 */
const consoleLine = (page, text, timeout = 30_000) => {
  let listener;
  let timer;
  const said = new Promise((resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no "${text}" within ${timeout} ms`)), timeout);
    listener = (m) => {
      if (m.text() !== text) return;
      clearTimeout(timer);
      resolve();
    };
    page.on('console', listener);
  });
  return {
    said,
    stop: () => {
      clearTimeout(timer);
      page.off('console', listener);
    },
  };
};

/**
 * Opens `url` and waits for the page's console line `text` (see PROBE), with nothing of the driver's
 * evaluated in the page meanwhile; then `read` runs in the page.
 */
const openUntil = async (page, url, text, read, timeout = 30_000) => {
  const line = consoleLine(page, text, timeout);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await line.said;
  } finally {
    line.stop();
  }
  return page.evaluate(read);
};
const lastHomeLabel = () => Math.max(...window.__bench.painted.filter((p) => p.home).map((p) => p.t));

/**
 * Opens `url` onto a home screen and waits, through the page's console, for its last menu label painted
 * and for the frame in which the app's menu first exists (it may come after the paint of a home screen
 * put back early); returns both moments.
 */
const openHome = async (page, url) => {
  const menuLine = consoleLine(page, 'bench:menu');
  try {
    const painted = await openUntil(page, url, 'bench:home-painted', lastHomeLabel);
    await step('the frame with the home menu', menuLine.said);
    return { painted, menu: await page.evaluate(() => window.__bench.menu) };
  } finally {
    menuLine.stop();
  }
};
const firstPaintOf = (id) => `Math.min(...window.__bench.painted.filter((p) => p.id === ${JSON.stringify(id)}).map((p) => p.t))`;

/**
 * Where a start onto a page spent its time, read in the page once its content is painted: the document
 * parsed, the page's request sent and its reply in (the request whose address holds `endpoint`), the
 * content in the view.
 */
const startBudget = (endpoint) => {
  const nav = performance.getEntriesByType('navigation')[0];
  const reply = performance.getEntriesByType('resource').find((e) => e.initiatorType === 'fetch' && e.name.includes(`/appv1/${endpoint}/`));
  return { parsed: nav.domInteractive, sent: reply?.startTime ?? NaN, replied: reply?.responseEnd ?? NaN, pageIn: window.__bench.pageIn ?? NaN };
};

/** The longest task that ran between two moments, 0 when none ran over 50 ms. */
const longestTask = (page, from, to) =>
  page.evaluate(([a, b]) => Math.max(0, ...window.__bench.longTasks.filter((l) => l.end > a && l.start < b).map((l) => l.end - l.start)), [from, to]);

/** The page's scripts, styles and fonts: path, kind, bytes decoded and as sent, and when each arrived. */
const resources = (page) =>
  page.evaluate(() => {
    const kinds = { script: /\.m?js$/, style: /\.css$/, font: /\.woff2?$/ };
    const out = [];
    for (const r of performance.getEntriesByType('resource')) {
      const path = new URL(r.name).pathname;
      const kind = Object.keys(kinds).find((k) => kinds[k].test(path));
      if (kind) out.push({ path, kind, raw: r.decodedBodySize, sent: r.encodedBodySize, end: r.responseEnd });
    }
    return out;
  });

/** Every request of the page, in the order sent, as "METHOD path". */
const recordRequests = (page, origin) => {
  const list = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    list.push(`${r.method()} ${u.origin === origin ? '' : u.origin}${u.pathname}${u.search}`);
  });
  return list;
};

/**
 * What the service worker downloads, as path and bytes on the wire, and whether the page had loaded the
 * same file before (a second copy).
 */
const recordWorkerDownloads = (context, pageRequests, origin) => {
  const list = [];
  context.on('requestfinished', (r) => {
    if (!r.serviceWorker()) return;
    const u = new URL(r.url());
    if (u.origin !== origin) return;
    const path = u.pathname;
    const again = pageRequests.some((p) => p === `GET ${path}`);
    list.push(r.sizes().then((z) => ({ path, bytes: z.responseBodySize + z.responseHeadersSize, again })).catch(() => ({ path, bytes: 0, again })));
  });
  return list;
};

async function newPhonePage(browser, origin) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const requests = recordRequests(page, origin);
  const allPageRequests = [];
  page.on('request', (r) => allPageRequests.push(`${r.method()} ${new URL(r.url()).pathname}`));
  return { context, page, requests, workerDownloads: recordWorkerDownloads(context, allPageRequests, origin) };
}

/** One run in a fresh browser profile: a first start, a warm start after it, and the static page. */
async function oneRun(browser, origin, wantSnapshot) {
  const { context, page, requests, workerDownloads } = await newPhonePage(browser, origin);
  try {
    // A load that is thrown away, so that the first start meets the same warm browser as the others
    // (a phone's web view holds the app's files locally); only the store is empty for it.
    await page.goto(`${origin}/index.html`);
    await waitMark(page, 'popup');
    await page.evaluate(() => localStorage.clear());
    requests.length = 0;

    // Each start is waited for through the page's console: a poll of the driver's would run a script of
    // its own in the page while the start is measured.
    const popup = await openUntil(page, `${origin}/index.html`, 'bench:popup', () => window.__bench.popup);
    const homeLine = consoleLine(page, 'bench:home-painted');
    const menuLine = consoleLine(page, 'bench:menu');
    try {
      await page.locator('#langform [data-lang="fa"]').tap();
      await step('first start: home painted', Promise.all([homeLine.said, menuLine.said]));
    } finally {
      homeLine.stop();
      menuLine.stop();
    }
    const { tap, menu: firstMenu } = await page.evaluate(() => ({ tap: window.__bench.tap, menu: window.__bench.menu }));
    const firstPainted = await page.evaluate(lastHomeLabel);
    await page.waitForTimeout(SETTLE_MS);
    // The app's service worker stores its files once, after the first start; warm starts come later.
    await page.evaluate(() => ('serviceWorker' in navigator ? navigator.serviceWorker.ready.then(() => undefined) : undefined));
    const firstRequests = requests.splice(0);
    const install = await Promise.all(workerDownloads.splice(0));

    const { painted: warmPainted, menu: warm } = await openHome(page, `${origin}/index.html`);
    const snapshot = wantSnapshot ? await page.evaluate(() => ({ html: window.__bench.snapshot, labels: window.__bench.labels })) : undefined;
    await page.waitForTimeout(SETTLE_MS);
    const loaded = await resources(page);
    const warmRequests = requests.splice(0);

    let staticMenu;
    let floorMenu;
    let staticPainted;
    let floorPainted;
    if (!wantSnapshot) {
      ({ painted: staticPainted, menu: staticMenu } = await openHome(page, `${origin}/${STATIC_PAGE}`));
      ({ painted: floorPainted, menu: floorMenu } = await openHome(page, `${origin}/${FLOOR_PAGE}`));
    }
    return {
      popup, tapToMenu: firstMenu - tap, tapToPainted: firstPainted - tap, warm, warmPainted, staticMenu, staticPainted, floorMenu, floorPainted,
      loaded, firstRequests, warmRequests, snapshot, install,
    };
  } finally {
    await context.close();
  }
}

/** The rendered home screen without any script: the floor a warm start can approach. */
const staticCopy = (html) =>
  '<!doctype html>\n' +
  html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '')
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/gi, '');

const escapeHtml = (t) => t.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

/**
 * The floor: the home screen's labels in its layout (header, slider area, booking button, three tiles a
 * row) as plain HTML with one inline style, no pictures, no web font and no script.
 */
const floorPage = ({ title, booking, menu }) => `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { margin: 0; background: #f1f6f3; color: #1f2933; font: 16px/1.5 sans-serif; }
header { height: 56px; background: #17734c; }
.hero { height: clamp(200px, 38vh, 380px); border-radius: 0 0 24px 24px; background: #9cc8b2; }
.booking { position: relative; display: flex; align-items: center; justify-content: center; min-height: 54px; margin: -26px 20px 6px; border-radius: 16px; background: #1f8a5b; color: #fff; font-weight: 700; }
nav { display: grid; grid-template-columns: repeat(3, minmax(0, 1fr)); gap: 10px; padding: 16px 16px 8px; }
.menu-entry { display: flex; flex-direction: column; align-items: center; gap: 8px; min-height: 104px; padding: 14px 6px 10px; border: 1px solid #e5e7eb; border-radius: 18px; background: #fff; color: inherit; font-size: 0.84rem; font-weight: 700; text-align: center; text-decoration: none; }
.menu-entry::before { content: ''; width: 48px; height: 48px; border-radius: 16px; background: #e3f4ec; }
</style></head>
<body class="app-visible"><header></header><div class="hero"></div><a class="booking" href="#">${escapeHtml(booking)}</a>
<nav id="mainMenu">${menu.map((label) => `<a class="menu-entry" href="#" elementtiming="menu-label">${escapeHtml(label)}</a>`).join('')}</nav>
</body></html>
`;

const kib = (n) => (n / 1024).toFixed(1);

const gzipCache = new Map();
/** Size of a built file compressed with gzip -9; 0 for a file not found. */
const gzipSize = (file) => {
  if (!gzipCache.has(file)) {
    let n = 0;
    try {
      n = gzipSync(readFileSync(file), { level: 9 }).length;
    } catch {
      // not one of the built files
    }
    gzipCache.set(file, n);
  }
  return gzipCache.get(file);
};

/** Runs of icon requests of one set collapse into one line, so the order of the rest stays readable. */
const condense = (list) => {
  const out = [];
  for (const r of list) {
    const m = /^GET \/images\/icons\/(\w+)\/(\w+)\.png$/.exec(r);
    const prev = out[out.length - 1];
    if (m && prev && prev.set === m[1]) prev.names.push(m[2]);
    else out.push(m ? { set: m[1], names: [m[2]] } : r);
  }
  return out.map((e) => (typeof e === 'string' ? e : `GET /images/icons/${e.set}/{${e.names.join(',')}}.png`));
};
const ms = (n) => `${Math.round(n)} ms`;
/** Lowest and highest of a figure over the runs. */
const spread = (runs, f) => {
  const xs = runs.map(f);
  return `[${Math.round(Math.min(...xs))}-${Math.round(Math.max(...xs))}]`;
};
const printRows = (rows) => {
  const w = Math.max(...rows.map((r) => r[0].length));
  for (const [k, v, range] of rows) console.log(`  ${k.padEnd(w)}  ${v.padStart(8)}  ${range ?? ''}`);
};

function printTable(runs) {
  const col = (f) => median(runs.map(f));
  const warm = col((r) => r.warm);
  const staticMenu = col((r) => r.staticMenu);
  const floorMenu = col((r) => r.floorMenu);
  const popup = col((r) => r.popup);
  const tapToMenu = col((r) => r.tapToMenu);
  const painted = col((r) => r.warmPainted);
  const staticPainted = col((r) => r.staticPainted);
  const floorPainted = col((r) => r.floorPainted);
  const rows = [
    ['warm start: navigation to last home-menu label painted', ms(painted), spread(runs, (r) => r.warmPainted)],
    ['static page, same home screen, no script: painted', ms(staticPainted), spread(runs, (r) => r.staticPainted)],
    ['floor: home menu labels and layout, plain HTML: painted', ms(floorPainted), spread(runs, (r) => r.floorPainted)],
    ['warm start / static page, painted', (painted / staticPainted).toFixed(2), ''],
    ['warm start / floor, painted', (painted / floorPainted).toFixed(2), ''],
    ['warm start: navigation to the frame with the home menu', ms(warm), spread(runs, (r) => r.warm)],
    ['static page: frame with the home menu', ms(staticMenu), ''],
    ['floor: frame with the home menu', ms(floorMenu), ''],
    ['warm start / static page, frames', (warm / staticMenu).toFixed(2), ''],
    ['warm start / floor, frames', (warm / floorMenu).toFixed(2), ''],
    ['first start: tap on a language to last label painted', ms(col((r) => r.tapToPainted)), spread(runs, (r) => r.tapToPainted)],
    ['first start: navigation to language popup', ms(popup), spread(runs, (r) => r.popup)],
    ['first start: tap on a language to home menu visible', ms(tapToMenu), spread(runs, (r) => r.tapToMenu)],
    ['first start, both parts', ms(popup + tapToMenu), ''],
    ['first start minus warm start', ms(popup + tapToMenu - warm), ''],
  ];
  console.log(`\nMedians over ${runs.length} runs, [lowest-highest] (Chromium, 390x844 phone, CPU slowed 4x, demo server on loopback)`);
  console.log('Warm start here: a second load in the same browser, with the service worker installed.\n');
  printRows(rows);

  const last = runs[runs.length - 1];
  console.log('\nBytes of script, style and font a warm start loads, KiB');
  console.log('  (raw = file size; as sent = body on the wire; gzip = the file compressed with gzip -9)');
  const head = ['', 'raw', 'as sent', 'gzip', 'gzip before menu'];
  const widths = [8, 9, 9, 9, 18];
  const line = (cells) => console.log('  ' + cells.map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]))).join(''));
  line(head);
  const sum = (list, f) => list.reduce((n, r) => n + f(r), 0);
  const gz = (r) => gzipSize(join(outDir, r.path));
  const before = (r) => r.end <= last.warm;
  const rowOf = (name, list) => line([name, kib(sum(list, (r) => r.raw)), kib(sum(list, (r) => r.sent)), kib(sum(list, gz)), kib(sum(list.filter(before), gz))]);
  for (const kind of ['script', 'style', 'font']) rowOf(kind, last.loaded.filter((r) => r.kind === kind));
  rowOf('js+css', last.loaded.filter((r) => r.kind !== 'font'));
  const early = sum(last.loaded.filter((r) => r.kind !== 'font' && before(r)), gz);
  console.log(`  js+css gzip before the home menu: ${kib(early)} KiB (ceiling ${CEILING_KIB} KiB${early > CEILING_KIB * 1024 ? ', OVER' : ''})`);
  const late = last.loaded.filter((r) => !before(r) && r.kind !== 'font').map((r) => r.path.split('/').pop());
  console.log(`  loaded after the home menu showed: ${late.join(', ') || 'nothing'}`);

  console.log('\nRequests of a first start, in order (the tap on a language comes between getLangs and getindex):');
  for (const r of condense(last.firstRequests)) console.log(`  ${r}`);
  console.log('\nRequests of a warm start, in order:');
  for (const r of condense(last.warmRequests)) console.log(`  ${r}`);
  const api = (list) => list.filter((r) => r.includes('/store/')).length;
  console.log(`\nAPI requests: first start ${api(last.firstRequests)}, warm start ${api(last.warmRequests)}`);
}

// ---- the reopened app: a new browser process on a kept profile -------------------------------------

/** A signed-in member, as the blog needs. */
const signIn = (page) =>
  page.evaluate(() => {
    for (const [k, v] of Object.entries({ mId: '1001', user: '09121234567', registerDate: String(Date.now() / 1000), profile: '1' })) {
      localStorage.setItem(`${k}729`, v);
    }
  });

/** A browser started on the kept profile, its one page slowed like the others, the probe in place. */
async function reopen(profile) {
  const context = await chromium.launchPersistentContext(profile, { ...PHONE, executablePath: findChromium(), args: FLAGS, serviceWorkers: 'allow' });
  await context.addInitScript(PROBE);
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

/** The profile a phone has after its first start: a language chosen, the worker installed, caches warm. */
async function prepareProfile(profile, origin) {
  const { context, page } = await reopen(profile);
  try {
    await page.goto(`${origin}/index.html`);
    await step('profile: language popup', waitMark(page, 'popup'));
    await page.locator('#langform [data-lang="fa"]').tap();
    await step('profile: home menu', waitMark(page, 'menu'));
    await signIn(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  } finally {
    await context.close();
  }
  // Two reopenings that are not measured: the worker now answers, and the browser's code caches fill.
  for (let i = 0; i < 2; i++) {
    const again = await reopen(profile);
    try {
      await again.page.goto(`${origin}/index.html`);
      await step('profile: reopened home', homePainted(again.page));
      await again.page.waitForTimeout(SETTLE_MS);
    } finally {
      await again.context.close();
    }
  }
}

/** Taps `target` and waits until the element named `id` is painted: tap to painted, to the frame, longest task. */
async function tapToPainted(page, target, id, selector) {
  await page.evaluate(([n, sel]) => window.__benchWatch(n, sel), [id, selector]);
  // The driver's waits run a script of its own in the page, set up at its first wait after a load: a
  // task of 50-60 ms at 4x. Set up before the tap, it is not counted as the app's longest task.
  await page.waitForFunction(() => true);
  const tapsBefore = await page.evaluate(() => window.__bench.taps.length);
  // From the tap to the paint nothing of the driver's runs in the page: its polls are tasks of their own,
  // up to 60 ms at 4x, that would delay the paint and be counted as the app's. The page says on its
  // console when the content is painted.
  const line = consoleLine(page, `bench:painted ${id}`);
  try {
    await target.tap();
    await step('painted', line.said);
  } finally {
    line.stop();
  }
  const tap = await page.evaluate((n) => window.__bench.taps[n], tapsBefore);
  if (tap === undefined) throw new Error('the tap: no pointerdown reached the page');
  const painted = await step('painted', paintedAfter(page, id, tap));
  await step('drawn', page.waitForFunction((n) => window.__bench.inserted[n] !== undefined, id, { polling: 50 }));
  const frame = await page.evaluate((n) => window.__bench.inserted[n], id);
  // Long tasks are reported once they end; the one that paints has ended by now.
  await page.waitForTimeout(200);
  const longest = await longestTask(page, tap, painted);
  return { painted: painted - tap, frame: frame - tap, longest };
}

/**
 * A start of the browser reopened on the kept profile, onto `url` until the page says `text` (see
 * openUntil), then `read`; the browser stays open `lingerMs` longer before it closes. With `endpoint`
 * (the page's request), the start's budget is read too.
 */
async function reopenedStart(profile, name, url, text, read, { lingerMs = 0, endpoint } = {}) {
  const { context, page } = await reopen(profile);
  try {
    const at = await step(name, openUntil(page, url, text, read));
    const budget = endpoint ? { ...(await page.evaluate(startBudget, endpoint)), painted: at } : undefined;
    if (lingerMs > 0) await page.waitForTimeout(lingerMs);
    return { at, budget };
  } finally {
    await context.close();
  }
}

/** One reopening of each kind: home, then the taps; a post and the list from their address, shown last and not; the static page. */
async function reopenRun(profile, origin) {
  const out = {};
  const { context, page } = await reopen(profile);
  try {
    ({ painted: out.warmPainted, menu: out.warm } = await step('reopened home', openHome(page, `${origin}/index.html`)));
    await page.waitForTimeout(SETTLE_MS);
    const blogEntry = page.locator('#mainMenu a.menu-entry[href*="blog.html"]').first();
    await page.evaluate(() => window.__benchName('list-row', '#postBlog .post-card .card-title a'));
    out.list = await step('blog list', tapToPainted(page, blogEntry, 'list-row', '#postBlog .post-card'));
    await page.waitForTimeout(500);
    const posts = page.locator('#view > .page:last-child #postBlog .post-card .card-title a');
    const idOf = async (a) => new URLSearchParams((await a.getAttribute('href'))?.split('?')[1] ?? '').get('id');
    const post = posts.first();
    out.postId = await idOf(post);
    out.otherId = await idOf(posts.nth(1));
    out.post = await step('post', tapToPainted(page, post, 'item-title', '.item-title'));
    // The member reads the post a moment before leaving the app.
    await page.waitForTimeout(SETTLE_MS);
  } finally {
    await context.close();
  }
  const postAt = (id) => `${origin}/index.html#!/blog-item.html?id=${id}`;
  const list = `${origin}/index.html#!/blog.html`;
  out.address = (await reopenedStart(profile, 'post from its address', postAt(out.postId), 'bench:painted item-title', firstPaintOf('item-title'))).at;
  const other = await reopenedStart(profile, 'other post from its address', postAt(out.otherId), 'bench:painted item-title', firstPaintOf('item-title'), { endpoint: 'showblog' });
  out.otherAddress = other.at;
  out.otherBudget = other.budget;
  // Kept open a moment, so that the next start finds the list as the page shown last.
  const listStart = await reopenedStart(profile, 'list from its address', list, 'bench:painted list-row', firstPaintOf('list-row'), { lingerMs: SETTLE_MS, endpoint: 'blog' });
  out.listAddress = listStart.at;
  out.listBudget = listStart.budget;
  out.listAgain = (await reopenedStart(profile, 'list shown last, from its address', list, 'bench:painted list-row', firstPaintOf('list-row'))).at;
  out.staticPainted = (await reopenedStart(profile, 'static page reopened', `${origin}/${STATIC_PAGE}`, 'bench:home-painted', lastHomeLabel)).at;
  return out;
}

function printReopened(runs) {
  const col = (f) => median(runs.map(f));
  const painted = col((r) => r.warmPainted);
  const staticPainted = col((r) => r.staticPainted);
  const address = col((r) => r.address);
  const over50 = (f) => `${runs.filter((r) => f(r) > 50).length} of ${runs.length} runs over 50 ms`;
  const rows = [
    ['warm start: navigation to last home-menu label painted', ms(painted), spread(runs, (r) => r.warmPainted)],
    ['warm start: navigation to the frame with the home menu', ms(col((r) => r.warm)), spread(runs, (r) => r.warm)],
    ['static page, same home screen, fresh process: painted', ms(staticPainted), spread(runs, (r) => r.staticPainted)],
    ['warm start / static page, painted', (painted / staticPainted).toFixed(2), ''],
    ['tap on the blog entry to first list row painted', ms(col((r) => r.list.painted)), spread(runs, (r) => r.list.painted)],
    ['  same, to the frame after the one that drew the rows', ms(col((r) => r.list.frame)), spread(runs, (r) => r.list.frame)],
    ['  longest task on the way', ms(col((r) => r.list.longest)), `${spread(runs, (r) => r.list.longest)} ${over50((r) => r.list.longest)}`],
    ['tap on a post to its title painted', ms(col((r) => r.post.painted)), spread(runs, (r) => r.post.painted)],
    ['  same, to the frame after the one that drew the title', ms(col((r) => r.post.frame)), spread(runs, (r) => r.post.frame)],
    ['  longest task on the way', ms(col((r) => r.post.longest)), `${spread(runs, (r) => r.post.longest)} ${over50((r) => r.post.longest)}`],
    ['post shown last, opened from its address: navigation to title painted', ms(address), spread(runs, (r) => r.address)],
    ['  minus the warm start painted (aim: within 150 ms)', ms(address - painted), ''],
    ['a post not shown before, from its address: to title painted', ms(col((r) => r.otherAddress)), spread(runs, (r) => r.otherAddress)],
    ['  minus the warm start painted (aim: within 150 ms)', ms(col((r) => r.otherAddress) - painted), ''],
    ['blog list not shown last, from its address: to first row painted', ms(col((r) => r.listAddress)), spread(runs, (r) => r.listAddress)],
    ['  minus the warm start painted (aim: within 150 ms)', ms(col((r) => r.listAddress) - painted), ''],
    ['blog list shown last, from its address: to first row painted', ms(col((r) => r.listAgain)), spread(runs, (r) => r.listAgain)],
    ['  minus the warm start painted (aim: within 150 ms)', ms(col((r) => r.listAgain) - painted), ''],
  ];
  console.log(`\nThe reopened app: a new browser process on a kept profile, worker installed; medians over ${runs.length} runs, [lowest-highest]`);
  console.log('(a longest task of 0 ms: none over 50 ms; home, the pages from their address and the static page are waited for');
  console.log(' through the page\'s console, so that no script of the driver runs in the page while they start)\n');
  printRows(rows);
  printBudget(runs, painted);
}

/** Where the starts onto a page not shown before spent their time, moment by moment. */
function printBudget(runs, warmPainted) {
  const at = (kind, f) => ms(median(runs.map((r) => r[kind][f])));
  const moments = [
    ['document parsed', 'parsed'],
    ["the page's request sent", 'sent'],
    ['its reply in', 'replied'],
    ['its content in the view', 'pageIn'],
    ['its content painted', 'painted'],
  ];
  console.log('\nWhere a start onto a page not shown before spends its time: ms from navigation, medians of each moment');
  console.log(`${''.padEnd(40)}${'post'.padStart(10)}${'list'.padStart(10)}`);
  for (const [label, f] of moments) console.log(`  ${label.padEnd(38)}${at('otherBudget', f).padStart(10)}${at('listBudget', f).padStart(10)}`);
  console.log(`  (the warm start painted: ${ms(warmPainted)})`);
}

// ---- the install: the worker's precache and what its install downloads -------------------------------

const PRECACHE_ENTRY = /\{url:"([^"]+)",revision:/g;
const COMPRESSED = /\.(?:html|js|css|webmanifest|json|svg)$/;

/** The files the built worker installs, with their size and their size compressed with gzip -9. */
const precacheList = (dir) =>
  [...readFileSync(join(dir, 'sw.js'), 'utf8').matchAll(PRECACHE_ENTRY)].map(([, url]) => {
    const file = join(dir, url);
    const raw = statSync(file).size;
    return { url, raw, gzip: COMPRESSED.test(url) ? gzipSize(file) : raw };
  });

function printInstall(dir, runs) {
  const list = precacheList(dir);
  const sum = (xs, f) => xs.reduce((n, x) => n + f(x), 0);
  const kindOf = (u) => (/\.js$/.test(u) ? 'script' : /\.css$/.test(u) ? 'style' : /\.woff2?$/.test(u) ? 'font' : /\.(webp|png|jpe?g)$/.test(u) ? 'picture' : 'page');
  console.log('\nThe install: files the built sw.js precaches (gzip: compressed with gzip -9, pictures and fonts as they are)');
  for (const kind of ['page', 'script', 'style', 'font', 'picture']) {
    const of = list.filter((e) => kindOf(e.url) === kind);
    console.log(`  ${kind.padEnd(8)} ${String(of.length).padStart(4)} files  ${kib(sum(of, (e) => e.raw)).padStart(7)} KiB raw  ${kib(sum(of, (e) => e.gzip)).padStart(7)} KiB gzip`);
  }
  const total = kib(sum(list, (e) => e.gzip));
  console.log(`  all      ${String(list.length).padStart(4)} files  ${kib(sum(list, (e) => e.raw)).padStart(7)} KiB raw  ${total.padStart(7)} KiB gzip  (aim: 400 KiB)`);
  const legacy = list.filter((e) => /-legacy-/.test(e.url)).length;
  const png = list.filter((e) => /\.png$/.test(e.url)).length;
  console.log(`  older-browser scripts among them: ${legacy}; PNG pictures among them: ${png}`);
  const downloads = runs.map((r) => r.install);
  const bytes = (d) => sum(d, (x) => x.bytes);
  const again = (d) => d.filter((x) => x.again);
  console.log(`  the worker's downloads at a first start, medians over ${runs.length} runs: ${median(downloads.map((d) => d.length))} requests, ` +
    `${kib(median(downloads.map(bytes)))} KiB on the wire; of them ${median(downloads.map((d) => again(d).length))} files the page had loaded already ` +
    `(${kib(median(downloads.map((d) => bytes(again(d)))))} KiB)`);
}

// ---- the list figure: appending page 2 and page 50 of a long list ----------------------------------

const LIST_PAGES = 50;
const LIST_RUNS = option('list-runs', 'BENCH_LIST_RUNS', 3);

/**
 * Runs in the list page: for each page reply of the blog list, the time from the reply's last byte to
 * the first frame painted after its rows went into the list.
 */
const LIST_PROBE = () => {
  const marks = {};
  window.__listBench = marks;
  const arrived = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const m = /\/blog\/prm\/[^/]*\/(\d+)$/.exec(new URL(e.name).pathname);
      if (m) arrived.push({ page: Number(m[1]), end: e.responseEnd });
    }
  }).observe({ type: 'resource', buffered: true });
  const watch = () => {
    const area = document.querySelector('#view > .page:last-child #postBlog');
    if (!area) return requestAnimationFrame(watch);
    new MutationObserver(() => {
      const added = performance.now();
      requestAnimationFrame(() => {
        // The frame after the one being built when the rows went in is the one that shows them.
        requestAnimationFrame((painted) => {
          const reply = arrived.shift();
          if (reply) marks[reply.page] = { append: painted - reply.end, script: added - reply.end };
        });
      });
    }).observe(area, { childList: true });
  };
  requestAnimationFrame(watch);
};

/** A blog list of LIST_PAGES pages of ten, built from the demo server's own first page. */
async function longList(context) {
  let rows;
  await context.route(/\/store\/[^/]+\/appv1\/blog\//, async (route) => {
    const m = /\/blog\/prm\/[^/]*\/(\d+)$/.exec(new URL(route.request().url()).pathname);
    const n = m ? Number(m[1]) : 1;
    if (!rows) rows = (await (await route.fetch()).json()).post.slice(0, 10);
    const post = rows.map((r, i) => ({ ...r, id: String((n - 1) * 10 + i + 1) }));
    await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify({ count: LIST_PAGES * 10, post }) });
  });
}

/** One run: a member opens the blog list and scrolls to its end until page LIST_PAGES is shown. */
async function listRun(browser, origin) {
  const { context, page } = await newPhonePage(browser, origin);
  try {
    await page.goto(`${origin}/index.html`);
    await waitMark(page, 'popup');
    await page.locator('#langform [data-lang="fa"]').tap();
    await waitMark(page, 'menu');
    await signIn(page);
    await longList(context);
    await context.addInitScript(LIST_PROBE);
    // A fresh start straight onto the list, so the probe is in place before the app runs.
    await page.evaluate(() => history.replaceState(null, '', '#!/blog.html'));
    await page.reload();
    const region = page.locator('#view > .page:last-child #pages_maincontent');
    await region.locator('#postBlog .post-card').first().waitFor({ timeout: 30_000 });
    for (let n = 2; n <= LIST_PAGES; n++) {
      await region.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForFunction((k) => window.__listBench[k] !== undefined, n, { timeout: 30_000, polling: 50 });
    }
    const rowsShown = await region.locator('#postBlog .post-card').count();
    const marks = await page.evaluate(() => window.__listBench);
    return { marks, rowsShown };
  } finally {
    await context.close();
  }
}

/** The list figure: page 2 and page 50 of a long list, and their ratio. */
async function listFigure(browser, origin) {
  const runs = [];
  for (let i = 0; i < LIST_RUNS; i++) {
    runs.push(await listRun(browser, origin));
    process.stdout.write(`  list run ${i + 1}/${LIST_RUNS} done\r`);
  }
  const at = (n, f) => median(runs.map((r) => r.marks[n][f]));
  const [early, late] = [at(2, 'append'), at(LIST_PAGES, 'append')];
  console.log(`\nList figure: appending a page of ten to a blog list of ${LIST_PAGES} pages, medians over ${runs.length} runs`);
  console.log(`  (from the reply's last byte to the frame that shows the rows; script part in brackets; ${runs[0].rowsShown} rows at the end)`);
  console.log(`  page 2                ${ms(early).padStart(8)}  (${ms(at(2, 'script'))})`);
  console.log(`  page ${LIST_PAGES}               ${ms(late).padStart(8)}  (${ms(at(LIST_PAGES, 'script'))})`);
  console.log(`  page ${LIST_PAGES} / page 2      ${(late / early).toFixed(2).padStart(8)}  (aim: within 1.20)`);
}
// ---- end of the list figure -------------------------------------------------------------------------

const work = mkdtempSync(join(tmpdir(), 'bench-'));
const outDir = join(work, 'app');
// The server reads the app's files at each request, so it can start before the build that needs its port.
const server = await startDemoServer({ port: 0, distDir: outDir, quiet: true });
let browser;
try {
  const deploymentFile = join(work, 'deployment.json');
  const source = process.env.APP_DEPLOYMENT ?? join(root, 'deployment.json');
  writeFileSync(deploymentFile, JSON.stringify(withPort(loadDeployment(source), server.port)));
  process.env.APP_DEPLOYMENT = deploymentFile;
  console.log(`building the app for ${server.origin} ...`);
  await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  // The build's own image copy goes to dist/; this build needs them beside it.
  cpSync(join(root, 'images'), join(outDir, 'images'), { recursive: true });

  browser = await chromium.launch({ executablePath: findChromium(), args: FLAGS });
  // A first pass takes the snapshot for the static page; then the measured runs.
  const first = await oneRun(browser, server.origin, true);
  writeFileSync(join(outDir, STATIC_PAGE), staticCopy(first.snapshot.html));
  writeFileSync(join(outDir, FLOOR_PAGE), floorPage(first.snapshot.labels));
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(await oneRun(browser, server.origin, false));
    process.stdout.write(`  run ${i + 1}/${RUNS} done\r`);
  }
  printTable(runs);
  const profile = join(work, 'profile');
  await prepareProfile(profile, server.origin);
  const reopened = [];
  for (let i = 0; i < RUNS; i++) {
    reopened.push(await reopenRun(profile, server.origin));
    process.stdout.write(`  reopening ${i + 1}/${RUNS} done\r`);
  }
  printReopened(reopened);
  printInstall(outDir, runs);
  await listFigure(browser, server.origin);
} catch (e) {
  console.error(`bench: ${e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 1;
} finally {
  await browser?.close();
  await server.close();
  rmSync(work, { recursive: true, force: true });
}
