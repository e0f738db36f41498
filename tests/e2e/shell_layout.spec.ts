/*
 * Checks how the shell arranges the phone, the tools and the host's messages at several window
 * sizes. A table of sizes generates one test each; the test opens a document, measures all areas
 * in one go and compares their edges, either one below the other or side by side. It then scrolls
 * to the tools and the log to see that they can be reached.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { screenPath } from './screens';

interface Boxes {
  pageWidth: number;
  screen: DOMRect;
  tools: DOMRect;
  received: DOMRect;
}

/** The page's whole width and where the phone's screen, the tools and the host's messages are. */
function boxes(page: Page): Promise<Boxes> {
  // All boxes are read in a single call, so they belong to the same layout and scroll position and
  // their edges can be compared with each other.
  return page.evaluate(() => {
    const box = (selector: string) => {
      const element = document.querySelector(selector);
      if (element === null) throw new Error(`${selector} is not on the page`);
      // Results leave the page as plain data, so the rectangle is turned into a simple object
      // first. Its numbers, right and bottom included, survive; the methods of a DOMRect do not.
      return element.getBoundingClientRect().toJSON() as DOMRect;
    };
    return {
      pageWidth: document.documentElement.scrollWidth,
      screen: box('[data-testid="phone-screen"]'),
      tools: box('section[aria-labelledby="launcher-title"]'),
      received: box('aside[aria-label="What the host received"]'),
    };
  });
}

// The widths 1099 and 1100 pin the switch from stacked to columns to the pixel; moving that
// breakpoint means changing both rows.
for (const { width, height, stacked } of [
  { width: 375, height: 667, stacked: true },
  { width: 800, height: 600, stacked: true },
  { width: 1099, height: 760, stacked: true },
  { width: 1100, height: 760, stacked: false },
]) {
  test.describe(`at ${width} × ${height}`, () => {
    // The shell is loaded at this size, as on a screen that has it from the start.
    test.use({ viewport: { width, height } });

    test(`the shell fits the width${stacked ? ', the tools under the phone' : ', in three columns'}`, async ({
      page,
      shell,
    }) => {
      const module = await shell.open('/htmlInfoPage', {
        titleString: '窄屏',
        htmlString: '<p>正文</p>',
      });
      await expect(module.getByText('正文')).toBeVisible();
      // Exactly one entry is also what the scrolling at the end relies on, as a locator that
      // matched several elements would be refused there.
      await expect(shell.logEntries('openedModule')).toHaveCount(1);

      const { pageWidth, screen, tools, received } = await boxes(page);
      // The scroll width grows beyond the viewport as soon as something overflows to the right, so
      // this one number covers the whole page and not just the three boxes.
      expect(pageWidth, 'nothing sticks out sideways').toBeLessThanOrEqual(width);
      // The WebView keeps the module's design size, whole on the screen.
      expect([screen.width, screen.height]).toEqual([375, 667]);
      expect(screen.left).toBeGreaterThanOrEqual(0);
      expect(screen.right).toBeLessThanOrEqual(width);
      if (stacked) {
        expect(tools.top, 'the tools start under the phone').toBeGreaterThan(screen.bottom);
        expect(received.top, 'what the host received comes under the tools').toBeGreaterThan(
          tools.bottom,
        );
        expect(tools.right).toBeLessThanOrEqual(width);
        expect(received.right).toBeLessThanOrEqual(width);
      } else {
        expect(tools.left).toBeGreaterThan(screen.right);
        expect(received.left).toBeGreaterThan(tools.right);
      }
      // Scrolled to, the tools and the log are there to use.
      const open = page.getByTestId('launcher-open');
      await open.scrollIntoViewIfNeeded();
      await expect(open).toBeInViewport({ ratio: 1 });
      const entry = shell.logEntries('openedModule');
      await entry.scrollIntoViewIfNeeded();
      // No ratio here: any visible part of the entry is enough, unlike the button above, which
      // must show whole.
      await expect(entry).toBeInViewport();
      if (width === 375) await page.screenshot({ path: screenPath('shell_375'), fullPage: true });
    });
  });
}
