import { Api } from '../../../net_manager/api';
import type { NetResult } from '../../../net_manager/api';
import type { CancelToken } from '../../../net_manager/cancel_token';
import { nextTask } from '../../../platform/next_task';

/** The basic-information screen's one query, in flight. */
export interface MerchInfoRequests {
  readonly info: Promise<NetResult>;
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
