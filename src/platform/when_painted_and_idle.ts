/** How long, at most, an idle wait lasts on a page that is never idle, in ms. */
const idleTimeoutMs = 2000;

/**
 * Runs `task` once the frame that shows what was drawn so far has been painted and the main
 * thread is idle (or `idleTimeoutMs` later at the latest), so that work nobody waits for
 * yet never holds up a paint. Where the browser has no idle callbacks, the task runs in a
 * task of its own after the paint. Gives a function that calls the task off.
 */
export function whenPaintedAndIdle(task: () => void): () => void {
  let cancelled = false;
  let idle: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const run = (): void => {
    if (!cancelled) task();
  };
  const frame = requestAnimationFrame(() => {
    // A task queued from a frame's callbacks runs once that frame has been painted.
    timer = setTimeout(() => {
      timer = null;
      if (typeof requestIdleCallback === 'function') {
        idle = requestIdleCallback(run, { timeout: idleTimeoutMs });
      } else {
        timer = setTimeout(run, 0);
      }
    }, 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
    if (idle !== null && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
  };
}
