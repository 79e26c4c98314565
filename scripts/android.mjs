// npm run android: builds the deployment named by APP_DEPLOYMENT (default deployment.json) for the
// Android shell and copies it into android/ with `cap sync`, which needs no network. The application
// id, the names and the launcher icons of the project are set from the deployment on every run.
import { spawnSync } from 'node:child_process';
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { loadDeployment } from './deployment.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const deploymentFile = resolve(process.env.APP_DEPLOYMENT ?? `${root}deployment.json`);
const app = `${root}android/app`;

const xmlText = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/'/g, "\\'").replace(/"/g, '\\"');

/** The id and names the phone shows, written where the Gradle project reads them. */
function applyIdentity(dep) {
  const gradle = `${app}/build.gradle`;
  writeFileSync(gradle, readFileSync(gradle, 'utf8').replace(/applicationId "[^"]*"/, `applicationId "${dep.androidAppId}"`));
  writeFileSync(
    `${app}/src/main/res/values/strings.xml`,
    `<?xml version='1.0' encoding='utf-8'?>
<resources>
    <string name="app_name">${xmlText(dep.appShortName)}</string>
    <string name="title_activity_main">${xmlText(dep.appName)}</string>
    <string name="package_name">${dep.androidAppId}</string>
    <string name="custom_url_scheme">${dep.androidAppId}</string>
</resources>
`,
  );
}

/** Launcher icons for each screen density, from the artwork of the web app. */
function applyIcons() {
  const densities = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
  for (const [density, size] of Object.entries(densities)) {
    for (const name of ['ic_launcher', 'ic_launcher_round']) copyFileSync(`${root}images/app/icon-${size}.png`, `${app}/src/main/res/mipmap-${density}/${name}.png`);
  }
}

try {
  const dep = loadDeployment(deploymentFile);
  process.env.APP_DEPLOYMENT = deploymentFile;
  process.env.APP_SHELL = 'android';
  await build({
    configFile: `${root}vite.config.ts`,
    logLevel: process.env.CI ? 'warn' : 'info',
    build: { outDir: `${root}build/android-web`, emptyOutDir: true },
  });
  applyIdentity(dep);
  applyIcons();
} catch (e) {
  console.error(`android: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}

const cli = resolve(createRequire(import.meta.url).resolve('@capacitor/cli/package.json'), '../bin/capacitor');
const synced = spawnSync(process.execPath, [cli, 'sync', 'android'], { cwd: root, stdio: 'inherit', env: process.env });
process.exit(synced.status ?? 1);
