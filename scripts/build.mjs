// npm run build: the app for the deployment named by APP_DEPLOYMENT (default deployment.json) into dist/.
import { build } from 'vite';

try {
  await build({ configFile: new URL('../vite.config.ts', import.meta.url).pathname, logLevel: process.env.CI ? 'warn' : 'info' });
} catch (e) {
  console.error(`build stopped: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
