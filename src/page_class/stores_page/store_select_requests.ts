import type { CancelToken } from '../../net_manager/cancel_token';
import type { StoreListProiver } from '../../providers/stores_provider/store_list_provider';
import { openerSelection } from './store_select_arguments';

/** The store selection's first page, in flight; the holder applies its answer. */
export interface StoreSelectRequests {
  /** Completes once the answer has been applied or dropped; never rejects. */
  readonly firstPage: Promise<void>;
}

/**
 * Starts a selection with the opener's choice, for as long as `token` is not cancelled,
 * then asks for the first page of every store: the choice first, since it marks that
 * page's stores. The route sends this as its page is made, before the screen's code is in.
 */
export function sendStoreSelectRequests(
  token: CancelToken,
  stores: StoreListProiver,
  jsonString: string | undefined,
): StoreSelectRequests {
  stores.startSelection(openerSelection(jsonString), token);
  return { firstPage: stores.getStoreList(true) };
}
