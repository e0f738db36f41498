import { describe, expect, it, vi } from 'vitest';
import type { CancelToken } from './cancel_token';
import { PageRequests, sendOwnRequests } from './page_requests';

function sentRequests() {
  let seen: CancelToken | undefined;
  const send = vi.fn((token: CancelToken) => {
    seen = token;
    return { answer: Promise.resolve('sent') };
  });
  const requests = new PageRequests(send);
  return { requests, send, token: () => seen };
}

describe('PageRequests', () => {
  it('sends at once, with a token of the page, and hands both to the one screen that adopts', () => {
    const { requests, send, token } = sentRequests();
    expect(send).toHaveBeenCalledOnce();
    const adopted = requests.adopt();
    expect(adopted?.token).toBe(token());
    expect(adopted?.token.isCancelled).toBe(false);
    // A second screen of the same page (there is none) would send its own.
    expect(requests.adopt()).toBeNull();
    expect(send).toHaveBeenCalledOnce();
  });

  it('is cancelled by the end of a page whose screen never adopted it, and then cannot be', () => {
    const { requests, token } = sentRequests();
    requests.end();
    expect(token()?.isCancelled).toBe(true);
    expect(token()?.reason).toBe('dispose');
    expect(requests.adopt()).toBeNull();
  });

  it('leaves adopted requests to the screen: the page ending does not cancel them', () => {
    const { requests, token } = sentRequests();
    requests.adopt();
    requests.end();
    expect(token()?.isCancelled).toBe(false);
  });
});

describe('sendOwnRequests', () => {
  it('sends with a fresh token and hands it back with the requests', () => {
    const send = vi.fn((token: CancelToken) => ({ token }));
    const own = sendOwnRequests(send);
    expect(own.requests.token).toBe(own.token);
    expect(own.token.isCancelled).toBe(false);
  });
});
