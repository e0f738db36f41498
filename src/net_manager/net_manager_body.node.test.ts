import { LosslessNumber } from 'lossless-json';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend } from '../../dev/backend/backend';
import type { RunningBackend, Scenario } from '../../dev/backend/types';
import { Api } from './api';
import { CancelToken } from './cancel_token';
import { NetManager } from './net_manager';
import type { NetTimeouts } from './net_manager';
import { localBackendAddresses, RecordingOverlay } from './net_testing';

// How the body of an answer is read: how long it may take to arrive.

const infoMethod = 'com.dodero.reriredi.merchant.info';

let backend: RunningBackend;
let overlay: RecordingOverlay;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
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

describe('a body that starts at once and arrives slowly', () => {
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
      ['ring', 'toast 连接超时！'],
    ],
  ])('%s', async (_label, timeouts, result, events) => {
    NetManager.instance.configure({ overlay, timeouts });
    backend.setScenario(infoMethod, trickling);
    await expect(Api.getMerchantInfo(new CancelToken())).resolves.toEqual(result);
    expect(overlay.events).toEqual(events);
    await expect(settledOutcome()).resolves.toBe(result === undefined ? 'abandoned' : 'sent');
  });
});
