import { expect, test, testToken } from './fixtures';
import { openStores } from './store_selection_page';
import type { ConsoleMessage, FrameLocator } from '@playwright/test';
import { requestsOf, setPreset } from './back_end';
import type { HostShell } from './host_shell';
import { screenPath } from './screens';
import { gatewayMethods } from '../../dev/backend/methods';

/** 2^53 + 1: the first integer a double cannot hold; it reads back as its neighbour 2^53. */
const bigId = '9007199254740993';
const neighbourId = '9007199254740992';

function row(module: FrameLocator, name: string) {
  return module.getByRole('checkbox', { name, exact: true });
}

/** The text of the result the host received last, exactly as its log shows it. */
async function lastResultText(shell: HostShell): Promise<string> {
  const entry = shell.logEntries('result').first().locator('pre');
  await expect(entry).toBeVisible();
  return (await entry.textContent()) ?? '';
}

/** The result text without the log's indentation, to compare with compact JSON. */
function compact(text: string): string {
  return text.replace(/\n\s*/g, '').replaceAll('": ', '":');
}

function content(request: { query: [string, string][] } | undefined): string | undefined {
  return request?.query.find(([name]) => name === 'content')?.[1];
}

test.describe('64-bit ids', () => {
  test('a store id past 2^53 shows, is preselected exactly and goes back to the host exactly', async ({
    page,
    shell,
    token,
  }) => {
    // Three stores, two of them with ids a double cannot tell apart.
    await setPreset(page, token, 'stores.big-ids');
    const module = await openStores(shell, token, {
      jsonString: `{"type":2,"storeList":[${bigId}]}`,
    });
    await expect(row(module, '时间戳 大编号店')).toHaveAttribute('aria-checked', 'true', {
      timeout: 15_000,
    });
    await expect(row(module, '时间戳 前一号店')).toHaveAttribute('aria-checked', 'false');
    await expect(row(module, '青柠坊 徐汇店')).toHaveAttribute('aria-checked', 'false');
    await page
      .getByTestId('phone-screen')
      .screenshot({ path: screenPath('exact_ids_store_select') });

    await module.getByRole('button', { name: '确认选择' }).tap();
    await expect(shell.hostPages()).toHaveCount(0);
    expect(compact(await lastResultText(shell))).toBe(
      `{"type":2,"storeList":[{"storeId":${bigId},"storeName":"时间戳 大编号店"}],"totalCount":1}`,
    );
  });

  test('a preselected store on a page never loaded stays in the result', async ({
    shell,
    token,
  }) => {
    const module = await openStores(shell, token, { jsonString: '{"type":2,"storeList":[2,200]}' });
    // Store 200 is on the second page of 100, which nobody scrolls to.
    await expect(row(module, '松果咖啡 徐汇店')).toHaveAttribute('aria-checked', 'true', {
      timeout: 15_000,
    });
    await expect(row(module, '青柠坊 徐汇店')).toHaveAttribute('aria-checked', 'false');
    await module.getByRole('button', { name: '确认选择' }).tap();
    await expect(shell.hostPages()).toHaveCount(0);
    expect(compact(await lastResultText(shell))).toBe(
      '{"type":2,"storeList":[{"storeId":2,"storeName":"松果咖啡 徐汇店"},{"storeId":200,"storeName":null}],"totalCount":2}',
    );
  });

  test('the home menu sends the exact big uid, shows its WeChat state, and sends null without one', async ({
    page,
    shell,
    token,
  }) => {
    const withUid = token;
    const module = await shell.open('/mainPage', {
      environment: '1',
      accessToken: withUid,
      uid: BigInt(bigId),
    });
    // The gateway echoes the uid in its answer, which must convert for the card to show it.
    const weichatCard = module.getByRole('button', { name: /^微信实名认证/ });
    await expect(weichatCard).toContainText('认证通过', { timeout: 15_000 });
    expect(content((await requestsOf(page, withUid, gatewayMethods.weichatAuthor))[0])).toBe(
      `{"uid":${bigId}}`,
    );
    await weichatCard.click();
    await expect(shell.topHostPage()).toHaveAttribute('data-route', '/weichatAuthor');
    const link = await shell.topHostPage().getByTestId('native-redirect-url').textContent();
    expect(decodeURIComponent(link ?? '')).toContain(`?t=wx-${bigId}`);
    await shell.topHostPage().getByTestId('native-close').click();

    const withoutUid = testToken('no-uid');
    const second = await shell.open('/mainPage', { environment: '1', accessToken: withoutUid });
    await expect(second.getByRole('heading', { name: '商户信息' })).toBeVisible({
      timeout: 15_000,
    });
    await expect
      .poll(async () => (await requestsOf(page, withoutUid, gatewayMethods.weichatAuthor)).length)
      .toBe(1);
    expect(content((await requestsOf(page, withoutUid, gatewayMethods.weichatAuthor))[0])).toBe(
      '{"uid":null}',
    );
  });

  test('"商户ID" shows every digit of a big uid', async ({ page, shell, token }) => {
    await setPreset(page, token, 'info.big-uid');
    const module = await shell.open('/mainPage', { environment: '1', accessToken: token, uid: 1 });
    await module.getByRole('button', { name: /^基本信息/ }).click();
    const idRow = module.getByText('商户ID').locator('..');
    await expect(idRow).toContainText(bigId, { timeout: 15_000 });
    await expect(idRow).not.toContainText(neighbourId);
    await shell.topHostPage().screenshot({ path: screenPath('exact_ids_merchant_id') });
  });

  test('a production build prints nothing about an environment it does not take', async ({
    page,
    shell,
    token,
  }) => {
    const lines: string[] = [];
    const listen = (message: ConsoleMessage) => lines.push(message.text());
    page.on('console', listen);
    const module = await shell.open('/mainPage', { environment: 3, accessToken: token, uid: 1 });
    await expect(module.getByRole('heading', { name: '商户信息' })).toBeVisible({
      timeout: 15_000,
    });
    await expect
      .poll(async () => (await requestsOf(page, token, gatewayMethods.weichatAuthor)).length)
      .toBe(1);
    // The number 3 names no environment: the requests keep to production.
    expect((await requestsOf(page, token, gatewayMethods.weichatAuthor))[0]?.group).toBe(
      'production',
    );
    page.off('console', listen);
    expect(lines.filter((line) => line.includes('"environment"'))).toEqual([]);
  });
});
