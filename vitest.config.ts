import { defineConfig } from 'vitest/config';
import { resolve } from 'node:path';
import { deploymentDefine } from './scripts/deployment.mjs';
import templateTokens from './scripts/templateTokens.mjs';

export default defineConfig({
  define: deploymentDefine('deployment.json'),
  plugins: [templateTokens({ partials: resolve(import.meta.dirname, 'pages/partials'), mainPage: resolve(import.meta.dirname, 'pages/index.html') })],
  test: {
    include: ['tests/unit/**/*.test.ts', 'tests/server/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['tests/unit/setup.ts'],
    // A DOM and a demo server per file take seconds on a loaded machine; no test waits on a timer this long.
    testTimeout: 20_000,
    reporters: ['default', ['json', { outputFile: 'reports/unit.json' }]],
  },
});
