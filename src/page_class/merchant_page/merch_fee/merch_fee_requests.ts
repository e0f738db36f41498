import { Api } from '../../../net_manager/api';
import type { NetResult } from '../../../net_manager/api';
import type { CancelToken } from '../../../net_manager/cancel_token';

/** The fee-rate screen's two queries, in flight. */
export interface MerchFeeRequests {
  readonly fees: Promise<NetResult>;
  readonly agreements: Promise<NetResult>;
}

/**
 * Sends the fee query, then the agreement query. The route sends them as its page is made,
 * before the screen's code is in; kept apart from the screen for that.
 */
export function sendMerchFeeRequests(token: CancelToken): MerchFeeRequests {
  const fees = Api.getMerchantFeeList(token);
  const agreements = Api.getProtoList(token);
  return { fees, agreements };
}
