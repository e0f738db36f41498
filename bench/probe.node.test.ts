/**
 * The probe and the trace in a real browser: a pushed page counts only once it shows, and
 * the frame the trace names for a change is the one Event Timing says was painted next.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { inPageScript, launchChromium } from './bench_setup';
import { firstInput, clockOf, shownAfter, traced } from './frame_trace';
import type { PaintCondition, Sighting } from './in_page/probe_types';

let browser: Browser | null = null;
let probe = '';
let page: Page;
let session: CDPSession;

beforeAll(async () => {
  probe = await inPageScript('probe.ts');
  browser = await launchChromium();
}, 120_000);

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  if (browser === null) throw new Error('No browser.');
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript({ content: probe });
  page = await context.newPage();
  session = await context.newCDPSession(page);
  // A page under the menu's own, and a stack in which a pushed page starts off the screen.
  await page.setContent(
    '<style>body{margin:0}.layer{position:fixed;inset:0;background:#fff}' +
      'header{height:44px}[aria-checked="true"]{background:#2b6}</style>' +
      '<div class="layer"><header>menu</header><button role="switch" aria-checked="false" ' +
      'style="width:200px;height:80px">all</button></div>',
  );
});

function arm(conditions: PaintCondition[]): Promise<void> {
  return page.evaluate((wanted) => window.benchProbe?.arm(wanted, 20_000), conditions);
}

/** Whether the armed conditions have all been seen, after the page rendered a few frames. */
async function seenAfterFrames(): Promise<boolean> {
  return page.evaluate(async () => {
    let seen = false;
    void window.benchProbe?.armed().then(() => (seen = true));
    for (let frame = 0; frame < 5; frame += 1) {
      await new Promise((done) => requestAnimationFrame(done));
    }
    return seen;
  });
}

async function armedSightings(): Promise<Sighting[]> {
  const seen = await page.evaluate(() => window.benchProbe?.armed());
  if (seen === undefined) throw new Error('No probe.');
  return seen;
}

function pushPageAt(percent: number): Promise<void> {
  return page.evaluate((at) => {
    const layer = document.createElement('div');
    layer.className = 'layer pushed';
    layer.style.transform = `translateX(${at}%)`;
    layer.innerHTML = '<header>基本信息</header>';
    document.body.append(layer);
  }, percent);
}

function movePushedPageTo(percent: number): Promise<void> {
  return page.evaluate((at) => {
    const layer = document.querySelector<HTMLElement>('.pushed');
    if (layer) layer.style.transform = `translateX(${at}%)`;
  }, percent);
}

describe('a pushed page', () => {
  const onScreen: PaintCondition = {
    kind: 'inViewport',
    selector: 'header',
    index: 1,
    whole: false,
  };
  const inPlace: PaintCondition = { kind: 'inViewport', selector: 'header', index: 1, whole: true };

  it('is not seen while it sits off the screen, only once the slide shows it', async () => {
    await arm([onScreen]);
    await pushPageAt(100);
    expect(await seenAfterFrames()).toBe(false);
    await movePushedPageTo(98);
    expect(await seenAfterFrames()).toBe(true);
  });

  it('is in place only once its app bar lies wholly in the viewport', async () => {
    await arm([inPlace]);
    await pushPageAt(100);
    await movePushedPageTo(40);
    expect(await seenAfterFrames()).toBe(false);
    await movePushedPageTo(0);
    expect(await seenAfterFrames()).toBe(true);
  });
});

describe('the frame a change is shown in', () => {
  it('is the one Event Timing paints next when the input’s handler makes the change', async () => {
    await page.evaluate(() => {
      const toggle = document.querySelector('[role="switch"]');
      toggle?.addEventListener('pointerdown', () => {
        toggle.setAttribute('aria-checked', 'true');
      });
    });
    await arm([
      { kind: 'attribute', selector: '[role="switch"]', name: 'aria-checked', value: 'true' },
    ]);
    const { result, events } = await traced(session, async () => {
      const before = await page.evaluate(() => window.benchProbe?.markNow());
      await page.touchscreen.tap(100, 84);
      const [seen] = await armedSightings();
      await page.evaluate(() => window.benchProbe?.presentedAfter(60_000));
      return { before, seen };
    });
    const { before, seen } = result;
    if (before === undefined || seen === undefined) throw new Error('No probe.');
    const input = firstInput(events, clockOf(events, before), ['pointerdown'], before.at);
    // Event Timing's own figure for the pointerdown alone: the click that follows a tap may
    // wait for a later frame of its own.
    const pointerDown = events.find(
      (event) =>
        event.name === 'EventTiming' &&
        event.ph === 'b' &&
        Reflect.get(Object(event.args?.data), 'type') === 'pointerdown',
    );
    const duration: unknown = Reflect.get(Object(pointerDown?.args?.data), 'duration');
    if (typeof duration !== 'number') throw new Error('No Event Timing of the pointerdown.');
    // Two accounts of the browser, the frames' presentation and Event Timing, agree.
    expect(shownAfter(events, seen) - input.at).toBeCloseTo(duration, 0);
  });
});
