import { expect, test } from './engine_fixtures';
import { EngineShell } from './engine_shell';
import type { RunningEngine } from './engines';
import { layoutAtRest, layoutDifferences } from './layout';
import type { Layout } from './layout';
import { engineToken, openHomeMenu, selectors } from './module_screens';

/** A screen opened in the shell, with the selectors of its key rows. */
interface Scene {
  open(shell: EngineShell, token: string): Promise<void>;
  rows: Record<string, string>;
}

/**
 * Opens `scene` in the test's engine and measures it; in any engine but today's Chromium,
 * opens it in today's Chromium too and gives the rows that lie apart.
 */
async function measureAgainstToday(
  shell: EngineShell,
  reference: RunningEngine | null,
  scene: Scene,
  name: string,
): Promise<{ layout: Layout; differences: string[] }> {
  await shell.open();
  await scene.open(shell, engineToken(name));
  const layout = await layoutAtRest(shell, scene.rows);
  await shell.screenshotPhone(test.info().outputPath(`${name}.png`));
  if (!reference) return { layout, differences: [] };

  const driver = await reference.openDriver();
  try {
    const today = new EngineShell(driver);
    await today.open();
    await scene.open(today, engineToken(`${name}-reference`));
    const todayLayout = await layoutAtRest(today, scene.rows);
    expect(await driver.pageErrors(), 'errors in today’s Chromium').toEqual([]);
    return { layout, differences: layoutDifferences(layout, todayLayout) };
  } finally {
    await driver.close();
  }
}

const homeMenu: Scene = {
  open: (shell, token) => openHomeMenu(shell, token),
  rows: {
    cards: selectors.menuCard,
    titles: selectors.menuTitle,
    statuses: selectors.menuStatus,
    arrows: selectors.menuArrow,
  },
};

test('the home menu’s statuses sit at the right end of their cards', async ({
  shell,
  referenceEngine,
}) => {
  const { layout, differences } = await measureAgainstToday(
    shell,
    referenceEngine,
    homeMenu,
    'home-menu',
  );
  // Each status ends just before its card's arrow (or the store card's dot and arrow).
  const arrows = layout.rows.arrows ?? [];
  for (const status of layout.rows.statuses ?? []) {
    const arrow = arrows.find(
      (candidate) =>
        Math.abs(candidate.top + candidate.height / 2 - (status.top + status.height / 2)) < 4,
    );
    expect(arrow, 'an arrow on the status’s line').toBeDefined();
    expect(arrow && arrow.left - status.right).toBeLessThan(24);
  }
  expect(differences).toEqual([]);
});
