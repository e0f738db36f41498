import type { NetTimeouts } from './net_manager';

/**
 * The client's time-outs from the build settings: a setting left empty keeps the client's
 * default. The build has already refused anything but a whole number of milliseconds.
 */
export function timeoutsFromSettings(connectMs: string, receiveMs: string): Partial<NetTimeouts> {
  const timeouts: Partial<NetTimeouts> = {};
  if (connectMs !== '') timeouts.connectTimeoutMs = Number(connectMs);
  if (receiveMs !== '') timeouts.receiveTimeoutMs = Number(receiveMs);
  return timeouts;
}
