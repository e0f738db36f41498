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

/** The dividing lines' colour, #E6E7EB. */
export const lineColour: Rgb = { r: 0xe6, g: 0xe7, b: 0xeb };
/** Close enough to #E6E7EB to be the line, and far from white and the page's #F8F9FA. */
const lineTolerance = 6;

/** Where a hairline should run: along one edge of a box (CSS px), from `indentPx` in. */
export interface HairlineSpot {
  box: { x: number; y: number; width: number; height: number };
  edge: 'top' | 'bottom';
  /** How far from the box's left edge the line starts; 0 for a line across the box. */
  indentPx: number;
}

/**
 * The device-pixel rows near the spot's edge, in a device-scale screenshot, where the whole
 * line shows in #E6E7EB and, for an indented line, the indent does not. An empty list
 * means no line is drawn there, or it is too faint to see as the line colour.
 */
export async function hairlineRows(
  page: Page,
  png: Buffer,
  spot: HairlineSpot,
  scale: number,
): Promise<number[]> {
  const { box, edge, indentPx } = spot;
  const edgeY = edge === 'bottom' ? box.y + box.height : box.y;
  const first = Math.floor((edgeY - 2) * scale);
  const last = Math.ceil((edgeY + 1) * scale);
  const rows = Array.from({ length: last - first + 1 }, (_, index) => first + index);
  const lineStart = box.x + indentPx;
  const lineColumns = [0.02, 0.25, 0.5, 0.75, 0.98].map((share) =>
    Math.round((lineStart + share * (box.x + box.width - lineStart)) * scale),
  );
  const indentColumns = indentPx > 0 ? [Math.round((box.x + indentPx / 2) * scale)] : [];
  const columns = [...lineColumns, ...indentColumns];
  const colours = await samplePixels(
    page,
    png,
    rows.flatMap((y) => columns.map((x) => ({ x, y }))),
  );
  return rows.filter((_, rowIndex) => {
    const row = colours.slice(rowIndex * columns.length, (rowIndex + 1) * columns.length);
    const line = row.slice(0, lineColumns.length);
    const indent = row.slice(lineColumns.length);
    return (
      line.every((colour) => near(colour, lineColour, lineTolerance)) &&
      indent.every((colour) => !near(colour, lineColour, lineTolerance))
    );
  });
}

/** One design unit of the module in `frame`, in CSS px. */
export function designUnit(frame: FrameLocator): Promise<number> {
  return frame.locator('html').evaluate((html) => {
    return Number.parseFloat(getComputedStyle(html).getPropertyValue('--u'));
  });
}
