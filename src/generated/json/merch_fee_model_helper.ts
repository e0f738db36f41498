import type { MerchFeeModel } from '../../models/merchant_model/merch_fee_model';
import { fromJsonBySchema, toJsonBySchema } from './base/json_convert_content';
import type { RecordSchema } from './base/json_convert_content';
import type { JsonObject, PlainJsonObject } from './base/json_value';

const schema: RecordSchema<MerchFeeModel> = {
  record: 'MerchFeeModel',
  fields: {
    scanS0pay: { kind: 'flag' },
    alipayIcon: { kind: 'text' },
    alipayFee: { kind: 'text' },
    alipayS0Fee: { kind: 'text' },
    wechatIcon: { kind: 'text' },
    wechatFee: { kind: 'text' },
    wechatS0Fee: { kind: 'text' },
    hasUnionRight: { kind: 'flag' },
    unionIcon: { kind: 'text' },
    unionFee: { kind: 'text' },
    unionAmount: { kind: 'text' },
    union2DebitS0Fee: { kind: 'text' },
    unionThousandDebitFee: { kind: 'text' },
    unionThousandDebitAppendFee: { kind: 'text' },
    unionThousandCreditFee: { kind: 'text' },
    hasCardRight: { kind: 'flag' },
    cardIcon: { kind: 'text' },
    debitCardFee: { kind: 'text' },
    debitCardAppedFee: { kind: 'text' },
    creditCardFee: { kind: 'text' },
    hasS0CardFeeRight: { kind: 'flag' },
    debitCardS0Fee: { kind: 'text' },
    debitCardAppedS0Fee: { kind: 'text' },
    creditCardS0Fee: { kind: 'text' },
    hasPrepayCardRight: { kind: 'flag' },
    prepayCardIcon: { kind: 'text' },
    prepayCardFee: { kind: 'text' },
    hasDcepRight: { kind: 'flag' },
    dcepIcon: { kind: 'text' },
    dcepFee: { kind: 'text' },
    hasWithdrawChargeFee: { kind: 'flag' },
    withdrawChargeFee: { kind: 'textOnly' },
    hasTikTokRight: { kind: 'flag' },
    tikTokIcon: { kind: 'text' },
    tikTokFee: { kind: 'text' },
    hasAlipayPrepayCardRight: { kind: 'flag' },
    alipayPrepayCardIcon: { kind: 'text' },
    alipayPrepayCardFee: { kind: 'text' },
  },
};

export function merchFeeModelFromJson(record: MerchFeeModel, map: JsonObject): MerchFeeModel {
  return fromJsonBySchema(schema, record, map);
}

export function merchFeeModelToJson(record: MerchFeeModel): PlainJsonObject {
  return toJsonBySchema(schema, record);
}
