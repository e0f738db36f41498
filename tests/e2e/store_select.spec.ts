import { expect, test } from './fixtures';
import type { FrameLocator } from '@playwright/test';
import { requestsOf, tokenFor } from './back_end';
import { HostShell } from './host_shell';

const allStores = '{"type":1,"storeList":[]}';
const hint = '请输入门店名称搜索';

async function openStores(
  shell: HostShell,
  token: string,
  jsonString?: string,
): Promise<FrameLocator> {
  const args = { environment: '1', accessToken: token, ...(jsonString ? { jsonString } : {}) };
  return shell.open('/storeSelect', args);
}

/** The result map that the host received last, from the JSON in its log entry. */
async function lastResult(shell: HostShell): Promise<unknown> {
  const entry = shell.logEntries('result').first();
  await expect(entry.locator('pre')).toBeVisible();
  return JSON.parse((await entry.locator('pre').textContent()) ?? '') as unknown;
}

function row(module: FrameLocator, name: string) {
  return module.getByRole('checkbox', { name, exact: true });
}

/** Store ids first to last on the first page: 1 to 100. */
function firstPageIds(): number[] {
  return Array.from({ length: 100 }, (_, index) => index + 1);
}

async function scrollListToEnd(module: FrameLocator): Promise<void> {
  await module.getByTestId('virtuoso-scroller').evaluate((scroller) => {
    scroller.scrollTop = scroller.scrollHeight;
  });
}

/** Secondary texts (#818999) and the accent (#F04144) keep the product's own colours. */
function productColours(html: string): boolean {
  return /class="_(address|placeholderText|cancel|confirm|input)_/.test(html);
}

test('all stores confirmed at once give the first store and the full count', async ({ page }) => {
  const shell = new HostShell(page);
  await shell.goto();
  const module = await openStores(shell, tokenFor('store-select', 'all'), allStores);
  await expect(row(module, '青柠坊 徐汇店')).toHaveAttribute('aria-checked', 'true');
  await expect(module.getByRole('switch', { name: '全部门店' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.screenshot({ path: 'test-results/screens/store_select_all.png' });
  await module.getByRole('button', { name: '确认选择' }).tap();
  await expect(shell.hostPages()).toHaveCount(0);
  expect(await lastResult(shell)).toEqual({
    type: 1,
    storeList: [{ storeId: 1, storeName: '青柠坊 徐汇店' }],
    totalCount: 250,
  });
});

test('one store unmarked from all stores gives the others as a list', async ({ page }) => {
  const shell = new HostShell(page);
  await shell.goto();
  const module = await openStores(shell, tokenFor('store-select', 'unmark'), allStores);
  await row(module, '松果咖啡 徐汇店').tap();
  await expect(row(module, '松果咖啡 徐汇店')).toHaveAttribute('aria-checked', 'false');
  await expect(module.getByRole('switch', { name: '全部门店' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await module.getByRole('button', { name: '确认选择' }).tap();
  const result = (await lastResult(shell)) as {
    type: number;
    storeList: { storeId: number }[];
    totalCount: number;
  };
  expect(result.type).toBe(2);
  expect(result.totalCount).toBe(99);
  expect(result.storeList.map((store) => store.storeId)).toEqual(
    firstPageIds().filter((id) => id !== 2),
  );
  expect(result.storeList[0]).toEqual({ storeId: 1, storeName: '青柠坊 徐汇店' });
});

test('a search then confirm gives the marked results as a list', async ({ page }) => {
  const shell = new HostShell(page);
  await shell.goto();
  const module = await openStores(shell, tokenFor('store-select', 'search'), allStores);
  await expect(row(module, '青柠坊 徐汇店')).toBeVisible();
  await module.getByText(hint).tap();
  const field = module.getByRole('searchbox', { name: hint });
  await expect(field).toBeFocused();
  await field.pressSequentially('云朵茶');
  await expect(row(module, '青柠坊 徐汇店')).toHaveCount(0);
  await expect(row(module, '云朵茶 静安店')).toBeVisible();
  await expect(module.getByRole('switch', { name: '全部门店' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/store_select_search.png' });
  await module.getByRole('button', { name: '确认选择' }).tap();
  const result = (await lastResult(shell)) as { type: number; storeList: unknown[] };
  expect(result.type).toBe(2);
  expect(result.storeList).toHaveLength(16);
  expect(result.storeList[0]).toEqual({ storeId: 3, storeName: '云朵茶 徐汇店' });
  expect(result).toMatchObject({ totalCount: 16 });
});

test('opened without a selection and confirmed gives the empty result', async ({ page }) => {
  const shell = new HostShell(page);
  await shell.goto();
  const module = await openStores(shell, tokenFor('store-select', 'none'));
  await expect(row(module, '青柠坊 徐汇店')).toHaveAttribute('aria-checked', 'false');
  await module.getByRole('button', { name: '确认选择' }).tap();
  expect(await lastResult(shell)).toEqual({ type: 2, storeList: [], totalCount: 0 });
});

test('250 stores load in three pages by scrolling, and the footer goes away', async ({ page }) => {
  const shell = new HostShell(page);
  await shell.goto();
  const module = await openStores(shell, tokenFor('store-select', 'paging'));
  await expect(row(module, '青柠坊 徐汇店')).toBeVisible();
  const lastStore = row(module, 'Moka咖啡 崇明店');
  await expect(async () => {
    await scrollListToEnd(module);
    await expect(lastStore).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  await page.screenshot({ path: 'test-results/screens/store_select_end.png' });
  await expect(module.getByText(/加载/)).toHaveCount(0);
  await expect(module.getByText('没有更多了')).toHaveCount(0);
});

test('one scroll to the end loads one more page, not the rest of the list', async ({ page }) => {
  const shell = new HostShell(page);
  await shell.goto();
  const token = tokenFor('store-select', 'one-page');
  const module = await openStores(shell, token);
  await expect(row(module, '青柠坊 徐汇店')).toBeVisible();
  const storeRequests = async () =>
    (await requestsOf(page, token, 'com.dodero.reriredi.app.store.list')).length;
  await scrollListToEnd(module);
  await expect.poll(storeRequests).toBe(2);
  // The footer keeps its loading look for 300 ms; well past that, the view is far from the
  // new end, so nothing more is asked for.
  await page.waitForTimeout(2000);
  expect(await storeRequests()).toBe(2);
});

test('back sends no result, and the next opening starts idle and freshly loaded', async ({
  page,
}) => {
  const shell = new HostShell(page);
  await shell.goto();
  const token = tokenFor('store-select', 'back');
  const module = await openStores(shell, token, '{"type":2,"storeList":[1]}');
  await expect(row(module, '青柠坊 徐汇店')).toHaveAttribute('aria-checked', 'true');
  await module.getByText(hint).tap();
  await module.getByRole('searchbox', { name: hint }).pressSequentially('小满');
  await expect(row(module, '青柠坊 徐汇店')).toHaveCount(0);
  await expect(row(module, '小满 徐汇店')).toBeVisible();
  await module.getByRole('button', { name: '返回' }).tap();
  await expect(shell.hostPages()).toHaveCount(0);
  await expect(shell.logEntries('result').first()).toContainText('no result');

  const again = await openStores(shell, token);
  await expect(again.getByText(hint)).toBeVisible();
  await expect(again.getByRole('searchbox', { name: hint })).toHaveValue('');
  await expect(again.getByRole('switch', { name: '全部门店' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await expect(row(again, '青柠坊 徐汇店')).toHaveAttribute('aria-checked', 'false');
});

test('a row tapped while the search field has focus closes the keyboard and toggles', async ({
  page,
}) => {
  const shell = new HostShell(page);
  await shell.goto();
  const module = await openStores(shell, tokenFor('store-select', 'keyboard'));
  await expect(row(module, '云朵茶 徐汇店')).toBeVisible();
  await module.getByText(hint).tap();
  const field = module.getByRole('searchbox', { name: hint });
  await expect(field).toBeFocused();
  await page.screenshot({ path: 'test-results/screens/store_select_focused.png' });
  await row(module, '云朵茶 徐汇店').tap();
  await expect(field).not.toBeFocused();
  await expect(row(module, '云朵茶 徐汇店')).toHaveAttribute('aria-checked', 'true');
  // With no text the bar goes idle again and the all-stores row comes back.
  await expect(module.getByRole('switch', { name: '全部门店' })).toBeVisible();
});

test('the store selection has no serious accessibility violations', async ({ page }) => {
  const shell = new HostShell(page);
  await shell.goto();
  const module = await openStores(
    shell,
    tokenFor('store-select', 'axe'),
    '{"type":2,"storeList":[1,3,5]}',
  );
  await expect(row(module, '青柠坊 徐汇店')).toHaveAttribute('aria-checked', 'true');
  expect(await shell.seriousViolations(productColours)).toEqual([]);
  await module.getByText(hint).tap();
  await module.getByRole('searchbox', { name: hint }).pressSequentially('青柠坊');
  await expect(module.getByRole('button', { name: '清除' })).toBeVisible();
  expect(await shell.seriousViolations(productColours)).toEqual([]);
});
