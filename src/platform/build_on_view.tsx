import type { JSX, VNode } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { whenPaintedAndIdle } from './when_painted_and_idle';

interface BuildOnViewProps {
  /** Makes the row; called only once the row is near the visible part of its scroller. */
  build: () => VNode | null;
  /** The placeholder's height until then, as CSS text ("calc(var(--u) * 52)"). */
  estimatedHeight: string;
  /** How far above or below the scroller's visible part, in px, a row is already built. */
  nearPx?: number;
}

/** Rows this far below (or above) the visible part are built ahead, so scrolling finds them ready. */
const defaultNearPx = 200;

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

/** Whether `element` is within `nearPx` of the visible part of `root` (the window when null). */
function isNear(element: HTMLElement, root: HTMLElement | null, nearPx: number): boolean {
  const box = element.getBoundingClientRect();
  const view = root ? root.getBoundingClientRect() : { top: 0, bottom: window.innerHeight };
  return box.top <= view.bottom + nearPx && box.bottom >= view.top - nearPx;
}

/**
 * A row that is built when it first scrolls near the visible part of its scroller, or at
 * the latest once the page has painted and is idle, and then stays built. A short list
 * needs no list library for this: until then a placeholder of the estimated height keeps
 * the scroll length honest. The rows out of sight cost the first paint nothing, and they
 * still come in without a scroll, so a screen reader finds everything that is on the page.
 * Without IntersectionObserver the row is built at once.
 */
export function BuildOnView({
  build,
  estimatedHeight,
  nearPx = defaultNearPx,
}: BuildOnViewProps): JSX.Element | null {
  const [built, setBuilt] = useState(() => typeof IntersectionObserver === 'undefined');
  const placeholder = useRef<HTMLDivElement>(null);

  // Before the first paint: a row already near the view is built in the same task, so the
  // screen never paints its placeholder and waits a frame for the observer's first report.
  useLayoutEffect(() => {
    const element = placeholder.current;
    if (built || !element) return;
    const root = scrollerOf(element);
    if (isNear(element, root, nearPx)) {
      setBuilt(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          observer.disconnect();
          setBuilt(true);
        }
      },
      { root, rootMargin: `${nearPx}px 0px` },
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
