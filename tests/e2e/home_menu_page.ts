import { expect } from '@playwright/test';
import type { FrameLocator, Locator } from '@playwright/test';
import type { HostShell } from './host_shell';

/**
 * Opens the home menu in a new host page of the shell, as the host app does, and waits for
 * its first screen. The first screen of a fresh page loads the module's code: the wait
 * allows for a busy machine.
 */
export async function openHomeMenu(
  shell: HostShell,
  token: string,
  uid = 10086,
): Promise<FrameLocator> {
  const module = await shell.open('/mainPage', { environment: '1', accessToken: token, uid });
  await expect(module.getByRole('heading', { name: '商户信息' })).toBeVisible({ timeout: 15_000 });
  return module;
}

/** The home menu's card whose text starts with `title`. */
export function menuCard(module: FrameLocator, title: string): Locator {
  return module.getByRole('button', { name: new RegExp(`^${title}`) });
}

/** A merchant's basic information as the gateway answers it: an approved enterprise. */
export const approvedMerchant = {
  incomeStatus: 3,
  incomeMessage: '',
  uid: 10086,
  qualification: 3,
  userName: '上海云杉餐饮管理有限公司',
  shortName: '云杉餐饮',
  licenseLegal: '陈志远',
  legalIdCardNo: '2018-06-01至2038-06-01',
  concat: '13816527390',
  legalName: '陈志远',
  createDate: '2021-03-15 10:24:36',
  licenseEndDate: '2041-03-14',
};
