/*
 * Lints src/ with browser globals, and server, scripts, root files and tests with Node's as well.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * Later entries override earlier ones. The first must hold `ignores` without `files` or `rules`,
 * or its paths would no longer be skipped by the other entries.
 */
export default tseslint.config(
  { ignores: ['dist/', 'reports/', 'test-results/', 'node_modules/', 'images/', '.scratch/', 'build/', 'android/'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['src/**/*.ts'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['server/**/*.mjs', 'scripts/**/*.mjs', '*.js', '*.ts', 'tests/**/*.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
);
