/** How far from a page's left edge, in px, a back swipe may start. */
const swipeEdgePx = 20;
/** How far, in px, the finger must move sideways before the page follows it. */
const swipeSlopPx = 8;
/** A release faster than this, in page widths per second, is a fling: its direction decides. */
const flingWidthsPerSecond = 1;
/** The stretch of the finger's path, in ms, that the release velocity is measured over. */
const velocityWindowMs = 100;

/** Where a pointer is, in px, at a time in ms (performance.now). */
export interface SwipePoint {
  pointerId: number;
  x: number;
  y: number;
  time: number;
}

export interface SwipePress extends SwipePoint {
  /** The page pressed on. */
  key: string;
  /** Whether this is the primary pointer pressed with its main button (a finger is). */
  primary: boolean;
  /** The page's box; measured only for a press that may start a swipe. */
  measure: () => { left: number; width: number };
}

/** How a drag ended: the page goes back, or stays. Null where no drag was under way. */
export type SwipeEnd = 'committed' | 'cancelled' | null;

interface Stroke {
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
  /** Recent finger positions with their times, oldest first. */
  samples: { x: number; time: number }[];
}

/**
 * The back swipe from a page's left edge, one pointer at a time: the page follows the
 * finger sideways; a release past half the width, or a fling to the right, goes back.
 */
export class BackSwipe {
  private stroke: Stroke | null = null;

  /** Whether a page follows the finger now; the browser must then not scroll. */
  get dragging(): boolean {
    return this.stroke?.dragging ?? false;
  }

  /** A press on a page starts a swipe at its left edge, unless another pointer has one. */
  press(press: SwipePress): void {
    if (this.stroke || !press.primary) return;
    const { left, width } = press.measure();
    if (press.x - left > swipeEdgePx || width <= 0) return;
    this.stroke = {
      key: press.key,
      pointerId: press.pointerId,
      startX: press.x,
      startY: press.y,
      width,
      dragging: false,
      samples: [{ x: press.x, time: press.time }],
    };
  }

  /**
   * The pointer moves: answers how far the page follows it, from 0 to 1 of its width, or
   * null while it does not (another pointer, a move still within a tap, a vertical scroll).
   */
  move(point: SwipePoint): number | null {
    const stroke = this.stroke;
    if (stroke?.pointerId !== point.pointerId) return null;
    const dx = point.x - stroke.startX;
    if (!stroke.dragging) {
      const dy = Math.abs(point.y - stroke.startY);
      if (dy > swipeSlopPx && dy >= dx) {
        // A vertical scroll that started at the edge: no swipe.
        this.stroke = null;
        return null;
      }
      if (dx <= swipeSlopPx) return null;
      stroke.dragging = true;
    }
    stroke.samples = [
      ...stroke.samples.filter((sample) => point.time - sample.time <= velocityWindowMs),
      { x: point.x, time: point.time },
    ];
    return Math.min(Math.max(dx, 0), stroke.width) / stroke.width;
  }

  /**
   * The pointer lifts (`lifted`), or the browser takes it away: a lift far or fast enough
   * to the right goes back.
   */
  release(point: SwipePoint, lifted: boolean): SwipeEnd {
    const stroke = this.stroke;
    if (stroke?.pointerId !== point.pointerId) return null;
    this.stroke = null;
    if (!stroke.dragging) return null;
    return lifted && releaseGoesBack(stroke, point) ? 'committed' : 'cancelled';
  }

  /**
   * A swipe belongs to the page it started on. When that page has gone another way (a
   * back tap with another finger), the swipe is over: its release must not pop the page
   * below, and it must not hold off the next swipe, whose finger has another id.
   */
  pageOnTop(key: string | undefined): void {
    if (this.stroke !== null && this.stroke.key !== key) this.stroke = null;
  }
}

function releaseGoesBack(stroke: Stroke, { x, time }: SwipePoint): boolean {
  const recent = stroke.samples.find((sample) => time - sample.time <= velocityWindowMs);
  const elapsed = recent ? time - recent.time : 0;
  const velocity = recent && elapsed > 0 ? (x - recent.x) / elapsed : 0;
  const widthsPerSecond = (velocity * 1000) / stroke.width;
  if (Math.abs(widthsPerSecond) >= flingWidthsPerSecond) return widthsPerSecond > 0;
  return x - stroke.startX > stroke.width / 2;
}
