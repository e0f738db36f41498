import type { MerchWeichatAuthorModel } from '../../models/merchant_model/merch_weichat_author_model';
import { fromJsonBySchema, toJsonBySchema } from './base/json_convert_content';
import type { RecordSchema } from './base/json_convert_content';
import type { JsonObject, PlainJsonObject } from './base/json_value';

const schema: RecordSchema<MerchWeichatAuthorModel> = {
  record: 'MerchWeichatAuthorModel',
  fields: {
    uid: { kind: 'int' },
    auditStatus: { kind: 'int' },
    authStatus: { kind: 'flag' },
    redirectUrl: { kind: 'text' },
  },
};

export function merchWeichatAuthorModelFromJson(
  record: MerchWeichatAuthorModel,
  map: JsonObject,
): MerchWeichatAuthorModel {
  return fromJsonBySchema(schema, record, map);
}

export function merchWeichatAuthorModelToJson(record: MerchWeichatAuthorModel): PlainJsonObject {
  return toJsonBySchema(schema, record);
}
