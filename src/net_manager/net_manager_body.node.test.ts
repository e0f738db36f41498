import { LosslessNumber } from 'lossless-json';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend } from '../../dev/backend/backend';
import type { RunningBackend, Scenario } from '../../dev/backend/types';
import { maxAnswerBytes } from './answer_body';
import { Api } from './api';
import { CancelToken } from './cancel_token';
import { NetManager, WeichatFailure } from './net_manager';
import type { NetTimeouts } from './net_manager';
import { localBackendAddresses, RecordingOverlay } from '../testing/net_testing';
import { gatewayMethods } from '../../dev/backend/methods';
import { connectTimeoutMessage, dataParseErrorMessage } from './error_handle';

// How the body of an answer is read: how long it may take to arrive, and how large it may be.

let backend: RunningBackend;
let overlay: RecordingOverlay;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});

beforeEach(() => {
  Api.serverAddresses = localBackendAddresses(backend.url);
  overlay = new RecordingOverlay();
});

afterEach(() => {
  backend.clearScenarios();
  backend.clearRequests();
  vi.restoreAllMocks();
  NetManager.instance.configure();
});

afterAll(async () => {
  await backend.close();
});

/** How the one recorded request ended, once it has. */
async function settledOutcome(): Promise<string | undefined> {
  await expect.poll(() => backend.requests()[0]?.outcome).not.toBe('pending');
  return backend.requests()[0]?.outcome;
}

describe('a body that starts at once and arrives slowly', { timeout: 60_000 }, () => {
  // Four pieces, 800 ms apart: the body takes 2.4 s, well past the shorter time-out of
  // each case and well within the longer one, however busy the machine.
  const trickling: Scenario = { data: { uid: 7 }, trickle: { pieces: 4, gapMs: 800 } };

  it.each<[label: string, timeouts: Partial<NetTimeouts>, result: unknown, events: string[]]>([
    [
      'arrives when it takes longer than the connect time-out, which ends with the headers',
      { connectTimeoutMs: 1500, receiveTimeoutMs: 30_000 },
      { uid: new LosslessNumber('7') },
      ['ring', 'dismiss'],
    ],
    [
      'is cut at the receive time-out, which bounds the whole body and not each piece',
      { connectTimeoutMs: 30_000, receiveTimeoutMs: 1500 },
      undefined,
      ['ring', `toast ${connectTimeoutMessage}`],
    ],
  ])('%s', async (_label, timeouts, result, events) => {
    NetManager.instance.configure({ overlay, timeouts });
    backend.setScenario(gatewayMethods.merchantInfo, trickling);
    await expect(Api.getMerchantInfo(new CancelToken())).resolves.toEqual(result);
    expect(overlay.events).toEqual(events);
    await expect(settledOutcome()).resolves.toBe(result === undefined ? 'abandoned' : 'sent');
  });
});

// Decoding 4 MiB takes a good second on a busy machine; a test's own limit is far off.
describe('the size of a body', { timeout: 60_000 }, () => {
  const justUnder = maxAnswerBytes;
  const justOver = maxAnswerBytes + 1;
  const data = { uid: new LosslessNumber('7') };
  const parseToast = ['ring', `toast ${dataParseErrorMessage}`];

  it.each<[label: string, scenario: Scenario, result: unknown, events: string[]]>([
    ['a body of exactly the limit is read', { padToBytes: justUnder }, data, ['ring', 'dismiss']],
    [
      'a body of exactly the limit without a declared length is read',
      { padToBytes: justUnder, chunked: true },
      data,
      ['ring', 'dismiss'],
    ],
    ['a body one byte over the limit is refused', { padToBytes: justOver }, undefined, parseToast],
    [
      'a body one byte over the limit without a declared length is refused',
      { padToBytes: justOver, chunked: true },
      undefined,
      parseToast,
    ],
  ])('%s', async (_label, scenario, result, events) => {
    NetManager.instance.configure({ overlay });
    backend.setScenario(gatewayMethods.merchantInfo, { data: { uid: 7 }, ...scenario });
    await expect(Api.getMerchantInfo(new CancelToken())).resolves.toEqual(result);
    expect(overlay.events).toEqual(events);
    // Whatever became of that connection, the next request gets its answer (and a failure
    // would name itself by its toast).
    backend.setScenario(gatewayMethods.merchantInfo, { data: { uid: 8 } });
    const next = await Api.getMerchantInfo(new CancelToken());
    expect({ next, events: overlay.events.slice(events.length) }).toEqual({
      next: { uid: new LosslessNumber('8') },
      events: ['ring', 'dismiss'],
    });
  });

  it('is read only up to the limit, and the rest is never pulled from the stream', async () => {
    const pieceBytes = 64 * 1024;
    // 64 MiB of white space, made only as it is pulled.
    const pieces = 1024;
    let pulledBytes = 0;
    let cancelled = false;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulledBytes += pieceBytes;
        controller.enqueue(new Uint8Array(pieceBytes).fill(0x20));
        if (pulledBytes === pieces * pieceBytes) controller.close();
      },
      cancel() {
        cancelled = true;
      },
    });
    const answer = new Response(body, { headers: { 'content-type': 'application/json' } });
    NetManager.instance.configure({ overlay, fetch: () => Promise.resolve(answer) });
    await expect(Api.getMerchantInfo(new CancelToken())).resolves.toBeUndefined();
    expect(overlay.events).toEqual(parseToast);
    expect(cancelled).toBe(true);
    // What the reader took, plus at most the piece the stream keeps queued ahead.
    expect(pulledBytes).toBeGreaterThan(maxAnswerBytes);
    expect(pulledBytes).toBeLessThanOrEqual(maxAnswerBytes + 2 * pieceBytes);
  });

  it('is refused without being read when its declared length is over the limit', async () => {
    const answer = new Response('{"success":true,"data":{"uid":7}}', {
      headers: { 'content-type': 'application/json', 'content-length': String(justOver) },
    });
    NetManager.instance.configure({ overlay, fetch: () => Promise.resolve(answer) });
    await expect(Api.getMerchantInfo(new CancelToken())).resolves.toBeUndefined();
    expect(overlay.events).toEqual(parseToast);
    expect(answer.bodyUsed).toBe(false);
  });

  it.each<
    [label: string, run: () => Promise<unknown>, key: string, result: unknown, events: string[]]
  >([
    [
      'the WeChat query gets the parse error as its message',
      () => Api.getMerchantWeichatAuthor(new CancelToken(), 42n),
      gatewayMethods.weichatAuthor,
      new WeichatFailure(dataParseErrorMessage),
      ['ring', 'dismiss'],
    ],
    [
      'the admin site shows the parse error',
      () => Api.getProtoList(new CancelToken()),
      'admin:sign-protocol-list',
      undefined,
      [`toast ${dataParseErrorMessage}`],
    ],
  ])('%s for a body over the limit', async (_label, run, key, result, events) => {
    NetManager.instance.configure({ overlay });
    backend.setScenario(key, { padToBytes: justOver, chunked: true });
    await expect(run()).resolves.toStrictEqual(result);
    expect(overlay.events).toEqual(events);
  });
});
