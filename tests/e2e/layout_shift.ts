import type { FrameLocator } from '@playwright/test';

/** One layout shift as the module's frame reported it. */
export interface LayoutShift {
  value: number;
  startTime: number;
  hadRecentInput: boolean;
  /** The moved elements, by tag and class, for a failure message. */
  sources: string[];
}

/** The module frame's clock now, in ms: the start of a measure. */
export function frameTime(module: FrameLocator): Promise<number> {
  return module.locator('body').evaluate(() => performance.now());
}

/**
 * Every layout shift the module's frame has reported since `since` (its clock, in ms),
 * after two frames have been drawn with nothing left to report: the browser hands over the
 * shifts of a frame once it has been drawn, and the buffered entries reach back to the
 * frame's start. Shifts right after an input count too: the finger is still on the screen.
 */
export function layoutShiftsSince(module: FrameLocator, since = 0): Promise<LayoutShift[]> {
  return module.locator('body').evaluate(
    (_body, from) =>
      new Promise<LayoutShift[]>((resolve) => {
        interface ShiftEntry extends PerformanceEntry {
          value: number;
          hadRecentInput: boolean;
          sources: { node: Node | null }[];
        }
        const shifts: LayoutShift[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as ShiftEntry[]) {
            if (entry.startTime < from) continue;
            shifts.push({
              value: entry.value,
              startTime: entry.startTime,
              hadRecentInput: entry.hadRecentInput,
              sources: entry.sources.map(({ node }) =>
                node instanceof Element
                  ? `${node.tagName.toLowerCase()}.${node.className}`
                  : '#text',
              ),
            });
          }
        });
        observer.observe({ type: 'layout-shift', buffered: true });
        requestAnimationFrame(() => {
          requestAnimationFrame(() => {
            setTimeout(() => {
              observer.disconnect();
              resolve(shifts);
            }, 0);
          });
        });
      }),
    since,
  );
}

/** The sum of the shifts' scores: their cumulative layout shift. */
export function cumulativeShift(shifts: readonly LayoutShift[]): number {
  return shifts.reduce((sum, shift) => sum + shift.value, 0);
}
