import { Api } from '../../../net_manager/api';
import type { NetResult, WeichatResult } from '../../../net_manager/api';
import type { CancelToken } from '../../../net_manager/cancel_token';

/** The home menu's two opening queries, in flight. */
export interface MerchListRequests {
  readonly weichat: Promise<WeichatResult>;
  readonly authentication: Promise<NetResult>;
}

/**
 * Sends the home menu's opening queries, the WeChat status first. The route sends them as
 * its page is made, before the screen's code is in; kept apart from the screen for that.
 */
export function sendMerchListRequests(token: CancelToken, uid: bigint | null): MerchListRequests {
  const weichat = Api.getMerchantWeichatAuthor(token, uid);
  const authentication = Api.getMerchantAuthenticationInfo(token);
  return { weichat, authentication };
}
