import { describe, expect, it } from 'vitest';
import { MerchAuthenticationModelEntity } from '../../../models/merchant_model/merch_authentication_model_entity';
import { MerchWeichatAuthorModel } from '../../../models/merchant_model/merch_weichat_author_model';
import { _rightContentColor, _rightContentString, showsSubMerchantLine } from './merch_list_status';
import type { MerchListRecords } from './merch_list_status';

interface Codes {
  auditStatus?: number | bigint;
  authStatus?: boolean;
  incomeStatus?: number | bigint;
  usersStoreTotal?: number | bigint;
  riskStatus?: number | bigint;
}

/** A code as the records hold it. */
function int(code: number | bigint | undefined): bigint | undefined {
  return code === undefined ? undefined : BigInt(code);
}

function records(codes: Codes): MerchListRecords {
  const weichat = new MerchWeichatAuthorModel();
  weichat.auditStatus = int(codes.auditStatus);
  weichat.authStatus = codes.authStatus;
  const authentication = new MerchAuthenticationModelEntity();
  authentication.incomeStatus = int(codes.incomeStatus);
  authentication.usersStoreTotal = int(codes.usersStoreTotal);
  authentication.riskStatus = int(codes.riskStatus);
  return { weichat, authentication };
}

describe('status text and colour by title index', () => {
  it.each<[titleIndex: number, codes: Codes, text: string, colour: string]>([
    [1, { auditStatus: 0 }, '待提交', '#e6b217'],
    [1, { auditStatus: 1 }, '审核中', '#e6b217'],
    [1, { auditStatus: 2 }, '待联系人确认', '#e6b217'],
    [1, { auditStatus: 3 }, '待认证', '#e6b217'],
    [1, { auditStatus: 4 }, '待授权', '#e6b217'],
    [1, { auditStatus: 5 }, '认证驳回', '#f04144'],
    [1, { auditStatus: 6 }, '认证通过', '#818999'],
    [1, { auditStatus: 7 }, '', '#818999'],
    [1, {}, '', '#818999'],
    [0, { incomeStatus: 2 }, '审核中', '#e6b217'],
    [0, { incomeStatus: 5 }, '审核中', '#e6b217'],
    [0, { incomeStatus: 3 }, '审核成功', '#818999'],
    [0, { incomeStatus: 4 }, '审核失败', '#f04144'],
    [0, { incomeStatus: 1 }, '', '#818999'],
    [0, {}, '', '#818999'],
    [4, { usersStoreTotal: 12 }, '12家', '#818999'],
    [4, { usersStoreTotal: 9007199254740993n }, '9007199254740993家', '#818999'],
    [1, { auditStatus: 9007199254740998n }, '', '#818999'],
    [4, { usersStoreTotal: 1 }, '1家', '#818999'],
    [4, { usersStoreTotal: 0 }, '', '#818999'],
    [4, { usersStoreTotal: -3 }, '', '#818999'],
    [4, {}, '', '#818999'],
    [5, { riskStatus: 1 }, '待处理', '#818999'],
    [5, { riskStatus: 2 }, '审核中', '#818999'],
    [5, { riskStatus: 3 }, '已完结', '#818999'],
    [5, { riskStatus: 0 }, '', '#818999'],
    [5, { riskStatus: 4 }, '', '#818999'],
    [5, {}, '', '#818999'],
    [2, { auditStatus: 5, incomeStatus: 4, usersStoreTotal: 3, riskStatus: 1 }, '', '#818999'],
    [3, { auditStatus: 5, incomeStatus: 4, usersStoreTotal: 3, riskStatus: 1 }, '', '#818999'],
  ])('title %i with %o shows "%s" in %s', (titleIndex, codes, text, colour) => {
    expect(_rightContentString(titleIndex, records(codes))).toBe(text);
    expect(_rightContentColor(titleIndex, records(codes)).css).toBe(colour);
  });

  it('reads each card from its own field only', () => {
    // The WeChat code does not leak into the basic information card, nor the other way.
    const mixed = records({ auditStatus: 5, incomeStatus: 3 });
    expect(_rightContentString(0, mixed)).toBe('审核成功');
    expect(_rightContentString(1, mixed)).toBe('认证驳回');
  });
});

describe('sub-merchant line', () => {
  it.each<[codes: Codes, shown: boolean]>([
    [{ auditStatus: 6, authStatus: true }, true],
    [{ auditStatus: 6, authStatus: false }, false],
    [{ auditStatus: 6 }, false],
    [{ auditStatus: 4, authStatus: true }, false],
    [{ authStatus: true }, false],
  ])('%o: %s', (codes, shown) => {
    expect(showsSubMerchantLine(records(codes).weichat)).toBe(shown);
  });
});
