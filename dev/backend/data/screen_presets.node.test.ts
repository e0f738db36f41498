import { isDeepStrictEqual } from 'node:util';
import { describe, expect, it } from 'vitest';
import { decodeJson, isJsonObject } from '../../../src/generated/json/base/json_value';
import type { JsonObject } from '../../../src/generated/json/base/json_value';
import { objectOf } from '../../../src/testing/json_testing';
import { MerchAuthenticationModelEntity } from '../../../src/models/merchant_model/merch_authentication_model_entity';
import { MerchFeeModel } from '../../../src/models/merchant_model/merch_fee_model';
import { MerchInfoNewModelEntity } from '../../../src/models/merchant_model/merch_info_new_model_entity';
import { MerchProtocolModel } from '../../../src/models/merchant_model/merch_protocol_model';
import { MerchWeichatAuthorModel } from '../../../src/models/merchant_model/merch_weichat_author_model';
import { StoreListModel } from '../../../src/models/stores_model/store_list_model';
import { parseScenario } from '../scenarios';
import type { Scenario } from '../types';
import { signedAgreements } from './agreements';
import { authenticationInfo, feeRecord, merchantInfo, weichatAuthorInfo } from './merchant';
import { sampleStatePresetIds, screenPresets } from './presets';
import type { ScreenPreset } from './screen_preset';

const wechat = 'com.dodero.reriredi.merchant.wx.auth.query';
const authentication = 'com.dodero.reriredi.new.app.authentication';
const info = 'com.dodero.reriredi.merchant.info';
const fee = 'com.dodero.reriredi.merchant.laster.fee.query';
const storeList = 'com.dodero.reriredi.app.store.list';
const agreements = 'admin:sign-protocol-list';

/** Made for a catalog of 30 stores, so the store total that follows it is told apart. */
const presets = screenPresets(30);

function presetById(id: string): ScreenPreset {
  const preset = presets.find((candidate) => candidate.id === id);
  if (preset === undefined) throw new Error(`no preset ${id}`);
  return preset;
}

/** The one scenario of a preset: every preset here is about one request. */
function onlyScenario(preset: ScreenPreset): [key: string, scenario: Scenario] {
  const entries = Object.entries(preset.scenarios);
  const [entry] = entries;
  if (entries.length !== 1 || entry === undefined) {
    throw new Error(`${preset.id} sets ${entries.length} scenarios`);
  }
  return entry;
}

/** The data as the module's gateway client decodes it off the wire. */
function wireObject(data: unknown): JsonObject {
  return objectOf(JSON.stringify(data));
}

/** The data read into the record the screen keeps for that request. */
function converted(key: string, data: unknown): unknown {
  return convertedMap(key, wireObject(data));
}

/** The data of an answer sent as text, as the module's gateway client decodes it. */
function rawData(scenario: Scenario): JsonObject {
  const envelope = decodeJson(scenario.rawBody ?? '');
  if (!isJsonObject(envelope) || envelope.success !== true || !isJsonObject(envelope.data)) {
    throw new Error('the raw body is not a successful answer with data');
  }
  return envelope.data;
}

function convertedMap(key: string, map: JsonObject): unknown {
  switch (key) {
    case wechat:
      return new MerchWeichatAuthorModel().fromJson(map);
    case authentication:
      return new MerchAuthenticationModelEntity().fromJson(map);
    case info:
      return new MerchInfoNewModelEntity().fromJson(map);
    case fee:
      return new MerchFeeModel().fromJson(map);
    case storeList:
      return new StoreListModel().fromJson(map);
    case agreements: {
      const list = map.agreement;
      if (list === undefined) return [];
      if (!Array.isArray(list)) throw new Error('"agreement" is not a list');
      return list.map((element) => {
        if (!isJsonObject(element)) throw new Error('an agreement is not an object');
        return new MerchProtocolModel().fromJson(element);
      });
    }
    default:
      throw new Error(`no record for ${key}`);
  }
}

const presetsWithData = presets.filter((preset) => 'data' in onlyScenario(preset)[1]);

/** What the back end answers each request with when no preset is in force. */
const sampleData: Record<string, unknown> = {
  [wechat]: weichatAuthorInfo(10086, 'http://127.0.0.1/open-platform-intermediate.html'),
  [authentication]: authenticationInfo(30),
  [info]: merchantInfo,
  [fee]: feeRecord,
  [agreements]: { agreement: signedAgreements },
};

/**
 * What a screen shows of an answer: its record, where the WeChat card reads only whether
 * `authStatus` is true and hands its link to the host on a tap, not on the screen.
 */
function shown(key: string, data: unknown): unknown {
  const record = converted(key, data);
  if (record instanceof MerchWeichatAuthorModel) {
    record.authStatus = record.authStatus === true;
    record.redirectUrl = undefined;
  }
  return record;
}

describe('screen presets', () => {
  it('have distinct ids that fit a path and a test id, grouped screen by screen', () => {
    const ids = presets.map((preset) => preset.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^(home|info|fee|stores)\.[a-z0-9.-]+$/);
    for (const preset of presets) expect(preset.id.startsWith(`${preset.screen}.`)).toBe(true);
    const screenOrder = presets
      .map((preset) => preset.screen)
      .filter((s, i, all) => s !== all[i - 1]);
    expect(screenOrder).toEqual(['home', 'info', 'fee', 'stores']);
  });

  it.each(presets.map((preset) => [preset.id, preset] as const))(
    '%s holds scenarios the control endpoint accepts',
    (_id, preset) => {
      const [key, scenario] = onlyScenario(preset);
      expect(parseScenario(key, JSON.parse(JSON.stringify(scenario)))).toEqual(scenario);
    },
  );

  it.each(presetsWithData.map((preset) => [preset.id, preset] as const))(
    '%s converts into the module’s record without an error',
    (_id, preset) => {
      const [key, scenario] = onlyScenario(preset);
      expect(() => converted(key, scenario.data)).not.toThrow();
    },
  );
});

const redirectUrl = 'razer://platformapi/startapp?appId=wxRealNameAuth&action=resume';

/** What each preset with data promises, as the screen's record holds it. */
const recordPromises: [id: string, record: unknown][] = [
  ['home.wechat.status-0', { auditStatus: 0, authStatus: undefined, redirectUrl }],
  ['home.wechat.status-0.sub-unauthorized', { auditStatus: 0, authStatus: true }],
  ['home.wechat.status-1', { auditStatus: 1, authStatus: undefined }],
  ['home.wechat.status-1.sub-unauthorized', { auditStatus: 1, authStatus: true }],
  ['home.wechat.status-2', { auditStatus: 2, authStatus: undefined }],
  ['home.wechat.status-2.sub-unauthorized', { auditStatus: 2, authStatus: true }],
  ['home.wechat.status-3', { auditStatus: 3, authStatus: undefined }],
  ['home.wechat.status-3.sub-unauthorized', { auditStatus: 3, authStatus: true }],
  ['home.wechat.status-4', { auditStatus: 4, authStatus: undefined }],
  ['home.wechat.status-4.sub-unauthorized', { auditStatus: 4, authStatus: true }],
  ['home.wechat.status-5', { auditStatus: 5, authStatus: undefined }],
  ['home.wechat.status-5.sub-unauthorized', { auditStatus: 5, authStatus: true }],
  ['home.wechat.status-6', { auditStatus: 6, authStatus: undefined, redirectUrl }],
  ['home.wechat.status-6.sub-unauthorized', { auditStatus: 6, authStatus: true, redirectUrl }],
  ['home.wechat.status-6.sub-authorized', { auditStatus: 6, authStatus: false }],
  ['home.wechat.status-absent', { uid: 10086, auditStatus: undefined, redirectUrl }],
  ['home.wechat.no-redirect-url', { auditStatus: 0, redirectUrl: undefined }],
  ['home.income.2', { incomeStatus: 2, usersStoreTotal: 30, riskStatus: 0, showCard: 1 }],
  ['home.income.3', { incomeStatus: 3 }],
  ['home.income.4', { incomeStatus: 4 }],
  ['home.income.5', { incomeStatus: 5 }],
  ['home.income.absent', { incomeStatus: undefined, usersStoreTotal: 30 }],
  ['home.risk.0', { riskStatus: 0 }],
  ['home.risk.1', { riskStatus: 1 }],
  ['home.risk.2', { riskStatus: 2, showCard: 1 }],
  ['home.risk.3', { riskStatus: 3 }],
  ['home.risk.4', { riskStatus: 4 }],
  ['home.card.shown', { showCard: 1 }],
  ['home.card.hidden', { showCard: 2, riskStatus: 0 }],
  ['home.risk-2.card-hidden', { riskStatus: 2, showCard: 2 }],
  ['home.stores.none', { usersStoreTotal: 0 }],
  ['home.stores.many', { usersStoreTotal: 12800 }],
  ['info.income.1', { incomeStatus: 1 }],
  ['info.income.2', { incomeStatus: 2 }],
  ['info.income.3', { incomeStatus: 3 }],
  [
    'info.income.4',
    { incomeStatus: 4, incomeMessage: '营业执照照片不清晰，请重新上传', qualification: 3 },
  ],
  ['info.income.4.no-message', { incomeStatus: 4, incomeMessage: undefined }],
  ['info.income.5', { incomeStatus: 5 }],
  ['info.income.absent', { incomeStatus: undefined, userName: '上海云杉餐饮管理有限公司' }],
  ['info.qualification.1', { qualification: 1, licenseLegal: '陈志远', shortName: '志远小吃' }],
  ['info.qualification.2', { qualification: 2, licenseLegal: '陈志远', licenseEndDate: '长期' }],
  ['info.qualification.3', { qualification: 3, legalName: '陈志远', licenseEndDate: '2041-03-14' }],
  ['info.qualification.absent', { qualification: undefined }],
  [
    'info.user-view',
    { userName: 'merchant_chen_2021', concat: '13816527390', createDate: '2021-03-15 10:24:36' },
  ],
  [
    'info.long-values',
    {
      userName: '上海云杉餐饮管理有限公司徐汇区漕溪北路第一分公司暨华东区域中央厨房配送中心',
      shortName: '云杉餐饮徐汇漕溪北路第一分公司中央厨房',
    },
  ],
  [
    'info.sparse',
    { incomeStatus: 3, qualification: 3, uid: undefined, userName: undefined, concat: undefined },
  ],
  [
    'fee.standard',
    {
      scanS0pay: false,
      wechatFee: '0.38%',
      alipayFee: '0.38%',
      hasUnionRight: false,
      hasCardRight: false,
      hasPrepayCardRight: false,
      hasDcepRight: false,
      hasTikTokRight: false,
      hasAlipayPrepayCardRight: false,
      hasWithdrawChargeFee: false,
    },
  ],
  ['fee.standard.scan-s0', { scanS0pay: true, hasUnionRight: false, hasCardRight: false }],
  ['fee.card.s0-right', { scanS0pay: false, hasCardRight: true, hasS0CardFeeRight: true }],
  ['fee.card.s0-right.scan-s0', { scanS0pay: true, hasCardRight: true, hasS0CardFeeRight: true }],
  ['fee.card.no-s0-right', { scanS0pay: false, hasCardRight: true, hasS0CardFeeRight: false }],
  ['fee.card.no-s0-right.scan-s0', { scanS0pay: true, hasS0CardFeeRight: false }],
  ['fee.union.bands', { scanS0pay: false, hasUnionRight: true, unionThousandDebitFee: '0.55%' }],
  ['fee.union.bands.scan-s0', { scanS0pay: true, unionThousandDebitFee: '0.55%' }],
  ['fee.union.zero', { scanS0pay: false, hasUnionRight: true, unionThousandDebitFee: '0' }],
  ['fee.union.zero.scan-s0', { scanS0pay: true, unionThousandDebitFee: '0' }],
  ['fee.union.absent', { scanS0pay: false, hasUnionRight: true, unionThousandDebitFee: undefined }],
  ['fee.union.absent.scan-s0', { scanS0pay: true, unionThousandDebitFee: undefined }],
  [
    'fee.union.defaults',
    {
      unionThousandDebitFee: '0.55%',
      unionAmount: undefined,
      unionThousandDebitAppendFee: undefined,
    },
  ],
  ['fee.union.not-a-number', { hasUnionRight: true, unionThousandDebitFee: '' }],
  [
    'fee.card.caps-absent',
    { hasCardRight: true, debitCardAppedFee: undefined, debitCardAppedS0Fee: undefined },
  ],
  ['fee.card.s0-right-absent', { hasCardRight: true, hasS0CardFeeRight: undefined }],
  [
    'fee.optional.all',
    {
      hasPrepayCardRight: true,
      hasDcepRight: true,
      hasTikTokRight: true,
      hasAlipayPrepayCardRight: true,
    },
  ],
  [
    'fee.optional.none',
    {
      hasPrepayCardRight: false,
      hasDcepRight: false,
      hasTikTokRight: false,
      hasAlipayPrepayCardRight: false,
      hasCardRight: true,
    },
  ],
  ['fee.service-fee.value', { hasWithdrawChargeFee: true, withdrawChargeFee: '0.05%' }],
  ['fee.service-fee.no-value', { hasWithdrawChargeFee: true, withdrawChargeFee: undefined }],
  ['fee.service-fee.none', { hasWithdrawChargeFee: false }],
  [
    'fee.values-missing',
    {
      scanS0pay: true,
      wechatFee: undefined,
      wechatS0Fee: undefined,
      alipayFee: '0.38%',
      alipayS0Fee: undefined,
      unionFee: undefined,
      union2DebitS0Fee: undefined,
      unionThousandCreditFee: undefined,
      debitCardFee: undefined,
      creditCardS0Fee: undefined,
      prepayCardFee: undefined,
      dcepFee: undefined,
    },
  ],
  ['fee.channels-lacking', { wechatIcon: undefined, hasCardRight: undefined, hasUnionRight: true }],
  [
    'fee.no-channels',
    {
      wechatIcon: '',
      alipayIcon: '',
      hasUnionRight: false,
      hasCardRight: false,
      hasPrepayCardRight: false,
      hasWithdrawChargeFee: false,
    },
  ],
  [
    'fee.agreements.several',
    [
      { protocolId: 12, protocolName: '特约商户支付服务协议' },
      { protocolId: 15, protocolName: '立即到账服务协议' },
      { protocolId: 18, protocolName: '数字人民币受理服务协议' },
    ],
  ],
  [
    'fee.agreements.long-name',
    [
      { protocolId: 12 },
      {
        protocolId: 21,
        protocolName:
          '商户入网及聚合支付、预付卡、数字人民币受理与抖音团购核销等增值服务综合服务协议（2024年修订版）',
      },
    ],
  ],
  [
    'fee.agreements.unnamed',
    [{ protocolId: 12 }, { protocolId: 30, protocolName: undefined }, { protocolId: 15 }],
  ],
  [
    'fee.agreements.no-id',
    [{ protocolId: undefined, protocolName: '未编号的服务协议' }, { protocolId: 18 }],
  ],
  ['fee.agreements.absent', []],
  ['fee.agreements.key-missing', []],
  ['stores.empty', { count: 0, list: [] }],
  ['stores.one', { count: 1, list: [{ storeId: 1, storeName: '青柠坊 徐汇店' }] }],
  [
    'stores.few',
    {
      count: 3,
      list: [
        { storeId: 1, storeName: '青柠坊 徐汇店' },
        { storeId: 2, storeName: '松果咖啡 徐汇店' },
        { storeId: 3, storeName: '云朵茶 徐汇店' },
      ],
    },
  ],
  [
    'stores.count-absent',
    {
      count: undefined,
      list: [{ storeId: 1 }, { storeId: 2 }, { storeId: 3 }, { storeId: 4 }, { storeId: 5 }],
    },
  ],
];

const gatewayRefusal = (errorMsg: string) => ({
  envelope: { success: false, data: null, errorMsg },
});
const status500: Scenario = {
  status: 500,
  contentType: 'text/plain;charset=utf-8',
  rawBody: 'Internal Server Error',
};

/** What each failure preset promises: the scenario of its one request. */
const failurePromises: [id: string, key: string, scenario: Scenario][] = [
  ['home.wechat.failure.error-message', wechat, gatewayRefusal('微信认证信息查询失败')],
  ['home.wechat.failure.no-message', wechat, { envelope: { success: false, data: null } }],
  ['home.wechat.failure.status-500', wechat, status500],
  ['home.wechat.failure.dropped', wechat, { drop: 'beforeHeaders' }],
  ['home.wechat.failure.slow', wechat, { delayMs: 3000 }],
  ['home.auth.failure.error-message', authentication, gatewayRefusal('商户认证信息查询失败')],
  ['home.auth.failure.status-500', authentication, status500],
  ['home.auth.failure.dropped', authentication, { drop: 'beforeHeaders' }],
  ['home.auth.failure.cut-short', authentication, { drop: 'midBody' }],
  ['home.auth.failure.slow', authentication, { delayMs: 3000 }],
  ['home.auth.failure.timeout', authentication, { delayMs: 20000 }],
  ['info.failure.error-message', info, gatewayRefusal('商户信息查询失败')],
  ['info.failure.status-500', info, status500],
  ['info.failure.dropped', info, { drop: 'beforeHeaders' }],
  ['info.failure.cut-short', info, { drop: 'midBody' }],
  ['info.failure.slow', info, { delayMs: 3000 }],
  ['info.failure.timeout', info, { delayMs: 20000 }],
  ['fee.failure.error-message', fee, gatewayRefusal('费率信息查询失败')],
  ['fee.failure.status-500', fee, status500],
  ['fee.failure.dropped', fee, { drop: 'beforeHeaders' }],
  ['fee.failure.cut-short', fee, { drop: 'midBody' }],
  ['fee.failure.slow', fee, { delayMs: 3000 }],
  ['fee.failure.timeout', fee, { delayMs: 20000 }],
  [
    'fee.agreements.failure.error-message',
    agreements,
    { envelope: { code: 500, data: null, message: '协议列表查询失败' } },
  ],
  ['fee.agreements.failure.status-500', agreements, status500],
  ['fee.agreements.failure.dropped', agreements, { drop: 'beforeHeaders' }],
  ['fee.agreements.failure.slow', agreements, { delayMs: 3000 }],
  ['stores.failure.error-message', storeList, gatewayRefusal('门店列表查询失败')],
  ['stores.failure.status-500', storeList, status500],
  ['stores.failure.dropped', storeList, { drop: 'beforeHeaders' }],
  ['stores.failure.cut-short', storeList, { drop: 'midBody' }],
  ['stores.failure.slow', storeList, { delayMs: 3000 }],
  ['stores.failure.timeout', storeList, { delayMs: 20000 }],
];

/** A promise as the records hold it: every integer of a record is a bigint. */
function withBigints(value: unknown): unknown {
  if (typeof value === 'number') return BigInt(value);
  if (Array.isArray(value)) return value.map(withBigints);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, withBigints(item)]));
  }
  return value;
}

/** What each preset that sends its answer as text promises, read exactly as the module reads it. */
const rawPromises: [id: string, record: unknown][] = [
  [
    'info.big-uid',
    { uid: 9007199254740993n, qualification: 3n, userName: '上海云杉餐饮管理有限公司' },
  ],
  [
    'stores.big-ids',
    {
      count: 3n,
      list: [
        { storeId: 1n, storeName: '青柠坊 徐汇店' },
        { storeId: 9007199254740992n, storeName: '时间戳 前一号店' },
        { storeId: 9007199254740993n, storeName: '时间戳 大编号店' },
      ],
    },
  ],
];

describe('presets of the sample merchant’s own state', () => {
  const comparable = presetsWithData.filter((preset) => onlyScenario(preset)[0] in sampleData);

  it.each(comparable.map((preset) => [preset.id, preset] as const))(
    '%s says it shows the sample’s own state exactly when its screen shows the same',
    (id, preset) => {
      const [key, scenario] = onlyScenario(preset);
      const same = isDeepStrictEqual(shown(key, scenario.data), shown(key, sampleData[key]));
      expect(sampleStatePresetIds.has(id)).toBe(same);
      if (same) expect(preset.hint).toMatch(/is the sample's own state/);
    },
  );

  it('lists only presets that exist', () => {
    const ids = new Set(presets.map((preset) => preset.id));
    expect([...sampleStatePresetIds].filter((id) => !ids.has(id))).toEqual([]);
  });
});

describe('what each preset promises', () => {
  it.each(rawPromises)(
    '%s answers, in text, with the exact values its name promises',
    (id, record) => {
      const [key, scenario] = onlyScenario(presetById(id));
      expect(convertedMap(key, rawData(scenario))).toMatchObject(record as object);
    },
  );

  it.each(recordPromises)('%s answers with the values its name promises', (id, record) => {
    const [key, scenario] = onlyScenario(presetById(id));
    expect(converted(key, scenario.data)).toMatchObject(withBigints(record) as object);
  });

  it.each(failurePromises)('%s makes %s fail as its name says', (id, key, scenario) => {
    expect(presetById(id).scenarios).toEqual({ [key]: scenario });
  });

  it('leaves no preset without its promise stated above', () => {
    const stated = [
      ...recordPromises.map(([id]) => id),
      ...rawPromises.map(([id]) => id),
      ...failurePromises.map(([id]) => id),
    ];
    expect(presets.map((preset) => preset.id).filter((id) => !stated.includes(id))).toEqual([]);
  });

  it('gives the home menu the store total of the catalog it is made for', () => {
    const preset = screenPresets(250).find((candidate) => candidate.id === 'home.risk.1');
    expect(preset?.scenarios).toEqual({
      [authentication]: {
        data: { incomeStatus: 3, usersStoreTotal: 250, riskStatus: 1, showCard: 1 },
      },
    });
  });
});
