/**
 * The engine set's `test`: each Playwright project names its engine (`engine`), each
 * worker starts that engine once, and each test gets a driver of its own (a fresh context
 * or session) and the shell on it. At the end every uncaught error or console error of the
 * test's pages fails the test.
 */
import { test as base, expect } from '@playwright/test';
import type { EngineDriver, EngineName } from './engine_driver';
import { EngineShell } from './engine_shell';
import { startEngine } from './engines';
import { iosWebViewUserAgent } from '../../dev/webkit';
import type { RunningEngine } from './engines';
import { tokenOfTest } from '../e2e/test_token';

export interface EngineFixtures {
  /** A driver of its own for this test, in the project's engine. */
  driver: EngineDriver;
  shell: EngineShell;
  /** The test's own access token, in this engine (`tokenOfTest`). */
  token: string;
}

export interface EngineWorkerFixtures {
  engine: EngineName;
  runningEngine: RunningEngine;
  /**
   * Today's Chromium, which layouts are compared with; null when the test's engine is
   * today's Chromium itself.
   */
  referenceEngine: RunningEngine | null;
}

export const test = base.extend<EngineFixtures, EngineWorkerFixtures>({
  engine: ['chromium-today', { option: true, scope: 'worker' }],
  runningEngine: [
    async ({ engine }, use, workerInfo) => {
      const running = await startEngine(engine, workerInfo.parallelIndex);
      await use(running);
      await running.stop();
    },
    { scope: 'worker' },
  ],
  referenceEngine: [
    async ({ engine }, use, workerInfo) => {
      if (engine === 'chromium-today') {
        await use(null);
        return;
      }
      // WebKit shows the module as an iPhone's WKWebView, with the iOS title bar (44 px,
      // not scaled with the width): today's Chromium shows it as the same iPhone.
      const running = await startEngine(
        'chromium-today',
        workerInfo.parallelIndex,
        engine === 'webkit' ? { userAgent: iosWebViewUserAgent } : {},
      );
      await use(running);
      await running.stop();
    },
    { scope: 'worker' },
  ],
  driver: async ({ runningEngine }, use) => {
    const driver = await runningEngine.openDriver();
    await use(driver);
    const errors = await driver.pageErrors();
    await driver.close();
    expect(errors, `uncaught or console errors in ${driver.engine}`).toEqual([]);
  },
  shell: async ({ driver }, use) => {
    await use(new EngineShell(driver));
  },
  // Playwright reads a fixture's dependencies from its first parameter: this one has none.
  // eslint-disable-next-line no-empty-pattern
  token: async ({}, use, testInfo) => {
    await use(tokenOfTest(testInfo));
  },
});

export { expect };
