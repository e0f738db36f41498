/**
 * The messages that pass between the module and the native host app. Every message is a
 * JSON object with a `channel` that names this protocol and a `type`. docs/host-bridge.md
 * describes them for the native side; keep the two in step.
 */

export const bridgeChannel = 'merchant-profile/host-bridge';
export const bridgeVersion = 1;

/** A route's arguments map: text keys to JSON values. */
export type RouteArguments = Record<string, unknown>;

/** Host → module: show a module route as the bottom page of this host page. */
export interface OpenRouteMessage {
  channel: typeof bridgeChannel;
  type: 'openRoute';
  route: string;
  arguments: RouteArguments | null;
  uniqueId: string;
}

/** Host → module: a host page that the module opened has closed. */
export interface HostPageClosedMessage {
  channel: typeof bridgeChannel;
  type: 'hostPageClosed';
  requestId: string;
  result: unknown;
}

/** Module → host: the module has started and listens for `openRoute`. */
export interface ReadyMessage {
  channel: typeof bridgeChannel;
  type: 'ready';
  version: typeof bridgeVersion;
}

/** Module → host: open the host's own page `route` with `arguments`. */
export interface OpenHostPageMessage {
  channel: typeof bridgeChannel;
  type: 'openHostPage';
  requestId: string;
  route: string;
  arguments: RouteArguments | null;
}

/** Module → host: close the host page that shows the module, handing `result` to its opener. */
export interface CloseHostPageMessage {
  channel: typeof bridgeChannel;
  type: 'closeHostPage';
  result: unknown;
}

export type HostToModuleMessage = OpenRouteMessage | HostPageClosedMessage;
export type ModuleToHostMessage = ReadyMessage | OpenHostPageMessage | CloseHostPageMessage;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isArgumentsOrNull(value: unknown): value is RouteArguments | null {
  return value === null || value === undefined || isRecord(value);
}

/**
 * Reads a message from the host, which may come as an object (postMessage) or as JSON text
 * (native WebViews). Anything that is not a well-formed host message gives null.
 */
export function parseHostMessage(raw: unknown): HostToModuleMessage | null {
  let value: unknown = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  if (!isRecord(value) || value.channel !== bridgeChannel) return null;
  if (value.type === 'openRoute') {
    const { route, uniqueId } = value;
    const args = value.arguments;
    if (typeof route !== 'string' || typeof uniqueId !== 'string' || uniqueId === '') return null;
    if (!isArgumentsOrNull(args)) return null;
    return { channel: bridgeChannel, type: 'openRoute', route, arguments: args ?? null, uniqueId };
  }
  if (value.type === 'hostPageClosed') {
    const { requestId } = value;
    if (typeof requestId !== 'string') return null;
    return {
      channel: bridgeChannel,
      type: 'hostPageClosed',
      requestId,
      result: value.result ?? null,
    };
  }
  return null;
}
