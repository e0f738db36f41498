/**
 * Where the time goes while the store list scrolls: 20,000 stores in the store selection,
 * headless Chromium at a 4× CPU throttle, the module's frame 375 × 667. Builds the e2e
 * module and host shell on ports 4480 to 4482 (builds in dist-e2e-4480), loads every store
 * through load-more, then for each step size scrolls from the top, one step per frame, and
 * reports the long tasks (count, longest, total blocking time), and the time from a tap on
 * the all-stores switch and on a row to the next paint.
 *
 *   npx tsx bench/profile_store_scroll.ts                  # 1200, 300 and 100 px per frame
 *   npx tsx bench/profile_store_scroll.ts --steps 300 --profile
 *   npx tsx bench/profile_store_scroll.ts --unminified --profile --skip-build
 *
 * --steps       step sizes in px per frame, comma separated
 * --distance    stop each scroll after this many px (default: the whole list)
 * --profile     also record a CPU profile and a timeline trace of the first scroll and
 *               print the self time by function and by trace event; with --unminified the
 *               build keeps its names (`vite build --minify false`), so rebuild without it
 *               before the browser tests, which check the sizes of the minified build
 * --skip-build  use the builds already in dist-e2e-4480 and dist-host-e2e-4480
 * --save DIR    with --profile, also write scroll.cpuprofile and scroll.trace.json to DIR
 *               (both open in Chromium's DevTools Performance panel)
 */
import { execFileSync, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import type { Browser, CDPSession, Frame, Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../dev/chromium';
import { waitForServer } from './bench_setup';
import { loadEveryStore } from './load_every_store';

const portBase = 4480;
const storeCount = 20_000;
const cpuThrottle = 4;
const ports = { module: portBase, host: portBase + 1, backend: portBase + 2 };
const moduleOrigin = `http://127.0.0.1:${ports.module}`;
const hostAddress = `http://127.0.0.1:${ports.host}/`;
const serveEnvironment = {
  ...process.env,
  E2E_PORT_BASE: String(portBase),
  BACKEND_STORE_COUNT: String(storeCount),
};

const { values: options } = parseArgs({
  options: {
    steps: { type: 'string', default: '1200,300,100' },
    distance: { type: 'string' },
    profile: { type: 'boolean', default: false },
    unminified: { type: 'boolean', default: false },
    'skip-build': { type: 'boolean', default: false },
    save: { type: 'string' },
  },
});

function positiveNumber(text: string, name: string): number {
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) {
    throw new Error(`${name} must be a positive number, not ${JSON.stringify(text)}.`);
  }
  return value;
}

const steps = options.steps.split(',').map((step) => positiveNumber(step, '--steps'));
const distance =
  options.distance === undefined ? Infinity : positiveNumber(options.distance, '--distance');

function build(): void {
  const minify = options.unminified ? ['--minify', 'false'] : [];
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e', ...minify], {
    env: serveEnvironment,
    stdio: 'ignore',
  });
  execFileSync('npx', ['vite', 'build', '--config', 'dev/host/vite.config.ts', '--mode', 'e2e'], {
    env: serveEnvironment,
    stdio: 'ignore',
  });
}

function startServers(): ChildProcess {
  const server = spawn(process.execPath, ['--import', 'tsx', 'dev/serve_e2e.ts'], {
    env: serveEnvironment,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  server.on('exit', (code) => {
    if (code !== 0 && code !== null) console.error(`The serving script ended with ${code}.`);
  });
  return server;
}

async function openStoreSelect(page: Page): Promise<Frame> {
  await page.goto(hostAddress);
  await page.getByTestId('launcher-route').selectOption('/storeSelect');
  await page
    .getByTestId('launcher-arguments')
    .fill(JSON.stringify({ environment: '1', accessToken: 'profile-store-scroll' }));
  await page.getByTestId('launcher-open').click();
  const frameElement = await page
    .locator('[data-testid="host-page"][data-top="true"] iframe')
    .elementHandle();
  const frame = await frameElement.contentFrame();
  if (!frame?.url().startsWith(moduleOrigin)) throw new Error('The module frame did not open.');
  await frame.getByRole('checkbox').first().waitFor();
  return frame;
}

/** Sessions that reach the module's renderer: the page's, and the frame's when it has its own. */
async function sessionsFor(page: Page, frame: Frame): Promise<CDPSession[]> {
  const sessions = [await page.context().newCDPSession(page)];
  try {
    sessions.push(await page.context().newCDPSession(frame));
  } catch {
    // Not an out-of-process frame: the page's session covers it.
  }
  return sessions;
}

interface ScrollFigures {
  frames: number;
  distancePx: number;
  longTasks: number;
  longestTaskMs: number;
  /** The part of each long task beyond 50 ms, summed. */
  blockingMs: number;
  slowFrames: number;
  rowsMounted: number;
  elements: number;
}

/** From the top, one step per frame, until the end or `limit` px; long tasks counted. */
function scrollFromTop(frame: Frame, step: number, limit: number): Promise<ScrollFigures> {
  return frame.evaluate(
    async ({ step, limit }) => {
      const scroller = document.querySelector('[data-testid="virtuoso-scroller"]');
      if (!scroller) throw new Error('no list');
      scroller.scrollTop = 0;
      await new Promise((done) => setTimeout(done, 500));
      const durations: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) durations.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      let frames = 0;
      let slowFrames = 0;
      let rowsMounted = 0;
      let elements = 0;
      let last = performance.now();
      for (;;) {
        const now = await new Promise<number>((done) => requestAnimationFrame(done));
        frames += 1;
        if (now - last > 50) slowFrames += 1;
        last = now;
        if (frames % 50 === 0) {
          rowsMounted = Math.max(
            rowsMounted,
            document.querySelectorAll('[data-item-index]').length,
          );
          elements = Math.max(elements, document.querySelectorAll('*').length);
        }
        const bottom = Math.min(limit, scroller.scrollHeight - scroller.clientHeight);
        if (scroller.scrollTop >= bottom - 1) break;
        scroller.scrollTop = Math.min(bottom, scroller.scrollTop + step);
      }
      await new Promise((done) => setTimeout(done, 200));
      observer.disconnect();
      return {
        frames,
        distancePx: scroller.scrollTop,
        longTasks: durations.length,
        longestTaskMs: Math.max(0, ...durations),
        blockingMs: durations.reduce((sum, duration) => sum + duration - 50, 0),
        slowFrames,
        rowsMounted,
        elements,
      };
    },
    { step, limit },
  );
}

/**
 * From a tap to the next paint, in ms: the frame after the click has painted once a task
 * queued from its animation-frame callback runs.
 */
function tapToPaint(frame: Frame, selector: string): Promise<number> {
  return frame.evaluate(async (target) => {
    const element = document.querySelector<HTMLElement>(target);
    if (!element) throw new Error(`nothing at ${target}`);
    // No inner named functions: the page gets this function as text, without tsx's helpers.
    const before = element.getAttribute('aria-checked');
    const started = performance.now();
    element.click();
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    const elapsed = performance.now() - started;
    const after = document.querySelector(target)?.getAttribute('aria-checked');
    if (after === before) throw new Error(`${target} did not change`);
    return elapsed;
  }, selector);
}

async function tapLatencies(frame: Frame, selector: string): Promise<number[]> {
  const latencies: number[] = [];
  for (let round = 0; round < 6; round += 1) {
    latencies.push(await tapToPaint(frame, selector));
    await frame.waitForTimeout(300);
  }
  return latencies;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

function shortUrl(url: string): string {
  return url.replace(moduleOrigin, '').replace(/^.*\/assets\//, '');
}

/** Self time by function (name, file, line), the top `count`. */
function summariseProfile(profile: CpuProfile, count: number): string[] {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const selfUs = new Map<string, number>();
  let totalUs = 0;
  profile.samples.forEach((id, index) => {
    const node = nodes.get(id);
    const delta = profile.timeDeltas[index] ?? 0;
    if (!node) return;
    const { functionName, url, lineNumber } = node.callFrame;
    const key = `${functionName || '(anonymous)'} ${url ? `${shortUrl(url)}:${lineNumber + 1}` : ''}`;
    selfUs.set(key, (selfUs.get(key) ?? 0) + delta);
    totalUs += delta;
  });
  return [...selfUs.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(
      ([key, us]) =>
        `| ${key.trim()} | ${(us / 1000).toFixed(0)} | ${((100 * us) / totalUs).toFixed(1)}% |`,
    );
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Self time by trace event name on the renderer main threads (nested events taken out). */
function summariseTrace(events: TraceEvent[], count: number): string[] {
  const mainThreads = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const byThread = new Map<string, TraceEvent[]>();
  for (const event of events) {
    const thread = `${event.pid}:${event.tid}`;
    if (event.ph !== 'X' || event.dur === undefined || !mainThreads.has(thread)) continue;
    const list = byThread.get(thread) ?? [];
    list.push(event);
    byThread.set(thread, list);
  }
  const selfUs = new Map<string, number>();
  for (const list of byThread.values()) {
    list.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    const open: { event: TraceEvent; end: number; childUs: number }[] = [];
    const close = () => {
      const done = open.pop();
      if (!done) return;
      const own = (done.event.dur ?? 0) - done.childUs;
      selfUs.set(done.event.name, (selfUs.get(done.event.name) ?? 0) + own);
      const parent = open.at(-1);
      if (parent) parent.childUs += done.event.dur ?? 0;
    };
    for (const event of list) {
      while (open.length > 0 && (open.at(-1)?.end ?? 0) <= event.ts) close();
      open.push({ event, end: event.ts + (event.dur ?? 0), childUs: 0 });
    }
    while (open.length > 0) close();
  }
  return [...selfUs.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, us]) => `| ${name} | ${(us / 1000).toFixed(0)} |`);
}

async function profiledScroll(
  browser: Browser,
  page: Page,
  frame: Frame,
  session: CDPSession,
  step: number,
): Promise<{ figures: ScrollFigures; report: string[] }> {
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 200 });
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'],
  });
  await session.send('Profiler.start');
  const figures = await scrollFromTop(frame, step, distance);
  const { profile } = (await session.send('Profiler.stop')) as { profile: CpuProfile };
  const traceText = (await browser.stopTracing()).toString('utf8');
  const trace = JSON.parse(traceText) as { traceEvents: TraceEvent[] };
  if (options.save !== undefined) {
    mkdirSync(options.save, { recursive: true });
    writeFileSync(join(options.save, 'scroll.cpuprofile'), JSON.stringify(profile));
    writeFileSync(join(options.save, 'scroll.trace.json'), traceText);
  }
  const report = [
    `CPU profile of the scroll at ${step} px per frame, self time`,
    '',
    '| Function | Self ms | Share |',
    '|---|---|---|',
    ...summariseProfile(profile, 30),
    '',
    `Timeline of the same scroll, self time by event on the renderer's main thread`,
    '',
    '| Event | Self ms |',
    '|---|---|',
    ...summariseTrace(trace.traceEvents, 20),
  ];
  return { figures, report };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function latencyText(latencies: number[]): string {
  return `${median(latencies).toFixed(1)} ms (${latencies.map((ms) => ms.toFixed(0)).join(', ')})`;
}

/** Prints each table row as soon as it is measured: a long run shows its progress. */
async function measure(print: (...lines: string[]) => void): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1100, height: 760 }, hasTouch: true });
    const frame = await openStoreSelect(page);
    // Unthrottled: only the scrolling is measured, and 200 pages at 4× take minutes.
    await loadEveryStore(frame, storeCount, 600_000);
    const sessions = await sessionsFor(page, frame);
    for (const session of sessions) {
      await session.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
    }
    print(
      `Store list, ${storeCount} stores, ${cpuThrottle}× CPU throttle, module frame 375 × 667`,
      '',
      '| px per frame | Frames | Distance px | Long tasks | Longest ms | Blocking ms | Frames > 50 ms | Rows mounted | Elements |',
      '|---|---|---|---|---|---|---|---|---|',
    );
    const profileReport: string[] = [];
    for (const [index, step] of steps.entries()) {
      const session = sessions.at(-1);
      let figures: ScrollFigures;
      if (options.profile && index === 0 && session) {
        const profiled = await profiledScroll(browser, page, frame, session, step);
        figures = profiled.figures;
        profileReport.push(...profiled.report);
      } else {
        figures = await scrollFromTop(frame, step, distance);
      }
      print(
        `| ${step} | ${figures.frames} | ${figures.distancePx.toFixed(0)} | ${figures.longTasks} | ${figures.longestTaskMs.toFixed(0)} | ${figures.blockingMs.toFixed(0)} | ${figures.slowFrames} | ${figures.rowsMounted} | ${figures.elements} |`,
      );
    }
    await frame.evaluate(() => {
      const scroller = document.querySelector('[data-testid="virtuoso-scroller"]');
      if (scroller) scroller.scrollTop = 0;
    });
    await frame.waitForTimeout(300);
    const switchTaps = await tapLatencies(frame, '[role="switch"]');
    const rowTaps = await tapLatencies(frame, '[data-item-index="2"] [role="checkbox"]');
    print(
      '',
      '| Tap to next paint (median of 6) | ms |',
      '|---|---|',
      `| All-stores switch | ${latencyText(switchTaps)} |`,
      `| Row | ${latencyText(rowTaps)} |`,
    );
    if (profileReport.length > 0) print('', ...profileReport);
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  if (!options['skip-build']) build();
  const server = startServers();
  try {
    await waitForServer(hostAddress, 60_000);
    await waitForServer(`${moduleOrigin}/`, 60_000);
    await measure((...lines) => {
      console.log(lines.join('\n'));
    });
  } finally {
    server.kill('SIGTERM');
  }
}

await main();
