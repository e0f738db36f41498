import { expect, test } from './fixtures';
import type { FrameLocator, Locator } from '@playwright/test';
import { agreementListPath, exchangesOver, setScenario } from './back_end';
import { atRest, paintedAndIdle } from './at_rest';
import type { HostShell } from './host_shell';
import { screenPath } from './screens';
import { approvedMerchant } from './home_menu_page';
import { gatewayMethods } from '../../dev/backend/methods';

const agreementKey = 'admin:sign-protocol-list';
const deepLink = 'razer://platformapi/startapp?appId=signProtocolDetail&protocolId=';

const merchant = approvedMerchant;

/**
 * Opens the home menu with `token`, then one of its items: "/userInfo" without a map and
 * "/merchanFee" rely on the session that the home menu stored, as they do in the app.
 */
async function openFromMenu(
  shell: HostShell,
  token: string,
  item: '基本信息' | '签约信息',
): Promise<FrameLocator> {
  const module = await shell.open('/mainPage', { environment: '1', accessToken: token, uid: 1 });
  await module.getByRole('button', { name: new RegExp(`^${item}`) }).click();
  return module;
}

/** A shot of the phone frame alone. */
async function screenshot(shell: HostShell, name: string): Promise<void> {
  await shell.topHostPage().screenshot({ path: screenPath(name) });
}

/** The product's banner colours are below 4.5:1; axe's contrast findings on exactly those texts are expected. */
const bannerTexts = ['审核失败，请联系业务员处理', '原因: ', '审核中', '您提交的资料正在审核中'];

const bannerText = (html: string) => bannerTexts.some((text) => html.includes(text));

function channel(module: FrameLocator, name: string): Locator {
  return module.getByRole('group', { name });
}

/**
 * Scrolls the top page's list to its end. Rows are built as they come near the view, which
 * lengthens the list, so it scrolls again until the end stays put.
 */
async function scrollToEnd(module: FrameLocator): Promise<void> {
  // The last list is the one on the top page.
  const list = module.locator('[class*="_list_"]').last();
  await expect(list).toBeVisible();
  await expect
    .poll(() =>
      list.evaluate((element) => {
        const before = element.scrollTop;
        element.scrollTop = element.scrollHeight;
        return element.scrollTop === before && before > 0;
      }),
    )
    .toBe(true);
}

/** The toast area of the module's overlay, when it holds a toast. */
function toasts(module: FrameLocator): Locator {
  return module.locator('[role="status"][aria-live="polite"]').filter({ hasText: /\S/ });
}

test.describe('basic information', () => {
  test('opened by the host with a map: the user view, whose back closes the host page', async ({
    page,
    shell,
    token,
  }) => {
    await setScenario(page, token, gatewayMethods.merchantInfo, {
      data: { ...merchant, incomeStatus: 4 },
    });
    const module = await shell.open('/userInfo', { environment: '1', accessToken: token });
    await expect(module.getByText('创建时间')).toBeVisible();
    await expect(module.getByText('2021-03-15 10:24:36')).toBeVisible();
    await expect(module.getByText('用户名')).toBeVisible();
    await expect(module.getByText('手机号')).toBeVisible();
    await expect(module.getByRole('region', { name: '审核状态' })).toHaveCount(0);
    await expect(module.getByText('商户ID')).toHaveCount(0);
    await screenshot(shell, 'info_user_view');
    expect(await shell.seriousViolations(bannerText)).toEqual([]);

    await module.getByRole('button', { name: '返回' }).click();
    await expect(shell.hostPages()).toHaveCount(0);
    await expect(shell.logEntries('result')).toContainText('no result');
  });

  test('opened from the home menu: the merchant view, whose back returns to the menu', async ({
    page,
    shell,
    token,
  }) => {
    await setScenario(page, token, gatewayMethods.merchantInfo, { data: merchant });
    const module = await openFromMenu(shell, token, '基本信息');
    await expect(module.getByText('法人姓名')).toBeVisible();
    await expect(module.getByText('企业商户')).toBeVisible();
    await expect(module.getByText('营业执照有效期')).toBeVisible();
    await expect(module.getByRole('region', { name: '审核状态' })).toHaveCount(0);
    await screenshot(shell, 'info_merchant_approved');
    expect(await shell.seriousViolations(bannerText)).toEqual([]);

    await module.getByRole('button', { name: '返回' }).last().click();
    await expect(module.getByText('商户ID')).toHaveCount(0);
    await expect(module.getByRole('button', { name: /^签约信息/ })).toBeVisible();
    await expect(shell.hostPages()).toHaveCount(1);
  });

  const banners = [
    {
      name: 'rejected',
      data: {
        incomeStatus: 4,
        incomeMessage: '营业执照照片模糊，请重新上传清晰的营业执照照片',
        qualification: 1,
      },
      lines: ['审核失败，请联系业务员处理', '原因: 营业执照照片模糊，请重新上传清晰的营业执照照片'],
    },
    {
      name: 'reviewing',
      data: { incomeStatus: 2, qualification: 2 },
      lines: ['审核中', '您提交的资料正在审核中，请耐心等待~'],
    },
  ];
  for (const banner of banners) {
    test(`the ${banner.name} banner above the merchant's rows`, async ({ page, shell, token }) => {
      await setScenario(page, token, gatewayMethods.merchantInfo, {
        data: { ...merchant, ...banner.data },
      });
      const module = await openFromMenu(shell, token, '基本信息');
      const region = module.getByRole('region', { name: '审核状态' });
      for (const line of banner.lines) {
        await expect(region.getByText(line, { exact: true })).toBeVisible();
      }
      await expect(module.getByText('经营者姓名')).toBeVisible();
      await screenshot(shell, `info_merchant_${banner.name}`);
      expect(await shell.seriousViolations(bannerText)).toEqual([]);
    });
  }

  test('closing before the answer arrives shows no toast', async ({ page, shell, token }) => {
    await setScenario(page, token, gatewayMethods.merchantInfo, {
      envelope: { success: false, data: null, errorMsg: '商户信息查询失败' },
      delayMs: 1500,
    });
    const module = await openFromMenu(shell, token, '基本信息');
    await expect(module.getByRole('heading', { name: '基本信息' })).toBeVisible();
    await module.getByRole('button', { name: '返回' }).last().click();
    await expect(module.getByRole('heading', { name: '基本信息' })).toHaveCount(0);
    await exchangesOver(page, token, gatewayMethods.merchantInfo);
    await paintedAndIdle(module);
    await expect(toasts(module)).toHaveCount(0);
    await expect(module.getByRole('button', { name: /^签约信息/ })).toBeVisible();
  });
});

test.describe('fee rates and agreements', () => {
  test('shows the standard rows, the bank card block, the UnionPay bands and the agreements', async ({
    page,
    shell,
    token,
  }) => {
    // The agreements may answer first, and rows that arrive while the page is still short
    // are near the view and built at once. Held until the fee rows stand above them, they
    // arrive where the merchant must scroll to see the last ones.
    let releaseAgreements: () => void = () => undefined;
    const agreementsHeld = new Promise<void>((resolve) => {
      releaseAgreements = resolve;
    });
    await page.route(
      (url) => url.pathname.endsWith(agreementListPath),
      async (route) => {
        await agreementsHeld;
        await route.continue();
      },
    );
    const module = await openFromMenu(shell, token, '签约信息');
    await expect(module.getByRole('heading', { name: '签约信息' })).toBeVisible();
    await expect(module.getByRole('heading', { name: '费率' })).toBeVisible();
    await expect(channel(module, '银行卡')).toBeAttached();
    releaseAgreements();
    await expect(channel(module, '微信')).toContainText('0.38%');
    const union = channel(module, '云闪付');
    await expect(union).toContainText('支付金额≤1000元');
    await expect(union).toContainText('支付金额＞1000元');
    await expect(union).toContainText('(借记卡：手续费最高20元封顶)');
    await screenshot(shell, 'fees_top');

    const cards = channel(module, '银行卡');
    await cards.scrollIntoViewIfNeeded();
    await expect(cards).toContainText(
      '(借记卡：普通手续费最高20元封顶，立即到账手续费最高25元封顶)',
    );
    await expect(cards.getByText('立即到账', { exact: true })).toHaveCount(2);

    // The last rows lie below the screen, and are built once the page is idle.
    const lastAgreement = module.getByRole('button', { name: '个人信息保护政策' });
    await expect(module.getByRole('heading', { name: '服务协议' })).toBeAttached();
    await expect(lastAgreement).toBeAttached();
    await expect(lastAgreement).not.toBeInViewport();
    await scrollToEnd(module);
    await expect(lastAgreement).toBeVisible();
    await screenshot(shell, 'fees_bottom');
    expect(await shell.seriousViolations(bannerText)).toEqual([]);
  });

  test('a long agreement name ends in an ellipsis and keeps its arrow on the row', async ({
    shell,
    token,
  }) => {
    const module = await openFromMenu(shell, token, '签约信息');
    await expect(channel(module, '微信')).toBeVisible();
    await scrollToEnd(module);
    const row = module.getByRole('button', { name: /^商户入网及聚合支付/ });
    await expect(row).toBeVisible();
    // The host page and the pushed page must have stopped sliding before the boxes are read.
    await atRest(shell.topHostPage());
    await atRest(row);
    const name = row.locator('span');
    // All three in one frame: the page may still be sliding in, which moves them together.
    const [rowBox, arrowBox, nameBox] = await row.evaluate((element) =>
      [element, element.querySelector('img'), element.querySelector('span')].map((part) => {
        if (part === null) throw new Error('the row is not laid out');
        const { x, width } = part.getBoundingClientRect();
        return { x, width };
      }),
    );
    if (!rowBox || !arrowBox || !nameBox) throw new Error('the row is not laid out');
    expect(arrowBox.x + arrowBox.width).toBeLessThanOrEqual(rowBox.x + rowBox.width);
    // 62 design units between the name's end and the arrow.
    expect(arrowBox.x - (nameBox.x + nameBox.width)).toBeCloseTo((62 * 375) / 360, 0);
    expect(await name.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
  });

  test('tapping an agreement opens the host page with exactly its deep link', async ({
    page,
    shell,
    token,
  }) => {
    await setScenario(page, token, agreementKey, {
      data: {
        agreement: [
          { protocol_id: 7, protocol_name: '特约商户支付服务协议' },
          { protocol_id: 12, protocol_name: '立即到账服务协议' },
        ],
      },
    });
    const module = await openFromMenu(shell, token, '签约信息');
    await expect(channel(module, '微信')).toBeVisible();
    await scrollToEnd(module);
    await module.getByRole('button', { name: '立即到账服务协议' }).click();
    await expect(shell.hostPages()).toHaveCount(2);
    await expect(
      shell.topHostPage().getByRole('heading', { name: '/signProtocolDetailPage' }),
    ).toBeVisible();
    await expect(page.getByTestId('native-redirect-url')).toHaveText(`${deepLink}12`);
    const sent = JSON.parse(
      (await page.getByTestId('native-arguments').textContent()) ?? '',
    ) as unknown;
    expect(sent).toEqual({ redirectUrl: `${deepLink}12` });
    await screenshot(shell, 'agreement_host_page');
  });

  test('instant settlement for scans, none for cards', async ({ page, shell, token }) => {
    await setScenario(page, token, gatewayMethods.feeList, {
      data: {
        scanS0pay: true,
        wechatIcon:
          'data:image/svg+xml,%3Csvg%20xmlns%3D%22http%3A%2F%2Fwww.w3.org%2F2000%2Fsvg%22%20width%3D%2248%22%20height%3D%2248%22%3E%3Crect%20width%3D%2248%22%20height%3D%2248%22%20rx%3D%2210%22%20fill%3D%22%2307C160%22%2F%3E%3C%2Fsvg%3E',
        wechatFee: '0.38%',
        hasUnionRight: true,
        unionFee: '0.38%',
        union2DebitS0Fee: '0.48%',
        unionThousandDebitFee: '0.55%',
        unionThousandCreditFee: '0.60%',
        hasCardRight: true,
        hasS0CardFeeRight: false,
        debitCardFee: '0.55%',
        debitCardAppedFee: '20',
        creditCardFee: '0.60%',
        hasWithdrawChargeFee: true,
      },
    });
    const module = await openFromMenu(shell, token, '签约信息');
    // An icon that never loads keeps the default picture.
    await expect(channel(module, '云闪付').locator('img')).toHaveCount(1);
    await expect(channel(module, '微信')).toContainText('立即到账--');
    await expect(channel(module, '云闪付')).toContainText('(借记卡：普通手续费最高0元封顶)');
    await screenshot(shell, 'fees_scan_instant');
    const cards = channel(module, '银行卡');
    await cards.scrollIntoViewIfNeeded();
    await expect(cards).not.toContainText('立即到账');
    await expect(cards).toContainText('(借记卡：手续费最高20元封顶)');
    await expect(module.getByRole('heading', { name: '服务费' })).toBeVisible();
  });

  test('closing before the answers arrive shows no toast', async ({ page, shell, token }) => {
    await setScenario(page, token, gatewayMethods.feeList, {
      envelope: { success: false, data: null, errorMsg: '费率查询失败' },
      delayMs: 1500,
    });
    await setScenario(page, token, agreementKey, {
      envelope: { code: 500, data: null, message: '协议查询失败' },
      delayMs: 1500,
    });
    const module = await openFromMenu(shell, token, '签约信息');
    await expect(module.getByRole('heading', { name: '签约信息' })).toBeVisible();
    await module.getByRole('button', { name: '返回' }).last().click();
    await expect(module.getByRole('heading', { name: '签约信息' })).toHaveCount(0);
    await exchangesOver(page, token, gatewayMethods.feeList);
    await exchangesOver(page, token, agreementKey);
    await paintedAndIdle(module);
    await expect(toasts(module)).toHaveCount(0);
  });
});
