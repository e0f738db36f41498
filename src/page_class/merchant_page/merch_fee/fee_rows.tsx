import type { VNode } from 'preact';
import {
  bankCardName,
  hasScanS0pay,
  hasThousandUnionFee,
  missingFee,
  unionPayName,
} from '../../../models/merchant_model/merch_fee_item_model';
import type { MerchFeeItemModel } from '../../../models/merchant_model/merch_fee_item_model';
import type { MerchFeeModel } from '../../../models/merchant_model/merch_fee_model';
import { FeeIcon } from './fee_icon';
import { _getTipString, unionTipString } from './fee_notes';
import styles from './fee_rows.module.css';

/*
 * The channel rows of the fee-rate screen. Every value is shown exactly as received;
 * "--" stands in where a fee is expected and missing, an empty text elsewhere.
 */

/** A missing amount of the UnionPay bands. */
const missingUnionAmount = '1000';

/** The head line of every row and block: icon, name and, when given, a value at the right end. */
function headLine(item: MerchFeeItemModel, value: string | null): VNode {
  return (
    <div class={styles.head}>
      <FeeIcon src={item.feePic} />
      <span class={styles.name}>{item.headFeeName}</span>
      {value !== null && <span class={styles.headValue}>{value}</span>}
    </div>
  );
}

function divider(isLast: boolean): VNode | null {
  return isLast ? null : <div class={styles.divider} />;
}

/** A label and its value at the right end of a column, with a gap of 8 units above by default. */
function _bankItemRow(
  label: string,
  value: string | undefined,
  { hasTopPadding = true }: { hasTopPadding?: boolean } = {},
): VNode {
  return (
    <div class={`${styles.itemRow} ${hasTopPadding ? styles.topPadding : ''}`}>
      <span class={styles.itemLabel}>{label}</span>
      <span class={styles.itemValue}>{value ?? ''}</span>
    </div>
  );
}

/** The header line of a card column: accent bar, label and, when shown, the value. */
function _bankTypeItem(label: string, showValue: boolean, value: string | undefined): VNode {
  return (
    <div class={styles.typeItem}>
      <span class={styles.accent} />
      <span class={styles.typeLabel}>{label}</span>
      {showValue && <span class={styles.typeValue}>{value ?? ''}</span>}
    </div>
  );
}

/** One card column of the bank card block: the debit column or the credit column. */
function _bankItem(label: string, isDebit: boolean, model: MerchFeeModel): VNode {
  const fee = isDebit ? model.debitCardFee : model.creditCardFee;
  const instantFee = isDebit ? model.debitCardS0Fee : model.creditCardS0Fee;
  // An answer without the flag grants no instant settlement for cards.
  const instant = model.hasS0CardFeeRight === true;
  return (
    <div class={styles.column}>
      {_bankTypeItem(label, !instant, fee)}
      {instant && _bankItemRow('普通', fee)}
      {instant && _bankItemRow('立即到账', instantFee)}
    </div>
  );
}

/** The normal and the instant fee side by side, under a channel with instant settlement. */
function instantColumns(item: MerchFeeItemModel): VNode {
  return (
    <div class={styles.columns}>
      <div class={styles.column}>
        {_bankItemRow('普通', item.fee ?? missingFee, { hasTopPadding: false })}
      </div>
      <div class={styles.column}>
        {_bankItemRow('立即到账', item.feeS0 ?? missingFee, { hasTopPadding: false })}
      </div>
    </div>
  );
}

/** A standard channel row. */
function _feeRowItem(item: MerchFeeItemModel, model: MerchFeeModel, isLast: boolean): VNode {
  const instant = hasScanS0pay(model);
  return (
    <div class={styles.row} role="group" aria-label={item.headFeeName}>
      {headLine(item, instant ? null : (item.fee ?? missingFee))}
      {instant && <div class={styles.details}>{instantColumns(item)}</div>}
      {divider(isLast)}
    </div>
  );
}

/** The bank card block: debit and credit columns and the cap note. */
function _feeBankItem(item: MerchFeeItemModel, model: MerchFeeModel, isLast: boolean): VNode {
  return (
    <div class={styles.row} role="group" aria-label={item.headFeeName}>
      {headLine(item, null)}
      <div class={styles.details}>
        <div class={styles.columns}>
          {_bankItem('借记卡', true, model)}
          {_bankItem('贷记卡', false, model)}
        </div>
        <p class={styles.note}>{_getTipString(model)}</p>
      </div>
      {divider(isLast)}
    </div>
  );
}

/** One card column of the UnionPay band above the amount. */
function unionCardColumn(label: string, fee: string | undefined, instant: boolean): VNode {
  const shown = fee ?? missingFee;
  return (
    <div class={styles.column}>
      {_bankTypeItem(label, !instant, shown)}
      {/* Both columns read "普通": above the amount there is no instant fee. */}
      {instant && _bankItemRow('普通', shown)}
    </div>
  );
}

/** The UnionPay block with its two amount bands. */
function _feeUnionRowItem(item: MerchFeeItemModel, model: MerchFeeModel, isLast: boolean): VNode {
  const instant = hasScanS0pay(model);
  const amount = model.unionAmount ?? missingUnionAmount;
  return (
    <div class={styles.row} role="group" aria-label={item.headFeeName}>
      {headLine(item, null)}
      <div class={styles.details}>
        <div class={styles.band}>
          <span class={styles.bandLabel}>{`支付金额≤${amount}元`}</span>
          {!instant && <span class={styles.bandValue}>{item.fee ?? missingFee}</span>}
        </div>
        {instant && instantColumns(item)}
        <div class={styles.bandDivider} />
        <div class={styles.band}>
          <span class={styles.bandLabel}>{`支付金额＞${amount}元`}</span>
        </div>
        <div class={`${styles.columns} ${styles.bandColumns}`}>
          {unionCardColumn('借记卡', model.unionThousandDebitFee, instant)}
          {unionCardColumn('贷记卡', model.unionThousandCreditFee, instant)}
        </div>
        <p class={styles.note}>{unionTipString(model)}</p>
      </div>
      {divider(isLast)}
    </div>
  );
}

/** The row for the channel at `index`, in the layout its channel takes. */
export function itemWidget(
  index: number,
  rows: readonly MerchFeeItemModel[],
  model: MerchFeeModel,
): VNode | null {
  const item = rows[index];
  if (!item) return null;
  const isLast = index === rows.length - 1;
  if (item.headFeeName === unionPayName && hasThousandUnionFee(model)) {
    return _feeUnionRowItem(item, model, isLast);
  }
  if (item.headFeeName === bankCardName && model.hasCardRight === true) {
    return _feeBankItem(item, model, isLast);
  }
  return _feeRowItem(item, model, isLast);
}

/** A row's height before it is built, in design units, so the list scrolls to the right length. */
export function estimatedRowUnits(item: MerchFeeItemModel, model: MerchFeeModel): number {
  if (item.headFeeName === unionPayName && hasThousandUnionFee(model)) return 190;
  if (item.headFeeName === bankCardName) return 140;
  return hasScanS0pay(model) ? 80 : 52;
}
