import type { Frame } from '@playwright/test';

/** What one frame of the store selection drew: whether the screen was there, and its rows. */
export interface DrawnFrame {
  /** The screen's own parts are drawn (its all-stores switch), not only the page's app bar. */
  screen: boolean;
  /** The real store rows in the document (stand-ins left out): index and element. */
  rows: { index: number; element: number }[];
}

interface FrameWatch {
  frames: DrawnFrame[];
  /** The element numbers of the rows now in the document, by index. */
  rowsNow: () => DrawnFrame['rows'];
}

declare global {
  interface Window {
    storeFrameWatch?: FrameWatch;
  }
}

/**
 * Starts noting, at the start of every animation frame of the module's `frame`, what the
 * frame before it has drawn: the store rows in the document, each with a number of its
 * element (the same number while the element stays, a new one for a new element). The note
 * is taken before the list's own frame callbacks run, so it holds what the last painted
 * frame showed plus whatever the tasks since then changed, which this frame paints.
 */
export async function watchDrawnFrames(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    const numbers = new WeakMap<Element, number>();
    let next = 0;
    const rowsNow = () =>
      Array.from(document.querySelectorAll('[data-item-index]'))
        .filter((row) => row.querySelector('[role="checkbox"]') !== null)
        .map((row) => {
          let element = numbers.get(row);
          if (element === undefined) {
            next += 1;
            element = next;
            numbers.set(row, element);
          }
          return { index: Number(row.getAttribute('data-item-index')), element };
        });
    const watch: FrameWatch = { frames: [], rowsNow };
    window.storeFrameWatch = watch;
    const note = () => {
      watch.frames.push({
        screen: document.querySelector('[role="switch"]') !== null,
        rows: rowsNow(),
      });
      requestAnimationFrame(note);
    };
    requestAnimationFrame(note);
  });
}

/** The frames noted so far, and the rows in the document now. */
export async function drawnFrames(
  frame: Frame,
): Promise<{ frames: DrawnFrame[]; rowsNow: DrawnFrame['rows'] }> {
  return frame.evaluate(() => {
    const watch = window.storeFrameWatch;
    if (!watch) throw new Error('The frames of this document are not watched.');
    return { frames: watch.frames, rowsNow: watch.rowsNow() };
  });
}

/** The indexes of the rows whose boxes lie at least partly inside the store list's view. */
export async function rowsInView(frame: Frame): Promise<number[]> {
  return frame.evaluate(() => {
    const scroller = document.querySelector('[data-testid="virtuoso-scroller"]');
    if (!scroller) throw new Error('The store list has no scroller.');
    const view = scroller.getBoundingClientRect();
    return Array.from(scroller.querySelectorAll('[data-item-index]'))
      .filter((row) => {
        const box = row.getBoundingClientRect();
        return box.bottom > view.top && box.top < view.bottom;
      })
      .map((row) => Number(row.getAttribute('data-item-index')));
  });
}
