// npm test: type check, lint, unit tests, the Android shell's sync, browser tests and the built scripts'
// language level. All six run even when one fails; the last
// line adds up every runner's count as "N passed, N failed" (the line CI reads), and the exit code is
// non-zero when anything failed.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (pkg, path) => `${root}node_modules/${pkg}/${path}`;
const unitReport = `${root}reports/unit.json`;
const e2eReport = `${root}reports/e2e.json`;

const run = (args) => {
  const r = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' });
  if (r.error) console.error(r.error.message);
  return r.status ?? 1;
};

const readJson = (path) => {
  try {
    return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
  } catch {
    return null;
  }
};

/** A check without its own count (type check, lint) is one check. */
const single = (code) => (code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 });

/** Vitest's JSON report; a test file that failed to load counts as one failed test. */
const fromVitest = (code) => {
  const report = readJson(unitReport);
  if (!report) return { passed: 0, failed: 1, note: 'no report' };
  const crashedFiles = (report.testResults ?? []).filter(
    (f) => f.status === 'failed' && !(f.assertionResults ?? []).some((a) => a.status === 'failed'),
  ).length;
  const counts = { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + crashedFiles };
  return settle(counts, code);
};

/** Playwright's JSON report; errors outside any test (a file that does not load) count as failed. */
const fromPlaywright = (code) => {
  const report = readJson(e2eReport);
  if (!report?.stats) return { passed: 0, failed: 1, note: 'no report' };
  const s = report.stats;
  const counts = { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed: (s.unexpected ?? 0) + (report.errors ?? []).length };
  return settle(counts, code);
};

/** A runner that failed without a failed test in its report still counts as one failure. */
const settle = (counts, code) => (code !== 0 && counts.failed === 0 ? { ...counts, failed: 1, note: `exit code ${code}` } : counts);

rmSync(unitReport, { force: true });
rmSync(e2eReport, { force: true });

const steps = [
  // The app, tests and tools, then the demo server's JavaScript by its JSDoc types; both always run.
  ['type check', () => {
    const app = run([bin('typescript', 'bin/tsc'), '--noEmit']);
    const server = run([bin('typescript', 'bin/tsc'), '-p', 'tsconfig.server.json']);
    return single(app || server);
  }],
  // Both run, so one report shows what each found: the code rules, then the import rules of src/.
  ['lint', () => single(
    run([bin('eslint', 'bin/eslint.js'), '.']) |
      run([bin('dependency-cruiser', 'bin/dependency-cruise.mjs'), 'src', '--config', '.dependency-cruiser.mjs']),
  )],
  ['unit tests', () => fromVitest(run([bin('vitest', 'vitest.mjs'), 'run']))],
  ['android shell sync', () => single(run(['scripts/android.mjs']))],
  ['browser tests', () => fromPlaywright(run(['scripts/e2e.mjs']))],
  // After the browser tests' build: the files as shipped. Chromium 61 runs the legacy ones (ES2018, the nearest level: it reads object spread);
  // the modern ones are modules for browsers that read import() and import.meta (ES2020).
  ['script language level', () => single(
    run([bin('es-check', 'lib/cli/index.js'), 'es2018', 'dist/assets/*-legacy-*.js']) ||
      run([bin('es-check', 'lib/cli/index.js'), 'es2020', '--module', 'dist/assets/*.js', '--not', 'dist/assets/*-legacy-*.js']),
  )],
];

const results = [];
for (const [name, step] of steps) {
  console.log(`\n=== ${name} ===`);
  results.push([name, step()]);
}

console.log('');
for (const [name, r] of results) console.log(`${name}: ${r.passed} passed, ${r.failed} failed${r.note ? ` (${r.note})` : ''}`);
const passed = results.reduce((n, [, r]) => n + r.passed, 0);
const failed = results.reduce((n, [, r]) => n + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
