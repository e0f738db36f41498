/**
 * The module's screens as the engine set reads them: the routes' arguments, the selectors
 * of their key rows, and the texts every engine must show.
 */
import { e2ePorts } from '../../dev/settings';
import { expect, test } from './engine_fixtures';
import type { EngineShell } from './engine_shell';

/**
 * A token of this test's own, in this engine: the back end keeps its scenarios and records
 * per token, and every engine's tests share one back end.
 */
export function engineToken(name: string): string {
  const { project, repeatEachIndex, retry } = test.info();
  return `test-${project.name}-${name}-${String(repeatEachIndex)}-${String(retry)}`;
}

export const selectors = {
  /** The home menu's cards and, in them, their titles and statuses. */
  menuItem: 'ul li',
  menuCard: 'ul li button',
  menuTitle: 'ul li [class*="_title_"]',
  menuStatus: 'ul li [class*="_status_"]',
  menuArrow: 'ul li [class*="_arrow_"]',
  pageTitle: 'header h1',
  back: 'header button[aria-label="返回"]',
  infoRow: '[class*="_rowContent_"]',
  feeRow: '[role="group"]',
  storeRow: '[data-testid="virtuoso-item-list"] > [data-index]',
  storeMark: '[role="checkbox"]',
  allStores: '[role="switch"]',
  toast: '[role="status"][aria-live="polite"]',
} as const;

/** A page of the host shell's own, standing in for a web page on the network. */
export const samplePage = `http://127.0.0.1:${e2ePorts.host}/sample_web_page.html`;

/** The arguments the host passes an entry route of the production environment. */
export function sessionArguments(token: string): { environment: string; accessToken: string } {
  return { environment: '1', accessToken: token };
}

/** The home menu, opened by the host, once its answers are in. */
export async function openHomeMenu(shell: EngineShell, token: string): Promise<void> {
  await shell.openRoute('/mainPage', { ...sessionArguments(token), uid: 10086 });
  await expect
    .poll(() => shell.names(selectors.menuItem), { message: 'the home menu shows its statuses' })
    .toEqual(defaultMenu);
}

/** The home menu's items, each its title and status, when everything is approved. */
export const defaultMenu = [
  '基本信息审核成功',
  '微信实名认证认证通过',
  '提现银行卡',
  '签约信息',
  '门店管理250家',
];
