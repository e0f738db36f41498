/** The positions of a screen's key rows, measured in the page once they are at rest. */
import { expect } from './engine_fixtures';
import type { EngineShell } from './engine_shell';
import type { KeyRows, Layout } from './layout_compare';

/** Every key row's rectangles, all measured in one go, so that they belong to one frame. */
async function measure(shell: EngineShell, keyRows: KeyRows): Promise<Layout> {
  const names = Object.keys(keyRows);
  const measured = await shell.rectsOfEach(names.map((name) => keyRows[name]?.css ?? ''));
  return {
    moduleWidth: measured.width,
    rows: Object.fromEntries(names.map((name, index) => [name, measured.rects[index] ?? []])),
  };
}

/**
 * The layout of `keyRows`, once two measurements a moment apart agree and every name finds
 * at least one row: images and late answers move rows until then.
 */
export async function layoutAtRest(shell: EngineShell, keyRows: KeyRows): Promise<Layout> {
  let previous = '';
  let layout: Layout | undefined;
  await expect
    .poll(
      async () => {
        layout = await measure(shell, keyRows);
        const text = JSON.stringify(layout);
        const settled =
          text === previous && Object.values(layout.rows).every((rects) => rects.length > 0);
        previous = text;
        return settled;
      },
      { message: 'the rows come to rest', intervals: [100, 200, 300] },
    )
    .toBe(true);
  if (!layout) throw new Error('no layout was measured');
  return layout;
}
