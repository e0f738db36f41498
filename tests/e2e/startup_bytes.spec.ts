import { expect, test } from '@playwright/test';
import { entryRoutes, gzipBytes, startupFiles } from '../../bench/startup_bytes';
import { buildDirectories } from '../../dev/settings';

/**
 * What each entry route downloads before its first screen can paint (see
 * bench/startup_bytes.ts). Sizes of a build are deterministic, so these budgets are checked
 * here; timings stay in the bench.
 */
const buildDirectory = buildDirectories('e2e').module;

for (const { route, screen, kib } of entryRoutes) {
  test(`${route} starts with at most ${kib} KiB of gzipped JavaScript and CSS`, () => {
    const files = startupFiles(buildDirectory, screen);
    const bytes = files.reduce((total, file) => total + gzipBytes(buildDirectory, file), 0);
    test.info().annotations.push({
      type: 'startup bytes',
      description: `${route}: ${(bytes / 1024).toFixed(1)} KiB gzip in ${files.length} files`,
    });
    expect(bytes).toBeLessThanOrEqual(kib * 1024);
  });
}
