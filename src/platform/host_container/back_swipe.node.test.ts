import { describe, expect, it } from 'vitest';
import { BackSwipe } from './back_swipe';
import type { SwipeEnd } from './back_swipe';

/** A finger's path on a 375 px wide page: positions in px (y 300 unless given), each after ms. */
type Path = { x: number; y?: number; afterMs: number }[];

interface Played {
  /** Each move's answer: how far the page follows, or null. */
  progress: (number | null)[];
  end: SwipeEnd;
}

/** Presses with pointer 1 at the path's start, moves along it and lifts (or is cancelled). */
function play(swipe: BackSwipe, path: Path, { lifted = true } = {}): Played {
  const [start, ...moves] = path;
  if (!start) throw new Error('a swipe needs a start');
  let time = 1000;
  const point = (at: Path[number]) => ({ pointerId: 1, x: at.x, y: at.y ?? 300, time });
  swipe.press({
    ...point(start),
    key: 'top',
    primary: true,
    measure: () => ({ left: 0, width: 375 }),
  });
  const progress = moves.map((move) => {
    time += move.afterMs;
    return swipe.move(point(move));
  });
  return { progress, end: swipe.release(point(moves.at(-1) ?? start), lifted) };
}

describe('BackSwipe', () => {
  const cases: {
    case: string;
    path: Path;
    lifted?: boolean;
    progress: (number | null)[];
    end: SwipeEnd;
  }[] = [
    {
      case: 'a slow drag from the edge past half the width',
      path: [
        { x: 10, afterMs: 0 },
        { x: 120, afterMs: 200 },
        { x: 230, afterMs: 200 },
      ],
      progress: [110 / 375, 220 / 375],
      end: 'committed',
    },
    {
      case: 'a slow drag from the edge that stops short of half the width',
      path: [
        { x: 10, afterMs: 0 },
        { x: 100, afterMs: 200 },
        { x: 170, afterMs: 200 },
      ],
      progress: [90 / 375, 160 / 375],
      end: 'cancelled',
    },
    {
      case: 'a short fast fling to the right',
      path: [
        { x: 5, afterMs: 0 },
        { x: 45, afterMs: 20 },
        { x: 90, afterMs: 20 },
      ],
      progress: [40 / 375, 85 / 375],
      end: 'committed',
    },
    {
      case: 'a gentle flick to the right, short of half the width',
      path: [
        { x: 10, afterMs: 0 },
        { x: 40, afterMs: 50 },
        { x: 70, afterMs: 50 },
        { x: 100, afterMs: 50 },
        { x: 130, afterMs: 50 },
      ],
      progress: [30 / 375, 60 / 375, 90 / 375, 120 / 375],
      end: 'committed',
    },
    {
      case: 'a drag past half the width flung back to the left',
      path: [
        { x: 10, afterMs: 0 },
        { x: 300, afterMs: 300 },
        { x: 230, afterMs: 20 },
      ],
      progress: [290 / 375, 220 / 375],
      end: 'cancelled',
    },
    {
      case: 'a drag beyond the page and back behind its start, held to the page',
      path: [
        { x: 10, afterMs: 0 },
        { x: 500, afterMs: 200 },
        { x: 0, afterMs: 200 },
      ],
      progress: [1, 0],
      end: 'cancelled',
    },
    {
      case: 'a drag past half the width that the browser cancels',
      path: [
        { x: 10, afterMs: 0 },
        { x: 300, afterMs: 200 },
      ],
      lifted: false,
      progress: [290 / 375],
      end: 'cancelled',
    },
    {
      case: 'a vertical scroll that starts at the edge',
      path: [
        { x: 10, y: 300, afterMs: 0 },
        { x: 14, y: 380, afterMs: 100 },
        { x: 300, y: 390, afterMs: 300 },
      ],
      progress: [null, null],
      end: null,
    },
    {
      case: 'a press at the edge that moves within a tap',
      path: [
        { x: 10, afterMs: 0 },
        { x: 18, y: 305, afterMs: 100 },
      ],
      progress: [null],
      end: null,
    },
    {
      case: 'a drag that starts away from the left edge',
      path: [
        { x: 40, afterMs: 0 },
        { x: 200, afterMs: 200 },
        { x: 360, afterMs: 200 },
      ],
      progress: [null, null],
      end: null,
    },
  ];

  it.each(cases)('$case: $end', ({ path, lifted, progress, end }) => {
    const swipe = new BackSwipe();
    const played = play(swipe, path, lifted === undefined ? {} : { lifted });
    expect(played.progress.map((value) => (value === null ? null : value.toFixed(4)))).toEqual(
      progress.map((value) => (value === null ? null : value.toFixed(4))),
    );
    expect(played.end).toBe(end);
    expect(swipe.dragging).toBe(false);
  });

  it('follows one pointer only: a second finger neither starts a swipe nor moves the page', () => {
    const swipe = new BackSwipe();
    const measure = () => ({ left: 0, width: 375 });
    swipe.press({ pointerId: 1, x: 10, y: 300, time: 0, key: 'top', primary: true, measure });
    swipe.press({ pointerId: 2, x: 5, y: 300, time: 10, key: 'top', primary: false, measure });
    expect(swipe.move({ pointerId: 2, x: 300, y: 300, time: 50 })).toBeNull();
    expect(swipe.release({ pointerId: 2, x: 300, y: 300, time: 60 }, true)).toBeNull();
    expect(swipe.move({ pointerId: 1, x: 100, y: 300, time: 100 })).toBeCloseTo(90 / 375);
    expect(swipe.dragging).toBe(true);
  });

  it('does not start on a page that is not laid out, and measures only a press that may start', () => {
    const swipe = new BackSwipe();
    let measured = 0;
    const press = (primary: boolean, width: number) => {
      swipe.press({
        pointerId: 1,
        x: 0,
        y: 300,
        time: 0,
        key: 'top',
        primary,
        measure: () => {
          measured += 1;
          return { left: 0, width };
        },
      });
    };
    press(false, 375);
    expect(measured).toBe(0);
    press(true, 0);
    expect(measured).toBe(1);
    expect(swipe.move({ pointerId: 1, x: 100, y: 300, time: 100 })).toBeNull();
  });

  it('forgets a swipe whose page is no longer on top, so its release goes back no further', () => {
    const swipe = new BackSwipe();
    const measure = () => ({ left: 0, width: 375 });
    swipe.press({ pointerId: 7, x: 10, y: 300, time: 0, key: 'top', primary: true, measure });
    swipe.move({ pointerId: 7, x: 120, y: 300, time: 50 });
    swipe.pageOnTop('top');
    expect(swipe.dragging).toBe(true);
    swipe.pageOnTop('below');
    expect(swipe.dragging).toBe(false);
    expect(swipe.release({ pointerId: 7, x: 300, y: 300, time: 100 }, true)).toBeNull();
  });
});
