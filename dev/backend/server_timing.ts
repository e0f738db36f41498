/**
 * The back end's own time for an answer, in the standard `Server-Timing` header: from the
 * moment its request was read to the moment its answer was ready, so that a measure of the
 * module can take the server's work out of a wait without taking the network or a
 * scenario's waits with it. The waits a scenario adds (`delayMs`, `delaysMs`, `bodyDelayMs`,
 * `trickle`) come after that moment and are not in it.
 */
import type { IncomingMessage } from 'node:http';
import { performance } from 'node:perf_hooks';

/** The metric's name in the header. */
export const serverTimingMetric = 'app';

/** A moment on the clock that `serverTimingHeaders` measures from. */
export function serverClock(): number {
  return performance.now();
}

/**
 * The header with the time since `startedAt`, and the header that lets the page that asked
 * read it: a browser hands a cross-origin answer's server timing to the page only when the
 * answer names the page's origin in `Timing-Allow-Origin`. The back end answers any origin
 * that asks (see cors.ts), so it names the one that asked, as its CORS headers do.
 */
export function serverTimingHeaders(
  request: IncomingMessage,
  startedAt: number,
): Record<string, string> {
  const durationMs = serverClock() - startedAt;
  const origin = request.headers.origin;
  return {
    'Server-Timing': `${serverTimingMetric};dur=${durationMs.toFixed(1)}`,
    ...(origin === undefined ? {} : { 'Timing-Allow-Origin': origin }),
  };
}
