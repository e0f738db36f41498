import { expect, test } from './fixtures';
import type { FrameLocator, Page } from '@playwright/test';
import { agreementListKey, requestsOf, setScenario } from './back_end';
import { approvedMerchant } from './home_menu_page';
import { gatewayMethods } from '../../dev/backend/methods';

/**
 * Holds back the code of one screen (its chunk file) until `release` is called, as a slow
 * connection would, so the test can look at what happens before the screen's code is in.
 */
async function holdScreenCode(page: Page, chunk: string) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  await page.route(new RegExp(`/assets/${chunk}-[^/]+\\.js$`), async (route) => {
    asked = true;
    await released;
    await route.continue();
  });
  return { release, asked: () => asked };
}

function loadingRing(module: FrameLocator) {
  return module.locator('[class*="_ring_"]');
}

function toastArea(module: FrameLocator) {
  return module.locator('[role="status"][aria-live="polite"]');
}

/** How many requests of each key carrying `token` the back end has received. */
async function receivedCounts(page: Page, token: string, keys: readonly string[]) {
  return Promise.all(keys.map(async (key) => (await requestsOf(page, token, key)).length));
}

interface EntryCase {
  route: string;
  chunk: string;
  keys: readonly string[];
  args: (token: string) => Record<string, unknown>;
  heading: string;
  shows: (module: FrameLocator) => ReturnType<FrameLocator['getByText']>;
}

const entryCases: readonly EntryCase[] = [
  {
    route: '/mainPage',
    chunk: 'merch_list_page',
    keys: [gatewayMethods.weichatAuthor, gatewayMethods.authentication],
    args: (token) => ({ environment: '1', accessToken: token, uid: 10086 }),
    heading: '商户信息',
    shows: (module) =>
      module.getByRole('button', { name: /^门店管理/ }).getByText('250家', { exact: true }),
  },
  {
    route: '/userInfo',
    chunk: 'merch_info_page',
    keys: [gatewayMethods.merchantInfo],
    args: (token) => ({ environment: '1', accessToken: token }),
    heading: '基本信息',
    shows: (module) => module.getByText('2021-03-15 10:24:36'),
  },
  {
    route: '/storeSelect',
    chunk: 'store_select_page',
    keys: [gatewayMethods.storeList],
    args: (token) => ({ environment: '1', accessToken: token, jsonString: '{"storeList":[2]}' }),
    heading: '选择门店',
    shows: (module) => module.getByRole('checkbox', { name: '松果咖啡 徐汇店', checked: true }),
  },
];

test.describe('requests beside the code', () => {
  for (const entry of entryCases) {
    test(`${entry.route} sends its first requests while its code is still on its way`, async ({
      page,
      shell,
      token,
    }) => {
      await setScenario(page, token, gatewayMethods.merchantInfo, { data: approvedMerchant });
      const code = await holdScreenCode(page, entry.chunk);
      const module = await shell.open(entry.route, entry.args(token));

      await expect
        .poll(() => receivedCounts(page, token, entry.keys))
        .toEqual(entry.keys.map(() => 1));
      expect(code.asked()).toBe(true);
      // Meanwhile the page shows its app bar; the screen itself waits for its code.
      await expect(module.getByRole('heading', { name: entry.heading })).toBeVisible();
      await expect(entry.shows(module)).toHaveCount(0);

      code.release();
      await expect(entry.shows(module)).toBeVisible({ timeout: 15_000 });
      await expect(module.getByRole('heading', { name: entry.heading })).toBeVisible();
      // The screen took the requests over: none was sent again.
      expect(await receivedCounts(page, token, entry.keys)).toEqual(entry.keys.map(() => 1));
    });
  }

  test('a page pushed by the home menu sends its requests in the push, before its code is in', async ({
    page,
    shell,
    token,
  }) => {
    // Held from the start: the menu fetches the code of the pages it pushes ahead of a tap.
    const code = await holdScreenCode(page, 'merch_fee_page');
    const module = await shell.open('/mainPage', { environment: '1', accessToken: token, uid: 1 });
    await expect(module.getByRole('heading', { name: '商户信息' })).toBeVisible({
      timeout: 15_000,
    });

    await module.getByRole('button', { name: /^签约信息/ }).click();
    const keys = [gatewayMethods.feeList, agreementListKey];
    await expect.poll(() => receivedCounts(page, token, keys)).toEqual([1, 1]);
    await expect(module.getByRole('heading', { name: '签约信息' })).toBeVisible();
    await expect(module.getByRole('group', { name: '微信' })).toHaveCount(0);

    code.release();
    await expect(module.getByRole('group', { name: '微信' })).toBeVisible({ timeout: 15_000 });
    expect(await receivedCounts(page, token, keys)).toEqual([1, 1]);
  });

  test('a page replaced before its code came cancels its requests: no ring, no toast', async ({
    page,
    shell,
    token,
  }) => {
    const code = await holdScreenCode(page, 'merch_list_page');
    // The gateway never answers the menu's queries: only a cancellation ends them.
    const menuQuery = (url: URL) =>
      ([gatewayMethods.weichatAuthor, gatewayMethods.authentication] as string[]).includes(
        url.searchParams.get('method') ?? '',
      );
    await page.route(menuQuery, () => undefined);
    const cancelled: string[] = [];
    page.on('requestfailed', (request) => {
      const method = new URL(request.url()).searchParams.get('method');
      if (method !== null) cancelled.push(method);
    });
    const module = await shell.open('/mainPage', { environment: '1', accessToken: token, uid: 1 });
    await expect(loadingRing(module)).toBeVisible();

    // The host hands the same WebView another route before the menu's code came.
    await shell.openInTopWebView('/htmlInfoPage', {
      titleString: '服务说明',
      htmlString: '<p>x</p>',
    });
    await expect(module.getByRole('heading', { name: '服务说明' })).toBeVisible();
    await expect
      .poll(() => [...cancelled].sort())
      .toEqual([gatewayMethods.weichatAuthor, gatewayMethods.authentication].sort());
    await expect(loadingRing(module)).toHaveCount(0);
    await expect(toastArea(module).filter({ hasText: /\S/ })).toHaveCount(0);

    code.release();
    await expect(module.getByRole('heading', { name: '商户信息' })).toHaveCount(0);
  });
});
