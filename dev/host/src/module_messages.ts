import {
  bridgeChannel,
  bridgeVersion,
  decodeHostJson,
  diagnosticVersion,
  type DiagnosticMessage,
  type ModuleToHostMessage,
  type RouteArguments,
} from '../../../src/platform/host_bridge/messages';

/**
 * A message from a module page, read: the message, a diagnostic (its fields, shown as they
 * came: the shell only shows them, as a crash reporter would take them), or why it is not
 * one the host takes.
 */
export type ReadModuleMessage =
  | { ok: true; message: Exclude<ModuleToHostMessage, DiagnosticMessage> }
  | { ok: true; diagnostic: Record<string, unknown> }
  | { ok: false; reason: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function rejected(reason: string): ReadModuleMessage {
  return { ok: false, reason };
}

function readArguments(value: unknown): RouteArguments | null | undefined {
  if (value === null || value === undefined) return null;
  return isRecord(value) ? value : undefined;
}

/**
 * Reads what a module page posted to the host: JSON text, on every transport, in which a
 * store id may pass 2^53; it is read without rounding, as a bigint. An object is read too.
 */
export function readModuleMessage(raw: unknown): ReadModuleMessage {
  let value: unknown = raw;
  if (typeof raw === 'string') {
    try {
      value = decodeHostJson(raw);
    } catch {
      return rejected('the text is not JSON');
    }
  }
  if (!isRecord(value)) return rejected('the message is not an object');
  if (value.channel !== bridgeChannel) return rejected('the message has another channel');
  switch (value.type) {
    case 'ready':
      if (value.version !== bridgeVersion) {
        return rejected(`the module speaks bridge version ${JSON.stringify(value.version)}`);
      }
      return {
        ok: true,
        message: { channel: bridgeChannel, type: 'ready', version: bridgeVersion },
      };
    case 'openHostPage': {
      const { requestId, route } = value;
      if (typeof requestId !== 'string' || requestId === '') {
        return rejected('openHostPage without a requestId');
      }
      if (typeof route !== 'string' || route === '')
        return rejected('openHostPage without a route');
      const args = readArguments(value.arguments);
      if (args === undefined) return rejected('openHostPage whose arguments are not a map');
      return {
        ok: true,
        message: {
          channel: bridgeChannel,
          type: 'openHostPage',
          requestId,
          route,
          arguments: args,
        },
      };
    }
    case 'closeHostPage':
      return {
        ok: true,
        message: { channel: bridgeChannel, type: 'closeHostPage', result: value.result ?? null },
      };
    case 'diagnostic':
      if (value.version !== diagnosticVersion) {
        return rejected(`a diagnostic of version ${JSON.stringify(value.version)}`);
      }
      if (typeof value.kind !== 'string') return rejected('a diagnostic without a kind');
      return { ok: true, diagnostic: value };
    default:
      return rejected(`unknown message type ${JSON.stringify(value.type)}`);
  }
}
