import type { MerchFeeModel } from './merch_fee_model';

/**
 * One channel row of the fee-rate screen, derived from a `MerchFeeModel` and never received
 * from the network. The four values are set together and never change.
 */
export class MerchFeeItemModel {
  constructor(
    /** The channel icon's address, as the server sent it. */
    readonly feePic: string | undefined,
    /** The channel's name; "云闪付" and "银行卡" also select their own layouts. */
    readonly headFeeName: string,
    /** The normal-settlement fee, shown as received. */
    readonly fee: string | undefined,
    /** The instant-settlement fee; absent for channels without an instant variant. */
    readonly feeS0: string | undefined,
  ) {}
}

/** Stands in for a missing fee wherever a fee is expected. */
export const missingFee = '--';

export const unionPayName = '云闪付';
export const bankCardName = '银行卡';

/** Instant settlement for scan payments; absent counts as not granted. */
export function hasScanS0pay(model: MerchFeeModel): boolean {
  return model.scanS0pay === true;
}

/** A decimal number, as a fee is written: no hexadecimal, no "Infinity". */
const decimalNumber = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Whether UnionPay shows its two amount bands: the debit fee above the amount, with every
 * "%" removed, reads as a number greater than 0. A text that does not read as a number
 * (the empty text, "abc") counts as no such fee, so UnionPay keeps the standard row.
 */
export function hasThousandUnionFee(model: MerchFeeModel): boolean {
  const text = model.unionThousandDebitFee;
  if (text === undefined) return false;
  const digits = text.replaceAll('%', '').trim();
  if (!decimalNumber.test(digits)) return false;
  return Number(digits) > 0;
}

/** A non-empty icon address is what offers WeChat Pay and Alipay: they have no right flag. */
function isNonEmptyText(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

/**
 * The channel rows in their fixed order, each only when its condition holds. An absent
 * icon or right flag counts as not offered for that channel alone, so the other channels
 * of the same answer still show.
 */
export function resultArray(model: MerchFeeModel): MerchFeeItemModel[] {
  const rows: MerchFeeItemModel[] = [];
  if (isNonEmptyText(model.wechatIcon)) {
    rows.push(
      new MerchFeeItemModel(
        model.wechatIcon,
        '微信',
        model.wechatFee,
        model.wechatS0Fee ?? missingFee,
      ),
    );
  }
  if (isNonEmptyText(model.alipayIcon)) {
    rows.push(
      new MerchFeeItemModel(
        model.alipayIcon,
        '支付宝',
        model.alipayFee,
        model.alipayS0Fee ?? missingFee,
      ),
    );
  }
  if (model.hasUnionRight === true) {
    rows.push(
      new MerchFeeItemModel(
        model.unionIcon,
        unionPayName,
        model.unionFee,
        model.union2DebitS0Fee ?? missingFee,
      ),
    );
  }
  if (model.hasCardRight === true) {
    rows.push(new MerchFeeItemModel(model.cardIcon, bankCardName, '', undefined));
  }
  if (model.hasPrepayCardRight === true) {
    rows.push(
      new MerchFeeItemModel(model.prepayCardIcon, '预付卡', model.prepayCardFee, undefined),
    );
  }
  if (model.hasDcepRight === true) {
    rows.push(new MerchFeeItemModel(model.dcepIcon, '数字人民币', model.dcepFee, undefined));
  }
  if (model.hasTikTokRight === true) {
    rows.push(new MerchFeeItemModel(model.tikTokIcon, '抖音核销', model.tikTokFee, undefined));
  }
  if (model.hasAlipayPrepayCardRight === true) {
    rows.push(
      new MerchFeeItemModel(
        model.alipayPrepayCardIcon,
        '支付宝预付卡',
        model.alipayPrepayCardFee,
        undefined,
      ),
    );
  }
  return rows;
}
