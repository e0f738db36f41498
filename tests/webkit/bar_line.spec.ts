import { expect, test } from './webkit_test';
import { EngineShell } from '../engines/engine_shell';
import { near, samplePixels } from './webkit_pixels';
import { boxOnWindow, moduleText, waitForStillness } from './webkit_screens';

/**
 * On iOS the title bar ends in a line 0.5 CSS px wide. WebKit draws a border in whole
 * device pixels, at least one: one device row at 2x (0.5 px) and at 3x (where it computes
 * the width as 1/3 px), in the line's colour, the bar's last row.
 */

const lineColour = { r: 0xe6, g: 0xe7, b: 0xeb };

for (const deviceScale of [2, 3] as const) {
  test(`the bar's 0.5 px line at device scale ${deviceScale}`, async ({ openWebKit }) => {
    const driver = await openWebKit({ deviceScale });
    const shell = new EngineShell(driver);
    await shell.open();
    await shell.openRoute('/merchanFee', null);
    await expect.poll(() => moduleText(driver), { timeout: 15_000 }).toContain('签约信息');
    await waitForStillness(driver);
    expect(
      await driver.inModule(() => {
        const bar = document.querySelector('header');
        return bar ? getComputedStyle(bar).borderBottomWidth : null;
      }, null),
    ).toBe(deviceScale === 2 ? '0.5px' : '0.333333px');

    const bar = await boxOnWindow(driver, 'header');
    const bottom = Math.round((bar.y + bar.height) * deviceScale);
    const rows = Array.from(
      { length: 4 * deviceScale },
      (_, index) => bottom - 2 * deviceScale + index,
    );
    const columns = [0.05, 0.25, 0.5, 0.75, 0.95].map((share) =>
      Math.round((bar.x + share * bar.width) * deviceScale),
    );
    const lineRows = async () => {
      const png = await driver.screenshot(
        { x: 0, y: 0, width: 1100, height: 760 },
        test.info().outputPath(`bar_line_${String(deviceScale)}x.png`),
      );
      const colours = await samplePixels(
        driver,
        png,
        rows.flatMap((y) => columns.map((x) => ({ x, y }))),
      );
      return rows.filter((_row, index) =>
        colours
          .slice(index * columns.length, (index + 1) * columns.length)
          .every((colour) => near(colour, lineColour, 6)),
      );
    };
    // WebKit paints the screen a little after its layout is at rest: pictures are taken
    // until one shows the line, or the wait ends.
    await expect
      .poll(lineRows, { message: `rows of #E6E7EB around device row ${String(bottom)}` })
      .toEqual([bottom - 1]);
  });
}
