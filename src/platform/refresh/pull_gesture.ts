/** How much of the finger's travel the content follows beyond an edge. */
const pullFriction = 0.5;

/** Where the list's scroller stands (its element will do); read only when a pull may begin. */
export type PullScroller = Pick<HTMLElement, 'scrollTop' | 'clientHeight' | 'scrollHeight'>;

export interface PullLimits {
  /** Farthest the content follows beyond the top, in px. */
  maxOverScrollExtent: number;
  /** Farthest the content follows beyond the end, in px. */
  maxUnderScrollExtent: number;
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

function atBottom(scroller: PullScroller): boolean {
  return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
}

const scroll: PullStep = { kind: 'scroll' };
const inside: PullStep = { kind: 'inside' };

/**
 * The pull on a list, one finger's stroke at a time: beyond the top (or the end) the content
 * follows the finger with resistance, up to a limit; inside, the browser scrolls it.
 */
export class PullGesture {
  private stroke: Stroke | null = null;

  /**
   * `fingers` touch the list, the first at `y`, where the content stands `offset` px out
   * (a spring under way). Only a single finger on a list that is not refreshing pulls; a
   * second finger ends the stroke. Tells whether a stroke began.
   */
  start(fingers: number, y: number, offset: number, busy: boolean): boolean {
    if (fingers !== 1 || busy) {
      this.stroke = null;
      return false;
    }
    // A finger that catches the content while it springs back goes on from where it is.
    this.stroke = {
      lastY: y,
      edge: offset > 0 ? 'top' : offset < 0 ? 'bottom' : null,
      travel: Math.abs(offset) / pullFriction,
    };
    return true;
  }

  /**
   * The finger moves to `y`. `refreshTrigger` is how far beyond the top a pull is ready to
   * refresh, in px; null where pull-down is off.
   */
  move(
    y: number,
    scroller: PullScroller,
    limits: PullLimits,
    refreshTrigger: number | null,
  ): PullStep {
    const stroke = this.stroke;
    if (!stroke) return scroll;
    const moved = y - stroke.lastY;
    stroke.lastY = y;
    let reachedEnd = false;
    if (stroke.edge === null) {
      if (moved > 0 && scroller.scrollTop <= 0) {
        stroke.edge = 'top';
      } else if (moved < 0 && atBottom(scroller)) {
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
    const limit = atTop ? limits.maxOverScrollExtent : limits.maxUnderScrollExtent;
    const extent = Math.min(limit, stroke.travel * pullFriction);
    return {
      kind: 'pull',
      offset: atTop ? extent : -extent,
      ready:
        atTop && refreshTrigger !== null ? extent >= Math.min(refreshTrigger, limit) : undefined,
      reachedEnd,
    };
  }

  /**
   * The finger lifts (or the touch is cancelled). A pull marked ready refreshes; any other
   * stroke lets the content go back. Null when no stroke was under way.
   */
  end(refreshReady: boolean): PullRelease | null {
    if (!this.stroke) return null;
    this.stroke = null;
    return refreshReady ? 'refresh' : 'springBack';
  }
}
