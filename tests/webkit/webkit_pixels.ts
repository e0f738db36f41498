/**
 * Pixels of WebKit's screenshots, read by WebKit itself: the test tools have no PNG decoder
 * of their own, so the shell's page decodes them on a canvas and sends back only the
 * probes' colours.
 */
import type { WebDriverDriver } from '../engines/webdriver_driver';

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** A device pixel of a screenshot, at device coordinates. */
export interface PixelProbe {
  x: number;
  y: number;
}

export function samplePixels(
  driver: WebDriverDriver,
  png: Buffer,
  probes: readonly PixelProbe[],
): Promise<Rgb[]> {
  return driver.inShell(readProbes, { base64: png.toString('base64'), probes: [...probes] });
}

/** Whether `colour` is `target` give or take `tolerance` in each channel. */
export function near(colour: Rgb, target: Rgb, tolerance: number): boolean {
  return (
    Math.abs(colour.r - target.r) <= tolerance &&
    Math.abs(colour.g - target.g) <= tolerance &&
    Math.abs(colour.b - target.b) <= tolerance
  );
}

/** Runs in the shell's page. */
function readProbes(input: { base64: string; probes: PixelProbe[] }): Promise<Rgb[]> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d');
      if (!context) {
        reject(new Error('no 2D canvas to read the screenshot with'));
        return;
      }
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      const colours: Rgb[] = [];
      for (const { x, y } of input.probes) {
        if (x < 0 || y < 0 || x >= canvas.width || y >= canvas.height) {
          reject(new Error(`the probe (${x}, ${y}) lies outside the screenshot`));
          return;
        }
        const at = (y * canvas.width + x) * 4;
        colours.push({ r: data[at] ?? NaN, g: data[at + 1] ?? NaN, b: data[at + 2] ?? NaN });
      }
      resolve(colours);
    };
    image.onerror = () => {
      reject(new Error('the screenshot did not decode as PNG'));
    };
    image.src = `data:image/png;base64,${input.base64}`;
  });
}
