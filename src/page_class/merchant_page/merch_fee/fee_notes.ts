import { hasScanS0pay } from '../../../models/merchant_model/merch_fee_item_model';
import type { MerchFeeModel } from '../../../models/merchant_model/merch_fee_model';

/*
 * The cap notes under the card columns. The parentheses are the narrow ones, the colon
 * and the comma the full-width ones; the caps are shown exactly as received.
 */

/** A missing cap of the bank card note. */
const missingCardCap = '0.00';
/** A missing cap of the UnionPay note: the number 0, not "0.00". */
const missingUnionCap = '0';

/**
 * The bank card note; it follows `hasS0CardFeeRight`, not `scanS0pay`. Exported, though
 * private to the fee screen, for its rows and for the node test that checks its texts.
 */
export function _getTipString(model: MerchFeeModel): string {
  const debitCap = model.debitCardAppedFee ?? missingCardCap;
  if (model.hasS0CardFeeRight === true) {
    const instantCap = model.debitCardAppedS0Fee ?? missingCardCap;
    return `(借记卡：普通手续费最高${debitCap}元封顶，立即到账手续费最高${instantCap}元封顶)`;
  }
  return `(借记卡：手续费最高${debitCap}元封顶)`;
}

/** The UnionPay note under the band above the amount; it follows `scanS0pay`. */
export function unionTipString(model: MerchFeeModel): string {
  const cap = model.unionThousandDebitAppendFee ?? missingUnionCap;
  return hasScanS0pay(model)
    ? `(借记卡：普通手续费最高${cap}元封顶)`
    : `(借记卡：手续费最高${cap}元封顶)`;
}
