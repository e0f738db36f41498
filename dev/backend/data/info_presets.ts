/**
 * States of the basic information screen: the audit banner for each incomeStatus (the
 * rejected one with and without a reason), each merchant type, the rows of the user view,
 * an answer with most fields missing, and failures of the query.
 */
import { gatewayMethods } from '../methods';
import { failurePresets } from './failure_presets';
import { merchantInfo } from './merchant';
import { changed, rawGatewayAnswer } from './screen_preset';
import type { ScreenPreset } from './screen_preset';

export const presetRejectionMessage = '营业执照照片不清晰，请重新上传';

/** A micro merchant: a person without a business licence. */
const microMerchant = {
  qualification: 1,
  userName: '商户_陈志远',
  shortName: '志远小吃',
  licenseLegal: '陈志远',
  legalName: '',
  licenseEndDate: '',
  settleAccountType: 2,
  settleAccountName: '陈志远',
};

/** An individual business, licensed in the operator's name. */
const individualBusiness = {
  qualification: 2,
  userName: '上海市徐汇区志远小吃店',
  shortName: '志远小吃',
  licenseLegal: '陈志远',
  legalName: '',
  licenseEndDate: '长期',
  settleAccountType: 2,
  settleAccountName: '陈志远',
};

/**
 * The audit banner and the merchant's details show only on the merchant view; the launcher's
 * usual arguments open the short user view instead.
 */
export const merchantViewHint =
  'Shows on the merchant view: open /userInfo with “Open without arguments”, or tap 基本信息 on /mainPage.';

function infoPreset(
  id: string,
  topic: string,
  label: string,
  changes: Readonly<Record<string, unknown>>,
  omit: readonly string[] = [],
): ScreenPreset {
  return {
    id: `info.${id}`,
    screen: 'info',
    topic,
    label,
    ...(id === 'user-view' ? {} : { hint: merchantViewHint }),
    scenarios: { [gatewayMethods.merchantInfo]: { data: changed(merchantInfo, changes, omit) } },
  };
}

const bannerTopic = '审核状态';
const typeTopic = '商户类型';
const contentTopic = '内容';

export function infoPresets(): ScreenPreset[] {
  return [
    infoPreset('income.1', bannerTopic, '审核中（1）', { incomeStatus: 1 }),
    infoPreset('income.2', bannerTopic, '审核中（2）', { incomeStatus: 2 }),
    infoPreset('income.3', bannerTopic, '审核成功（3），无横幅', { incomeStatus: 3 }),
    infoPreset('income.4', bannerTopic, '审核失败（4），有原因', {
      incomeStatus: 4,
      incomeMessage: presetRejectionMessage,
    }),
    infoPreset('income.4.no-message', bannerTopic, '审核失败（4），无原因', { incomeStatus: 4 }, [
      'incomeMessage',
    ]),
    infoPreset('income.5', bannerTopic, '审核中（5）', { incomeStatus: 5 }),
    infoPreset('income.absent', bannerTopic, '无状态码', {}, ['incomeStatus']),
    infoPreset('qualification.1', typeTopic, '小微商户（1）', microMerchant),
    infoPreset('qualification.2', typeTopic, '个体商户（2）', individualBusiness),
    infoPreset('qualification.3', typeTopic, '企业商户（3）', { qualification: 3 }),
    infoPreset('qualification.absent', typeTopic, '无类型', {}, ['qualification']),
    infoPreset('user-view', contentTopic, '用户视图（带参数打开 /userInfo）', {
      userName: 'merchant_chen_2021',
      concat: '13816527390',
      createDate: '2021-03-15 10:24:36',
    }),
    infoPreset('long-values', contentTopic, '超长名称（换行）', {
      userName: '上海云杉餐饮管理有限公司徐汇区漕溪北路第一分公司暨华东区域中央厨房配送中心',
      shortName: '云杉餐饮徐汇漕溪北路第一分公司中央厨房',
    }),
    {
      id: 'info.big-uid',
      screen: 'info',
      topic: contentTopic,
      label: '商户ID 超过 2^53',
      scenarios: {
        [gatewayMethods.merchantInfo]: rawGatewayAnswer(
          changed(merchantInfo, { uid: 9007199254740993n }),
        ),
      },
    },
    {
      id: 'info.sparse',
      screen: 'info',
      topic: contentTopic,
      label: '大部分字段缺失',
      hint: merchantViewHint,
      scenarios: { [gatewayMethods.merchantInfo]: { data: { incomeStatus: 3, qualification: 3 } } },
    },
    ...failurePresets({
      screen: 'info',
      idPrefix: 'info',
      topic: '查询失败',
      key: gatewayMethods.merchantInfo,
      site: 'gateway',
      errorMessage: '商户信息查询失败',
      kinds: ['error-message', 'status-500', 'dropped', 'cut-short', 'slow', 'timeout'],
    }),
  ];
}
