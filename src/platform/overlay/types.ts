/**
 * The module's single loading overlay, as the gateway client and the screens use it.
 * There is one for the whole module: the first request to finish hides it.
 */
export interface LoadingOverlay {
  /** Shows the spinning ring (a `CustomRing` of 50 units, line 3, one turn per 1200 ms), without a mask. */
  showRing(): void;
  /**
   * Takes the ring down. With `animation` false it goes at once; with true it fades out.
   * Leaves a toast alone: it stays its 2 seconds, whichever request's answer comes next.
   * Does nothing when no ring shows.
   */
  dismiss(options: { animation: boolean }): void;
  /**
   * Shows `text` in the middle of the screen for 2 seconds, in place of the ring if one
   * shows. Only a newer toast, or the ring of a request started later, ends it sooner.
   */
  showToast(text: string): void;
}
