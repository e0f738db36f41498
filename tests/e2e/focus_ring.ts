import { expect } from '@playwright/test';
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { near, samplePixels, waitForStillness } from './pixels';
import type { Rgb } from './pixels';

/** The focus ring's colour: the title colour, 2 px inside the control's box. */
const ringColour: Rgb = { r: 0x1f, g: 0x25, b: 0x33 };

/**
 * Expects `control` (in `module`) to have the focus and the ring to be drawn on the screen,
 * once nothing moves: a screenshot's pixels just inside the control's left edge (half-way
 * down) and its top edge (half-way across) are the ring's colour.
 */
export async function expectFocusRing(
  page: Page,
  module: FrameLocator,
  control: Locator,
): Promise<void> {
  await expect(control).toBeFocused();
  await waitForStillness(page, module);
  const box = await control.boundingBox();
  if (box === null) throw new Error('The focused control is not on the screen.');
  const scale = await page.evaluate(() => window.devicePixelRatio);
  const png = await page.screenshot();
  const edges = await samplePixels(page, png, [
    { x: Math.round((box.x + 1) * scale), y: Math.round((box.y + box.height / 2) * scale) },
    { x: Math.round((box.x + box.width / 2) * scale), y: Math.round((box.y + 1) * scale) },
  ]);
  expect(
    edges.map((colour) => (near(colour, ringColour, 40) ? 'ring' : colour)),
    'just inside the left edge and the top edge',
  ).toEqual(['ring', 'ring']);
}
