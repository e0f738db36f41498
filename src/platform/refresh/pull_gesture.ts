/** How much of the finger's travel the content follows beyond an edge. */
const pullFriction = 0.5;

/** One touch event on the list: how many fingers are on it, and where the first one is. */
export interface PullTouch {
  touches: number;
  y: number;
}

/** Where the list's scroller stands; read only when a pull may begin. */
export interface PullScroller {
  atTop(): boolean;
  atBottom(): boolean;
}

export interface PullLimits {
  /** Farthest the content follows beyond the top, in px. */
  maxOverScroll: number;
  /** Farthest the content follows beyond the end, in px. */
  maxUnderScroll: number;
  /** How far beyond the top a pull is ready to refresh, in px; null where pull-down is off. */
  refreshTrigger: number | null;
}

/** What one move of the finger does. */
export type PullStep =
  /** Nothing for the list: the browser scrolls the content. */
  | { readonly kind: 'scroll' }
  /** The finger is back inside the content: it rests at 0 and is not ready to refresh. */
  | { readonly kind: 'inside' }
  /**
   * The content follows the finger beyond an edge, to `offset` px (down positive), and the
   * browser must not scroll as well. `ready` tells whether a pull down is past the point
   * that starts a refresh (undefined where that does not apply); `reachedEnd`, that this
   * move began a push beyond the end, which asks for more.
   */
  | {
      readonly kind: 'pull';
      readonly offset: number;
      readonly ready: boolean | undefined;
      readonly reachedEnd: boolean;
    };

/** What lifting the finger does: start a refresh, or let the content spring back. */
export type PullRelease = 'refresh' | 'springBack';

interface Stroke {
  lastY: number;
  /** Which edge the finger is pulling beyond, if any. */
  edge: 'top' | 'bottom' | null;
  /** Finger travel beyond that edge, in px. */
  travel: number;
}

const scroll: PullStep = { kind: 'scroll' };
const inside: PullStep = { kind: 'inside' };

/**
 * The pull on a list, one finger's stroke at a time: beyond the top (or the end) the content
 * follows the finger with resistance, up to a limit; inside, the browser scrolls it.
 */
export class PullGesture {
  #stroke: Stroke | null = null;

  /**
   * A finger touches the list, where the content stands `offset` px out (a spring under
   * way). Only a single finger on a list that is not refreshing pulls; a second finger
   * ends the stroke. Tells whether a stroke began.
   */
  start(touch: PullTouch, offset: number, busy: boolean): boolean {
    if (touch.touches !== 1 || busy) {
      this.#stroke = null;
      return false;
    }
    // A finger that catches the content while it springs back goes on from where it is.
    this.#stroke = {
      lastY: touch.y,
      edge: offset > 0 ? 'top' : offset < 0 ? 'bottom' : null,
      travel: Math.abs(offset) / pullFriction,
    };
    return true;
  }

  move(touch: PullTouch, scroller: PullScroller, limits: PullLimits): PullStep {
    const stroke = this.#stroke;
    if (!stroke) return scroll;
    const moved = touch.y - stroke.lastY;
    stroke.lastY = touch.y;
    let reachedEnd = false;
    if (stroke.edge === null) {
      if (moved > 0 && scroller.atTop()) {
        stroke.edge = 'top';
      } else if (moved < 0 && scroller.atBottom()) {
        stroke.edge = 'bottom';
        reachedEnd = true;
      } else {
        return scroll;
      }
      stroke.travel = 0;
    }
    stroke.travel += stroke.edge === 'top' ? moved : -moved;
    if (stroke.travel <= 0) {
      // Back inside the content: the browser scrolls it again from here.
      stroke.edge = null;
      return inside;
    }
    const atTop = stroke.edge === 'top';
    const limit = atTop ? limits.maxOverScroll : limits.maxUnderScroll;
    const extent = Math.min(limit, stroke.travel * pullFriction);
    const trigger = limits.refreshTrigger;
    return {
      kind: 'pull',
      offset: atTop ? extent : -extent,
      ready: atTop && trigger !== null ? extent >= Math.min(trigger, limit) : undefined,
      reachedEnd,
    };
  }

  /**
   * The finger lifts (or the touch is cancelled). A pull marked ready refreshes; any other
   * stroke lets the content go back. Null when no stroke was under way.
   */
  end(refreshReady: boolean): PullRelease | null {
    if (!this.#stroke) return null;
    this.#stroke = null;
    return refreshReady ? 'refresh' : 'springBack';
  }
}
