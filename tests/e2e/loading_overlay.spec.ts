import { test as base, expect } from './fixtures';
import type { FrameLocator, Page, Route } from '@playwright/test';
import { setTimeout as sleep } from 'node:timers/promises';
import { e2ePorts } from '../../dev/settings';
import { agreementListKey, agreementListPath, setScenario } from './back_end';
import type { HostShell } from './host_shell';
import { screenPath } from './screens';
import { menuCard, openHomeMenu } from './home_menu_page';
import { PictureDecoder, luminance, pixelAt } from './pixels';
import type { Picture, Rgb } from './pixels';
import { gatewayMethods } from '../../dev/backend/methods';

/**
 * The loading overlay as the merchant sees it: the ring on its dark panel, turning, and
 * failure toasts that stay their 2 s whatever the other request of the screen does.
 */

const moduleOrigin = `http://127.0.0.1:${e2ePorts.module}`;
/** The fee screen's page colour, which is all it shows while its requests run. */
const pageColour: Rgb = { r: 0xf8, g: 0xf9, b: 0xfa };

const test = base.extend<{ pictures: PictureDecoder }>({
  pictures: async ({ browser }, use) => {
    const decoder = await PictureDecoder.open(browser);
    await use(decoder);
    await decoder.close();
  },
});

async function openFeesFromMenu(module: FrameLocator): Promise<void> {
  await expect(menuCard(module, '门店管理')).toContainText('250家');
  await menuCard(module, '签约信息').click();
  await expect(module.getByRole('heading', { name: '签约信息' })).toBeVisible();
}

// ---------------------------------------------------------------------------------------
// The ring's pixels

interface Point {
  x: number;
  y: number;
}

interface RingPixels {
  /** Beyond the panel: the page, untouched by any mask. */
  outside: Rgb[];
  /** Between the ring's outer edge and the panel's edge. */
  panel: number[];
  /** Across the ring's line (stroke centre 23.5 px from the centre, 3 px wide). */
  stroke: { angle: number; light: number }[];
}

/**
 * Sorts the pixels by where they lie. The panel is 80 px square (the 50 px ring and 15 px
 * on each side); the picture reaches 52 px from the centre.
 */
function ringPixels(picture: Picture, centre: Point): RingPixels {
  const pixels: RingPixels = { outside: [], panel: [], stroke: [] };
  for (let y = 0; y < picture.height; y += 1) {
    for (let x = 0; x < picture.width; x += 1) {
      const dx = x + 0.5 - centre.x;
      const dy = y + 0.5 - centre.y;
      const radius = Math.hypot(dx, dy);
      const colour = pixelAt(picture, x, y);
      if (Math.max(Math.abs(dx), Math.abs(dy)) >= 46) {
        pixels.outside.push(colour);
      } else if (radius >= 28 && Math.max(Math.abs(dx), Math.abs(dy)) <= 36) {
        pixels.panel.push(luminance(colour));
      } else if (radius >= 22.5 && radius <= 24.5) {
        // Angles as the screen turns: 0 points right, growing clockwise (y points down).
        const angle = ((Math.atan2(dy, dx) * 180) / Math.PI + 360) % 360;
        pixels.stroke.push({ angle, light: luminance(colour) });
      }
    }
  }
  return pixels;
}

/** How far clockwise `to` lies from `from`, in degrees, 0 to 360. */
function clockwise(from: number, to: number): number {
  return (((to - from) % 360) + 360) % 360;
}

function mean(values: number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

/**
 * Where the sweep starts again: the ring is brightest just before it and faintest just
 * after it, clockwise. That seam is at angle 0 of the painted ring, so on screen it lies at
 * the ring's rotation.
 */
function seamOf(stroke: RingPixels['stroke']): { angle: number; step: number } {
  let best = { angle: Number.NaN, step: Number.NEGATIVE_INFINITY };
  for (let angle = 0; angle < 360; angle += 1) {
    const lightWithin = (from: number, to: number) =>
      mean(
        stroke
          .filter((pixel) => {
            const offset = clockwise(angle, pixel.angle);
            const signed = offset > 180 ? offset - 360 : offset;
            return signed > from && signed < to;
          })
          .map((pixel) => pixel.light),
      );
    const step = lightWithin(-20, -2) - lightWithin(2, 20);
    if (step > best.step) best = { angle, step };
  }
  return best;
}

const ringSelector = '[class*="_ring_"]';
/** The ring itself, the one element on its panel, which turns. */
const turningRingSelector = `${ringSelector} > *`;

/**
 * The ring's rotation now, in degrees clockwise, as the page computes it; null once the
 * ring has gone. Read from the page, so a ring that has gone is an answer, not a wait.
 */
function ringRotation(module: FrameLocator): Promise<number | null> {
  return module.locator('body').evaluate((_body, selector) => {
    const ring = document.querySelector(selector);
    if (ring === null) return null;
    const matrix = new DOMMatrixReadOnly(getComputedStyle(ring).transform);
    return ((Math.atan2(matrix.b, matrix.a) * 180) / Math.PI + 360) % 360;
  }, turningRingSelector);
}

/**
 * How far the ring turns in about 300 ms, and how long that was on the page's animation
 * clock; null when the ring went meanwhile.
 */
function measureTurn(
  module: FrameLocator,
): Promise<{ elapsedMs: number; turnedDegrees: number } | null> {
  return module.locator('body').evaluate(async (_body, selector) => {
    const ring = document.querySelector(selector);
    if (ring === null) return null;
    const frame = () =>
      new Promise<number>((resolve) => {
        requestAnimationFrame(resolve);
      });
    // Read within a frame: the computed turn is the one at that frame's time.
    const angle = () => {
      const matrix = new DOMMatrixReadOnly(getComputedStyle(ring).transform);
      return (Math.atan2(matrix.b, matrix.a) * 180) / Math.PI;
    };
    const start = { time: await frame(), angle: angle() };
    await new Promise((resolve) => setTimeout(resolve, 300));
    const end = { time: await frame(), angle: angle() };
    if (!ring.isConnected) return null;
    return { elapsedMs: end.time - start.time, turnedDegrees: end.angle - start.angle };
  }, turningRingSelector);
}

/** Waits until nothing but the ring moves in the module (the fee page has slid in). */
async function untilOnlyTheRingMoves(module: FrameLocator): Promise<void> {
  await expect
    .poll(() =>
      module.locator('body').evaluate(
        (_body, selector) =>
          document
            .getAnimations()
            .filter((animation) => {
              const target =
                animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
              return !target?.matches(selector);
            })
            .filter((animation) => animation.playState === 'running').length,
        turningRingSelector,
      ),
    )
    .toBe(0);
}

/** The ring's centre in page coordinates, or null when it has gone. */
async function ringCentre(shell: HostShell, module: FrameLocator): Promise<Point | null> {
  const inFrame = await module.locator('body').evaluate((_body, selector) => {
    const rect = document.querySelector(selector)?.getBoundingClientRect();
    return rect === undefined ? null : { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
  }, ringSelector);
  if (inFrame === null) return null;
  const frameOrigin = await shell
    .topHostPage()
    .locator('iframe')
    .evaluate((frame) => {
      const rect = frame.getBoundingClientRect();
      return { x: rect.x + frame.clientLeft, y: rect.y + frame.clientTop };
    });
  return { x: frameOrigin.x + inFrame.x, y: frameOrigin.y + inFrame.y };
}

/** A screenshot of the ring, taken while it showed. */
interface RingShot {
  /** The ring's centre in page coordinates, and the square pictured around it. */
  centre: Point;
  clip: { x: number; y: number; width: number; height: number };
  png: Buffer;
}

/** What the test has seen of the ring so far, over one or more openings of the screen. */
interface RingSamples {
  shots: RingShot[];
  turn: { elapsedMs: number; turnedDegrees: number } | null;
}

const shotsWanted = 4;

/** Half the side of the square pictured around the ring's centre: the panel and a margin. */
const pictureHalf = 52;

/**
 * Adds pictures and readings of the ring showing now to `samples`, until it has enough or
 * the ring goes, as it does when a busy machine outlasts the stalled answers. Every shot
 * and the turn stand on their own, so what one showing of the ring could not give, the
 * next can. They are read afterwards.
 */
async function sampleRing(
  page: Page,
  shell: HostShell,
  module: FrameLocator,
  samples: RingSamples,
): Promise<void> {
  await expect(module.locator(ringSelector)).toBeVisible();
  await untilOnlyTheRingMoves(module);
  while (samples.shots.length < shotsWanted) {
    const centre = await ringCentre(shell, module);
    if (centre === null) return;
    const clip = {
      x: Math.round(centre.x - pictureHalf),
      y: Math.round(centre.y - pictureHalf),
      width: 2 * pictureHalf,
      height: 2 * pictureHalf,
    };
    const png = await page.screenshot({ clip, scale: 'css', animations: 'allow' });
    // Kept only when the ring still shows after it: then it showed for the whole picture.
    if ((await ringRotation(module)) === null) return;
    samples.shots.push({ centre, clip, png });
  }
  samples.turn ??= await measureTurn(module);
  if (samples.turn === null) return;
  // For people to look at; the ring may have gone by now.
  await page.getByTestId('phone-screen').screenshot({ path: screenPath('loading_ring') });
}

test.describe('the loading ring', () => {
  // A busy machine slows the menu's first load and may need more than one opening.
  test.describe.configure({ timeout: 150_000 });

  test('shows on a dark panel over the light page, without a mask, and visibly turns', async ({
    page,
    pictures,
    shell,
    token,
  }) => {
    // Both requests of the fee screen stall 6 s, each phase within the 8 s time-outs, so
    // the ring shows all that time and then goes with the answers.
    for (const key of [gatewayMethods.feeList, agreementListKey]) {
      await setScenario(page, token, key, { delayMs: 3000, bodyDelayMs: 3000 });
    }
    const module = await openHomeMenu(shell, token, 1);
    const samples: RingSamples = { shots: [], turn: null };
    const enough = () => samples.shots.length >= shotsWanted && samples.turn !== null;
    let openings = 0;
    while (!enough() && openings < 6) {
      if (openings > 0) {
        await module.getByRole('button', { name: '返回' }).last().click();
        await expect(module.getByRole('heading', { name: '签约信息' })).toHaveCount(0);
      }
      openings += 1;
      await openFeesFromMenu(module);
      await sampleRing(page, shell, module, samples);
    }
    test
      .info()
      .annotations.push({ type: 'openings of the fee screen', description: `${openings}` });
    const { shots, turn } = samples;
    if (!enough() || turn === null) {
      throw new Error(`the ring went before its samples in ${openings} openings`);
    }

    // One clockwise turn per 1200 ms, measured on the page's own animation clock.
    const expected = (turn.elapsedMs / 1200) * 360;
    const difference = clockwise(expected, turn.turnedDegrees);
    expect(Math.min(difference, 360 - difference), JSON.stringify(turn)).toBeLessThan(3);

    const seams: number[] = [];
    for (const { centre, clip, png } of shots) {
      const picture = await pictures.decode(png);
      const pixels = ringPixels(picture, { x: centre.x - clip.x, y: centre.y - clip.y });

      const worstOutside = Math.max(
        ...pixels.outside.map((colour) =>
          Math.max(
            Math.abs(colour.r - pageColour.r),
            Math.abs(colour.g - pageColour.g),
            Math.abs(colour.b - pageColour.b),
          ),
        ),
      );
      expect(worstOutside, 'the page beyond the panel differs from #F8F9FA by').toBeLessThan(5);
      expect(pixels.panel.length).toBeGreaterThan(1000);
      expect(Math.max(...pixels.panel), 'the panel’s lightest pixel').toBeLessThan(
        luminance(pageColour) / 2,
      );
      expect(pixels.stroke.length).toBeGreaterThan(250);
      const ringLight = Math.max(...pixels.stroke.map((pixel) => pixel.light));
      expect(ringLight - mean(pixels.panel), 'the ring against its panel').toBeGreaterThan(40);

      const seam = seamOf(pixels.stroke);
      expect(seam.step, 'the seam of the sweep').toBeGreaterThan(20);
      // The readings above give the turn's speed and direction on the page's own clock;
      // the pictures show that the ring on screen moves. A picture is not held to the
      // readings taken around it: it comes from the compositor, whose frame lags the page
      // by more than a frame on a busy machine.
      seams.push(seam.angle);
    }
    test.info().annotations.push({ type: 'seams', description: seams.join(', ') });
    expect(turnedApart(seams), `seams seen at ${seams.join(', ')}°`).toBe(true);

    // The answers take the ring and its panel away.
    await expect(module.getByRole('heading', { name: '服务协议' })).toBeAttached({
      timeout: 15_000,
    });
    await expect(module.locator(ringSelector)).toHaveCount(0);
  });
});

/** Two seams at least 30° apart. */
function turnedApart(seams: number[]): boolean {
  return seams.some((first) =>
    seams.some((second) => Math.min(clockwise(first, second), clockwise(second, first)) >= 30),
  );
}

// ---------------------------------------------------------------------------------------
// How long a toast stays

interface ToastSighting {
  text: string;
  /** Page clock (performance.now) when it came into the live region, and when it left. */
  shownAt: number;
  hiddenAt: number | null;
  /** Animation frames while it was in the page: painted and visible, or not. */
  framesSeen: number;
  framesUnseen: number;
}

interface OverlayRecord {
  toasts: ToastSighting[];
  /** When each answer to the module ended, on the same clock. */
  answers: { url: string; endedAt: number }[];
}

const recordKey = 'loadingOverlayRecord';

/**
 * Runs in every frame; in the module's, it writes down each toast put into the live region
 * (a new element, so a repeated text counts again), whether each animation frame showed it,
 * and when each answer ended.
 */
function recordOverlay({ origin, key }: { origin: string; key: string }): void {
  if (location.origin !== origin) return;
  const record: OverlayRecord = { toasts: [], answers: [] };
  Reflect.set(window, key, record);
  const showing = new Map<Node, ToastSighting>();
  new MutationObserver((mutations) => {
    const now = performance.now();
    for (const mutation of mutations) {
      const region = mutation.target;
      if (!(region instanceof Element) || !region.matches('[role="status"]')) continue;
      for (const added of mutation.addedNodes) {
        const sighting: ToastSighting = {
          text: added.textContent ?? '',
          shownAt: now,
          hiddenAt: null,
          framesSeen: 0,
          framesUnseen: 0,
        };
        record.toasts.push(sighting);
        showing.set(added, sighting);
      }
      for (const removed of mutation.removedNodes) {
        const sighting = showing.get(removed);
        if (sighting === undefined) continue;
        sighting.hiddenAt = now;
        showing.delete(removed);
      }
    }
  }).observe(document, { childList: true, subtree: true });
  const onFrame = () => {
    for (const [node, sighting] of showing) {
      const seen =
        node instanceof Element &&
        node.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        node.getBoundingClientRect().width > 0;
      if (seen) sighting.framesSeen += 1;
      else sighting.framesUnseen += 1;
    }
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry instanceof PerformanceResourceTiming) {
        record.answers.push({ url: entry.name, endedAt: entry.responseEnd });
      }
    }
  }).observe({ type: 'resource', buffered: true });
}

function readRecord(module: FrameLocator): Promise<OverlayRecord> {
  return module
    .locator('body')
    .evaluate((_body, key) => Reflect.get(window, key) as OverlayRecord, recordKey);
}

/** The toasts that have come and gone so far. */
async function finishedToasts(module: FrameLocator): Promise<ToastSighting[]> {
  return (await readRecord(module)).toasts.filter((toast) => toast.hiddenAt !== null);
}

interface SiblingCase {
  screen: string;
  /** The request that fails, with the message its toast shows. */
  failing: { key: string; errorMsg: string; urlPart: string };
  /** The request beside it, whose answer comes after the failure's. */
  sibling: { urlPart: string };
  open: (shell: HostShell, token: string) => Promise<FrameLocator>;
}

const screens: SiblingCase[] = [
  {
    screen: 'the home menu',
    failing: {
      key: gatewayMethods.authentication,
      errorMsg: '系统繁忙',
      urlPart: `method=${gatewayMethods.authentication}`,
    },
    sibling: { urlPart: `method=${gatewayMethods.weichatAuthor}` },
    open: (shell, token) => openHomeMenu(shell, token, 1),
  },
  {
    screen: 'the fee screen',
    failing: {
      key: gatewayMethods.feeList,
      errorMsg: '费率查询失败',
      urlPart: `method=${gatewayMethods.feeList}`,
    },
    sibling: { urlPart: agreementListPath },
    open: async (shell, token) => {
      const module = await openHomeMenu(shell, token, 1);
      await openFeesFromMenu(module);
      return module;
    },
  },
];

/**
 * Lets the answer to the request whose address holds `siblingPart` through `laterMs` after
 * the one whose address holds `failingPart`. Both answers come from the back end as usual;
 * both pass the same way to the browser, so nothing but `laterMs` stands between them.
 */
async function answerInTurn(
  page: Page,
  failingPart: string,
  siblingPart: string,
  laterMs: number,
): Promise<void> {
  let failingPassed: () => void = () => undefined;
  const failingAnswered = new Promise<void>((resolve) => {
    failingPassed = resolve;
  });
  const hold = async (route: Route, before: () => Promise<void>, after: () => void) => {
    // Preflights pass at once; only the requests themselves take turns.
    if (route.request().method() !== 'POST') {
      await route.continue();
      return;
    }
    const response = await route.fetch();
    await before();
    await route.fulfill({ response });
    after();
  };
  await page.route(
    (url) => url.href.includes(failingPart),
    (route) => hold(route, () => Promise.resolve(), failingPassed),
  );
  await page.route(
    (url) => url.href.includes(siblingPart),
    (route) =>
      hold(
        route,
        async () => {
          await failingAnswered;
          await sleep(laterMs);
        },
        () => undefined,
      ),
  );
}

/**
 * A toast shows for 2 s. A busy machine makes its end later, never sooner; the page notes
 * its coming and going a render after each, so a few milliseconds under 2 s still count.
 */
const shortestToastMs = 1900;
const longestToastMs = 3500;

test.describe('a failure toast beside a request that answers later', () => {
  // A busy machine slows the screens' first loads; the toast's own 2 s are measured in the page.
  test.describe.configure({ timeout: 60_000 });

  test.beforeEach(async ({ page }) => {
    await page.addInitScript(recordOverlay, { origin: moduleOrigin, key: recordKey });
  });

  for (const { screen, failing, sibling, open } of screens) {
    for (const laterMs of [0, 20, 300]) {
      test(`${screen}: "${failing.errorMsg}" stays 2 s when the other answer comes ${laterMs} ms later`, async ({
        page,
        shell,
        token,
      }) => {
        await setScenario(page, token, failing.key, {
          envelope: { success: false, data: null, errorMsg: failing.errorMsg },
        });
        await answerInTurn(page, failing.urlPart, sibling.urlPart, laterMs);
        const module = await open(shell, token);

        await expect.poll(() => finishedToasts(module), { timeout: 30_000 }).toHaveLength(1);
        const { toasts, answers } = await readRecord(module);
        expect(toasts.map((toast) => toast.text)).toEqual([failing.errorMsg]);
        const [toast] = toasts;
        if (toast?.hiddenAt === null || toast === undefined) throw new Error('no toast ended');
        const endOf = (urlPart: string) =>
          answers.find((answer) => answer.url.includes(urlPart))?.endedAt ?? Number.NaN;
        const [failingEnd, siblingEnd] = [endOf(failing.urlPart), endOf(sibling.urlPart)];
        const shownMs = toast.hiddenAt - toast.shownAt;
        test.info().annotations.push({
          type: 'toast',
          description: `shown ${Math.round(shownMs)} ms; the other answer ended ${Math.round(
            siblingEnd - failingEnd,
          )} ms after the failure's`,
        });
        // The other answer came after the failure's, so it had the chance to take the toast.
        expect(siblingEnd - failingEnd).toBeGreaterThanOrEqual(laterMs * 0.8);
        expect(siblingEnd).toBeLessThan(toast.hiddenAt);

        expect(shownMs).toBeGreaterThanOrEqual(shortestToastMs);
        expect(shownMs).toBeLessThanOrEqual(longestToastMs);
        expect(toast.framesUnseen, 'frames in which the toast was not visible').toBe(0);
        expect(toast.framesSeen).toBeGreaterThan(0);
      });
    }
  }
});
