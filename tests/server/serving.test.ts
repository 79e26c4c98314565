// @vitest-environment node
// What the demo server serves besides the API: the built app, pictures, the agency's pages and the
// maps stand-in; and that servers keep their own state.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { DemoServer } from '../../server/index.mjs';
import { call, makeDist, multipart, SEEDED, startQuiet, type Loose } from './demo';

/**
 * The tests in this file share this instance and its state carries over from one to the next, so
 * an extra note added here for the seeded member would upset the count expected further down.
 */
let server: DemoServer;
beforeAll(async () => {
  // The second argument is the origin written into addresses in replies. Requests themselves go to
  // server.origin, so a test must swap one for the other before following such an address.
  server = await startQuiet(makeDist().dist, 'http://127.0.0.1:8080');
});
afterAll(() => server.close());

/** A GET with the path sent exactly as written (fetch would normalise dot segments first). */
const rawGet = (path: string): Promise<{ status: number; body: string }> =>
  new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method: 'GET' }, (res) => {
      let body = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split across two
      // chunks, which joining raw buffers as strings would not.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      // A missing status becomes 0, which is not among the accepted codes, so it fails the test
      // instead of slipping through.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });

describe('the built app', () => {
  // The text patterns are open at the end, so "text/html; charset=utf-8" passes, while the
  // picture's pattern is closed and allows no parameter.
  test.each([
    ['/', /^text\/html/, 'app shell'],
    ['/index.html', /^text\/html/, 'app shell'],
    ['/assets/app.css', /^text\/css/, 'margin'],
    ['/images/logo.png', /^image\/png$/, ''],
  ])('%s is served as %s', async (path, type, text) => {
    const res = await fetch(server.origin + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(type);
    expect(await res.text()).toContain(text);
  });

  test('text assets are compressed for clients that accept gzip, pictures are not', async () => {
    const js = await fetch(`${server.origin}/assets/app.js`, { headers: { 'accept-encoding': 'gzip' } });
    expect(js.headers.get('content-encoding')).toBe('gzip');
    // fetch unpacks the gzip body itself, so finding the plain text shows that the compressed
    // stream was valid as well as labelled.
    expect(await js.text()).toContain('xxxx');
    const png = await fetch(`${server.origin}/images/logo.png`, { headers: { 'accept-encoding': 'gzip' } });
    expect(png.headers.get('content-encoding')).toBeNull();
  });

  // An encoded slash survives URL parsing and only becomes a separator on decoding:
  // "/..%2fsecret.txt" turns into "/../secret.txt". The last path is a cut-off UTF-8 sequence, on
  // which decodeURIComponent throws, so it must still end in a reply.
  test.each([
    '/..%2fsecret.txt',
    '/..%2f..%2f..%2f..%2fetc/passwd',
    '/../secret.txt',
    '/%2e%2e/%2e%2e/etc/passwd',
    '/assets/..%2f..%2fsecret.txt',
    '/media/..%2f..%2fpackage.json',
    '/media/..%2fapp.mjs',
    '/index.html%00.png',
    '/%E0%A4',
  ])('%s does not leave the served folders', async (path) => {
    const res = await rawGet(path);
    // The HTTP layer itself turns some of these away as bad requests.
    expect([400, 404]).toContain(res.status);
    expect(res.body).not.toMatch(/outside the app folder|root:|"name"|import /);
  });

  test('a missing file is not found', async () => {
    // An unknown path gets a 404, not the app shell that "/" returns.
    expect((await fetch(`${server.origin}/nothing.js`)).status).toBe(404);
  });
});

describe('addresses in replies', () => {
  test('use the public origin and point at pictures the server has', async () => {
    const { slider } = (await call(server, 'fa/appv1/slider/prm/android/')).json();
    expect(slider[0]).toBe('http://127.0.0.1:8080/media/slides/1.jpg');
    const local = await fetch(slider[0].replace('http://127.0.0.1:8080', server.origin));
    expect(local.headers.get('content-type')).toBe('image/jpeg');
    expect((await local.arrayBuffer()).byteLength).toBeGreaterThan(100);
  });

  test('API replies may be read from any origin', async () => {
    const res = await fetch(`${server.origin}/store/appv1/getLangs/`, { headers: { origin: 'http://127.0.0.1:8080' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  test('an uploaded file of a markup type is not served as markup', async () => {
    const svg = new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'], { type: 'image/svg+xml' });
    // The upload is followed the way a client would: the new ticket's id leads to the ticket, and
    // the ticket holds the picture's address.
    const { tId } = (await call(server, 'fa/appv1/addticket/', multipart({ uId: SEEDED.id, subject: 's', message: 'm', pic: svg }))).json();
    const pic: string = (await call(server, `fa/appv1/showticket/prm/${tId}`)).json().ticket[0].pic;
    const res = await fetch(pic.replace('http://127.0.0.1:8080', server.origin));
    // The type declared at upload was image/svg+xml. Served under that type, the file would open
    // as a document and its script could run.
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect((await fetch(`${server.origin}/media/uploads/not-an-id`)).status).toBe(404);
  });
});

test('two servers keep their own state; tests may change the stamp and the app record', async () => {
  const other = await startQuiet();
  try {
    await call(server, 'fa/appv1/addnotes/', multipart({ uId: SEEDED.id, title: 't', message: 'm' }));
    // The state is changed directly on the running server, so the replies below match only if
    // handlers read it at request time and not from a copy made at start.
    server.state.lastUpdate = 'changed';
    server.state.app.version = 8;
    const here = (p: string) => call(server, p).then((r) => r.json() as Loose);
    const there = (p: string) => call(other, p).then((r) => r.json() as Loose);
    // The count comes back as a string. The seeded 25 notes plus the one added above make "26"
    // here, while the other server stays at "25".
    expect((await here(`fa/appv1/notes/prm/${SEEDED.id}`)).count).toBe('26');
    expect((await there(`fa/appv1/notes/prm/${SEEDED.id}`)).count).toBe('25');
    expect((await here('appv1/lastupdate/prm/')).lastUpdate).toBe('changed');
    expect(JSON.parse((await call(server, 'fa/appv1/getindex/')).text).lastUpdate).toBe('changed');
    expect((await there('appv1/lastupdate/prm/')).lastUpdate).not.toBe('changed');
    expect((await here('fa/appv1/slider/prm/android/')).app.version).toBe(8);
    expect((await there('fa/appv1/slider/prm/android/')).app.version).toBe(7);
  } finally {
    // Closing in finally keeps a failed expectation from leaving the second server listening.
    await other.close();
  }
});

describe('outside pages', () => {
  test.each(['/agency/app.php?v=1', '/agency/Payment.html', '/store/fa/freepage/page/prm/600/'])('%s is a frameable Persian page', async (path) => {
    const res = await fetch(server.origin + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    // Either standard value of this header, DENY or SAMEORIGIN, would stop a page on another
    // origin from framing this one.
    expect(res.headers.get('x-frame-options')).toBeNull();
    expect(await res.text()).toMatch(/<html lang="fa" dir="rtl">[\s\S]*آسمان آبی/);
  });

  test('the booking page echoes only city codes it knows', async () => {
    const page = await (await fetch(`${server.origin}/agency/app.php?v=1&from=THR&to=KIH`)).text();
    expect(page).toContain('پروازهای تهران به کیش');
    // The two values decode to "<b>" and "<script>". Since the whole page is searched, its own
    // markup must not contain those tags either.
    const odd = await (await fetch(`${server.origin}/agency/app.php?from=%3Cb%3E&to=%3Cscript%3E`)).text();
    expect(odd).not.toMatch(/<script|<b>/);
  });
});

interface Dom {
  window: Window & { eval(code: string): unknown; __mapCalls: Array<{ kind: string; options: Loose }> };
}
// jsdom is installed for the unit tests without type declarations, so it is typed here by hand.
const jsdomModule = 'jsdom';
const makeDom = async (html: string): Promise<Dom> => {
  // With the module name in a constant, TypeScript does not look for the package's types and the
  // import is any, hence the cast.
  const { JSDOM } = (await import(jsdomModule)) as { JSDOM: new (html: string, options: object) => Dom };
  // This mode lets the test run code through window.eval while scripts inside the HTML stay inert.
  return new JSDOM(html, { runScripts: 'outside-only' });
};

test('the maps stand-in draws the asked centre with a bouncing marker and records the calls', async () => {
  const res = await fetch(`${server.origin}/maps/api.js`);
  expect(res.headers.get('content-type')).toMatch(/^text\/javascript/);
  const dom = await makeDom('<div id="map"></div>');
  // The served script has to run first, because the next eval relies on the window.google.maps it
  // defines.
  dom.window.eval(await res.text());
  dom.window.eval(`
    const maps = window.google.maps;
    const map = new maps.Map(document.getElementById('map'), {
      center: new maps.LatLng(35.7575, 51.4098), zoom: 17, mapTypeId: maps.MapTypeId.ROADMAP,
      styles: [{ featureType: 'water', stylers: [{ color: '#4d4946' }] }],
    });
    new maps.Marker({ position: { lat: 35.7575, lng: 51.4098 }, map, animation: maps.Animation.BOUNCE });
  `);
  const calls = dom.window.__mapCalls;
  expect(calls.map((c) => c.kind)).toEqual(['map', 'marker']);
  // The centre went in as a LatLng object, yet lat and lng are recorded as plain numbers, and
  // MapTypeId.ROADMAP as the string "roadmap".
  expect(calls[0]?.options).toMatchObject({ center: { lat: 35.7575, lng: 51.4098 }, zoom: 17, mapTypeId: 'roadmap' });
  const svg = dom.window.document.querySelector('#map svg');
  // This also covers a missing drawing: without an svg the optional chain gives undefined, which
  // fails here but would pass the not-null checks below.
  expect(svg?.getAttribute('data-center')).toBe('35.7575,51.4098');
  // The colour given in the water style must reach the drawing as a path's fill.
  expect(svg?.querySelector('path[fill="#4d4946"]')).not.toBeNull();
  expect(svg?.querySelector('[data-marker] animateTransform')).not.toBeNull();
});
