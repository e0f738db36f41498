/**
 * The taps that push a module page from the home menu, alone, for work on the push: each
 * round opens the home menu in a fresh frame (as the host does when the merchant comes to
 * it), lets it settle and taps "基本信息", then, back on the menu, "签约信息". Prints, per
 * card, tap → pushed page's app bar on the screen, tap → slide done, Event Timing's next
 * paint and the long tasks, with the calibration figure before and after.
 *
 *   E2E_PORT_BASE=4500 BENCH_REPETITIONS=7 npx tsx bench/push_run.ts
 *
 * The module's e2e build must exist (`npm run build:e2e` with the same port base).
 */
import { openBenchPage } from './bench_page';
import { benchSetup, inPageScript, launchChromium, startServers } from './bench_setup';
import { calibrate } from './calibration';
import { modulePageCard, openModuleScreen } from './interactions';
import type { Latency } from './interactions';
import { formatSpread, markdownTable, spreadOf } from './stats';

const rounds = Number.parseInt(process.env.BENCH_REPETITIONS ?? '5', 10);
if (!Number.isInteger(rounds) || rounds < 1)
  throw new Error('BENCH_REPETITIONS must be 1 or more.');

const cards = ['基本信息', '签约信息'];

function row(card: string, runs: readonly Latency[]): string[] {
  const spread = (values: number[]) => formatSpread(spreadOf(values), 0, ' ms');
  return [
    card,
    spread(runs.map((run) => run.ms)),
    spread(runs.map((run) => run.laterMs[0] ?? Number.NaN)),
    spread(runs.map((run) => run.nextPaintMs ?? Number.NaN)),
    `${Math.max(...runs.map((run) => run.longTasks))} (longest ${Math.max(...runs.map((run) => run.longestTaskMs)).toFixed(0)} ms)`,
  ];
}

const setup = benchSetup();
const scripts = {
  probe: await inPageScript('probe.ts'),
  host: await inPageScript('bench_host.ts'),
};
const servers = await startServers(setup);
try {
  const browser = await launchChromium();
  try {
    const before = await calibrate(browser);
    const bench = await openBenchPage(browser, setup, scripts);
    const figures = new Map<string, Latency[]>(cards.map((card) => [card, []]));
    for (let round = 0; round < rounds; round += 1) {
      const menu = await openModuleScreen(bench, '/mainPage');
      for (const card of cards)
        figures.get(card)?.push(...(await modulePageCard(bench, menu, 1, card)));
    }
    await bench.close();
    const after = await calibrate(browser);
    console.log(
      markdownTable(
        ['Card', 'Tap → page on screen', 'Tap → slide done', 'Next paint', 'Long tasks'],
        cards.map((card) => row(card, figures.get(card) ?? [])),
      ),
    );
    const calibration = (figure: typeof before) =>
      `${formatSpread(figure.throttledMs, 0, ' ms')} at ${figure.throttle}×, ${formatSpread(figure.unthrottledMs, 0, ' ms')} at 1×`;
    console.log(`\nCalibration: before ${calibration(before)}; after ${calibration(after)}.`);
  } finally {
    await browser.close();
  }
} finally {
  servers.stop();
}
