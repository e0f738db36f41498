import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { defineSettings, resolveModuleSettings } from './dev/settings.ts';

const define = {
  ...defineSettings(resolveModuleSettings('test', {})),
  __APP_VERSION__: JSON.stringify('0.0.0-test'),
};

export default defineConfig({
  plugins: [preact()],
  define,
  test: {
    css: { modules: { classNameStrategy: 'non-scoped' } },
    // Several suites may share one machine: a test that waits on a condition gets room to
    // see it, while a test that passes ends as soon as it has.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // `npm start`'s port base is no business of the tests, which read the default ports.
    env: { DEV_PORT_BASE: '' },
    // Both projects silence console.log before each test and keep its lines for the test to
    // read (src/testing/console_log.ts): the module's diagnostics would bury the results.
    projects: [
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: [
            'src/**/*.test.{ts,tsx}',
            'dev/host/src/**/*.test.{ts,tsx}',
            'bench/**/*.test.ts',
          ],
          exclude: ['**/*.node.test.ts'],
          setupFiles: ['./src/testing/setup_console.ts', './src/testing/setup_tests.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/**/*.node.test.ts',
            'dev/**/*.node.test.ts',
            'bench/**/*.node.test.ts',
            'tests/lint/**/*.node.test.ts',
            'tests/engines/**/*.node.test.ts',
          ],
          setupFiles: ['./src/testing/setup_console.ts'],
        },
      },
    ],
  },
});
