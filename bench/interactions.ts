/**
 * Interaction latency: from the input event to the first frame the display showed with the
 * outcome in it, both as the browser's trace has them (Event Timing for the input, the
 * presentation of the rendered frames for the outcome), with the long tasks (over 50 ms)
 * that ran in between. Taps and text go in as a phone's input does: touch events at a point
 * and text committed into the field, without the test tool's checks in the page. Each
 * measure starts from a screen that has settled, and puts it back afterwards.
 */
import type { Frame, Locator } from '@playwright/test';
import { backEndMsOf, isStoreSearch } from './back_end_time';
import type { BenchPage } from './bench_page';
import {
  arm,
  armed,
  framesAfter,
  longTasksBetween,
  markNow,
  meaningful,
  openInFrame,
  sentRequests,
} from './bench_page';
import { entryScreen } from './entry_screens';
import { clockOf, firstInput, shownAfter, testToolEvents, traced } from './frame_trace';
import type { PaintCondition } from './in_page/probe_types';

export interface Latency {
  /** Input to the first frame shown with the (first) outcome. */
  ms: number;
  /** Input to each further outcome's first frame, in the order asked for. */
  laterMs: number[];
  /** Event Timing's duration of the interaction: input to the next paint after its handlers. */
  nextPaintMs: number | null;
  longTasks: number;
  longestTaskMs: number;
  /**
   * The back end's own time (its `Server-Timing`) for the request whose answer the outcome
   * waited for; null for a measure that names none.
   */
  backEndMs: number | null;
}

const tapEvents = ['touchstart', 'pointerdown'];
const textEvents = ['beforeinput', 'input'];
/** Longer than the module's guard against a burst of taps, and than a page's slide. */
const settleMs = 800;

interface Measure {
  /** The frame that gets the input. */
  inputFrame: Frame;
  /** The frame whose document shows the outcome. */
  outcomeFrame: Frame;
  /** The outcome, then any later states worth timing from the same input. */
  outcomes: PaintCondition[];
  /** Input event types that start the measure; none when `act` gives the start itself. */
  inputTypes: readonly string[] | null;
  /** Gives the start in epoch ms when it is not an input event. */
  act: () => Promise<number | null>;
  /** Picks, by its address, the request whose answer the outcome waits for, if any. */
  awaitedRequest?: (url: string) => boolean;
}

async function latency(bench: BenchPage, measure: Measure): Promise<Latency> {
  const { inputFrame, outcomeFrame } = measure;
  await arm(outcomeFrame, measure.outcomes);
  const { result, events } = await traced(bench.session, async () => {
    const before = await markNow(inputFrame);
    const actedAt = await measure.act();
    const seen = await armed(outcomeFrame);
    await framesAfter(outcomeFrame);
    return { before, actedAt, seen };
  });
  const { before, actedAt, seen } = result;
  const tool = testToolEvents(events);
  if (tool.length > 0) throw new Error(`The test tool ran in the page while timed: ${tool[0]}.`);
  const input =
    measure.inputTypes === null
      ? null
      : firstInput(events, clockOf(events, before), measure.inputTypes, before.at);
  const startAt = input?.at ?? actedAt;
  if (startAt === null) throw new Error('The measure has neither an input nor a start.');
  const [outcomeAt, ...laterAt] = seen.map((sighting) => shownAfter(events, sighting));
  if (outcomeAt === undefined) throw new Error('The measure has no outcome.');
  const tasks = await longTasksBetween(inputFrame, startAt, outcomeAt);
  const { awaitedRequest } = measure;
  const backEndMs =
    awaitedRequest === undefined
      ? null
      : backEndMsOf(await sentRequests(outcomeFrame), awaitedRequest, startAt, outcomeAt);
  return {
    ms: outcomeAt - startAt,
    laterMs: laterAt.map((at) => at - startAt),
    nextPaintMs: input?.nextPaintMs ?? null,
    longTasks: tasks.count,
    longestTaskMs: tasks.longestMs,
    backEndMs,
  };
}

/**
 * A touch at the middle of `target`, sent to the browser as the phone's touch screen would:
 * its place is read before the measure, and nothing of the test tool runs in the page.
 */
async function touchPoint(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('The tap target is not on the screen.');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A tap on `target` until each of `outcomes` holds in `outcomeFrame` (the module's unless the host's). */
async function tapToPaint(
  bench: BenchPage,
  frame: Frame,
  outcomes: PaintCondition[],
  target: Locator,
  outcomeFrame: Frame = frame,
): Promise<Latency> {
  const point = await touchPoint(target);
  return latency(bench, {
    inputFrame: frame,
    outcomeFrame,
    outcomes,
    inputTypes: tapEvents,
    act: async () => {
      await bench.page.touchscreen.tap(point.x, point.y);
      return null;
    },
  });
}

export async function openModuleScreen(bench: BenchPage, route: string): Promise<Frame> {
  const screen = entryScreen(route);
  const frame = await openInFrame(bench, `${bench.setup.moduleOrigin}/`, route, screen.args, {
    condition: screen.meaningful,
    timeoutMs: 20_000,
  });
  await meaningful(frame);
  await frame.waitForTimeout(settleMs);
  return frame;
}

function card(frame: Frame, title: string) {
  return frame.getByRole('button', { name: new RegExp(`^${title}`) });
}

/** The app bar of the page pushed onto the home menu (the menu's own is the first). */
const pushedAppBar = { selector: 'header', index: 1 };

/**
 * A card that pushes a module page ("基本信息" unless told): until its app bar is on the
 * screen (the slide has begun to show it), then until the slide has brought it wholly into
 * place.
 */
export async function modulePageCard(
  bench: BenchPage,
  frame: Frame,
  repetitions: number,
  title = '基本信息',
): Promise<Latency[]> {
  const results: Latency[] = [];
  for (let round = 0; round < repetitions; round += 1) {
    results.push(
      await tapToPaint(
        bench,
        frame,
        [
          { kind: 'inViewport', ...pushedAppBar, whole: false },
          { kind: 'inViewport', ...pushedAppBar, whole: true },
        ],
        card(frame, title),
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
        bench,
        frame,
        [{ kind: 'texts', texts: ['host page /storeManager'] }],
        card(frame, '门店管理'),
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

/**
 * One search text entered at once, as an input method commits it into the field (the text
 * there before is selected first, so the new one replaces it): until the rows match.
 */
export async function searchKeystrokes(
  bench: BenchPage,
  frame: Frame,
  repetitions: number,
  firstSearch = 0,
): Promise<Latency[]> {
  const field = frame.locator('input[type="search"]');
  await field.focus();
  const results: Latency[] = [];
  for (let round = 0; round < repetitions; round += 1) {
    const text = searches[(firstSearch + round) % searches.length] ?? '';
    await field.selectText();
    results.push(
      await latency(bench, {
        inputFrame: frame,
        outcomeFrame: frame,
        outcomes: [{ kind: 'everyRowContains', selector: '[data-item-index]', text }],
        inputTypes: textEvents,
        act: async () => {
          await bench.page.keyboard.insertText(text);
          return null;
        },
        awaitedRequest: (url) => isStoreSearch(url, text),
      }),
    );
    await frame.waitForTimeout(settleMs);
  }
  await field.fill('');
  await frame.waitForFunction(() => document.body.textContent.includes('松果咖啡 徐汇店'));
  return results;
}

/** A tap on a row: until its mark shows it chosen. */
async function storeRowTaps(
  bench: BenchPage,
  frame: Frame,
  repetitions: number,
): Promise<Latency[]> {
  const results: Latency[] = [];
  for (let round = 0; round < repetitions; round += 1) {
    const row = `[data-item-index="${round}"]`;
    // Past the first few, a row lies under the confirm bar at the bottom, where a tap would
    // land on the bar: each row is brought to the middle of the list first.
    await frame.locator(row).evaluate((element) => {
      element.scrollIntoView({ block: 'center' });
    });
    await frame.waitForTimeout(settleMs);
    results.push(
      await tapToPaint(
        bench,
        frame,
        [
          {
            kind: 'attribute',
            selector: `${row} [role="checkbox"]`,
            name: 'aria-checked',
            value: 'true',
          },
        ],
        frame.locator(row),
      ),
    );
    await frame.waitForTimeout(settleMs);
  }
  return results;
}

/** The all-stores switch, on and off in turn: until it shows its new state. */
export async function switchTaps(
  bench: BenchPage,
  frame: Frame,
  repetitions: number,
): Promise<Latency[]> {
  const toggle = frame.getByRole('switch');
  const results: Latency[] = [];
  for (let round = 0; round < repetitions; round += 1) {
    const before = await toggle.getAttribute('aria-checked');
    results.push(
      await tapToPaint(
        bench,
        frame,
        [
          {
            kind: 'attribute',
            selector: '[role="switch"]',
            name: 'aria-checked',
            value: before === 'true' ? 'false' : 'true',
          },
        ],
        toggle,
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
export async function loadMoreScrolls(bench: BenchPage, repetitions: number): Promise<Latency[]> {
  const results: Latency[] = [];
  for (let round = 0; round < repetitions; round += 1) {
    const frame = await openModuleScreen(bench, '/storeSelect');
    results.push(
      await latency(bench, {
        inputFrame: frame,
        outcomeFrame: frame,
        outcomes: [{ kind: 'selector', selector: '[data-item-index="100"]' }],
        inputTypes: null,
        act: () =>
          frame.evaluate(() => {
            const scroller = document.querySelector('[data-testid="virtuoso-scroller"]');
            if (!scroller) throw new Error('The store list has no scroller.');
            const at = window.benchProbe?.now() ?? 0;
            scroller.scrollTop = scroller.scrollHeight;
            return at;
          }),
      }),
    );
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
  const modulePage = await modulePageCard(bench, menu, repetitions);
  const hostPage = await hostPageCard(bench, menu, repetitions);

  const stores = await openModuleScreen(bench, '/storeSelect');
  const storeRow = await storeRowTaps(bench, stores, repetitions);
  const search = await searchKeystrokes(bench, stores, repetitions);

  const loadMore = await loadMoreScrolls(bench, repetitions);
  return { modulePageCard: modulePage, hostPageCard: hostPage, search, storeRow, loadMore };
}
