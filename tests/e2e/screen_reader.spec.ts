import { expect, test } from './fixtures';
import { openStores, searchHint } from './store_selection_page';
import type { Frame } from '@playwright/test';
import { setPreset, setScenario } from './back_end';
import { approvedMerchant, menuCard, openHomeMenu } from './home_menu_page';
import type { HostShell } from './host_shell';
import { gatewayMethods } from '../../dev/backend/methods';
import { networkExceptionMessage } from '../../src/net_manager/error_handle';

/** Secondary texts (#818999) and the accent (#F04144) keep the product's own colours. */
function productColours(html: string): boolean {
  return /class="_(address|placeholderText|cancel|confirm|input)_/.test(html);
}

/** How often `text` occurs in the module's accessibility tree, as a screen reader meets it. */
async function timesRead(shell: HostShell, text: string): Promise<number> {
  const tree = await shell.topModule().locator('body').ariaSnapshot();
  return tree.split(text).length - 1;
}

test('each store is one checkbox, its name read once and its address after it', async ({
  page,
  shell,
  token,
}) => {
  await setScenario(page, token, gatewayMethods.storeList, {
    data: {
      count: 3,
      list: [
        { storeId: 1, storeName: '青柠坊 徐汇店', address: '上海市徐汇区漕溪北路1号' },
        { storeId: 2, address: '上海市徐汇区虹桥路38号' },
        { storeId: 3 },
      ],
    },
  });
  const module = await openStores(shell, token);
  const named = module.getByRole('checkbox', { name: '青柠坊 徐汇店', exact: true });
  await expect(named).toBeVisible({ timeout: 15_000 });
  await expect(named).toHaveAccessibleDescription('上海市徐汇区漕溪北路1号');
  // Without a name, the address names the store; without either, it still has a name.
  await expect(
    module.getByRole('checkbox', { name: '上海市徐汇区虹桥路38号', exact: true }),
  ).toBeVisible();
  await expect(module.getByRole('checkbox', { name: '未命名门店', exact: true })).toBeVisible();
  expect(await timesRead(shell, '青柠坊 徐汇店')).toBe(1);
  expect(await timesRead(shell, '上海市徐汇区虹桥路38号')).toBe(1);
  expect(await shell.seriousViolations(productColours)).toEqual([]);
});

test('the basic information reads row by row, each label with its value', async ({
  page,
  shell,
  token,
}) => {
  await setScenario(page, token, gatewayMethods.merchantInfo, { data: approvedMerchant });
  const module = await openHomeMenu(shell, token);
  await menuCard(module, '基本信息').click();
  await expect(module.getByText('联系人手机号')).toBeVisible();
  await expect(module.locator('body')).toMatchAriaSnapshot(`
    - list:
      - listitem: 商户ID 10086
      - listitem: 商户类型 企业商户
      - listitem: 商户名称 上海云杉餐饮管理有限公司
      - listitem: 商户简称 云杉餐饮
      - listitem: 营业执照有效期 2041-03-14
    - list:
      - listitem: 法人姓名 陈志远
      - listitem: 身份证有效期 2018-06-01至2038-06-01
      - listitem: 联系人手机号 13816527390
  `);
  expect(await shell.seriousViolations()).toEqual([]);
});

test('the fee screen’s agreements are in the tree before any scroll, each with a name', async ({
  page,
  shell,
  token,
}) => {
  await setPreset(page, token, 'fee.agreements.unnamed');
  const module = await openHomeMenu(shell, token);
  await menuCard(module, '签约信息').click();
  await expect(module.getByRole('heading', { name: '服务协议' })).toBeAttached();

  const agreements = module.getByRole('button', { name: /协议$/ });
  await expect(agreements).toHaveText(['特约商户支付服务协议', '', '立即到账服务协议']);
  await expect(agreements.nth(1)).toHaveAccessibleName('未命名协议');
  // They lie below the screen, and nothing has scrolled.
  const list = module.locator('[class*="_list_"]').last();
  expect(await list.evaluate((element) => element.scrollTop)).toBe(0);
  const listBox = await list.boundingBox();
  const firstBox = await agreements.first().boundingBox();
  expect(firstBox?.y).toBeGreaterThan((listBox?.y ?? 0) + (listBox?.height ?? 0));
  expect(await shell.seriousViolations()).toEqual([]);
});

/**
 * Records, from now on, what the module's live regions announce: each text that one of them
 * comes to hold, in order (a region emptied announces nothing).
 */
async function recordAnnouncements(frame: Frame): Promise<() => Promise<string[]>> {
  await frame.evaluate(() => {
    const regions = Array.from(document.querySelectorAll('[aria-live="polite"]'));
    if (regions.length === 0) throw new Error('The module has no live region.');
    const said: string[] = [];
    Object.assign(window, { liveAnnouncements: said });
    for (const region of regions) {
      let last = region.textContent;
      new MutationObserver(() => {
        const text = region.textContent;
        if (text !== last && text !== '') said.push(text);
        last = text;
      }).observe(region, { childList: true, subtree: true, characterData: true });
    }
  });
  return () =>
    frame.evaluate(() => (window as unknown as { liveAnnouncements: string[] }).liveAnnouncements);
}

test('the ring is announced once while it shows, and a failure’s toast after it', async ({
  page,
  shell,
  token,
}) => {
  const module = await openStores(shell, token);
  await expect(module.getByRole('checkbox').first()).toBeVisible({ timeout: 15_000 });
  const announced = await recordAnnouncements(await shell.topModuleFrame());
  const busy = module.locator('[aria-live="polite"]').filter({ hasText: '加载中' });

  // Two searches, one per character, each showing the ring while the other still runs.
  await setScenario(page, token, gatewayMethods.storeList, { delayMs: 1500 });
  await module.getByText(searchHint).tap();
  const field = module.getByRole('searchbox', { name: searchHint });
  await field.pressSequentially('咖啡');
  // The recorder hears the label come, however briefly a busy machine lets a look see it.
  await expect.poll(announced).toEqual(['加载中']);
  await expect(module.getByRole('checkbox', { name: '松果咖啡 徐汇店' })).toBeVisible();
  await expect(busy).toHaveCount(0);
  expect(await announced()).toEqual(['加载中']);

  await setScenario(page, token, gatewayMethods.storeList, { status: 500 });
  await field.press('Backspace');
  const toast = networkExceptionMessage;
  await expect(module.getByRole('status')).toHaveText(toast);
  expect(await announced()).toEqual(['加载中', '加载中', toast]);
});
