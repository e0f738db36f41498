/*
 * Checks what a merchant sees while a screen's code is late or fails to load. Requests for a
 * screen's chunk are held or aborted before the module opens, and the tests then use the app bar,
 * its back button and the reload button. The host's page count and result log tell whether going
 * back stayed inside the module or closed it.
 */
import { expect, test } from './fixtures';
import { screenPath } from './screens';
import { openStores } from './store_selection_page';
import type { Page } from '@playwright/test';
import { menuCard, openHomeMenu } from './home_menu_page';

/** The screen code of the basic information and of the store selection, by their chunks. */
const infoCode = '**/assets/merch_info_page-*.js';
const storeSelectCode = '**/assets/store_select_page-*.js';

/** Holds every request for `pattern` until the returned function lets them through. */
async function holdCode(page: Page, pattern: string): Promise<() => void> {
  // The placeholder satisfies the compiler. A promise runs its executor at once, so release is
  // already the real resolve when this function returns it.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(pattern, async (route) => {
    // Once the promise is resolved it stays so: waiting requests go on, and later ones pass
    // without a stop.
    await released;
    await route.continue();
  });
  return release;
}

test('a pushed page whose code is slow shows its app bar at once, and its back goes back', async ({
  page,
  shell,
  token,
}) => {
  // The hold is in place before the menu opens, so a chunk fetched ahead of the tap would be
  // caught too.
  const release = await holdCode(page, infoCode);
  const module = await openHomeMenu(shell, token);
  await expect(menuCard(module, '门店管理')).toContainText('250家');

  await menuCard(module, '基本信息').tap();

  // The code is still held at this point, so the heading cannot come from the screen itself.
  await expect(module.getByRole('heading', { name: '基本信息' })).toBeVisible();
  await expect(module.getByRole('heading', { name: '基本信息' })).toBeInViewport();
  const back = module.getByRole('button', { name: '返回' });
  await expect(back).toBeInViewport();
  await page.getByTestId('phone-screen').screenshot({ path: screenPath('slow_code_app_bar') });

  await back.tap();
  await expect(module.getByRole('heading', { name: '商户信息' })).toBeVisible();
  await expect(module.getByRole('heading', { name: '基本信息' })).toHaveCount(0);
  // Going back happened inside the module: its host page is still open and nothing was returned to
  // the host.
  await expect(shell.hostPages()).toHaveCount(1);
  await expect(shell.logEntries('result')).toHaveCount(0);
  release();
});

test.describe('an entry route whose code fails to load', () => {
  test('shows its app bar over the failure, whose back closes the host page', async ({
    page,
    shell,
    token,
  }) => {
    await page.route(storeSelectCode, (route) => route.abort());
    const module = await openStores(shell, token);

    await expect(module.getByRole('heading', { name: '选择门店' })).toBeVisible();
    await expect(module.getByRole('alert')).toContainText('页面加载失败，请返回后重试');
    await expect(module.getByRole('button', { name: '重新加载' })).toBeInViewport();
    await page.getByTestId('phone-screen').screenshot({ path: screenPath('failed_code_app_bar') });

    await module.getByRole('button', { name: '返回' }).tap();
    // Here the failed screen is the first one, with nothing beneath it in the module, so back
    // closes the host page and logs one entry without a result.
    await expect(shell.hostPages()).toHaveCount(0);
    await expect(shell.logEntries('result')).toHaveCount(1);
    await expect(shell.logEntries('result').first()).toContainText('no result');
  });

  test('draws the screen once 重新加载 finds the code', async ({ page, shell, token }) => {
    await page.route(storeSelectCode, (route) => route.abort());
    const module = await openStores(shell, token);
    await expect(module.getByRole('alert')).toContainText('页面加载失败');

    // Must be given the same pattern as the route call, or the abort would stay in force and the
    // reload would fail again.
    await page.unroute(storeSelectCode);
    await module.getByRole('button', { name: '重新加载' }).tap();

    await expect(module.getByRole('checkbox', { name: '青柠坊 徐汇店' })).toBeVisible();
    await expect(module.getByRole('alert')).toHaveCount(0);
    // Exactly one heading: the bar shown over the failure must not remain beside the one of the
    // loaded screen.
    await expect(module.getByRole('heading', { name: '选择门店' })).toHaveCount(1);
  });
});
