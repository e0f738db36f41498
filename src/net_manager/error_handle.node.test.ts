import { describe, expect, it } from 'vitest';
import { ExceptionHandle, NetError, TransportError } from './error_handle';
import type { ResponseCause, TransportErrorKind } from './error_handle';

describe('ExceptionHandle.handleException', () => {
  // The messages are spelled out here, and only here: every other test imports them.
  const cases: [TransportErrorKind, ResponseCause | null, string][] = [
    ['response', 'socket', '网络异常，请检查你的网络！'],
    ['response', 'http', '服务器异常！'],
    ['response', 'format', '数据解析错误！'],
    ['response', null, '网络异常，请检查你的网络！'],
    ['connectTimeout', null, '连接超时！'],
    ['sendTimeout', null, '连接超时！'],
    ['receiveTimeout', null, '连接超时！'],
    ['cancel', null, '取消请求'],
    ['other', null, '网络错误,请重试'],
    // The underlying error matters for the response kind only.
    ['other', 'format', '网络错误,请重试'],
    ['connectTimeout', 'socket', '连接超时！'],
  ];

  it.each(cases)('maps %s (%s) to %s', (kind, cause, message) => {
    const result = ExceptionHandle.handleException(new TransportError(kind, cause));
    expect(result).toBeInstanceOf(NetError);
    expect(result.message).toBe(message);
  });

  it.each([null, undefined])('maps no error (%s) to the unknown exception', (error) => {
    expect(ExceptionHandle.handleException(error).message).toBe('未知异常');
  });
});

describe('TransportError', () => {
  it('keeps its kind, its cause class and the underlying error', () => {
    const underlying = new TypeError('fetch failed');
    const error = new TransportError('response', 'socket', underlying);
    expect(error).toMatchObject({
      name: 'TransportError',
      kind: 'response',
      responseCause: 'socket',
    });
    expect(error.cause).toBe(underlying);
  });
});
