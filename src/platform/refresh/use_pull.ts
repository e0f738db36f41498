import type { RefObject } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { designUnits } from '../screen_adaptation';
import type { RefreshConfigurationValue, RefreshHeaderState } from './refresh_configuration';
import type { RefreshController } from './refresh_controller';
import { PullGesture } from './pull_gesture';
import { SpringAnimation } from './spring_animation';

export interface PullDependencies {
  controller: RefreshController;
  headerState: RefreshHeaderState;
  configuration: RefreshConfigurationValue;
  enablePullDown: boolean;
  startRefresh: () => void;
  requestLoading: () => void;
}

type Latest = RefObject<PullDependencies>;

/** Puts the header right above content that stands `offset` px down. */
function placeHeader(
  header: HTMLElement | null,
  offset: number,
  configuration: RefreshConfigurationValue,
): void {
  if (!header) return;
  const height = designUnits(configuration.header.height);
  header.style.transform = `translate3d(0, ${offset - height}px, 0)`;
}

/** The pulled content and its header: where they stand, their spring, the header's showing. */
function usePullSurface(latestRef: Latest) {
  const contentRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const [headerShown, setHeaderShown] = useState(false);
  const headerShownRef = useRef(false);
  const offsetRef = useRef(0);
  const [spring] = useState(() => new SpringAnimation());

  const showHeader = useCallback(
    (shown: boolean) => {
      if (shown && !latestRef.current.enablePullDown) return;
      if (headerShownRef.current === shown) return;
      headerShownRef.current = shown;
      setHeaderShown(shown);
    },
    [latestRef],
  );
  const applyOffset = useCallback(
    (value: number) => {
      offsetRef.current = value;
      const content = contentRef.current;
      if (content) content.style.transform = value === 0 ? '' : `translate3d(0, ${value}px, 0)`;
      placeHeader(headerRef.current, value, latestRef.current.configuration);
      if (value > 0) showHeader(true);
    },
    [latestRef, showHeader],
  );
  // A header that has just been mounted starts where the content already is.
  useLayoutEffect(() => {
    placeHeader(headerRef.current, offsetRef.current, latestRef.current.configuration);
  }, [headerShown, latestRef]);

  const springTo = useCallback(
    (target: number) => {
      const { configuration, controller } = latestRef.current;
      spring.run(configuration.spring, offsetRef.current, target, applyOffset, () => {
        if (target === 0 && controller.status.header === 'idle') showHeader(false);
      });
    },
    [latestRef, spring, applyOffset, showHeader],
  );
  useEffect(
    () => () => {
      spring.stop();
    },
    [spring],
  );
  return {
    contentRef,
    headerRef,
    headerShown,
    offsetRef,
    spring,
    showHeader,
    applyOffset,
    springTo,
  };
}

type PullSurface = ReturnType<typeof usePullSurface>;

/** Hands the list's touches to a `PullGesture` and carries out what each one asks. */
function usePullTouches(
  rootRef: RefObject<HTMLDivElement | null>,
  scrollerRef: RefObject<HTMLElement | null>,
  latestRef: Latest,
  { offsetRef, spring, showHeader, applyOffset, springTo }: PullSurface,
) {
  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const gesture = new PullGesture();
    const onTouchStart = (event: TouchEvent) => {
      const header = latestRef.current.controller.status.header;
      const busy = header === 'refreshing' || header === 'completed';
      const y = event.touches[0]?.clientY ?? 0;
      if (gesture.start(event.touches.length, y, offsetRef.current, busy)) spring.stop();
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      const scroller = scrollerRef.current;
      if (!touch || !scroller) return;
      const latest = latestRef.current;
      const { configuration } = latest;
      const trigger = latest.enablePullDown ? designUnits(configuration.header.height) : null;
      const step = gesture.move(touch.clientY, scroller, configuration, trigger);
      if (step.kind === 'scroll') return;
      if (step.kind === 'inside') {
        applyOffset(0);
        latest.controller.markPullReady(false);
        showHeader(false);
        return;
      }
      // Pushing on at the end asks for more, as reaching the end by scrolling does.
      if (step.reachedEnd) latest.requestLoading();
      // Past the edge the list alone moves the content; the browser must not scroll as well.
      if (event.cancelable) event.preventDefault();
      applyOffset(step.offset);
      if (step.ready !== undefined) latest.controller.markPullReady(step.ready);
    };
    const onTouchEnd = () => {
      const { controller, enablePullDown, startRefresh } = latestRef.current;
      const release = gesture.end(enablePullDown && controller.status.header === 'ready');
      if (release === 'refresh') startRefresh();
      else if (release === 'springBack' && offsetRef.current !== 0) springTo(0);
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
  }, [rootRef, scrollerRef, latestRef, offsetRef, spring, showHeader, applyOffset, springTo]);
}

/**
 * The pull gesture: the content follows the finger beyond the top (and the end, as far as
 * the configuration allows) and springs back on release. Offsets are written straight to
 * the elements' transforms, so a drag redraws no component; only showing and hiding the
 * header does.
 */
export function usePull(dependencies: PullDependencies) {
  const rootRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLElement | null>(null);
  const latestRef = useRef(dependencies);
  useLayoutEffect(() => {
    latestRef.current = dependencies;
  });
  const surface = usePullSurface(latestRef);
  usePullTouches(rootRef, scrollerRef, latestRef, surface);

  // The header holds the content open while refreshing and lets go once it has shown
  // its completed state.
  const { headerState } = dependencies;
  const { springTo } = surface;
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

  const { contentRef, headerRef, headerShown } = surface;
  return { rootRef, contentRef, headerRef, scrollerRef, headerShown };
}
