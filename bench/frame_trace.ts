/**
 * The browser's own account of a measured moment: a trace of the timeline (the categories
 * the developer tools record) during one measure. It tells when an input event happened
 * (Event Timing), which frame the main thread rendered after a given moment and when the
 * display showed that frame, and where the probe's marks fall on the same clock.
 */
import type { CDPSession } from '@playwright/test';
import type { Sighting } from './in_page/probe_types';

/** One event of a Chromium trace, as far as the bench reads it. */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  /** Microseconds on the trace's clock. */
  ts: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

/** The timeline, Event Timing and User Timing, and nothing of the heavier detail. */
const categories = ['devtools.timeline', 'blink.user_timing'];

interface Recording {
  stop(): Promise<TraceEvent[]>;
}

async function startRecording(session: CDPSession): Promise<Recording> {
  const events: TraceEvent[] = [];
  const onData = (data: { value: object[] }) => {
    events.push(...(data.value as TraceEvent[]));
  };
  session.on('Tracing.dataCollected', onData);
  await session.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: categories },
  });
  return {
    async stop() {
      const complete = new Promise<void>((resolve) => {
        session.once('Tracing.tracingComplete', () => {
          resolve();
        });
      });
      await session.send('Tracing.end');
      await complete;
      session.off('Tracing.dataCollected', onData);
      return events;
    },
  };
}

/** Runs `act` under a trace; gives its result and the trace, which ends even when it fails. */
export async function traced<T>(
  session: CDPSession,
  act: () => Promise<T>,
): Promise<{ result: T; events: TraceEvent[] }> {
  const recording = await startRecording(session);
  const result = await act().catch(async (error: unknown) => {
    await recording.stop();
    throw error;
  });
  return { result, events: await recording.stop() };
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A frame that the renderer's main thread rendered and the display then showed. */
export interface ShownFrame {
  renderEndUs: number;
  presentedUs: number;
}

/**
 * The frames of one renderer's main thread, in order, from its animation-frame events: the
 * end of each frame's rendering (style, layout, paint, commit) and the moment the display
 * presented it. Frames the display never showed are left out.
 */
export function shownFrames(events: readonly TraceEvent[], pid: number): ShownFrame[] {
  const presented = new Map<string, number>();
  for (const event of events) {
    if (event.pid === pid && event.name === 'AnimationFrame::Presentation') {
      presented.set(text(event.args?.id), event.ts);
    }
  }
  const frames: ShownFrame[] = [];
  let frameId = '';
  let renderEndUs: number | null = null;
  const ordered = events
    .filter((event) => event.pid === pid && event.name.startsWith('AnimationFrame'))
    .sort((a, b) => a.ts - b.ts);
  for (const event of ordered) {
    if (event.name === 'AnimationFrame' && event.ph === 'b') {
      frameId = text(event.args?.id);
      renderEndUs = null;
    } else if (event.name === 'AnimationFrame::Render' && event.ph === 'e') {
      renderEndUs = event.ts;
    } else if (event.name === 'AnimationFrame' && event.ph === 'e' && renderEndUs !== null) {
      const presentedUs = presented.get(frameId);
      if (presentedUs !== undefined) frames.push({ renderEndUs, presentedUs });
      renderEndUs = null;
    }
  }
  return frames;
}

/** The trace's clock against epoch ms, from a mark of the probe. */
export interface Clock {
  pid: number;
  /** Epoch ms minus trace ms. */
  offsetMs: number;
}

export function clockOf(events: readonly TraceEvent[], sighting: Sighting): Clock {
  const mark = events.find(
    (event) => event.cat.includes('blink.user_timing') && event.name === sighting.mark,
  );
  if (mark === undefined) throw new Error(`The trace holds no mark ${sighting.mark}.`);
  return { pid: mark.pid, offsetMs: sighting.at - mark.ts / 1000 };
}

export function epochMs(clock: Clock, us: number): number {
  return us / 1000 + clock.offsetMs;
}

/**
 * When the display showed the first frame rendered after `sighting` (the frame that holds
 * what the probe saw), in epoch ms; the frame's rendering may be the one during which the
 * probe saw it.
 */
export function shownAfter(events: readonly TraceEvent[], sighting: Sighting): number {
  const clock = clockOf(events, sighting);
  const sightingUs = (sighting.at - clock.offsetMs) * 1000;
  const frame = shownFrames(events, clock.pid).find((shown) => shown.renderEndUs >= sightingUs);
  if (frame === undefined) {
    throw new Error(`The trace shows no frame presented after ${sighting.mark}.`);
  }
  return epochMs(clock, frame.presentedUs);
}

/** An input event the page received, by Event Timing. */
export interface InputTiming {
  type: string;
  /** The event's own time stamp, in epoch ms. */
  at: number;
  /**
   * Event Timing's figure: from the input to the next paint after the handlers of its
   * interaction's events, or to their end when nothing changed on the screen.
   */
  nextPaintMs: number;
}

/**
 * The first input event of one of `types` at or after `fromAt` (epoch ms), in the renderer of
 * `clock`, and how long from it until the last paint Event Timing gives any event of its
 * interaction (a tap's pointer, touch and click events).
 */
export function firstInput(
  events: readonly TraceEvent[],
  clock: Clock,
  types: readonly string[],
  fromAt: number,
): InputTiming {
  const timings = events
    .filter((event) => event.pid === clock.pid && event.name === 'EventTiming' && event.ph === 'b')
    .map((event) => {
      const data = record(event.args?.data);
      return {
        type: text(data.type),
        at: epochMs(clock, event.ts),
        duration: typeof data.duration === 'number' ? data.duration : 0,
        interactionId: typeof data.interactionId === 'number' ? data.interactionId : 0,
      };
    })
    .sort((a, b) => a.at - b.at);
  const first = timings.find((timing) => types.includes(timing.type) && timing.at >= fromAt);
  if (first === undefined) throw new Error(`No ${types.join(' or ')} event reached the page.`);
  const sameInteraction = timings.filter(
    (timing) => first.interactionId !== 0 && timing.interactionId === first.interactionId,
  );
  const paintAt = Math.max(
    first.at + first.duration,
    ...sameInteraction.map((timing) => timing.at + timing.duration),
  );
  return { type: first.type, at: first.at, nextPaintMs: paintAt - first.at };
}

/**
 * The events the test tool dispatched in the page (its checks of a tap's target mark the
 * target with events of its own): any of them inside a measure means the tool's work was
 * timed with the page's.
 */
export function testToolEvents(events: readonly TraceEvent[]): string[] {
  return events.flatMap((event) => {
    const type = text(record(event.args?.data).type);
    return event.name === 'EventDispatch' && type.startsWith('__playwright') ? [type] : [];
  });
}
