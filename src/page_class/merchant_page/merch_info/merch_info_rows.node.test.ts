import { describe, expect, it } from 'vitest';
import { MerchInfoNewModelEntity } from '../../../models/merchant_model/merch_info_new_model_entity';
import { auditBanner, merchantInfoLines, userInfoLines } from './merch_info_rows';
import type { AuditBanner, MerchInfoLine } from './merch_info_rows';
import { objectOf } from '../../../testing/json_testing';
import { sampleMerchant } from './merch_info_testing';

/** The sample merchant read from its answer, with `qualification` in place of its own. */
function merchant(qualification: number | undefined): MerchInfoNewModelEntity {
  const answer = JSON.stringify({ ...sampleMerchant, qualification });
  return new MerchInfoNewModelEntity().fromJson(objectOf(answer));
}

/** A line as "label=value" with "|" after it when it has its dividing line; "gap" for a gap. */
function describeLines(lines: MerchInfoLine[]): string[] {
  return lines.map((line) =>
    line.kind === 'gap'
      ? 'gap'
      : `${line.label}=${line.value ?? ''}${line.showUnderline ? '|' : ''}`,
  );
}

describe('merchantInfoLines', () => {
  it.each<[number | undefined, string[]]>([
    [
      1,
      [
        '商户ID=10086|',
        '商户类型=小微商户|',
        '商户名称=上海云杉餐饮管理有限公司|',
        '商户简称=云杉餐饮',
        'gap',
        '经营者姓名=王经营|',
        '身份证有效期=2018-06-01至2038-06-01|',
        '联系人手机号=13816527390',
      ],
    ],
    [
      2,
      [
        '商户ID=10086|',
        '商户类型=个体商户|',
        '商户名称=上海云杉餐饮管理有限公司|',
        '商户简称=云杉餐饮|',
        '营业执照有效期=2041-03-14',
        'gap',
        '经营者姓名=王经营|',
        '身份证有效期=2018-06-01至2038-06-01|',
        '联系人手机号=13816527390',
      ],
    ],
    [
      3,
      [
        '商户ID=10086|',
        '商户类型=企业商户|',
        '商户名称=上海云杉餐饮管理有限公司|',
        '商户简称=云杉餐饮|',
        '营业执照有效期=2041-03-14',
        'gap',
        '法人姓名=陈法人|',
        '身份证有效期=2018-06-01至2038-06-01|',
        '联系人手机号=13816527390',
      ],
    ],
    [
      undefined,
      [
        '商户ID=10086|',
        '商户类型=|',
        '商户名称=上海云杉餐饮管理有限公司|',
        '商户简称=云杉餐饮|',
        '营业执照有效期=2041-03-14',
        'gap',
        '经营者姓名=王经营|',
        '身份证有效期=2018-06-01至2038-06-01|',
        '联系人手机号=13816527390',
      ],
    ],
  ])('qualification %s', (qualification, expected) => {
    expect(describeLines(merchantInfoLines(merchant(qualification)))).toEqual(expected);
  });

  it('shows every digit of a 64-bit uid', () => {
    const info = new MerchInfoNewModelEntity().fromJson(
      objectOf('{"uid": 9007199254740993, "qualification": 3}'),
    );
    expect(describeLines(merchantInfoLines(info))[0]).toBe('商户ID=9007199254740993|');
  });

  it('shows empty values for a record without fields, the id included', () => {
    const lines = describeLines(merchantInfoLines(new MerchInfoNewModelEntity()));
    expect(lines.slice(0, 2)).toEqual(['商户ID=|', '商户类型=|']);
  });
});

describe('userInfoLines', () => {
  it('lists the user name, the mobile number and the creation time', () => {
    expect(describeLines(userInfoLines(merchant(3)))).toEqual([
      '用户名=上海云杉餐饮管理有限公司|',
      '手机号=13816527390|',
      '创建时间=2021-03-15 10:24:36|',
    ]);
  });
});

describe('auditBanner', () => {
  const reviewing: AuditBanner = {
    kind: 'reviewing',
    title: '审核中',
    message: '您提交的资料正在审核中，请耐心等待~',
  };

  it.each<[number | undefined, string | undefined, AuditBanner]>([
    [undefined, undefined, reviewing],
    [1, undefined, reviewing],
    [2, undefined, reviewing],
    [3, '已通过', { kind: 'none' }],
    [
      4,
      '营业执照照片模糊',
      { kind: 'rejected', title: '审核失败，请联系业务员处理', reason: '原因: 营业执照照片模糊' },
    ],
    [4, undefined, { kind: 'rejected', title: '审核失败，请联系业务员处理', reason: '原因: ' }],
    [5, undefined, reviewing],
  ])('incomeStatus %s with message %s', (status, message, expected) => {
    expect(auditBanner(status === undefined ? undefined : BigInt(status), message)).toEqual(
      expected,
    );
  });
});
