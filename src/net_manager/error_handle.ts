/**
 * Transport failures and the messages the user sees for them.
 *
 * Every way a request can fail on the wire becomes one `TransportError`, classified by its
 * `kind` (and, for answers that went wrong, by `responseCause`) when it is made, from error
 * names and codes. The mapping to messages below therefore never looks at message texts.
 */

import { ErrorWithCause } from '../platform/error_with_cause';

export type TransportErrorKind =
  'response' | 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'cancel' | 'other';

/**
 * What broke once the answer had begun (kind 'response'): the connection, the HTTP
 * exchange itself (bad framing, a redirect), or the body's format. Null for an answer
 * whose status is outside 200 to 299.
 */
export type ResponseCause = 'socket' | 'http' | 'format';

export class TransportError extends ErrorWithCause {
  override readonly name = 'TransportError';

  constructor(
    readonly kind: TransportErrorKind,
    readonly responseCause: ResponseCause | null = null,
    /** The underlying error or a short description, for diagnostics only. */
    detail?: unknown,
    /** The answer's status, for an answer whose status is outside 200 to 299. */
    readonly status: number | null = null,
  ) {
    super(describe(kind, responseCause), detail);
  }
}

function describe(kind: TransportErrorKind, responseCause: ResponseCause | null): string {
  return responseCause === null
    ? `transport error: ${kind}`
    : `transport error: ${kind} (${responseCause})`;
}

/** The outcome of mapping a transport error: the message shown to the user. */
export class NetError {
  constructor(readonly message: string) {}
}

export const networkExceptionMessage = '网络异常，请检查你的网络！';
const serverExceptionMessage = '服务器异常！';
export const dataParseErrorMessage = '数据解析错误！';
export const connectTimeoutMessage = '连接超时！';
const requestCancelledMessage = '取消请求';
export const networkRetryMessage = '网络错误,请重试';
const unknownExceptionMessage = '未知异常';

function responseMessage(cause: ResponseCause | null): string {
  switch (cause) {
    case 'socket':
      return networkExceptionMessage;
    case 'http':
      return serverExceptionMessage;
    case 'format':
      return dataParseErrorMessage;
    case null:
      return networkExceptionMessage;
  }
}

function handleException(error: TransportError | null | undefined): NetError {
  if (error == null) return new NetError(unknownExceptionMessage);
  switch (error.kind) {
    case 'response':
      return new NetError(responseMessage(error.responseCause));
    case 'connectTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return new NetError(connectTimeoutMessage);
    case 'cancel':
      return new NetError(requestCancelledMessage);
    case 'other':
      return new NetError(networkRetryMessage);
  }
}

export const ExceptionHandle = { handleException } as const;
