import { expect, test } from './fixtures';
import { openStores } from './store_selection_page';
import type { FrameLocator, Locator } from '@playwright/test';
import { screenPath } from './screens';
import { designUnit, hairlineRows, waitForStillness } from './pixels';
import type { HairlineSpot } from './pixels';

async function spotOf(
  locator: Locator,
  edge: HairlineSpot['edge'],
  indentPx: number,
): Promise<HairlineSpot> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('The line’s box is not on the screen.');
  return { box, edge, indentPx };
}

/** The store selection's dividing lines, by what they divide. */
async function storeSelectLines(module: FrameLocator): Promise<Record<string, HairlineSpot>> {
  const unit = await designUnit(module);
  // Each store's mark sits in its row.
  const row = (index: number) => module.getByRole('checkbox').nth(index).locator('xpath=..');
  return {
    'under the search bar': await spotOf(module.locator('div[class^="_bar_"]'), 'bottom', 0),
    'under the all-stores row': await spotOf(
      module.getByRole('switch', { name: '全部门店' }).locator('xpath=..'),
      'bottom',
      16 * unit,
    ),
    'between the first two stores': await spotOf(row(1), 'top', 16 * unit),
    'between the second and third stores': await spotOf(row(2), 'top', 16 * unit),
  };
}

for (const scale of [1, 2, 3]) {
  test.describe(`at device scale ${scale}`, () => {
    test.use({ deviceScaleFactor: scale });

    test('every line of the store selection shows in the line colour', async ({
      page,
      shell,
      token,
    }) => {
      const module = await openStores(shell, token);
      await expect(module.getByRole('checkbox').nth(2)).toBeVisible({ timeout: 15_000 });
      await waitForStillness(page, module);

      const spots = await storeSelectLines(module);
      const png = await page.screenshot({ scale: 'device' });
      await shell.topHostPage().screenshot({
        path: screenPath(`store_dividers_${scale}x`),
      });
      const seen: Record<string, string> = {};
      for (const [name, spot] of Object.entries(spots)) {
        const rows = await hairlineRows(page, png, spot, scale);
        seen[name] = rows.length > 0 ? 'a line' : 'no line';
      }
      expect(seen).toEqual(Object.fromEntries(Object.keys(spots).map((name) => [name, 'a line'])));
    });
  });
}
