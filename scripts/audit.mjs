// npm run audit: a page audit (lighthouse, its default mobile profile: a mid-range phone's screen, a
// four-fold CPU slow-down and a slow 4G line, simulated) of the built app served by the demo server,
// compressed as a real host serves it. Two loads: a first start (empty store: the language popup) and a
// warm start (a language chosen before: the home screen). Prints each score, its metrics and every
// audit that is not passed; the full reports go to reports/lighthouse-{first,warm}.json.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { loadDeployment, withPort } from './deployment.mjs';
import { startDemoServer } from '../server/index.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const FLAGS = ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index'];

const freePort = () =>
  new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });

/** The audits of the performance category that did not pass, with what they say. */
function findings(lhr) {
  const out = [];
  for (const ref of lhr.categories.performance.auditRefs) {
    const a = lhr.audits[ref.id];
    if (!a || a.score === null || a.score >= 0.9 || ['notApplicable', 'manual', 'informative'].includes(a.scoreDisplayMode)) continue;
    out.push(`${a.title}${a.displayValue ? ` (${a.displayValue})` : ''} [score ${a.score}, weight ${ref.weight}]`);
  }
  return out;
}

function report(name, lhr) {
  const score = Math.round((lhr.categories.performance.score ?? 0) * 100);
  console.log(`\n${name}: performance ${score}`);
  for (const id of METRICS) console.log(`  ${lhr.audits[id].title.padEnd(26)} ${lhr.audits[id].displayValue}`);
  const left = findings(lhr);
  console.log(left.length ? '  not passed:' : '  not passed: nothing');
  for (const f of left) console.log(`    - ${f}`);
  for (const w of lhr.runWarnings ?? []) console.log(`  warning: ${w}`);
}

const work = mkdtempSync(join(tmpdir(), 'audit-'));
const outDir = join(work, 'app');
const server = await startDemoServer({ port: 0, distDir: outDir, quiet: true });
let context;
try {
  const deploymentFile = join(work, 'deployment.json');
  writeFileSync(deploymentFile, JSON.stringify(withPort(loadDeployment(process.env.APP_DEPLOYMENT ?? join(root, 'deployment.json')), server.port)));
  process.env.APP_DEPLOYMENT = deploymentFile;
  console.log(`building the app for ${server.origin} ...`);
  await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });

  // One browser profile for both loads, so the warm start finds the language the first start stored.
  const port = await freePort();
  context = await chromium.launchPersistentContext(join(work, 'profile'), { executablePath: CHROMIUM, args: [...FLAGS, `--remote-debugging-port=${port}`] });
  const url = `${server.origin}/index.html`;
  const flags = { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] };
  mkdirSync(join(root, 'reports'), { recursive: true });

  const first = (await lighthouse(url, flags))?.lhr;
  if (!first) throw new Error('no report for the first start');
  writeFileSync(join(root, 'reports', 'lighthouse-first.json'), JSON.stringify(first));

  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  await page.locator('#langform [data-lang="fa"]').click();
  await page.locator('body.app-visible #mainMenu .menu-entry').first().waitFor();
  // A warm start comes after the app's service worker has stored its files, as on a phone's second visit.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const warm = (await lighthouse(url, { ...flags, disableStorageReset: true }))?.lhr;
  if (!warm) throw new Error('no report for the warm start');
  writeFileSync(join(root, 'reports', 'lighthouse-warm.json'), JSON.stringify(warm));
  console.log(`lighthouse ${warm.lighthouseVersion}, ${warm.configSettings.formFactor} profile, ${warm.environment.hostUserAgent.match(/Chrome\/[\d.]+/)?.[0] ?? ''}`);
  report('first start (language popup)', first);
  report('warm start (home screen)', warm);
} catch (e) {
  console.error(`audit: ${e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 1;
} finally {
  await context?.close();
  await server.close();
  rmSync(work, { recursive: true, force: true });
}
