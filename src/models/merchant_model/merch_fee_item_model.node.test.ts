import { describe, expect, it } from 'vitest';
import { hasScanS0pay, hasThousandUnionFee, resultArray } from './merch_fee_item_model';
import { MerchFeeModel } from './merch_fee_model';
import { objectOf } from '../../testing/json_testing';

function feeModel(json: string): MerchFeeModel {
  return new MerchFeeModel().fromJson(objectOf(json));
}

/** The rows as [name, icon, fee, instant fee] tuples, for one-line expectations. */
function rowsOf(
  json: string,
): [string, string | undefined, string | undefined, string | undefined][] {
  return resultArray(feeModel(json)).map((row) => [
    row.headFeeName,
    row.feePic,
    row.fee,
    row.feeS0,
  ]);
}

describe('resultArray', () => {
  it('lists every offered channel in its fixed order, "--" for a missing instant fee', () => {
    const rows = rowsOf(`{
      "alipayIcon": "a.png", "alipayFee": "0.38%",
      "wechatIcon": "w.png", "wechatFee": "0.30%", "wechatS0Fee": "0.40%",
      "hasUnionRight": true, "unionIcon": "u.png", "unionFee": "0.38%",
      "hasCardRight": true, "cardIcon": "c.png", "debitCardFee": "0.55%",
      "hasPrepayCardRight": true, "prepayCardIcon": "p.png", "prepayCardFee": "0.60%",
      "hasDcepRight": true, "dcepIcon": "d.png", "dcepFee": "0.20%",
      "hasTikTokRight": true, "tikTokIcon": "t.png", "tikTokFee": "0.61%",
      "hasAlipayPrepayCardRight": true, "alipayPrepayCardIcon": "ap.png", "alipayPrepayCardFee": "0.62%"
    }`);
    expect(rows).toEqual([
      ['微信', 'w.png', '0.30%', '0.40%'],
      ['支付宝', 'a.png', '0.38%', '--'],
      ['云闪付', 'u.png', '0.38%', '--'],
      ['银行卡', 'c.png', '', undefined],
      ['预付卡', 'p.png', '0.60%', undefined],
      ['数字人民币', 'd.png', '0.20%', undefined],
      ['抖音核销', 't.png', '0.61%', undefined],
      ['支付宝预付卡', 'ap.png', '0.62%', undefined],
    ]);
  });

  it.each<[string, string, string[]]>([
    ['WeChat with an empty icon', '{"wechatIcon": "", "wechatFee": "0.38%"}', []],
    ['WeChat with an icon', '{"wechatIcon": "w.png"}', ['微信']],
    ['Alipay with an empty icon', '{"alipayIcon": ""}', []],
    ['Alipay with an icon', '{"alipayIcon": "a.png"}', ['支付宝']],
    ['UnionPay without its right', '{"hasUnionRight": false, "unionIcon": "u.png"}', []],
    ['UnionPay with its right', '{"hasUnionRight": true}', ['云闪付']],
    ['bank cards without their right', '{"hasCardRight": false, "cardIcon": "c.png"}', []],
    ['bank cards with their right', '{"hasCardRight": true}', ['银行卡']],
    ['prepaid cards', '{"hasPrepayCardRight": true}', ['预付卡']],
    ['digital RMB', '{"hasDcepRight": true}', ['数字人民币']],
    ['Douyin', '{"hasTikTokRight": true}', ['抖音核销']],
    ['Alipay prepaid cards', '{"hasAlipayPrepayCardRight": true}', ['支付宝预付卡']],
    ['no channel field at all', '{"scanS0pay": true, "hasWithdrawChargeFee": true}', []],
  ])('%s', (_case, json, names) => {
    expect(rowsOf(json).map(([name]) => name)).toEqual(names);
  });

  it('keeps the other channels when an answer lacks some channel fields', () => {
    expect(rowsOf('{"alipayIcon": "a.png", "hasCardRight": true}').map(([name]) => name)).toEqual([
      '支付宝',
      '银行卡',
    ]);
  });

  it('gives UnionPay "--" without its instant fee and the sent one with it', () => {
    expect(rowsOf('{"hasUnionRight": true, "union2DebitS0Fee": "0.48%"}')).toEqual([
      ['云闪付', undefined, undefined, '0.48%'],
    ]);
  });
});

describe('hasThousandUnionFee', () => {
  it.each<[string, boolean]>([
    ['{}', false],
    ['{"unionThousandDebitFee": "0.6%"}', true],
    ['{"unionThousandDebitFee": "0.38%"}', true],
    ['{"unionThousandDebitFee": " 0.6% "}', true],
    ['{"unionThousandDebitFee": "0"}', false],
    ['{"unionThousandDebitFee": "0%"}', false],
    ['{"unionThousandDebitFee": "0.00"}', false],
    ['{"unionThousandDebitFee": ""}', false],
    ['{"unionThousandDebitFee": "%"}', false],
    ['{"unionThousandDebitFee": "abc"}', false],
    ['{"unionThousandDebitFee": "0x10"}', false],
    ['{"unionThousandDebitFee": "-0.5%"}', false],
    ['{"unionThousandDebitFee": 0.55}', true],
  ])('%s gives %s', (json, expected) => {
    expect(hasThousandUnionFee(feeModel(json))).toBe(expected);
  });
});

describe('hasScanS0pay', () => {
  it.each<[string, boolean]>([
    ['{}', false],
    ['{"scanS0pay": false}', false],
    ['{"scanS0pay": true}', true],
  ])('%s gives %s', (json, expected) => {
    expect(hasScanS0pay(feeModel(json))).toBe(expected);
  });
});
