import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from './api';
import { CancelToken } from './cancel_token';
import { NetManager } from './net_manager';
import { RecordingOverlay } from '../testing/net_testing';
import { gatewayMethods } from '../../dev/backend/methods';
import {
  connectTimeoutMessage,
  networkExceptionMessage,
  networkRetryMessage,
  serverExceptionMessage,
} from './error_handle';

// Failures that a local server cannot stage on demand, handed over by a stand-in fetch in
// the shapes the platform's fetch gives them.

function failure(name: string, code?: string): Error {
  const error = new TypeError('fetch failed');
  if (name !== 'TypeError') Object.defineProperty(error, 'name', { value: name });
  if (code !== undefined) Object.defineProperty(error, 'cause', { value: { code } });
  return error;
}

function answerWhoseBodyFails(error: Error): Response {
  const body = new ReadableStream({
    start(controller) {
      controller.error(error);
    },
  });
  return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
}

let overlay: RecordingOverlay;
const settingsAddresses = Api.serverAddresses;

beforeEach(() => {
  overlay = new RecordingOverlay();
});

afterEach(() => {
  vi.restoreAllMocks();
  NetManager.instance.configure();
  Api.serverAddresses = settingsAddresses;
});

describe('transport failures by name and code', () => {
  it.each<[string, () => Promise<Response>, string[]]>([
    [
      'a refused connection',
      () => Promise.reject(failure('TypeError', 'ECONNREFUSED')),
      ['ring', `toast ${networkRetryMessage}`],
    ],
    [
      'a platform time-out',
      () => Promise.reject(failure('TimeoutError')),
      ['ring', `toast ${connectTimeoutMessage}`],
    ],
    [
      'broken HTTP framing',
      () => Promise.reject(failure('TypeError', 'HPE_INVALID_CONSTANT')),
      ['ring', `toast ${serverExceptionMessage}`],
    ],
    [
      'a socket error in the body',
      () => Promise.resolve(answerWhoseBodyFails(failure('TypeError', 'UND_ERR_SOCKET'))),
      ['ring', `toast ${networkExceptionMessage}`],
    ],
    [
      'a platform time-out in the body',
      () => Promise.resolve(answerWhoseBodyFails(failure('TimeoutError'))),
      ['ring', `toast ${connectTimeoutMessage}`],
    ],
    [
      'an abort from elsewhere, taken as a cancellation',
      () => Promise.reject(failure('AbortError')),
      ['ring', 'dismiss animated'],
    ],
  ])('%s', async (_label, fetchStandIn, events) => {
    NetManager.instance.configure({ overlay, fetch: fetchStandIn });
    await expect(Api.getMerchantInfo(new CancelToken())).resolves.toBeUndefined();
    expect(overlay.events).toEqual(events);
  });

  it('hands the stand-in the POST without a body, redirects not followed', async () => {
    const fetchStandIn = vi.fn<typeof fetch>(() =>
      Promise.resolve(
        new Response('{"success":true,"data":{"a":"b"}}', {
          headers: { 'content-type': 'application/json' },
        }),
      ),
    );
    NetManager.instance.configure({ overlay, fetch: fetchStandIn });
    Api.serverAddresses = {
      gateway: { production: 'https://gw.example/newgateway', beta: '', test: '' },
      admin: { production: 'https://admin.example/', beta: '', test: '' },
    };
    await expect(Api.getMerchantInfo(new CancelToken())).resolves.toEqual({ a: 'b' });
    expect(fetchStandIn).toHaveBeenCalledTimes(1);
    const [address, init] = fetchStandIn.mock.calls[0] ?? [];
    expect(address).toBe(
      `https://gw.example/newgateway?method=${gatewayMethods.merchantInfo}&content=%7B%7D` +
        '&version=1.0.0&appid=59090623522445&sign=b147f25a8ba9000ca05eb2322ad333ec',
    );
    expect(init).toMatchObject({ method: 'POST', redirect: 'manual' });
    expect(init?.body).toBeUndefined();
  });
});
