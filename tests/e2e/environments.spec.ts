import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { agreementListKey, requestsOf } from './back_end';
import type { ServerGroup } from '../../dev/backend/types';
import { gatewayMethods } from '../../dev/backend/methods';

/** Where each request of `key` that carried `token` went, and whether it was accepted. */
async function destinations(page: Page, token: string, key: string) {
  const requests = await requestsOf(page, token, key);
  return requests.map((request) => ({ group: request.group, rejection: request.rejection }));
}

test.describe('the environment the host names', () => {
  const cases: [environment: string, group: ServerGroup][] = [
    ['0', 'production'],
    ['1', 'production'],
    ['2', 'beta'],
    ['3', 'test'],
  ];

  for (const [environment, group] of cases) {
    test(`"${environment}" sends the gateway and admin requests to the ${group} servers`, async ({
      page,
      shell,
      token,
    }) => {
      const module = await shell.open('/mainPage', { environment, accessToken: token, uid: 7 });
      await expect(module.getByRole('heading', { name: '商户信息' })).toBeVisible({
        timeout: 15_000,
      });
      const accepted = [{ group, rejection: null }];
      for (const method of [gatewayMethods.weichatAuthor, gatewayMethods.authentication]) {
        await expect.poll(() => destinations(page, token, method)).toEqual(accepted);
      }

      // The fee screen keeps the environment the home menu was opened with.
      await module.getByRole('button', { name: /^签约信息/ }).click();
      for (const key of [gatewayMethods.feeList, agreementListKey]) {
        await expect.poll(() => destinations(page, token, key)).toEqual(accepted);
      }
    });
  }
});
