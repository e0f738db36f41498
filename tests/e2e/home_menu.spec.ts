import { expect, test } from './fixtures';
import { e2ePorts } from '../../dev/settings';
import { exchangesOver, requestsOf, setScenario } from './back_end';
import { screenPath } from './screens';
import { menuCard, openHomeMenu } from './home_menu_page';
import { gatewayMethods } from '../../dev/backend/methods';

/** One design unit on the 375 px wide phone, in CSS px. */
const unit = 375 / 360;

/** The status texts keep the product's own colours (#818999, #E6B217, #F04144). */
const statusText = (html: string) => /^<span class="_(status|subTitle|subStatus)_/.test(html);

test.describe('home menu', () => {
  test('shows the live states of the profile items', async ({ page, shell, token }) => {
    await setScenario(page, token, gatewayMethods.authentication, {
      data: { incomeStatus: 2, usersStoreTotal: 12, riskStatus: 2, showCard: 2 },
    });
    await setScenario(page, token, gatewayMethods.weichatAuthor, {
      data: { uid: 10086, auditStatus: 6, authStatus: true, redirectUrl: 'razer://wx' },
    });
    const module = await openHomeMenu(shell, token);

    await expect(module.getByRole('heading', { name: '商户信息' })).toBeVisible();
    await expect(menuCard(module, '风控申诉')).toContainText('审核中');
    await expect(module.getByRole('listitem')).toHaveText([
      /^基本信息审核中/,
      /^微信实名认证认证通过子商户号授权有子商户号未授权$/,
      /^签约信息$/,
      /^门店管理12家/,
      /^风控申诉审核中$/,
    ]);
    const basicStatus = menuCard(module, '基本信息').getByText('审核中');
    await expect(basicStatus).toHaveCSS('color', 'rgb(230, 178, 23)');
    await expect(menuCard(module, '门店管理').getByRole('img', { name: '未读' })).toHaveCSS(
      'background-color',
      'rgb(240, 65, 68)',
    );
    await expect(menuCard(module, '微信实名认证').getByText('有子商户号未授权')).toHaveCSS(
      'color',
      'rgb(230, 178, 23)',
    );
    const heights = await module
      .getByRole('listitem')
      .evaluateAll((items) => items.map((item) => item.getBoundingClientRect().height));
    expect(heights.map((height) => Math.round(height / unit))).toEqual([64, 100, 64, 64, 64]);
    await page.getByTestId('phone-screen').screenshot({ path: screenPath('home_menu_statuses') });
    expect(await shell.seriousViolations(statusText)).toEqual([]);
  });

  test('the default menu, with everything approved', async ({ page, shell, token }) => {
    const module = await openHomeMenu(shell, token);
    await expect(menuCard(module, '门店管理')).toContainText('250家');
    await expect(module.getByRole('listitem')).toHaveText([
      /^基本信息审核成功$/,
      /^微信实名认证认证通过$/,
      /^提现银行卡$/,
      /^签约信息$/,
      /^门店管理250家/,
    ]);
    await page.getByTestId('phone-screen').screenshot({ path: screenPath('home_menu_default') });
    expect(await shell.seriousViolations(statusText)).toEqual([]);
  });

  test('the store card opens the host page, asks again on return, and its dot goes for good', async ({
    page,
    shell,
    token,
  }) => {
    let module = await openHomeMenu(shell, token);
    const dot = menuCard(module, '门店管理').getByRole('img', { name: '未读' });
    await expect(dot).toBeVisible();
    await expect.poll(() => requestsOf(page, token, gatewayMethods.authentication)).toHaveLength(1);

    await setScenario(page, token, gatewayMethods.authentication, {
      data: { incomeStatus: 4, usersStoreTotal: 7, riskStatus: 0, showCard: 1 },
    });
    await menuCard(module, '门店管理').click();
    await expect(shell.topHostPage()).toHaveAttribute('data-route', '/storeManager');
    await expect(shell.topHostPage().getByTestId('native-arguments')).toHaveText('no arguments');
    await shell.topHostPage().getByTestId('native-close').click();

    await expect(menuCard(module, '门店管理')).toContainText('7家');
    await expect(menuCard(module, '基本信息')).toContainText('审核失败');
    await expect(dot).toHaveCount(0);
    expect(await requestsOf(page, token, gatewayMethods.authentication)).toHaveLength(2);
    expect(await requestsOf(page, token, gatewayMethods.weichatAuthor)).toHaveLength(1);

    await page.reload();
    module = await shell.open('/mainPage', { environment: '1', accessToken: token, uid: 10086 });
    await expect(menuCard(module, '门店管理')).toContainText('7家');
    await expect(menuCard(module, '门店管理').getByRole('img', { name: '未读' })).toHaveCount(0);
  });

  test('a WeChat failure shows its text on tap and opens nothing', async ({
    page,
    shell,
    token,
  }) => {
    await setScenario(page, token, gatewayMethods.weichatAuthor, {
      envelope: { success: false, data: null, errorMsg: '微信认证服务暂不可用' },
    });
    const module = await openHomeMenu(shell, token);
    await expect(menuCard(module, '门店管理')).toContainText('250家');
    await expect.poll(() => requestsOf(page, token, gatewayMethods.weichatAuthor)).toHaveLength(1);
    // No toast at the time of the failure, only on the tap.
    await expect(module.getByRole('status')).toHaveText('');

    await menuCard(module, '微信实名认证').click();
    await expect(module.getByRole('status')).toHaveText('微信认证服务暂不可用');
    await page
      .getByTestId('phone-screen')
      .screenshot({ path: screenPath('home_menu_weichat_failure') });
    await expect(shell.hostPages()).toHaveCount(1);
    await expect(shell.logEntries('openedNative')).toHaveCount(0);
  });

  test('the WeChat card hands the host the questionnaire link when no answer brought one', async ({
    page,
    shell,
    token,
  }) => {
    await setScenario(page, token, gatewayMethods.weichatAuthor, {
      envelope: { success: false, data: null },
    });
    const module = await openHomeMenu(shell, token);
    await expect.poll(() => requestsOf(page, token, gatewayMethods.weichatAuthor)).toHaveLength(1);
    await menuCard(module, '微信实名认证').click();
    await expect(shell.topHostPage()).toHaveAttribute('data-route', '/weichatAuthor');
    const link = await shell.topHostPage().getByTestId('native-redirect-url').textContent();
    const prefix = 'razer://platformapi/startapp?appId=questionnaire&openUrl=';
    expect(link?.startsWith(prefix)).toBe(true);
    expect(decodeURIComponent(link?.slice(prefix.length) ?? '')).toMatch(
      new RegExp(
        `^http://127\\.0\\.0\\.1:${e2ePorts.backend}/open-platform/wxauth/open-platform-intermediate\\.html\\?t=\\d{13}$`,
      ),
    );
    await shell.topHostPage().getByTestId('native-close').click();
    await expect.poll(() => requestsOf(page, token, gatewayMethods.weichatAuthor)).toHaveLength(2);
  });

  test('the bank card opens the host page with its deep link', async ({ page, shell, token }) => {
    const module = await openHomeMenu(shell, token);
    await menuCard(module, '提现银行卡').click();
    await expect(shell.topHostPage()).toHaveAttribute('data-route', '/bankCardManager');
    await expect(shell.topHostPage().getByTestId('native-redirect-url')).toHaveText(
      'razer://platformapi/startapp?appId=bankCardManager&action=bankCardList',
    );
    await page
      .getByTestId('phone-screen')
      .screenshot({ path: screenPath('home_menu_bank_card_host_page') });
  });

  test('a double tap on a card opens its page once', async ({ shell, token }) => {
    const module = await openHomeMenu(shell, token);
    await menuCard(module, '门店管理').dblclick();
    await expect(shell.topHostPage()).toHaveAttribute('data-route', '/storeManager');
    await expect(shell.hostPages()).toHaveCount(2);
    await expect(shell.logEntries('openedNative')).toHaveCount(1);

    await shell.topHostPage().getByTestId('native-close').click();
    await expect(shell.hostPages()).toHaveCount(1);
    await menuCard(module, '签约信息').dblclick();
    await expect(module.getByRole('heading', { name: '签约信息' })).toBeVisible();
    await module.getByRole('button', { name: '返回' }).last().click();
    // One fee page was pushed, so one back returns to the menu.
    await expect(module.getByRole('heading', { name: '商户信息' })).toBeVisible();
    await expect(module.getByRole('heading', { name: '签约信息' })).toHaveCount(0);
  });

  test('closed before its answers arrive, the menu shows no toast', async ({
    page,
    shell,
    token,
  }) => {
    await setScenario(page, token, gatewayMethods.authentication, {
      envelope: { success: false, data: null, errorMsg: '系统繁忙' },
      delayMs: 1500,
    });
    await setScenario(page, token, gatewayMethods.weichatAuthor, { delayMs: 1500 });
    const module = await openHomeMenu(shell, token);
    await expect(menuCard(module, '门店管理')).toBeVisible();
    await expect.poll(() => requestsOf(page, token, gatewayMethods.authentication)).toHaveLength(1);
    await page.getByTestId('system-back').click();
    await expect(shell.hostPages()).toHaveCount(0);
    await expect(shell.logEntries('result')).toContainText('no result');
    // Both held answers are over, sent or given up: nothing is left to come.
    await exchangesOver(page, token, gatewayMethods.authentication);
    await exchangesOver(page, token, gatewayMethods.weichatAuthor);
    await expect(page.getByTestId('phone-screen')).not.toContainText('系统繁忙');
    await expect(shell.logEntries('ignored')).toHaveCount(0);
  });

  test('the back button closes the host page', async ({ shell, token }) => {
    const module = await openHomeMenu(shell, token);
    await expect(menuCard(module, '门店管理')).toContainText('250家');
    await module.getByRole('button', { name: '返回' }).click();
    await expect(shell.hostPages()).toHaveCount(0);
    await expect(shell.logEntries('result')).toHaveCount(1);
  });

  // Older Chromium WebViews (106 among them) style a button with align-items: flex-start of
  // their own. The second case plays that style sheet here, below the module's own rules.
  for (const engine of [
    { name: 'today’s Chromium', buttonRule: null },
    {
      name: 'a Chromium that aligns a button’s content to the start',
      buttonRule: 'button { align-items: flex-start; }',
    },
  ]) {
    test(`each status ends at the right end of its card, in ${engine.name}`, async ({
      shell,
      token,
    }) => {
      const module = await openHomeMenu(shell, token);
      await expect(menuCard(module, '门店管理')).toContainText('250家');
      if (engine.buttonRule) {
        // Through the style sheet already loaded: the module's policy refuses a new inline one.
        await module.locator('body').evaluate((body, rule) => {
          const sheet = body.ownerDocument.styleSheets[0];
          if (!sheet) throw new Error('The module has no style sheet loaded.');
          sheet.insertRule(rule, 0);
        }, engine.buttonRule);
      }
      // From the card's right edge: 16 units of padding, the 14-unit arrow after a 4-unit
      // margin, and on the store card its 6-unit dot after a 6-unit margin.
      for (const { title, status, unitsFromRight } of [
        { title: '基本信息', status: '审核成功', unitsFromRight: 34 },
        { title: '微信实名认证', status: '认证通过', unitsFromRight: 34 },
        { title: '门店管理', status: '250家', unitsFromRight: 46 },
      ]) {
        // In the module's own CSS px: the shell may show its phone scaled.
        const cardRight = await menuCard(module, title).evaluate(
          (card) => card.getBoundingClientRect().right,
        );
        const statusRight = await menuCard(module, title)
          .getByText(status)
          .evaluate((text) => text.getBoundingClientRect().right);
        expect(cardRight - statusRight, title).toBeCloseTo(unitsFromRight * unit, 0);
      }
    });
  }
});
