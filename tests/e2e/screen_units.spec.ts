import { expect, test } from './fixtures';
import { openStores, searchField } from './store_selection_page';
import type { FrameLocator } from '@playwright/test';
import type { HostShell } from './host_shell';
import { screenPath } from './screens';
import { waitForStillness } from './pixels';

/**
 * Gives the top host page's WebView a new size, as Android does for the keyboard or a
 * rotation, and waits until the module has had its resize: the browser runs resize
 * handlers before the animation frame callbacks of the frame after the change.
 */
async function resizeWebView(shell: HostShell, width: number, height: number): Promise<void> {
  await shell
    .topHostPage()
    .locator('iframe')
    .evaluate(
      (frame, size) => {
        frame.style.width = `${size.width}px`;
        frame.style.height = `${size.height}px`;
      },
      { width, height },
    );
  const module = shell.topModule();
  const html = module.locator('html');
  await expect
    .poll(() => html.evaluate(() => [window.innerWidth, window.innerHeight]))
    .toEqual([width, height]);
  await html.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => {
          requestAnimationFrame(() => {
            resolve();
          });
        });
      }),
  );
}

interface Lengths {
  /** One design unit, as the style sheets read it. */
  unit: number;
  /** A store row's height, from the style sheet. */
  rowHeight: number;
  /** From one row's top to the next one's, as the list places them from the code. */
  rowPitch: number;
  rowWidth: number;
}

async function measure(module: FrameLocator): Promise<Lengths> {
  const unit = await module.locator('html').evaluate((html) => {
    return Number.parseFloat(getComputedStyle(html).getPropertyValue('--u'));
  });
  const rows = module.getByRole('checkbox').locator('xpath=..');
  const first = await rows.nth(0).boundingBox();
  const second = await rows.nth(1).boundingBox();
  if (first === null || second === null) throw new Error('The first two stores are not shown.');
  return { unit, rowHeight: first.height, rowPitch: second.y - first.y, rowWidth: first.width };
}

/** What a window of `width` × `height` gives, to a 1/64 px of layout rounding. */
function expectLengths(lengths: Lengths, width: number, height: number): void {
  const unit = Math.min(width, height) / 360;
  expect(lengths.unit).toBeCloseTo(unit, 6);
  expect(lengths.rowHeight).toBeCloseTo(64 * unit, 1);
  expect(lengths.rowPitch).toBeCloseTo(64 * unit, 1);
  expect(lengths.rowWidth).toBeCloseTo(width, 1);
}

test('the keyboard opening over the store search keeps every length', async ({
  page,
  shell,
  token,
}) => {
  const module = await openStores(shell, token, { until: 'still' });
  const field = await searchField(module);
  await waitForStillness(page, module);
  const typing = await measure(module);
  expectLengths(typing, 375, 667);

  // The keyboard takes the lower half: the window is now lower than it is wide.
  await resizeWebView(shell, 375, 300);
  expect(await measure(module)).toEqual(typing);
  await expect(field).toBeFocused();
  await shell.topHostPage().screenshot({ path: screenPath('units_keyboard_open') });

  await resizeWebView(shell, 375, 667);
  expect(await measure(module)).toEqual(typing);
});

test('a rotation changes the lengths, and rotating back restores them', async ({
  shell,
  token,
}) => {
  const module = await openStores(shell, token, { until: 'still' });
  const portrait = await measure(module);
  expectLengths(portrait, 375, 667);

  // Landscape, less the status bar: the shorter side is now 355.
  await resizeWebView(shell, 667, 355);
  expectLengths(await measure(module), 667, 355);

  await resizeWebView(shell, 375, 667);
  expect(await measure(module)).toEqual(portrait);
});

test('in landscape the keyboard keeps the landscape lengths', async ({ page, shell, token }) => {
  const module = await openStores(shell, token, { until: 'still' });
  await resizeWebView(shell, 667, 355);
  await searchField(module);
  await waitForStillness(page, module);
  const typing = await measure(module);
  expectLengths(typing, 667, 355);

  await resizeWebView(shell, 667, 150);
  expect(await measure(module)).toEqual(typing);
});
