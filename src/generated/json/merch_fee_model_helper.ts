import type { MerchFeeModel } from '../../models/merchant_model/merch_fee_model';
import { fromJsonBySchema, toJsonBySchema } from './base/json_convert_content';
import type { RecordSchema } from './base/json_convert_content';
import type { JsonObject, PlainJsonObject } from './base/json_value';

const schema: RecordSchema<MerchFeeModel> = {
  record: 'MerchFeeModel',
  fields: [
    { key: 'scanS0pay', kind: 'flag' },
    { key: 'alipayIcon', kind: 'text' },
    { key: 'alipayFee', kind: 'text' },
    { key: 'alipayS0Fee', kind: 'text' },
    { key: 'wechatIcon', kind: 'text' },
    { key: 'wechatFee', kind: 'text' },
    { key: 'wechatS0Fee', kind: 'text' },
    { key: 'hasUnionRight', kind: 'flag' },
    { key: 'unionIcon', kind: 'text' },
    { key: 'unionFee', kind: 'text' },
    { key: 'unionAmount', kind: 'text' },
    { key: 'union2DebitS0Fee', kind: 'text' },
    { key: 'unionThousandDebitFee', kind: 'text' },
    { key: 'unionThousandDebitAppendFee', kind: 'text' },
    { key: 'unionThousandCreditFee', kind: 'text' },
    { key: 'hasCardRight', kind: 'flag' },
    { key: 'cardIcon', kind: 'text' },
    { key: 'debitCardFee', kind: 'text' },
    { key: 'debitCardAppedFee', kind: 'text' },
    { key: 'creditCardFee', kind: 'text' },
    { key: 'hasS0CardFeeRight', kind: 'flag' },
    { key: 'debitCardS0Fee', kind: 'text' },
    { key: 'debitCardAppedS0Fee', kind: 'text' },
    { key: 'creditCardS0Fee', kind: 'text' },
    { key: 'hasPrepayCardRight', kind: 'flag' },
    { key: 'prepayCardIcon', kind: 'text' },
    { key: 'prepayCardFee', kind: 'text' },
    { key: 'hasDcepRight', kind: 'flag' },
    { key: 'dcepIcon', kind: 'text' },
    { key: 'dcepFee', kind: 'text' },
    { key: 'hasWithdrawChargeFee', kind: 'flag' },
    { key: 'withdrawChargeFee', kind: 'textOnly' },
    { key: 'hasTikTokRight', kind: 'flag' },
    { key: 'tikTokIcon', kind: 'text' },
    { key: 'tikTokFee', kind: 'text' },
    { key: 'hasAlipayPrepayCardRight', kind: 'flag' },
    { key: 'alipayPrepayCardIcon', kind: 'text' },
    { key: 'alipayPrepayCardFee', kind: 'text' },
  ],
};

export function merchFeeModelFromJson(record: MerchFeeModel, map: JsonObject): MerchFeeModel {
  return fromJsonBySchema(schema, record, map);
}

export function merchFeeModelToJson(record: MerchFeeModel): PlainJsonObject {
  return toJsonBySchema(schema, record);
}
