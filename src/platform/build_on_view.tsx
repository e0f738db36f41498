import type { JSX, VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { whenPaintedAndIdle } from './when_painted_and_idle';

interface BuildOnViewProps {
  /** Makes the row; called only once the row is near the visible part of its scroller. */
  build: () => VNode | null;
  /** The placeholder's height until then, as CSS text ("calc(var(--u) * 52)"). */
  estimatedHeight: string;
  /**
   * Whether the caller's estimate puts the row within the first screen and the rows built
   * ahead below it: then it is built in the first draw. The caller tells it from the rows'
   * estimated heights, since reading the layout there would make the browser lay out the
   * whole page in the task that draws it, and then once more for its frame.
   */
  nearAtStart: boolean;
  /** How far above or below the scroller's visible part, in px, a row is already built. */
  nearPx?: number;
}

/** Rows this far below (or above) the visible part are built ahead, so scrolling finds them ready. */
export const buildAheadPx = 200;

function isScroller(element: HTMLElement): boolean {
  const overflow = getComputedStyle(element).overflowY;
  return overflow === 'auto' || overflow === 'scroll';
}

/**
 * The nearest scrolling ancestor. The observer must watch within it: against the window
 * a row that the scroller clips would never count as near, whatever the margin.
 */
function scrollerOf(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    if (isScroller(parent)) return parent;
  }
  return null;
}

/**
 * A row that is built in the first draw when the caller expects it near the view, else
 * when it first scrolls near the visible part of its scroller, or at the latest once the
 * page has painted and is idle, and then stays built. A short list needs no list library
 * for this: until then a placeholder of the estimated height keeps the scroll length
 * honest. The rows out of sight cost the first paint nothing, and they still come in
 * without a scroll, so a screen reader finds everything that is on the page. Without
 * IntersectionObserver the row is built at once.
 */
export function BuildOnView({
  build,
  estimatedHeight,
  nearAtStart,
  nearPx = buildAheadPx,
}: BuildOnViewProps): JSX.Element | null {
  const [built, setBuilt] = useState(
    () => nearAtStart || typeof IntersectionObserver === 'undefined',
  );
  const placeholder = useRef<HTMLDivElement>(null);

  // After the paint: finding the scroller reads computed style, which would be worked out
  // in the drawing task for it. A row the estimate put too far down that is near after all
  // is reported by the observer's first look, in the next frame.
  useEffect(() => {
    const element = placeholder.current;
    if (built || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          observer.disconnect();
          setBuilt(true);
        }
      },
      { root: scrollerOf(element), rootMargin: `${nearPx}px 0px` },
    );
    observer.observe(element);
    const stopWaiting = whenPaintedAndIdle(() => {
      observer.disconnect();
      setBuilt(true);
    });
    return () => {
      observer.disconnect();
      stopWaiting();
    };
  }, [built, nearPx]);

  if (built) return build();
  return <div ref={placeholder} style={{ height: estimatedHeight }} aria-hidden="true" />;
}
