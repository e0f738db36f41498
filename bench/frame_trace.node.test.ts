/*
 * Feeds hand-built trace events to the functions of `frame_trace` and checks the frames, times and
 * event names they return. One fixed set of frames serves the frame cases, while the input and
 * test-tool groups build their own short lists. Probe marks tie trace time to epoch time, so
 * expected values are written in trace milliseconds and converted by one helper.
 */
import { describe, expect, it } from 'vitest';
import type { TraceEvent } from './frame_trace';
import { clockOf, firstInput, shownAfter, shownFrames, testToolEvents } from './frame_trace';

const pid = 7;

/**
 * Takes milliseconds, as the cases are written, and stores the microseconds a trace uses: 110
 * becomes 110,000.
 */
function event(name: string, ph: string, ms: number, args?: Record<string, unknown>): TraceEvent {
  return {
    name,
    cat: 'devtools.timeline',
    ph,
    ts: ms * 1000,
    pid,
    tid: pid,
    ...(args ? { args } : {}),
  };
}

/** A main-thread frame: its task starts, it renders, the display shows it later. */
function frame(
  id: string,
  startMs: number,
  renderMs: number,
  endMs: number,
  shownMs: number | null,
) {
  // The render's end and the frame's end share one time stamp. `shownFrames` sorts by time and the
  // sort is stable, so the render's end must stay listed first; the other way round, the frame
  // would close with no render end and be dropped.
  return [
    event('AnimationFrame', 'b', startMs, { id }),
    event('AnimationFrame::Render', 'b', renderMs),
    event('AnimationFrame::Render', 'e', endMs),
    event('AnimationFrame', 'e', endMs),
    ...(shownMs === null ? [] : [event('AnimationFrame::Presentation', 'n', shownMs, { id })]),
  ];
}

/** The probe's mark, on the trace's clock at `ms`; epoch = trace ms + 1,000,000. */
function mark(name: string, ms: number): TraceEvent {
  // The category is replaced because `clockOf` looks for marks only among `blink.user_timing`
  // events.
  return { ...event(name, 'I', ms), cat: 'blink.user_timing' };
}
const epoch = (ms: number) => ms + 1_000_000;

// Frame a renders 110–120 and shows at 135; b is never shown; c renders 160–175, shows at 190.
const frames = [
  ...frame('a', 100, 110, 120, 135),
  ...frame('b', 130, 132, 140, null),
  ...frame('c', 150, 160, 175, 190),
  // Another renderer's frame, between them, must not count.
  { ...event('AnimationFrame', 'b', 121, { id: 'x' }), pid: 8 },
  { ...event('AnimationFrame::Presentation', 'n', 122, { id: 'x' }), pid: 8 },
];

describe('frames from the trace', () => {
  it('lists the frames the display showed, with the end of their rendering', () => {
    expect(shownFrames(frames, pid)).toEqual([
      { renderEndUs: 120_000, presentedUs: 135_000 },
      { renderEndUs: 175_000, presentedUs: 190_000 },
    ]);
  });

  // The choice rests on the render's end: 115 is before 120, so frame a counts, while 125 is past
  // it. Frame b ends at 140 but has no presentation, so 125 and 135 both fall through to c at 190.
  it.each([
    ['before the frame begins', 105, 135],
    ['while the frame renders (a change made in its layout callbacks)', 115, 135],
    ['after the frame rendered, though before it was shown', 125, 190],
    ['during a frame the display never showed', 135, 190],
  ])('a state seen %s is in the next frame shown', (_when, seenMs, shownMs) => {
    const events = [...frames, mark('bench-sighting-1', seenMs)];
    const sighting = { mark: 'bench-sighting-1', at: epoch(seenMs) };
    expect(shownAfter(events, sighting)).toBeCloseTo(epoch(shownMs), 6);
  });

  // The last shown frame finished rendering at 175, before the mark at 180.
  it('says so when no frame was shown after the state was seen', () => {
    const events = [...frames, mark('bench-sighting-2', 180)];
    expect(() => shownAfter(events, { mark: 'bench-sighting-2', at: epoch(180) })).toThrow(
      /no frame presented/,
    );
  });
});

describe('input from Event Timing', () => {
  const timing = (type: string, ms: number, duration: number, interactionId: number) =>
    event('EventTiming', 'b', ms, { data: { type, duration, interactionId } });
  const events = [
    mark('bench-sighting-3', 50),
    timing('pointerdown', 40, 30, 1),
    timing('pointerover', 60, 12, 0),
    timing('pointerdown', 60, 24, 2),
    timing('touchstart', 60.1, 22, 0),
    timing('pointerup', 70, 48, 2),
    timing('click', 70, 48, 2),
    timing('pointerdown', 300, 90, 3),
  ];
  const clock = clockOf(events, { mark: 'bench-sighting-3', at: epoch(50) });

  it('takes the first event of the types after the start, to its interaction’s last paint', () => {
    // The pointerdown at 40 precedes the start, and pointerover is not a wanted type. Interaction
    // 2 ends at max(60 + 24, 70 + 48) = 118, hence 118 − 60 = 58.
    expect(firstInput(events, clock, ['touchstart', 'pointerdown'], epoch(50))).toEqual({
      type: 'pointerdown',
      at: epoch(60),
      // The pointerup at 70 waited 48 ms, to 118.
      nextPaintMs: 58,
    });
  });

  it('fails when no such event came', () => {
    expect(() => firstInput(events, clock, ['input'], epoch(50))).toThrow(/No input event/);
  });
});

describe('the test tool inside a measure', () => {
  const dispatch = (type: string) => event('EventDispatch', 'X', 10, { data: { type } });

  it.each([
    ['a tap sent at a point', [dispatch('touchstart'), dispatch('click')], []],
    [
      "the test tool's own tap, which marks its target",
      [dispatch('__playwright_mark_target__'), dispatch('touchstart')],
      ['__playwright_mark_target__'],
    ],
  ])('is found in %s', (_what, events, found) => {
    expect(testToolEvents(events)).toEqual(found);
  });
});
