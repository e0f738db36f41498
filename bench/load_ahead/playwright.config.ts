import { resolve } from 'node:path';
import { defineConfig } from '@playwright/test';
import baseConfig from '../../playwright.config';

/**
 * The fling-to-the-end measure, on the browser tests' host shell and back end: run it with
 * one port base per build to compare two builds side by side (see fling_to_end.measure.ts).
 */
const { webServer } = baseConfig;
if (!webServer || Array.isArray(webServer)) {
  throw new Error('The browser tests are expected to start one web server.');
}

export default defineConfig({
  ...baseConfig,
  testDir: '.',
  testMatch: 'fling_to_end.measure.ts',
  workers: 1,
  fullyParallel: false,
  webServer: { ...webServer, cwd: resolve(import.meta.dirname, '../..') },
  outputDir: `../../test-results-measure-${process.env.E2E_PORT_BASE ?? 'default'}`,
});
