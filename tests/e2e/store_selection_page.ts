import { expect } from '@playwright/test';
import type { FrameLocator, Locator } from '@playwright/test';
import type { HostShell } from './host_shell';
import { waitForStillness } from './pixels';

/** The first store of the local back end's catalog, the top row of an unsearched list. */
export const firstStoreName = '青柠坊 徐汇店';

/** The search bar's hint, shown while it is idle and as its field's name. */
export const searchHint = '请输入门店名称搜索';

export interface StoresOpening {
  /** The host's preselection, as the route's `jsonString` argument carries it. */
  jsonString?: string;
  /**
   * How far to wait: the host page only (`opened`, the default, for a test that watches what
   * comes next), the first store shown (`listed`), or that and the screen at rest (`still`).
   */
  until?: 'opened' | 'listed' | 'still';
}

/**
 * Opens the store selection in a new host page of the shell, as the host app does. The first
 * store of a fresh page waits on the module's code and the first page of stores: the wait
 * allows for a busy machine.
 */
export async function openStores(
  shell: HostShell,
  token: string,
  { jsonString, until = 'opened' }: StoresOpening = {},
): Promise<FrameLocator> {
  const module = await shell.open('/storeSelect', {
    environment: '1',
    accessToken: token,
    ...(jsonString === undefined ? {} : { jsonString }),
  });
  if (until === 'opened') return module;
  await expect(module.getByRole('checkbox', { name: firstStoreName, exact: true })).toBeVisible({
    timeout: 15_000,
  });
  if (until === 'still') await waitForStillness(shell.page, module);
  return module;
}

/** Taps the idle search bar and gives its field, focused. */
export async function searchField(module: FrameLocator): Promise<Locator> {
  await module.getByText(searchHint).tap();
  const field = module.getByRole('searchbox', { name: searchHint });
  await expect(field).toBeFocused();
  return field;
}
