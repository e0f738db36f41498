import { describe, expect, it, vi } from 'vitest';
import type { Failure, RequestFailure } from './diagnostic_reports';
import {
  diagnosticCap,
  diagnosticSender,
  ownFrames,
  repeatAfterMs,
  scrubText,
} from './diagnostic_sender';
import { ErrorWithCause } from './error_with_cause';
import type { DiagnosticMessage } from './host_bridge/messages';
import { gatewayMethods } from '../../dev/backend/methods';

const origin = 'https://merchant-profile.example.com';

describe('scrubText', () => {
  it.each<[string, string, string]>([
    ['an engine message', 'Object.hasOwn is not a function', 'Object.hasOwn is not a function'],
    [
      "a module file's address, its query dropped",
      `Failed to fetch dynamically imported module: ${origin}/assets/merch_fee_page-BbY7JyUt.js?v=2#x`,
      'Failed to fetch dynamically imported module: merch_fee_page-BbY7JyUt.js',
    ],
    [
      'an address that is no module file',
      'redirected to https://evil.example/login?accessToken=abc',
      'redirected to …',
    ],
    [
      'a quoted value',
      'StoreItemtModel "storeName": the text "一号店" is refused',
      'StoreItemtModel …: the text … is refused',
    ],
    ['a token in plain text', 'no session for test-token-watch-1-0-0+a/b=', 'no session for …'],
    [
      'ids and phone numbers',
      'uid 10086 has phone 13800138000, element 3',
      'uid # has phone #, element 3',
    ],
    ['names in Chinese', '门店 不存在 here', '… … here'],
    ['a line break', 'first\nsecond', 'first…second'],
  ])('%s', (_case, text, scrubbed) => {
    expect(scrubText(text)).toBe(scrubbed);
  });

  it('cuts a long text to 200 characters', () => {
    expect(scrubText('ab '.repeat(200))).toHaveLength(200);
  });
});

describe('ownFrames', () => {
  it("keeps the module's own frames of a Chromium stack, as file names with line and column", () => {
    const stack = [
      'TypeError: Object.hasOwn is not a function',
      `    at fromJsonBySchema (${origin}/assets/index-RDiFBktZ.js:1:2345)`,
      `    at ${origin}/assets/merch_list_page-CPbAaDet.js?t=1:3:99`,
      '    at https://cdn.example/lib.js:1:1',
      '    at <anonymous>',
    ].join('\n');
    expect(ownFrames(stack, origin)).toEqual([
      'index-RDiFBktZ.js:1:2345',
      'merch_list_page-CPbAaDet.js:3:99',
    ]);
  });

  it('reads the stacks of WebKit too, and keeps at most ten frames', () => {
    const stack = Array.from(
      { length: 12 },
      (_, index) => `f${index}@${origin}/assets/a.js:${index}:7`,
    );
    expect(ownFrames(stack.join('\n'), origin)).toEqual(
      Array.from({ length: 10 }, (_, index) => `a.js:${index}:7`),
    );
  });
});

/** A sender whose messages are recorded, on a clock the test moves. */
function recordingSender() {
  const sent: DiagnosticMessage[] = [];
  let time = 1_000_000;
  const sender = diagnosticSender(
    (message) => sent.push(message),
    () => time,
    origin,
  );
  return {
    sent,
    report: (failure: Failure, route: string | null = '/mainPage') => {
      sender.report(failure, route);
    },
    advance: (ms: number) => {
      time += ms;
    },
  };
}

function conversionError(record: string, key: string, cause?: Error): Error {
  const error = new ErrorWithCause(
    `${record} "${key}": the text "一号店" is not an integer`,
    cause,
  );
  return Object.assign(error, { name: 'JsonConversionError', record, key });
}

describe('diagnosticSender', () => {
  it('sends each kind with the common fields and its own', () => {
    const { sent, report } = recordingSender();
    const innermost = conversionError('StoreItemtModel', 'storeId');
    report({ kind: 'engine', userAgent: 'Mozilla/5.0 (Linux; Android 9) Chrome/92.0.4512.0' });
    report({
      kind: 'answer',
      source: gatewayMethods.storeList,
      error: conversionError('StoreListModel', 'list', innermost),
    });
    report({ kind: 'answer', source: gatewayMethods.storeList, failure: 'empty' });
    report(
      { kind: 'pageLoad', route: '/merchanFee', error: new TypeError('Failed to fetch') },
      '/mainPage',
    );
    report({
      kind: 'transport',
      source: gatewayMethods.storeList,
      error: { kind: 'response', responseCause: null, status: 502 },
    });

    const common = {
      channel: 'merchant-profile/host-bridge',
      type: 'diagnostic',
      version: 1,
      build: '0.0.0-test',
    };
    expect(sent).toEqual([
      {
        ...common,
        route: '/mainPage',
        kind: 'engine',
        userAgent: 'Mozilla/5.0 (Linux; Android 9) Chrome/92.0.4512.0',
      },
      {
        ...common,
        route: '/mainPage',
        kind: 'answer',
        source: gatewayMethods.storeList,
        failure: 'convert',
        record: 'StoreItemtModel',
        field: 'storeId',
      },
      {
        ...common,
        route: '/mainPage',
        kind: 'answer',
        source: gatewayMethods.storeList,
        failure: 'empty',
      },
      {
        ...common,
        route: '/merchanFee',
        kind: 'pageLoad',
        error: { name: 'TypeError', message: 'Failed to fetch', stack: [] },
      },
      {
        ...common,
        route: '/mainPage',
        kind: 'transport',
        source: gatewayMethods.storeList,
        failure: 'status',
        status: 502,
      },
    ]);
  });

  it.each<[string, RequestFailure, object | null]>([
    [
      'a refused connection',
      { kind: 'other', responseCause: null, status: null },
      { kind: 'transport', failure: 'network', status: null },
    ],
    [
      'the connect time-out',
      { kind: 'connectTimeout', responseCause: null, status: null },
      { kind: 'transport', failure: 'connectTimeout', status: null },
    ],
    [
      'the receive time-out',
      { kind: 'receiveTimeout', responseCause: null, status: null },
      { kind: 'transport', failure: 'receiveTimeout', status: null },
    ],
    [
      'a reset in the body',
      { kind: 'response', responseCause: 'socket', status: null },
      { kind: 'transport', failure: 'socket', status: null },
    ],
    [
      'a redirect',
      { kind: 'response', responseCause: 'http', status: null },
      { kind: 'transport', failure: 'http', status: null },
    ],
    [
      'a body that is not JSON',
      { kind: 'response', responseCause: 'format', status: null },
      { kind: 'answer', failure: 'decode' },
    ],
    ['a cancellation', { kind: 'cancel', responseCause: null, status: null }, null],
  ])('names a request that failed by %s', (_case, error, expected) => {
    const { sent, report } = recordingSender();
    report({ kind: 'transport', source: gatewayMethods.storeList, error });
    expect(sent).toEqual(
      expected === null
        ? []
        : [expect.objectContaining({ ...expected, source: gatewayMethods.storeList })],
    );
  });

  it('reports an error that stopped a conversion with its name, scrubbed message and own frames', () => {
    const { sent, report } = recordingSender();
    const error = new TypeError('Object.hasOwn is not a function');
    error.stack = `TypeError: Object.hasOwn is not a function\n    at f (${origin}/assets/index-A1.js:1:20)`;
    report({ kind: 'answer', source: gatewayMethods.storeList, error });
    // The screen lets it go on; the rejection it becomes is not a second report.
    report({ kind: 'rejection', error });
    expect(sent).toEqual([
      expect.objectContaining({
        kind: 'answer',
        failure: 'error',
        error: {
          name: 'TypeError',
          message: 'Object.hasOwn is not a function',
          stack: ['index-A1.js:1:20'],
        },
      }),
    ]);
  });

  it('reports a thrown value that is not an error by its type', () => {
    const { sent, report } = recordingSender();
    report({ kind: 'rejection', error: 'session test-token-watch-1-0-0 gone' });
    expect(sent).toEqual([
      expect.objectContaining({
        kind: 'rejection',
        error: { name: 'string', message: 'session … gone', stack: [] },
      }),
    ]);
  });

  it('sends the same diagnostic once a minute, and again after it', () => {
    const { sent, report, advance } = recordingSender();
    const failure: Failure = { kind: 'error', error: new Error('tick failed') };
    report(failure);
    advance(repeatAfterMs - 1);
    report({ kind: 'error', error: new Error('tick failed') });
    expect(sent).toHaveLength(1);
    advance(1);
    report({ kind: 'error', error: new Error('tick failed') });
    // The same error on another route is another diagnostic.
    report({ kind: 'error', error: new Error('tick failed') }, '/userInfo');
    expect(sent).toHaveLength(3);
  });

  it('sends at most the cap per load, however many distinct failures come', () => {
    const { sent, report, advance } = recordingSender();
    for (let index = 0; index < 1000; index += 1) {
      report({ kind: 'error', error: new Error(`failure ${index}`) });
      advance(repeatAfterMs);
    }
    expect(sent).toHaveLength(diagnosticCap);
  });

  it('keeps going when the host handler throws', () => {
    const send = vi.fn(() => {
      throw new Error('handler gone');
    });
    const sender = diagnosticSender(send, Date.now, origin);
    expect(() => {
      sender.report({ kind: 'engine', userAgent: 'x' }, null);
    }).not.toThrow();
    expect(send).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });
});
