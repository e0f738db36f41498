import { Api } from '../../../net_manager/api';
import type { NetResult } from '../../../net_manager/api';
import type { CancelToken } from '../../../net_manager/cancel_token';

/** The basic-information screen's one query, in flight. */
export interface MerchInfoRequests {
  readonly info: Promise<NetResult>;
}

/**
 * Sends the merchant-information query. The route sends it as its page is made, before the
 * screen's code is in; kept apart from the screen for that.
 */
export function sendMerchInfoRequests(token: CancelToken): MerchInfoRequests {
  return { info: Api.getMerchantInfo(token) };
}
