import { describe, expect, it } from 'vitest';
import { MerchFeeModel } from '../../../models/merchant_model/merch_fee_model';
import { _getTipString, unionTipString } from './fee_notes';
import { objectOf } from '../../../testing/json_testing';

function feeModel(json: string): MerchFeeModel {
  return new MerchFeeModel().fromJson(objectOf(json));
}

describe('_getTipString', () => {
  it.each<[string, string]>([
    [
      '{"hasS0CardFeeRight": true, "debitCardAppedFee": "25"}',
      '(借记卡：普通手续费最高25元封顶，立即到账手续费最高0.00元封顶)',
    ],
    [
      '{"hasS0CardFeeRight": true, "debitCardAppedFee": "20", "debitCardAppedS0Fee": "25.5"}',
      '(借记卡：普通手续费最高20元封顶，立即到账手续费最高25.5元封顶)',
    ],
    ['{"hasS0CardFeeRight": false}', '(借记卡：手续费最高0.00元封顶)'],
    ['{"hasS0CardFeeRight": false, "debitCardAppedFee": "18"}', '(借记卡：手续费最高18元封顶)'],
    // Without the flag there is no instant settlement for cards; scanS0pay does not count.
    ['{"scanS0pay": true, "debitCardAppedFee": "18"}', '(借记卡：手续费最高18元封顶)'],
  ])('%s', (json, note) => {
    expect(_getTipString(feeModel(json))).toBe(note);
  });
});

describe('unionTipString', () => {
  it.each<[string, string]>([
    ['{"scanS0pay": true}', '(借记卡：普通手续费最高0元封顶)'],
    [
      '{"scanS0pay": true, "unionThousandDebitAppendFee": "20"}',
      '(借记卡：普通手续费最高20元封顶)',
    ],
    ['{}', '(借记卡：手续费最高0元封顶)'],
    // The card flag belongs to the bank card note only.
    [
      '{"hasS0CardFeeRight": true, "unionThousandDebitAppendFee": "20"}',
      '(借记卡：手续费最高20元封顶)',
    ],
  ])('%s', (json, note) => {
    expect(unionTipString(feeModel(json))).toBe(note);
  });
});
