import type { ComponentChildren, Key } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { Virtuoso } from 'react-virtuoso';
import type { ContextProp } from 'react-virtuoso';
import { cw } from '../../customs/custom_number';
import { consolePrint } from '../diagnostics';
import { LoadMoreFooter } from './load_more_footer';
import { useRefreshConfiguration } from './refresh_configuration';
import type {
  LoadMoreFooterSettings,
  LoadMoreState,
  RefreshConfigurationValue,
  RefreshHeaderState,
  SpringDescription,
} from './refresh_configuration';
import { useRefreshStatus } from './refresh_controller';
import type { RefreshController } from './refresh_controller';
import styles from './refresh_list.module.css';

/** How much of the finger's travel the content follows beyond an edge. */
const pullFriction = 0.5;

/** Below this distance (px) and speed (px/s) the spring counts as at rest. */
const restDistance = 0.5;
const restSpeed = 10;
/** Longest step one frame may take, so a stalled tab does not fling the content. */
const maxFrameMs = 64;

/**
 * A damped spring pulling a position towards its target, stepped in milliseconds
 * (semi-implicit Euler in 1 ms steps: stable for any of the springs we use).
 */
export class SpringSimulation {
  readonly #spring: SpringDescription;
  readonly #target: number;
  #position: number;
  #velocity: number;

  constructor(spring: SpringDescription, from: number, to: number, velocity = 0) {
    this.#spring = spring;
    this.#position = from;
    this.#target = to;
    this.#velocity = velocity;
  }

  get position(): number {
    return this.#position;
  }

  /** Moves on by `ms`; answers true, with the position on the target, once at rest. */
  advance(ms: number): boolean {
    const { mass, stiffness, damping } = this.#spring;
    for (let step = 0; step < ms; step += 1) {
      const dt = Math.min(1, ms - step) / 1000;
      const force = -stiffness * (this.#position - this.#target) - damping * this.#velocity;
      this.#velocity += (force / mass) * dt;
      this.#position += this.#velocity * dt;
    }
    const atRest =
      Math.abs(this.#position - this.#target) < restDistance &&
      Math.abs(this.#velocity) < restSpeed;
    if (atRest) {
      this.#position = this.#target;
      this.#velocity = 0;
    }
    return atRest;
  }
}

interface FooterContext {
  enablePullUp: boolean;
  state: LoadMoreState;
  settings: LoadMoreFooterSettings;
  /** Space above the footer that keeps it at the bottom of a view the rows do not fill. */
  fillerHeight: number;
  onTap: () => void;
}

// Defined once here: a component made during rendering would be a new type at every render,
// and the list would remount its footer each time.
function ListFooter({ context }: ContextProp<FooterContext>) {
  if (!context.enablePullUp) return null;
  return (
    <>
      {context.fillerHeight > 0 && <div style={{ height: `${context.fillerHeight}px` }} />}
      <LoadMoreFooter state={context.state} settings={context.settings} onTap={context.onTap} />
    </>
  );
}

const listComponents = { Footer: ListFooter };

export interface RefreshListProps {
  controller: RefreshController;
  /** Pull down at the top to refresh; without it a pull only over-scrolls. */
  enablePullDown: boolean;
  /** Offer load-more at the end; without it there is no footer. */
  enablePullUp: boolean;
  onRefresh: () => void | Promise<void>;
  onLoading: () => void | Promise<void>;
  totalCount: number;
  itemContent: (index: number) => ComponentChildren;
  computeItemKey?: (index: number) => Key;
}

/** Runs a handler; a failure it throws or rejects with ends in `onFailure` and a console line. */
function runHandler(
  name: string,
  handler: () => void | Promise<void>,
  onFailure: () => void,
): void {
  const fail = (error: unknown) => {
    consolePrint(`RefreshList: ${name} failed: ${String(error)}`);
    onFailure();
  };
  try {
    const result = handler();
    if (result instanceof Promise) result.catch(fail);
  } catch (error) {
    fail(error);
  }
}

interface PullDependencies {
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
function usePull(dependencies: PullDependencies) {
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
    const height = cw(latestRef.current.configuration.header.height);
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
      springTo(cw(latestRef.current.configuration.header.height));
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
        const trigger = Math.min(cw(configuration.header.height), limit);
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

/** Keeps the footer at the bottom of a view that the rows do not fill, when so configured. */
function useFooterFiller(
  scrollerRef: { current: HTMLElement | null },
  follows: boolean,
): { fillerHeight: number; onListHeight: (height: number) => void } {
  const [viewportHeight, setViewportHeight] = useState(0);
  const [rowsHeight, setRowsHeight] = useState(0);
  const [fillerHeight, setFillerHeight] = useState(0);
  // The list reports its height after laying out the filler now on screen, so that filler
  // comes off to give the height of the rows (and footer) alone.
  const renderedFillerRef = useRef(0);
  useLayoutEffect(() => {
    renderedFillerRef.current = fillerHeight;
  }, [fillerHeight]);

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      setViewportHeight(scroller.clientHeight);
    });
    observer.observe(scroller);
    return () => {
      observer.disconnect();
    };
  }, [scrollerRef]);

  useEffect(() => {
    setFillerHeight(follows ? 0 : Math.max(0, viewportHeight - rowsHeight));
  }, [follows, viewportHeight, rowsHeight]);

  const onListHeight = useCallback((height: number) => {
    setRowsHeight(height - renderedFillerRef.current);
  }, []);
  return { fillerHeight, onListHeight };
}

/**
 * A virtualized list with pull-down refresh and load-more, set up by the application-wide
 * `RefreshConfiguration`. Rows are built as they scroll into view.
 */
export function RefreshList({
  controller,
  enablePullDown,
  enablePullUp,
  onRefresh,
  onLoading,
  totalCount,
  itemContent,
  computeItemKey,
}: RefreshListProps) {
  const configuration = useRefreshConfiguration();
  const status = useRefreshStatus(controller);

  const requestLoading = useCallback(() => {
    if (!enablePullUp || !controller.startLoading()) return;
    runHandler('onLoading', onLoading, () => {
      controller.loadFailed();
    });
  }, [controller, enablePullUp, onLoading]);

  const startRefresh = useCallback(() => {
    if (!controller.startRefresh()) return;
    runHandler('onRefresh', onRefresh, () => {
      controller.refreshCompleted();
    });
  }, [controller, onRefresh]);

  const { rootRef, contentRef, headerRef, scrollerRef, headerShown } = usePull({
    controller,
    headerState: status.header,
    configuration,
    enablePullDown,
    startRefresh,
    requestLoading,
  });
  const filler = useFooterFiller(
    scrollerRef,
    configuration.shouldFooterFollowWhenNotFull(status.footer),
  );

  const setScroller = useCallback(
    (element: HTMLElement | Window | null) => {
      scrollerRef.current = element instanceof HTMLElement ? element : null;
    },
    [scrollerRef],
  );

  // Kept while nothing in it changes: a new context redraws every row in view.
  const footerContext = useMemo<FooterContext>(
    () => ({
      enablePullUp,
      state: status.footer,
      settings: configuration.footer,
      fillerHeight: filler.fillerHeight,
      onTap: requestLoading,
    }),
    [enablePullUp, status.footer, configuration.footer, filler.fillerHeight, requestLoading],
  );
  const Header = configuration.header.builder;
  // Where configured, the list stands still until the completed header has closed.
  const scrollLocked =
    status.header === 'completed' && !configuration.enableScrollWhenRefreshCompleted;

  return (
    <div ref={rootRef} class={styles.root}>
      {enablePullDown && Header && headerShown && (
        <div
          ref={headerRef}
          class={styles.header}
          style={{
            top: `${cw(configuration.header.offset)}px`,
            height: `${cw(configuration.header.height)}px`,
          }}
        >
          <Header state={status.header} />
        </div>
      )}
      <div ref={contentRef} class={styles.content}>
        <Virtuoso
          className={[styles.scroller, scrollLocked ? styles.scrollLocked : undefined].join(' ')}
          style={{ height: '100%' }}
          scrollerRef={setScroller}
          totalCount={totalCount}
          itemContent={itemContent}
          {...(computeItemKey ? { computeItemKey } : {})}
          endReached={requestLoading}
          totalListHeightChanged={filler.onListHeight}
          components={listComponents}
          context={footerContext}
        />
      </div>
    </div>
  );
}
