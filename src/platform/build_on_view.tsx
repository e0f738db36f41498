import type { JSX, VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';

interface BuildOnViewProps {
  /** Makes the row; called only once the row is near the visible part of its scroller. */
  build: () => VNode | null;
  /** The placeholder's height until then, as CSS text ("calc(var(--u) * 52)"). */
  estimatedHeight: string;
  /** How far outside the scroller's visible part a row is already built. */
  rootMargin?: string;
}

/** Rows this far below (or above) the visible part are built ahead, so scrolling finds them ready. */
const defaultRootMargin = '200px 0px';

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
 * A row that is built when it first scrolls near the visible part of its scroller and then
 * stays built. A short list needs no list library for this: until then a placeholder of the
 * estimated height keeps the scroll length honest. Without IntersectionObserver the row is
 * built at once.
 */
export function BuildOnView({
  build,
  estimatedHeight,
  rootMargin = defaultRootMargin,
}: BuildOnViewProps): JSX.Element | null {
  const [built, setBuilt] = useState(() => typeof IntersectionObserver === 'undefined');
  const placeholder = useRef<HTMLDivElement>(null);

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
      { root: scrollerOf(element), rootMargin },
    );
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, [built, rootMargin]);

  if (built) return build();
  return <div ref={placeholder} style={{ height: estimatedHeight }} aria-hidden="true" />;
}
