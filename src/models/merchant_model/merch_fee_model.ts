import {
  merchFeeModelFromJson,
  merchFeeModelToJson,
} from '../../generated/json/merch_fee_model_helper';
import { JsonConvert, registerJsonConvert } from '../../generated/json/base/json_convert_content';

/** The fee rates signed for each payment channel. */
export class MerchFeeModel extends JsonConvert<MerchFeeModel> {
  scanS0pay: boolean | undefined = undefined;
  alipayIcon: string | undefined = undefined;
  alipayFee: string | undefined = undefined;
  alipayS0Fee: string | undefined = undefined;
  wechatIcon: string | undefined = undefined;
  wechatFee: string | undefined = undefined;
  wechatS0Fee: string | undefined = undefined;
  hasUnionRight: boolean | undefined = undefined;
  unionIcon: string | undefined = undefined;
  unionFee: string | undefined = undefined;
  unionAmount: string | undefined = undefined;
  union2DebitS0Fee: string | undefined = undefined;
  unionThousandDebitFee: string | undefined = undefined;
  unionThousandDebitAppendFee: string | undefined = undefined;
  unionThousandCreditFee: string | undefined = undefined;
  hasCardRight: boolean | undefined = undefined;
  cardIcon: string | undefined = undefined;
  debitCardFee: string | undefined = undefined;
  debitCardAppedFee: string | undefined = undefined;
  creditCardFee: string | undefined = undefined;
  hasS0CardFeeRight: boolean | undefined = undefined;
  debitCardS0Fee: string | undefined = undefined;
  debitCardAppedS0Fee: string | undefined = undefined;
  creditCardS0Fee: string | undefined = undefined;
  hasPrepayCardRight: boolean | undefined = false;
  prepayCardIcon: string | undefined = undefined;
  prepayCardFee: string | undefined = undefined;
  hasDcepRight: boolean | undefined = false;
  dcepIcon: string | undefined = undefined;
  dcepFee: string | undefined = undefined;
  hasWithdrawChargeFee: boolean | undefined = false;
  /** Accepted from JSON text only. */
  withdrawChargeFee: string | undefined = undefined;
  hasTikTokRight: boolean | undefined = false;
  tikTokIcon: string | undefined = undefined;
  tikTokFee: string | undefined = undefined;
  hasAlipayPrepayCardRight: boolean | undefined = false;
  alipayPrepayCardIcon: string | undefined = undefined;
  alipayPrepayCardFee: string | undefined = undefined;
}

registerJsonConvert(MerchFeeModel, merchFeeModelFromJson, merchFeeModelToJson);
