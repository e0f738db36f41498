/** What waits for the next frame, run together in one task just before it is painted. */
const waiting = new Set<() => void>();

function runWaiting(): void {
  const due = [...waiting];
  waiting.clear();
  for (const run of due) run();
}

/** Whether a frame is coming that the browser will paint: not in a hidden document. */
function framesComing(): boolean {
  return (
    typeof requestAnimationFrame === 'function' &&
    typeof document !== 'undefined' &&
    document.visibilityState !== 'hidden'
  );
}

/**
 * Runs `run` once just before the next frame is painted, in one task with everything else
 * asked for that frame: changes that arrive in separate tasks of one frame (two answers,
 * say) then make one redraw, which Preact draws before that paint, so nothing shows later
 * than it would have. Asked again for the same function before then, it still runs once.
 * Where no frame is coming (a hidden document), it runs at once.
 */
export function beforeNextPaint(run: () => void): void {
  if (!framesComing()) {
    run();
    return;
  }
  if (waiting.size === 0) requestAnimationFrame(runWaiting);
  waiting.add(run);
}
