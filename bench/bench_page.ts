/**
 * One phone for the measures: a browser context of 375 × 667 CSS px with touch, its CPU
 * slowed 4×, the probe in every frame and the bench's host page on the host's origin.
 */
import type { Browser, CDPSession, Frame, Page } from '@playwright/test';
import type { BenchSetup } from './bench_setup';
import { cpuThrottle } from './bench_setup';
import type {
  BenchExpectation,
  PaintCondition,
  SentRequest,
  Sighting,
} from './in_page/probe_types';

export interface InPageScripts {
  probe: string;
  host: string;
}

export interface BenchPage {
  page: Page;
  session: CDPSession;
  setup: BenchSetup;
  close(): Promise<void>;
}

function hostDocument(hostScript: string): string {
  return [
    '<!doctype html><html><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<style>body{margin:0}iframe{display:block;border:0;width:100vw;height:100vh}',
    '.host-page{position:fixed;inset:0;background:#fff;font:17px sans-serif;padding:24px}</style>',
    `</head><body><script>${hostScript}</script></body></html>`,
  ].join('');
}

export async function openBenchPage(
  browser: Browser,
  setup: BenchSetup,
  scripts: InPageScripts,
): Promise<BenchPage> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript({ content: scripts.probe });
  const page = await context.newPage();
  // A static page of the host shell gives the host's origin, served from the loopback
  // address: a document made up by the browser's tools counts as public, and Chromium then
  // blocks its frames from loading the local module. Its content is then replaced.
  await page.goto(`${setup.hostOrigin}/sample_web_page.html`);
  await page.setContent(hostDocument(scripts.host));
  const session = await context.newCDPSession(page);
  const bench = { page, session, setup, close: () => context.close() };
  await setThrottle(bench, cpuThrottle);
  return bench;
}

export async function setThrottle(bench: BenchPage, rate: number): Promise<void> {
  await bench.session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Opens `url` in a fresh frame and sends it `route` once it is ready. */
export async function openInFrame(
  bench: BenchPage,
  url: string,
  route: string,
  args: Record<string, unknown> | null,
  expect: BenchExpectation,
): Promise<Frame> {
  const attached = bench.page.waitForEvent('frameattached');
  await bench.page.evaluate(
    ([address, name, map, expectation]) => {
      window.benchHost?.open(address, name, map, expectation);
    },
    [url, route, args, expect] as const,
  );
  const frame = await attached;
  await frame.waitForLoadState('domcontentloaded');
  return frame;
}

/**
 * The frame must share the page's renderer, and with it the throttle: an out-of-process
 * frame would run at full speed and flatter every figure. Playwright gives a session of
 * its own only to such a frame.
 */
export async function assertSharesThrottle(bench: BenchPage, frame: Frame): Promise<void> {
  const ownProcess = await bench.page
    .context()
    .newCDPSession(frame)
    .then(
      () => true,
      () => false,
    );
  if (ownProcess) throw new Error('The frame runs in a process of its own, without the throttle.');
}

/** The first moment the screen showed its meaningful state (before a frame painted it). */
export async function meaningful(frame: Frame): Promise<Sighting> {
  const seen = await frame.evaluate(() => window.benchProbe?.meaningful());
  if (seen === undefined) throw new Error(`The frame at ${frame.url()} has no probe.`);
  return seen;
}

export async function hostMarks(
  bench: BenchPage,
): Promise<{ openAt: number; openRouteAt: number | null }> {
  const marks = await bench.page.evaluate(() => ({
    openAt: window.benchHost?.openAt(),
    openRouteAt: window.benchHost?.openRouteAt() ?? null,
  }));
  if (marks.openAt === undefined) throw new Error('The host page has no bench host.');
  return { openAt: marks.openAt, openRouteAt: marks.openRouteAt };
}

export async function arm(
  frame: Frame,
  conditions: PaintCondition[],
  timeoutMs = 20_000,
): Promise<void> {
  await frame.evaluate(([wanted, ms]) => window.benchProbe?.arm(wanted, ms), [
    conditions,
    timeoutMs,
  ] as const);
}

export async function armed(frame: Frame): Promise<Sighting[]> {
  const seen = await frame.evaluate(() => window.benchProbe?.armed());
  if (seen === undefined) throw new Error(`The frame at ${frame.url()} has no probe.`);
  return seen;
}

export async function markNow(frame: Frame): Promise<Sighting> {
  const seen = await frame.evaluate(() => window.benchProbe?.markNow());
  if (seen === undefined) throw new Error(`The frame at ${frame.url()} has no probe.`);
  return seen;
}

/**
 * Waits, after a measure's outcome, until the display has shown a later frame, so that the
 * trace holds the frame that showed the outcome; the wait is for the browser's word, since
 * a loaded machine can present a frame long after it was rendered.
 */
export async function framesAfter(frame: Frame): Promise<void> {
  await frame.evaluate(() => window.benchProbe?.presentedAfter(60_000));
}

export async function sentRequests(frame: Frame): Promise<SentRequest[]> {
  const requests = await frame.evaluate(() => window.benchProbe?.sentRequests());
  if (requests === undefined) throw new Error(`The frame at ${frame.url()} has no probe.`);
  return requests;
}

export async function longTasksBetween(
  frame: Frame,
  fromAt: number,
  toAt: number,
): Promise<{ count: number; longestMs: number }> {
  const tasks = await frame.evaluate(
    ([from, to]) => window.benchProbe?.longTasksBetween(from, to) ?? [],
    [fromAt, toAt] as const,
  );
  return {
    count: tasks.length,
    longestMs: Math.max(0, ...tasks.map((task) => task.durationMs)),
  };
}
