import { LosslessNumber } from 'lossless-json';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend } from '../../dev/backend/backend';
import type { RunningBackend, Scenario } from '../../dev/backend/types';
import { Api } from './api';
import { CancelToken } from './cancel_token';
import { NetManager, WeichatFailure } from './net_manager';
import type { NetTimeouts } from './net_manager';
import { localBackendAddresses, RecordingOverlay } from '../testing/net_testing';
import { printed } from '../testing/console_log';
import { gatewayMethods } from '../../dev/backend/methods';
import {
  connectTimeoutMessage,
  dataParseErrorMessage,
  networkExceptionMessage,
  networkRetryMessage,
  serverExceptionMessage,
} from './error_handle';

const adminKey = 'admin:sign-protocol-list';

// Time-outs that an answer sent at once never meets, however busy the machine; the stalled
// answers get short ones, so that they fail in a fraction of a second.
const timeouts = { connectTimeoutMs: 10_000, receiveTimeoutMs: 10_000 };
const stallTimeouts = { connectTimeoutMs: 300, receiveTimeoutMs: 300 };
const stall = 1500;

let backend: RunningBackend;
let overlay: RecordingOverlay;

/** An address on which nothing listens: that of a server that has just closed. */
async function closedPortUrl(): Promise<string> {
  const spare = await startBackend({ port: 0 });
  await spare.close();
  return spare.url;
}

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});

beforeEach(() => {
  Api.serverAddresses = localBackendAddresses(backend.url);
  overlay = new RecordingOverlay();
  NetManager.instance.configure({ overlay, timeouts });
});

afterEach(() => {
  Api.accessToken = '';
  backend.clearScenarios();
  backend.clearRequests();
  vi.restoreAllMocks();
});

afterAll(async () => {
  await backend.close();
});

type Call = 'gateway' | 'weichat' | 'admin';

function run(call: Call, token = new CancelToken()): Promise<unknown> {
  switch (call) {
    case 'gateway':
      return Api.getMerchantInfo(token);
    case 'weichat':
      return Api.getMerchantWeichatAuthor(token, 42n);
    case 'admin':
      return Api.getProtoList(token);
  }
}

const scenarioKey: Record<Call, string> = {
  gateway: gatewayMethods.merchantInfo,
  weichat: gatewayMethods.weichatAuthor,
  admin: adminKey,
};

interface AnswerCase {
  label: string;
  call: Call;
  scenario: Scenario;
  /** The time-outs of the case, when not the file's. */
  timeouts?: Partial<NetTimeouts>;
  result: unknown;
  overlay: string[];
}

const html = '<html><body>502 Bad Gateway</body></html>';

const answerCases: AnswerCase[] = [
  {
    label: 'success with data, numbers kept exact',
    call: 'gateway',
    scenario: {
      rawBody:
        '{"success":true,"data":{"merchantName":"测试商户","merchantNo":12345678901234567890},"errorMsg":""}',
    },
    result: { merchantName: '测试商户', merchantNo: new LosslessNumber('12345678901234567890') },
    overlay: ['ring', 'dismiss'],
  },
  {
    label: 'success with a repeated member, which keeps its last value',
    call: 'gateway',
    scenario: {
      rawBody: '{"success":true,"data":{"usersStoreTotal":1,"usersStoreTotal":12},"errorMsg":""}',
    },
    result: { usersStoreTotal: new LosslessNumber('12') },
    overlay: ['ring', 'dismiss'],
  },
  {
    label: 'success without data',
    call: 'gateway',
    scenario: { envelope: { success: true } },
    result: undefined,
    overlay: ['ring', 'dismiss'],
  },
  {
    label: 'success with null data',
    call: 'gateway',
    scenario: { envelope: { success: true, data: null } },
    result: undefined,
    overlay: ['ring', 'dismiss'],
  },
  {
    label: 'success as the text "true"',
    call: 'gateway',
    scenario: { envelope: { success: 'true', data: { a: 'b' }, errorMsg: '签名错误' } },
    result: undefined,
    overlay: ['ring', 'dismiss', 'toast 签名错误'],
  },
  {
    label: 'failure with errorMsg',
    call: 'gateway',
    scenario: { envelope: { success: false, errorMsg: '商户不存在' } },
    result: undefined,
    overlay: ['ring', 'dismiss', 'toast 商户不存在'],
  },
  {
    label: 'failure without errorMsg',
    call: 'gateway',
    scenario: { envelope: { success: false } },
    result: undefined,
    overlay: ['ring', 'dismiss', 'toast 未知错误'],
  },
  {
    label: 'failure with an empty errorMsg, which says nothing useful',
    call: 'gateway',
    scenario: { envelope: { success: false, errorMsg: '' } },
    result: undefined,
    overlay: ['ring', 'dismiss', 'toast 未知错误'],
  },
  {
    label: 'failure whose errorMsg is not a text',
    call: 'gateway',
    scenario: { envelope: { success: false, errorMsg: 1001 } },
    result: undefined,
    overlay: ['ring', 'dismiss', 'toast 未知错误'],
  },
  {
    label: 'an empty body',
    call: 'gateway',
    scenario: { rawBody: '' },
    result: undefined,
    overlay: ['ring', 'dismiss', 'toast 未知错误'],
  },
  {
    label: 'a JSON content type with a suffix and parameters',
    call: 'gateway',
    scenario: {
      rawBody: '{"success":true,"data":{"a":"b"}}',
      contentType: 'application/vnd.gateway+json; charset=utf-8',
    },
    result: { a: 'b' },
    overlay: ['ring', 'dismiss'],
  },
  {
    label: 'the text/json content type',
    call: 'gateway',
    scenario: { rawBody: '{"success":true,"data":{"a":"b"}}', contentType: 'text/json' },
    result: { a: 'b' },
    overlay: ['ring', 'dismiss'],
  },
  {
    label: 'status 299, the last status that is an answer',
    call: 'gateway',
    scenario: { status: 299, envelope: { success: true, data: { a: 'b' } } },
    result: { a: 'b' },
    overlay: ['ring', 'dismiss'],
  },
  {
    label: 'status 300, the first past the answers',
    call: 'gateway',
    scenario: { status: 300, envelope: { success: true, data: { a: 'b' } } },
    result: undefined,
    overlay: ['ring', `toast ${serverExceptionMessage}`],
  },
  {
    label: 'status 500',
    call: 'gateway',
    scenario: { status: 500 },
    result: undefined,
    overlay: ['ring', `toast ${networkExceptionMessage}`],
  },
  {
    label: 'a redirect',
    call: 'gateway',
    scenario: { status: 302 },
    result: undefined,
    overlay: ['ring', `toast ${serverExceptionMessage}`],
  },
  {
    label: 'headers stalled past the connect time-out',
    call: 'gateway',
    timeouts: stallTimeouts,
    scenario: { delayMs: stall },
    result: undefined,
    overlay: ['ring', `toast ${connectTimeoutMessage}`],
  },
  {
    label: 'a body stalled past the receive time-out',
    call: 'gateway',
    timeouts: stallTimeouts,
    scenario: { bodyDelayMs: stall },
    result: undefined,
    overlay: ['ring', `toast ${connectTimeoutMessage}`],
  },
  {
    label: 'a connection dropped before the answer',
    call: 'gateway',
    scenario: { drop: 'beforeHeaders' },
    result: undefined,
    overlay: ['ring', `toast ${networkRetryMessage}`],
  },
  {
    label: 'a connection dropped in the body',
    call: 'gateway',
    scenario: { drop: 'midBody' },
    result: undefined,
    overlay: ['ring', `toast ${networkExceptionMessage}`],
  },
  {
    label: 'malformed JSON',
    call: 'gateway',
    scenario: { rawBody: '{"success":true,"data":' },
    result: undefined,
    overlay: ['ring', `toast ${dataParseErrorMessage}`],
  },
  {
    label: 'a non-JSON content type, even with JSON text',
    call: 'gateway',
    scenario: { rawBody: '{"success":true,"data":{"a":"b"}}', contentType: 'text/plain' },
    result: undefined,
    overlay: ['ring', `toast ${dataParseErrorMessage}`],
  },
  {
    label: 'a proxy’s HTML page',
    call: 'gateway',
    scenario: { rawBody: html, contentType: 'text/html' },
    result: undefined,
    overlay: ['ring', `toast ${dataParseErrorMessage}`],
  },
  {
    label: 'a JSON list',
    call: 'gateway',
    scenario: { envelope: [{ success: true }] },
    result: undefined,
    overlay: ['ring', `toast ${dataParseErrorMessage}`],
  },
  {
    label: 'the WeChat query: success',
    call: 'weichat',
    scenario: { envelope: { success: true, data: { authStatus: 'SUCCESS' } } },
    result: { authStatus: 'SUCCESS' },
    overlay: ['ring', 'dismiss'],
  },
  {
    label: 'the WeChat query: failure with errorMsg',
    call: 'weichat',
    scenario: { envelope: { success: false, errorMsg: '未授权' } },
    result: new WeichatFailure('未授权'),
    overlay: ['ring', 'dismiss'],
  },
  {
    label: 'the WeChat query: failure without errorMsg',
    call: 'weichat',
    scenario: { envelope: { success: false } },
    result: new WeichatFailure(''),
    overlay: ['ring', 'dismiss'],
  },
  {
    label: 'the WeChat query: failure whose errorMsg is not a text',
    call: 'weichat',
    scenario: { envelope: { success: false, errorMsg: { code: 1 } } },
    result: new WeichatFailure('未知错误'),
    overlay: ['ring', 'dismiss'],
  },
  {
    label: 'the WeChat query: an empty body',
    call: 'weichat',
    scenario: { rawBody: '' },
    result: new WeichatFailure(networkRetryMessage),
    overlay: ['ring', 'dismiss'],
  },
  {
    label: 'the WeChat query: status 500',
    call: 'weichat',
    scenario: { status: 500 },
    result: new WeichatFailure(networkExceptionMessage),
    overlay: ['ring', 'dismiss'],
  },
  {
    label: 'the WeChat query: a stalled answer',
    call: 'weichat',
    timeouts: stallTimeouts,
    scenario: { delayMs: stall },
    result: new WeichatFailure(connectTimeoutMessage),
    overlay: ['ring', 'dismiss'],
  },
  {
    label: 'the WeChat query: a body that is not an object',
    call: 'weichat',
    scenario: { rawBody: html, contentType: 'text/html' },
    result: new WeichatFailure(dataParseErrorMessage),
    overlay: ['ring', 'dismiss'],
  },
  {
    label: 'the admin site: code 200',
    call: 'admin',
    scenario: { envelope: { code: 200, data: [{ protocolName: '服务协议' }], message: 'ok' } },
    result: [{ protocolName: '服务协议' }],
    overlay: ['dismiss'],
  },
  {
    label: 'the admin site: code 200.0, the same number',
    call: 'admin',
    scenario: { rawBody: '{"code":200.0,"data":[{"protocolName":"服务协议"}],"message":"ok"}' },
    result: [{ protocolName: '服务协议' }],
    overlay: ['dismiss'],
  },
  {
    label: 'the admin site: another code with an empty message',
    call: 'admin',
    scenario: { envelope: { code: 500, data: null, message: '' } },
    result: undefined,
    overlay: ['dismiss', 'toast 未知错误'],
  },
  {
    label: 'the admin site: another code',
    call: 'admin',
    scenario: { envelope: { code: 500, data: null, message: '查询失败' } },
    result: undefined,
    overlay: ['dismiss', 'toast 查询失败'],
  },
  {
    label: 'the admin site: the code as a text',
    call: 'admin',
    scenario: { envelope: { code: '200', data: [], message: '格式不对' } },
    result: undefined,
    overlay: ['dismiss', 'toast 格式不对'],
  },
  {
    label: 'the admin site: another code whose message is not a text',
    call: 'admin',
    scenario: { envelope: { code: 401 } },
    result: undefined,
    overlay: ['dismiss', 'toast 未知错误'],
  },
  {
    label: 'the admin site: an empty body',
    call: 'admin',
    scenario: { rawBody: '' },
    result: undefined,
    overlay: ['dismiss', 'toast 未知错误'],
  },
  {
    label: 'the admin site: status 500',
    call: 'admin',
    scenario: { status: 500 },
    result: undefined,
    overlay: [`toast ${networkExceptionMessage}`],
  },
  {
    label: 'the admin site: a body that is not an object',
    call: 'admin',
    scenario: { rawBody: html, contentType: 'text/html' },
    result: undefined,
    overlay: [`toast ${dataParseErrorMessage}`],
  },
];

describe('answers', () => {
  it.each(answerCases)('$label', async (answerCase) => {
    const { call, scenario, result, overlay: events } = answerCase;
    NetManager.instance.configure({ overlay, timeouts: answerCase.timeouts ?? timeouts });
    backend.setScenario(scenarioKey[call], scenario);
    await expect(run(call)).resolves.toStrictEqual(result);
    expect(overlay.events).toEqual(events);
  });

  it('writes the admin address and body to the console, never the token', async () => {
    Api.accessToken = 'secret-token';
    backend.setScenario(adminKey, { rawBody: '{"code":200,"data":[]}' });
    await Api.getProtoList(new CancelToken());
    expect(printed().mock.calls).toEqual([
      ['##################'],
      [`${backend.url}/production/admin/appv2/protocol/sign-protocol-list`],
      ['{"code":200,"data":[]}'],
    ]);
  });
});

describe('no connection', () => {
  it.each<[Call, unknown, string[]]>([
    ['gateway', undefined, ['ring', `toast ${networkRetryMessage}`]],
    ['weichat', new WeichatFailure(networkRetryMessage), ['ring', 'dismiss']],
    ['admin', undefined, [`toast ${networkRetryMessage}`]],
  ])('a refused %s request', async (call, result, events) => {
    Api.serverAddresses = localBackendAddresses(await closedPortUrl());
    await expect(run(call)).resolves.toStrictEqual(result);
    expect(overlay.events).toEqual(events);
  });
});

describe('cancellation', () => {
  const cancelledLine = '#########   取消请求 #######';
  it.each<[string, Call, Scenario, string[], string[]]>([
    [
      'a gateway request',
      'gateway',
      { delayMs: 200 },
      ['ring', 'dismiss animated'],
      [cancelledLine],
    ],
    [
      'a gateway request in its body',
      'gateway',
      { bodyDelayMs: 200 },
      ['ring', 'dismiss animated'],
      [cancelledLine],
    ],
    [
      'the WeChat query',
      'weichat',
      { delayMs: 200 },
      ['ring', 'dismiss animated'],
      [cancelledLine],
    ],
    ['the admin request', 'admin', { delayMs: 200 }, ['dismiss animated'], []],
  ])('ends %s in flight silently', async (_label, call, scenario, events, cancelLines) => {
    backend.setScenario(scenarioKey[call], scenario);
    NetManager.instance.configure({
      overlay,
      timeouts: { connectTimeoutMs: 5000, receiveTimeoutMs: 5000 },
    });
    const token = new CancelToken();
    const pending = run(call, token);
    setTimeout(() => {
      token.cancel('dispose');
    }, 50);
    await expect(pending).resolves.toBeUndefined();
    expect(overlay.events).toEqual(events);
    const lines = printed().mock.calls.map(([line]) => String(line));
    expect(lines.filter((line) => line.includes('取消请求'))).toEqual(cancelLines);
  });

  it('ends a request with a cancelled token at once, without reaching the server', async () => {
    const token = new CancelToken();
    token.cancel('dispose');
    await expect(Api.getMerchantInfo(token)).resolves.toBeUndefined();
    await expect(Api.getProtoList(token)).resolves.toBeUndefined();
    expect(overlay.events).toEqual(['ring', 'dismiss animated', 'dismiss animated']);
    expect(backend.requests()).toEqual([]);
  });
});

describe('requests in flight together', () => {
  it('share one overlay, which the first to finish hides', async () => {
    backend.setScenario(gatewayMethods.feeList, {
      delayMs: 250,
      envelope: { success: true, data: { fee: 'x' } },
    });
    backend.setScenario(gatewayMethods.merchantInfo, {
      envelope: { success: true, data: { info: 'y' } },
    });
    const token = new CancelToken();
    const slow = Api.getMerchantFeeList(token);
    const fast = Api.getMerchantInfo(token);
    await expect(fast).resolves.toEqual({ info: 'y' });
    expect(overlay.events).toEqual(['ring', 'ring', 'dismiss']);
    await expect(slow).resolves.toEqual({ fee: 'x' });
    expect(overlay.events).toEqual(['ring', 'ring', 'dismiss', 'dismiss']);
  });
});
