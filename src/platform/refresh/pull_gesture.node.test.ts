import { describe, expect, it } from 'vitest';
import { PullGesture } from './pull_gesture';
import type { PullLimits, PullScroller, PullStep } from './pull_gesture';

/** A scroller 500 px taller than its view that the browser scrolls while the list lets it. */
class FakeScroller implements PullScroller {
  scrollTop: number;
  readonly clientHeight = 300;
  readonly scrollHeight = 801;
  constructor(scrollTop: number) {
    this.scrollTop = scrollTop;
  }
  scrollBy(fingerMoved: number): void {
    this.scrollTop = Math.min(500, Math.max(0, this.scrollTop - fingerMoved));
  }
}

const limits: PullLimits = { maxOverScrollExtent: 100, maxUnderScrollExtent: 60 };

/** One step as a short text: "scroll", "inside", or "pull 40" with "ready"/"not ready"/"end". */
function shown(step: PullStep): string {
  if (step.kind !== 'pull') return step.kind;
  const ready = step.ready === undefined ? '' : step.ready ? ' ready' : ' not ready';
  return `pull ${step.offset}${ready}${step.reachedEnd ? ' end' : ''}`;
}

interface Stroke {
  /** Where the scroller stands at the touch; 0 is the top, 500 the end. */
  scrollTop?: number;
  /** How far the content stands out at the touch (a spring under way). */
  offset?: number;
  fingers?: number;
  busy?: boolean;
  /** How far beyond the top a pull is ready to refresh; null where pull-down is off. */
  trigger?: number | null;
  /** The finger's moves, in px, down positive. */
  moves: number[];
}

/** Touches at y 300, moves the finger by each of the moves and answers each step. */
function play(gesture: PullGesture, stroke: Stroke): { began: boolean; steps: string[] } {
  const scroller = new FakeScroller(stroke.scrollTop ?? 0);
  let y = 300;
  const touches = stroke.fingers ?? 1;
  const began = gesture.start(touches, y, stroke.offset ?? 0, stroke.busy ?? false);
  const steps = stroke.moves.map((moved) => {
    y += moved;
    const trigger = stroke.trigger === undefined ? 80 : stroke.trigger;
    const step = gesture.move(y, scroller, limits, trigger);
    if (step.kind === 'scroll') scroller.scrollBy(moved);
    return shown(step);
  });
  return { began, steps };
}

describe('PullGesture', () => {
  const cases: { case: string; stroke: Stroke; steps: string[] }[] = [
    {
      case: 'a slow pull down at the top follows at half the finger, ready past the trigger',
      stroke: { moves: [40, 40, 40, 40] },
      steps: ['pull 20 not ready', 'pull 40 not ready', 'pull 60 not ready', 'pull 80 ready'],
    },
    {
      case: 'a fast pull down stops at the over-scroll limit',
      stroke: { moves: [400] },
      steps: ['pull 100 ready'],
    },
    {
      case: 'a pull back before the trigger is no longer ready',
      stroke: { moves: [170, -40] },
      steps: ['pull 85 ready', 'pull 65 not ready'],
    },
    {
      case: 'a pull back inside the content gives the content back to the browser',
      stroke: { moves: [40, -60, -20] },
      steps: ['pull 20 not ready', 'inside', 'scroll'],
    },
    {
      case: 'a pull down that comes back inside and pulls again starts from the edge',
      stroke: { moves: [40, -60, 30] },
      steps: ['pull 20 not ready', 'inside', 'pull 15 not ready'],
    },
    {
      case: 'a stroke that starts on the scrolled list scrolls it, then pulls at the top',
      stroke: { scrollTop: 50, moves: [30, 30, 30] },
      steps: ['scroll', 'scroll', 'pull 15 not ready'],
    },
    {
      case: 'a stroke up at the top scrolls the list',
      stroke: { moves: [-30, 60] },
      steps: ['scroll', 'scroll'],
    },
    {
      case: 'a push beyond the end asks for more once and stops at the under-scroll limit',
      stroke: { scrollTop: 500, moves: [-40, -40, -200] },
      steps: ['pull -20 end', 'pull -40', 'pull -60'],
    },
    {
      case: 'a pull without pull-down is never ready',
      stroke: { trigger: null, moves: [60, 400] },
      steps: ['pull 30', 'pull 100'],
    },
    {
      case: 'a trigger beyond the limit is reached at the limit',
      stroke: { trigger: 150, moves: [180, 40] },
      steps: ['pull 90 not ready', 'pull 100 ready'],
    },
    {
      case: 'a finger that catches the content springing back goes on from there',
      stroke: { scrollTop: 200, offset: 30, moves: [10, -80] },
      steps: ['pull 35 not ready', 'inside'],
    },
    {
      case: 'a finger that catches the content springing back from the end goes on from there',
      stroke: { scrollTop: 200, offset: -20, moves: [-10] },
      steps: ['pull -25'],
    },
    {
      case: 'two fingers do not pull',
      stroke: { fingers: 2, moves: [100] },
      steps: ['scroll'],
    },
    {
      case: 'a list that is refreshing does not pull',
      stroke: { busy: true, moves: [100] },
      steps: ['scroll'],
    },
  ];

  it.each(cases)('$case', ({ stroke, steps }) => {
    const gesture = new PullGesture();
    const played = play(gesture, stroke);
    expect(played.began).toBe(stroke.fingers === undefined && stroke.busy !== true);
    expect(played.steps).toEqual(steps);
  });

  it.each([
    { ready: true, release: 'refresh' },
    { ready: false, release: 'springBack' },
  ] as const)(
    'lifting the finger with the pull ready $ready asks to $release',
    ({ ready, release }) => {
      const gesture = new PullGesture();
      play(gesture, { moves: [170] });
      expect(gesture.end(ready)).toBe(release);
      expect(gesture.end(ready)).toBeNull();
    },
  );

  it('ends the stroke when a second finger touches', () => {
    const gesture = new PullGesture();
    play(gesture, { moves: [100] });
    expect(gesture.start(2, 400, 50, false)).toBe(false);
    expect(gesture.move(450, new FakeScroller(0), limits, 80)).toEqual({
      kind: 'scroll',
    });
    expect(gesture.end(true)).toBeNull();
  });

  it('answers nothing to a lift or a cancel without a stroke', () => {
    expect(new PullGesture().end(false)).toBeNull();
  });
});
