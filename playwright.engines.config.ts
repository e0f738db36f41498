import { defineConfig } from '@playwright/test';
import type { EngineWorkerFixtures } from './tests/engines/engine_fixtures';
import { e2eWebServer } from './dev/e2e_web_server';

/**
 * The engine set (tests/engines): the same tests in today's Chromium and in the oldest
 * Chromium builds of the supported range, each a project of its own, against the e2e
 * build that `npm run build:e2e` made and `dev/serve_e2e.ts` serves.
 */
export default defineConfig<unknown, EngineWorkerFixtures>({
  testDir: 'tests/engines',
  // Beside the Playwright test files lie Vitest's tests of the comparison (*.node.test.ts).
  testMatch: '**/*.spec.ts',
  globalSetup: './tests/engines/global_setup.ts',
  outputDir: process.env.E2E_PORT_BASE
    ? `test-results-engines-${process.env.E2E_PORT_BASE}`
    : 'test-results-engines',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  workers: process.env.CI ? 6 : 4,
  // A stalled answer waits out the build's 8 s time-out.
  timeout: 45_000,
  // The first screen of a fresh page loads the module's code: waits allow for a busy machine.
  expect: { timeout: 15_000 },
  reporter: [['list']],
  projects: [
    { name: 'chromium-today', use: { engine: 'chromium-today' } },
    { name: 'chromium-92', use: { engine: 'chromium-92' } },
    { name: 'chromium-106', use: { engine: 'chromium-106' } },
  ],
  webServer: e2eWebServer,
});
