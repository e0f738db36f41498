import { backBurstMs, tapBurstMs } from '../platform/host_container/host_container';

/**
 * Test support: a clock for `HostContainer` on which every push and every pop comes after
 * the last one's burst, for tests that tap quickly but are not about bursts of taps.
 */
export function slowTaps(): () => number {
  let now = 0;
  const step = Math.max(tapBurstMs, backBurstMs);
  return () => (now += step);
}

/** Test support: the pending result of a push that must have been taken. */
export function taken(push: Promise<unknown> | null): Promise<unknown> {
  if (push === null) throw new Error('The push was dropped as part of a burst of taps.');
  return push;
}
