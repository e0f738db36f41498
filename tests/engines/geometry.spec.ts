import { expect, test } from './engine_fixtures';
import { EngineShell } from './engine_shell';
import type { RunningEngine } from './engines';
import { layoutAtRest } from './layout';
import { layoutDifferences } from './layout_compare';
import type { KeyRows, Layout, Rect } from './layout_compare';
import {
  openFeesFromMenu,
  openHomeMenu,
  openStoreSelection,
  selectors,
  sessionArguments,
} from './module_screens';

/** A screen opened in the shell, and its key rows. */
interface Scene {
  name: string;
  open(shell: EngineShell, token: string): Promise<void>;
  rows: KeyRows;
}

/**
 * Opens `scene` in the test's engine and measures it; in any engine but today's Chromium,
 * opens it in today's Chromium too and gives the rows that lie apart.
 */
async function measureAgainstToday(
  shell: EngineShell,
  reference: RunningEngine | null,
  scene: Scene,
  token: string,
): Promise<{ layout: Layout; differences: string[] }> {
  await shell.open();
  await scene.open(shell, token);
  const layout = await layoutAtRest(shell, scene.rows);
  await shell.screenshotPhone(test.info().outputPath(`${scene.name}.png`));
  if (!reference) return { layout, differences: [] };

  const driver = await reference.openDriver();
  try {
    const today = new EngineShell(driver);
    await today.open();
    await scene.open(today, `${token}-reference`);
    const todayLayout = await layoutAtRest(today, scene.rows);
    expect(await driver.pageErrors(), 'errors in today’s Chromium').toEqual([]);
    return { layout, differences: layoutDifferences(layout, todayLayout, scene.rows) };
  } finally {
    await driver.close();
  }
}

/** The rectangle among `boxes` on the same line as `rect` (their middles within 4 px). */
function onSameLine(boxes: Rect[], rect: Rect): Rect | undefined {
  const middle = (box: Rect) => box.top + box.height / 2;
  return boxes.find((box) => Math.abs(middle(box) - middle(rect)) < 4);
}

const homeMenu: Scene = {
  name: 'home-menu',
  open: (shell, token) => openHomeMenu(shell, token),
  rows: {
    cards: { css: selectors.menuCard },
    icons: { css: selectors.menuIcon },
    titles: { css: selectors.menuTitle, edges: ['left', 'top'] },
    statuses: { css: selectors.menuStatus, edges: ['right', 'top'] },
    arrows: { css: selectors.menuArrow },
  },
};

const userInfo: Scene = {
  name: 'user-info',
  open: async (shell, token) => {
    await shell.openRoute('/userInfo', sessionArguments(token));
  },
  rows: {
    bar: { css: selectors.pageTitle, edges: ['top', 'bottom'] },
    rows: { css: selectors.infoRow },
    labels: { css: selectors.infoLabel, edges: ['left', 'top'] },
    values: { css: selectors.infoValue, edges: ['right', 'top'] },
  },
};

const fees: Scene = {
  name: 'fees',
  open: openFeesFromMenu,
  rows: {
    rows: { css: selectors.feeRow },
    icons: { css: selectors.feeIcon },
    names: { css: selectors.feeName, edges: ['left', 'top'] },
    values: { css: selectors.feeValue, edges: ['right', 'top'] },
  },
};

const stores: Scene = {
  name: 'stores',
  open: openStoreSelection,
  rows: {
    search: { css: selectors.searchBar },
    allStores: { css: selectors.allStores },
    rows: { css: selectors.storeRow },
    marks: { css: selectors.storeMark },
    names: { css: selectors.storeName, edges: ['left', 'top'] },
    confirm: { css: selectors.confirm },
  },
};

test('the home menu’s statuses sit at the right end of their cards, as in today’s Chromium', async ({
  shell,
  referenceEngine,
  token,
}) => {
  const { layout, differences } = await measureAgainstToday(
    shell,
    referenceEngine,
    homeMenu,
    token,
  );
  const cards = layout.rows.cards ?? [];
  const arrows = layout.rows.arrows ?? [];
  for (const status of layout.rows.statuses ?? []) {
    const card = cards.find((box) => box.top <= status.top && status.bottom <= box.bottom);
    const arrow = onSameLine(arrows, status);
    if (!card || !arrow) throw new Error('a status outside its card’s line');
    // The arrow closes the card's line; the status (and the store card's dot) comes just before it.
    expect(card.right - arrow.right).toBeLessThan(24);
    expect(arrow.left - status.right).toBeLessThan(24);
  }
  expect(differences).toEqual([]);
});

for (const scene of [userInfo, fees, stores]) {
  test(`the ${scene.name} screen’s key rows lie as in today’s Chromium`, async ({
    shell,
    referenceEngine,
    token,
  }) => {
    const { differences } = await measureAgainstToday(shell, referenceEngine, scene, token);
    expect(differences).toEqual([]);
  });
}
