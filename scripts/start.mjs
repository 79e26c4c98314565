// npm start: builds the demo deployment and serves it with the demo content server. With PORT set,
// the deployment's loopback addresses move to that port so the app talks to this server.
import { mkdtempSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { loadDeployment, withPort } from './deployment.mjs';

const root = new URL('..', import.meta.url).pathname;
const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

const source = process.env.APP_DEPLOYMENT ?? join(root, 'deployment.json');
const dir = mkdtempSync(join(tmpdir(), 'deployment-'));
const file = join(dir, 'deployment.json');
try {
  writeFileSync(file, JSON.stringify(withPort(loadDeployment(source), port)));
  process.env.APP_DEPLOYMENT = file;
  await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
} catch (e) {
  console.error(`build stopped: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
} finally {
  rmSync(dir, { recursive: true, force: true });
}

const { startDemoServer } = await import('../server/index.mjs');
const server = await startDemoServer({ port, distDir: join(root, 'dist') });
console.log(`app and demo API at ${server.origin}/  (API under ${server.origin}/store/)`);
