import { consolePrint } from './diagnostics';
import type { Failure, RequestFailure } from './diagnostic_reports';
import { bridgeChannel, diagnosticVersion } from './host_bridge/messages';
import type { DiagnosticDetail, DiagnosticMessage, ErrorSummary } from './host_bridge/messages';

/** The same diagnostic is sent again only after this long, in ms. */
export const repeatAfterMs = 60_000;
/** At most this many diagnostics per load of the module's page, the engine's included. */
export const diagnosticCap = 20;
const longestMessage = 200;
const mostFrames = 10;

/** An address, up to the first character that cannot be part of one. */
const addressPattern = /([a-z][\w+.-]*:\/\/[^\s'"`()<>]*)/i;
/** A script's or style sheet's file name, with the line and column a stack adds. */
const assetFile = /^[\w.-]+\.(?:m?js|css|html)(?::\d+){0,2}$/;
/** A stack line's address with its line and column, at the end of the line. */
const framePattern = /([a-z][\w+.-]*:\/\/[^\s()]+):(\d+):(\d+)\)?\s*$/i;

/** An address cut to its file name, when that is one of the module's kinds of file. */
function fileName(address: string): string {
  const name =
    address
      .replace(/[?#].*/s, '')
      .split('/')
      .pop() ?? '';
  return assetFile.test(name) ? name : '…';
}

/**
 * Text without anything that may be data: quoted texts (where values go in messages),
 * long runs of letters and digits (tokens), runs of 4 digits and more (ids, phone numbers)
 * and everything outside printable ASCII (names, addresses in Chinese).
 */
function withoutData(text: string): string {
  return text
    .replace(/"[^"]*"|'[^']*'|`[^`]*`/g, '…')
    .replace(/[\w+/=-]{16,}/g, '…')
    .replace(/\d{4,}/g, '#')
    .replace(/[^\x20-\x7e]+/g, '…');
}

/** A message or name as a diagnostic may carry it: addresses cut to file names, no data. */
export function scrubText(text: string): string {
  return text
    .split(addressPattern)
    .map((part, index) => (index % 2 === 1 ? fileName(part) : withoutData(part)))
    .join('')
    .slice(0, longestMessage);
}

/** The frames of `stack` in the module's own files (at `origin`), as "file.js:line:column". */
export function ownFrames(stack: string, origin: string): string[] {
  const frames: string[] = [];
  for (const line of stack.split('\n')) {
    const [, address, row, column] = framePattern.exec(line) ?? [];
    if (address?.startsWith(`${origin}/`)) frames.push(`${fileName(address)}:${row}:${column}`);
  }
  return frames.slice(0, mostFrames);
}

/** A conversion error: it names the record and the JSON key where the conversion stopped. */
interface ConversionStop {
  record: string;
  key: string;
  cause?: unknown;
}

function isConversionStop(error: unknown): error is ConversionStop {
  return (
    error instanceof Error &&
    'record' in error &&
    typeof error.record === 'string' &&
    'key' in error &&
    typeof error.key === 'string'
  );
}

/**
 * A request's failure as a diagnostic names it; a body that is not JSON failed to decode.
 * A cancellation is no failure: null.
 */
function requestDetail(source: string, failure: RequestFailure): DiagnosticDetail | null {
  const { kind, responseCause, status } = failure;
  if (kind === 'cancel') return null;
  if (responseCause === 'format') return { kind: 'answer', source, failure: 'decode' };
  // A refused or lost connection is one "network" failure: a browser does not tell them apart.
  const named = kind === 'response' ? (responseCause ?? 'status') : kind;
  return { kind: 'transport', source, failure: named === 'other' ? 'network' : named, status };
}

export interface DiagnosticSender {
  /** Sends `failure`, which happened while `route` was on top, unless a limit holds it back. */
  report(failure: Failure, route: string | null): void;
}

/**
 * Makes each failure a `diagnostic` message and sends it, at most once per distinct
 * diagnostic per minute and `diagnosticCap` times per load, so that a loop of failures
 * cannot flood the host. An error that was already reported where it was caught (one that
 * stopped an answer's conversion), should it go on uncaught, is not sent again. Sending is
 * fire-and-forget: nothing the host does or does not do comes back to the failing code.
 */
export function diagnosticSender(
  send: (message: DiagnosticMessage) => void,
  now: () => number = Date.now,
  origin: string = location.origin,
): DiagnosticSender {
  const sentAt = new Map<string, number>();
  const reported = new WeakSet();
  let sent = 0;

  function summary(error: unknown): ErrorSummary {
    if (!(error instanceof Error)) {
      return { name: typeof error, message: scrubText(String(error)), stack: [] };
    }
    reported.add(error);
    return {
      name: scrubText(error.name),
      message: scrubText(error.message),
      stack: ownFrames(error.stack ?? '', origin),
    };
  }

  function detailOf(failure: Failure): DiagnosticDetail | null {
    switch (failure.kind) {
      case 'engine':
        return failure;
      case 'error':
      case 'rejection':
        if (failure.error instanceof Object && reported.has(failure.error)) return null;
        return { kind: failure.kind, error: summary(failure.error) };
      case 'pageLoad':
        return { kind: 'pageLoad', error: summary(failure.error) };
      case 'transport':
        return requestDetail(failure.source, failure.error);
      case 'answer': {
        const { source } = failure;
        if ('failure' in failure) return { kind: 'answer', source, failure: failure.failure };
        const { error } = failure;
        if (!isConversionStop(error)) {
          return { kind: 'answer', source, failure: 'error', error: summary(error) };
        }
        // A list's element names its own record and key in the cause: the innermost counts.
        let stop = error;
        while (isConversionStop(stop.cause)) stop = stop.cause;
        return { kind: 'answer', source, failure: 'convert', record: stop.record, field: stop.key };
      }
    }
  }

  return {
    report(failure, route) {
      if (sent >= diagnosticCap) return;
      const detail = detailOf(failure);
      if (detail === null) return;
      const message: DiagnosticMessage = {
        channel: bridgeChannel,
        type: 'diagnostic',
        version: diagnosticVersion,
        build: __APP_VERSION__,
        // A page whose code failed is the route it belongs to, on top or not.
        route: failure.kind === 'pageLoad' ? failure.route : route,
        ...detail,
      };
      const key = JSON.stringify(message);
      const time = now();
      const last = sentAt.get(key);
      if (last !== undefined && time - last < repeatAfterMs) return;
      sentAt.set(key, time);
      sent += 1;
      try {
        send(message);
      } catch (error) {
        // The host's handler failed; the failure being reported must not fail with it.
        consolePrint(() => `Diagnostics: the host did not take a report: ${String(error)}`);
      }
    },
  };
}
