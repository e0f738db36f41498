import { describe, expect, it } from 'vitest';
import { JsonConversionError } from '../../generated/json/base/json_convert_content';
import { MerchFeeModel } from './merch_fee_model';
import { objectOf } from '../../testing/json_testing';

describe('MerchFeeModel', () => {
  it('is new with five flags false and every other field absent, in table order', () => {
    expect(Object.entries(new MerchFeeModel().toJson())).toEqual([
      ['scanS0pay', null],
      ['alipayIcon', null],
      ['alipayFee', null],
      ['alipayS0Fee', null],
      ['wechatIcon', null],
      ['wechatFee', null],
      ['wechatS0Fee', null],
      ['hasUnionRight', null],
      ['unionIcon', null],
      ['unionFee', null],
      ['unionAmount', null],
      ['union2DebitS0Fee', null],
      ['unionThousandDebitFee', null],
      ['unionThousandDebitAppendFee', null],
      ['unionThousandCreditFee', null],
      ['hasCardRight', null],
      ['cardIcon', null],
      ['debitCardFee', null],
      ['debitCardAppedFee', null],
      ['creditCardFee', null],
      ['hasS0CardFeeRight', null],
      ['debitCardS0Fee', null],
      ['debitCardAppedS0Fee', null],
      ['creditCardS0Fee', null],
      ['hasPrepayCardRight', false],
      ['prepayCardIcon', null],
      ['prepayCardFee', null],
      ['hasDcepRight', false],
      ['dcepIcon', null],
      ['dcepFee', null],
      ['hasWithdrawChargeFee', false],
      ['withdrawChargeFee', null],
      ['hasTikTokRight', false],
      ['tikTokIcon', null],
      ['tikTokFee', null],
      ['hasAlipayPrepayCardRight', false],
      ['alipayPrepayCardIcon', null],
      ['alipayPrepayCardFee', null],
    ]);
  });

  it('reads an answer with fees written as numbers and as texts', () => {
    const fee = new MerchFeeModel().fromJson(
      objectOf(`{
        "scanS0pay": true,
        "alipayIcon": "https://img.example/alipay.png",
        "alipayFee": 0.38,
        "wechatFee": "0.38",
        "unionFee": 1.0,
        "unionAmount": 1000,
        "hasCardRight": false,
        "debitCardAppedFee": 20,
        "hasDcepRight": true,
        "withdrawChargeFee": "3",
        "tikTokFee": 0.60,
        "hasAlipayPrepayCardRight": true
      }`),
    );
    expect(fee).toMatchObject({
      scanS0pay: true,
      alipayIcon: 'https://img.example/alipay.png',
      alipayFee: '0.38',
      wechatFee: '0.38',
      unionFee: '1.0',
      unionAmount: '1000',
      hasCardRight: false,
      debitCardAppedFee: '20',
      hasDcepRight: true,
      withdrawChargeFee: '3',
      tikTokFee: '0.6',
      hasAlipayPrepayCardRight: true,
      hasTikTokRight: false,
      wechatS0Fee: undefined,
    });
  });

  it.each([
    ['0.60', '0.6'],
    ['1', '1'],
    ['1.0', '1.0'],
    ['"0.60"', '0.60'],
    ['-0.0', '-0.0'],
    ['1e21', '1e+21'],
    ['1e-7', '1e-7'],
  ])('stores alipayFee %s as the text %j', (json, expected) => {
    const fee = new MerchFeeModel().fromJson(objectOf(`{"alipayFee": ${json}}`));
    expect(fee.alipayFee).toBe(expected);
  });

  it.each([['3'], ['0.5'], ['true'], ['["3"]']])(
    'refuses withdrawChargeFee %s, keeping what came before it and what was after it',
    (json) => {
      const fee = new MerchFeeModel();
      fee.withdrawChargeFee = '2';
      fee.tikTokFee = '0.2';
      const answer = `{"dcepFee": "0.1", "hasWithdrawChargeFee": true, "withdrawChargeFee": ${json}, "hasTikTokRight": true, "tikTokFee": "0.3"}`;
      expect(() => fee.fromJson(objectOf(answer))).toThrow(JsonConversionError);
      expect(fee).toMatchObject({
        dcepFee: '0.1',
        hasWithdrawChargeFee: true,
        withdrawChargeFee: '2',
        hasTikTokRight: false,
        tikTokFee: '0.2',
      });
    },
  );

  it('names withdrawChargeFee in the error', () => {
    expect(() => new MerchFeeModel().fromJson(objectOf('{"withdrawChargeFee": 3}'))).toThrow(
      'MerchFeeModel "withdrawChargeFee": only text is accepted, not the number 3',
    );
  });
});
