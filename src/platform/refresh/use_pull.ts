import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { designUnits } from '../screen_adaptation';
import type { RefreshConfigurationValue, RefreshHeaderState } from './refresh_configuration';
import type { RefreshController } from './refresh_controller';
import { SpringSimulation } from './spring_simulation';

/** How much of the finger's travel the content follows beyond an edge. */
const pullFriction = 0.5;

/** Longest step one frame may take, so a stalled tab does not fling the content. */
const maxFrameMs = 64;

export interface PullDependencies {
  controller: RefreshController;
  headerState: RefreshHeaderState;
  configuration: RefreshConfigurationValue;
  enablePullDown: boolean;
  startRefresh: () => void;
  requestLoading: () => void;
}

interface Gesture {
  lastY: number;
  /** Which edge the finger is pulling beyond, if any. */
  edge: 'top' | 'bottom' | null;
  /** Finger travel beyond that edge, in px. */
  travel: number;
}

function isAtTop(scroller: HTMLElement): boolean {
  return scroller.scrollTop <= 0;
}

function isAtBottom(scroller: HTMLElement): boolean {
  return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
}

/**
 * The pull gesture: the content follows the finger beyond the top (and the end, as far as
 * the configuration allows) and springs back on release. Offsets are written straight to
 * the elements' transforms, so a drag redraws no component; only showing and hiding the
 * header does.
 */
export function usePull(dependencies: PullDependencies) {
  const rootRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLElement | null>(null);
  const latestRef = useRef(dependencies);
  useLayoutEffect(() => {
    latestRef.current = dependencies;
  });

  const { headerState } = dependencies;
  const [headerShown, setHeaderShown] = useState(false);
  const headerShownRef = useRef(false);
  const offsetRef = useRef(0);
  const frameRef = useRef(0);

  const showHeader = useCallback((shown: boolean) => {
    if (shown && !latestRef.current.enablePullDown) return;
    if (headerShownRef.current === shown) return;
    headerShownRef.current = shown;
    setHeaderShown(shown);
  }, []);

  const placeHeader = useCallback(() => {
    const header = headerRef.current;
    if (!header) return;
    const height = designUnits(latestRef.current.configuration.header.height);
    header.style.transform = `translate3d(0, ${offsetRef.current - height}px, 0)`;
  }, []);

  const applyOffset = useCallback(
    (value: number) => {
      offsetRef.current = value;
      const content = contentRef.current;
      if (content) content.style.transform = value === 0 ? '' : `translate3d(0, ${value}px, 0)`;
      placeHeader();
      if (value > 0) showHeader(true);
    },
    [placeHeader, showHeader],
  );

  // A header that has just been mounted starts where the content already is.
  useLayoutEffect(placeHeader, [headerShown, placeHeader]);

  const stopSpring = useCallback(() => {
    cancelAnimationFrame(frameRef.current);
    frameRef.current = 0;
  }, []);

  const springTo = useCallback(
    (target: number) => {
      stopSpring();
      const simulation = new SpringSimulation(
        latestRef.current.configuration.spring,
        offsetRef.current,
        target,
      );
      let last = performance.now();
      const tick = (now: number) => {
        const atRest = simulation.advance(Math.min(maxFrameMs, Math.max(0, now - last)));
        last = now;
        applyOffset(simulation.position);
        if (!atRest) {
          frameRef.current = requestAnimationFrame(tick);
          return;
        }
        frameRef.current = 0;
        if (target === 0 && latestRef.current.controller.status.header === 'idle') {
          showHeader(false);
        }
      };
      frameRef.current = requestAnimationFrame(tick);
    },
    [applyOffset, showHeader, stopSpring],
  );

  // The header holds the content open while refreshing and lets go once it has shown
  // its completed state.
  const previousHeaderStateRef = useRef(headerState);
  useEffect(() => {
    const previous = previousHeaderStateRef.current;
    previousHeaderStateRef.current = headerState;
    if (headerState === 'refreshing') {
      springTo(designUnits(latestRef.current.configuration.header.height));
    } else if (headerState === 'idle' && previous === 'completed') {
      springTo(0);
    }
  }, [headerState, springTo]);

  useEffect(() => stopSpring, [stopSpring]);

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    let gesture: Gesture | null = null;

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      const header = latestRef.current.controller.status.header;
      const busy = header === 'refreshing' || header === 'completed';
      if (event.touches.length !== 1 || !touch || busy) {
        gesture = null;
        return;
      }
      // A finger that catches the content while it springs back goes on from where it is.
      stopSpring();
      const caught = offsetRef.current;
      gesture = {
        lastY: touch.clientY,
        edge: caught > 0 ? 'top' : caught < 0 ? 'bottom' : null,
        travel: Math.abs(caught) / pullFriction,
      };
    };

    const onTouchMove = (event: TouchEvent) => {
      const { configuration, controller, enablePullDown } = latestRef.current;
      const touch = event.touches[0];
      const scroller = scrollerRef.current;
      if (!gesture || !touch || !scroller) return;
      const moved = touch.clientY - gesture.lastY;
      gesture.lastY = touch.clientY;
      if (gesture.edge === null) {
        if (moved > 0 && isAtTop(scroller)) {
          gesture.edge = 'top';
        } else if (moved < 0 && isAtBottom(scroller)) {
          // Pushing on at the end asks for more, as reaching the end by scrolling does.
          gesture.edge = 'bottom';
          latestRef.current.requestLoading();
        } else {
          return;
        }
        gesture.travel = 0;
      }
      gesture.travel += gesture.edge === 'top' ? moved : -moved;
      if (gesture.travel <= 0) {
        // Back inside the content: the browser scrolls it again from here.
        gesture.edge = null;
        applyOffset(0);
        controller.markPullReady(false);
        showHeader(false);
        return;
      }
      const limit =
        gesture.edge === 'top'
          ? configuration.maxOverScrollExtent
          : configuration.maxUnderScrollExtent;
      const extent = Math.min(limit, gesture.travel * pullFriction);
      // Past the edge the list alone moves the content; the browser must not scroll as well.
      if (event.cancelable) event.preventDefault();
      applyOffset(gesture.edge === 'top' ? extent : -extent);
      if (gesture.edge === 'top' && enablePullDown) {
        const trigger = Math.min(designUnits(configuration.header.height), limit);
        controller.markPullReady(extent >= trigger);
      }
    };

    const onTouchEnd = () => {
      if (!gesture) return;
      const { controller, enablePullDown } = latestRef.current;
      gesture = null;
      if (enablePullDown && controller.status.header === 'ready') {
        latestRef.current.startRefresh();
        return;
      }
      if (offsetRef.current !== 0) springTo(0);
    };

    root.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive: a pull beyond the edge must be able to stop the browser's own scrolling.
    root.addEventListener('touchmove', onTouchMove, { passive: false });
    root.addEventListener('touchend', onTouchEnd);
    root.addEventListener('touchcancel', onTouchEnd);
    return () => {
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', onTouchEnd);
      root.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [applyOffset, showHeader, springTo, stopSpring]);

  return { rootRef, contentRef, headerRef, scrollerRef, headerShown };
}
