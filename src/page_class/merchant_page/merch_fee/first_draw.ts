import type { MerchFeeItemModel } from '../../../models/merchant_model/merch_fee_item_model';
import type { MerchFeeModel } from '../../../models/merchant_model/merch_fee_model';
import { buildAheadPx } from '../../../platform/build_on_view';
import { screenAdaptation } from '../../../platform/screen_adaptation';
import { estimatedRowUnits } from './fee_rows';

/** An agreement row's height before it is built, in design units. */
export const protocolRowUnits = 52;

/**
 * How far down the list, in design units, rows are built in the draw that brings them: the
 * window's height and the rows built ahead below it, counted from the list's top (the app
 * bar and the titles above only make it generous). Everything while no size is known.
 */
export function firstDrawUnits(): number {
  const unit = screenAdaptation.unit;
  return unit > 0 ? (screenAdaptation.height + buildAheadPx) / unit : Number.POSITIVE_INFINITY;
}

/** Where each channel row starts, by the estimates, in design units from the list's top. */
export function channelRowTops(rows: readonly MerchFeeItemModel[], model: MerchFeeModel): number[] {
  let top = 0;
  return rows.map((item) => {
    const start = top;
    top += estimatedRowUnits(item, model);
    return start;
  });
}

/** The estimated height of every channel row together, in design units. */
export function channelRowsUnits(rows: readonly MerchFeeItemModel[], model: MerchFeeModel): number {
  return rows.reduce((sum, item) => sum + estimatedRowUnits(item, model), 0);
}
