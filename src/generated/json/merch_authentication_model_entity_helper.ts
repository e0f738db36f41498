import type { MerchAuthenticationModelEntity } from '../../models/merchant_model/merch_authentication_model_entity';
import { fromJsonBySchema, toJsonBySchema } from './base/json_convert_content';
import type { RecordSchema } from './base/json_convert_content';
import type { JsonObject, PlainJsonObject } from './base/json_value';

const schema: RecordSchema<MerchAuthenticationModelEntity> = {
  record: 'MerchAuthenticationModelEntity',
  fields: {
    incomeStatus: { kind: 'int' },
    usersStoreTotal: { kind: 'int' },
    riskStatus: { kind: 'int' },
    showCard: { kind: 'int' },
  },
};

export function merchAuthenticationModelEntityFromJson(
  record: MerchAuthenticationModelEntity,
  map: JsonObject,
): MerchAuthenticationModelEntity {
  return fromJsonBySchema(schema, record, map);
}

export function merchAuthenticationModelEntityToJson(
  record: MerchAuthenticationModelEntity,
): PlainJsonObject {
  return toJsonBySchema(schema, record);
}
