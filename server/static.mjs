// Files from a folder (the built app, the content pictures). A request path never leaves its folder.
import { readFile, stat } from 'node:fs/promises';
import { extname, isAbsolute, relative, resolve, sep } from 'node:path';

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};

/** @type {(file: string) => string} */
export const contentType = (file) => TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';

/**
 * The file a raw (percent-encoded) request path names inside `root`, or null when it would leave root.
 * @param {string} root
 * @param {string} rawPath
 * @returns {string | null}
 */
export function fileInside(root, rawPath) {
  let path;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (path.includes('\0')) return null;
  const full = resolve(root, '.' + (path.startsWith('/') ? path : '/' + path));
  const rel = relative(root, full);
  if (rel === '' || rel === '..' || rel.startsWith('..' + sep) || isAbsolute(rel)) return null;
  return full;
}

/**
 * A response with the file at `rawPath` under `root`; `index` names the file served for a folder path.
 * @param {import('hono').Context} c
 * @param {string} root
 * @param {string} rawPath
 * @param {{ index?: string }} [options]
 */
export async function serveFile(c, root, rawPath, { index } = {}) {
  const wanted = index && rawPath.endsWith('/') ? rawPath + index : rawPath;
  const file = fileInside(resolve(root), wanted);
  if (!file) return c.notFound();
  try {
    const info = await stat(file);
    if (!info.isFile()) return c.notFound();
    const bytes = await readFile(file);
    return c.body(bytes, 200, { 'Content-Type': contentType(file), 'Content-Length': String(bytes.length) });
  } catch {
    return c.notFound();
  }
}

/** @type {(c: import('hono').Context) => string} The raw path of the request, as the client wrote it (still percent-encoded). */
export const rawPathOf = (c) => new URL(c.req.url).pathname;
