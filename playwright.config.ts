import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './dev/chromium';
import { e2eWebServer } from './dev/e2e_web_server';
import { e2ePorts } from './dev/settings';

export default defineConfig({
  testDir: 'tests/e2e',
  // A run on its own ports has its own output folder: Playwright empties it at the start.
  outputDir: process.env.E2E_PORT_BASE
    ? `test-results-${process.env.E2E_PORT_BASE}`
    : 'test-results',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  workers: process.env.CI ? 6 : 4,
  // A test of a stalled answer waits out the build's 8 s time-out, sometimes twice.
  timeout: 45_000,
  reporter: [['list']],
  use: {
    ...devices['Desktop Chrome'],
    baseURL: `http://127.0.0.1:${e2ePorts.host}/`,
    // Room for the host shell: its phone frame shows the module at 375 × 667 CSS px.
    viewport: { width: 1100, height: 760 },
    hasTouch: true,
    deviceScaleFactor: 2,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...chromiumArgs],
    },
  },
  webServer: e2eWebServer,
});
