import { describe, expect, it } from 'vitest';
import { MerchAuthenticationModelEntity } from '../../models/merchant_model/merch_authentication_model_entity';
import { MerchFeeModel } from '../../models/merchant_model/merch_fee_model';
import { MerchInfoNewModelEntity } from '../../models/merchant_model/merch_info_new_model_entity';
import { MerchProtocolModel } from '../../models/merchant_model/merch_protocol_model';
import { MerchWeichatAuthorModel } from '../../models/merchant_model/merch_weichat_author_model';
import { StoreItemtModel, StoreListModel } from '../../models/stores_model/store_list_model';
import { JsonConversionError, jsonText } from './base/json_convert_content';
import type { JsonObject, PlainJson, PlainJsonObject } from './base/json_value';
import { merchAuthenticationModelEntityFromJson } from './merch_authentication_model_entity_helper';
import { merchFeeModelFromJson } from './merch_fee_model_helper';
import { merchInfoNewModelEntityFromJson } from './merch_info_new_model_entity_helper';
import { merchProtocolModelFromJson } from './merch_protocol_model_helper';
import { merchWeichatAuthorModelFromJson } from './merch_weichat_author_model_helper';
import { storeItemtModelFromJson, storeListModelFromJson } from './store_list_model_helper';
import { objectOf } from '../../testing/json_testing';

interface AnyRecord {
  fromJson(map: JsonObject): unknown;
  toJson(): PlainJsonObject;
}

const weichatAnswer = `{"uid": 10086, "auditStatus": 3, "authStatus": true,
  "redirectUrl": "https://wx.example/auth?id=1"}`;
const authenticationAnswer = `{"incomeStatus": 3, "usersStoreTotal": 12, "riskStatus": "2",
  "showCard": 2}`;
const infoAnswer = `{"incomeStatus": 4, "incomeMessage": "已驳回", "uid": 10086,
  "qualification": 2, "userName": "张三", "shortName": "三三便利", "licenseLegal": "张三",
  "legalIdCardNo": 110101199003077777, "concat": "13800000000", "legalName": "张三",
  "cardMaxNum": 5.0, "rejectReason": "照片模糊", "settleAccountType": 1,
  "settleAccountName": "张三", "createDate": "2023-05-01 10:00:00",
  "licenseEndDate": "长期"}`;
const protocolAnswer = `{"protocol_id": 7, "protocol_name": "商户服务协议",
  "protocol_content": "<p>条款</p>"}`;
const feeAnswer = `{"scanS0pay": false, "alipayFee": 0.38, "hasDcepRight": true,
  "withdrawChargeFee": "2", "tikTokFee": "0.6"}`;
const storeItemAnswer = `{"storeId": 3, "storeName": "外滩店", "address": "中山东一路"}`;
const storeListAnswer = `{"count": 1, "list": [${storeItemAnswer}]}`;

describe('records read from answers', () => {
  const cases: [string, () => AnyRecord, string, [string, PlainJson][]][] = [
    [
      'MerchWeichatAuthorModel',
      () => new MerchWeichatAuthorModel(),
      weichatAnswer,
      [
        ['uid', 10086n],
        ['auditStatus', 3n],
        ['authStatus', true],
        ['redirectUrl', 'https://wx.example/auth?id=1'],
      ],
    ],
    [
      'MerchAuthenticationModelEntity',
      () => new MerchAuthenticationModelEntity(),
      authenticationAnswer,
      [
        ['incomeStatus', 3n],
        ['usersStoreTotal', 12n],
        ['riskStatus', 2n],
        ['showCard', 2n],
      ],
    ],
    [
      'MerchInfoNewModelEntity',
      () => new MerchInfoNewModelEntity(),
      infoAnswer,
      [
        ['incomeStatus', 4n],
        ['incomeMessage', '已驳回'],
        ['uid', 10086n],
        ['qualification', 2n],
        ['userName', '张三'],
        ['shortName', '三三便利'],
        ['licenseLegal', '张三'],
        // Beyond the safe integer range, yet every digit stays.
        ['legalIdCardNo', '110101199003077777'],
        ['concat', '13800000000'],
        ['legalName', '张三'],
        ['cardMaxNum', 5n],
        ['rejectReason', '照片模糊'],
        ['settleAccountType', 1n],
        ['settleAccountName', '张三'],
        ['createDate', '2023-05-01 10:00:00'],
        ['licenseEndDate', '长期'],
      ],
    ],
    [
      'MerchProtocolModel',
      () => new MerchProtocolModel(),
      protocolAnswer,
      [
        ['protocol_id', 7n],
        ['protocol_name', '商户服务协议'],
        ['protocol_content', '<p>条款</p>'],
      ],
    ],
  ];

  it.each(cases)('%s is read and written back by its table', (_name, make, answer, expected) => {
    const record = make();
    record.fromJson(objectOf(answer));
    expect(Object.entries(record.toJson())).toEqual(expected);
  });

  const fresh: [string, () => AnyRecord, [string, PlainJson][]][] = [
    [
      'MerchWeichatAuthorModel',
      () => new MerchWeichatAuthorModel(),
      [
        ['uid', null],
        ['auditStatus', null],
        ['authStatus', null],
        ['redirectUrl', null],
      ],
    ],
    [
      'MerchAuthenticationModelEntity',
      () => new MerchAuthenticationModelEntity(),
      [
        ['incomeStatus', null],
        ['usersStoreTotal', null],
        ['riskStatus', null],
        ['showCard', 1n],
      ],
    ],
    [
      'MerchProtocolModel',
      () => new MerchProtocolModel(),
      [
        ['protocol_id', null],
        ['protocol_name', null],
        ['protocol_content', null],
      ],
    ],
  ];

  it.each(fresh)('a new %s writes its defaults', (_name, make, expected) => {
    expect(Object.entries(make().toJson())).toEqual(expected);
  });

  it('a new MerchInfoNewModelEntity has every field absent', () => {
    expect(Object.values(new MerchInfoNewModelEntity().toJson())).toEqual(
      new Array<null>(16).fill(null),
    );
  });

  it.each<[string, bigint | undefined]>([
    ['"2"', 2n],
    ['" 2 "', 2n],
    ['"abc"', undefined],
    ['null', 1n],
  ])('reads showCard %s over the default as %s', (json, expected) => {
    const entity = new MerchAuthenticationModelEntity().fromJson(objectOf(`{"showCard": ${json}}`));
    expect(entity.showCard).toBe(expected);
  });

  it('reads the agreement keys in snake case only', () => {
    const protocol = new MerchProtocolModel().fromJson(
      objectOf('{"protocolId": 7, "protocolName": "商户服务协议"}'),
    );
    expect(protocol.protocolId).toBeUndefined();
    expect(protocol.protocolName).toBeUndefined();
  });
});

describe('refilling a record', () => {
  const cases: [string, () => AnyRecord, string][] = [
    ['MerchWeichatAuthorModel', () => new MerchWeichatAuthorModel(), weichatAnswer],
    [
      'MerchAuthenticationModelEntity',
      () => new MerchAuthenticationModelEntity(),
      authenticationAnswer,
    ],
    ['MerchInfoNewModelEntity', () => new MerchInfoNewModelEntity(), infoAnswer],
    ['MerchFeeModel', () => new MerchFeeModel(), feeAnswer],
    ['MerchProtocolModel', () => new MerchProtocolModel(), protocolAnswer],
    ['StoreListModel', () => new StoreListModel(), storeListAnswer],
    ['StoreItemtModel', () => new StoreItemtModel(), storeItemAnswer],
  ];

  it.each(cases)('%s from an empty map changes nothing', (_name, make, answer) => {
    const filled = make();
    filled.fromJson(objectOf(answer));
    const refilled = make();
    refilled.fromJson(objectOf(answer));
    refilled.fromJson(objectOf('{}'));
    expect(refilled).toEqual(filled);
  });

  it.each(cases)('%s from a map of nulls changes nothing', (_name, make, answer) => {
    const filled = make();
    filled.fromJson(objectOf(answer));
    const refilled = make();
    refilled.fromJson(objectOf(answer));
    const nulls = Object.fromEntries(Object.keys(objectOf(answer)).map((key) => [key, null]));
    refilled.fromJson(nulls);
    expect(refilled).toEqual(filled);
  });
});

describe('conversion functions', () => {
  /** Calls a FromJson function on a new record; gives the record and what the call returned. */
  function callOnNew<T>(
    make: () => T,
    fromJson: (record: T, map: JsonObject) => T,
    answer: string,
  ): () => [T, T] {
    return () => {
      const record = make();
      return [record, fromJson(record, objectOf(answer))];
    };
  }

  const cases: [string, () => [unknown, unknown]][] = [
    [
      'merchWeichatAuthorModelFromJson',
      callOnNew(
        () => new MerchWeichatAuthorModel(),
        merchWeichatAuthorModelFromJson,
        weichatAnswer,
      ),
    ],
    [
      'merchAuthenticationModelEntityFromJson',
      callOnNew(
        () => new MerchAuthenticationModelEntity(),
        merchAuthenticationModelEntityFromJson,
        authenticationAnswer,
      ),
    ],
    [
      'merchInfoNewModelEntityFromJson',
      callOnNew(() => new MerchInfoNewModelEntity(), merchInfoNewModelEntityFromJson, infoAnswer),
    ],
    [
      'merchFeeModelFromJson',
      callOnNew(() => new MerchFeeModel(), merchFeeModelFromJson, feeAnswer),
    ],
    [
      'merchProtocolModelFromJson',
      callOnNew(() => new MerchProtocolModel(), merchProtocolModelFromJson, protocolAnswer),
    ],
    [
      'storeListModelFromJson',
      callOnNew(() => new StoreListModel(), storeListModelFromJson, storeListAnswer),
    ],
    [
      'storeItemtModelFromJson',
      callOnNew(() => new StoreItemtModel(), storeItemtModelFromJson, storeItemAnswer),
    ],
  ];

  it.each(cases)('%s returns the record it was given', (_name, call) => {
    const [record, returned] = call();
    expect(returned).toBe(record);
  });
});

describe('conversion errors on records', () => {
  it('stops MerchWeichatAuthorModel at an authStatus given as text', () => {
    const model = new MerchWeichatAuthorModel().fromJson(objectOf(weichatAnswer));
    expect(() =>
      model.fromJson(
        objectOf(
          '{"uid": 1, "auditStatus": 5, "authStatus": "true", "redirectUrl": "https://new"}',
        ),
      ),
    ).toThrow(JsonConversionError);
    expect(model).toMatchObject({
      uid: 1n,
      auditStatus: 5n,
      authStatus: true,
      redirectUrl: 'https://wx.example/auth?id=1',
    });
  });

  it('keeps a user id past 2^53 exactly and writes it back with every digit', () => {
    const info = new MerchInfoNewModelEntity().fromJson(objectOf('{"uid": 9007199254740993}'));
    expect(info.uid).toBe(9007199254740993n);
    expect(jsonText(info.toJson())).toContain('"uid":9007199254740993,');
  });

  it('refuses a user id beyond 64 bits', () => {
    expect(() =>
      new MerchInfoNewModelEntity().fromJson(objectOf('{"uid": 12345678901234567890}')),
    ).toThrow(
      'MerchInfoNewModelEntity "uid": the number 12345678901234567890 is outside the 64-bit integer range',
    );
  });
});
