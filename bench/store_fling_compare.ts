/**
 * Two builds of the store list side by side under the same flings: each build is served on
 * its own port base (`E2E_PORT_BASE=<base> npm run build:e2e`, then
 * `E2E_PORT_BASE=<base> BACKEND_STORE_COUNT=<n> npx tsx dev/serve_e2e.ts`), both are opened
 * in one browser with every store loaded, and the strokes of the bench's store measure
 * (five of 2,500 px at 5,000 px/s from the top, scrolled by the browser from input) run on
 * one build and then the other, in turns, at a 4× CPU throttle and a device scale of 2. Per
 * round it prints the long tasks (count, longest, total), the most rows mounted and elements
 * in any frame of the strokes and a throttled loop timed in the list's frame; per build the
 * medians; first and last, the calibration loop.
 *
 *   npx tsx bench/store_fling_compare.ts --bases 4926,4920 --stores 20000 --rounds 5
 */
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import type { Browser, CDPSession, Frame, Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../dev/chromium';
import { calibrate } from './calibration';
import { cpuThrottle } from './bench_setup';
import { loadEveryStore, storeScrollerSelector } from './load_every_store';

const { values: options } = parseArgs({
  options: {
    bases: { type: 'string', default: '4926,4920' },
    stores: { type: 'string', default: '20000' },
    rounds: { type: 'string', default: '5' },
  },
});

const bases = options.bases.split(',').map((text) => Number.parseInt(text, 10));
const storeCount = Number.parseInt(options.stores, 10);
const rounds = Number.parseInt(options.rounds, 10);
const strokes = { count: 5, distancePx: 2500, speedPxPerS: 5000, pauseMs: 100 };
const scrollerSelector = storeScrollerSelector;

interface Opened {
  base: number;
  page: Page;
  frame: Frame;
  sessions: CDPSession[];
  /** Where the strokes start, in the page's coordinates: the middle of the list. */
  point: { x: number; y: number };
}

async function open(browser: Browser, base: number): Promise<Opened> {
  const page = await browser.newPage({
    viewport: { width: 1100, height: 760 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  await page.goto(`http://127.0.0.1:${base + 1}/`);
  await page.getByTestId('launcher-route').selectOption('/storeSelect');
  await page
    .getByTestId('launcher-arguments')
    .fill(JSON.stringify({ environment: '1', accessToken: `fling-compare-${base}` }));
  await page.getByTestId('launcher-open').click();
  const frameElement = await page
    .locator('[data-testid="host-page"][data-top="true"] iframe')
    .elementHandle();
  const frame = await frameElement.contentFrame();
  if (!frame) throw new Error(`The module frame of ${base} did not open.`);
  await frame.getByRole('checkbox').first().waitFor();
  const sessions = [await page.context().newCDPSession(page)];
  try {
    sessions.push(await page.context().newCDPSession(frame));
  } catch {
    // Not an out-of-process frame: the page's session covers it.
  }
  const scrollerBox = await frame.locator(scrollerSelector).boundingBox();
  if (!scrollerBox) throw new Error('The store list has no box.');
  const point = {
    x: scrollerBox.x + scrollerBox.width / 2,
    y: scrollerBox.y + scrollerBox.height * 0.7,
  };
  return { base, page, frame, sessions, point };
}

async function setThrottle(opened: Opened, rate: number): Promise<void> {
  for (const session of opened.sessions) {
    await session.send('Emulation.setCPUThrottlingRate', { rate });
  }
}

interface FlingFigures {
  longTasks: number;
  longestMs: number;
  totalMs: number;
  mostRows: number;
  mostElements: number;
  distancePx: number;
  /** A tenth of the calibration loop, timed in the list's frame just before the strokes. */
  loopMs: number;
}

async function fling(opened: Opened): Promise<FlingFigures> {
  const { frame } = opened;
  await frame.evaluate((selector) => {
    const scroller = document.querySelector(selector);
    if (scroller) scroller.scrollTop = 0;
  }, scrollerSelector);
  await frame.waitForTimeout(500);
  // As text: a function handed over would carry the bundler's naming helpers, unknown there.
  await frame.evaluate(`(() => {
    const watch = { durations: [], rows: 0, elements: 0, counting: true };
    window.flingWatch = watch;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) watch.durations.push(entry.duration);
    }).observe({ type: 'longtask' });
    const count = () => {
      if (!watch.counting) return;
      watch.rows = Math.max(watch.rows, document.querySelectorAll('[data-item-index]').length);
      watch.elements = Math.max(watch.elements, document.querySelectorAll('*').length);
      requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
  })()`);
  // The same loop as the calibration, in the list's own frame: the throttle is seen to hold.
  const loopMs = await frame.evaluate(`(() => {
    const started = performance.now();
    let value = 0;
    for (let index = 0; index < 2000000; index += 1) value = (value * 31 + index) % 1000003;
    return value < 0 ? -1 : performance.now() - started;
  })()`);
  const [pageSession] = opened.sessions;
  if (!pageSession) throw new Error('No session.');
  await pageSession.send('Input.synthesizeScrollGesture', {
    x: opened.point.x,
    y: opened.point.y,
    yDistance: -strokes.distancePx,
    speed: strokes.speedPxPerS,
    gestureSourceType: 'mouse',
    repeatCount: strokes.count - 1,
    repeatDelayMs: strokes.pauseMs,
  });
  await frame.waitForTimeout(300);
  const figures = await frame.evaluate((selector) => {
    const watch = (
      window as unknown as {
        flingWatch: { durations: number[]; rows: number; elements: number; counting: boolean };
      }
    ).flingWatch;
    watch.counting = false;
    return {
      longTasks: watch.durations.length,
      longestMs: Math.max(0, ...watch.durations),
      totalMs: watch.durations.reduce((sum, duration) => sum + duration, 0),
      mostRows: watch.rows,
      mostElements: watch.elements,
      distancePx: document.querySelector(selector)?.scrollTop ?? 0,
    };
  }, scrollerSelector);
  return { ...figures, loopMs: Number(loopMs) };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function calibrationLine(browser: Browser): Promise<string> {
  const { unthrottledMs, throttledMs, throttle } = await calibrate(browser);
  return `calibration loop: unthrottled ${JSON.stringify(unthrottledMs)} ms, at ${throttle}× ${JSON.stringify(throttledMs)} ms`;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs],
  });
  try {
    console.log(await calibrationLine(browser));
    const opened: Opened[] = [];
    for (const base of bases) {
      const one = await open(browser, base);
      await loadEveryStore(one.frame, storeCount);
      console.log(`${base}: every store loaded`);
      opened.push(one);
    }
    console.log(
      `${storeCount} stores, ${cpuThrottle}× throttle, strokes ${JSON.stringify(strokes)}`,
    );
    console.log(
      '| round | base | long tasks | longest ms | total ms | rows | elements | px | loop ms |',
    );
    const figures = new Map<number, FlingFigures[]>(bases.map((base) => [base, []]));
    for (let round = 0; round < rounds; round += 1) {
      for (const one of round % 2 === 0 ? opened : [...opened].reverse()) {
        await one.page.bringToFront();
        await setThrottle(one, cpuThrottle);
        const result = await fling(one);
        await setThrottle(one, 1);
        figures.get(one.base)?.push(result);
        console.log(
          `| ${round + 1} | ${one.base} | ${result.longTasks} | ${result.longestMs.toFixed(0)} | ${result.totalMs.toFixed(0)} | ${result.mostRows} | ${result.mostElements} | ${result.distancePx.toFixed(0)} | ${result.loopMs.toFixed(0)} |`,
        );
      }
    }
    for (const [base, list] of figures) {
      console.log(
        `median ${base}: long tasks ${median(list.map((one) => one.longTasks))}, longest ${median(list.map((one) => one.longestMs)).toFixed(0)} ms, total ${median(list.map((one) => one.totalMs)).toFixed(0)} ms, rows ≤ ${Math.max(...list.map((one) => one.mostRows))}, elements ≤ ${Math.max(...list.map((one) => one.mostElements))}`,
      );
    }
    console.log(await calibrationLine(browser));
  } finally {
    await browser.close();
  }
}

await main();
