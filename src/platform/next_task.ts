/**
 * Resolves in the task after the current one: by then what the current task changed has
 * been drawn, if a frame came between, and a waiting page or answer had its turn.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, 0);
  });
}
