import type { ComponentChildren, JSX, Key, RefObject } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { Virtuoso } from 'react-virtuoso';
import type {
  ContextProp,
  ListProps,
  ScrollSeekConfiguration,
  VirtuosoHandle,
} from 'react-virtuoso';
import { consolePrint } from '../diagnostics';
import { designUnits } from '../screen_adaptation';
import { LoadMoreFooter } from './load_more_footer';
import { useRefreshConfiguration } from './refresh_configuration';
import type {
  LoadMoreFooterSettings,
  LoadMoreState,
  RefreshHeaderSettings,
  RefreshHeaderState,
} from './refresh_configuration';
import { useRefreshStatus } from './refresh_controller';
import type { RefreshController } from './refresh_controller';
import styles from './refresh_list.module.css';
import { useRowFocusMovement } from './row_focus';
import { usePull } from './use_pull';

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

/**
 * The list's own item list, but with its bottom padding (the rows below those laid out)
 * never below zero. At the end it should be zero, yet fractional row heights summed over many
 * rows leave a remainder a hair below it, and a negative padding is not valid CSS: the browser
 * ignores it and keeps the padding from before, thousands of px, which leaves the footer that
 * far below the last row, out of reach.
 */
function ItemList({ style, children, ref, 'data-testid': testId }: ListProps) {
  return (
    <div ref={ref ?? null} style={withBottomPaddingAtLeastZero(style)} data-testid={testId}>
      {children}
    </div>
  );
}

function withBottomPaddingAtLeastZero(style: ListProps['style']): ListProps['style'] {
  if (typeof style !== 'object' || !('paddingBottom' in style)) return style;
  const { paddingBottom } = style;
  // Copied with Object.assign: the style type is drawn from the DOM's style declaration,
  // which is iterable, so a spread reads to the linter as spreading an iterable.
  return typeof paddingBottom === 'number' && paddingBottom < 0
    ? Object.assign({}, style, { paddingBottom: 0 })
    : style;
}

const listComponents = { Footer: ListFooter, List: ItemList };

/** What a row's stand-in is given while the list moves very fast. */
export interface FastScrollPlaceholderProps {
  index: number;
  /** The row's own height, in px. */
  height: number;
}

/*
 * The list's speed is the distance scrolled between two of its samples, taken a tenth of a
 * second apart, so 300 is about 3,000 px/s (four screens a second), faster than anyone reads;
 * below 100 (1,000 px/s) the rows are readable again and come back. At rest the speed is 0.
 */
const fastScrollEnterSpeed = 300;
const fastScrollExitSpeed = 100;

/**
 * When the list moves fast enough for stand-ins. Never while Tab moves the focus down the
 * rows, however quickly the key repeats: a row swapped for its stand-in would take the
 * focus with it. A touch or the wheel gives the list back to the speed rule.
 */
function useFastScrollConfiguration(): {
  configuration: ScrollSeekConfiguration;
  onKeyboardMove: () => void;
  onPointerScroll: () => void;
} {
  const movedByKeyboard = useRef(false);
  return useMemo(
    () => ({
      configuration: {
        enter: (velocity) => !movedByKeyboard.current && Math.abs(velocity) > fastScrollEnterSpeed,
        exit: (velocity) => Math.abs(velocity) < fastScrollExitSpeed,
      },
      onKeyboardMove: () => {
        movedByKeyboard.current = true;
      },
      onPointerScroll: () => {
        movedByKeyboard.current = false;
      },
    }),
    [],
  );
}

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
  /**
   * Every row's height in px, when all rows are alike: the list then places rows without
   * measuring each one, which keeps long flings smooth.
   */
  fixedItemHeight?: number;
  /**
   * How far before the end, in px, the next page is asked for: the rows that far below the
   * view are laid out ahead, and the last of them reaching the list asks for more, so a
   * merchant scrolling down seldom waits at the end for the round trip. 0 waits for the end.
   */
  loadAheadDistance?: number;
  /**
   * Drawn in place of each row while the list moves faster than anyone reads: laying out a
   * screenful of real rows every frame of a fling costs more than a frame on a slow phone.
   * It must be as high as the row it stands for. None keeps the real rows at any speed.
   */
  fastScrollPlaceholder?: (props: FastScrollPlaceholderProps) => JSX.Element;
  /**
   * Names the list the rows belong to: when it changes, the rows are a new list (a new
   * search, its clearing), not more of the same one, and it shows from its first row.
   */
  listKey?: unknown;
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
 * How many rows the list draws as it is first drawn, before it has measured its view: with
 * rows of a fixed height, as many as the window could show (the list is never taller than
 * the window), so rows that are already loaded show in the screen's first frame rather than
 * one frame later, after the measuring. The rows laid out ahead below the view follow once
 * the list has measured, after that first paint. Read by the list once, as it mounts.
 */
function useRowsDrawnAtOnce(totalCount: number, fixedItemHeight: number | undefined): number {
  const [count] = useState(() =>
    fixedItemHeight === undefined || fixedItemHeight <= 0
      ? 0
      : Math.min(totalCount, Math.ceil(window.innerHeight / fixedItemHeight)),
  );
  return count;
}

/** Within this distance of the bottom, the end of the list counts as in view. */
const endSlackPx = 4;

/** Whether the end of the list is within `distance` px below the view. */
function endWithin(scroller: HTMLElement | null, distance: number): boolean {
  if (!scroller) return false;
  return (
    scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= distance + endSlackPx
  );
}

interface LoadRequestsProps {
  controller: RefreshController;
  enablePullUp: boolean;
  onRefresh: () => void | Promise<void>;
  onLoading: () => void | Promise<void>;
  totalCount: number;
}

/** Starting a refresh and a load, and the row count when the running load began. */
function useLoadRequests({
  controller,
  enablePullUp,
  onRefresh,
  onLoading,
  totalCount,
}: LoadRequestsProps) {
  // The row count when the running load began; null while no load runs.
  const rowsAtLoadRef = useRef<number | null>(null);

  const requestLoading = useCallback(() => {
    if (!enablePullUp || !controller.startLoading()) return;
    rowsAtLoadRef.current = totalCount;
    runHandler('onLoading', onLoading, () => {
      controller.loadFailed();
    });
  }, [controller, enablePullUp, onLoading, totalCount]);

  const startRefresh = useCallback(() => {
    if (!controller.startRefresh()) return;
    runHandler('onRefresh', onRefresh, () => {
      controller.refreshCompleted();
    });
  }, [controller, onRefresh]);
  return { rowsAtLoadRef, requestLoading, startRefresh };
}

/**
 * The end may come near while the footer still keeps its loading look, when the list
 * ignores it; once the footer is idle again, a load that brought rows and left the end
 * near asks for the next page. A load that brought nothing waits for the next
 * pull, so a failing page is not asked for again and again. Whether the end is near
 * is read from the scroller a frame later: the list's own at-the-end report still holds
 * its value from before the new rows were laid out, and trusting it loaded page after
 * page from a single scroll.
 */
function useLoadAgainWhenEndNear(
  footer: LoadMoreState,
  totalCount: number,
  rowsAtLoadRef: { current: number | null },
  scrollerRef: { current: HTMLElement | null },
  loadAheadDistance: number,
  requestLoading: () => void,
): void {
  useEffect(() => {
    if (footer !== 'idle') return;
    const rowsAtLoad = rowsAtLoadRef.current;
    if (rowsAtLoad === null) return;
    if (totalCount <= rowsAtLoad) {
      rowsAtLoadRef.current = null;
      return;
    }
    // Kept until the frame comes, so a redraw in between checks again instead of forgetting.
    const frame = requestAnimationFrame(() => {
      rowsAtLoadRef.current = null;
      if (endWithin(scrollerRef.current, loadAheadDistance)) requestLoading();
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [footer, totalCount, rowsAtLoadRef, requestLoading, scrollerRef, loadAheadDistance]);
}

/**
 * The scroller as the list hands it over, and a new list shown from its first row: set
 * before the new list's first paint, so that its rows never show from where the old list
 * was scrolled to.
 */
function useScroller(scrollerRef: { current: HTMLElement | null }, listKey: unknown) {
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (scroller) scroller.scrollTop = 0;
  }, [listKey, scrollerRef]);

  return useCallback(
    (element: HTMLElement | Window | null) => {
      scrollerRef.current = element instanceof HTMLElement ? element : null;
    },
    [scrollerRef],
  );
}

interface PullHeaderProps {
  headerRef: RefObject<HTMLDivElement | null>;
  header: RefreshHeaderSettings;
  state: RefreshHeaderState;
}

/** The configured header above the pulled content; the pull places it as it moves. */
function PullHeader({ headerRef, header, state }: PullHeaderProps) {
  const Header = header.builder;
  if (!Header) return null;
  return (
    <div
      ref={headerRef}
      class={styles.header}
      style={{
        top: `${designUnits(header.offset)}px`,
        height: `${designUnits(header.height)}px`,
      }}
    >
      <Header state={state} />
    </div>
  );
}

/**
 * A virtualized list with pull-down refresh and load-more, set up by the application-wide
 * `RefreshConfiguration`. Rows are built as they scroll into view; Tab moves through all
 * of them, drawn or not (`useRowFocusMovement`).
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
  fixedItemHeight,
  loadAheadDistance = 0,
  fastScrollPlaceholder,
  listKey,
}: RefreshListProps) {
  const configuration = useRefreshConfiguration();
  const status = useRefreshStatus(controller);
  const { rowsAtLoadRef, requestLoading, startRefresh } = useLoadRequests({
    controller,
    enablePullUp,
    onRefresh,
    onLoading,
    totalCount,
  });
  const { rootRef, contentRef, headerRef, scrollerRef, headerShown } = usePull({
    controller,
    headerState: status.header,
    configuration,
    enablePullDown,
    startRefresh,
    requestLoading,
  });
  useLoadAgainWhenEndNear(
    status.footer,
    totalCount,
    rowsAtLoadRef,
    scrollerRef,
    loadAheadDistance,
    requestLoading,
  );
  const setScroller = useScroller(scrollerRef, listKey);
  // Laid out ahead below the view only: above it, rows scrolled past are not wanted again soon.
  const increaseViewportBy = useMemo(
    () => ({ top: 0, bottom: loadAheadDistance }),
    [loadAheadDistance],
  );

  const filler = useFooterFiller(
    scrollerRef,
    configuration.shouldFooterFollowWhenNotFull(status.footer),
  );

  const initialItemCount = useRowsDrawnAtOnce(totalCount, fixedItemHeight);

  const listRef = useRef<VirtuosoHandle>(null);
  const fastScroll = useFastScrollConfiguration();
  const moveRowFocus = useRowFocusMovement(
    listRef,
    scrollerRef,
    totalCount,
    fastScroll.onKeyboardMove,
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
  const components = useMemo(
    () =>
      fastScrollPlaceholder
        ? { ...listComponents, ScrollSeekPlaceholder: fastScrollPlaceholder }
        : listComponents,
    [fastScrollPlaceholder],
  );
  // Where configured, the list stands still until the completed header has closed.
  const scrollLocked =
    status.header === 'completed' && !configuration.enableScrollWhenRefreshCompleted;

  return (
    <div
      ref={rootRef}
      class={styles.root}
      onKeyDown={moveRowFocus}
      onPointerDown={fastScroll.onPointerScroll}
      onWheel={fastScroll.onPointerScroll}
    >
      {enablePullDown && headerShown && (
        <PullHeader headerRef={headerRef} header={configuration.header} state={status.header} />
      )}
      <div ref={contentRef} class={styles.content}>
        <Virtuoso
          ref={listRef}
          // The rows take the focus, one by one; the scroller itself is no stop of its own.
          tabIndex={-1}
          className={[styles.scroller, scrollLocked ? styles.scrollLocked : undefined].join(' ')}
          style={{ height: '100%' }}
          scrollerRef={setScroller}
          totalCount={totalCount}
          itemContent={itemContent}
          {...(computeItemKey ? { computeItemKey } : {})}
          {...(fixedItemHeight === undefined ? {} : { fixedItemHeight, initialItemCount })}
          increaseViewportBy={increaseViewportBy}
          endReached={requestLoading}
          totalListHeightChanged={filler.onListHeight}
          components={components}
          {...(fastScrollPlaceholder ? { scrollSeekConfiguration: fastScroll.configuration } : {})}
          context={footerContext}
        />
      </div>
    </div>
  );
}
