/*
 * Checks which diagnostic message, if any, comes out of each way a request can end. A failure goes
 * from NetManager to the configured `report`, which notes it in `failures` and passes it to the
 * real sender, and the sender puts what the host would get into `messages`. Comparing the two
 * lists shows whether the manager or the sender held something back. Each test calls `configure`
 * before its request, because the manager is one shared instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreListModel } from '../models/stores_model/store_list_model';
import { decodeJson, isJsonObject } from '../generated/json/base/json_value';
import type { Failure } from '../platform/diagnostic_reports';
import { diagnosticSender } from '../platform/diagnostic_sender';
import type { DiagnosticMessage } from '../platform/host_bridge/messages';
import { Api, storeListMethod } from './api';
import { CancelToken } from './cancel_token';
import { protocolListPath } from './gateway_methods';
import { NetManager } from './net_manager';

// What the request manager reports of each way a request ends, as the host would get it.

const token = 'test-reports-token-1';
let messages: DiagnosticMessage[];
let failures: Failure[];

beforeEach(() => {
  messages = [];
  failures = [];
  Api.accessToken = token;
});

/** Hands the request manager `fetchStandIn` and reports that go through the real sender. */
function configure(fetchStandIn?: typeof fetch): void {
  const sender = diagnosticSender((message) => messages.push(message), Date.now, 'http://module');
  // Short limits let the stalled fetch reach its connect time-out after about 200 ms instead of
  // holding up the run.
  NetManager.instance.configure({
    timeouts: { connectTimeoutMs: 200, receiveTimeoutMs: 200 },
    ...(fetchStandIn ? { fetch: fetchStandIn } : {}),
    reports: {
      report(failure) {
        // Noted before sending, so a failure the sender passes over still shows up here.
        failures.push(failure);
        sender.report(failure, '/storeSelect');
      },
    },
  });
}

afterEach(() => {
  vi.restoreAllMocks();
  NetManager.instance.configure();
  Api.accessToken = '';
});

function answer(body: string, status = 200): Response {
  // The content type is JSON whatever the body holds, so the status 500 case with its HTML text
  // differs from a good answer in status and body, not in headers.
  return new Response(body, { status, headers: { 'content-type': 'application/json' } });
}

function refused(): Promise<Response> {
  // Node's fetch rejects with a plain TypeError and keeps the socket's error code on `cause`, so
  // the code is placed there too.
  return Promise.reject(
    Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNREFUSED' } }),
  );
}

/** A fetch that never answers but ends when its request is aborted, as the platform's does. */
function stalled(_input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  return new Promise((_resolve, reject) => {
    // The abort signal is the one way out of this promise; a request made without a signal would
    // never end.
    init?.signal?.addEventListener('abort', () => {
      reject(new DOMException('aborted', 'AbortError'));
    });
  });
}

describe('what a failed request reports', () => {
  // The third entry holds just the fields that vary by case and is spread over the common ones
  // below. Null means that no message may be sent at all.
  it.each<[string, typeof fetch, object | null]>([
    ['a refused connection', refused, { kind: 'transport', failure: 'network', status: null }],
    [
      'status 500',
      () => Promise.resolve(answer('<h1>500</h1>', 500)),
      { kind: 'transport', failure: 'status', status: 500 },
    ],
    [
      'the connect time-out',
      stalled,
      { kind: 'transport', failure: 'connectTimeout', status: null },
    ],
    [
      'malformed JSON',
      () => Promise.resolve(answer('{"success":true,"data":{"count":')),
      { kind: 'answer', failure: 'decode' },
    ],
    ['the JSON null', () => Promise.resolve(answer('null')), { kind: 'answer', failure: 'empty' }],
    [
      'a refusal by the gateway, which is no failure of the module',
      () => Promise.resolve(answer('{"success":false,"errorMsg":"签名错误"}')),
      null,
    ],
    ['an answer', () => Promise.resolve(answer('{"success":true,"data":{"count":1}}')), null],
  ])('%s', async (_case, fetchStandIn, expected) => {
    configure(fetchStandIn);
    await Api.getStoreList(new CancelToken(), 1, '一号店');
    // The whole list is compared, so a second message or an additional field fails as well, for
    // instance one that carried the store name given to the search.
    expect(messages).toEqual(
      expected === null
        ? []
        : [
            {
              channel: 'merchant-profile/host-bridge',
              type: 'diagnostic',
              version: 1,
              build: '0.0.0-test',
              route: '/storeSelect',
              source: storeListMethod,
              ...expected,
            },
          ],
    );
  });

  it('sends nothing for a cancelled request', async () => {
    configure(stalled);
    const cancel = new CancelToken();
    const pending = Api.getMerchantFeeList(cancel);
    // Cancelled straight after the call, well inside the 200 ms limit, so the request ends as a
    // cancellation and not as a time-out.
    cancel.cancel('left');
    await pending;
    // The request manager hands the cancellation on; the sender passes over it.
    expect(failures).toEqual([expect.objectContaining({ kind: 'transport' })]);
    expect(messages).toEqual([]);
  });

  it("names the admin site's path for its failures", async () => {
    configure(refused);
    await Api.getProtoList(new CancelToken());
    expect(messages).toEqual([
      expect.objectContaining({ kind: 'transport', source: protocolListPath }),
    ]);
  });

  it('reports where a conversion stopped, in the innermost record, without the value', () => {
    // The first record is complete; the second has a `storeId` of twenty nines, more than a 64-bit
    // integer can hold. Conversion therefore stops inside a list item, and the report has to name
    // that item's record and field, not the surrounding list model.
    const data = decodeJson(
      '{"count":2,"list":[{"storeId":31,"storeName":"一号店"},{"storeId":"99999999999999999999"}]}',
    );
    if (!isJsonObject(data)) throw new Error('the fixture is an object');
    let stopped: unknown;
    try {
      new StoreListModel().fromJson(data);
    } catch (error) {
      stopped = error;
    }
    configure();
    // Called directly with the caught error, so no request is needed; `configure` has to run first
    // for the report to reach `messages`.
    NetManager.instance.answerAbandoned(storeListMethod, stopped);
    expect(messages).toEqual([
      expect.objectContaining({
        kind: 'answer',
        source: storeListMethod,
        failure: 'convert',
        record: 'StoreItemtModel',
        field: 'storeId',
      }),
    ]);
    // The error itself does contain the value. This shows that its absence from the message below
    // comes from the reporting and not from an error that never held it.
    expect(String(stopped)).toContain('99999999999999999999');
    expect(JSON.stringify(messages)).not.toMatch(/一号店|9999/);
  });
});
