/**
 * The bench's heap measure of the store selection on its own: openings loaded to the end
 * through load-more, each with its heap figures and the heap snapshots' comparison of
 * leaving after loading with leaving without loading, as bench/run.ts reports them.
 *
 *   E2E_PORT_BASE=4940 npx tsx bench/heap_after_leaving.ts
 *   E2E_PORT_BASE=4940 BENCH_HEAP_STORES=2000 BENCH_STORE_OPENINGS=3 npx tsx bench/heap_after_leaving.ts
 *   HEAP_SNAPSHOT_DIR=/tmp/snapshots npx tsx bench/heap_after_leaving.ts  # keeps the snapshots
 *
 * BENCH_HEAP_STORES (default 20,000) is the catalog's size; BENCH_STORE_OPENINGS (default
 * 2) the openings. A kept snapshot opens in the browser's developer tools.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { openBenchPage } from './bench_page';
import {
  benchSetup,
  buildModuleAndShell,
  inPageScript,
  launchChromium,
  startServers,
  storeCount,
} from './bench_setup';
import { calibrate } from './calibration';
import { heapMeasureLines } from './report';
import { measureStoreScale } from './store_list.bench';
import type { StoreScaleRun } from './store_list.bench';

function countFromEnvironment(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const count = Number(text);
  if (!Number.isInteger(count) || count < 1) {
    throw new Error(`${name} must be a whole number above zero, not ${JSON.stringify(text)}.`);
  }
  return count;
}

const stores = countFromEnvironment('BENCH_HEAP_STORES', storeCount);
const openings = countFromEnvironment('BENCH_STORE_OPENINGS', 2);
const snapshotDirectory = process.env.HEAP_SNAPSHOT_DIR;

function log(message: string): void {
  console.error(`[heap] ${message}`);
}

async function main(): Promise<void> {
  const setup = benchSetup();
  log(`building on ports ${setup.ports.module} to ${setup.ports.backend}`);
  buildModuleAndShell();
  const scripts = {
    probe: await inPageScript('probe.ts'),
    host: await inPageScript('bench_host.ts'),
  };
  if (snapshotDirectory !== undefined) mkdirSync(snapshotDirectory, { recursive: true });
  const server = await startServers(setup, stores);
  try {
    const browser = await launchChromium();
    try {
      const calibration = await calibrate(browser);
      log(`calibration loop: ${JSON.stringify(calibration)}`);
      const bench = await openBenchPage(browser, setup, scripts);
      const runs: StoreScaleRun[] = [];
      for (let opening = 0; opening < openings; opening += 1) {
        log(`opening ${opening + 1} of ${openings}, ${stores} stores`);
        runs.push(
          await measureStoreScale(bench, {
            stores,
            extremeScroll: false,
            flingRuns: 1,
            switchTaps: 1,
            keepSnapshot: (moment, snapshot) => {
              if (snapshotDirectory === undefined) return;
              const file = join(snapshotDirectory, `opening-${opening + 1}-${moment}.heapsnapshot`);
              writeFileSync(file, snapshot);
            },
          }),
        );
      }
      await bench.close();
      console.log(heapMeasureLines(runs).join('\n'));
    } finally {
      await browser.close();
    }
  } finally {
    server.stop();
  }
}

await main();
