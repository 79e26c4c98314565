import { defineConfig } from 'vitest/config';
import { deploymentDefine } from './scripts/deployment.mjs';

export default defineConfig({
  define: deploymentDefine('deployment.json'),
  test: {
    include: ['tests/unit/**/*.test.ts', 'tests/server/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['tests/unit/setup.ts'],
    // A DOM and a demo server per file take seconds on a loaded machine; no test waits on a timer this long.
    testTimeout: 20_000,
    reporters: ['default', ['json', { outputFile: 'reports/unit.json' }]],
  },
});
