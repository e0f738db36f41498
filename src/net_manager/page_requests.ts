import { CancelToken } from './cancel_token';

/** Requests that were sent for a screen, with the token they carry. */
export interface AdoptedRequests<R> {
  /** Cancels the requests; the screen's to cancel once it has adopted them. */
  readonly token: CancelToken;
  readonly requests: R;
}

/**
 * The first requests of a page, sent when the page is made, while its screen's code is
 * still on its way. The page owns their token from the start: the screen, once drawn,
 * adopts the requests (and with them the token) instead of sending its own; a page that
 * ends before its screen adopted them (closed early, or its code failed to load) cancels
 * them, so no ring keeps turning and no toast comes after leaving.
 */
export class PageRequests<R> {
  private readonly token = new CancelToken();
  private readonly requests: R;
  private adopted = false;

  /** Sends the requests at once, with the page's token. */
  constructor(send: (token: CancelToken) => R) {
    this.requests = send(this.token);
  }

  /**
   * For the screen: the requests and their token, which the screen cancels from now on.
   * Null when they are no longer there to adopt (already adopted, or the page has ended
   * them): the screen then sends its own.
   */
  adopt(): AdoptedRequests<R> | null {
    if (this.adopted || this.token.isCancelled) return null;
    this.adopted = true;
    return { token: this.token, requests: this.requests };
  }

  /** For the page as it ends: cancels the requests unless a screen has taken them over. */
  end(): void {
    if (!this.adopted) this.token.cancel('dispose');
  }
}

/** Requests a screen sends itself, with a token of its own: when no page sent them for it. */
export function sendOwnRequests<R>(send: (token: CancelToken) => R): AdoptedRequests<R> {
  const token = new CancelToken();
  return { token, requests: send(token) };
}
