// The Android shell project's settings. Its application id and name are the deployment's; build it with
// `npm run android` (APP_DEPLOYMENT names another deployment), which checks the file first.
import type { CapacitorConfig } from '@capacitor/cli';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const deployment = JSON.parse(readFileSync(process.env.APP_DEPLOYMENT ?? resolve(__dirname, 'deployment.json'), 'utf8')) as DeploymentSettings;

const config: CapacitorConfig = {
  appId: deployment.androidAppId,
  appName: deployment.appName,
  webDir: 'build/android-web',
  android: {
    // The app talks only to its https API; nothing loads over plain http inside the shell.
    allowMixedContent: false,
  },
};

export default config;
