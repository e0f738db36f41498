import { expect, test } from './fixtures';
import { screenPath } from './screens';
import type { FrameLocator, Page } from '@playwright/test';
import { agreementListKey, setScenario } from './back_end';
import type { Scenario } from '../../dev/backend/types';
import { menuCard, openHomeMenu } from './home_menu_page';
import { cumulativeShift, frameTime, layoutShiftsSince } from './layout_shift';
import type { LayoutShift } from './layout_shift';
import { gatewayMethods } from '../../dev/backend/methods';
import { dataParseErrorMessage } from '../../src/net_manager/error_handle';

/**
 * The answers of `method` that the module's frames have received in full so far: a
 * superseded answer that comes last has then been handed to the module.
 */
function watchAnswers(page: Page, method: string): { finished: () => Promise<number> } {
  const answers: Promise<unknown>[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).searchParams.get('method') === method) {
      answers.push(response.finished());
    }
  });
  return {
    finished: async () => {
      await Promise.all(answers);
      return answers.length;
    },
  };
}

/** Two frames drawn in the module: an answer handed over before this has been drawn. */
async function twoFrames(module: FrameLocator): Promise<void> {
  await module.locator('body').evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => {
          requestAnimationFrame(() => {
            resolve();
          });
        });
      }),
  );
}

test.describe('a slow opening answer and a quick repeat', () => {
  const cases = [
    {
      card: '门店管理',
      method: gatewayMethods.authentication,
      hostPage: '/storeManager',
      before: { incomeStatus: 3, usersStoreTotal: 250, riskStatus: 0, showCard: 1 },
      after: { incomeStatus: 3, usersStoreTotal: 251, riskStatus: 0, showCard: 1 },
      shownBefore: '250家',
      shownAfter: '251家',
    },
    {
      card: '微信实名认证',
      method: gatewayMethods.weichatAuthor,
      hostPage: '/weichatAuthor',
      before: { uid: 10086, auditStatus: 0, authStatus: false },
      after: { uid: 10086, auditStatus: 1, authStatus: false },
      shownBefore: '待提交',
      shownAfter: '审核中',
    },
  ];
  for (const item of cases) {
    test(`the ${item.card} card keeps the answer of its latest query`, async ({
      page,
      shell,
      token,
    }) => {
      const answers = watchAnswers(page, item.method);
      await setScenario(page, token, item.method, { data: item.before, delayMs: 3000 });
      const module = await openHomeMenu(shell, token);
      const card = menuCard(module, item.card);
      // The opening query is on its way, slowly; the merchant goes to the host page meanwhile.
      await expect.poll(() => answers.finished()).toBe(0);
      await setScenario(page, token, item.method, { data: item.after });
      await card.click();
      await expect(shell.topHostPage()).toHaveAttribute('data-route', item.hostPage);
      await shell.topHostPage().getByTestId('native-close').click();
      await expect(card).toContainText(item.shownAfter);

      // The opening answer comes last; once it has been handed over and drawn, the card
      // still shows the newer state.
      await expect.poll(() => answers.finished(), { timeout: 10_000 }).toBe(2);
      await twoFrames(module);
      expect(await card.textContent()).toContain(item.shownAfter);
      expect(await card.textContent()).not.toContain(item.shownBefore);
    });
  }
});

/** A successful gateway envelope around `data`, as text: numbers past 64 bits stay as written. */
function successBody(data: string): Scenario {
  return { rawBody: `{"success":true,"data":${data},"errorMsg":null}` };
}

test.describe('successful answers with data the screen cannot use', () => {
  const cases = [
    {
      name: 'the basic information as a list',
      route: '/userInfo',
      method: gatewayMethods.merchantInfo,
      scenario: { data: [1, 2] } as Scenario,
      heading: '基本信息',
      kept: (module: FrameLocator) => expect(module.getByText('创建时间')).toHaveCount(0),
    },
    {
      name: 'an authentication riskStatus that is a truth value',
      route: '/mainPage',
      method: gatewayMethods.authentication,
      scenario: { data: { incomeStatus: 3, usersStoreTotal: 12, riskStatus: true } },
      heading: '商户信息',
      kept: (module: FrameLocator) => expect(menuCard(module, '门店管理')).toHaveText(/^门店管理$/),
    },
    {
      name: 'a store list holding a number',
      route: '/storeSelect',
      method: gatewayMethods.storeList,
      scenario: { data: { count: 2, list: [{ storeId: 1, storeName: '一号店' }, 3] } },
      heading: '选择门店',
      kept: (module: FrameLocator) => expect(module.getByRole('checkbox')).toHaveCount(0),
    },
  ];
  for (const [index, item] of cases.entries()) {
    test(`${item.name}: the screen keeps its state and says why`, async ({
      page,
      shell,
      token,
    }) => {
      await setScenario(page, token, item.method, item.scenario);
      const module = await shell.open(item.route, {
        environment: '1',
        accessToken: token,
        uid: 10086,
      });
      await expect(module.getByRole('heading', { name: item.heading })).toBeVisible();
      await expect(module.getByRole('status')).toHaveText(dataParseErrorMessage);
      await item.kept(module);
      await page
        .getByTestId('phone-screen')
        .screenshot({ path: screenPath(`unusable_answer_${index}`) });
    });
  }

  // The WeChat query hands its failures to the card, which shows them when tapped: an
  // answer that cannot be used fails it the same way as one that cannot be decoded.
  const weichatCases = [
    {
      name: 'a WeChat uid beyond 64 bits',
      scenario: successBody('{"uid":18446744073709551616,"auditStatus":6}'),
    },
    {
      name: 'a WeChat authStatus that is text',
      scenario: { data: { uid: 10086, auditStatus: 6, authStatus: 'true' } } as Scenario,
    },
    { name: 'an answer that cannot be decoded', scenario: { rawBody: '{"success":true,' } },
  ];
  for (const item of weichatCases) {
    test(`${item.name}: the WeChat card keeps its state and its tap says why`, async ({
      page,
      shell,
      token,
    }) => {
      const answers = watchAnswers(page, gatewayMethods.weichatAuthor);
      await setScenario(page, token, gatewayMethods.weichatAuthor, item.scenario);
      const module = await openHomeMenu(shell, token);
      await expect.poll(() => answers.finished()).toBe(1);
      await twoFrames(module);
      const card = menuCard(module, '微信实名认证');
      await expect(card).toHaveText(/^微信实名认证$/);
      await expect(module.getByRole('status')).toHaveText('');
      await card.click();
      await expect(module.getByRole('status')).toHaveText(dataParseErrorMessage);
      await expect(shell.hostPages()).toHaveCount(1);
      await expect(shell.logEntries('openedNative')).toHaveCount(0);
    });
  }
});

/** The shifts, described for a failure message. */
function described(shifts: readonly LayoutShift[]): string {
  return shifts
    .map(
      (shift) =>
        `${shift.value.toFixed(3)} at ${Math.round(shift.startTime)} ms: ${shift.sources.join(', ')}`,
    )
    .join('\n');
}

/** When each of a screen's two answers comes, in ms after its request. */
const answerOrders = [
  { name: 'the first answer at once, the second 400 ms later', first: 0, second: 400 },
  { name: 'the second answer at once, the first 400 ms later', first: 400, second: 0 },
  { name: 'the first answer 2 s late', first: 2000, second: 0 },
  { name: 'the second answer 2 s late', first: 0, second: 2000 },
];

test.describe('what stands on the screen stays in place as the answers come', () => {
  for (const order of answerOrders) {
    test(`the fee screen, fees and agreements: ${order.name}`, async ({ page, shell, token }) => {
      await setScenario(page, token, gatewayMethods.feeList, { delayMs: order.first });
      await setScenario(page, token, agreementListKey, { delayMs: order.second });
      const module = await openHomeMenu(shell, token);
      const since = await frameTime(module);
      await menuCard(module, '签约信息').click();
      await expect(module.getByRole('heading', { name: '费率' })).toBeVisible();
      await expect(module.getByRole('heading', { name: '服务协议' })).toBeAttached();
      // At rest the fee rows stand at the top, as they always have.
      const feeTitle = await module.getByRole('heading', { name: '费率' }).boundingBox();
      const bar = await module.getByRole('heading', { name: '签约信息' }).boundingBox();
      expect(feeTitle && bar && feeTitle.y - (bar.y + bar.height)).toBeLessThan(80);
      const shifts = await layoutShiftsSince(module, since);
      expect(cumulativeShift(shifts), described(shifts)).toBeLessThanOrEqual(0.1);
    });

    test(`the home menu, WeChat and authentication: ${order.name}`, async ({
      page,
      shell,
      token,
    }) => {
      // The answers that change the cards' heights: the bank card goes, the WeChat card grows.
      await setScenario(page, token, gatewayMethods.weichatAuthor, {
        data: { uid: 10086, auditStatus: 6, authStatus: true },
        delayMs: order.first,
      });
      await setScenario(page, token, gatewayMethods.authentication, {
        data: { incomeStatus: 3, usersStoreTotal: 12, riskStatus: 0, showCard: 2 },
        delayMs: order.second,
      });
      const module = await openHomeMenu(shell, token);
      await expect(menuCard(module, '门店管理')).toContainText('12家');
      await expect(module.getByText('有子商户号未授权')).toBeVisible();
      await expect(menuCard(module, '提现银行卡')).toHaveCount(0);
      const shifts = await layoutShiftsSince(module);
      expect(cumulativeShift(shifts), described(shifts)).toBeLessThanOrEqual(0.1);
    });
  }
});
