import { tapBurstMs } from './host_container';

/**
 * Test support: a clock for `HostContainer` on which every push comes after the last
 * one's tap burst, for tests that push quickly but are not about bursts of taps.
 */
export function slowTaps(): () => number {
  let now = 0;
  return () => (now += tapBurstMs);
}
