// The demo server's routes: the content API, pictures, the agency's pages, the maps stand-in and the app.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { cors } from 'hono/cors';
import { storeApi } from './api/index.mjs';
import { agencyFont, bookingPage, downloadPage, paymentPage } from './pages.mjs';
import { rawPathOf, serveFile } from './static.mjs';
import { MAX_UPLOAD_BYTES } from './uploads.mjs';

const MEDIA_DIR = fileURLToPath(new URL('./media/', import.meta.url));
const MAPS_SCRIPT = readFileSync(new URL('./maps-api.client.mjs', import.meta.url), 'utf8');
const HTML = 'text/html; charset=utf-8';

/**
 * Bodies must state their length (browsers always do for forms) and stay under `max` bytes. Checking the
 * header keeps the request untouched: re-wrapping a streamed body would need the adapter's global
 * Request and Response, which this server leaves alone in the process that embeds it.
 * @param {number} max
 * @returns {import('hono').MiddlewareHandler}
 */
const limitBody = (max) => async (c, next) => {
  if (c.req.method !== 'POST') return next();
  if (c.req.header('transfer-encoding')) return c.json({ error: 1, error_msg: 'length required' }, 411);
  if (Number(c.req.header('content-length') ?? 0) > max) return c.json({ error: 1, error_msg: 'too large' }, 413);
  return next();
};

/**
 * `context`: { state, origin (public), sms(to, mod, code, lang) }.
 * @param {import('./types.d.mts').ServerContext & { distDir: string }} options
 */
export function createApp({ distDir, ...context }) {
  const app = new Hono();

  app.use('*', async (c, next) => {
    await next();
    // Built files under assets/ carry their content's hash in their name: they never change, so the
    // worker's install finds those the page has just loaded in the browser's cache.
    const cache = c.req.path.startsWith('/assets/') && c.res.status === 200 ? 'public, max-age=31536000, immutable' : 'no-cache';
    if (!c.res.headers.has('Cache-Control')) c.res.headers.set('Cache-Control', cache);
  });
  app.use('*', compress());
  app.use('/store/*', cors());
  app.use('/store/*', limitBody(MAX_UPLOAD_BYTES + 64 * 1024));

  /** @type {import('hono').Handler} */
  const download = (c) => c.body(downloadPage(context.origin), 200, { 'Content-Type': HTML });
  app.get('/store/:lang/freepage/page/prm/600', download);
  app.get('/store/:lang/freepage/page/prm/600/', download);
  app.all('/store/*', storeApi(context));

  app.get('/media/uploads/:id', (c) => {
    const upload = context.state.uploads.get(c.req.param('id'));
    if (!upload) return c.notFound();
    return c.body(upload.bytes, 200, { 'Content-Type': upload.type, 'X-Content-Type-Options': 'nosniff' });
  });
  app.get('/media/*', (c) => serveFile(c, MEDIA_DIR, rawPathOf(c).slice('/media'.length)));

  app.get('/agency/app.php', (c) => c.body(bookingPage(c.req.query()), 200, { 'Content-Type': HTML }));
  app.get('/agency/Payment.html', (c) => c.body(paymentPage(c.req.query()), 200, { 'Content-Type': HTML }));
  app.get('/agency/fonts/:name', (c) => {
    const bytes = agencyFont(c.req.param('name'));
    return bytes ? c.body(bytes, 200, { 'Content-Type': 'font/woff2' }) : c.notFound();
  });

  app.get('/maps/api.js', (c) => c.body(MAPS_SCRIPT, 200, { 'Content-Type': 'text/javascript; charset=utf-8' }));

  app.get('*', (c) => serveFile(c, distDir, rawPathOf(c), { index: 'index.html' }));

  app.notFound((c) => c.text('Not found', 404));
  app.onError((err, c) => {
    console.error('demo server error:', err);
    return c.json({ error: 1, error_msg: 'server error' }, 500);
  });
  return app;
}
