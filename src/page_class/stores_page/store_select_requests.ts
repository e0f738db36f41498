import type { CancelToken } from '../../net_manager/cancel_token';
import type { SearchBarProiver } from '../../providers/stores_provider/search_bar_provider';
import type { StoreListProiver } from '../../providers/stores_provider/store_list_provider';
import { openerSelection } from './store_select_arguments';

/** The store selection's first page, in flight; the holder applies its answer. */
export interface StoreSelectRequests {
  /** Completes once the answer has been applied or dropped; never rejects. */
  readonly firstPage: Promise<void>;
}

/** The application-wide holders that a store selection starts from. */
export interface StoreSelectHolders {
  readonly stores: StoreListProiver;
  readonly searchBar: SearchBarProiver;
}

/**
 * Starts a selection with the opener's choice, for as long as `token` is not cancelled,
 * then asks for the first page of every store: the choice first, since it marks that
 * page's stores. The search bar starts idle, as in a fresh WebView, however the last
 * opening left it (a host that closed it by its own back leaves it searching). The route
 * sends this as its page is made, before the screen's code is in.
 */
export function sendStoreSelectRequests(
  token: CancelToken,
  { stores, searchBar }: StoreSelectHolders,
  jsonString: string | undefined,
): StoreSelectRequests {
  searchBar.intializeData();
  stores.startSelection(openerSelection(jsonString), token);
  return { firstPage: stores.getStoreList(true) };
}
