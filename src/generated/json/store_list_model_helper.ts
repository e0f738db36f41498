import type { StoreItemtModel, StoreListModel } from '../../models/stores_model/store_list_model';
import { fromJsonBySchema, newRecordOf, toJsonBySchema } from './base/json_convert_content';
import type { RecordSchema } from './base/json_convert_content';
import type { JsonObject, PlainJsonObject } from './base/json_value';

const storeItemtModelSchema: RecordSchema<StoreItemtModel> = {
  record: 'StoreItemtModel',
  fields: {
    storeId: { kind: 'int' },
    storeName: { kind: 'text' },
    // The chosen stores go back to the opener as storeId and storeName only.
    address: { kind: 'text', write: false },
    // The store selection's tick, not part of JSON.
    isSelected: null,
  },
};

const storeListModelSchema: RecordSchema<StoreListModel> = {
  record: 'StoreListModel',
  fields: {
    count: { kind: 'int' },
    // Items are made through the registry: importing the class here would be a cycle.
    list: { kind: 'itemList', newItem: () => newRecordOf(storeItemtModelFromJson) },
    // Read from `list`; not a field of its own.
    itemList: null,
  },
};

export function storeItemtModelFromJson(record: StoreItemtModel, map: JsonObject): StoreItemtModel {
  return fromJsonBySchema(storeItemtModelSchema, record, map);
}

export function storeItemtModelToJson(record: StoreItemtModel): PlainJsonObject {
  return toJsonBySchema(storeItemtModelSchema, record);
}

export function storeListModelFromJson(record: StoreListModel, map: JsonObject): StoreListModel {
  return fromJsonBySchema(storeListModelSchema, record, map);
}

export function storeListModelToJson(record: StoreListModel): PlainJsonObject {
  return toJsonBySchema(storeListModelSchema, record);
}
