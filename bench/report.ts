/** The results as Markdown: one table per measure, each goal marked met or missed. */
import { readFileSync } from 'node:fs';
import { arch, cpus, freemem, loadavg, release, totalmem, type } from 'node:os';
import { join } from 'node:path';
import { cpuThrottle, projectRoot, storeCount } from './bench_setup';
import { entryScreens } from './entry_screens';
import type { Calibration } from './calibration';
import { calibrationLoop } from './calibration';
import type { FirstPaintFigures } from './first_paint';
import type { LighthouseFigures, LighthouseRun } from './lighthouse';
import type { InteractionFigures, Latency } from './interactions';
import type { DecodingFigures, PathFigures, RequestPathFigures } from './request_path';
import { brotliBytes, entryRoutes, gzipBytes, startupFiles } from './startup_bytes';
import { formatSpread, markdownTable, spreadOf, verdict } from './stats';
import type { Spread } from './stats';
import type { ScrollFigures, StoreScaleRun } from './store_list.bench';
import { compareHeapSummaries, describeHeapComparison } from './heap_snapshot';
import { flingDescription } from './store_list.bench';

/**
 * Input of `benchReport`, which passes it whole to most section builders; each reads the part it
 * prints. A measure that did not run is still represented here: `lighthouse` as null, `storeScale`
 * as an empty array. The sections then print a sentence saying so, or leave out the rows
 * concerned.
 */
export interface BenchFigures {
  /** At the start of the measures and at their end. */
  calibration: { start: Calibration; end: Calibration };
  /**
   * Null when Lighthouse did not run; `lighthouseSection` tests for it before reading the version
   * or the routes.
   */
  lighthouse: LighthouseFigures | null;
  /**
   * Handed to `startupFiles`, `gzipBytes` and `brotliBytes` while the report is being built, so
   * the startup byte counts are worked out at that point and are not carried in this object.
   */
  moduleBuild: string;
  chromiumVersion: string;
  /**
   * Printed in the machine section as a statement about the run. No table counts by it; each takes
   * its spreads from the samples it is given.
   */
  repetitions: number;
  durationS: number;
  firstPaint: FirstPaintFigures;
  interactions: InteractionFigures;
  /**
   * One entry per opening of the store selection. It also carries the taps on the all-stores
   * switch, which `interactionTable` picks up from here and not from `interactions`.
   */
  storeScale: StoreScaleRun[];
  requestPath: RequestPathFigures;
}

/** Module / baseline first paint, from the open of a fresh page and from `openRoute`. */
const firstPaintGoal = 1.5;
/**
 * Inclusive like the other first paint goals, and compared with the ratio of the medians before
 * that ratio is rounded for the table.
 */
const openRouteFirstPaintGoal = 2.0;
/** With the route named at load: from `openRoute`, against the baseline. */
const hintedOpenRouteGoal = 1.3;
/** With the route named at load, from open: no slower than the module without the hint. */
const hintedOpenGoal = 1.0;
/**
 * Inclusive, and held against the slowest input of a row, not the median: one tap of 101 ms among
 * fast ones misses it.
 */
const tapGoalMs = 100;
/**
 * Exclusive: 60 mounted rows already miss. Compared with the largest count found at rest, during
 * the strokes or as they end, over all openings.
 */
const rowsGoal = 60;
/**
 * Exclusive as well, and judged on the largest of the same three moments.
 */
const elementsGoal = 800;
/**
 * `decodeJson` against `JSON.parse` on the same answer: the lossless parser alone took six
 * to thirteen times as long; putting the number texts back must cost well under that.
 */
const decodingRatioGoal = 4;
/** Leaving must give back at least nine tenths of what loading the list took. */
const heapKeptShare = 0.1;

/**
 * Reads the version from the installed package's own manifest, so the report names what is in
 * `node_modules` and not the range the project asks for. A manifest without a version gives "?",
 * but a package that is not installed makes `readFileSync` throw, and the report fails with it.
 */
function packageVersion(name: string): string {
  const file = join(projectRoot, 'node_modules', name, 'package.json');
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as { version?: string };
  return parsed.version ?? '?';
}

/**
 * The date, free memory and load average are read as this runs, not taken from `figures`. The
 * wording "at the end" therefore holds only if the report is built right after the measures, in a
 * process on the same machine.
 */
function machine(figures: BenchFigures): string {
  // One entry per logical processor. The list can be empty where the system gives no processor
  // information, hence the fallback for the model name.
  const processors = cpus();
  // Binary units: 17,179,869,184 bytes divided by 2^30 prints as 16.0.
  const gib = (bytes: number) => (bytes / 2 ** 30).toFixed(1);
  // Each name here must be installed under the project root, since `packageVersion` throws for a
  // missing one. Remove a name from this list when its dependency goes.
  const packages = [
    'preact',
    'react-virtuoso',
    'dompurify',
    'lossless-json',
    '@noble/hashes',
    'vite',
    '@playwright/test',
    'typescript',
  ];
  return [
    `- Date: ${new Date().toISOString()}`,
    `- Machine: ${processors[0]?.model ?? 'unknown CPU'}, ${processors.length} cores (${arch()}), ` +
      `${gib(totalmem())} GiB memory (${gib(freemem())} GiB free at the end); ` +
      `load average at the end ${loadavg()
        .map((load) => load.toFixed(1))
        .join(' / ')}`,
    `- OS: ${type()} ${release()}; Node ${process.version}; Chromium ${figures.chromiumVersion} (headless)`,
    `- Packages: ${packages.map((name) => `${name} ${packageVersion(name)}`).join(', ')}`,
    `- Phone: 375 × 667 CSS px, device scale 2, touch, CPU throttled ${cpuThrottle}× ` +
      '(CDP `Emulation.setCPUThrottlingRate`); the e2e build; local back end with ' +
      `${storeCount.toLocaleString('en')} stores`,
    `- Calibration (a fixed loop of ${calibrationLoop.iterations.toLocaleString('en')} steps of ` +
      `plain JavaScript, median of ${calibrationLoop.runs}): ${calibrationText(figures.calibration.start)} ` +
      `at the start, ${calibrationText(figures.calibration.end)} at the end. Compare runs by ` +
      'these first: the same machine type has run two to four times slower at times.',
    `- Repetitions: ${figures.repetitions} per timing unless a table says otherwise; ` +
      `median (min–max). The whole run took ${figures.durationS.toFixed(0)} s.`,
  ].join('\n');
}

/**
 * Used for the start and the end figure alike, so the two read in the same order in the machine
 * section and a drift in the machine's speed shows when they are compared.
 */
function calibrationText(calibration: Calibration): string {
  return (
    `${formatSpread(calibration.unthrottledMs, 0, ' ms')} unthrottled, ` +
    `${formatSpread(calibration.throttledMs, 0, ' ms')} at ${calibration.throttle}×`
  );
}

/**
 * Ranks the savings Lighthouse suggested over several runs of one route. The median is taken over
 * the runs that listed a title; a run without it does not count as zero. Savings of 200, 300 and
 * 900 ms in three of five runs print as "300 ms (3 of 5)", so the count in brackets is needed to
 * tell a steady finding from a rare one.
 */
function topOpportunities(runs: LighthouseRun[]): string {
  // Keyed by the opportunity's title, which is the sole link between the same finding in different
  // runs; two wordings would make two entries.
  const savings = new Map<string, number[]>();
  for (const run of runs) {
    for (const { title, savingsMs } of run.opportunities) {
      savings.set(title, [...(savings.get(title) ?? []), savingsMs]);
    }
  }
  // Largest median first, then cut to three. The sort is stable, so titles with equal medians stay
  // in the order in which the runs first named them.
  const top = [...savings]
    .map(([title, values]) => ({ title, median: spreadOf(values).median, seen: values.length }))
    .sort((a, b) => b.median - a.median)
    .slice(0, 3)
    .map(
      ({ title, median, seen }) => `${title}: ${median.toFixed(0)} ms (${seen} of ${runs.length})`,
    );
  // Reached with an empty list when no run named an opportunity; the word keeps the table cell
  // from being blank.
  return top.length === 0 ? 'none' : top.join('; ');
}

/**
 * Builds one row per route with module and baseline side by side. The null check has to come
 * first, as everything below reads from `lighthouse`. The last column is taken from the module's
 * runs alone.
 */
function lighthouseSection(figures: BenchFigures): string {
  const { lighthouse } = figures;
  if (lighthouse === null) return 'Not run this time (BENCH_LIGHTHOUSE_RUNS=0).';
  // Applies one reader to both sets of runs, so the two halves of a cell cannot show different
  // metrics.
  const both = (
    module: LighthouseRun[],
    baseline: LighthouseRun[],
    value: (run: LighthouseRun) => number,
  ) =>
    `${formatSpread(spreadOf(module.map(value)))} / ${formatSpread(spreadOf(baseline.map(value)))}`;
  // Scores are listed run by run, while the timings are reduced to a spread. The cells must keep
  // the order of the headings in the table below.
  const rows = lighthouse.routes.map(({ route, module, baseline }) => [
    route,
    `${module.map((run) => String(run.score)).join(', ')} / ` +
      baseline.map((run) => String(run.score)).join(', '),
    both(module, baseline, (run) => run.firstContentfulPaintMs),
    both(module, baseline, (run) => run.largestContentfulPaintMs),
    both(module, baseline, (run) => run.totalBlockingTimeMs),
    topOpportunities(module),
  ]);
  // The conditions described here are fixed text; apart from the version, nothing is read from the
  // Lighthouse settings. A change to how those runs are made needs a change to this paragraph too.
  return [
    `Lighthouse ${lighthouse.version}, performance only, its mobile default (a mid-range ` +
      'phone, slow 4G and a 4× slower CPU, simulated from an unthrottled load), the same ' +
      'Chromium. The module is the page, as in a WebView: a stand-in for the native host ' +
      'answers `ready` with the route; the baseline page is opened the same way, in turns ' +
      "with the module. Every run loads with an empty cache (Lighthouse's own reset), so " +
      'these are first openings, unlike the tables above.',
    '',
    markdownTable(
      [
        'Route',
        'Score of each run, module / baseline',
        'FCP (ms), module / baseline',
        'LCP (ms), module / baseline',
        'TBT (ms), module / baseline',
        "Module's top opportunities (estimated saving, median; runs that found it)",
      ],
      rows,
    ),
  ].join('\n');
}

/**
 * For display alone: 1,536 bytes become "1.5". Budgets are judged on the byte counts, so the
 * rounding here does not decide a verdict.
 */
function kib(bytes: number): string {
  return (bytes / 1024).toFixed(1);
}

/**
 * Adds up the compressed size of each startup file on its own and judges the gzip sum against the
 * route's budget; brotli is shown without a verdict. With a budget of 50 KiB the limit is 51,200
 * bytes: 51,230 bytes print as "50.0" and still miss, because the comparison uses bytes.
 */
function startupTable(figures: BenchFigures): string {
  // The route's `kib` is renamed to `budget` so that the function `kib` stays reachable inside
  // this callback.
  const rows = entryRoutes.map(({ route, screen, kib: budget }) => {
    const files = startupFiles(figures.moduleBuild, screen);
    const gzip = files.reduce((sum, file) => sum + gzipBytes(figures.moduleBuild, file), 0);
    const brotli = files.reduce((sum, file) => sum + brotliBytes(figures.moduleBuild, file), 0);
    // A route with no entry is treated like one with an empty list; both print "none".
    const unlisted = figures.firstPaint.unlistedFiles[route] ?? [];
    return [
      route,
      String(files.length),
      kib(gzip),
      kib(brotli),
      `≤ ${budget}`,
      verdict(gzip <= budget * 1024),
      unlisted.length === 0 ? 'none' : unlisted.join(', '),
    ];
  });
  return markdownTable(
    [
      'Route',
      'Files',
      'gzip KiB',
      'brotli KiB',
      'Budget (gzip KiB)',
      'Budget',
      'Fetched before the paint but not in the manifest set',
    ],
    rows,
  );
}

/**
 * Compares module and baseline per route, once from open and once from `openRoute`, each with its
 * own goal. Samples of the hinted module share the same array and stay out because their target
 * differs; `hintedFirstPaintTable` shows them.
 */
function firstPaintTable(figures: BenchFigures): string {
  // Narrows the samples to one route and one target, then takes one figure from each.
  // `askedOfServer` is a count of files and not a time, which is why the unit stands in the
  // headings and not in the cells.
  const spreadFor = (
    route: string,
    target: string,
    key: 'fromOpenMs' | 'fromOpenRouteMs' | 'askedOfServer',
  ) =>
    spreadOf(
      figures.firstPaint.samples
        .filter((sample) => sample.route === route && sample.target === target)
        .map((sample) => sample[key]),
    );
  // Divides the medians, so a single slow opening has little weight. The unrounded value is
  // judged: 900 ms against 600 ms is 1.50 and meets a goal of 1.5, while 902 ms also prints as
  // 1.50 but misses it.
  const ratio = (module: Spread, baseline: Spread, goal: number) => {
    const value = module.median / baseline.median;
    return `${value.toFixed(2)} ${verdict(value <= goal)}`;
  };
  const rows = entryScreens.map(({ route }) => {
    const moduleOpen = spreadFor(route, 'module', 'fromOpenMs');
    const baselineOpen = spreadFor(route, 'baseline', 'fromOpenMs');
    const moduleRoute = spreadFor(route, 'module', 'fromOpenRouteMs');
    const baselineRoute = spreadFor(route, 'baseline', 'fromOpenRouteMs');
    return [
      route,
      formatSpread(moduleOpen),
      formatSpread(baselineOpen),
      ratio(moduleOpen, baselineOpen, firstPaintGoal),
      formatSpread(moduleRoute),
      formatSpread(baselineRoute),
      ratio(moduleRoute, baselineRoute, openRouteFirstPaintGoal),
      `${formatSpread(spreadFor(route, 'module', 'askedOfServer'))} / ` +
        formatSpread(spreadFor(route, 'baseline', 'askedOfServer')),
    ];
  });
  // The goals in the headings come from the constants used for the verdicts, so the two stay in
  // step. They are printed with one decimal; a goal such as 1.25 would need more digits here.
  return markdownTable(
    [
      'Route',
      'Module, from open (ms)',
      'Baseline, from open (ms)',
      `Ratio (goal ≤ ${firstPaintGoal.toFixed(1)})`,
      'Module, from openRoute (ms)',
      'Baseline, from openRoute (ms)',
      `Ratio (goal ≤ ${openRouteFirstPaintGoal.toFixed(1)})`,
      'Files asked of the server, module / baseline',
    ],
    rows,
  );
}

/**
 * Holds the hinted module to two different references: from open to the module without the hint,
 * from `openRoute` to the baseline. Mixing the references up would still give plausible ratios, so
 * check the pairs of spreads passed to `ratio` when changing the columns.
 */
function hintedFirstPaintTable(figures: BenchFigures): string {
  const spreadFor = (route: string, target: string, key: 'fromOpenMs' | 'fromOpenRouteMs') =>
    spreadOf(
      figures.firstPaint.samples
        .filter((sample) => sample.route === route && sample.target === target)
        .map((sample) => sample[key]),
    );
  // The second spread is the reference, which may be the plain module or the baseline. With a goal
  // of 1.0 equal medians pass, but 812 ms against 810 ms prints as 1.00 and misses.
  const ratio = (module: Spread, other: Spread, goal: number) => {
    const value = module.median / other.median;
    return `${value.toFixed(2)} ${verdict(value <= goal)}`;
  };
  const rows = entryScreens.map(({ route }) => {
    const hintedOpen = spreadFor(route, 'hinted', 'fromOpenMs');
    const plainOpen = spreadFor(route, 'module', 'fromOpenMs');
    const hintedRoute = spreadFor(route, 'hinted', 'fromOpenRouteMs');
    const baselineRoute = spreadFor(route, 'baseline', 'fromOpenRouteMs');
    // Needed just for the ratio to the baseline from open, which is given for information and has
    // no goal.
    const baselineOpen = spreadFor(route, 'baseline', 'fromOpenMs');
    return [
      route,
      formatSpread(hintedOpen),
      formatSpread(plainOpen),
      ratio(hintedOpen, plainOpen, hintedOpenGoal),
      (hintedOpen.median / baselineOpen.median).toFixed(2),
      formatSpread(hintedRoute),
      formatSpread(baselineRoute),
      ratio(hintedRoute, baselineRoute, hintedOpenRouteGoal),
    ];
  });
  return markdownTable(
    [
      'Route',
      'Named at load, from open (ms)',
      'Without the hint, from open (ms)',
      `Ratio (goal ≤ ${hintedOpenGoal.toFixed(1)})`,
      'Ratio to the baseline, from open',
      'Named at load, from openRoute (ms)',
      'Baseline, from openRoute (ms)',
      `Ratio (goal ≤ ${hintedOpenRouteGoal.toFixed(1)})`,
    ],
    rows,
  );
}

/**
 * Event Timing may have no figure for an input. Those results are left out instead of being
 * counted as 0 ms, so this cell can rest on fewer inputs than the rest of its row.
 */
function nextPaintCell(results: Latency[]): string {
  const durations = results.flatMap((result) =>
    result.nextPaintMs === null ? [] : [result.nextPaintMs],
  );
  // The dash stands for "no figure at all" and keeps an empty list away from `spreadOf`.
  return durations.length === 0 ? '—' : formatSpread(spreadOf(durations));
}

/**
 * Returns six cells in the order of the headings in `interactionTable`. `laterRow` and
 * `lessBackEndRows` keep the first three by position, so a cell added or moved here affects them
 * as well. `goal` switches off the time verdict alone; the long tasks are judged in either case.
 */
function latencyRow(name: string, results: Latency[], goal = true): string[] {
  // The verdict below uses the maximum of this spread: 40, 60 and 104 ms miss a goal of 100 ms
  // although the median is 60.
  const times = spreadOf(results.map((result) => result.ms));
  const longTasks = results.reduce((sum, result) => sum + result.longTasks, 0);
  // The leading 0 covers an empty list, for which `Math.max` would otherwise give -Infinity.
  const longest = Math.max(0, ...results.map((result) => result.longestTaskMs));
  return [
    name,
    formatSpread(times),
    goal ? verdict(times.max <= tapGoalMs) : '(no goal)',
    nextPaintCell(results),
    `${longTasks} in ${results.length} (longest ${longest.toFixed(0)} ms)`,
    verdict(longTasks === 0),
  ];
}

/** The same inputs, timed to their second outcome. */
function laterRow(name: string, results: Latency[]): string[] {
  // Puts the second outcome's time in the place of `ms`, so `latencyRow` can format it unchanged.
  // A missing second outcome becomes NaN and not 0, which would look like an instant one.
  const later = results.map((result) => ({ ...result, ms: result.laterMs[0] ?? Number.NaN }));
  // The paint and long task cells are blanked because they belong to the input itself and already
  // stand in the row of its first outcome. Three blanks keep the row at six cells.
  return [...latencyRow(name, later, false).slice(0, 3), '', '', ''];
}

/**
 * A wait that hangs on the back end, judged without the back end's own time (which the
 * local stand-in's speed sets, not the module's), and shown as measured beside it.
 */
function lessBackEndRows(name: string, results: Latency[]): string[][] {
  // A missing back end time stops the report. Counting it as zero would charge the whole wait to
  // the module and hide that the measurement had failed.
  const backEndMs = results.map(({ backEndMs: ms }) => {
    if (ms === null) throw new Error(`${name}: no back end time was measured.`);
    return ms;
  });
  // Subtracts each input's own back end time, matched by index, before the goal is applied: a wait
  // of 130 ms with 45 ms in the back end is judged as 85 ms. The lengths are equal, so the `?? 0`
  // just satisfies the type check. `nextPaintMs` and the long tasks stay as measured.
  const less = results.map((result, index) => ({
    ...result,
    ms: result.ms - (backEndMs[index] ?? 0),
  }));
  const backEnd = formatSpread(spreadOf(backEndMs), 1, ' ms');
  const asMeasured = `${name}, as measured (the back end's own time in it: ${backEnd})`;
  // The first row carries the verdict; the second shows the full wait with "(no goal)" and leaves
  // the remaining cells blank, since they would repeat the first row's.
  return [
    latencyRow(`${name}, less the back end's own time (Server-Timing)`, less),
    [...latencyRow(asMeasured, results, false).slice(0, 3), '', '', ''],
  ];
}

/**
 * Collects the rows from two measures: most from `interactions`, the all-stores switch from the
 * store list openings, where the whole list is loaded.
 */
function interactionTable(figures: BenchFigures): string {
  const { interactions } = figures;
  const switchTaps = figures.storeScale.flatMap((run) => run.switchTaps);
  // Without any switch taps the row is dropped altogether, so no spread is taken of an empty list.
  const switchRows =
    switchTaps.length === 0
      ? []
      : [
          latencyRow(
            `All-stores switch, ${storeCount.toLocaleString('en')} stores loaded`,
            switchTaps,
          ),
        ];
  // The headings must match the six cells of `latencyRow`. The third and the last hold the
  // verdicts on the time and on the long tasks.
  return markdownTable(
    [
      'Interaction',
      'Input → outcome shown (ms)',
      `Every one ≤ ${tapGoalMs} ms`,
      "Input → its interaction's last next paint, Event Timing (ms)",
      'Long tasks',
      'None',
    ],
    [
      latencyRow(
        'Home card "基本信息" (pushed page: its app bar on the screen)',
        interactions.modulePageCard,
      ),
      laterRow(
        'Home card "基本信息" (pushed page: its app bar wholly in place, the slide done)',
        interactions.modulePageCard,
      ),
      latencyRow(
        'Home card "门店管理" (host page: the host has painted it)',
        interactions.hostPageCard,
      ),
      ...lessBackEndRows('Search text committed (the rows show only matches)', interactions.search),
      latencyRow('Store row (its mark shows it chosen)', interactions.storeRow),
      ...switchRows,
      latencyRow('Load-more: scroll to the end → first new row shown', interactions.loadMore),
    ],
  );
}

/**
 * Each of the three figures is spread over the runs separately, so the maximum count, the longest
 * task and the largest total in one cell may come from different runs.
 */
function scrollCells(runs: ScrollFigures[]): string {
  const counts = spreadOf(runs.map((run) => run.longTasks));
  const longest = spreadOf(runs.map((run) => run.longestTaskMs));
  const total = spreadOf(runs.map((run) => run.longTaskTotalMs));
  return (
    `${formatSpread(counts)} long tasks, longest ${formatSpread(longest, 0, ' ms')}, ` +
    `${formatSpread(total, 0, ' ms')} in long tasks`
  );
}

/**
 * Turns the openings into one table of sizes, heap and scrolling. The empty case returns first,
 * because the spreads and maxima below need at least one opening.
 */
function storeScaleTable(figures: BenchFigures): string {
  const runs = figures.storeScale;
  if (runs.length === 0) return 'Not measured in this run (BENCH_STORE_OPENINGS=0).';
  const rows = spreadOf(runs.map((run) => run.rowsMounted));
  const elements = spreadOf(runs.map((run) => run.domElements));
  const rowsMoving = spreadOf(runs.map((run) => run.moving.during.rows));
  const elementsMoving = spreadOf(runs.map((run) => run.moving.during.elements));
  const rowsAfter = spreadOf(runs.map((run) => run.moving.after.rows));
  const elementsAfter = spreadOf(runs.map((run) => run.moving.after.elements));
  // The goal covers the worst moment of any opening: maxima of 24 at rest, 41 during strokes and
  // 30 as they end are judged as 41. Taking a median here would let a brief excess pass.
  const rowsMost = Math.max(rows.max, rowsMoving.max, rowsAfter.max);
  const elementsMost = Math.max(elements.max, elementsMoving.max, elementsAfter.max);
  const opened = spreadOf(runs.map((run) => run.heapOpenedMb));
  const loaded = spreadOf(runs.map((run) => run.heapLoadedMb));
  const left = spreadOf(runs.map((run) => run.heapLeftMb));
  const unloaded = spreadOf(runs.map((run) => run.heapLeftUnloadedMb));
  // One pair of byte counts per opening, used for both the verdict and the heap cell, so the
  // snapshots are compared once for the two.
  const objectFigures = runs.map(heapObjectFigures);
  // Judged on the heap snapshots' objects (every kind but code and the scripts' source
  // texts), against leaving after as many requests that loaded no store: the machine code
  // that scrolling and the list's hot paths leave behind, and the test tool's scripts, stay
  // whatever the list held (see bench/README.md, "Heap after leaving").
  const fallsBack = objectFigures.every(({ kept, added }) => kept <= heapKeptShare * added);
  // Flattened over the openings, so the number of runs in the scrolling row counts flings and not
  // openings.
  const flings = runs.flatMap((run) => run.flings);
  // An opening without the extreme scroll holds null and adds no row.
  const extreme = runs.flatMap((run) => (run.extreme === null ? [] : [run.extreme]));
  // Each extreme run gets its own row, without a spread. The share reached is the distance
  // scrolled over the total: 90,000 of 120,000 px prints as 75 %. The lower bound of 1 prevents a
  // division by zero when there is nothing to scroll.
  const extremeRows = extreme.map((run) => [
    'Scrolling top to bottom, 1,200 px per frame set by script (the extreme case)',
    `${run.longTasks} long tasks, longest ${run.longestTaskMs.toFixed(0)} ms, ` +
      `${run.longTaskTotalMs.toFixed(0)} ms in long tasks over ${(run.durationMs / 1000).toFixed(1)} s; ` +
      `reached ${((100 * run.distancePx) / Math.max(1, run.totalPx)).toFixed(0)} % of the list`,
    'no long task',
    verdict(run.longTasks === 0),
  ]);
  // The two goal columns hold the goal's wording and its verdict. The loading time at the end
  // leaves both blank because it is not judged.
  return markdownTable(
    ['Measure', 'Value', 'Goal', 'Goal'],
    [
      [
        'Rows mounted: at rest at the top / most in one frame during strokes / as they end',
        `${formatSpread(rows)} / ${formatSpread(rowsMoving)} / ${formatSpread(rowsAfter)}`,
        `< ${rowsGoal}`,
        verdict(rowsMost < rowsGoal),
      ],
      [
        'DOM elements of the module: the same three moments',
        `${formatSpread(elements)} / ${formatSpread(elementsMoving)} / ${formatSpread(elementsAfter)}`,
        `< ${elementsGoal}`,
        verdict(elementsMost < elementsGoal),
      ],
      [
        'JS heap, MiB: opened (first page) / all loaded / after leaving / after leaving without loading',
        `${formatSpread(opened, 1)} / ${formatSpread(loaded, 1)} / ${formatSpread(left, 1)} / ` +
          `${formatSpread(unloaded, 1)}; the heap snapshots' objects: loading added ` +
          `${formatSpread(spreadOf(objectFigures.map((run) => run.added / 2 ** 20)), 2)} MiB, ` +
          `leaving kept ${formatSpread(spreadOf(objectFigures.map((run) => run.kept / 2 ** 10)), 0)} KiB`,
        `falls back (after leaving, the objects keep ≤ ${heapKeptShare * 100} % of what loading ` +
          'added, beyond leaving without loading)',
        verdict(fallsBack),
      ],
      [
        `Scrolling: ${flingDescription}, from the top (${flings.length} runs)`,
        scrollCells(flings),
        'no long task',
        verdict(flings.every((run) => run.longTasks === 0)),
      ],
      ...extremeRows,
      [
        'Loading every store through load-more (full CPU speed, not a measure)',
        formatSpread(spreadOf(runs.map((run) => run.loadMs / 1000)), 1, ' s'),
        '',
        '',
      ],
    ],
  );
}

/** How many of the groups that changed most each snapshot comparison names. */
const heapGroupsNamed = 6;

/**
 * In bytes, from the heap snapshots' objects: what loading every store added to the opened
 * screen, and what leaving kept beyond leaving without loading.
 */
export function heapObjectFigures(run: Pick<StoreScaleRun, 'heapSnapshots'>): {
  added: number;
  /**
   * Both snapshots are taken after leaving, one having loaded the stores and one not, so what a
   * mere visit to the screen leaves behind is not charged to the list.
   */
  kept: number;
} {
  const { leftUnloaded, opened, loaded, left } = run.heapSnapshots;
  // The reference snapshot goes first and the later state second. The 0 asks for no named groups,
  // since just the byte total is used here.
  return {
    added: compareHeapSummaries(opened, loaded, 0).objectByteChange,
    kept: compareHeapSummaries(leftUnloaded, left, 0).objectByteChange,
  };
}

/**
 * Per opening: the heap figures after GC, and what the heap snapshots show loading added
 * and leaving kept, by kind and by the groups that changed most.
 */
export type HeapMeasure = Pick<
  StoreScaleRun,
  'heapOpenedMb' | 'heapLoadedMb' | 'heapLeftMb' | 'heapLeftUnloadedMb' | 'heapSnapshots'
>;

/**
 * Gives one string per opening, made of a list item and two nested items; the two leading spaces
 * do the nesting. `benchReport` spreads the strings as consecutive lines, so they form a single
 * Markdown list. The heap totals are shown for comparison, but the verdict rests on the snapshots'
 * objects, as in `storeScaleTable`.
 */
export function heapMeasureLines(runs: readonly HeapMeasure[]): string[] {
  const mib = (value: number) => value.toFixed(2);
  // Hides the module's own `kib` within this function and rounds to whole KiB.
  const kib = (bytes: number) => (bytes / 1024).toFixed(0);
  return runs.map((run, index) => {
    const { leftUnloaded, opened, loaded, left } = run.heapSnapshots;
    // With 20,480 KiB added and 1,024 KiB kept the line says 5.0 %, which is within the tenth that
    // `heapKeptShare` allows. The verdict compares the bytes, not this rounded percentage.
    const objects = heapObjectFigures(run);
    return [
      `- Opening ${index + 1}: JS heap ${mib(run.heapOpenedMb)} opened, ${mib(run.heapLoadedMb)} ` +
        `loaded, ${mib(run.heapLeftMb)} left, ${mib(run.heapLeftUnloadedMb)} left without ` +
        `loading (MiB): loading added ${mib(run.heapLoadedMb - run.heapOpenedMb)}, leaving ` +
        `kept ${mib(run.heapLeftMb - run.heapLeftUnloadedMb)}. The snapshots' objects: ` +
        `loading added ${kib(objects.added)} KiB, leaving kept ${kib(objects.kept)} KiB ` +
        `(${((100 * objects.kept) / objects.added).toFixed(1)} %; falls back: ` +
        `${verdict(objects.kept <= heapKeptShare * objects.added)}).`,
      `  - Loading, snapshot with every store against the opened screen: ` +
        describeHeapComparison(compareHeapSummaries(opened, loaded, heapGroupsNamed)),
      `  - Leaving, snapshot after leaving against leaving without loading: ` +
        describeHeapComparison(compareHeapSummaries(leftUnloaded, left, heapGroupsNamed)),
    ].join('\n');
  });
}

/**
 * Shows one answer size, step by step, for the module and the baseline. The last column divides
 * the medians of the totals, so the baseline's own entry is fixed at 1.0. The number of runs in
 * the sentence is read from the module's total.
 */
function requestPathTable(path: PathFigures): string {
  const { module, baseline, calls, pageBytes, stores } = path;
  const us = (spread: Spread) => formatSpread(spread, 1);
  return [
    `An answer of ${pageBytes.toLocaleString('en')} bytes, ${stores.toLocaleString('en')} stores; ` +
      `${calls} calls per run, ${module.total.runs} runs, in Node (not throttled).`,
    '',
    markdownTable(
      [
        'Path',
        'Envelope (µs)',
        'Decode (µs)',
        'Convert (µs)',
        'Total per call (µs)',
        'Module / baseline',
      ],
      [
        [
          'Module: `requestParamProcess`, `decodeJson`, `StoreListModel.fromJson`',
          us(module.envelope),
          us(module.decode),
          us(module.convert),
          us(module.total),
          (module.total.median / baseline.total.median).toFixed(1),
        ],
        [
          'Baseline: the same signed envelope by hand, `JSON.parse`, plain objects',
          us(baseline.envelope),
          us(baseline.parse),
          us(baseline.convert),
          us(baseline.total),
          '1.0',
        ],
      ],
    ),
  ].join('\n');
}

/**
 * Judges `decodeJson` against `JSON.parse`, and shows the lossless parser's ratio without a
 * verdict, as a reference for what the faster way saves.
 */
function decodingTable(decoding: readonly DecodingFigures[]): string {
  const us = (spread: Spread) => formatSpread(spread, 1);
  const ratio = (spread: Spread, parse: Spread) => (spread.median / parse.median).toFixed(1);
  // Strictly below the goal, on the unrounded ratio: 39.6 µs against 10 µs prints as 4.0 and is
  // met, while 40 µs prints the same and misses.
  const judged = (spread: Spread, parse: Spread) =>
    `${ratio(spread, parse)} ${verdict(spread.median / parse.median < decodingRatioGoal)}`;
  return [
    'The decoding alone, per call, in Node (not throttled); the three alternate in each run.',
    '',
    markdownTable(
      [
        'Answer',
        'Bytes',
        'Calls per run',
        '`JSON.parse` (µs)',
        '`decodeJson` (µs)',
        'Lossless parser (µs)',
        `\`decodeJson\` / \`JSON.parse\` (goal < ${decodingRatioGoal})`,
        'Lossless / `JSON.parse`',
      ],
      decoding.map((row) => [
        row.answer,
        row.bytes.toLocaleString('en'),
        String(row.calls),
        us(row.jsonParse),
        us(row.native),
        us(row.lossless),
        judged(row.native, row.jsonParse),
        ratio(row.lossless, row.jsonParse),
      ]),
    ),
  ].join('\n');
}

/** The request path of every answer size, then the decoding by both ways. */
export function requestPathSection(figures: RequestPathFigures): string {
  const { paths, decoding } = figures;
  // The blank line between the parts is needed: without it Markdown would run the next part's
  // opening sentence into the table before it.
  return [...paths.map(requestPathTable), decodingTable(decoding)].join('\n\n');
}

/**
 * Assembles the whole report and returns it as text; it writes no file. The prose between the
 * tables is fixed and describes how the measures work, so it has to be changed together with them.
 * The empty strings become the blank lines that set headings, paragraphs and tables apart, and the
 * last one ends the text with a line break.
 */
export function benchReport(figures: BenchFigures): string {
  return [
    '# Benchmark results',
    '',
    'Written by `npx tsx bench/run.ts`: the latest full run, then the earlier measurements ' +
      '(dated comparisons and profiles, kept by hand). bench/README.md says how the bench ' +
      'measures.',
    '',
    machine(figures),
    '',
    '## Startup bytes',
    '',
    'All JavaScript and CSS an entry route loads before its first paint, from the build ' +
      'manifest; the last column compares with what the frame really fetched before its ' +
      'first meaningful paint.',
    '',
    startupTable(figures),
    '',
    '## Time to first meaningful paint',
    '',
    'From the host page to the moment the display showed the first frame with the ' +
      "screen's data (the cards with their statuses, the information rows, the fee rows, " +
      "the first stores, the document), from the browser's trace of each opening. " +
      '"From open": the host makes a fresh frame, as a WebView loads the page; the ' +
      'servers send hashed files as immutable and `index.html` as no-cache, so only the ' +
      'page is checked with the server and the rest comes from the HTTP cache (the last ' +
      'column counts the files the server was asked for); "from openRoute": the page has ' +
      'said `ready`, the host sends the route. The baseline is a plain DOM page on the ' +
      'module origin that makes the same signed requests and writes the same texts; the ' +
      'two alternate, and both are traced and watched alike.',
    '',
    firstPaintTable(figures),
    '',
    '### With the route named at load',
    '',
    'The module loaded as `index.html#route=<route>`, by a host that knows the route when ' +
      'it loads the WebView: the module draws the screen before `ready` (the store ' +
      "selection only its page's frame) and fills it after `openRoute`. Opened in turn " +
      'with the two above, the ' +
      'same way. "From open" is held to the module without the hint; "from openRoute" to ' +
      'the baseline, which draws everything after `openRoute` and has no hint to take.',
    '',
    hintedFirstPaintTable(figures),
    '',
    '## Interaction latency',
    '',
    "From the input event's time stamp to the moment the display showed the first frame " +
      "with the outcome in it, both from the browser's trace (Event Timing; the main " +
      "thread's rendered frames and their presentation); long tasks over 50 ms in between. " +
      'Taps are touches sent at a point and text is committed as an input method does, ' +
      "without the test tool's checks in the page. Event Timing's own figure (input to " +
      'the next paint after the handlers) shows how much of the wait comes after that paint.',
    '',
    interactionTable(figures),
    '',
    '## Store list scale',
    '',
    `${storeCount.toLocaleString('en')} stores loaded in pages of 100; ${figures.storeScale.length} ` +
      'openings of the store selection (each loads every store, which takes a minute or more).',
    '',
    storeScaleTable(figures),
    '',
    ...heapMeasureLines(figures.storeScale),
    '',
    '## Request path',
    '',
    requestPathSection(figures.requestPath),
    '',
    '## Lighthouse',
    '',
    lighthouseSection(figures),
    '',
  ].join('\n');
}
