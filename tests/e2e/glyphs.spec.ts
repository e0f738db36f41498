import { expect, test } from './fixtures';

/**
 * What a label looks like when drawn in the label's own font: its width, and its pixels.
 * Without a font that holds Chinese glyphs, every character falls back to the same empty
 * box, so two different labels of equal length look the same and measure the same as
 * characters that no font has (the private-use ones).
 */
interface Drawn {
  readonly labelWidth: number;
  readonly boxesWidth: number;
  readonly differentLabelsDifferInPixels: boolean;
}

test('Chinese labels are drawn with real glyphs, not fallback boxes', async ({ shell, token }) => {
  const module = await shell.open('/mainPage', {
    environment: '1',
    accessToken: token,
    uid: 10086,
  });
  const title = module.getByRole('heading', { name: '商户信息' });
  await expect(title).toBeVisible({ timeout: 15_000 });

  const drawn = await title.evaluate((element): Drawn => {
    const style = getComputedStyle(element);
    const canvas = document.createElement('canvas');
    canvas.width = 200;
    canvas.height = 40;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas context');
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    context.textBaseline = 'top';
    const pixelsOf = (text: string): string => {
      context.clearRect(0, 0, canvas.width, canvas.height);
      context.fillText(text, 0, 0);
      return canvas.toDataURL();
    };
    const label = element.textContent;
    const boxes = String.fromCodePoint(...Array.from(label, (_character, index) => 0xe000 + index));
    return {
      labelWidth: context.measureText(label).width,
      boxesWidth: context.measureText(boxes).width,
      differentLabelsDifferInPixels: pixelsOf('商户') !== pixelsOf('信息'),
    };
  });

  expect(drawn.labelWidth).toBeGreaterThan(0);
  expect(drawn.labelWidth).not.toBeCloseTo(drawn.boxesWidth, 0);
  expect(drawn.differentLabelsDifferInPixels).toBe(true);
});
