/**
 * The store selection with the whole catalog (20,000 stores) loaded through load-more in
 * pages of 100: rows mounted, DOM elements, the JS heap after loading and after leaving the
 * screen (with heap snapshots that say what it holds), the long tasks while scrolling, and
 * the all-stores switch with everything loaded. Run as part of bench/run.ts, and its heap
 * measure alone by bench/heap_after_leaving.ts.
 */
import type { Frame } from '@playwright/test';
import type { BenchPage } from './bench_page';
import { setThrottle } from './bench_page';
import { cpuThrottle } from './bench_setup';
import { loadEveryStore, storeScrollerSelector } from './load_every_store';
import { parseHeapSnapshot, summariseHeapSnapshot, takeHeapSnapshot } from './heap_snapshot';
import type { HeapSummary } from './heap_snapshot';
import { openModuleScreen, switchTaps } from './interactions';
import type { Latency } from './interactions';
import type { ElementCounts } from './in_page/probe_types';

const scrollerSelector = storeScrollerSelector;

export interface ScrollFigures {
  longTasks: number;
  longestTaskMs: number;
  longTaskTotalMs: number;
  durationMs: number;
  distancePx: number;
  /** How far the end is, from the top. */
  totalPx: number;
}

async function scrollToTop(frame: Frame): Promise<void> {
  await frame.evaluate((selector) => {
    const scroller = document.querySelector(selector);
    if (scroller) scroller.scrollTop = 0;
  }, scrollerSelector);
  await frame.waitForTimeout(500);
}

async function scrollTop(frame: Frame): Promise<number> {
  return frame.evaluate(
    (selector) => document.querySelector(selector)?.scrollTop ?? 0,
    scrollerSelector,
  );
}

async function longTaskFigures(
  frame: Frame,
  fromAt: number,
  toAt: number,
  distancePx: number,
): Promise<ScrollFigures> {
  const tasks = await frame.evaluate(
    ([from, to]) => window.benchProbe?.longTasksBetween(from, to) ?? [],
    [fromAt, toAt] as const,
  );
  return {
    longTasks: tasks.length,
    longestTaskMs: Math.max(0, ...tasks.map((task) => task.durationMs)),
    longTaskTotalMs: tasks.reduce((sum, task) => sum + task.durationMs, 0),
    durationMs: toAt - fromAt,
    distancePx,
    totalPx: distancePx,
  };
}

/**
 * The extreme case: top to bottom, 1,200 px per frame, set from script. While each step is
 * a long task this takes minutes, so it stops after `limitMs` and says how far it came.
 */
const extremeLimitMs = 45_000;

async function extremeScroll(frame: Frame): Promise<ScrollFigures> {
  await scrollToTop(frame);
  const span = await frame.evaluate(
    async ([selector, limitMs]) => {
      const scroller = document.querySelector(selector);
      if (!scroller) throw new Error('The store list has no scroller.');
      const startAt = window.benchProbe?.now() ?? 0;
      // A plain loop: the page gets this function as text, without the bundler's helpers.
      for (;;) {
        await new Promise((done) => requestAnimationFrame(done));
        const bottom = scroller.scrollHeight - scroller.clientHeight;
        if (scroller.scrollTop >= bottom - 1) break;
        if ((window.benchProbe?.now() ?? 0) - startAt > limitMs) break;
        scroller.scrollTop = Math.min(bottom, scroller.scrollTop + 1200);
      }
      return {
        startAt,
        endAt: window.benchProbe?.now() ?? 0,
        distance: scroller.scrollTop,
        total: scroller.scrollHeight - scroller.clientHeight,
      };
    },
    [scrollerSelector, extremeLimitMs] as const,
  );
  await frame.waitForTimeout(200);
  return {
    ...(await longTaskFigures(frame, span.startAt, span.endAt + 200, span.distance)),
    totalPx: span.total,
  };
}

/**
 * Fast flings as a person makes them: five strokes of 2,500 px at 5,000 px/s from the top,
 * scrolled by the browser from input, not by script. Synthesized touch strokes scroll
 * nothing in this headless Chromium (not even a plain page), so the strokes are the
 * browser's synthetic smooth scroll of a mouse wheel, which takes the same compositor path.
 */
const flings = { count: 5, distancePx: 2500, speedPxPerS: 5000, pauseMs: 100 };

/** One set of strokes down the list, as a merchant flings it: the same for every measure. */
async function flingDown(bench: BenchPage): Promise<void> {
  await bench.session.send('Input.synthesizeScrollGesture', {
    x: 187,
    y: 450,
    yDistance: -flings.distancePx,
    speed: flings.speedPxPerS,
    gestureSourceType: 'mouse',
    repeatCount: flings.count - 1,
    repeatDelayMs: flings.pauseMs,
  });
}

async function realisticFlings(bench: BenchPage, frame: Frame): Promise<ScrollFigures> {
  await scrollToTop(frame);
  const startAt = await frame.evaluate(() => window.benchProbe?.now() ?? 0);
  await flingDown(bench);
  const endAt = await frame.evaluate(() => window.benchProbe?.now() ?? 0);
  return longTaskFigures(frame, startAt, endAt, await scrollTop(frame));
}

/**
 * Rows mounted and elements of the document while the list moves: the most in any frame of
 * one set of strokes, and at the moment the strokes end. A set of strokes of its own, since
 * counting every frame costs the page time that the timed strokes must not carry.
 */
async function countsWhileMoving(
  bench: BenchPage,
  frame: Frame,
): Promise<{ during: ElementCounts; after: ElementCounts }> {
  await scrollToTop(frame);
  await frame.evaluate(() => {
    window.benchProbe?.startCounting('[data-item-index]');
  });
  await flingDown(bench);
  const counted = await frame.evaluate(() => ({
    during: window.benchProbe?.stopCounting(),
    after: {
      rows: document.querySelectorAll('[data-item-index]').length,
      elements: document.querySelectorAll('*').length,
      frames: 1,
    },
  }));
  if (counted.during === undefined) throw new Error('The store list frame has no probe.');
  if (counted.during.frames === 0) throw new Error('No frame was counted during the strokes.');
  return { during: counted.during, after: counted.after };
}

async function heapMb(bench: BenchPage): Promise<number> {
  await bench.session.send('HeapProfiler.collectGarbage');
  const usage = await bench.session.send('Runtime.getHeapUsage');
  return usage.usedSize / 2 ** 20;
}

/**
 * The heap snapshot's summary, at full CPU speed (a snapshot of a few megabytes takes
 * seconds at 4×, and the heap does not depend on the speed). `keep` gets the snapshot's
 * text, for a closer look than the summary gives.
 */
async function heapSummary(
  bench: BenchPage,
  moment: HeapMoment,
  keep: StoreScaleOptions['keepSnapshot'],
): Promise<HeapSummary> {
  await setThrottle(bench, 1);
  try {
    const snapshot = await takeHeapSnapshot(bench.session);
    keep?.(moment, snapshot);
    return summariseHeapSnapshot(parseHeapSnapshot(snapshot));
  } finally {
    await setThrottle(bench, cpuThrottle);
  }
}

export type HeapMoment = 'leftUnloaded' | 'opened' | 'loaded' | 'left';

export interface StoreScaleRun {
  /** At full speed: loading is the way to the state measured, not a measure. */
  loadMs: number;
  /** At rest at the top, with every store loaded. */
  rowsMounted: number;
  domElements: number;
  /** The most in one frame while strokes scroll the list, and as they end. */
  moving: { during: ElementCounts; after: ElementCounts };
  heapOpenedMb: number;
  heapLoadedMb: number;
  heapLeftMb: number;
  /**
   * Opened, as many store requests made as loading every store takes but none loading a
   * store, and left, in a frame of its own: the floor of `heapLeftMb`.
   */
  heapLeftUnloadedMb: number;
  /**
   * What the heap held by kind and name: after leaving without loading, as the loaded
   * opening opened (first page), with every store loaded (just before leaving) and after
   * leaving it.
   */
  heapSnapshots: Record<HeapMoment, HeapSummary>;
  flings: ScrollFigures[];
  /** Only when asked for: top to bottom takes minutes while each step is a long task. */
  extreme: ScrollFigures | null;
  switchTaps: Latency[];
}

export const flingDescription = `${flings.count} input-driven strokes of ${flings.distancePx} px at ${flings.speedPxPerS} px/s`;

export interface StoreScaleOptions {
  /** How many stores the back end serves. */
  stores: number;
  extremeScroll: boolean;
  flingRuns: number;
  switchTaps: number;
  /** Gets each heap snapshot's text, named by the moment it was taken. */
  keepSnapshot?: (moment: HeapMoment, snapshot: string) => void;
}

async function leave(bench: BenchPage, frame: Frame): Promise<void> {
  await frame.getByRole('button', { name: '返回' }).tap();
  await bench.page.waitForFunction(() =>
    (window.benchHost?.messages() ?? []).some((message) => message.type === 'closeHostPage'),
  );
  await frame.waitForTimeout(1000);
}

/** Stores per page of the store list; the loaded opening asks for every page but the first. */
const pageSize = 100;

/**
 * Searches, one after the other, for `count` names that no store has: as many requests as
 * load-more makes, each answered with no store, so that leaving keeps nothing of them.
 */
async function searchesThatFindNothing(
  bench: BenchPage,
  frame: Frame,
  count: number,
): Promise<void> {
  const gateway = bench.setup.settings.VITE_GATEWAY_PRODUCTION_URL;
  const field = frame.locator('input[type="search"]');
  await field.focus();
  for (let round = 0; round < count; round += 1) {
    const answered = bench.page.waitForResponse(
      (response) => response.url().startsWith(gateway) && response.request().method() === 'POST',
    );
    await field.fill(`无此门店 ${round + 1}`);
    await answered;
  }
  await frame.waitForFunction(() => document.querySelectorAll('[data-item-index]').length === 0);
}

/**
 * The heap after opening the store selection, making as many store requests as loading
 * every store does, none of which loads a store, and leaving: what leaving keeps whatever
 * the list held (the code of the route and of the request path, the engine's data about
 * it, the browser's records of the requests), to tell apart from what the loaded list may
 * leave behind.
 */
async function heapLeftUnloadedMb(bench: BenchPage, stores: number): Promise<number> {
  const frame = await openModuleScreen(bench, '/storeSelect');
  await setThrottle(bench, 1);
  await searchesThatFindNothing(bench, frame, Math.ceil(stores / pageSize) - 1);
  await setThrottle(bench, cpuThrottle);
  await leave(bench, frame);
  return heapMb(bench);
}

/** One opening of the store selection, loaded to the end, measured, and left. */
export async function measureStoreScale(
  bench: BenchPage,
  options: StoreScaleOptions,
): Promise<StoreScaleRun> {
  const keep = options.keepSnapshot;
  const heapLeftUnloaded = await heapLeftUnloadedMb(bench, options.stores);
  const leftUnloadedSummary = await heapSummary(bench, 'leftUnloaded', keep);
  const frame = await openModuleScreen(bench, '/storeSelect');
  const heapOpenedMb = await heapMb(bench);
  const openedSummary = await heapSummary(bench, 'opened', keep);
  await setThrottle(bench, 1);
  const loadMs = await loadEveryStore(frame, options.stores);
  await setThrottle(bench, cpuThrottle);
  await scrollToTop(frame);
  const { rows, elements } = await frame.evaluate(() => ({
    rows: document.querySelectorAll('[data-item-index]').length,
    elements: document.querySelectorAll('*').length,
  }));
  const heapLoadedMb = await heapMb(bench);
  const realistic: ScrollFigures[] = [];
  for (let run = 0; run < options.flingRuns; run += 1) {
    realistic.push(await realisticFlings(bench, frame));
  }
  const moving = await countsWhileMoving(bench, frame);
  const extreme = options.extremeScroll ? await extremeScroll(frame) : null;
  await scrollToTop(frame);
  const switches = await switchTaps(bench, frame, options.switchTaps);
  // After the timed measures, so that none of them follows a snapshot's collection.
  const loadedSummary = await heapSummary(bench, 'loaded', keep);

  await leave(bench, frame);
  const heapLeftMb = await heapMb(bench);
  const leftSummary = await heapSummary(bench, 'left', keep);
  return {
    loadMs,
    rowsMounted: rows,
    domElements: elements,
    moving,
    heapOpenedMb,
    heapLoadedMb,
    heapLeftMb,
    heapLeftUnloadedMb: heapLeftUnloaded,
    heapSnapshots: {
      leftUnloaded: leftUnloadedSummary,
      opened: openedSummary,
      loaded: loadedSummary,
      left: leftSummary,
    },
    flings: realistic,
    extreme,
    switchTaps: switches,
  };
}
