/** The positions of a screen's key rows, measured in the page once they are at rest. */
import { expect } from './engine_fixtures';
import type { EngineShell } from './engine_shell';
import type { KeyRows, Layout } from './layout_compare';
import { movingAnimations } from '../e2e/pixels';

/**
 * Runs in the module's page: resolves once the engine has drawn two more frames, so that
 * work waiting for a frame (a list that measures its view in the frame after it is drawn)
 * has been done. It is sent as its source text, so it uses nothing from around it.
 */
function twoFramesDrawn(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      requestAnimationFrame(() => {
        resolve();
      });
    });
  });
}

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
 * The layout of `keyRows`, once no slide or fade is under way in the shell or the module,
 * two measurements a moment apart agree and every name finds at least one row: images and
 * late answers move rows until then. Two equal measurements alone are not rest: on a busy
 * machine an engine may draw no frame between them while a page still slides in, and an
 * engine that draws seldom (WebKit over WebDriver has drawn two frames in a second) leaves
 * the work of its next frame undone that long, such as the store list's rows laid out ahead
 * once it has measured its view: each measurement waits for two frames to be drawn first.
 */
export async function layoutAtRest(shell: EngineShell, keyRows: KeyRows): Promise<Layout> {
  let previous = '';
  let layout: Layout | undefined;
  await expect
    .poll(
      async () => {
        await shell.driver.inModule(twoFramesDrawn, null);
        const moving =
          (await shell.driver.inShell(movingAnimations, null)) +
          (await shell.driver.inModule(movingAnimations, null));
        layout = await measure(shell, keyRows);
        const text = JSON.stringify(layout);
        const settled =
          moving === 0 &&
          text === previous &&
          Object.values(layout.rows).every((rects) => rects.length > 0);
        previous = text;
        return settled;
      },
      { message: 'the rows come to rest', intervals: [100, 200, 300] },
    )
    .toBe(true);
  if (!layout) throw new Error('no layout was measured');
  return layout;
}
