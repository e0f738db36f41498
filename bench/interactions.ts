/**
 * Interaction latency: from the input event's own time stamp to the paint that shows its
 * outcome, with the long tasks (over 50 ms) that ran in between. Each measure starts from a
 * screen that has settled, and puts it back afterwards.
 */
import type { Frame } from '@playwright/test';
import type { BenchPage } from './bench_page';
import {
  armedPaint,
  armInput,
  armPaint,
  firstMeaningfulPaint,
  inputAt,
  longTasksBetween,
  openInFrame,
} from './bench_page';
import { entryScreen } from './entry_screens';
import type { PaintCondition } from './in_page/probe_types';

export interface Latency {
  ms: number;
  longTasks: number;
  longestTaskMs: number;
}

const tapEvents = ['touchstart', 'pointerdown', 'mousedown'];
/** Longer than the module's guard against a burst of taps, and than a page's slide. */
const settleMs = 800;

async function latency(
  inputFrame: Frame,
  paintFrame: Frame,
  condition: PaintCondition,
  inputTypes: string[],
  act: () => Promise<void>,
): Promise<Latency> {
  await armInput(inputFrame, inputTypes);
  await armPaint(paintFrame, condition);
  await act();
  const paintAt = await armedPaint(paintFrame);
  const startAt = await inputAt(inputFrame);
  const tasks = await longTasksBetween(inputFrame, startAt, paintAt);
  return { ms: paintAt - startAt, longTasks: tasks.count, longestTaskMs: tasks.longestMs };
}

/** A tap until `condition` holds in `paintFrame` (the module's frame unless it is the host's). */
export function tapToPaint(
  frame: Frame,
  condition: PaintCondition,
  tap: () => Promise<void>,
  paintFrame: Frame = frame,
): Promise<Latency> {
  return latency(frame, paintFrame, condition, tapEvents, tap);
}

export async function openModuleScreen(bench: BenchPage, route: string): Promise<Frame> {
  const screen = entryScreen(route);
  const frame = await openInFrame(bench, `${bench.setup.moduleOrigin}/`, route, screen.args, {
    condition: screen.meaningful,
    timeoutMs: 20_000,
  });
  await firstMeaningfulPaint(frame);
  await frame.waitForTimeout(settleMs);
  return frame;
}

function card(frame: Frame, title: string) {
  return frame.getByRole('button', { name: new RegExp(`^${title}`) });
}

/** "基本信息" pushes a module page: until that page's first frame is painted. */
async function modulePageCard(frame: Frame, repetitions: number): Promise<Latency[]> {
  const results: Latency[] = [];
  for (let round = 0; round < repetitions; round += 1) {
    results.push(
      await tapToPaint(frame, { kind: 'count', selector: 'h1', atLeast: 2 }, () =>
        card(frame, '基本信息').tap(),
      ),
    );
    await frame.waitForTimeout(settleMs);
    await frame.getByRole('button', { name: '返回' }).last().tap();
    await frame.waitForFunction(() => document.querySelectorAll('h1').length === 1);
    await frame.waitForTimeout(settleMs);
  }
  return results;
}

/** "门店管理" opens a page of the host: until the host has painted it. */
async function hostPageCard(bench: BenchPage, frame: Frame, repetitions: number) {
  const results: Latency[] = [];
  for (let round = 0; round < repetitions; round += 1) {
    results.push(
      await tapToPaint(
        frame,
        { kind: 'texts', texts: ['host page /storeManager'] },
        () => card(frame, '门店管理').tap(),
        bench.page.mainFrame(),
      ),
    );
    await bench.page.evaluate(() => {
      const opened = (window.benchHost?.messages() ?? []).filter(
        (message) => message.type === 'openHostPage',
      );
      const requestId = opened.at(-1)?.requestId;
      if (requestId == null) throw new Error('The module asked for no host page.');
      window.benchHost?.closeHostPage(requestId);
    });
    // Closing it makes the menu ask for the authentication again.
    await frame.waitForTimeout(settleMs * 2);
  }
  return results;
}

// Districts whose stores are not among the first rows, so each search changes every row.
const searches = ['静安', '黄浦', '浦东', '长宁', '普陀', '虹口', '杨浦', '闵行'];

/** One search text entered at once, as an input method commits it: until the rows match. */
async function searchKeystrokes(frame: Frame, repetitions: number): Promise<Latency[]> {
  const field = frame.locator('input[type="search"]');
  await field.focus();
  const results: Latency[] = [];
  for (let round = 0; round < repetitions; round += 1) {
    const text = searches[round % searches.length] ?? '';
    results.push(
      await latency(
        frame,
        frame,
        { kind: 'everyRowContains', selector: '[data-item-index]', text },
        ['input'],
        () => field.fill(text),
      ),
    );
    await frame.waitForTimeout(settleMs);
  }
  await field.fill('');
  await frame.waitForFunction(() => document.body.textContent.includes('松果咖啡 徐汇店'));
  return results;
}

/** A tap on a row: until its mark shows it chosen. */
async function storeRowTaps(frame: Frame, repetitions: number): Promise<Latency[]> {
  const results: Latency[] = [];
  for (let round = 0; round < repetitions; round += 1) {
    const row = `[data-item-index="${round}"]`;
    results.push(
      await tapToPaint(
        frame,
        {
          kind: 'attribute',
          selector: `${row} [role="checkbox"]`,
          name: 'aria-checked',
          value: 'true',
        },
        () => frame.locator(row).tap(),
      ),
    );
    await frame.waitForTimeout(settleMs);
  }
  return results;
}

/** The all-stores switch, on and off in turn: until it shows its new state. */
export async function switchTaps(frame: Frame, repetitions: number): Promise<Latency[]> {
  const toggle = frame.getByRole('switch');
  const results: Latency[] = [];
  for (let round = 0; round < repetitions; round += 1) {
    const before = await toggle.getAttribute('aria-checked');
    results.push(
      await tapToPaint(
        frame,
        {
          kind: 'attribute',
          selector: '[role="switch"]',
          name: 'aria-checked',
          value: before === 'true' ? 'false' : 'true',
        },
        () => toggle.tap(),
      ),
    );
    await frame.waitForTimeout(settleMs);
  }
  return results;
}

/**
 * From the scroll to the end of the list until the first row of the next page is painted.
 * Each time on a fresh screen: once the list has loaded a page with its end in view, it
 * goes on asking for the next pages by itself, so a second scroll would find it busy.
 */
async function loadMoreScrolls(bench: BenchPage, repetitions: number): Promise<Latency[]> {
  const results: Latency[] = [];
  for (let round = 0; round < repetitions; round += 1) {
    const frame = await openModuleScreen(bench, '/storeSelect');
    await armPaint(frame, { kind: 'selector', selector: '[data-item-index="100"]' });
    const startAt = await frame.evaluate(() => {
      const scroller = document.querySelector('[data-testid="virtuoso-scroller"]');
      if (!scroller) throw new Error('The store list has no scroller.');
      const at = window.benchProbe?.now() ?? 0;
      scroller.scrollTop = scroller.scrollHeight;
      return at;
    });
    const paintAt = await armedPaint(frame);
    const tasks = await longTasksBetween(frame, startAt, paintAt);
    results.push({ ms: paintAt - startAt, longTasks: tasks.count, longestTaskMs: tasks.longestMs });
  }
  return results;
}

export interface InteractionFigures {
  modulePageCard: Latency[];
  hostPageCard: Latency[];
  search: Latency[];
  storeRow: Latency[];
  loadMore: Latency[];
}

/** Every interaction but the all-stores switch, which needs the whole catalog loaded. */
export async function measureInteractions(
  bench: BenchPage,
  repetitions: number,
): Promise<InteractionFigures> {
  const menu = await openModuleScreen(bench, '/mainPage');
  const modulePage = await modulePageCard(menu, repetitions);
  const hostPage = await hostPageCard(bench, menu, repetitions);

  const stores = await openModuleScreen(bench, '/storeSelect');
  const storeRow = await storeRowTaps(stores, repetitions);
  const search = await searchKeystrokes(stores, repetitions);

  const loadMore = await loadMoreScrolls(bench, repetitions);
  return { modulePageCard: modulePage, hostPageCard: hostPage, search, storeRow, loadMore };
}
