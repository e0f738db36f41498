import { Api } from '../../../net_manager/api';
import type { NetResult } from '../../../net_manager/api';
import type { CancelToken } from '../../../net_manager/cancel_token';

/** The basic-information screen's one query, in flight. */
export interface MerchInfoRequests {
  readonly info: Promise<NetResult>;
}

/** A task after the current one. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, 0);
  });
}

/**
 * Sends the merchant-information query. The route sends it as its page is made, before the
 * screen's code is in; kept apart from the screen for that. It goes out a task later: the
 * home menu pushes this page in the task of the tap, which draws the page, and the
 * request's own work there would hold the page's first frame back.
 */
export function sendMerchInfoRequests(token: CancelToken): MerchInfoRequests {
  return { info: nextTask().then(() => Api.getMerchantInfo(token)) };
}
