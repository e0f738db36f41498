import { expect } from '@playwright/test';
import type { FrameLocator, Page } from '@playwright/test';

/** A device pixel of a screenshot, at device coordinates. */
export interface PixelProbe {
  x: number;
  y: number;
}

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/**
 * The colours of `probes` in a PNG screenshot. The browser decodes the image: the page it
 * runs in only lends its image decoder, nothing is drawn there.
 */
export async function samplePixels(
  page: Page,
  png: Buffer,
  probes: readonly PixelProbe[],
): Promise<Rgb[]> {
  return page.evaluate(
    async ({ base64, points }) => {
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('No 2D context to read the screenshot with.');
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      return points.map(({ x, y }) => {
        const at = (y * bitmap.width + x) * 4;
        return { r: data[at] ?? -1, g: data[at + 1] ?? -1, b: data[at + 2] ?? -1 };
      });
    },
    { base64: png.toString('base64'), points: probes },
  );
}

/** Whether `colour` is `target` give or take `tolerance` in each channel. */
export function near(colour: Rgb, target: Rgb, tolerance: number): boolean {
  return (
    Math.abs(colour.r - target.r) <= tolerance &&
    Math.abs(colour.g - target.g) <= tolerance &&
    Math.abs(colour.b - target.b) <= tolerance
  );
}

/**
 * Waits until nothing moves on the host page or in the module of `frame`: the host page's
 * slide-in and the module's own page transitions have ended, so boxes and pixels agree.
 * Endless animations (a spinning ring) do not count.
 */
export async function waitForStillness(page: Page, frame: FrameLocator): Promise<void> {
  const moving = () =>
    document
      .getAnimations()
      .filter(
        (animation) =>
          animation.playState === 'running' &&
          animation.effect?.getComputedTiming().iterations !== Infinity,
      ).length;
  await expect.poll(() => page.evaluate(moving)).toBe(0);
  await expect.poll(() => frame.locator('body').evaluate(moving)).toBe(0);
}
