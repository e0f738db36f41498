import type { RefObject, TargetedKeyboardEvent } from 'preact';
import { useCallback, useEffect, useRef } from 'preact/hooks';
import type { VirtuosoHandle } from 'react-virtuoso';
import { consolePrint } from '../diagnostics';

/** What takes the focus inside a row. */
const focusableSelector =
  'a[href], button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * How many frames a move waits for its row to be drawn. A list of fixed row heights draws
 * a row it has scrolled to in the next frame or two; a row still missing after half a
 * second belongs to a list that has been replaced meanwhile.
 */
const framesToWaitForRow = 30;

/** The first control, or the last (not by `Array.prototype.at`: iOS 15.0 to 15.3 lack it). */
function edgeOf(controls: readonly HTMLElement[], last: boolean): HTMLElement | undefined {
  return last ? controls[controls.length - 1] : controls[0];
}

function controlsOf(item: Element | null): HTMLElement[] {
  return item ? Array.from(item.querySelectorAll<HTMLElement>(focusableSelector)) : [];
}

/** The row element (the list's own wrapper, which carries the row's index) around `target`. */
function rowOf(scroller: HTMLElement, target: HTMLElement): HTMLElement | null {
  const row = target.closest<HTMLElement>('[data-index]');
  return row && scroller.contains(row) ? row : null;
}

/**
 * Tab and Shift+Tab through a virtualized list. The list draws only the rows near the
 * view, so the browser's own order would leave the list after the last row drawn and skip
 * every row below it. From a row's last control, Tab goes to the next row's first (and
 * Shift+Tab from a row's first control to the row before's last): the list scrolls that
 * row into view, as little as it must, and once it is drawn it takes the focus. From the
 * last loaded row forwards, or the first backwards, the focus leaves the list as usual.
 * Gives the key handler for the list's root.
 */
export function useRowFocusMovement(
  listRef: RefObject<VirtuosoHandle | null>,
  scrollerRef: { current: HTMLElement | null },
  totalCount: number,
  /** Told before the list scrolls for a move. */
  onMove: () => void,
): (event: TargetedKeyboardEvent<HTMLElement>) => void {
  // The move still waiting for its row to be drawn, if any.
  const pendingRef = useRef<{ index: number; frame: number } | null>(null);
  const stopWaiting = useCallback(() => {
    if (pendingRef.current !== null) cancelAnimationFrame(pendingRef.current.frame);
    pendingRef.current = null;
  }, []);
  useEffect(() => stopWaiting, [stopWaiting]);

  return useCallback(
    (event: TargetedKeyboardEvent<HTMLElement>) => {
      if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
      const scroller = scrollerRef.current;
      const target = event.target;
      if (!scroller || !(target instanceof HTMLElement)) return;
      const row = rowOf(scroller, target);
      if (!row) return;
      const forward = !event.shiftKey;
      const controls = controlsOf(row);
      if (target !== edgeOf(controls, forward)) return;
      // A key that comes while the last move still waits (a key held down) goes on from
      // the row that move is bringing, so no press is lost.
      const from = pendingRef.current?.index ?? Number(row.dataset.index);
      const index = from + (forward ? 1 : -1);
      if (!Number.isInteger(index) || index < 0 || index >= totalCount) return;

      event.preventDefault();
      stopWaiting();
      onMove();
      listRef.current?.scrollIntoView({ index, behavior: 'auto' });
      let framesLeft = framesToWaitForRow;
      const focusWhenDrawn = () => {
        pendingRef.current = null;
        const next = controlsOf(scroller.querySelector(`[data-index="${index}"]`));
        const control = edgeOf(next, !forward);
        if (control) {
          // The list has scrolled it into view already, and only as far as it must.
          control.focus({ preventScroll: true });
          return;
        }
        framesLeft -= 1;
        if (framesLeft > 0) {
          pendingRef.current = { index, frame: requestAnimationFrame(focusWhenDrawn) };
        } else consolePrint(`RefreshList: row ${index} was never drawn; the focus stays`);
      };
      focusWhenDrawn();
    },
    [listRef, scrollerRef, totalCount, onMove, stopWaiting],
  );
}
