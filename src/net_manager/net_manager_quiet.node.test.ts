import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from './api';
import { CancelToken } from './cancel_token';
import { NetManager } from './net_manager';
import { RecordingOverlay } from '../testing/net_testing';

/** A stand-in transport whose answers come only when the test says so, one per request. */
function heldTransport() {
  const held: { answer: () => void; fail: () => void }[] = [];
  const transport = vi.fn<typeof fetch>(
    (_address, init) =>
      new Promise<Response>((resolve, reject) => {
        init?.signal?.addEventListener('abort', () => {
          reject(new DOMException('aborted', 'AbortError'));
        });
        held.push({
          answer: () => {
            resolve(
              new Response('{"success":true,"data":{}}', {
                headers: { 'content-type': 'application/json' },
              }),
            );
          },
          fail: () => {
            reject(new TypeError('fetch failed'));
          },
        });
      }),
  );
  return { transport, held };
}

/** Whether `promise` has settled once the tasks queued so far have run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

afterEach(() => {
  vi.restoreAllMocks();
  NetManager.instance.configure();
});

describe('waiting for the requests under way to end', () => {
  it('completes at once when no request is under way', async () => {
    await expect(settled(NetManager.instance.whenQuiet())).resolves.toBe(true);
  });

  it.each<[string, (held: { answer: () => void; fail: () => void }, token: CancelToken) => void]>([
    [
      'answered',
      (held) => {
        held.answer();
      },
    ],
    [
      'failed',
      (held) => {
        held.fail();
      },
    ],
    [
      'cancelled',
      (_held, token) => {
        token.cancel('dispose');
      },
    ],
  ])(
    'waits for a gateway request and an admin-site request, the last one %s',
    async (_label, end) => {
      const { transport, held } = heldTransport();
      NetManager.instance.configure({ overlay: new RecordingOverlay(), fetch: transport });
      const adminToken = new CancelToken();
      const gateway = Api.getMerchantInfo(new CancelToken());
      const admin = Api.getProtoList(adminToken);
      await vi.waitFor(() => {
        expect(held).toHaveLength(2);
      });
      const quiet = NetManager.instance.whenQuiet();

      held[0]?.answer();
      await gateway;
      expect(await settled(quiet), 'quiet with the admin-site request still under way').toBe(false);

      const [, last] = held;
      if (last) end(last, adminToken);
      await admin;
      await expect(settled(quiet)).resolves.toBe(true);
      // And a later wait, with nothing under way, completes at once again.
      await expect(settled(NetManager.instance.whenQuiet())).resolves.toBe(true);
    },
  );
});
