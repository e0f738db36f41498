import { describe, expect, it } from 'vitest';
import type { CancelToken } from './net_manager/cancel_token';
import { heldRequests } from './held_requests';

/** Whether `promise` has settled by the time the tasks queued so far have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

describe('heldRequests', () => {
  it('hands the screen a promise per key that settles with what the release sends for it', async () => {
    const held = heldRequests<{ fees: Promise<string>; agreements: Promise<string> }>([
      'fees',
      'agreements',
    ]);
    const adopted = held.requests.adopt();
    if (!adopted) throw new Error('nothing to adopt');
    expect(await settled(adopted.requests.fees)).toBe(false);

    let sentWith: CancelToken | undefined;
    held.release((token) => {
      sentWith = token;
      return { fees: Promise.resolve('fee rows'), agreements: Promise.resolve('agreements') };
    });
    // The release sends with the token the screen adopted, which the screen cancels.
    expect(sentWith).toBe(adopted.token);
    expect(await adopted.requests.fees).toBe('fee rows');
    expect(await adopted.requests.agreements).toBe('agreements');
  });

  it('is ended with a page that goes before a screen adopted it: nothing is left to adopt', () => {
    const held = heldRequests<{ info: Promise<string> }>(['info']);
    held.requests.end();
    expect(held.requests.adopt()).toBeNull();
  });
});
