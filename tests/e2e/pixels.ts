import { expect } from '@playwright/test';
import type { Browser, BrowserContext, FrameLocator, Page } from '@playwright/test';

/** A device pixel of a screenshot, at device coordinates. */
export interface PixelProbe {
  x: number;
  y: number;
}

/**
 * The colours of `probes` in a PNG screenshot, decoded by the browser of `page` (which
 * only lends its image decoder: nothing is drawn in it).
 */
export async function samplePixels(
  page: Page,
  png: Buffer,
  probes: readonly PixelProbe[],
): Promise<Rgb[]> {
  // Only the probes' pixels come back, as one row: a whole device-scale screenshot would
  // be megabytes to carry out of the page.
  const decoded = await page.evaluate(decodeInPage, {
    base64: png.toString('base64'),
    probes: [...probes],
  });
  const row = toPicture(decoded);
  return probes.map((_probe, index) => pixelAt(row, index, 0));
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
 * Waits until nothing moves on the host page, nor in the module of `frame` when given: the
 * host page's slide-in and the module's own page transitions have ended, so boxes and
 * pixels agree.
 * Endless animations (a spinning ring) do not count.
 */
export async function waitForStillness(page: Page, frame?: FrameLocator): Promise<void> {
  await expect.poll(() => page.evaluate(movingAnimations)).toBe(0);
  if (frame) await expect.poll(() => frame.locator('body').evaluate(movingAnimations)).toBe(0);
}

/**
 * Runs in the page, whatever drives it: how many animations run that end (a turning ring
 * does not). It is sent as its source text, so it uses nothing from around it.
 */
export function movingAnimations(): number {
  return document
    .getAnimations()
    .filter(
      (animation) =>
        animation.playState === 'running' &&
        animation.effect?.getComputedTiming().iterations !== Infinity,
    ).length;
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

/** A decoded screenshot: `rgba` holds 4 bytes per pixel, row by row. */
export interface Picture {
  width: number;
  height: number;
  rgba: Uint8Array;
}

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/**
 * Turns screenshots into pixels. Test tools have no PNG decoder of their own here, so the
 * browser decodes them, in a blank context of its own that no page under test shares.
 */
export class PictureDecoder {
  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {}

  static async open(browser: Browser): Promise<PictureDecoder> {
    const context = await browser.newContext();
    return new PictureDecoder(context, await context.newPage());
  }

  decode(png: Buffer): Promise<Picture> {
    return decodePicture(this.page, png);
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

/** Decodes a PNG screenshot into pixels with the image decoder of `page`'s browser. */
export async function decodePicture(page: Page, png: Buffer): Promise<Picture> {
  return toPicture(await page.evaluate(decodeInPage, { base64: png.toString('base64') }));
}

interface DecodedInPage {
  width: number;
  height: number;
  /** The RGBA bytes, base64-encoded to cross out of the page. */
  rgba: string;
}

function toPicture(decoded: DecodedInPage): Picture {
  return {
    width: decoded.width,
    height: decoded.height,
    rgba: new Uint8Array(Buffer.from(decoded.rgba, 'base64')),
  };
}

/** Runs in the page: the whole picture, or only the probes' pixels as a one-row picture. */
async function decodeInPage({
  base64,
  probes,
}: {
  base64: string;
  probes?: PixelProbe[];
}): Promise<DecodedInPage> {
  const bytes = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
  // Exact stored values: no colour management may shift them.
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }), {
    colorSpaceConversion: 'none',
    premultiplyAlpha: 'none',
  });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The decoder page gave no 2D context.');
  context.drawImage(bitmap, 0, 0);
  const whole = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  const data =
    probes === undefined
      ? whole
      : Uint8ClampedArray.from(
          probes.flatMap(({ x, y }) => {
            if (x < 0 || y < 0 || x >= bitmap.width || y >= bitmap.height) {
              throw new Error(`The probe (${x}, ${y}) lies outside the screenshot.`);
            }
            const at = (y * bitmap.width + x) * 4;
            return [...whole.subarray(at, at + 4)];
          }),
        );
  let binary = '';
  const chunk = 0x8000;
  for (let start = 0; start < data.length; start += chunk) {
    binary += String.fromCharCode(...data.subarray(start, start + chunk));
  }
  return probes === undefined
    ? { width: bitmap.width, height: bitmap.height, rgba: btoa(binary) }
    : { width: probes.length, height: 1, rgba: btoa(binary) };
}

export function pixelAt(picture: Picture, x: number, y: number): Rgb {
  const at = (y * picture.width + x) * 4;
  return {
    r: picture.rgba[at] ?? Number.NaN,
    g: picture.rgba[at + 1] ?? Number.NaN,
    b: picture.rgba[at + 2] ?? Number.NaN,
  };
}

/** Relative luminance on the 0 to 255 scale of the stored values (Rec. 709 weights). */
export function luminance({ r, g, b }: Rgb): number {
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
