import {
  storeItemtModelFromJson,
  storeItemtModelToJson,
  storeListModelFromJson,
  storeListModelToJson,
} from '../../generated/json/store_list_model_helper';
import { JsonConvert, registerJsonConvert } from '../../generated/json/base/json_convert_content';

/** One store. */
export class StoreItemtModel extends JsonConvert<StoreItemtModel> {
  storeId: bigint | undefined = undefined;
  storeName: string | undefined = undefined;
  /** Read from JSON only and never written back; only the conversion sets it. */
  readonly address: string | undefined = undefined;
  /** Whether the store is ticked in the store selection; not part of JSON. */
  isSelected = false;
}

/** One page of the store list. */
export class StoreListModel extends JsonConvert<StoreListModel> {
  /** Total number of stores the query matches. */
  count: bigint | undefined = undefined;
  list: StoreItemtModel[] | undefined = undefined;

  /** The list, or a new empty list (not stored) when there is none. */
  get itemList(): StoreItemtModel[] {
    return this.list ?? [];
  }
}

registerJsonConvert(StoreItemtModel, storeItemtModelFromJson, storeItemtModelToJson);
registerJsonConvert(StoreListModel, storeListModelFromJson, storeListModelToJson);
