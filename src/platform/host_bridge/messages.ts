/**
 * The messages that pass between the module and the native host app. Every message is a
 * JSON object with a `channel` that names this protocol and a `type`. docs/host-bridge.md
 * describes them for the native side; keep the two in step.
 */

import { parse } from 'lossless-json';
import { jsonText } from '../json_text';

export const bridgeChannel = 'merchant-profile/host-bridge';
export const bridgeVersion = 1;

/**
 * A route's arguments map: text keys to JSON values. An integer past 2^53 that arrived as
 * JSON text is a bigint, with every digit the host wrote.
 */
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

/**
 * Host → module: the system's back action (Android's back button or gesture). The module
 * goes back one page as the top page's back control would, and on the bottom page closes
 * the host page with `closeHostPage`.
 */
export interface GoBackMessage {
  channel: typeof bridgeChannel;
  type: 'goBack';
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

/** The version of the `diagnostic` message's fields; a host reads the fields of this one. */
export const diagnosticVersion = 1;

/** An error as a diagnostic carries it: no data of the merchant, no address beyond a file. */
export interface ErrorSummary {
  /** The error's name ("TypeError", "JsonConversionError"), or the type of a thrown non-error. */
  name: string;
  /** The message with addresses cut to file names and anything that may be data taken out. */
  message: string;
  /** The module's own frames, innermost first, as "file.js:line:column". */
  stack: string[];
}

/** How a request failed on its way, as a `transport` diagnostic names it. */
export type TransportFailure =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'network' | 'socket' | 'http' | 'status';

/** What went wrong, by kind; see docs/host-bridge.md. */
export type DiagnosticDetail =
  | { kind: 'engine'; userAgent: string }
  | { kind: 'error' | 'rejection' | 'pageLoad'; error: ErrorSummary }
  | { kind: 'transport'; source: string; failure: TransportFailure; status: number | null }
  | { kind: 'answer'; source: string; failure: 'decode' | 'empty' }
  | { kind: 'answer'; source: string; failure: 'convert'; record: string; field: string }
  | { kind: 'answer'; source: string; failure: 'error'; error: ErrorSummary };

/**
 * Module → host: something failed that the merchant may not even see. Optional for the
 * host (a crash reporter's input); sending it changes nothing in the module.
 */
export type DiagnosticMessage = {
  channel: typeof bridgeChannel;
  type: 'diagnostic';
  version: typeof diagnosticVersion;
  /** The module's build version. */
  build: string;
  /** The module route the failure belongs to, or null before any route was shown. */
  route: string | null;
} & DiagnosticDetail;

export type HostToModuleMessage = OpenRouteMessage | HostPageClosedMessage | GoBackMessage;
export type ModuleToHostMessage =
  ReadyMessage | OpenHostPageMessage | CloseHostPageMessage | DiagnosticMessage;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isArgumentsOrNull(value: unknown): value is RouteArguments | null {
  return value === null || value === undefined || isRecord(value);
}

const integerText = /^-?[0-9]+$/;

/** A number of a host message: a plain number, but an integer past 2^53 as its exact bigint. */
function hostNumber(text: string): number | bigint {
  const number = Number(text);
  return integerText.test(text) && !Number.isSafeInteger(number) ? BigInt(text) : number;
}

/** Any integer of up to 15 digits is a safe one; only a longer run of digits can lose any. */
const longDigitRun = /[0-9]{16}/;

/** Reads JSON text from the host, keeping every integer exact. Throws on bad JSON. */
export function decodeHostJson(text: string): unknown {
  const value: unknown = JSON.parse(text);
  // The lossless reader is far slower on long texts (an HTML document in the arguments),
  // so it reads only a text in which a double could have rounded a number.
  return longDigitRun.test(text) ? parse(text, null, hostNumber) : value;
}

/**
 * The JSON text of a message to the host. Every transport carries this text: integers of
 * the records are bigints, written here with all their digits, which a native host reads
 * as 64-bit integers and which neither `JSON.stringify` nor WebKit's object bridge can carry.
 */
export function encodeModuleMessage(message: ModuleToHostMessage): string {
  return jsonText(message);
}

/**
 * Reads a message from the host, which may come as an object (postMessage) or as JSON text
 * (native WebViews). Anything that is not a well-formed host message gives null.
 */
export function parseHostMessage(raw: unknown): HostToModuleMessage | null {
  let value: unknown = raw;
  if (typeof raw === 'string') {
    try {
      value = decodeHostJson(raw);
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
  if (value.type === 'goBack') return { channel: bridgeChannel, type: 'goBack' };
  return null;
}
