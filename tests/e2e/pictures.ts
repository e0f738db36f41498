import type { Browser, BrowserContext, Page } from '@playwright/test';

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

  async decode(png: Buffer): Promise<Picture> {
    const decoded = await this.page.evaluate(decodeInPage, png.toString('base64'));
    return {
      width: decoded.width,
      height: decoded.height,
      rgba: new Uint8Array(Buffer.from(decoded.rgba, 'base64')),
    };
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

async function decodeInPage(
  base64: string,
): Promise<{ width: number; height: number; rgba: string }> {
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
  const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  let binary = '';
  const chunk = 0x8000;
  for (let start = 0; start < data.length; start += chunk) {
    binary += String.fromCharCode(...data.subarray(start, start + chunk));
  }
  return { width: bitmap.width, height: bitmap.height, rgba: btoa(binary) };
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
