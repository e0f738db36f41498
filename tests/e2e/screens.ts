import { join } from 'node:path';
import { test } from '@playwright/test';

/**
 * Where a spec's screenshot named `name` goes: `screens/` in the run's output folder, which
 * moves with `E2E_PORT_BASE` (see playwright.config.ts), so runs side by side keep their own.
 */
export function screenPath(name: string): string {
  return join(test.info().project.outputDir, 'screens', `${name}.png`);
}
