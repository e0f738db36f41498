import { expect, test, testToken } from './fixtures';
import { screenPath } from './screens';
import { openStores, searchField, searchHint } from './store_selection_page';
import type { FrameLocator } from '@playwright/test';
import { setPreset } from './back_end';
import { atRest } from './at_rest';
import type { HostShell } from './host_shell';

function row(module: FrameLocator, name: string) {
  return module.getByRole('checkbox', { name, exact: true });
}

/** The result the host received last, exactly as its log shows it, without the indentation. */
async function lastResultText(shell: HostShell): Promise<string> {
  const entry = shell.logEntries('result').first().locator('pre');
  await expect(entry).toBeVisible();
  return ((await entry.textContent()) ?? '').replace(/\n\s*/g, '').replaceAll('": ', '":');
}

test.describe('choices the merchant cleared, and stores that are gone', () => {
  test('all stores turned on and off: nothing reaches the opener, not even a store never loaded', async ({
    shell,
    token,
  }) => {
    // Store 150 is on the second page of 100, which nobody scrolls to.
    const module = await openStores(shell, token, {
      jsonString: '{"type":2,"storeList":[1,3,150]}',
    });
    await expect(row(module, '青柠坊 徐汇店')).toHaveAttribute('aria-checked', 'true', {
      timeout: 15_000,
    });
    const allStores = module.getByRole('switch', { name: '全部门店' });
    await atRest(shell.topHostPage());
    await allStores.tap();
    await expect(allStores).toHaveAttribute('aria-checked', 'true');
    await allStores.tap();
    await expect(allStores).toHaveAttribute('aria-checked', 'false');
    await expect(module.getByRole('checkbox', { checked: true })).toHaveCount(0);

    await module.getByRole('button', { name: '确认选择' }).tap();
    await expect(shell.hostPages()).toHaveCount(0);
    expect(await lastResultText(shell)).toBe('{"type":2,"storeList":[],"totalCount":0}');
  });

  test('ids that the whole list of stores does not hold are dropped, 64-bit ids compared exactly', async ({
    page,
    shell,
    token,
  }) => {
    // The merchant's three stores, two of them with ids past 2^53 that are one apart.
    await setPreset(page, token, 'stores.big-ids');
    const module = await openStores(shell, token, {
      jsonString: '{"type":2,"storeList":[1,404,9007199254740993,9007199254740995]}',
    });
    await expect(row(module, '时间戳 大编号店')).toHaveAttribute('aria-checked', 'true', {
      timeout: 15_000,
    });
    await expect(row(module, '时间戳 前一号店')).toHaveAttribute('aria-checked', 'false');
    await module.getByRole('button', { name: '确认选择' }).tap();
    await expect(shell.hostPages()).toHaveCount(0);
    expect(await lastResultText(shell)).toBe(
      '{"type":2,"storeList":[{"storeId":1,"storeName":"青柠坊 徐汇店"},{"storeId":9007199254740993,"storeName":"时间戳 大编号店"}],"totalCount":2}',
    );
  });
});

test('a warm WebView opening the store selection again starts with the search bar idle', async ({
  page,
  shell,
  token,
}) => {
  const first = await openStores(shell, token);
  await expect(row(first, '青柠坊 徐汇店')).toBeVisible({ timeout: 15_000 });
  await (await searchField(first)).pressSequentially('咖啡');
  await expect(row(first, '松果咖啡 徐汇店')).toBeVisible();
  // Searching: the placeholder has gone, and "取消" and the clear icon show.
  await expect(first.getByText(searchHint)).toHaveCount(0);
  await expect(first.getByRole('button', { name: '清除' })).toBeVisible();

  // The host takes the WebView back by its own means and hands it a new selection.
  const module = await shell.openInTopWebView('/storeSelect', {
    environment: '1',
    accessToken: testToken('again'),
  });
  await expect(row(module, '青柠坊 徐汇店')).toBeVisible({ timeout: 15_000 });
  await expect(module.getByRole('searchbox', { name: searchHint })).toHaveValue('');
  // Idle: the placeholder covers the field and its "取消", and the all-stores row shows.
  await expect(module.getByText(searchHint)).toBeVisible();
  await expect(module.getByRole('switch', { name: '全部门店' })).toBeVisible();
  await expect(module.getByRole('button', { name: '清除' })).toHaveCount(0);
  await page.getByTestId('phone-screen').screenshot({ path: screenPath('store_select_warm_idle') });
});

test('search results show from their first match, wherever the list was scrolled to', async ({
  page,
  shell,
  token,
}) => {
  const module = await openStores(shell, token);
  const scroller = module.getByTestId('virtuoso-scroller');
  await expect(row(module, '青柠坊 徐汇店')).toBeVisible({ timeout: 15_000 });
  // Down to about row 60 of the 100 loaded.
  await scroller.evaluate((element) => {
    element.scrollTop = element.scrollHeight * 0.59;
  });
  await expect(module.locator('[data-index="60"]')).toBeVisible();

  // 32 stores match; the first is store 2.
  await (await searchField(module)).pressSequentially('咖啡');
  const firstMatch = row(module, '松果咖啡 徐汇店');
  await expect(firstMatch).toBeInViewport();
  expect(await scroller.evaluate((element) => element.scrollTop)).toBe(0);
  await page
    .getByTestId('phone-screen')
    .screenshot({ path: screenPath('store_search_from_first') });
});
