import { defineConfig } from 'vitest/config';
import { deploymentDefine } from './scripts/deployment.mjs';

export default defineConfig({
  define: deploymentDefine('deployment.json'),
  test: {
    include: ['tests/unit/**/*.test.ts', 'tests/server/**/*.test.ts'],
    environment: 'jsdom',
    reporters: ['default', ['json', { outputFile: 'reports/unit.json' }]],
  },
});
