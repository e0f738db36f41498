import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default defineConfig(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-host',
      'dist-e2e-*',
      'dist-host-e2e-*',
      'test-results',
      'playwright-report',
      'public',
      'bench/results.md',
    ],
  },
  js.configs.recommended,
  tseslint.configs.strictTypeChecked,
  tseslint.configs.stylisticTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/consistent-type-imports': 'error',
      // Screens and widgets keep the names of the design they implement (`_getFeeList`,
      // `_merchantAduitStatus`); a leading underscore marks an operation private to its screen.
      // Such an operation stays inside its file, or is exported only to files and tests of
      // the same screen's folder, with a comment saying why (docs/names.md).
      '@typescript-eslint/naming-convention': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'dev/host/src/**/*.{ts,tsx}'],
    extends: [reactHooks.configs.flat.recommended],
    rules: { 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    files: ['dev/**/*.ts', 'tests/**/*.ts', '*.config.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Layer boundaries: the platform layer stands in for native pieces and knows no screen.
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/page_class/**', '**/providers/**', '**/net_manager/**', '**/models/**'],
              message: 'The platform layer never imports the module’s own code.',
            },
          ],
        },
      ],
    },
  },
  {
    // Only the request manager talks to the network.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/net_manager/net_manager.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Requests go through NetManager.' },
        { name: 'XMLHttpRequest', message: 'Requests go through NetManager.' },
        { name: 'process', message: 'The module runs in a WebView: there is no Node process.' },
      ],
    },
  },
);
