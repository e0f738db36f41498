/**
 * The benchmark: builds the module, the host shell and the bench's own pages, starts the
 * local back end (20,000 stores), the module and the host shell, drives headless Chromium
 * as a phone (375 × 667, 4× CPU throttle), prints the figures as Markdown and writes them
 * to bench/results.md, keeping the file's earlier measurements below the new run.
 *
 *   npx tsx bench/run.ts                     # ports 4380 to 4382, builds in dist-e2e-4380
 *   E2E_PORT_BASE=4500 npx tsx bench/run.ts  # other ports and builds, beside another run
 *   BENCH_REPETITIONS=2 BENCH_STORE_OPENINGS=0 npx tsx bench/run.ts  # a quick check
 *
 * BENCH_REPETITIONS (default 5) repeats each timing; BENCH_STORE_OPENINGS (default 2, 0 to
 * leave them out) opens the store selection with every store loaded; BENCH_LIGHTHOUSE_RUNS
 * (default 3, 0 to leave it out) runs Lighthouse per entry route. A run with fewer than the
 * defaults prints its tables but leaves bench/results.md as it is.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { openBenchPage } from './bench_page';
import {
  benchSetup,
  buildBaseline,
  buildModuleAndShell,
  buildRequestPath,
  inPageScript,
  launchChromium,
  projectRoot,
  startServers,
  storeCount,
} from './bench_setup';
import { calibrate } from './calibration';
import { measureFirstPaint } from './first_paint';
import { measureLighthouse } from './lighthouse';
import { measureInteractions } from './interactions';
import { benchReport } from './report';
import { measureRequestPath } from './request_path';
import { resultsFileText } from './results_file';
import { measureStoreScale } from './store_list.bench';
import type { StoreScaleRun } from './store_list.bench';

/**
 * Openings of the store selection with every store loaded. Each takes a minute and a half
 * (load-more keeps each page's footer for 300 ms, 200 pages), so two keep the run well
 * under ten minutes; the timings inside the first one repeat five times each.
 */
const defaults = { repetitions: 5, storeScaleOpenings: 2, lighthouseRuns: 3 };

function countFromEnvironment(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const count = Number(text);
  if (!Number.isInteger(count) || count < 0) {
    throw new Error(`${name} must be a whole number, not ${JSON.stringify(text)}.`);
  }
  return count;
}

const repetitions = Math.max(1, countFromEnvironment('BENCH_REPETITIONS', defaults.repetitions));
const storeScaleOpenings = countFromEnvironment(
  'BENCH_STORE_OPENINGS',
  defaults.storeScaleOpenings,
);
const lighthouseRuns = countFromEnvironment('BENCH_LIGHTHOUSE_RUNS', defaults.lighthouseRuns);
const isFullRun =
  repetitions >= defaults.repetitions &&
  storeScaleOpenings >= defaults.storeScaleOpenings &&
  lighthouseRuns >= defaults.lighthouseRuns;

function log(message: string): void {
  console.error(`[bench] ${message}`);
}

async function main(): Promise<void> {
  const startedAt = Date.now();
  const setup = benchSetup();
  log(`building on ports ${setup.ports.module} to ${setup.ports.backend}`);
  buildModuleAndShell();
  await buildBaseline(setup);
  const scripts = {
    probe: await inPageScript('probe.ts'),
    host: await inPageScript('bench_host.ts'),
  };
  const nativeHost = await inPageScript('native_host.ts');
  const requestPathBundle = await buildRequestPath(setup);

  const server = await startServers(setup);
  try {
    log('request path');
    const requestPath = await measureRequestPath(setup, requestPathBundle, repetitions);
    const browser = await launchChromium();
    try {
      log('calibration');
      const calibrationAtStart = await calibrate(browser);
      const bench = await openBenchPage(browser, setup, scripts);
      log('first meaningful paint');
      const firstPaint = await measureFirstPaint(bench, repetitions);
      log('interactions');
      const interactions = await measureInteractions(bench, repetitions);
      const storeScale: StoreScaleRun[] = [];
      for (let opening = 0; opening < storeScaleOpenings; opening += 1) {
        log(`store list scale ${opening + 1} of ${storeScaleOpenings}`);
        const first = opening === 0;
        storeScale.push(
          await measureStoreScale(bench, {
            stores: storeCount,
            extremeScroll: first,
            flingRuns: first ? repetitions : 1,
            switchTaps: first ? repetitions : 0,
          }),
        );
      }
      await bench.close();
      const calibrationAtEnd = await calibrate(browser);
      let lighthouse = null;
      if (lighthouseRuns > 0) {
        log('lighthouse');
        lighthouse = await measureLighthouse(setup, nativeHost, lighthouseRuns);
      }
      const report = benchReport({
        calibration: { start: calibrationAtStart, end: calibrationAtEnd },
        lighthouse,
        moduleBuild: setup.moduleBuild,
        chromiumVersion: browser.version(),
        repetitions,
        durationS: (Date.now() - startedAt) / 1000,
        firstPaint,
        interactions,
        storeScale,
        requestPath,
      });
      console.log(report);
      if (isFullRun) {
        const resultsFile = join(projectRoot, 'bench/results.md');
        const previous = existsSync(resultsFile) ? readFileSync(resultsFile, 'utf8') : null;
        writeFileSync(resultsFile, resultsFileText(report, previous));
      } else log('a reduced run: bench/results.md is left as it was');
    } finally {
      await browser.close();
    }
  } finally {
    server.stop();
  }
}

await main();
