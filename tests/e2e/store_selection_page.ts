import { expect } from '@playwright/test';
import type { FrameLocator } from '@playwright/test';
import type { HostShell } from './host_shell';
import { waitForStillness } from './pixels';

/** The first store of the local back end's catalog, the top row of an unsearched list. */
export const firstStoreName = '青柠坊 徐汇店';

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
