import { expect, test } from './fixtures';
import { openStores } from './store_selection_page';
import type { FrameLocator, Page } from '@playwright/test';
import { clearScenarios, requestsOf, setScenario } from './back_end';
import { gatewayMethods } from '../../dev/backend/methods';
import { networkExceptionMessage } from '../../src/net_manager/error_handle';

const idleFooterText = '点击或上拉加载更多';

/** How the merchant comes to the end of the first page. */
const reaches = {
  steps: {
    name: 'scrolling down to it',
    go: async (module: FrameLocator) => {
      const scroller = module.getByTestId('virtuoso-scroller');
      for (const share of [0.5, 0.9]) {
        await scroller.evaluate((element, part) => {
          element.scrollTop = (element.scrollHeight - element.clientHeight) * part;
        }, share);
        await scroller.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
      }
      await scroller.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
    },
  },
  jump: {
    name: 'one jump to the very end',
    go: async (module: FrameLocator) => {
      await module.getByTestId('virtuoso-scroller').evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
    },
  },
};

/** Pushes one finger up at the end of the list, as a merchant pulls up for more. */
async function pullUp(page: Page, module: FrameLocator): Promise<void> {
  const box = await module.getByTestId('virtuoso-scroller').boundingBox();
  if (!box) throw new Error('the store list has no box');
  const x = box.x + box.width / 2;
  const startY = box.y + box.height * 0.7;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: startY, id: 1 }],
  });
  for (let step = 1; step <= 6; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: startY - step * 10, id: 1 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** How the merchant asks again. */
const retries = {
  tap: {
    name: 'a tap on the footer',
    go: async (_page: Page, module: FrameLocator) => {
      await module.getByRole('button', { name: idleFooterText }).tap();
    },
  },
  pull: {
    name: 'a pull up at the end',
    go: pullUp,
  },
};

/** The page number that each store-list request of `token` asked for, oldest first. */
async function pagesAsked(page: Page, token: string): Promise<number[]> {
  const requests = await requestsOf(page, token, gatewayMethods.storeList);
  return requests.map((request) => {
    const content = request.query.find(([name]) => name === 'content')?.[1] ?? '{}';
    return (JSON.parse(content) as { page: number }).page;
  });
}

/** Whether the idle footer lies wholly inside the list's view, right under the last row. */
async function footerInViewUnderLastRow(module: FrameLocator): Promise<boolean> {
  const scroller = module.getByTestId('virtuoso-scroller');
  await scroller.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  const view = await scroller.boundingBox();
  const footer = await module.getByRole('button', { name: idleFooterText }).boundingBox();
  const lastRow = await scroller.locator('[data-index="99"]').boundingBox();
  if (!view || !footer || !lastRow) return false;
  return (
    footer.y >= view.y - 1 &&
    footer.y + footer.height <= view.y + view.height + 1 &&
    Math.abs(footer.y - (lastRow.y + lastRow.height)) <= 1 &&
    Math.abs(footer.height - 60) <= 0.5
  );
}

for (const reach of Object.values(reaches)) {
  for (const retry of Object.values(retries)) {
    test(`a next page answered with status 500 after ${reach.name} leaves the idle footer in view, and ${retry.name} asks for it again`, async ({
      page,
      shell,
      token,
    }) => {
      const module = await openStores(shell, token);
      await expect(
        module.getByRole('checkbox', { name: '青柠坊 徐汇店', exact: true }),
      ).toBeVisible();
      // The gateway's normal answer, page and all, under a server error's status.
      await setScenario(page, token, gatewayMethods.storeList, { status: 500 });
      const scroller = module.getByTestId('virtuoso-scroller');

      await reach.go(module);
      await expect.poll(() => pagesAsked(page, token)).toEqual([1, 2]);
      await expect
        .poll(async () => (await requestsOf(page, token, gatewayMethods.storeList))[1]?.outcome)
        .toBe('sent');
      await expect(module.getByText(networkExceptionMessage)).toBeVisible();
      // The list stays as it was and the footer goes back to idle, where the merchant sees it.
      await expect.poll(() => footerInViewUnderLastRow(module)).toBe(true);
      await expect(scroller.locator('[data-index="100"]')).toHaveCount(0);
      await expect(module.getByText('正在加载更多数据...')).toHaveCount(0);

      // Asked again while the server still fails: the same page, and the footer idle again.
      await retry.go(page, module);
      await expect.poll(() => pagesAsked(page, token)).toEqual([1, 2, 2]);
      await expect
        .poll(async () => (await requestsOf(page, token, gatewayMethods.storeList))[2]?.outcome)
        .toBe('sent');
      await expect.poll(() => footerInViewUnderLastRow(module)).toBe(true);

      // Once the server answers, asking again brings the page in behind the loaded stores.
      await clearScenarios(page, token);
      await retry.go(page, module);
      await expect.poll(() => pagesAsked(page, token)).toEqual([1, 2, 2, 2]);
      await expect(scroller.locator('[data-index="100"]')).toBeAttached();
      await expect(module.getByRole('button', { name: idleFooterText })).toBeAttached();
    });
  }
}
