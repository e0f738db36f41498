/**
 * The store selection with 20,000 stores, in headless Chromium with a 4× CPU throttle:
 * builds the e2e module, serves it with a large catalog, opens "/storeSelect" through the
 * host shell (the module's frame is 375 × 667), loads every store through load-more and
 * prints what it measured as a Markdown table.
 *
 *   npx tsx bench/store_list.bench.ts
 */
import { execFileSync, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { chromium } from '@playwright/test';
import type { Frame, Page } from '@playwright/test';

const portBase = 4380;
const storeCount = 20_000;
const cpuThrottle = 4;
const ports = { module: portBase, host: portBase + 1, backend: portBase + 2 };
const moduleOrigin = `http://127.0.0.1:${ports.module}`;
const hostAddress = `http://127.0.0.1:${ports.host}/`;
const benchEnvironment = {
  ...process.env,
  E2E_PORT_BASE: String(portBase),
  BACKEND_STORE_COUNT: String(storeCount),
};

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

async function waitForServer(address: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const response = await fetch(address);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`Nothing answered at ${address} in time.`);
    await new Promise((done) => setTimeout(done, 250));
  }
}

function startServers(): ChildProcess {
  const server = spawn(process.execPath, ['--import', 'tsx', 'dev/serve_e2e.ts'], {
    env: benchEnvironment,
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
    .fill(JSON.stringify({ environment: '1', accessToken: 'bench-store-list' }));
  await page.getByTestId('launcher-open').click();
  const frameElement = await page
    .locator('[data-testid="host-page"][data-top="true"] iframe')
    .elementHandle();
  const frame = await frameElement.contentFrame();
  if (!frame?.url().startsWith(moduleOrigin)) throw new Error('The module frame did not open.');
  await frame.getByRole('checkbox').first().waitFor();
  return frame;
}

async function throttle(page: Page, frame: Frame): Promise<void> {
  const pageSession = await page.context().newCDPSession(page);
  await pageSession.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
  // A module frame in its own process needs its own throttle; a same-process one has it.
  try {
    const frameSession = await page.context().newCDPSession(frame);
    await frameSession.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
  } catch {
    // Not an out-of-process frame: the page's throttle covers it.
  }
}

/** Scrolls to the end until load-more is gone; gives the time it took, in ms. */
async function loadEveryStore(frame: Frame): Promise<number> {
  const started = Date.now();
  for (;;) {
    const footerShown = await frame.evaluate(() => {
      const scroller = document.querySelector('[data-testid="virtuoso-scroller"]');
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
      // Reaching the end while the footer still shows the last load asks for nothing; a
      // person then taps the footer (or pulls up), and so does the bench.
      const idleFooter = [...document.querySelectorAll('button')].find(
        (button) => button.textContent === '点击或上拉加载更多',
      );
      idleFooter?.click();
      return document.body.textContent.includes('加载');
    });
    if (!footerShown) break;
    if (Date.now() - started > 600_000) throw new Error('Loading every store took too long.');
    await frame.waitForTimeout(50);
  }
  const lastIndex = await frame.evaluate(async () => {
    const scroller = document.querySelector('[data-testid="virtuoso-scroller"]');
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
    await new Promise((done) => setTimeout(done, 300));
    const indexes = [...document.querySelectorAll('[data-item-index]')].map((item) =>
      Number(item.getAttribute('data-item-index')),
    );
    return Math.max(...indexes);
  });
  if (lastIndex !== storeCount - 1) {
    throw new Error(`The list ends at row ${lastIndex + 1}, not at ${storeCount}.`);
  }
  return Date.now() - started;
}

interface ScrollFigures {
  longTasks: number;
  longestTaskMs: number;
  longTaskTotalMs: number;
  frames: number;
  slowFrames: number;
}

/** From the top to the bottom, one step per frame, counting long tasks and slow frames. */
function scrollTopToBottom(frame: Frame, stepPx: number): Promise<ScrollFigures> {
  return frame.evaluate(async (step) => {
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
    // A plain loop: the page gets this function as text, without the bundler's helpers.
    let last = performance.now();
    for (;;) {
      const now = await new Promise<number>((done) => requestAnimationFrame(done));
      frames += 1;
      if (now - last > 50) slowFrames += 1;
      last = now;
      const bottom = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop >= bottom - 1) break;
      scroller.scrollTop = Math.min(bottom, scroller.scrollTop + step);
    }
    await new Promise((done) => setTimeout(done, 200));
    observer.disconnect();
    return {
      longTasks: durations.length,
      longestTaskMs: Math.max(0, ...durations),
      longTaskTotalMs: durations.reduce((sum, duration) => sum + duration, 0),
      frames,
      slowFrames,
    };
  }, stepPx);
}

/** Time from a tap on the all-stores switch to the next frame painted after it, in ms. */
function toggleToPaint(frame: Frame): Promise<number> {
  return frame.evaluate(async () => {
    const toggle = document.querySelector<HTMLElement>('[role="switch"]');
    if (!toggle) throw new Error('no switch');
    const before = toggle.getAttribute('aria-checked');
    const started = performance.now();
    toggle.click();
    // The frame after the click has painted once the task queued from its callback runs.
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    const elapsed = performance.now() - started;
    if (toggle.getAttribute('aria-checked') === before) throw new Error('the switch did not turn');
    return elapsed;
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function countRows(frame: Frame): Promise<{ rows: number; elements: number }> {
  return frame.evaluate(() => ({
    rows: document.querySelectorAll('[data-item-index]').length,
    elements: document.querySelectorAll('*').length,
  }));
}

async function measure(): Promise<string> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1100, height: 760 }, hasTouch: true });
    const frame = await openStoreSelect(page);
    await throttle(page, frame);
    const loadMs = await loadEveryStore(frame);
    const atEnd = await countRows(frame);
    const scrolling = await scrollTopToBottom(frame, 1200);
    await frame.evaluate(() => {
      const scroller = document.querySelector('[data-testid="virtuoso-scroller"]');
      if (scroller) scroller.scrollTop = 0;
    });
    const toggles: number[] = [];
    for (let round = 0; round < 6; round += 1) {
      toggles.push(await toggleToPaint(frame));
      await frame.waitForTimeout(300);
    }
    const rows = [
      ['Stores loaded', `${storeCount} (every page of 100 through load-more)`],
      ['Time to load every store', `${(loadMs / 1000).toFixed(1)} s`],
      ['Rows mounted', String(atEnd.rows)],
      ['DOM elements of the module', String(atEnd.elements)],
      ['Frames while scrolling top to bottom', String(scrolling.frames)],
      ['Frames over 50 ms', String(scrolling.slowFrames)],
      ['Long tasks (> 50 ms) while scrolling', String(scrolling.longTasks)],
      ['Longest task while scrolling', `${scrolling.longestTaskMs.toFixed(0)} ms`],
      ['Long-task time while scrolling', `${scrolling.longTaskTotalMs.toFixed(0)} ms`],
      [
        'All-stores switch to next paint (median of 6)',
        `${median(toggles).toFixed(1)} ms (${toggles.map((ms) => ms.toFixed(0)).join(', ')})`,
      ],
    ];
    return [
      `Store list, ${storeCount} stores, ${cpuThrottle}× CPU throttle, module frame 375 × 667`,
      '',
      '| Measure | Value |',
      '|---|---|',
      ...rows.map(([name, value]) => `| ${name} | ${value} |`),
    ].join('\n');
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  execFileSync('npm', ['run', 'build:e2e'], { env: benchEnvironment, stdio: 'ignore' });
  const server = startServers();
  try {
    await waitForServer(hostAddress, 60_000);
    await waitForServer(`${moduleOrigin}/`, 60_000);
    console.log(await measure());
  } finally {
    server.kill('SIGTERM');
  }
}

await main();
