// The content API under /store/: reads the address as {lang}/appv1/{endpoint}{tail} (or appv1/{endpoint}{tail}
// for the few endpoints without a language), checks the method, reads the body and answers.
import { toJson } from '../json.mjs';
import { langOf, msg } from '../i18n.mjs';
import { accountEndpoints } from './account.mjs';
import { contentEndpoints } from './content.mjs';
import { infoEndpoints } from './info.mjs';
import { messagingEndpoints } from './messaging.mjs';
import { notesEndpoints } from './notes.mjs';
import { shellEndpoints } from './shell.mjs';
import { Refusal, refusalReply } from './util.mjs';

/** @typedef {import('../types.d.mts').Endpoint} Endpoint */

/** @type {Record<string, Endpoint>} Every endpoint: method, whether its address has a language segment, refusal family, handler. */
export const endpoints = {
  ...shellEndpoints,
  ...contentEndpoints,
  ...infoEndpoints,
  ...accountEndpoints,
  ...messagingEndpoints,
  ...notesEndpoints,
};

const JSON_TYPE = 'application/json; charset=utf-8';

/** The decoded path segments after /store/, or null when one is not valid percent-encoding. */
/** @type {(url: string) => string[] | null} */
const storeSegments = (url) => {
  const path = new URL(url).pathname.slice('/store/'.length);
  try {
    return path.split('/').map(decodeURIComponent);
  } catch {
    return null;
  }
};

/** `about/` carries no argument; `blog/3` one; `blog/prm/3/2` and `lastupdate/prm/` (one empty) after "prm". */
/** @type {(tail: string[]) => string[]} */
const argsOf = (tail) => {
  if (tail[0] === 'prm') return tail.slice(1);
  return tail.length === 1 && tail[0] === '' ? [] : tail;
};

/** @type {(c: import('hono').Context) => Promise<import('../types.d.mts').Body>} */
const readBody = async (c) => {
  try {
    return await c.req.parseBody();
  } catch {
    // A body that does not parse is treated as an empty form: the endpoint refuses its missing fields.
    return {};
  }
};

/**
 * Resolves an address to its endpoint, or null for addresses the API does not have.
 * @param {string[]} segments
 * @returns {{ ep: Endpoint, lang: import('../types.d.mts').Lang, args: string[] } | null}
 */
const route = (segments) => {
  const withLang = segments[0] !== 'appv1';
  if (withLang && segments[1] !== 'appv1') return null;
  const [name, ...tail] = segments.slice(withLang ? 2 : 1);
  const ep = name !== undefined && Object.hasOwn(endpoints, name) ? endpoints[name] : undefined;
  if (!ep || (ep.lang !== false) !== withLang) return null;
  return { ep, lang: withLang ? langOf(segments[0]) : 'fa', args: argsOf(tail) };
};

/**
 * Hono handler for /store/*. `context` holds the server's state, public origin and SMS gateway.
 * @param {import('../types.d.mts').ServerContext} context
 * @returns {import('hono').Handler}
 */
export const storeApi = (context) => async (c) => {
  const segments = storeSegments(c.req.url);
  const found = segments && route(segments);
  if (!found) return c.body(toJson({ error: 1, error_msg: 'not found' }), 404, { 'Content-Type': JSON_TYPE });
  const { ep, lang, args } = found;
  const method = c.req.method === 'HEAD' ? 'GET' : c.req.method;
  if (method !== ep.method) {
    return c.body(toJson({ error: 1, error_msg: 'method not allowed' }), 405, { 'Content-Type': JSON_TYPE, Allow: ep.method });
  }
  const body = ep.method === 'POST' ? await readBody(c) : {};
  /** @type {import('../types.d.mts').Reply} */
  let reply;
  try {
    reply = await ep.handle({ ...context, lang, args, body });
  } catch (e) {
    // Only an endpoint with a flag family can refuse; a refusal from any other is the server's own fault.
    if (!(e instanceof Refusal) || !ep.family) throw e;
    reply = { kind: 'json', value: refusalReply[ep.family](msg(e.reason, lang), lang) };
  }
  if (reply.kind === 'html') return c.body(reply.value, 200, { 'Content-Type': 'text/html; charset=utf-8' });
  return c.body(toJson(reply.value), 200, { 'Content-Type': JSON_TYPE });
};
