// npm run test:e2e: builds the demo deployment, then runs the browser tests (extra arguments go to
// Playwright) and exits with Playwright's code.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const run = (args, env = process.env) => {
  const r = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit', env });
  if (r.error) console.error(r.error.message);
  return r.status ?? 1;
};

// A report left from an earlier run must never stand in for this one.
rmSync(`${root}reports/e2e.json`, { force: true });

// The browser tests address the app as the demo deployment builds it, whatever APP_DEPLOYMENT says.
const built = run(['scripts/build.mjs'], { ...process.env, APP_DEPLOYMENT: `${root}deployment.json` });
if (built !== 0) {
  console.error('e2e: the build failed, so no browser test ran');
  process.exit(built);
}

const cli = createRequire(import.meta.url).resolve('@playwright/test/cli');
process.exit(run([cli, 'test', ...process.argv.slice(2)]));
