import { afterEach, describe, expect, it } from 'vitest';
import { MerchFeeItemModel } from '../../../models/merchant_model/merch_fee_item_model';
import { MerchFeeModel } from '../../../models/merchant_model/merch_fee_model';
import { screenAdaptation } from '../../../platform/screen_adaptation';
import { channelRowTops, channelRowsUnits, firstDrawUnits } from './first_draw';

afterEach(() => {
  screenAdaptation.setSize(0, 0);
});

const row = (name: string) => new MerchFeeItemModel(undefined, name, '0.38%', undefined);

describe('the fee rows built in their first draw', () => {
  it('counts everything as near while the window has no size', () => {
    screenAdaptation.setSize(0, 0);
    expect(firstDrawUnits()).toBe(Number.POSITIVE_INFINITY);
  });

  it.each([
    // A unit of 1 px: 640 px of window and 200 px built ahead are 840 units.
    [360, 640, 840],
    // 375 px wide: a unit of 375 / 360 px.
    [375, 667, ((667 + 200) * 360) / 375],
  ])('at %d × %d px reaches %d units down', (width, height, units) => {
    screenAdaptation.setSize(width, height);
    expect(firstDrawUnits()).toBeCloseTo(units, 6);
  });

  it('places each row below the estimates of the rows above it, by its own layout', () => {
    const model = new MerchFeeModel();
    const rows = [row('微信'), row('银行卡'), row('支付宝')];
    // The bank card block is estimated at 140 units, a standard row at 52.
    expect(channelRowTops(rows, model)).toEqual([0, 52, 192]);
    expect(channelRowsUnits(rows, model)).toBe(244);
  });
});
