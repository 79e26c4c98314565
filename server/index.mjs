// Starts the demo content server. Every start seeds a fresh state, so servers never share anything.
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { smsText } from './api/account.mjs';
import { createApp } from './app.mjs';
import { seedState } from './state.mjs';

const DEFAULT_DIST = fileURLToPath(new URL('../dist/', import.meta.url));

/**
 * @param {import('./index.d.mts').DemoServerOptions} [options]
 * @returns {Promise<import('./index.d.mts').DemoServer>}
 */
export async function startDemoServer({ port = 0, host = '127.0.0.1', distDir = DEFAULT_DIST, publicOrigin, quiet = false } = {}) {
  /** @type {import('./index.d.mts').SmsRecord[]} */
  const smsLog = [];
  // The state needs the public origin for its picture addresses, and that may depend on the port we get,
  // so the routes are made once the server listens; a request before that moment is told to retry.
  /** @type {ReturnType<typeof createApp> | undefined} */
  let app;
  /** @type {(req: Request, env?: unknown) => Response | Promise<Response>} */
  const fetch = (req, env) => (app ? app.fetch(req, env) : new Response('starting', { status: 503, headers: { 'Retry-After': '1' } }));
  /** @type {import('@hono/node-server').ServerType} */
  const server = await new Promise((resolve, reject) => {
    const s = serve({ fetch, port, hostname: host, overrideGlobalObjects: false }, () => resolve(s));
    s.once('error', reject);
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the demo server listens on no TCP port');
  const realPort = address.port;
  const origin = `http://127.0.0.1:${realPort}`;
  const shownOrigin = (publicOrigin ?? origin).replace(/\/+$/, '');
  const state = seedState({ origin: shownOrigin });

  // The demo's SMS gateway: the console (and smsLog for tests). This line is the only place a password shows.
  /** @type {import('./types.d.mts').Sms} */
  const sms = (to, mod, code, lang) => {
    const text = smsText(mod, code, lang);
    smsLog.push({ to, text, mod, code });
    if (!quiet) console.log(`[SMS to ${to}] ${text}`);
  };
  app = createApp({ distDir, state, origin: shownOrigin, sms });

  /** @type {() => Promise<void>} */
  const close = () =>
    new Promise((resolve, reject) => {
      server.close((/** @type {Error | undefined} */ err) => (err ? reject(err) : resolve()));
      if ('closeAllConnections' in server) server.closeAllConnections();
    });
  return { port: realPort, origin, smsLog, state, close };
}
