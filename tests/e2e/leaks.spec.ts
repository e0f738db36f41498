import type { CDPSession, Frame, FrameLocator, Page } from '@playwright/test';
import { atRest } from './at_rest';
import { setScenario } from './back_end';
import { expect, test, testToken } from './fixtures';
import { searchHint } from './store_selection_page';
import type { HostShell } from './host_shell';
import { gatewayMethods } from '../../dev/backend/methods';

/**
 * Opening and leaving the store selection fifty times must leave nothing behind: the state
 * holders' listeners, the DOM and the JS heap come back to where they started. Two cycles
 * matter. Inside one WebView (a host that reuses a warm WebView sends `openRoute` again)
 * the module's document, its holders and their listeners live on across openings. Across
 * host pages, every WebView is an iframe of the shell that must go away with its page; the
 * shell and its module frames share one renderer, so a frame kept alive shows in its figures.
 */

// The optimizing compilers keep adding machine code for functions as they grow hot, over
// 10 KB per opening still after sixty openings, and lazily made feedback vectors arrive
// only after a function's first calls. Without both (and the baseline compiler) the heap
// reaches its level after one opening and then stays within 10 KB, so the heap check can
// be tight. Leaks are about what stays reachable, which no compiler tier changes.
//
// Tracing is off: it snapshots the DOM at every action, which makes fifty openings take
// twice as long and leaves a trace too large to read. A failure here says what grew by
// the figures it reports, and keeps its screenshot.
test.use({
  trace: 'off',
  launchOptions: async ({ launchOptions }, use) => {
    const engineFlags =
      '--js-flags=--no-opt --no-maglev --no-sparkplug --no-lazy-feedback-allocation';
    await use({ ...launchOptions, args: [...(launchOptions.args ?? []), engineFlags] });
  },
});

const cycles = 50;
/** Openings before the starting figures: each route's code, images and caches load once. */
const warmUpCycles = 2;
const storeSelection = (token: string) => ({
  environment: '1',
  accessToken: token,
  jsonString: '{"storeList":[1]}',
});
/** Where a warm WebView goes between openings: a screen that requests nothing. */
const otherRoute = {
  route: '/htmlInfoPage',
  args: { titleString: '服务说明', htmlString: '<p>门店选择之外的一页。</p>' },
};

/*
 * Tolerances. On a module without leaks (headless Chromium, the flags above) the two ends
 * of either cycle showed the same listener counts, elements, documents, nodes and event
 * listeners, and heaps within 5 KB of each other. Against that, one opening's worth kept
 * fifty times, as measured by planting it:
 * - a screen's subscriptions kept: 1 and 3 listeners more per opening, and 5.5 MB of heap
 *   for the screens they hold;
 * - one store row element kept: 6,400 nodes (it holds its detached screen) and 1,250 event
 *   listeners more;
 * - one page of 100 stores kept in the holder: 700 KB more heap;
 * - a module frame kept by the shell: a document and 1.5 MB of heap more per frame.
 * Counts of listeners, elements and documents must therefore match exactly; nodes, event
 * listeners and the heap get room for collector timing well below the smallest of these.
 */
const nodeTolerance = 50;
const eventListenerTolerance = 5;
const heapToleranceBytes = 256 * 1024;

/** What the probe of the browser tests' build reports (src/holder_probe.ts). */
interface HolderListenerCounts {
  StoreListProiver: number;
  SearchBarProiver: number;
}

/** The renderer's counters, for the shell's document and its module frames together. */
interface RendererFigures {
  /** Live documents: the shell's, each module frame's, and the images drawn from SVG. */
  documents: number;
  /** Live DOM nodes, attached or not. */
  nodes: number;
  jsEventListeners: number;
  heapBytes: number;
}

interface ModuleFootprint extends RendererFigures {
  listeners: HolderListenerCounts;
  /** Elements of the module's own document. */
  moduleElements: number;
}

async function cdpSession(page: Page): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  return session;
}

function metric(metrics: { name: string; value: number }[], name: string): number {
  const found = metrics.find((entry) => entry.name === name);
  if (!found) throw new Error(`Chromium reported no ${name} metric.`);
  return found.value;
}

/**
 * The renderer's counters after garbage collection, three rounds of it: what one round
 * frees (DOM wrappers, weakly held callbacks) lets the next free more.
 */
async function rendererFigures(session: CDPSession): Promise<RendererFigures> {
  for (let round = 0; round < 3; round += 1) {
    await session.send('HeapProfiler.collectGarbage');
  }
  const { metrics } = await session.send('Performance.getMetrics');
  return {
    documents: metric(metrics, 'Documents'),
    nodes: metric(metrics, 'Nodes'),
    jsEventListeners: metric(metrics, 'JSEventListeners'),
    heapBytes: metric(metrics, 'JSHeapUsedSize'),
  };
}

function listenerCounts(module: Frame): Promise<HolderListenerCounts> {
  return module.evaluate(() => {
    const probe = (
      window as unknown as { merchantProfileHolderProbe?: { listenerCounts(): unknown } }
    ).merchantProfileHolderProbe;
    if (!probe) throw new Error('This module build has no holder probe: build it in e2e mode.');
    return probe.listenerCounts() as HolderListenerCounts;
  });
}

/** The shell's log grows by design with every opening: it is emptied before each measure. */
async function clearHostLog(shell: HostShell): Promise<void> {
  const clear = shell.page.getByTestId('host-log-clear');
  if (await clear.isEnabled()) await clear.click();
  await expect(shell.logEntries()).toHaveCount(0);
}

async function moduleFootprint(
  shell: HostShell,
  session: CDPSession,
  module: Frame,
): Promise<ModuleFootprint> {
  await clearHostLog(shell);
  const listeners = await listenerCounts(module);
  const moduleElements = await module.evaluate(() => document.getElementsByTagName('*').length);
  return { listeners, moduleElements, ...(await rendererFigures(session)) };
}

/** The frame of the top host page's module, for running code in the module's document. */
async function topModuleFrame(shell: HostShell): Promise<Frame> {
  const element = await shell.topHostPage().locator('iframe').elementHandle();
  const frame = await element.contentFrame();
  if (!frame) throw new Error('The top host page shows no module frame.');
  return frame;
}

function row(module: FrameLocator, name: string) {
  return module.getByRole('checkbox', { name, exact: true });
}

/**
 * What a person does on the screen: the list loads, a search, a row marked. A warm
 * WebView's screen may come back with the search bar still active, as the host left it;
 * then the field itself is tapped, as the hint that covers the idle bar is not there.
 */
async function searchAndMark(module: FrameLocator): Promise<void> {
  await expect(row(module, '青柠坊 徐汇店')).toHaveAttribute('aria-checked', 'true');
  const field = module.getByRole('searchbox', { name: searchHint });
  const idleBar = module.getByText(searchHint);
  await ((await idleBar.isVisible()) ? idleBar : field).tap();
  await field.pressSequentially('云朵茶');
  const found = row(module, '云朵茶 静安店');
  await expect(found).toHaveAttribute('aria-checked', 'false');
  await found.tap();
  await expect(found).toHaveAttribute('aria-checked', 'true');
}

/** The shorter visit: the list loads and the opener's store is unmarked. */
async function unmarkPreselected(module: FrameLocator): Promise<void> {
  const preselected = row(module, '青柠坊 徐汇店');
  await expect(preselected).toHaveAttribute('aria-checked', 'true');
  await preselected.tap();
  await expect(preselected).toHaveAttribute('aria-checked', 'false');
}

/**
 * Puts a route and its arguments into the shell's launcher, and with `button` taps it. The
 * shell is the test's tool here, not what is measured: one script instead of three actions
 * per opening keeps fifty openings quick. The text is set, not typed, as well: the shell's
 * undo history keeps every text node that typing replaces, and fifty openings' worth of
 * them would show as a growing shell.
 */
async function useLauncher(
  page: Page,
  route: string,
  args: Record<string, unknown>,
  button?: 'launcher-open' | 'launcher-reuse',
): Promise<void> {
  await page.evaluate(
    async ({ route, text, button }) => {
      const select = document.querySelector<HTMLSelectElement>('[data-testid="launcher-route"]');
      const field = document.querySelector<HTMLTextAreaElement>(
        '[data-testid="launcher-arguments"]',
      );
      if (!select || !field) throw new Error('The shell shows no launcher.');
      // The shell draws after each change; a task later the launcher holds what was put in.
      const drawn = () => new Promise((resolve) => setTimeout(resolve, 0));
      select.value = route;
      select.dispatchEvent(new Event('change', { bubbles: true }));
      await drawn();
      field.value = text;
      field.dispatchEvent(new Event('input', { bubbles: true }));
      await drawn();
      if (button === undefined) return;
      const tapped = document.querySelector<HTMLButtonElement>(`[data-testid="${button}"]`);
      if (!tapped || tapped.disabled) throw new Error(`The launcher's ${button} cannot be used.`);
      tapped.click();
    },
    { route, text: JSON.stringify(args), button },
  );
}

function report(title: string, start: RendererFigures, end: RendererFigures): void {
  const description = JSON.stringify({ start, end });
  test.info().annotations.push({ type: title, description });
  console.log(`${title}: ${description}`);
}

function expectRendererBack(start: RendererFigures, end: RendererFigures): void {
  expect(end.documents).toBe(start.documents);
  expect(end.nodes - start.nodes).toBeLessThanOrEqual(nodeTolerance);
  expect(end.jsEventListeners - start.jsEventListeners).toBeLessThanOrEqual(eventListenerTolerance);
  expect(end.heapBytes - start.heapBytes).toBeLessThanOrEqual(heapToleranceBytes);
}

test('one WebView opened on the store selection fifty times keeps no screen behind', async ({
  page,
  shell,
  token,
}) => {
  test.setTimeout(150_000);
  const args = storeSelection(token);
  const module = await shell.open('/storeSelect', args);
  const frame = await topModuleFrame(shell);
  const session = await cdpSession(page);

  const cycle = async () => {
    await useLauncher(page, '/storeSelect', args, 'launcher-reuse');
    await searchAndMark(module);
    await useLauncher(page, otherRoute.route, otherRoute.args, 'launcher-reuse');
    await expect(module.getByRole('heading', { name: otherRoute.args.titleString })).toBeVisible();
  };

  await searchAndMark(module);
  // The probe sees the screen's subscriptions, so counts back at the start mean something.
  const whileShown = await listenerCounts(frame);
  expect(whileShown.StoreListProiver).toBeGreaterThan(0);
  expect(whileShown.SearchBarProiver).toBeGreaterThan(0);
  for (let round = 0; round < warmUpCycles; round += 1) await cycle();
  const start = await moduleFootprint(shell, session, frame);

  for (let round = 0; round < cycles; round += 1) await cycle();
  const end = await moduleFootprint(shell, session, frame);

  report('warm WebView', start, end);
  expect(end.listeners).toEqual(start.listeners);
  expect(end.moduleElements).toBe(start.moduleElements);
  expectRendererBack(start, end);
});

test('fifty host pages on the store selection, opened and left, leave no frame behind', async ({
  page,
  shell,
  token,
}) => {
  test.setTimeout(150_000);
  // The launcher keeps its route and arguments: each opening is one more tap on "Open".
  await useLauncher(page, '/storeSelect', storeSelection(token));
  const session = await cdpSession(page);

  const cycle = async () => {
    await page.getByTestId('launcher-open').click();
    // The search is the warm WebView's part; here the frame's coming and going is.
    const module = shell.topModule();
    // A tap lands where the row was when it was aimed: the new host page must have stopped
    // sliding in.
    await atRest(shell.topHostPage());
    await unmarkPreselected(module);
    await module.getByRole('button', { name: '返回' }).tap();
    await expect(shell.hostPages()).toHaveCount(0);
  };
  const shellFigures = async () => {
    await clearHostLog(shell);
    expect(page.frames()).toHaveLength(1);
    return rendererFigures(session);
  };

  for (let round = 0; round < warmUpCycles; round += 1) await cycle();
  const start = await shellFigures();

  for (let round = 0; round < cycles; round += 1) await cycle();
  const end = await shellFigures();

  report('host pages', start, end);
  expectRendererBack(start, end);
});

/** How many stores the loaded opening holds: one first page of them, as one answer. */
const manyStores = 5000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? Number.NaN;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] ?? Number.NaN) + upper) / 2;
}

test('leaving a store selection that loaded thousands of stores gives their heap back', async ({
  page,
  shell,
  token,
}) => {
  test.setTimeout(120_000);
  // Leaving without loading: the catalog's first page of 100 stores.
  const fewArgs = storeSelection(token);
  const manyToken = testToken('many');
  const manyArgs = storeSelection(manyToken);
  const list = Array.from({ length: manyStores }, (_, index) => ({
    storeId: index + 1,
    storeName: `压力测试门店 ${index + 1} 号`,
    address: `上海市徐汇区测试路 ${index + 1} 号`,
  }));
  await setScenario(page, manyToken, gatewayMethods.storeList, {
    data: { count: manyStores, list },
  });
  const module = await shell.open(otherRoute.route, otherRoute.args);
  const frame = await topModuleFrame(shell);
  const session = await cdpSession(page);

  const showStores = async (args: Record<string, unknown>, firstStore: string) => {
    await useLauncher(page, '/storeSelect', args, 'launcher-reuse');
    await expect(row(module, firstStore)).toBeVisible();
  };
  const leave = async () => {
    await useLauncher(page, otherRoute.route, otherRoute.args, 'launcher-reuse');
    await expect(module.getByRole('heading', { name: otherRoute.args.titleString })).toBeVisible();
    return (await moduleFootprint(shell, session, frame)).heapBytes;
  };
  const few = async () => {
    await showStores(fewArgs, '青柠坊 徐汇店');
    return leave();
  };
  const many = async () => {
    await showStores(manyArgs, '压力测试门店 1 号');
    const loaded = (await moduleFootprint(shell, session, frame)).heapBytes;
    return { loaded, left: await leave() };
  };

  // Each kind once before measuring: the route's code, images and caches load once.
  await few();
  await many();
  const leftWithoutLoading: number[] = [];
  const loaded: number[] = [];
  const leftAfterLoading: number[] = [];
  // Side by side, alternating, so that what the renderer does meanwhile falls on both.
  for (let round = 0; round < 3; round += 1) {
    const order = round % 2 === 0 ? ['few', 'many'] : ['many', 'few'];
    for (const kind of order) {
      if (kind === 'few') leftWithoutLoading.push(await few());
      else {
        const figures = await many();
        loaded.push(figures.loaded);
        leftAfterLoading.push(figures.left);
      }
    }
  }

  const figures = {
    leftWithoutLoading: median(leftWithoutLoading),
    loaded: median(loaded),
    leftAfterLoading: median(leftAfterLoading),
  };
  const addedByLoading = figures.loaded - figures.leftWithoutLoading;
  const kept = figures.leftAfterLoading - figures.leftWithoutLoading;
  const description = JSON.stringify({ ...figures, addedByLoading, kept });
  test.info().annotations.push({ type: 'heap after loading', description });
  console.log(`heap after loading: ${description}`);
  // The stores really were on the heap: a measure of nothing would pass the check below.
  expect(addedByLoading).toBeGreaterThan(manyStores * 100);
  expect(kept).toBeLessThanOrEqual(0.1 * addedByLoading);
});
