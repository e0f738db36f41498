/**
 * Test support: the bridge messages the container tests trade with the host, written out
 * once. The channel is spelled out here rather than imported, so that these tests would
 * notice the module's own name for it changing.
 */
import type { RouteArguments } from '../platform/host_bridge/messages';

const channel = 'merchant-profile/host-bridge';

/** The host opens `route` as a new stack, under its own `uniqueId`. */
export function openRoute(route: string, uniqueId: string, args: RouteArguments | null = null) {
  return { channel, type: 'openRoute', route, arguments: args, uniqueId };
}

/** The host's page opened for `requestId` has closed with `result`. */
export function hostPageClosed(requestId: string, result: unknown) {
  return { channel, type: 'hostPageClosed', requestId, result };
}

/** The system back gesture or key. */
export const goBack = { channel, type: 'goBack' };

/** What the module sends once it listens. */
export const ready = { channel, type: 'ready', version: 1 };

/** What the module sends to have the host open one of its own pages. */
export function openHostPage(requestId: string, route: string, args: RouteArguments | null) {
  return { channel, type: 'openHostPage', requestId, route, arguments: args };
}

/** What the module sends to close the host page it lives in, handing back `result`. */
export function closeHostPage(result: unknown) {
  return { channel, type: 'closeHostPage', result };
}
