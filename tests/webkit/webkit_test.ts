/**
 * The WebKit suite's `test`: a test opens WebKit (a session, a browser and a display of its
 * own, see `WebDriverDriver`) with `openWebKit`, and at its end the session closes and the
 * test fails if any page heard an uncaught error or a console error.
 */
import { test as base, expect } from '@playwright/test';
import { webkitDriverPort } from '../../dev/webkit';
import { e2ePorts } from '../../dev/settings';
import { WebDriverDriver } from '../engines/webdriver_driver';
import type { WebDriverLaunch } from '../engines/webdriver_driver';
import { tokenOfTest } from '../e2e/test_token';

type OpenWebKit = (options?: Omit<WebDriverLaunch, 'port'>) => Promise<WebDriverDriver>;

export const test = base.extend<{ openWebKit: OpenWebKit; token: string }>({
  // The test's own access token (`tokenOfTest`).
  // eslint-disable-next-line no-empty-pattern -- Playwright takes a fixture's other fixtures from a destructured first argument, and this one needs none.
  token: async ({}, use, testInfo) => {
    await use(tokenOfTest(testInfo));
  },
  // eslint-disable-next-line no-empty-pattern -- Playwright takes a fixture's other fixtures from a destructured first argument, and this one needs none.
  openWebKit: async ({}, use, testInfo) => {
    // One driver at a time per test: every parallel slot has a port of its own.
    const port = webkitDriverPort(e2ePorts.module, testInfo.parallelIndex);
    let open: WebDriverDriver | null = null;
    const errors: string[] = [];
    const closeOpen = async () => {
      if (!open) return;
      const driver = open;
      open = null;
      try {
        errors.push(...(await driver.pageErrors()));
      } finally {
        await driver.close();
      }
    };
    await use(async (options) => {
      await closeOpen();
      open = await WebDriverDriver.open({ ...options, port });
      return open;
    });
    await closeOpen();
    expect(errors, 'uncaught errors and console errors in WebKit').toEqual([]);
  },
});

export { expect };
