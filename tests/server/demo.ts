// Starts a quiet demo server over a small built-app folder, with helpers for its API.
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoServer, type DemoServer } from '../../server/index.mjs';

/** A throw-away folder with `dist/` (index.html, a script, a style sheet, a picture) and a file beside it. */
export function makeDist(): { root: string; dist: string } {
  const root = mkdtempSync(join(tmpdir(), 'demo-dist-'));
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  mkdirSync(join(dist, 'images'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title><p>app shell</p>');
  writeFileSync(join(dist, 'assets', 'app.js'), `console.log(${JSON.stringify('x'.repeat(4000))});\n`);
  writeFileSync(join(dist, 'assets', 'app.css'), 'body{margin:0}\n');
  writeFileSync(join(dist, 'images', 'logo.png'), Buffer.from('89504e470d0a1a0a', 'hex'));
  writeFileSync(join(root, 'secret.txt'), 'outside the app folder');
  return { root, dist };
}

export const startQuiet = (distDir = makeDist().dist, publicOrigin?: string): Promise<DemoServer> =>
  startDemoServer({ distDir, quiet: true, ...(publicOrigin ? { publicOrigin } : {}) });

export type Body = URLSearchParams | FormData;

// Replies are checked field by field with expect, so their parsed form stays loosely typed.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Loose = any;

export interface Reply {
  status: number;
  type: string;
  text: string;
  json: () => Loose;
}

/** One API request; `path` follows /store/. */
export async function call(server: DemoServer, path: string, body?: Body): Promise<Reply> {
  const res = await fetch(`${server.origin}/store/${path}`, body ? { method: 'POST', body } : {});
  const text = await res.text();
  return { status: res.status, type: res.headers.get('content-type') ?? '', text, json: () => JSON.parse(text) };
}

export const form = (fields: Record<string, string>): URLSearchParams => new URLSearchParams(fields);

export function multipart(fields: Record<string, string | Blob>): FormData {
  const data = new FormData();
  for (const [k, v] of Object.entries(fields)) {
    if (typeof v === 'string') data.append(k, v);
    else data.append(k, v, 'picked.png');
  }
  return data;
}

/** The empty file part a form sends when no picture was picked. */
export const noPicture = (): Blob => new Blob([], { type: 'application/octet-stream' });

export const SEEDED = { id: '1001', cell: '09121234567', password: '123456' };

/** A reply text in the request's language: Persian letters for fa, none for en. */
export const inLanguage = (text: string, lang: 'fa' | 'en'): boolean =>
  text.length > 0 && (lang === 'fa' ? /[\u0600-\u06FF]/.test(text) : !/[\u0600-\u06FF]/.test(text));
