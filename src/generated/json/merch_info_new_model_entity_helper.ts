import type { MerchInfoNewModelEntity } from '../../models/merchant_model/merch_info_new_model_entity';
import { fromJsonBySchema, toJsonBySchema } from './base/json_convert_content';
import type { RecordSchema } from './base/json_convert_content';
import type { JsonObject, PlainJsonObject } from './base/json_value';

const schema: RecordSchema<MerchInfoNewModelEntity> = {
  record: 'MerchInfoNewModelEntity',
  fields: [
    { key: 'incomeStatus', kind: 'int' },
    { key: 'incomeMessage', kind: 'text' },
    { key: 'uid', kind: 'int' },
    { key: 'qualification', kind: 'int' },
    { key: 'userName', kind: 'text' },
    { key: 'shortName', kind: 'text' },
    { key: 'licenseLegal', kind: 'text' },
    { key: 'legalIdCardNo', kind: 'text' },
    { key: 'concat', kind: 'text' },
    { key: 'legalName', kind: 'text' },
    { key: 'cardMaxNum', kind: 'int' },
    { key: 'rejectReason', kind: 'text' },
    { key: 'settleAccountType', kind: 'int' },
    { key: 'settleAccountName', kind: 'text' },
    { key: 'createDate', kind: 'text' },
    { key: 'licenseEndDate', kind: 'text' },
  ],
};

export function merchInfoNewModelEntityFromJson(
  record: MerchInfoNewModelEntity,
  map: JsonObject,
): MerchInfoNewModelEntity {
  return fromJsonBySchema(schema, record, map);
}

export function merchInfoNewModelEntityToJson(record: MerchInfoNewModelEntity): PlainJsonObject {
  return toJsonBySchema(schema, record);
}
