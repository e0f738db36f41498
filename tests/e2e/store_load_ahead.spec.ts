import { expect, test } from './fixtures';
import { openStores } from './store_selection_page';
import type { FrameLocator, Page } from '@playwright/test';
import { requestsOf, setScenario } from './back_end';
import { paintedAndIdle } from './at_rest';
import { gatewayMethods } from '../../dev/backend/methods';

/** Scrolls the store list so that its bottom is `distance` px above the end of the content. */
async function scrollToDistanceFromEnd(module: FrameLocator, distance: number): Promise<void> {
  await module.getByTestId('virtuoso-scroller').evaluate((scroller, gap) => {
    scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - gap;
  }, distance);
}

/** The height of the store list's view, in px. */
async function viewHeight(module: FrameLocator): Promise<number> {
  return module.getByTestId('virtuoso-scroller').evaluate((scroller) => scroller.clientHeight);
}

/** Resolves after the list has had a few frames to lay out rows where it now stands. */
async function afterFrames(module: FrameLocator): Promise<void> {
  await module.getByTestId('virtuoso-scroller').evaluate(
    () =>
      new Promise<void>((resolve) => {
        let frames = 3;
        const next = () => {
          frames -= 1;
          if (frames === 0) resolve();
          else requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
  );
}

function storeRequestCount(page: Page, token: string): () => Promise<number> {
  return async () => (await requestsOf(page, token, gatewayMethods.storeList)).length;
}

/** The row of the first store of the second page (the 101st) in the document. */
function firstRowOfPageTwo(module: FrameLocator) {
  return module.getByTestId('virtuoso-scroller').locator('[data-index="100"]');
}

test('half a screen before the end, the next page is asked for, once while it is on its way', async ({
  page,
  shell,
  token,
}) => {
  const module = await openStores(shell, token, { until: 'listed' });
  const requests = storeRequestCount(page, token);
  // The next page takes a while, as it does on a phone's network.
  await setScenario(page, token, gatewayMethods.storeList, { delayMs: 2000 });
  const screen = await viewHeight(module);

  await scrollToDistanceFromEnd(module, screen / 2);
  await expect.poll(requests).toBe(2);
  // While that page is on its way, reaching the very end asks for nothing more, and the
  // footer shows the load that is running.
  await scrollToDistanceFromEnd(module, 0);
  await expect(module.getByText('正在加载更多数据...')).toBeVisible();
  expect(await requests()).toBe(2);

  await expect(firstRowOfPageTwo(module)).toBeVisible({ timeout: 15_000 });
  await expect(module.getByText('点击或上拉加载更多')).toBeAttached();
  // The new end is a whole page away: nothing more is asked for.
  expect(await requests()).toBe(2);
});

test('two screens before the end, nothing is asked for yet', async ({ page, shell, token }) => {
  const module = await openStores(shell, token, { until: 'listed' });
  const requests = storeRequestCount(page, token);
  const screen = await viewHeight(module);

  for (const distance of [screen * 3, screen * 2.5, screen * 2]) {
    await scrollToDistanceFromEnd(module, distance);
    await afterFrames(module);
  }
  // Drawn ahead of the view at its new place, the footer has not begun a load.
  await expect(module.getByText('点击或上拉加载更多')).toBeAttached();
  await expect(module.getByText('正在加载更多数据...')).toHaveCount(0);
  expect(await requests()).toBe(1);
  // Half a screen from the end, the request goes.
  await scrollToDistanceFromEnd(module, screen / 2);
  await expect.poll(requests).toBe(2);
});

test('a next page that fails near the end is not asked for again by itself', async ({
  page,
  shell,
  token,
}) => {
  const module = await openStores(shell, token, { until: 'listed' });
  const requests = storeRequestCount(page, token);
  await setScenario(page, token, gatewayMethods.storeList, {
    status: 502,
    contentType: 'text/html',
    rawBody: '<html><body>502 Bad Gateway</body></html>',
  });
  const screen = await viewHeight(module);

  await scrollToDistanceFromEnd(module, screen / 2);
  await expect.poll(requests).toBe(2);
  await expect
    .poll(async () => (await requestsOf(page, token, gatewayMethods.storeList))[1]?.outcome)
    .toBe('sent');
  // Scrolling on to the end finds the footer idle, and asks for nothing by itself.
  await scrollToDistanceFromEnd(module, screen / 4);
  await scrollToDistanceFromEnd(module, 0);
  const footer = module.getByText('点击或上拉加载更多');
  await expect(footer).toBeVisible();
  await paintedAndIdle(module);
  expect(await requests()).toBe(2);
});
