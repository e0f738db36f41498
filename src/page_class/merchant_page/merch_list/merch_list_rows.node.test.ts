import { describe, expect, it } from 'vitest';
import { MerchAuthenticationModelEntity } from '../../../models/merchant_model/merch_authentication_model_entity';
import {
  fullRowMap,
  getTitleIndex,
  openingRowMap,
  rowsAfterAuthentication,
} from './merch_list_rows';
import type { RowMap } from './merch_list_rows';

interface Answer {
  riskStatus?: number;
  showCard?: number;
}

/** The rows after each answer in turn, each answer refilling the same record. */
function titlesAfter(answers: readonly Answer[]): string[][] {
  const authentication = new MerchAuthenticationModelEntity();
  let rows: RowMap = openingRowMap();
  return answers.map((answer) => {
    if (answer.riskStatus !== undefined) authentication.riskStatus = BigInt(answer.riskStatus);
    if (answer.showCard !== undefined) authentication.showCard = BigInt(answer.showCard);
    rows = rowsAfterAuthentication(rows, authentication);
    return [...rows.keys()];
  });
}

const withoutRisk = ['基本信息', '微信实名认证', '提现银行卡', '签约信息', '门店管理'];
const withRisk = [...withoutRisk, '风控申诉'];

describe('row map', () => {
  it('starts with every item and opens without the risk appeal', () => {
    expect([...fullRowMap().keys()]).toEqual(withRisk);
    expect([...openingRowMap().entries()]).toEqual([
      ['基本信息', 'assets/images/merchant/mer_user.png'],
      ['微信实名认证', 'assets/images/merchant/mer_weichat.png'],
      ['提现银行卡', 'assets/images/merchant/mer_bankcard.png'],
      ['签约信息', 'assets/images/merchant/mer_proto.png'],
      ['门店管理', 'assets/images/merchant/mer_store.png'],
    ]);
  });

  it.each<[name: string, answers: Answer[], expected: string[][]]>([
    [
      'riskStatus 2 with showCard 2: the bank card goes, the risk appeal comes last',
      [{ riskStatus: 2, showCard: 2 }],
      [['基本信息', '微信实名认证', '签约信息', '门店管理', '风控申诉']],
    ],
    ['riskStatus absent', [{}], [withoutRisk]],
    ['riskStatus 0', [{ riskStatus: 0 }], [withoutRisk]],
    ['riskStatus 4', [{ riskStatus: 4 }], [withoutRisk]],
    [
      'a later 1 appends the risk appeal, a still later 0 leaves it',
      [{ riskStatus: 0 }, { riskStatus: 1 }, { riskStatus: 0 }],
      [withoutRisk, withRisk, withRisk],
    ],
    [
      'a removed bank card never comes back',
      [{ showCard: 2 }, { showCard: 1 }, { riskStatus: 3, showCard: 1 }],
      [
        ['基本信息', '微信实名认证', '签约信息', '门店管理'],
        ['基本信息', '微信实名认证', '签约信息', '门店管理'],
        ['基本信息', '微信实名认证', '签约信息', '门店管理', '风控申诉'],
      ],
    ],
    [
      'a shown risk appeal keeps its place when the bank card goes later',
      [{ riskStatus: 3 }, { riskStatus: 2, showCard: 2 }],
      [withRisk, ['基本信息', '微信实名认证', '签约信息', '门店管理', '风控申诉']],
    ],
  ])('%s', (_name, answers, expected) => {
    expect(titlesAfter(answers)).toEqual(expected);
  });

  it('keeps the same map when an answer changes nothing', () => {
    const rows = openingRowMap();
    expect(rowsAfterAuthentication(rows, new MerchAuthenticationModelEntity())).toBe(rows);
  });

  it('gives each list position the index of its title in the fixed list', () => {
    const authentication = new MerchAuthenticationModelEntity();
    authentication.riskStatus = 2n;
    authentication.showCard = 2n;
    const rows = rowsAfterAuthentication(openingRowMap(), authentication);
    expect([0, 1, 2, 3, 4, 5].map((position) => getTitleIndex(rows, position))).toEqual([
      0, 1, 3, 4, 5, -1,
    ]);
  });
});
