/**
 * Loading the whole store list through load-more, as the store measures need it before
 * they scroll: shared by the bench's store measure and the scripts that profile or compare
 * the list.
 */
import type { Frame } from '@playwright/test';

export const storeScrollerSelector = '[data-testid="virtuoso-scroller"]';

/**
 * Scrolls to the end until load-more is gone, then checks that the last row is store
 * `stores`; gives the time it took, in ms. Fails after `limitMs`.
 */
export async function loadEveryStore(
  frame: Frame,
  stores: number,
  limitMs = 300_000,
): Promise<number> {
  const started = Date.now();
  for (;;) {
    const footerShown = await frame.evaluate((selector) => {
      const scroller = document.querySelector(selector);
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
      // Reaching the end while the footer still shows the last load asks for nothing; a
      // person then taps the footer (or pulls up), and so does the bench.
      const idleFooter = [...document.querySelectorAll('button')].find(
        (button) => button.textContent === '点击或上拉加载更多',
      );
      idleFooter?.click();
      return document.body.textContent.includes('加载');
    }, storeScrollerSelector);
    if (!footerShown) break;
    if (Date.now() - started > limitMs) throw new Error('Loading every store took too long.');
    await frame.waitForTimeout(50);
  }
  const lastIndex = await frame.evaluate(async (selector) => {
    const scroller = document.querySelector(selector);
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
    await new Promise((done) => setTimeout(done, 300));
    const indexes = [...document.querySelectorAll('[data-item-index]')].map((item) =>
      Number(item.getAttribute('data-item-index')),
    );
    return Math.max(...indexes);
  }, storeScrollerSelector);
  if (lastIndex !== stores - 1) {
    throw new Error(`The list ends at row ${lastIndex + 1}, not at ${stores}.`);
  }
  return Date.now() - started;
}
