/**
 * Two builds of the store selection side by side, with the plain-DOM baseline page beside
 * each: its first meaningful paint (from open and from `openRoute`), a search (less the back
 * end's own time) and a load-more, measured as `npm run bench` measures them, the builds
 * taking turns round by round (which one goes first alternates) in one browser at a 4× CPU
 * throttle. Each build is an e2e build of its own port base in this clone's folders
 * (`E2E_PORT_BASE=<base> npm run build:e2e`; a build of an earlier commit made in a
 * `git worktree` can be linked in as dist-e2e-<base> and dist-host-e2e-<base>); the script
 * builds the baseline into each and serves each with 20,000 stores. It prints, per build,
 * the medians (min–max) and the module's ratio to its baseline, the first paints' differences
 * round by round, and the calibration loop before and after.
 *
 *   npx tsx bench/store_select_compare.ts --bases 6684,6680 --rounds 11
 *   npx tsx bench/store_select_compare.ts --bases 6684,6680 --measures firstPaint
 */
import { parseArgs } from 'node:util';
import type { Frame } from '@playwright/test';
import { framesAfter, hostMarks, meaningful, openBenchPage, openInFrame } from './bench_page';
import type { BenchPage } from './bench_page';
import {
  baselinePath,
  benchSetup,
  buildBaseline,
  inPageScript,
  launchChromium,
  startServers,
} from './bench_setup';
import type { Servers } from './bench_setup';
import { calibrate } from './calibration';
import type { Calibration } from './calibration';
import { entryScreen } from './entry_screens';
import { shownAfter, traced } from './frame_trace';
import { loadMoreScrolls, openModuleScreen, searchKeystrokes } from './interactions';
import type { Latency } from './interactions';
import { formatSpread, markdownTable, spreadOf } from './stats';

const { values: options } = parseArgs({
  options: {
    bases: { type: 'string', default: '6684,6680' },
    rounds: { type: 'string', default: '11' },
    measures: { type: 'string', default: 'firstPaint,search,loadMore' },
  },
});
const bases = options.bases.split(',').map((text) => Number.parseInt(text, 10));
const rounds = Number.parseInt(options.rounds, 10);
const measures = new Set(options.measures.split(','));
if (bases.length !== 2 || bases.some((base) => !Number.isInteger(base))) {
  throw new Error('--bases takes two port bases, the build before and the build after.');
}
if (!Number.isInteger(rounds) || rounds < 1) throw new Error('--rounds must be 1 or more.');

const route = '/storeSelect';

interface Figures {
  fromOpen: number[];
  fromOpenRoute: number[];
  baselineFromOpen: number[];
  baselineFromOpenRoute: number[];
  search: Latency[];
  loadMore: Latency[];
}

function log(message: string): void {
  console.error(`[compare] ${message}`);
}

/** One opening of the store selection, module or baseline: its first meaningful paint. */
async function openOnce(
  bench: BenchPage,
  target: 'module' | 'baseline',
): Promise<{ fromOpen: number; fromOpenRoute: number }> {
  const screen = entryScreen(route);
  const origin = bench.setup.moduleOrigin;
  const url = target === 'module' ? `${origin}/` : `${origin}${baselinePath}`;
  const { result, events } = await traced(bench.session, async () => {
    const opened = await openInFrame(bench, url, route, screen.args, {
      condition: screen.meaningful,
      timeoutMs: 20_000,
    });
    const seen = await meaningful(opened);
    await framesAfter(opened);
    return seen;
  });
  const paintAt = shownAfter(events, result);
  const { openAt, openRouteAt } = await hostMarks(bench);
  if (openRouteAt === null) throw new Error(`${route} painted before its openRoute was sent.`);
  await bench.page.evaluate(() => {
    window.benchHost?.removeFrame();
  });
  return { fromOpen: paintAt - openAt, fromOpenRoute: paintAt - openRouteAt };
}

async function firstPaintRound(bench: BenchPage, figures: Figures, round: number): Promise<void> {
  const order =
    round % 2 === 0 ? (['module', 'baseline'] as const) : (['baseline', 'module'] as const);
  for (const target of order) {
    const { fromOpen, fromOpenRoute } = await openOnce(bench, target);
    if (target === 'module') {
      figures.fromOpen.push(fromOpen);
      figures.fromOpenRoute.push(fromOpenRoute);
    } else {
      figures.baselineFromOpen.push(fromOpen);
      figures.baselineFromOpenRoute.push(fromOpenRoute);
    }
  }
}

async function tapsRound(bench: BenchPage, figures: Figures, round: number): Promise<void> {
  if (measures.has('search')) {
    const frame: Frame = await openModuleScreen(bench, route);
    figures.search.push(...(await searchKeystrokes(bench, frame, 2, round * 2)));
  }
  if (measures.has('loadMore')) figures.loadMore.push(...(await loadMoreScrolls(bench, 1)));
}

const median = (values: readonly number[]) => (values.length > 0 ? spreadOf(values).median : NaN);
const spread = (values: readonly number[]) =>
  values.length > 0 ? formatSpread(spreadOf(values), 0, ' ms') : '—';

function longTasks(latencies: readonly Latency[]): string {
  if (latencies.length === 0) return '—';
  const count = latencies.filter((latency) => latency.longTasks > 0).length;
  const longest = Math.max(...latencies.map((latency) => latency.longestTaskMs));
  return `${count} in ${latencies.length} (longest ${longest.toFixed(0)} ms)`;
}

function report(figures: Map<number, Figures>): string {
  const rows = [...figures].map(([base, figure]) => {
    const lessBackEnd = figure.search.map((latency) => latency.ms - (latency.backEndMs ?? 0));
    return [
      String(base),
      spread(figure.fromOpen),
      spread(figure.baselineFromOpen),
      (median(figure.fromOpen) / median(figure.baselineFromOpen)).toFixed(2),
      spread(figure.fromOpenRoute),
      spread(figure.baselineFromOpenRoute),
      (median(figure.fromOpenRoute) / median(figure.baselineFromOpenRoute)).toFixed(2),
      spread(lessBackEnd),
      longTasks(figure.search),
      spread(figure.loadMore.map((latency) => latency.ms)),
      longTasks(figure.loadMore),
    ];
  });
  return markdownTable(
    [
      'Build',
      'From open',
      'Baseline',
      'Ratio',
      'From openRoute',
      'Baseline',
      'Ratio',
      'Search less back end',
      'Long tasks',
      'Load-more',
      'Long tasks',
    ],
    rows,
  );
}

/**
 * The second build against the first, round by round (both opened in the same round, so a
 * busy moment of the machine falls on both): the median difference and how often the
 * second was the faster.
 */
function pairedLine(name: string, first: readonly number[], second: readonly number[]): string {
  const rounds = Math.min(first.length, second.length);
  if (rounds === 0) return `${name}: no rounds`;
  const differences = Array.from(
    { length: rounds },
    (_, round) => (second[round] ?? 0) - (first[round] ?? 0),
  );
  const faster = differences.filter((difference) => difference < 0).length;
  return `${name}: ${formatSpread(spreadOf(differences), 0, ' ms')}, faster in ${faster} of ${rounds} rounds`;
}

function pairedReport(figures: Map<number, Figures>): string {
  const [first, second] = [...figures.values()];
  if (!first || !second) return '';
  return [
    'Second build minus first, per round:',
    pairedLine('- first paint from open', first.fromOpen, second.fromOpen),
    pairedLine('- first paint from openRoute', first.fromOpenRoute, second.fromOpenRoute),
  ].join('\n');
}

function calibrationLine(figure: Calibration): string {
  return `${formatSpread(figure.unthrottledMs, 0, ' ms')} unthrottled, ${formatSpread(figure.throttledMs, 0, ' ms')} at ${figure.throttle}×`;
}

const scripts = {
  probe: await inPageScript('probe.ts'),
  host: await inPageScript('bench_host.ts'),
};
const setups = [];
const servers: Servers[] = [];
try {
  for (const base of bases) {
    // The setup, the baseline's build and the serving script read the base from here.
    process.env.E2E_PORT_BASE = String(base);
    const setup = benchSetup();
    log(`baseline page and servers for ${base}`);
    await buildBaseline(setup);
    servers.push(await startServers(setup));
    setups.push(setup);
  }
  const browser = await launchChromium();
  try {
    const before = await calibrate(browser);
    const benches = await Promise.all(
      setups.map((setup) => openBenchPage(browser, setup, scripts)),
    );
    const figures = new Map<number, Figures>(
      bases.map((base) => [
        base,
        {
          fromOpen: [],
          fromOpenRoute: [],
          baselineFromOpen: [],
          baselineFromOpenRoute: [],
          search: [],
          loadMore: [],
        },
      ]),
    );
    // A first opening of each fills its HTTP cache, as an installed app's WebView has it.
    for (const bench of benches) {
      await openOnce(bench, 'module');
      await openOnce(bench, 'baseline');
    }
    for (let round = 0; round < rounds; round += 1) {
      log(`round ${round + 1} of ${rounds}`);
      const order = round % 2 === 0 ? benches : [...benches].reverse();
      for (const bench of order) {
        const figure = figures.get(bench.setup.ports.module);
        if (figure === undefined) throw new Error('A bench page without its figures.');
        if (measures.has('firstPaint')) await firstPaintRound(bench, figure, round);
        await tapsRound(bench, figure, round);
      }
    }
    for (const bench of benches) await bench.close();
    const after = await calibrate(browser);
    console.log(report(figures));
    if (measures.has('firstPaint')) console.log(`\n${pairedReport(figures)}`);
    console.log(
      `\nCalibration: before ${calibrationLine(before)}; after ${calibrationLine(after)}.`,
    );
  } finally {
    await browser.close();
  }
} finally {
  for (const server of servers) server.stop();
}
