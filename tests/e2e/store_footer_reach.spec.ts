import { expect, test } from './fixtures';
import { openStores } from './store_selection_page';
import type { FrameLocator } from '@playwright/test';
import { clearScenarios, requestsOf, setScenario } from './back_end';
import { gatewayMethods } from '../../dev/backend/methods';

test('after one jump to the end and a failed page, the footer is on screen and a tap retries', async ({
  page,
  shell,
  token,
}) => {
  const module: FrameLocator = await openStores(shell, token, { until: 'listed' });
  const requests = async () => (await requestsOf(page, token, gatewayMethods.storeList)).length;
  await setScenario(page, token, gatewayMethods.storeList, {
    status: 502,
    contentType: 'text/html',
    rawBody: '<html><body>502 Bad Gateway</body></html>',
  });

  // One jump, as a fling or a bench does, not a scroll in steps.
  const scroller = module.getByTestId('virtuoso-scroller');
  await scroller.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await expect.poll(requests).toBe(2);
  await expect
    .poll(async () => (await requestsOf(page, token, gatewayMethods.storeList))[1]?.outcome)
    .toBe('sent');
  const footer = module.getByRole('button', { name: '点击或上拉加载更多' });
  await expect(footer).toBeVisible();

  // On screen: inside the part of the scroller the merchant sees, not far below it.
  await expect
    .poll(async () => {
      const view = await scroller.boundingBox();
      const box = await footer.boundingBox();
      if (!view || !box) return false;
      return box.y >= view.y && box.y + box.height <= view.y + view.height + 1;
    })
    .toBe(true);

  await clearScenarios(page, token);
  await footer.tap();
  await expect.poll(requests).toBe(3);
  await expect(scroller.locator('[data-index="100"]')).toBeAttached();
});
