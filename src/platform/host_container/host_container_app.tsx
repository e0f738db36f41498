import type { RefObject, TargetedPointerEvent, VNode } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { ChangeNotifier } from '../change_notifier';
import { screenAdaptation } from '../screen_adaptation';
import { useNotifier } from '../use_notifier';
import { BackSwipe } from './back_swipe';
import type { SwipePoint } from './back_swipe';
import type { ContainerPage, HostContainer } from './host_container';
import styles from './host_container_app.module.css';
import { NavigatorContext, PageBackContext } from './navigator_context';
import type { AppBuilder } from './types';

/** Length of a slide, in and out; the style sheet's transitions use the same. */
const slideMs = 350;
/** One display frame at 60 Hz, in ms. */
const frameMs = 1000 / 60;

function motionReduced(): boolean {
  return (
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

function startsWith(pages: readonly ContainerPage[], prefix: readonly ContainerPage[]): boolean {
  return prefix.every((page, index) => pages[index] === page);
}

interface Layer {
  page: ContainerPage;
  /**
   * For a page pushed onto a shown stack, which slides in from the right: when it was
   * pushed (performance.now), the moment its slide counts from. Null: shown in place.
   */
  pushedAt: number | null;
  /** Popped: slides out to the right, then goes. */
  leaving: boolean;
}

/**
 * The layers on screen: the container's pages, plus popped pages while they slide out.
 * A popped page must stay in the same render that takes it off the stack, or its screen
 * would unmount and mount again for the slide.
 */
class StackLayers extends ChangeNotifier {
  private readonly container: HostContainer;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private current: readonly Layer[];

  constructor(container: HostContainer) {
    super();
    this.container = container;
    this.current = container.pages.map((page) => ({ page, pushedAt: null, leaving: false }));
  }

  get layers(): readonly Layer[] {
    return this.current;
  }

  /**
   * Follows the container's stack until the returned function is called; that one also
   * stops the slides under way and drops the layers that were sliding out.
   */
  follow(): () => void {
    const unsubscribe = this.container.subscribe(this.sync);
    this.sync();
    return () => {
      unsubscribe();
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
      this.current = this.current.filter((layer) => !layer.leaving);
    };
  }

  private readonly sync = (): void => {
    const pages = this.container.pages;
    const shown = this.current.filter((layer) => !layer.leaving);
    const before = shown.map((layer) => layer.page);
    if (before.length === pages.length && startsWith(pages, before)) return;
    // The same stack goes on (a push or a pop) when its bottom page stays; anything else
    // is a new stack (a new route from the host, or the host page closing): no slides.
    const sameStack = pages.length > 0 && pages[0] === before[0];
    const animate = sameStack && !motionReduced();
    const popped =
      animate && startsWith(before, pages)
        ? shown.slice(pages.length).map((layer) => ({ ...layer, leaving: true }))
        : [];
    const stillLeaving = sameStack ? this.current.filter((layer) => layer.leaving) : [];
    const now = performance.now();
    const next = pages.map(
      (page) =>
        shown.find((layer) => layer.page === page) ?? {
          page,
          pushedAt: animate ? now : null,
          leaving: false,
        },
    );
    this.current = [...next, ...stillLeaving, ...popped];
    for (const layer of popped) this.removeAfterSlide(layer);
    this.notifyListeners();
  };

  private removeAfterSlide(layer: Layer): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.current = this.current.filter((entry) => entry !== layer);
      this.notifyListeners();
    }, slideMs);
    this.timers.add(timer);
  }
}

/** A page being dragged by a back swipe: its key and how far, from 0 to 1 of its width. */
interface Drag {
  key: string;
  progress: number;
}

type PointerHandler = (event: TargetedPointerEvent<HTMLDivElement>) => void;

interface SwipeHandlers {
  onPointerDown: PointerHandler;
  onPointerMove: PointerHandler;
  onPointerUp: PointerHandler;
  onPointerCancel: PointerHandler;
}

function pointOf(event: TargetedPointerEvent<HTMLDivElement>): SwipePoint {
  return {
    pointerId: event.pointerId,
    x: event.clientX,
    y: event.clientY,
    time: performance.now(),
  };
}

/**
 * The back swipe from the top page's left edge: hands the pointer's moves to a `BackSwipe`,
 * moves the page as it says and pops the page when the swipe is committed.
 */
function useBackSwipe(topKey: string | undefined, pop: () => void) {
  const [swipe] = useState(() => new BackSwipe());
  const stackRef = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<Drag | null>(null);

  useLayoutEffect(() => {
    swipe.pageOnTop(topKey);
  }, [swipe, topKey]);

  useEffect(() => {
    const stack = stackRef.current;
    if (!stack) return;
    // Once the page is being dragged, the browser must not take the touch for scrolling.
    const holdTouch = (event: TouchEvent) => {
      if (swipe.dragging) event.preventDefault();
    };
    stack.addEventListener('touchmove', holdTouch, { passive: false });
    return () => {
      stack.removeEventListener('touchmove', holdTouch);
    };
  }, [swipe]);

  const end = (event: TargetedPointerEvent<HTMLDivElement>, lifted: boolean): void => {
    const outcome = swipe.release(pointOf(event), lifted);
    if (outcome === null) return;
    setDrag(null);
    if (outcome === 'committed') pop();
  };

  const handlersFor = (key: string): SwipeHandlers => ({
    onPointerDown: (event) => {
      const page = event.currentTarget;
      const primary = event.isPrimary && event.button === 0;
      swipe.press({ ...pointOf(event), key, primary, measure: () => page.getBoundingClientRect() });
    },
    onPointerMove: (event) => {
      const wasDragging = swipe.dragging;
      const progress = swipe.move(pointOf(event));
      if (progress === null) return;
      // Captured only now: capturing at the press would take a tap's click away from
      // the control under the finger. From here the page gets every move.
      if (!wasDragging && typeof event.currentTarget.setPointerCapture === 'function') {
        event.currentTarget.setPointerCapture(event.pointerId);
      }
      setDrag({ key, progress });
    },
    onPointerUp: (event) => {
      end(event, true);
    },
    onPointerCancel: (event) => {
      end(event, false);
    },
  });

  return { stackRef, drag, handlersFor };
}

function layerClass(layer: Layer, depth: number, followsFinger: boolean): string {
  const classes = [styles.layer];
  if (layer.leaving) classes.push(styles.raised);
  if (layer.leaving) classes.push(styles.leaving);
  else if (depth === 1) classes.push(styles.covered);
  else if (depth > 1) classes.push(styles.buried);
  if (followsFinger) classes.push(styles.following);
  return classes.join(' ');
}

/** Inline positions while a swipe drags the top page and uncovers the one below. */
function dragStyle(depth: number, progress: number): Record<string, string> | undefined {
  if (depth === 0) return { transform: `translateX(${progress * 100}%)` };
  if (depth === 1) return { transform: `translateX(${-33 * (1 - progress)}%)` };
  return undefined;
}

/**
 * Whether a hidden page is inert yet. Making a page inert restyles all of it, so a covered
 * page turns inert only once the new page has slid over it; until then its dimming layer
 * takes the taps meant for it. A page shown again is live at once.
 */
function useInertAfterSlide(hidden: boolean): boolean {
  const [slidOver, setSlidOver] = useState(hidden);
  useEffect(() => {
    if (!hidden) {
      setSlidOver(false);
      return;
    }
    const timer = setTimeout(() => {
      setSlidOver(true);
    }, slideMs);
    return () => {
      clearTimeout(timer);
    };
  }, [hidden]);
  return hidden && slidOver;
}

/**
 * Slides a pushed page in. The slide counts from the push, not from the first frame that
 * draws the page: drawing the new screen takes the rest of the tap's task, and a slide that
 * began only then would show the page's first frame still wholly off to the right. So the
 * first frame that draws the page shows it on its way in (a frame's worth at least, even
 * when that frame's clock is older than the push), and the slide is over a slide's length
 * after the tap.
 */
function useSlideIn(pushedAt: number | null): RefObject<HTMLDivElement | null> {
  const layerRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = layerRef.current;
    // The test DOM has no animations; a browser always does.
    if (pushedAt === null || !element || typeof element.animate !== 'function') return;
    const slide = element.animate(
      [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
      { duration: slideMs, easing: 'ease-out', fill: 'backwards' },
    );
    slide.startTime = pushedAt - frameMs;
    // A frame that began before the tap's task ended runs on the clock of its start, which
    // may be older than the push: that frame still gets the page a frame along.
    const firstFrame = requestAnimationFrame(() => {
      const frameTime = document.timeline.currentTime;
      if (typeof frameTime === 'number' && frameTime < pushedAt) {
        slide.startTime = frameTime - frameMs;
      }
    });
    return () => {
      cancelAnimationFrame(firstFrame);
      slide.cancel();
    };
  }, [pushedAt]);
  return layerRef;
}

/**
 * Gives the focus back to the control that had it when a page was pushed over this one
 * (the card that opened it, say), once this page is on top again: a back, by the control,
 * the swipe or the host, would otherwise leave the focus on the page body, and a keyboard
 * or a screen reader would start again from the top of the screen.
 */
function useFocusReturn(layerRef: { current: HTMLDivElement | null }, covered: boolean): void {
  const openerRef = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (!layer) return;
    if (covered) {
      // Read as the page is covered, before it turns inert, which takes the focus away.
      const active = layer.ownerDocument.activeElement;
      openerRef.current = active instanceof HTMLElement && layer.contains(active) ? active : null;
      return;
    }
    const control = openerRef.current;
    openerRef.current = null;
    if (control?.isConnected && layer.contains(control)) control.focus({ preventScroll: true });
  }, [layerRef, covered]);
}

/**
 * Moves the focus onto a page pushed over the one that has it: to the page's title, which
 * a screen reader then reads, and from which Tab goes on into the page. Left on the
 * covered page, the focus would fall to the body as that page turns inert.
 */
function useFocusOnPush(layerRef: { current: HTMLDivElement | null }, pushed: boolean): void {
  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (!pushed || !layer) return;
    const active = layer.ownerDocument.activeElement;
    if (!active || active === layer.ownerDocument.body || layer.contains(active)) return;
    layer.querySelector<HTMLElement>('h1')?.focus({ preventScroll: true });
  }, [layerRef, pushed]);
}

interface PageLayerProps {
  layer: Layer;
  depth: number;
  container: HostContainer;
  drag: Drag | null;
  swipeHandlers: SwipeHandlers | undefined;
}

function PageLayer({ layer, depth, container, drag, swipeHandlers }: PageLayerProps): VNode {
  const pageKey = layer.page.key;
  const setBackAction = useMemo(
    () => (action: () => void) => container.setBackAction(pageKey, action),
    [container, pageKey],
  );
  const hidden = layer.leaving || depth > 0;
  const inert = useInertAfterSlide(hidden);
  const followsFinger = drag !== null && !layer.leaving && depth <= 1;
  const dimmed = !layer.leaving && depth === 1;
  const layerRef = useSlideIn(layer.pushedAt);
  useFocusReturn(layerRef, !layer.leaving && depth > 0);
  useFocusOnPush(layerRef, layer.pushedAt !== null);
  return (
    <div
      ref={layerRef}
      class={layerClass(layer, depth, followsFinger)}
      style={followsFinger ? dragStyle(depth, drag.progress) : undefined}
      inert={inert}
      aria-hidden={hidden ? 'true' : undefined}
      {...swipeHandlers}
    >
      <NavigatorContext.Provider value={container.navigator}>
        <PageBackContext.Provider value={setBackAction}>
          {layer.page.route.content}
        </PageBackContext.Provider>
      </NavigatorContext.Provider>
      {/* The covered page's dimming, on an element of its own: changing it restyles nothing else. */}
      <div
        class={dimmed ? `${styles.dim} ${styles.dimmed}` : styles.dim}
        style={followsFinger && dimmed ? { opacity: `${1 - drag.progress}` } : undefined}
      />
    </div>
  );
}

function PageStack({ container }: { container: HostContainer }): VNode {
  const stackLayers = useMemo(() => new StackLayers(container), [container]);
  useEffect(() => stackLayers.follow(), [stackLayers]);
  const layers = useNotifier(stackLayers, (stack) => stack.layers);
  // Closing: the pages stay drawn while the host takes the WebView away, but take no taps.
  // So does a page drawn ahead, until the host opens its route.
  const closed = useNotifier(container, (shown) => shown.closed || shown.awaitingRoute);
  const shown = layers.filter((layer) => !layer.leaving);
  const topKey = shown[shown.length - 1]?.page.key;
  const { stackRef, drag, handlersFor } = useBackSwipe(topKey, () => {
    container.navigator.pop();
  });
  const dragging = drag !== null && drag.key === topKey;

  return (
    <div
      ref={stackRef}
      class={dragging ? `${styles.stack} ${styles.dragging}` : styles.stack}
      inert={closed}
    >
      {layers.map((layer) => {
        // Depth among the shown pages: 0 is the top page, 1 the page right below it.
        const depth = layer.leaving ? 0 : shown.length - 1 - shown.indexOf(layer);
        const swipeable = !layer.leaving && depth === 0 && shown.length > 1;
        return (
          <PageLayer
            key={layer.page.key}
            layer={layer}
            depth={depth}
            container={container}
            drag={dragging ? drag : null}
            swipeHandlers={swipeable ? handlersFor(layer.page.key) : undefined}
          />
        );
      })}
    </div>
  );
}

interface HostContainerAppProps {
  container: HostContainer;
  appBuilder: AppBuilder;
}

/**
 * The module's root inside a host page: the application builder's furniture around the
 * container's page stack. Nothing is shown while the window has no width yet.
 */
export function HostContainerApp({ container, appBuilder }: HostContainerAppProps): VNode | null {
  const width = useNotifier(screenAdaptation, (screen) => screen.width);
  if (width === 0) return null;
  return appBuilder(<PageStack container={container} />);
}
