/**
 * States of the fee part of the contract screen: each row layout with and without instant
 * settlement for scans, the four optional channels, the service fee, answers that lack
 * values or whole channels, and failures of the fee query.
 */
import { gatewayMethods } from '../methods';
import { failurePresets } from './failure_presets';
import { feeRecord } from './merchant';
import { changed } from './screen_preset';
import type { ScreenPreset } from './screen_preset';

/**
 * Spread into standardRowsOnly and also used by the "optional.none" preset, so a further optional
 * channel added here is switched off in both.
 */
const optionalChannelsOff = {
  hasPrepayCardRight: false,
  hasDcepRight: false,
  hasTikTokRight: false,
  hasAlipayPrepayCardRight: false,
};

/** WeChat and Alipay alone: every row in the standard layout. */
const standardRowsOnly = changed(feeRecord, {
  ...optionalChannelsOff,
  hasUnionRight: false,
  hasCardRight: false,
  hasWithdrawChargeFee: false,
});

/**
 * A fee record to be shown in two variants. The id is the middle part of the preset id:
 * layoutPresets adds the scan suffix and feePreset the "fee." prefix.
 */
interface Layout {
  id: string;
  label: string;
  record: Readonly<Record<string, unknown>>;
}

/**
 * Apart from the standard one, each layout changes a single field of feeRecord, so a difference on
 * screen can be traced to that field. The three union layouts tell apart a rate of "0.55%", which
 * gives two amount bands, from "0" and from a missing field, which both give the standard row.
 */
const layouts: Layout[] = [
  { id: 'standard', label: '仅标准行（微信、支付宝）', record: standardRowsOnly },
  {
    id: 'card.s0-right',
    label: '银行卡：有立即到账',
    record: changed(feeRecord, { hasS0CardFeeRight: true }),
  },
  {
    id: 'card.no-s0-right',
    label: '银行卡：无立即到账',
    record: changed(feeRecord, { hasS0CardFeeRight: false }),
  },
  {
    id: 'union.bands',
    label: '云闪付：两档金额（0.55%）',
    record: changed(feeRecord, { unionThousandDebitFee: '0.55%' }),
  },
  {
    id: 'union.zero',
    label: '云闪付：千元以上借记卡费率 "0"，标准行',
    record: changed(feeRecord, { unionThousandDebitFee: '0' }),
  },
  {
    id: 'union.absent',
    label: '云闪付：无千元以上费率，标准行',
    record: changed(feeRecord, {}, ['unionThousandDebitFee']),
  },
];

/**
 * Wraps a record as the data of the fee query's answer. No other request gets a scenario, so the
 * rest of the screen keeps the answers it had.
 */
function feePreset(
  id: string,
  topic: string,
  label: string,
  record: Readonly<Record<string, unknown>>,
): ScreenPreset {
  return {
    id: `fee.${id}`,
    screen: 'fee',
    topic,
    label,
    scenarios: { [gatewayMethods.feeList]: { data: record } },
  };
}

/**
 * Shared by layoutPresets and feePresets, so that the generated layouts and the single cases carry
 * the same topic.
 */
const layoutTopic = '费率版式';
const channelTopic = '可选渠道与服务费';
const missingTopic = '缺失的值';

/**
 * Doubles each layout: the six entries give twelve presets. "union.bands" becomes
 * "fee.union.bands" and "fee.union.bands.scan-s0". Both variants set scanS0pay explicitly, so
 * neither depends on the value in feeRecord.
 */
function layoutPresets(): ScreenPreset[] {
  return layouts.flatMap(({ id, label, record }) => [
    feePreset(id, layoutTopic, `${label}，扫码无立即到账`, changed(record, { scanS0pay: false })),
    feePreset(
      `${id}.scan-s0`,
      layoutTopic,
      `${label}，扫码立即到账`,
      changed(record, { scanS0pay: true }),
    ),
  ]);
}

/**
 * Returns the layout pairs first, then the single cases, then the failures of the fee query, whose
 * ids look like "fee.failure.slow". The ids have to stay distinct across the three groups.
 */
export function feePresets(): ScreenPreset[] {
  // In the single cases, the third argument of changed names fields to leave out, which is a
  // different state from an empty text or false: "card.s0-right-absent" drops hasS0CardFeeRight,
  // while the layout "card.no-s0-right" sends it as false. "no-channels" does not start from
  // feeRecord but lists its four fields in full, so fields added to feeRecord later do not appear
  // in it.
  return [
    ...layoutPresets(),
    feePreset(
      'union.defaults',
      layoutTopic,
      '云闪付：两档金额，无金额档与封顶（1000、0）',
      changed(feeRecord, {}, ['unionAmount', 'unionThousandDebitAppendFee']),
    ),
    feePreset(
      'union.not-a-number',
      layoutTopic,
      '云闪付：千元以上借记卡费率为空文本',
      changed(feeRecord, { unionThousandDebitFee: '' }),
    ),
    feePreset(
      'card.caps-absent',
      layoutTopic,
      '银行卡：无封顶金额（0.00）',
      changed(feeRecord, {}, ['debitCardAppedFee', 'debitCardAppedS0Fee']),
    ),
    feePreset(
      'card.s0-right-absent',
      layoutTopic,
      '银行卡：应答无 hasS0CardFeeRight',
      changed(feeRecord, {}, ['hasS0CardFeeRight']),
    ),
    feePreset(
      'optional.all',
      channelTopic,
      '四个可选渠道全开',
      changed(feeRecord, {
        hasPrepayCardRight: true,
        hasDcepRight: true,
        hasTikTokRight: true,
        hasAlipayPrepayCardRight: true,
      }),
    ),
    feePreset(
      'optional.none',
      channelTopic,
      '四个可选渠道全关',
      changed(feeRecord, optionalChannelsOff),
    ),
    feePreset(
      'service-fee.value',
      channelTopic,
      '服务费：有值',
      changed(feeRecord, { hasWithdrawChargeFee: true, withdrawChargeFee: '0.05%' }),
    ),
    feePreset(
      'service-fee.no-value',
      channelTopic,
      '服务费：无值',
      changed(feeRecord, { hasWithdrawChargeFee: true }, ['withdrawChargeFee']),
    ),
    feePreset(
      'service-fee.none',
      channelTopic,
      '无服务费',
      changed(feeRecord, { hasWithdrawChargeFee: false }),
    ),
    feePreset(
      'values-missing',
      missingTopic,
      '费率值缺失（显示 --），扫码立即到账',
      changed(feeRecord, { scanS0pay: true }, [
        'wechatFee',
        'wechatS0Fee',
        'alipayS0Fee',
        'unionFee',
        'union2DebitS0Fee',
        'unionThousandCreditFee',
        'debitCardFee',
        'creditCardS0Fee',
        'prepayCardFee',
        'dcepFee',
      ]),
    ),
    feePreset(
      'channels-lacking',
      missingTopic,
      '应答缺少渠道字段（无 wechatIcon、hasCardRight）',
      changed(feeRecord, {}, ['wechatIcon', 'hasCardRight']),
    ),
    feePreset('no-channels', missingTopic, '无任何渠道', {
      wechatIcon: '',
      alipayIcon: '',
      hasUnionRight: false,
      hasCardRight: false,
    }),
    ...failurePresets({
      screen: 'fee',
      idPrefix: 'fee',
      topic: '费率查询失败',
      key: gatewayMethods.feeList,
      site: 'gateway',
      errorMessage: '费率信息查询失败',
      kinds: ['error-message', 'status-500', 'dropped', 'cut-short', 'slow', 'timeout'],
    }),
  ];
}
