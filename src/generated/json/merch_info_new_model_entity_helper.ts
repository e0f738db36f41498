import type { MerchInfoNewModelEntity } from '../../models/merchant_model/merch_info_new_model_entity';
import { fromJsonBySchema, toJsonBySchema } from './base/json_convert_content';
import type { RecordSchema } from './base/json_convert_content';
import type { JsonObject, PlainJsonObject } from './base/json_value';

const schema: RecordSchema<MerchInfoNewModelEntity> = {
  record: 'MerchInfoNewModelEntity',
  fields: {
    incomeStatus: { kind: 'int' },
    incomeMessage: { kind: 'text' },
    uid: { kind: 'int' },
    qualification: { kind: 'int' },
    userName: { kind: 'text' },
    shortName: { kind: 'text' },
    licenseLegal: { kind: 'text' },
    legalIdCardNo: { kind: 'text' },
    concat: { kind: 'text' },
    legalName: { kind: 'text' },
    cardMaxNum: { kind: 'int' },
    rejectReason: { kind: 'text' },
    settleAccountType: { kind: 'int' },
    settleAccountName: { kind: 'text' },
    createDate: { kind: 'text' },
    licenseEndDate: { kind: 'text' },
  },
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
