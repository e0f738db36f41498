import { expect, test } from './fixtures';
import { openStores } from './store_selection_page';
import type { FrameLocator, Page } from '@playwright/test';
import { requestsOf } from './back_end';
import { gatewayMethods } from '../../dev/backend/methods';

const placeholderSelector = '[data-store-placeholder]';

/**
 * Strokes down the list scrolled by the browser from input, as a finger's fling is: the
 * browser's synthetic smooth scroll (synthesized touch strokes scroll nothing in this
 * headless Chromium). Resolves when the last stroke has ended.
 */
async function strokes(
  page: Page,
  module: FrameLocator,
  { count, distancePx, speedPxPerS }: { count: number; distancePx: number; speedPxPerS: number },
): Promise<void> {
  const box = await module.getByTestId('virtuoso-scroller').boundingBox();
  if (!box) throw new Error('the store list has no box');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: box.x + box.width / 2,
    y: box.y + box.height * 0.7,
    yDistance: -distancePx,
    speed: speedPxPerS,
    gestureSourceType: 'mouse',
    repeatCount: count - 1,
    repeatDelayMs: 100,
  });
  await cdp.detach();
}

interface PlaceholderSighting {
  index: number;
  /** From the top of the list's content, in px. */
  top: number;
  height: number;
  dividerTop: string;
  dividerLeft: string;
  background: string;
}

interface Watched {
  sightings: PlaceholderSighting[];
  /** Whether a load began (the footer's loading text) while stand-ins were on screen. */
  loadBeganWhilePlaceheld: boolean;
}

/** Starts noting, every frame, the stand-in rows on screen and their geometry. */
async function watchPlaceholders(module: FrameLocator): Promise<void> {
  await module.getByTestId('virtuoso-scroller').evaluate((scroller, selector) => {
    const watched: Watched = { sightings: [], loadBeganWhilePlaceheld: false };
    Object.assign(window, { placeholderWatch: watched });
    const look = () => {
      const view = scroller.getBoundingClientRect();
      const shown = [...scroller.querySelectorAll<HTMLElement>(selector)];
      for (const element of shown) {
        const box = element.getBoundingClientRect();
        const divider = getComputedStyle(element, '::before');
        watched.sightings.push({
          index: Number(element.dataset.storePlaceholder),
          top: box.top - view.top + scroller.scrollTop,
          height: box.height,
          dividerTop: divider.borderTopWidth + ' ' + divider.borderTopColor,
          dividerLeft: divider.left,
          background: getComputedStyle(element).backgroundColor,
        });
      }
      if (shown.length > 0 && scroller.textContent.includes('正在加载更多数据...')) {
        watched.loadBeganWhilePlaceheld = true;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, placeholderSelector);
}

async function watched(module: FrameLocator): Promise<Watched> {
  return module
    .getByTestId('virtuoso-scroller')
    .evaluate(() => (window as unknown as { placeholderWatch: Watched }).placeholderWatch);
}

/** Whether real rows, and no stand-in, cover the list's view from its top to its bottom edge. */
async function realRowsCoverView(module: FrameLocator): Promise<boolean> {
  return module.getByTestId('virtuoso-scroller').evaluate((scroller, selector) => {
    if (scroller.querySelector(selector)) return false;
    const view = scroller.getBoundingClientRect();
    const rows = [...scroller.querySelectorAll('[data-index]')]
      .map((row) => row.getBoundingClientRect())
      .filter((box) => box.bottom > view.top && box.top < view.bottom);
    if (rows.length === 0) return false;
    const top = Math.min(...rows.map((box) => box.top));
    const bottom = Math.max(...rows.map((box) => box.bottom));
    return top <= view.top + 0.5 && bottom >= view.bottom - 0.5;
  }, placeholderSelector);
}

test('a fling shows stand-ins of the rows’ own height and divider, and the real rows once it ends', async ({
  page,
  shell,
  token,
}) => {
  const module = await openStores(shell, token, { until: 'listed' });
  const scroller = module.getByTestId('virtuoso-scroller');
  // What a real row looks like: its place and height, its divider and background.
  const real = await scroller.locator('[data-index="1"]').evaluate((wrapper) => {
    const row = wrapper.firstElementChild;
    if (!(row instanceof HTMLElement)) throw new Error('row 1 has no content');
    const box = row.getBoundingClientRect();
    const divider = getComputedStyle(row, '::before');
    return {
      height: box.height,
      dividerTop: divider.borderTopWidth + ' ' + divider.borderTopColor,
      dividerLeft: divider.left,
      background: getComputedStyle(row).backgroundColor,
    };
  });
  await watchPlaceholders(module);

  await strokes(page, module, { count: 1, distancePx: 3000, speedPxPerS: 6000 });

  const { sightings } = await watched(module);
  expect(sightings.length).toBeGreaterThan(0);
  for (const sighting of sightings) {
    expect(sighting.height).toBeCloseTo(real.height, 2);
    // Where the real row of that index stands: the stand-ins move no row.
    expect(sighting.top).toBeCloseTo(sighting.index * real.height, 0);
    expect(sighting.background).toBe(real.background);
    if (sighting.index > 0) {
      expect(sighting.dividerTop).toBe(real.dividerTop);
      expect(sighting.dividerLeft).toBe(real.dividerLeft);
    }
  }
  // At rest, none is left: real rows fill the view.
  await expect.poll(() => realRowsCoverView(module)).toBe(true);
  await expect(scroller.locator(placeholderSelector)).toHaveCount(0);

  // A row tapped after the fling toggles its mark.
  const middleIndex = await scroller.evaluate(
    (element, rowHeight) => Math.floor((element.scrollTop + element.clientHeight / 2) / rowHeight),
    real.height,
  );
  const mark = scroller.locator(`[data-index="${middleIndex}"]`).getByRole('checkbox');
  const before = await mark.getAttribute('aria-checked');
  await scroller.locator(`[data-index="${middleIndex}"]`).tap();
  await expect(mark).toHaveAttribute('aria-checked', before === 'true' ? 'false' : 'true');
});

test('a scroll at reading speed shows the real rows all the way', async ({
  page,
  shell,
  token,
}) => {
  const module = await openStores(shell, token, { until: 'listed' });
  await watchPlaceholders(module);

  await strokes(page, module, { count: 3, distancePx: 400, speedPxPerS: 600 });

  const scrolled = await module
    .getByTestId('virtuoso-scroller')
    .evaluate((element) => element.scrollTop);
  expect(scrolled).toBeGreaterThan(1000);
  expect((await watched(module)).sightings).toEqual([]);
});

test('a fling into the end of the loaded stores asks for the next page on its way', async ({
  page,
  token,
  shell,
}) => {
  const module = await openStores(shell, token, { until: 'listed' });
  await watchPlaceholders(module);

  // Past the hundredth store, the end of the first page, without slowing down.
  await strokes(page, module, { count: 3, distancePx: 3000, speedPxPerS: 6000 });

  await expect
    .poll(async () => (await requestsOf(page, token, gatewayMethods.storeList)).length)
    .toBe(2);
  const seen = await watched(module);
  expect(seen.sightings.length).toBeGreaterThan(0);
  expect(seen.loadBeganWhilePlaceheld).toBe(true);
  // The second page's rows came in behind the first page's.
  await expect
    .poll(() =>
      module
        .getByTestId('virtuoso-scroller')
        .evaluate((scroller) =>
          Math.max(
            ...[...scroller.querySelectorAll('[data-index]')].map((row) =>
              Number(row.getAttribute('data-index')),
            ),
          ),
        ),
    )
    .toBeGreaterThanOrEqual(100);
  await expect.poll(() => realRowsCoverView(module)).toBe(true);
});
