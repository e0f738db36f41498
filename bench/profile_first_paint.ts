/**
 * Where the time goes from the host's `openRoute` to the first meaningful paint of an entry
 * route, in the bench's phone (375 × 667, 4× CPU throttle, the bench's host page, scripts
 * from the HTTP cache). Prints the medians of plain openings, then one traced opening per
 * route: the order of the main thread's work and of the fetches after `openRoute`, the
 * self time by trace event, the paints, and the self time by function of a CPU profile.
 *
 *   E2E_PORT_BASE=4520 npx tsx bench/profile_first_paint.ts
 *   E2E_PORT_BASE=4520 npx tsx bench/profile_first_paint.ts --routes /mainPage --runs 9
 *   E2E_PORT_BASE=4520 npx tsx bench/profile_first_paint.ts --unminified --save /tmp/fp
 *
 * --routes      entry routes, comma separated (default /mainPage,/merchanFee)
 * --runs        untraced openings per route for the medians (default 7)
 * --unminified  build without minifying (`vite build --minify false`), so the profile keeps
 *               the module's names; rebuild without it before the browser tests, which
 *               check the sizes of the minified build
 * --skip-build  use the builds already in dist-e2e-<base> and dist-host-e2e-<base>
 * --no-trace    only the medians
 * --taps        also the tap on the home card "基本信息" until the pushed page's app bar is
 *               on the screen (the bench's measure), --runs times, the first tap loading
 *               the page's code; the traced tap runs from just before the tap until the
 *               probe saw the app bar
 * --baseline    also trace one opening of the plain-DOM baseline page per route, beside the
 *               module's (its files are built into the module's build folder)
 * --load-more   also trace a scroll to the end of the store list until the first row of the
 *               next page is on the screen (the bench's load-more measure), on a fresh screen
 * --save DIR    also write <route>.trace.json and <route>.cpuprofile to DIR
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Frame } from '@playwright/test';
import type { BenchPage } from './bench_page';
import {
  arm,
  armed,
  hostMarks,
  longTasksBetween,
  markNow,
  meaningful,
  openBenchPage,
  openInFrame,
} from './bench_page';
import {
  baselinePath,
  benchSetup,
  buildBaseline,
  inPageScript,
  launchChromium,
  projectRoot,
  startServers,
} from './bench_setup';
import { entryScreen } from './entry_screens';
import { openModuleScreen, tapToPaint } from './interactions';

process.env.E2E_PORT_BASE ??= '4520';

const { values: options } = parseArgs({
  options: {
    routes: { type: 'string', default: '/mainPage,/merchanFee' },
    runs: { type: 'string', default: '7' },
    unminified: { type: 'boolean', default: false },
    'skip-build': { type: 'boolean', default: false },
    'no-trace': { type: 'boolean', default: false },
    taps: { type: 'boolean', default: false },
    baseline: { type: 'boolean', default: false },
    'load-more': { type: 'boolean', default: false },
    save: { type: 'string' },
  },
});

const runs = Number(options.runs);
if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs must be a whole number ≥ 1.`);
const routes = options.routes.split(',').map((route) => entryScreen(route).route);

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; name?: string };
}

interface CpuProfile {
  startTime: number;
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

function build(): void {
  const minify = options.unminified ? ['--minify', 'false'] : [];
  const vite = (args: string[]) => {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], {
      cwd: projectRoot,
      env: process.env,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  };
  vite(['--mode', 'e2e', ...minify]);
  vite(['--config', 'dev/host/vite.config.ts', '--mode', 'e2e']);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

interface Opening {
  fromOpenMs: number;
  fromOpenRouteMs: number;
  openRouteAt: number;
  paintAt: number;
  longTasks: number;
  longestTaskMs: number;
  /** Epoch time of the `profile-sync` mark, taken right after the paint. */
  syncAt: number;
}

type Target = 'module' | 'baseline';

async function openOnce(
  bench: BenchPage,
  route: string,
  target: Target = 'module',
): Promise<Opening> {
  const screen = entryScreen(route);
  const url =
    target === 'module'
      ? `${bench.setup.moduleOrigin}/`
      : `${bench.setup.moduleOrigin}${baselinePath}`;
  const frame = await openInFrame(bench, url, route, screen.args, {
    condition: screen.meaningful,
    timeoutMs: 20_000,
  });
  // The moment the screen first showed its state; the bench times the frame that showed it.
  const paintAt = (await meaningful(frame)).at;
  const { openAt, openRouteAt } = await hostMarks(bench);
  if (openRouteAt === null) throw new Error(`${route} painted before its openRoute.`);
  const tasks = await longTasksBetween(frame, openRouteAt, paintAt);
  // The mark lands in the trace on the trace's clock; the epoch time of the same instant
  // ties the probe's marks to it.
  const syncAt = await syncMark(frame);
  await bench.page.evaluate(() => {
    window.benchHost?.removeFrame();
  });
  return {
    fromOpenMs: paintAt - openAt,
    fromOpenRouteMs: paintAt - openRouteAt,
    openRouteAt,
    paintAt,
    longTasks: tasks.count,
    longestTaskMs: tasks.longestMs,
    syncAt,
  };
}

/** The renderer main thread that ran the module's frame (it ran the sync mark). */
function mainThread(events: TraceEvent[]): { pid: number; tid: number; markUs: number } {
  const mark = events.find((event) => event.name === 'profile-sync' && event.ph !== 'e');
  if (!mark) throw new Error('The trace has no sync mark.');
  const thread = events.find(
    (event) =>
      event.ph === 'M' &&
      event.name === 'thread_name' &&
      event.args?.name === 'CrRendererMain' &&
      event.pid === mark.pid,
  );
  return { pid: mark.pid, tid: thread?.tid ?? mark.tid, markUs: mark.ts };
}

function selfTimes(events: TraceEvent[]): Map<string, number> {
  const sorted = events
    .filter((event) => event.ph === 'X' && event.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const selfUs = new Map<string, number>();
  const open: { event: TraceEvent; end: number; childUs: number }[] = [];
  const close = () => {
    const done = open.pop();
    if (!done) return;
    const key = done.event.name === 'RunTask' ? '(task, not in a traced event)' : done.event.name;
    selfUs.set(key, (selfUs.get(key) ?? 0) + (done.event.dur ?? 0) - done.childUs);
    const parent = open.at(-1);
    if (parent) parent.childUs += done.event.dur ?? 0;
  };
  for (const event of sorted) {
    while (open.length > 0 && (open.at(-1)?.end ?? 0) <= event.ts) close();
    open.push({ event, end: event.ts + (event.dur ?? 0), childUs: 0 });
  }
  while (open.length > 0) close();
  return selfUs;
}

function shortUrl(value: unknown): string {
  if (typeof value !== 'string') return '';
  const path = value.replace(/^https?:\/\/[^/]+/, '');
  return path.length > 60 ? `${path.slice(0, 57)}...` : path;
}

function field(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** What one event says about itself in the order of work. */
function eventLabel(event: TraceEvent): string | null {
  const data = event.args?.data ?? {};
  switch (event.name) {
    case 'EvaluateScript':
    case 'v8.compile':
    case 'v8.compileModule':
    case 'v8.evaluateModule':
      return `${event.name} ${shortUrl(data.url)}`;
    case 'ResourceSendRequest':
      return `request ${shortUrl(data.url)}`;
    case 'ResourceFinish':
      return `finished request ${field(data.requestId)}`;
    case 'ResourceReceiveResponse':
      return `response ${field(data.requestId)} ${field(data.statusCode)}`;
    case 'TimerFire':
      return 'TimerFire';
    case 'EventDispatch':
      return `EventDispatch ${field(data.type)}`;
    case 'FunctionCall':
      return `FunctionCall ${shortUrl(data.url)}:${field(data.lineNumber)}`;
    case 'FireAnimationFrame':
    case 'Layout':
    case 'UpdateLayoutTree':
    case 'Paint':
    case 'PrePaint':
    case 'Layerize':
    case 'Commit':
    case 'ParseHTML':
    case 'ParseAuthorStyleSheet':
    case 'MajorGC':
    case 'MinorGC':
    case 'V8.GC_SCAVENGER':
    case 'XHRReadyStateChange':
    case 'RunMicrotasks':
      return event.name;
    default:
      return null;
  }
}

function summariseTrace(
  events: TraceEvent[],
  profile: CpuProfile,
  opening: Opening,
): { lines: string[]; fromUs: number; untilUs: number } {
  const { pid, tid, markUs } = mainThread(events);
  // Wall time of the mark in epoch ms is not in the trace; the probe's marks are placed on
  // the trace's clock through the mark taken right after the paint.
  const toUs = (epochMs: number) => markUs - (opening.syncAt - epochMs) * 1000;
  const fromUs = toUs(opening.openRouteAt);
  const untilUs = toUs(opening.paintAt);
  const inWindow = (event: TraceEvent) =>
    event.ts + (event.dur ?? 0) >= fromUs && event.ts <= untilUs;
  const thread = events.filter(
    (event) => event.pid === pid && event.tid === tid && inWindow(event),
  );
  const lines: string[] = [];
  const ms = (us: number) => (us / 1000).toFixed(1);

  const tasks = thread.filter((event) => event.name === 'RunTask' && event.ph === 'X');
  const busyUs = tasks.reduce(
    (sum, task) => sum + Math.min(task.ts + (task.dur ?? 0), untilUs) - Math.max(task.ts, fromUs),
    0,
  );
  const paints = thread.filter((event) => event.name === 'Paint');
  lines.push(
    `Traced opening: ${opening.fromOpenRouteMs.toFixed(0)} ms from openRoute, main thread busy ${ms(busyUs)} ms in ${tasks.length} tasks, ${paints.length} Paint events (${ms(paints.reduce((sum, event) => sum + (event.dur ?? 0), 0))} ms)`,
    '',
    '| Event (self time on the main thread) | ms |',
    '|---|---|',
  );
  const self = [...selfTimes(thread).entries()].sort((a, b) => b[1] - a[1]).slice(0, 18);
  for (const [name, us] of self) lines.push(`| ${name} | ${ms(us)} |`);

  lines.push('', 'Order of work after openRoute (ms; tasks ≥ 2 ms, with what they did)', '');
  const labelled = thread
    .filter((event) => event.ph === 'X' || event.ph === 'I' || event.ph === 'i')
    .sort((a, b) => a.ts - b.ts);
  for (const task of tasks) {
    if ((task.dur ?? 0) < 2000) continue;
    const end = task.ts + (task.dur ?? 0);
    const inside = labelled.filter(
      (event) => event !== task && event.ts >= task.ts && event.ts < end,
    );
    const labels = new Map<string, number>();
    for (const event of inside) {
      const label = eventLabel(event);
      if (label === null) continue;
      labels.set(label, (labels.get(label) ?? 0) + (event.dur ?? 0));
    }
    const parts = [...labels.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([label, us]) => `${label} ${ms(us)}`);
    lines.push(`- +${ms(task.ts - fromUs)} for ${ms(task.dur ?? 0)}: ${parts.join('; ')}`);
    if ((task.dur ?? 0) >= 10_000) {
      const functions = profileSelfTimes(profile, task.ts, end)
        .slice(0, 6)
        .map(([name, us]) => `${name} ${ms(us)}`);
      lines.push(`  - functions: ${functions.join('; ')}`);
    }
  }
  const requests = events
    .filter((event) => event.name === 'ResourceSendRequest' && inWindow(event))
    .sort((a, b) => a.ts - b.ts);
  const requestEvent = (name: string, id: unknown) =>
    events.find((event) => event.name === name && event.args?.data?.requestId === id);
  const at = (event: TraceEvent | undefined) =>
    event === undefined ? '—' : `+${ms(event.ts - fromUs)}`;
  lines.push('', 'Requests sent after openRoute (ms: sent, answer began, answer done)', '');
  for (const request of requests) {
    const id = request.args?.data?.requestId;
    lines.push(
      `- ${at(request)}, ${at(requestEvent('ResourceReceiveResponse', id))}, ${at(requestEvent('ResourceFinish', id))} ${shortUrl(request.args?.data?.url)}`,
    );
  }
  const scripts = thread
    .filter((event) => event.name === 'v8.evaluateModule' || event.name === 'EvaluateScript')
    .sort((a, b) => a.ts - b.ts);
  lines.push('', 'Scripts run after openRoute (ms: start, duration)', '');
  for (const script of scripts) {
    lines.push(
      `- +${ms(script.ts - fromUs)} for ${ms(script.dur ?? 0)} ${script.name} ${shortUrl(script.args?.data?.url)}`,
    );
  }
  lines.push('', `Paints at (ms): ${paints.map((event) => ms(event.ts - fromUs)).join(', ')}`);
  return { lines, fromUs, untilUs };
}

/**
 * Self time by function over the samples between `fromUs` and `untilUs`; the profile's
 * clock is the trace's.
 */
/** Self time by function (µs) over the samples between `fromUs` and `untilUs`, largest first. */
function profileSelfTimes(
  profile: CpuProfile,
  fromUs: number,
  untilUs: number,
): [string, number][] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const selfUs = new Map<string, number>();
  let at = profile.startTime;
  profile.samples.forEach((id, index) => {
    const node = byId.get(id);
    const delta = profile.timeDeltas[index] ?? 0;
    at += delta;
    if (!node || at < fromUs || at > untilUs) return;
    const frame = node.callFrame;
    if (frame.functionName === '(idle)' || frame.functionName === '(program)') return;
    const key = `${frame.functionName || '(anonymous)'} ${shortUrl(frame.url)}:${frame.lineNumber + 1}`;
    selfUs.set(key, (selfUs.get(key) ?? 0) + delta);
  });
  return [...selfUs.entries()].sort((a, b) => b[1] - a[1]);
}

function summariseProfile(
  profile: CpuProfile,
  fromUs: number,
  untilUs: number,
  count: number,
): string[] {
  const self = profileSelfTimes(profile, fromUs, untilUs);
  const totalUs = self.reduce((sum, [, us]) => sum + us, 0);
  return [
    `CPU profile from openRoute to the paint, self time (${(totalUs / 1000).toFixed(0)} ms sampled outside idle)`,
    '',
    '| Function | Self ms |',
    '|---|---|',
    ...self.slice(0, count).map(([name, us]) => `| ${name} | ${(us / 1000).toFixed(1)} |`),
  ];
}

function syncMark(frame: Frame): Promise<number> {
  return frame.evaluate(() => {
    performance.mark('profile-sync');
    return performance.timeOrigin + performance.now();
  });
}

/** Runs `act` under a timeline trace and a CPU profile of the page's renderer. */
async function traced<T>(
  bench: BenchPage,
  act: () => Promise<T>,
): Promise<{ result: T; events: TraceEvent[]; profile: CpuProfile; traceText: string }> {
  const browser = bench.page.context().browser();
  if (!browser) throw new Error('No browser behind the bench page.');
  await bench.session.send('Profiler.enable');
  await bench.session.send('Profiler.setSamplingInterval', { interval: 100 });
  await browser.startTracing(bench.page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'blink.user_timing',
      'v8',
      'v8.execute',
      'loading',
    ],
  });
  await bench.session.send('Profiler.start');
  const result = await act();
  const { profile } = (await bench.session.send('Profiler.stop')) as { profile: CpuProfile };
  const traceText = (await browser.stopTracing()).toString('utf8');
  const trace = JSON.parse(traceText) as { traceEvents: TraceEvent[] };
  return { result, events: trace.traceEvents, profile, traceText };
}

async function tracedOpening(
  bench: BenchPage,
  route: string,
  target: Target = 'module',
): Promise<string[]> {
  const {
    result: opening,
    events,
    profile,
    traceText,
  } = await traced(bench, () => openOnce(bench, route, target));
  if (options.save !== undefined) {
    mkdirSync(options.save, { recursive: true });
    const name = `${route.replace(/^\//, '')}${target === 'baseline' ? '.baseline' : ''}`;
    writeFileSync(join(options.save, `${name}.trace.json`), traceText);
    writeFileSync(join(options.save, `${name}.cpuprofile`), JSON.stringify(profile));
  }
  const { lines, fromUs, untilUs } = summariseTrace(events, profile, opening);
  return [...lines, '', ...summariseProfile(profile, fromUs, untilUs, 30)];
}

/** Mirrors the bench's measure: tap, the pushed page's app bar painted, back, settle. */
async function measureTaps(bench: BenchPage): Promise<string> {
  const frame = await openModuleScreen(bench, '/mainPage');
  const card = frame.getByRole('button', { name: /^基本信息/ });
  const tap = () => card.tap();
  const settle = async () => {
    await frame.waitForTimeout(800);
    await frame.getByRole('button', { name: '返回' }).last().tap();
    await frame.waitForFunction(() => document.querySelectorAll('h1').length === 1);
    await frame.waitForTimeout(800);
  };
  const latencies: number[] = [];
  let longest = 0;
  for (let run = 0; run < runs; run += 1) {
    const latency = await tapToPaint(
      bench,
      frame,
      [{ kind: 'inViewport', selector: 'header', index: 1, whole: false }],
      card,
    );
    latencies.push(latency.ms);
    longest = Math.max(longest, latency.longestTaskMs);
    await settle();
  }
  const shown = latencies.map((ms) => ms.toFixed(0)).join(', ');
  const lines = [
    `| tap 基本信息 | ${median(latencies).toFixed(0)} (${shown}) | | longest task ${longest.toFixed(0)} |`,
  ];
  if (!options['no-trace']) {
    // One more tap, traced, with the page's code already loaded.
    const { result, events, profile } = await traced(bench, async () => {
      await arm(frame, [{ kind: 'inViewport', selector: 'header', index: 1, whole: false }]);
      const startAt = (await markNow(frame)).at;
      await tap();
      const [seen] = await armed(frame);
      if (seen === undefined) throw new Error('The pushed page was not seen.');
      return { startAt, paintAt: seen.at, syncAt: await syncMark(frame) };
    });
    const summary = summariseTrace(events, profile, measuredInteraction(result));
    lines.push('', '## tap 基本信息 (times from the input event)', '', ...summary.lines);
    await settle();
  }
  await bench.page.evaluate(() => {
    window.benchHost?.removeFrame();
  });
  return lines.join('\n');
}

/**
 * A traced interaction as an opening, so that its trace reads like one: its start stands
 * where `openRoute` would, and the time to the outcome where the time to the paint would.
 */
function measuredInteraction(result: {
  startAt: number;
  paintAt: number;
  syncAt: number;
}): Opening {
  return {
    fromOpenMs: 0,
    fromOpenRouteMs: result.paintAt - result.startAt,
    openRouteAt: result.startAt,
    paintAt: result.paintAt,
    longTasks: 0,
    longestTaskMs: 0,
    syncAt: result.syncAt,
  };
}

/**
 * Mirrors the bench's load-more measure on a fresh store selection: from the scroll to the
 * end of the list until the first row of the next page is seen.
 */
async function tracedLoadMore(bench: BenchPage): Promise<string> {
  const frame = await openModuleScreen(bench, '/storeSelect');
  const nextRow = { kind: 'selector', selector: '[data-item-index="100"]' } as const;
  await arm(frame, [nextRow]);
  const { result, events, profile, traceText } = await traced(bench, async () => {
    const startAt = await frame.evaluate(() => {
      const scroller = document.querySelector('[data-testid="virtuoso-scroller"]');
      if (!scroller) throw new Error('The store list has no scroller.');
      const at = window.benchProbe?.now() ?? 0;
      scroller.scrollTop = scroller.scrollHeight;
      return at;
    });
    const [seen] = await armed(frame);
    if (seen === undefined) throw new Error('The next page of stores was not seen.');
    return { startAt, paintAt: seen.at, syncAt: await syncMark(frame) };
  });
  if (options.save !== undefined) {
    mkdirSync(options.save, { recursive: true });
    writeFileSync(join(options.save, 'loadMore.trace.json'), traceText);
    writeFileSync(join(options.save, 'loadMore.cpuprofile'), JSON.stringify(profile));
  }
  const summary = summariseTrace(events, profile, measuredInteraction(result));
  await bench.page.evaluate(() => {
    window.benchHost?.removeFrame();
  });
  return [
    '',
    '## load-more (times from the scroll)',
    '',
    ...summary.lines,
    '',
    ...summariseProfile(profile, summary.fromUs, summary.untilUs, 30),
  ].join('\n');
}

async function main(): Promise<void> {
  const setup = benchSetup();
  if (!options['skip-build']) build();
  if (options.baseline) await buildBaseline(setup);
  const scripts = {
    probe: await inPageScript('probe.ts'),
    host: await inPageScript('bench_host.ts'),
  };
  const servers = await startServers(setup);
  try {
    const browser = await launchChromium();
    try {
      const bench = await openBenchPage(browser, setup, scripts);
      // The first openings fill the HTTP cache, as an installed app's WebView has it.
      for (const route of routes) await openOnce(bench, route);
      console.log(
        '| Route | From openRoute, median (all) ms | From open, median ms | Long tasks (longest ms) |',
      );
      console.log('|---|---|---|---|');
      for (const route of routes) {
        const openings: Opening[] = [];
        for (let run = 0; run < runs; run += 1) openings.push(await openOnce(bench, route));
        const fromOpenRoute = openings.map((opening) => opening.fromOpenRouteMs);
        console.log(
          `| ${route} | ${median(fromOpenRoute).toFixed(0)} (${fromOpenRoute.map((ms) => ms.toFixed(0)).join(', ')}) | ${median(openings.map((opening) => opening.fromOpenMs)).toFixed(0)} | ${openings.reduce((sum, opening) => sum + opening.longTasks, 0)} (${Math.max(...openings.map((opening) => opening.longestTaskMs)).toFixed(0)}) |`,
        );
      }
      if (options.taps) console.log(await measureTaps(bench));
      if (!options['no-trace']) {
        for (const route of routes) {
          console.log('', `## ${route}`, '');
          console.log((await tracedOpening(bench, route)).join('\n'));
          if (options.baseline) {
            console.log('', `## ${route}, the baseline page`, '');
            console.log((await tracedOpening(bench, route, 'baseline')).join('\n'));
          }
        }
      }
      if (options['load-more']) console.log(await tracedLoadMore(bench));
      await bench.close();
    } finally {
      await browser.close();
    }
  } finally {
    servers.stop();
  }
}

await main();
