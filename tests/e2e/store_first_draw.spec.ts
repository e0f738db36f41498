import { expect, test } from './fixtures';
import type { Frame, FrameLocator, Page } from '@playwright/test';
import { gatewayMethods } from '../../dev/backend/methods';
import { exchangesOver, requestsOf } from './back_end';
import { paintedAndIdle } from './at_rest';
import { drawnFrames, rowsInView, watchDrawnFrames } from './drawn_frames';
import type { DrawnFrame } from './drawn_frames';
import { openShell } from './host_shell';
import { screenPath } from './screens';

const storeListMethod = gatewayMethods.storeList;

/** Holds every request that `matches` picks until the returned function lets them through. */
async function hold(page: Page, matches: (url: URL) => boolean): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(matches, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const screenCode = (url: URL) => /\/assets\/store_select_page-[^/]+\.js$/.test(url.pathname);
const storePage = (url: URL) => url.searchParams.get('method') === storeListMethod;

interface Case {
  name: string;
  /** What is held back while the other comes in. */
  held: (url: URL) => boolean;
  /** Waits, with the held part still out, until the other part is in. */
  untilOtherIsIn: (page: Page, module: FrameLocator, token: string) => Promise<void>;
}

const cases: readonly Case[] = [
  {
    name: 'its code comes after the first page',
    held: screenCode,
    untilOtherIsIn: async (page, module, token) => {
      await expect
        .poll(async () => (await requestsOf(page, token, storeListMethod)).length)
        .toBe(1);
      await exchangesOver(page, token, storeListMethod);
      // The ring ends in the task that hands the answer to the holder.
      await expect(module.locator('[class*="_ring_"]')).toHaveCount(0);
    },
  },
  {
    name: 'its first page comes after the screen is drawn',
    held: storePage,
    untilOtherIsIn: async (_page, module) => {
      await expect(module.getByRole('switch', { name: '全部门店' })).toBeVisible();
      await paintedAndIdle(module);
    },
  },
];

for (const entry of cases) {
  test(`when ${entry.name}, the rows in view show in one frame and the list keeps their elements`, async ({
    page,
    token,
  }) => {
    const release = await hold(page, entry.held);
    const shell = await openShell(page);
    const module = await shell.open('/storeSelect', { environment: '1', accessToken: token });
    await expect(module.getByRole('heading', { name: '选择门店' })).toBeVisible();
    const frame: Frame = await shell.topModuleFrame();
    await watchDrawnFrames(frame);
    await entry.untilOtherIsIn(page, module, token);

    release();
    await expect(
      module.getByRole('checkbox', { name: '青柠坊 徐汇店', exact: true }),
    ).toBeVisible();
    // At rest: the list has measured its view and laid out the rows ahead below it.
    await paintedAndIdle(module);
    await page.getByTestId('phone-screen').screenshot({ path: screenPath('store_first_draw') });
    const inView = await rowsInView(frame);
    const { frames, rowsNow } = await drawnFrames(frame);

    expect(inView.length).toBeGreaterThan(3);
    const firstScreen = frames.findIndex((drawn) => drawn.screen);
    const firstRows = frames.findIndex((drawn) => drawn.rows.length > 0);
    if (entry.held === screenCode) {
      // The stores were in before the screen: its first frame holds them.
      expect(firstRows).toBe(firstScreen);
    } else {
      // The answer really came after the screen was drawn.
      expect(firstRows).toBeGreaterThan(firstScreen);
    }
    const first: DrawnFrame | undefined = frames[firstRows];
    expect(first?.rows.map((row) => row.index)).toEqual(expect.arrayContaining(inView));
    // Measuring the view and adding the rows ahead did not draw the first rows again.
    const elementAt = (rows: DrawnFrame['rows'], index: number) =>
      rows.find((row) => row.index === index)?.element;
    for (const index of inView) {
      expect(elementAt(rowsNow, index)).toBe(elementAt(first?.rows ?? [], index));
    }
  });
}
