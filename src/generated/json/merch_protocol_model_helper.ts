import type { MerchProtocolModel } from '../../models/merchant_model/merch_protocol_model';
import { fromJsonBySchema, toJsonBySchema } from './base/json_convert_content';
import type { RecordSchema } from './base/json_convert_content';
import type { JsonObject, PlainJsonObject } from './base/json_value';

const schema: RecordSchema<MerchProtocolModel> = {
  record: 'MerchProtocolModel',
  fields: {
    protocolId: { jsonKey: 'protocol_id', kind: 'int' },
    protocolName: { jsonKey: 'protocol_name', kind: 'text' },
    protocolContent: { jsonKey: 'protocol_content', kind: 'text' },
  },
};

export function merchProtocolModelFromJson(
  record: MerchProtocolModel,
  map: JsonObject,
): MerchProtocolModel {
  return fromJsonBySchema(schema, record, map);
}

export function merchProtocolModelToJson(record: MerchProtocolModel): PlainJsonObject {
  return toJsonBySchema(schema, record);
}
