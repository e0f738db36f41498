import { md5String } from '../customs/string_extern';
import { jsonText } from '../generated/json/base/json_convert_content';
import { decodeJson, isJsonObject, isLosslessNumber } from '../generated/json/base/json_value';
import type { JsonObject, JsonValue, PlainJsonObject } from '../generated/json/base/json_value';
import type { FailureReports } from '../platform/diagnostic_reports';
import { consolePrint } from '../platform/diagnostics';
import type { LoadingOverlay } from '../platform/overlay/types';
import { readAnswerText } from './answer_body';
import type { CancelToken } from './cancel_token';
import {
  dataParseErrorMessage,
  ExceptionHandle,
  networkRetryMessage,
  TransportError,
} from './error_handle';
import type { TransportErrorKind } from './error_handle';
import { protocolListPath, weichatAuthorMethod } from './gateway_methods';
import type { DataMethod } from './gateway_methods';
import { adminBaseAddress, gatewayAddress, serverSelection } from './server_environment';

const gatewayAppId = '59090623522445';
const gatewayVersion = '1.0.0';
/** Fixed by the gateway's contract; it is not the module's own version. */
const headerAppVersion = '4.2.8';
const headerPlatform = 2;
const headerIsGray = 1;
const unknownErrorToast = '未知错误';
const cancelledLine = '#########   取消请求 #######';

/** The five query fields of a gateway request, in the order they are sent. */
export interface RequestEnvelope {
  method: string;
  content: string;
  version: string;
  appid: string;
  sign: string;
}

const envelopeFieldOrder = ['method', 'content', 'version', 'appid', 'sign'] as const;

export interface NetTimeouts {
  /** From sending until the answer's status and headers have arrived. */
  connectTimeoutMs: number;
  /** From the headers until the whole body has arrived. */
  receiveTimeoutMs: number;
  /**
   * Kept for the client's contract only: every request here is a POST without a body, so
   * there is nothing to send and this time-out can never fire.
   */
  sendTimeoutMs: number;
}

export const defaultNetTimeouts: NetTimeouts = {
  connectTimeoutMs: 15000,
  receiveTimeoutMs: 15000,
  sendTimeoutMs: 10000,
};

export interface NetManagerOptions {
  overlay?: LoadingOverlay;
  timeouts?: Partial<NetTimeouts>;
  /** Stands in for the platform's fetch (tests); the global one by default. */
  fetch?: typeof fetch;
  /** Where failed requests and abandoned answers are reported; nowhere by default. */
  reports?: FailureReports;
}

/**
 * What a request completes with: the answer's data, or nothing after a failure already
 * shown as a toast, after a cancellation, or for a successful answer without data.
 */
export type NetResult = JsonValue | undefined;

/**
 * How the WeChat query fails: with the message the merchant is shown when they tap its
 * card, instead of a toast. A class of its own, so that no JSON value can pass for it, nor
 * it for data.
 */
export class WeichatFailure {
  constructor(readonly message: string) {}
}

/** What the WeChat query completes with: its data, nothing, or its failure. */
export type WeichatResult = NetResult | WeichatFailure;

/** Until the application hands over its overlay, requests show nothing. */
const silentOverlay: LoadingOverlay = {
  showRing() {
    // nothing to show on
  },
  dismiss() {
    // nothing shown
  },
  showToast() {
    // nothing to show on
  },
};

/** Looks the global up on each call, so that a fetch installed later is the one used. */
const platformFetch: typeof fetch = (input, init) => fetch(input, init);

/** An answer with a status of 200 to 299. */
interface Answer {
  /** Null when the body was empty or the JSON null: there is no answer object. */
  envelope: JsonObject | null;
  text: string;
}

type TransferPhase = 'headers' | 'body';

function isJsonContentType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const mediaType = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return (
    mediaType === 'application/json' || mediaType === 'text/json' || mediaType.endsWith('+json')
  );
}

function errorName(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('name' in error)) return null;
  return typeof error.name === 'string' ? error.name : null;
}

/** The system error code that fetch puts on its TypeError's cause ("ECONNREFUSED", …). */
function causeCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('cause' in error)) return null;
  const cause = error.cause;
  if (typeof cause !== 'object' || cause === null || !('code' in cause)) return null;
  return typeof cause.code === 'string' ? cause.code : null;
}

/**
 * Classifies a failed fetch or body read. `abortedBy` is set when our own abort (a
 * cancellation or a time-out) ended the transfer, which is the reliable sign: older
 * WebViews reject with a plain AbortError whatever reason the abort gave.
 */
function transferFailure(
  error: unknown,
  abortedBy: TransportErrorKind | null,
  phase: TransferPhase,
): TransportError {
  if (abortedBy !== null) return new TransportError(abortedBy, null, error);
  const name = errorName(error);
  if (name === 'AbortError') return new TransportError('cancel', null, error);
  if (name === 'TimeoutError') {
    return new TransportError(
      phase === 'headers' ? 'connectTimeout' : 'receiveTimeout',
      null,
      error,
    );
  }
  // llhttp's parse errors: the server broke the HTTP framing.
  if (causeCode(error)?.startsWith('HPE_')) return new TransportError('response', 'http', error);
  if (phase === 'body') return new TransportError('response', 'socket', error);
  return new TransportError('other', null, error);
}

/**
 * The body as the answer object. An empty body (or the JSON null) is no answer object; any
 * other body that is not a JSON object (a list, plain text, a proxy's HTML page) is a
 * format error, so that it ends in "数据解析错误！" like malformed JSON does.
 */
function answerEnvelope(text: string, contentType: string | null): JsonObject | null {
  if (text.trim() === '') return null;
  let body: JsonValue;
  try {
    body = isJsonContentType(contentType) ? decodeJson(text) : text;
  } catch (error) {
    throw new TransportError('response', 'format', error);
  }
  if (body === null) return null;
  if (!isJsonObject(body)) {
    throw new TransportError('response', 'format', 'the answer is not a JSON object');
  }
  return body;
}

function isRedirect(response: Response): boolean {
  // A browser hands back a manual redirect as an opaque answer with status 0.
  return response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400);
}

/** The data of a successful answer; a JSON null carries nothing, the same as no data. */
function answerData(envelope: JsonObject): NetResult {
  return envelope.data ?? undefined;
}

/**
 * The module's only way to the network: the signed gateway requests and the admin site's
 * agreement list. Failures never reach the caller as exceptions: they are shown as toasts
 * (or, for the WeChat query, handed back as text), and the caller gets nothing.
 */
export class NetManager {
  private static sharedInstance: NetManager | null = null;

  static get instance(): NetManager {
    NetManager.sharedInstance ??= new NetManager();
    return NetManager.sharedInstance;
  }

  /** The app's version, stored at start-up; it appears only in a diagnostic line. */
  appVersion = '';

  private overlay: LoadingOverlay = silentOverlay;
  private timeouts: NetTimeouts = defaultNetTimeouts;
  private fetch: typeof fetch = platformFetch;
  private reports: FailureReports | undefined;
  /** Requests under way, and whoever waits for there to be none. */
  private inFlight = 0;
  private onQuiet: (() => void)[] = [];

  private constructor() {
    // Made once, on first use of `instance`; `configure` hands it the application's overlay.
  }

  /**
   * Completes once no request of either back end is under way (at once when none is): the
   * moment for work that must not compete with a screen's requests.
   */
  whenQuiet(): Promise<void> {
    if (this.inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => {
      this.onQuiet.push(resolve);
    });
  }

  /** Sets the overlay, time-outs and transport; whatever is left out gets its default. */
  configure(options: NetManagerOptions = {}): void {
    this.overlay = options.overlay ?? silentOverlay;
    this.timeouts = { ...defaultNetTimeouts, ...options.timeouts };
    this.fetch = options.fetch ?? platformFetch;
    this.reports = options.reports;
  }

  /**
   * A screen dropped an answer of `source` (a gateway method or the admin path) because
   * its conversion failed: reports the error, which names the record and field where the
   * conversion stopped, or is whatever else stopped it.
   */
  answerAbandoned(source: string, error: unknown): void {
    this.reports?.report({ kind: 'answer', source, error });
  }

  /** The headers of both back ends, in order; the token headers only when there is a token. */
  httpHeaders(): Record<string, string> {
    consolePrint(`########${this.appVersion}##########`);
    const token = serverSelection.accessToken;
    return {
      Accept: 'application/json,*/*',
      'Content-Type': 'application/json',
      ...(token === null ? {} : { 'access-token': token, accessToken: token }),
      appVersion: headerAppVersion,
      platform: String(headerPlatform),
      isGray: String(headerIsGray),
    };
  }

  /** Builds the signed envelope of a gateway request. */
  requestParamProcess(params: PlainJsonObject | null | undefined, method: string): RequestEnvelope {
    // Compact JSON escapes line feeds inside strings, so none should remain; the removal is
    // part of what the gateway signs and checks, so it stays.
    // `jsonText` writes what JSON.stringify would, and a bigint with all its digits.
    const content = params == null ? '{}' : jsonText(params).replaceAll('\n', '');
    // Members in exactly this order: the gateway rebuilds the same text to check the sign.
    const signedJson = JSON.stringify({
      appid: gatewayAppId,
      content,
      method,
      salt: import.meta.env.VITE_SIGNING_SALT,
      version: gatewayVersion,
    });
    // Every backslash goes, which also puts the parameters' JSON back verbatim in "content".
    const sign = md5String(signedJson.replaceAll('\\', ''));
    return { method, content, version: gatewayVersion, appid: gatewayAppId, sign };
  }

  /**
   * Sends a signed gateway request. Completes with the answer's data, or with nothing after
   * a failure already shown as a toast or after a cancellation; for the WeChat query a
   * failure completes with a `WeichatFailure` instead.
   */
  requsetNetData(
    method: typeof weichatAuthorMethod,
    token: CancelToken,
    params?: PlainJsonObject | null,
  ): Promise<WeichatResult>;
  requsetNetData(
    method: DataMethod,
    token: CancelToken,
    params?: PlainJsonObject | null,
  ): Promise<NetResult>;
  async requsetNetData(
    method: DataMethod | typeof weichatAuthorMethod,
    token: CancelToken,
    params?: PlainJsonObject | null,
  ): Promise<WeichatResult> {
    const headers = this.httpHeaders();
    this.overlay.showRing();
    const envelope = this.requestParamProcess(params, method);
    const query = new URLSearchParams(envelopeFieldOrder.map((field) => [field, envelope[field]]));
    const isWeichat = method === weichatAuthorMethod;
    let answer: Answer;
    try {
      answer = await this.post(method, `${gatewayAddress()}?${query.toString()}`, headers, token);
    } catch (error) {
      return this.gatewayFailure(error, isWeichat);
    }
    this.overlay.dismiss({ animation: false });
    return this.gatewayAnswer(answer.envelope, isWeichat);
  }

  /** Asks the admin site for the signed agreements; no ring shows for it. */
  async requsetPHPData(token: CancelToken): Promise<NetResult> {
    const headers = this.httpHeaders();
    const address = `${adminBaseAddress()}${protocolListPath}`;
    consolePrint(address);
    let answer: Answer;
    try {
      answer = await this.post(protocolListPath, address, headers, token);
    } catch (error) {
      const failure = asTransportError(error);
      if (failure.kind === 'cancel') {
        this.overlay.dismiss({ animation: true });
      } else {
        this.overlay.showToast(ExceptionHandle.handleException(failure).message);
      }
      return undefined;
    }
    // This also ends a ring that a gateway request is showing: there is one overlay.
    this.overlay.dismiss({ animation: false });
    if (answer.envelope === null) {
      this.overlay.showToast(unknownErrorToast);
      return undefined;
    }
    consolePrint(answer.text);
    const code = answer.envelope.code;
    // Compared as numbers, so "200.0" counts as well; the text "200" does not.
    if (isLosslessNumber(code) && Number(code.value) === 200) return answerData(answer.envelope);
    this.overlay.showToast(messageOrUnknown(answer.envelope.message));
    return undefined;
  }

  /**
   * For a screen that got a successful answer whose data it cannot use (a list where a map
   * belongs, a value its field refuses): the merchant sees the same message as for an
   * answer that cannot be decoded at all, since to them it is the same failure.
   */
  reportUnusableAnswer(reason: string): void {
    // The reason names the record and key, or the shape, that the answer failed on.
    consolePrint(reason);
    this.overlay.showToast(dataParseErrorMessage);
  }

  private gatewayAnswer(envelope: JsonObject | null, isWeichat: boolean): WeichatResult {
    if (envelope === null) {
      if (isWeichat) return new WeichatFailure(networkRetryMessage);
      this.overlay.showToast(unknownErrorToast);
      return undefined;
    }
    if (envelope.success === true) return answerData(envelope);
    const errorMsg = envelope.errorMsg;
    if (isWeichat) {
      if (errorMsg === undefined || errorMsg === null) return new WeichatFailure('');
      return new WeichatFailure(typeof errorMsg === 'string' ? errorMsg : unknownErrorToast);
    }
    this.overlay.showToast(messageOrUnknown(errorMsg));
    return undefined;
  }

  private gatewayFailure(error: unknown, isWeichat: boolean): WeichatResult {
    const failure = asTransportError(error);
    if (failure.kind === 'cancel') {
      consolePrint(cancelledLine);
      this.overlay.dismiss({ animation: true });
      return undefined;
    }
    const message = ExceptionHandle.handleException(failure).message;
    if (isWeichat) {
      this.overlay.dismiss({ animation: false });
      return new WeichatFailure(message);
    }
    this.overlay.showToast(message);
    return undefined;
  }

  /**
   * The one transport function: a POST without a body, ended by the token, the connect
   * time-out (until the headers) and the receive time-out (for the body), whose body may not
   * pass `maxAnswerBytes`. Resolves with an answer of status 200 to 299; every failure is
   * thrown as a TransportError, and reported with `source` (the method or the admin path),
   * as is an answer without an answer object.
   */
  private async post(
    source: string,
    address: string,
    headers: Record<string, string>,
    token: CancelToken,
  ): Promise<Answer> {
    if (token.isCancelled) throw new TransportError('cancel', null, token.reason);
    const controller = new AbortController();
    let abortedBy: TransportErrorKind | null = null;
    const abort = (kind: TransportErrorKind): void => {
      if (abortedBy !== null) return;
      abortedBy = kind;
      controller.abort();
    };
    const onCancel = (): void => {
      abort('cancel');
    };
    token.signal.addEventListener('abort', onCancel);
    let phase: TransferPhase = 'headers';
    let timer = setTimeout(() => {
      abort('connectTimeout');
    }, this.timeouts.connectTimeoutMs);
    this.inFlight += 1;
    try {
      let response: Response;
      let text: string;
      try {
        response = await this.fetch(address, {
          method: 'POST',
          headers,
          signal: controller.signal,
          // A signed POST that the gateway redirects is a server fault, not a page to follow.
          redirect: 'manual',
        });
        clearTimeout(timer);
        if (isRedirect(response)) throw new TransportError('response', 'http', 'redirect');
        if (response.status < 200 || response.status > 299) {
          throw new TransportError('response', null, undefined, response.status);
        }
        phase = 'body';
        timer = setTimeout(() => {
          abort('receiveTimeout');
        }, this.timeouts.receiveTimeoutMs);
        text = await readAnswerText(response);
      } catch (error) {
        if (error instanceof TransportError) throw error;
        throw transferFailure(error, abortedBy, phase);
      }
      const envelope = answerEnvelope(text, response.headers.get('content-type'));
      if (envelope === null) this.reports?.report({ kind: 'answer', source, failure: 'empty' });
      return { envelope, text };
    } catch (error) {
      // Reported here, once for either back end; the sender passes over a cancellation.
      this.reports?.report({ kind: 'transport', source, error: asTransportError(error) });
      throw error;
    } finally {
      clearTimeout(timer);
      token.signal.removeEventListener('abort', onCancel);
      // Releases the connection of an answer whose body was never read (a bad status).
      controller.abort();
      this.inFlight -= 1;
      if (this.inFlight === 0) this.quiet();
    }
  }

  private quiet(): void {
    const waiting = this.onQuiet;
    this.onQuiet = [];
    for (const resolve of waiting) resolve();
  }
}

function asTransportError(error: unknown): TransportError {
  return error instanceof TransportError ? error : new TransportError('other', null, error);
}

/** A server's message for a toast; one that is not a text, or is empty, says nothing useful. */
function messageOrUnknown(message: JsonValue | undefined): string {
  return typeof message === 'string' && message !== '' ? message : unknownErrorToast;
}
