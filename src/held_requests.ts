import type { CancelToken } from './net_manager/cancel_token';
import { PageRequests } from './net_manager/page_requests';

/** A page's first requests, held: drawn before its opening, they go out only with it. */
export interface HeldRequests<R> {
  /** What the screen adopts as it draws: one promise per key, waiting for `release`. */
  readonly requests: PageRequests<R>;
  /**
   * Sends the requests, with the page's token, and settles each held promise with the one
   * `send` made for its key. Called once, as the page opens; never, for a page that goes
   * before it opens (its screen's promises then never settle).
   */
  readonly release: (send: (token: CancelToken) => R) => void;
}

/**
 * The first requests of a page drawn ahead of `openRoute`, whose screen is drawn before the
 * session and arguments they need have come: `keys` are those of the record that the
 * route's starter makes, each of which holds a promise.
 */
export function heldRequests<R>(keys: readonly (keyof R)[]): HeldRequests<R> {
  let release: HeldRequests<R>['release'] = () => undefined;
  const requests = new PageRequests<R>((token) => {
    const sent = new Promise<R>((resolve) => {
      release = (send) => {
        resolve(send(token));
      };
    });
    // The record's type is the starter's: each key holds a promise of the answer it sent.
    return Object.fromEntries(keys.map((key) => [key, sent.then((all) => all[key])])) as R;
  });
  return {
    requests,
    release: (send) => {
      release(send);
    },
  };
}
