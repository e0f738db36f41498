/**
 * The module's screens as the engine set reads them: the routes' arguments, the selectors
 * of their key rows, and the texts every engine must show.
 */
import { e2ePorts } from '../../dev/settings';
import { expect } from './engine_fixtures';
import type { EngineShell } from './engine_shell';

/**
 * Where the screens' parts are. The module's style classes are hashed as
 * `_name_hash_line`: a part without a role or label is found by `[class*="_name_"]`.
 */
export const selectors = {
  pageTitle: 'header h1',
  back: 'header button[aria-label="返回"]',
  /** The home menu's items, their cards and, on a card's line, its parts. */
  menuItem: 'ul li',
  menuCard: 'ul li button',
  menuIcon: 'ul li [class*="_icon_"]',
  menuTitle: 'ul li [class*="_title_"]',
  menuStatus: 'ul li [class*="_status_"]',
  menuArrow: 'ul li [class*="_arrow_"]',
  /** The user view's rows. */
  infoRow: '[class*="_rowContent_"]',
  infoLabel: '[class*="_rowContent_"] [class*="_label_"]',
  infoValue: '[class*="_rowContent_"] [class*="_value_"]',
  /** The fee screen's rows, one per channel, and their head lines. */
  feeRow: '[role="group"]',
  feeIcon: '[role="group"] [class*="_head_"] [class*="_icon_"]',
  feeName: '[role="group"] [class*="_head_"] [class*="_name_"]',
  feeValue: '[role="group"] [class*="_head_"] [class*="_headValue_"]',
  /** The store selection's parts. */
  searchBar: '[class*="_search_"]',
  searchField: 'input[type="search"]',
  searchPlaceholder: '[class*="_placeholderText_"]',
  allStores: '[role="switch"]',
  storeScroller: '[data-testid="virtuoso-scroller"]',
  storeRow: '[data-testid="virtuoso-item-list"] > [data-index]',
  storeMark: '[role="checkbox"]',
  storeName: '[data-testid="virtuoso-item-list"] [class*="_name_"]',
  confirm: '[class*="_confirm_"]',
  toast: '[role="status"][aria-live="polite"]',
  /** The loading overlay's ring, on its panel. */
  ring: '[class*="_ring_"]',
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

/** The home menu, then its "签约信息" card, which pushes the fee screen; once its rows show. */
export async function openFeesFromMenu(shell: EngineShell, token: string): Promise<void> {
  await openHomeMenu(shell, token);
  await shell.tap({ css: selectors.menuCard, prefix: '签约信息' });
  await expect
    .poll(async () => (await shell.names(selectors.feeRow)).slice(0, 2), {
      message: 'the fee screen shows its rows',
    })
    .toEqual(['微信', '支付宝']);
}

/** The store selection, opened by the host with `jsonString` if given, once its rows show. */
export async function openStoreSelection(
  shell: EngineShell,
  token: string,
  jsonString?: string,
): Promise<void> {
  await shell.openRoute('/storeSelect', {
    ...sessionArguments(token),
    ...(jsonString === undefined ? {} : { jsonString }),
  });
  await expect
    .poll(async () => (await shell.names(selectors.storeMark)).slice(0, 3), {
      message: 'the store selection shows its first stores',
    })
    .toEqual(firstStores);
}

/** The first stores of the back end's catalog, as the store list shows them. */
export const firstStores = ['青柠坊 徐汇店', '松果咖啡 徐汇店', '云朵茶 徐汇店'];
