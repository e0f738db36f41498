/**
 * How each engine of the set starts, once per worker, and hands out drivers. An engine
 * added to the set adds its case here and its project in playwright.engines.config.ts.
 */
import type { EngineDriver, EngineName } from './engine_driver';
import { PlaywrightDriver, launchChromium } from './playwright_driver';
import { WebDriverDriver } from './webdriver_driver';
import { webkitDriverPort } from '../../dev/webkit';
import { e2ePorts } from '../../dev/settings';

export interface RunningEngine {
  /** A driver with a context or session of its own. */
  openDriver(): Promise<EngineDriver>;
  stop(): Promise<void>;
}

/**
 * Starts `engine` for the worker in parallel slot `slot` (0 for the first), which keeps to
 * ports of its own where the engine needs one. A Chromium's pages take `userAgent` when
 * given.
 */
export async function startEngine(
  engine: EngineName,
  slot: number,
  options: { userAgent?: string } = {},
): Promise<RunningEngine> {
  switch (engine) {
    case 'chromium-today':
    case 'chromium-92':
    case 'chromium-106': {
      const browser = await launchChromium(engine);
      return {
        openDriver: () => PlaywrightDriver.open(engine, browser, options.userAgent),
        stop: () => browser.close(),
      };
    }
    case 'webkit': {
      // A WebKit of its own per driver (see WebDriverDriver): nothing runs between tests.
      const port = webkitDriverPort(e2ePorts.module, slot);
      return {
        openDriver: () => WebDriverDriver.open({ port }),
        stop: () => Promise.resolve(),
      };
    }
  }
}
