import { defineConfig } from '@playwright/test';
import type { EngineWorkerFixtures } from './tests/engines/engine_fixtures';
import { e2eWebServer } from './dev/e2e_web_server';

/**
 * The browser tests in WebKit (WebKitGTK through WebKitWebDriver, see dev/webkit.ts), against
 * the e2e build that `npm run build:e2e` made: the engine set (tests/engines) as project
 * `webkit`, and the checks of WebKit's own behaviour (tests/webkit). Every test opens a
 * WebKit of its own; only the engine set's layout comparisons launch today's Chromium.
 */
export default defineConfig<unknown, EngineWorkerFixtures>({
  // Beside the engine set's specs lie Vitest's tests of its comparison (*.node.test.ts).
  testMatch: '**/*.spec.ts',
  outputDir: process.env.E2E_PORT_BASE
    ? `test-results-webkit-${process.env.E2E_PORT_BASE}`
    : 'test-results-webkit',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  // Each test has a WebKit of its own, beside the reference Chromium of the layout tests:
  // two at a time leave room for runs side by side.
  workers: 2,
  // A stalled answer waits out the build's 8 s time-out; a loaded machine slows WebDriver.
  timeout: 90_000,
  // The first screen of a fresh page loads the module's code: waits allow for a busy machine.
  expect: { timeout: 15_000 },
  reporter: [['list']],
  projects: [
    { name: 'webkit', testDir: 'tests/engines', use: { engine: 'webkit' } },
    { name: 'webkit-own', testDir: 'tests/webkit' },
  ],
  webServer: e2eWebServer,
});
