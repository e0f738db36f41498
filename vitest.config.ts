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
    // The module prints its diagnostics (each answer map, each cancelled request) with
    // console.log: thousands of lines that bury the results. They are left out of the
    // output, not taken away: a test that expects a print still sees it on its spy, and
    // warnings and errors (stderr) still show.
    onConsoleLog: (_log, type) => type === 'stderr',
    // `npm start`'s port base is no business of the tests, which read the default ports.
    env: { DEV_PORT_BASE: '' },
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
          setupFiles: ['./src/testing/setup_tests.ts'],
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
        },
      },
    ],
  },
});
