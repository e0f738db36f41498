/**
 * How each engine of the set starts, once per worker, and hands out drivers. An engine
 * added to the set adds its case here and its project in playwright.engines.config.ts.
 */
import type { EngineDriver, EngineName } from './engine_driver';
import { PlaywrightDriver, launchChromium } from './playwright_driver';

export interface RunningEngine {
  /** A driver with a context or session of its own. */
  openDriver(): Promise<EngineDriver>;
  stop(): Promise<void>;
}

export async function startEngine(engine: EngineName): Promise<RunningEngine> {
  switch (engine) {
    case 'chromium-today':
    case 'chromium-92':
    case 'chromium-106': {
      const browser = await launchChromium(engine);
      return {
        openDriver: () => PlaywrightDriver.open(engine, browser),
        stop: () => browser.close(),
      };
    }
  }
}
