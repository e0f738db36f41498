import type { Ref, TargetedPointerEvent, VNode } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { ChangeNotifier } from '../change_notifier';
import { screenAdaptation } from '../screen_adaptation';
import { useNotifier } from '../use_notifier';
import type { ContainerPage, HostContainer } from './host_container';
import styles from './host_container_app.module.css';
import { NavigatorContext } from './navigator_context';
import type { AppBuilder } from './types';

/** Length of a slide, in and out; the style sheet's transitions use the same. */
const slideMs = 350;
/** One display frame at 60 Hz, in ms. */
const frameMs = 1000 / 60;
/** How far from a page's left edge, in px, a back swipe may start. */
const swipeEdgePx = 20;
/** How far, in px, the finger must move sideways before the page follows it. */
const swipeSlopPx = 8;
/** A release faster than this, in page widths per second, is a fling: its direction decides. */
const flingWidthsPerSecond = 1;
/** The stretch of the finger's path, in ms, that the release velocity is measured over. */
const velocityWindowMs = 100;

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
  readonly #container: HostContainer;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  #layers: readonly Layer[];

  constructor(container: HostContainer) {
    super();
    this.#container = container;
    this.#layers = container.pages.map((page) => ({ page, pushedAt: null, leaving: false }));
  }

  get layers(): readonly Layer[] {
    return this.#layers;
  }

  /**
   * Follows the container's stack until the returned function is called; that one also
   * stops the slides under way and drops the layers that were sliding out.
   */
  follow(): () => void {
    const unsubscribe = this.#container.subscribe(this.#sync);
    this.#sync();
    return () => {
      unsubscribe();
      for (const timer of this.#timers) clearTimeout(timer);
      this.#timers.clear();
      this.#layers = this.#layers.filter((layer) => !layer.leaving);
    };
  }

  readonly #sync = (): void => {
    const pages = this.#container.pages;
    const shown = this.#layers.filter((layer) => !layer.leaving);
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
    const stillLeaving = sameStack ? this.#layers.filter((layer) => layer.leaving) : [];
    const now = performance.now();
    const next = pages.map(
      (page) =>
        shown.find((layer) => layer.page === page) ?? {
          page,
          pushedAt: animate ? now : null,
          leaving: false,
        },
    );
    this.#layers = [...next, ...stillLeaving, ...popped];
    for (const layer of popped) this.#removeAfterSlide(layer);
    this.notifyListeners();
  };

  #removeAfterSlide(layer: Layer): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      this.#layers = this.#layers.filter((entry) => entry !== layer);
      this.notifyListeners();
    }, slideMs);
    this.#timers.add(timer);
  }
}

interface Gesture {
  key: string;
  pointerId: number;
  startX: number;
  startY: number;
  width: number;
  /**
   * Whether the finger has moved sideways far enough to drag the page. Until then a press
   * at the edge is still an ordinary tap (the back button sits there) or a vertical scroll.
   */
  dragging: boolean;
  /** Recent finger positions with their times (performance.now), oldest first. */
  samples: { x: number; time: number }[];
}

/** A page being dragged by a back swipe: its key and how far, from 0 to 1 of its width. */
interface Drag {
  key: string;
  progress: number;
}

function releasePops(gesture: Gesture, x: number, time: number): boolean {
  const recent = gesture.samples.find((sample) => time - sample.time <= velocityWindowMs);
  const elapsed = recent ? time - recent.time : 0;
  const velocity = recent && elapsed > 0 ? (x - recent.x) / elapsed : 0;
  const widthsPerSecond = (velocity * 1000) / gesture.width;
  if (Math.abs(widthsPerSecond) >= flingWidthsPerSecond) return widthsPerSecond > 0;
  return x - gesture.startX > gesture.width / 2;
}

type PointerHandler = (event: TargetedPointerEvent<HTMLDivElement>) => void;

interface SwipeHandlers {
  onPointerDown: PointerHandler;
  onPointerMove: PointerHandler;
  onPointerUp: PointerHandler;
  onPointerCancel: PointerHandler;
}

/**
 * The back swipe from the top page's left edge: the page follows the finger; far or fast
 * enough pops it.
 */
function useBackSwipe(topKey: string | undefined, pop: () => void) {
  const gestureRef = useRef<Gesture | null>(null);
  const stackRef = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<Drag | null>(null);

  useLayoutEffect(() => {
    // A swipe belongs to the page it started on. When that page has gone another way (a
    // back tap with another finger), the swipe is over: its release must not pop the page
    // below, and it must not hold off the next swipe, whose finger has another id.
    if (gestureRef.current !== null && gestureRef.current.key !== topKey) {
      gestureRef.current = null;
    }
  }, [topKey]);

  useEffect(() => {
    const stack = stackRef.current;
    if (!stack) return;
    // Once the page is being dragged, the browser must not take the touch for scrolling.
    const holdTouch = (event: TouchEvent) => {
      if (gestureRef.current?.dragging) event.preventDefault();
    };
    stack.addEventListener('touchmove', holdTouch, { passive: false });
    return () => {
      stack.removeEventListener('touchmove', holdTouch);
    };
  }, []);

  const end = (event: TargetedPointerEvent<HTMLDivElement>, mayPop: boolean): void => {
    const current = gestureRef.current;
    if (current?.pointerId !== event.pointerId) return;
    gestureRef.current = null;
    if (!current.dragging) return;
    setDrag(null);
    if (mayPop && releasePops(current, event.clientX, performance.now())) pop();
  };

  const handlersFor = (key: string): SwipeHandlers => ({
    onPointerDown: (event) => {
      if (gestureRef.current || !event.isPrimary || event.button !== 0) return;
      const rect = event.currentTarget.getBoundingClientRect();
      if (event.clientX - rect.left > swipeEdgePx || rect.width <= 0) return;
      gestureRef.current = {
        key,
        pointerId: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        width: rect.width,
        dragging: false,
        samples: [{ x: event.clientX, time: performance.now() }],
      };
    },
    onPointerMove: (event) => {
      const current = gestureRef.current;
      if (current?.pointerId !== event.pointerId) return;
      const dx = event.clientX - current.startX;
      if (!current.dragging) {
        const dy = Math.abs(event.clientY - current.startY);
        if (dy > swipeSlopPx && dy >= dx) {
          gestureRef.current = null;
          return;
        }
        if (dx <= swipeSlopPx) return;
        current.dragging = true;
        // Captured only now: capturing at the press would take a tap's click away from
        // the control under the finger. From here the page gets every move.
        if (typeof event.currentTarget.setPointerCapture === 'function') {
          event.currentTarget.setPointerCapture(event.pointerId);
        }
      }
      const time = performance.now();
      current.samples = [
        ...current.samples.filter((sample) => time - sample.time <= velocityWindowMs),
        { x: event.clientX, time },
      ];
      const offset = Math.min(Math.max(dx, 0), current.width);
      setDrag({ key, progress: offset / current.width });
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
function useSlideIn(pushedAt: number | null): Ref<HTMLDivElement> {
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

interface PageLayerProps {
  layer: Layer;
  depth: number;
  navigator: HostContainer['navigator'];
  drag: Drag | null;
  swipeHandlers: SwipeHandlers | undefined;
}

function PageLayer({ layer, depth, navigator, drag, swipeHandlers }: PageLayerProps): VNode {
  const hidden = layer.leaving || depth > 0;
  const inert = useInertAfterSlide(hidden);
  const followsFinger = drag !== null && !layer.leaving && depth <= 1;
  const dimmed = !layer.leaving && depth === 1;
  const layerRef = useSlideIn(layer.pushedAt);
  return (
    <div
      ref={layerRef}
      class={layerClass(layer, depth, followsFinger)}
      style={followsFinger ? dragStyle(depth, drag.progress) : undefined}
      inert={inert}
      aria-hidden={hidden ? 'true' : undefined}
      {...swipeHandlers}
    >
      <NavigatorContext.Provider value={navigator}>
        {layer.page.route.content}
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
  const shown = layers.filter((layer) => !layer.leaving);
  const topKey = shown[shown.length - 1]?.page.key;
  const { stackRef, drag, handlersFor } = useBackSwipe(topKey, () => {
    container.navigator.pop();
  });
  const dragging = drag !== null && drag.key === topKey;

  return (
    <div ref={stackRef} class={dragging ? `${styles.stack} ${styles.dragging}` : styles.stack}>
      {layers.map((layer) => {
        // Depth among the shown pages: 0 is the top page, 1 the page right below it.
        const depth = layer.leaving ? 0 : shown.length - 1 - shown.indexOf(layer);
        const swipeable = !layer.leaving && depth === 0 && shown.length > 1;
        return (
          <PageLayer
            key={layer.page.key}
            layer={layer}
            depth={depth}
            navigator={container.navigator}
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
