import type { FrameLocator, Locator } from '@playwright/test';

/**
 * Waits until `target` has come to rest: its running animations with an end have finished,
 * and its box stays the same over two animation frames in a row. A box read while a page still
 * slides in is somewhere on its way; reading boxes one after another in motion gives gaps
 * that were never on screen. The box is read in the element's own document, so a frame's
 * content is at rest in its frame, not on the page around it.
 */
export async function atRest(target: Locator): Promise<void> {
  await target.evaluate(async (element) => {
    const ending = element
      .getAnimations({ subtree: false })
      .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime));
    await Promise.all(ending.map((animation) => animation.finished));
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const box = () => JSON.stringify(element.getBoundingClientRect());
    // A move may start a frame late (a transition starts in the frame after its change):
    // the box must stay put over two frames in a row.
    let before = box();
    let stillFrames = 0;
    while (stillFrames < 2) {
      await frame();
      const now = box();
      stillFrames = now === before ? stillFrames + 1 : 0;
      before = now;
    }
  });
}

/**
 * Resolves once `frame` has drawn two more frames and then been idle: whatever the events
 * before the call set off (an answer read, a scroll handled, work put off until idle) has
 * run and been drawn by then.
 */
export async function paintedAndIdle(frame: FrameLocator): Promise<void> {
  await frame.locator('body').evaluate(async () => {
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    await nextFrame();
    await nextFrame();
    await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 }));
  });
}
