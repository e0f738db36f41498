import type { PlainJsonObject } from '../../generated/json/base/json_value';
import type { StoreListProiver } from '../../providers/stores_provider/store_list_provider';

/** What the opener of the store selection receives on confirm. */
export interface StoreSelectResult {
  /** 1 for all stores, 2 for a list of stores. */
  type: 1 | 2;
  /** Each exactly {storeId, storeName}. */
  storeList: PlainJsonObject[];
  /** With type 1 the server's count (null when it sent none), else the list's length. */
  totalCount: bigint | null;
}

/** A search always gives a list of stores, however many of its results are marked. */
function _currentType(searchText: string, isAllSelected: boolean): 1 | 2 {
  if (searchText !== '') return 2;
  return isAllSelected ? 1 : 2;
}

/** The result for the holder's state at this moment. */
export function storeSelectResult(holder: StoreListProiver, searchText: string): StoreSelectResult {
  const type = _currentType(searchText, holder.isAllSelected);
  const storeList = holder.selectedListModel(type === 1);
  if (storeList.length === 0) return { type: 2, storeList: [], totalCount: 0n };
  return {
    type,
    storeList,
    totalCount: type === 1 ? (holder.storeListModel.count ?? null) : BigInt(storeList.length),
  };
}
