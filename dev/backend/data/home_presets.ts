/**
 * States of the merchant home menu: each WeChat authorization code with and without
 * unauthorized sub-merchant numbers, each audit state of the basic information, each
 * risk-appeal state, the bank card item shown and hidden, the store total, and failures of
 * both queries.
 */
import { gatewayMethods } from '../methods';
import { failurePresets } from './failure_presets';
import { authenticationInfo, defaultMerchantUid } from './merchant';
import { changed } from './screen_preset';
import type { ScreenPreset } from './screen_preset';

/** The host's WeChat page is handed this link; any link will do for the local shell. */
export const presetWeichatRedirectUrl =
  'razer://platformapi/startapp?appId=wxRealNameAuth&action=resume';

const auditStatusTexts = [
  '待提交',
  '审核中',
  '待联系人确认',
  '待认证',
  '待授权',
  '认证驳回',
  '认证通过',
];

const wechatTopic = '微信实名认证';

function wechatPreset(
  id: string,
  label: string,
  answer: Readonly<Record<string, unknown>>,
  hint?: string,
): ScreenPreset {
  return {
    id: `home.wechat.${id}`,
    screen: 'home',
    topic: wechatTopic,
    label,
    ...(hint === undefined ? {} : { hint }),
    scenarios: {
      [gatewayMethods.weichatAuthor]: {
        data: { uid: defaultMerchantUid, ...answer },
      },
    },
  };
}

function wechatPresets(): ScreenPreset[] {
  const presets = auditStatusTexts.flatMap((text, auditStatus) => [
    wechatPreset(`status-${auditStatus}`, `${text}（${auditStatus}）`, {
      auditStatus,
      redirectUrl: presetWeichatRedirectUrl,
    }),
    wechatPreset(
      `status-${auditStatus}.sub-unauthorized`,
      `${text}（${auditStatus}），有子商户号未授权`,
      {
        auditStatus,
        authStatus: true,
        redirectUrl: presetWeichatRedirectUrl,
      },
    ),
  ]);
  presets.push(
    wechatPreset('status-6.sub-authorized', '认证通过（6），子商户号均已授权', {
      auditStatus: 6,
      authStatus: false,
      redirectUrl: presetWeichatRedirectUrl,
    }),
    wechatPreset('status-absent', '无状态码', { redirectUrl: presetWeichatRedirectUrl }),
    wechatPreset(
      'no-redirect-url',
      '待提交（0），应答无跳转链接',
      { auditStatus: 0 },
      'Shows on a tap of 微信实名认证: /weichatAuthor opens with the default questionnaire link.',
    ),
  );
  return presets;
}

/** A store total far above the catalog's, for the width of the status text. */
export const manyStoresTotal = 12800;

function authenticationPresets(storeCount: number): ScreenPreset[] {
  const preset = (
    id: string,
    topic: string,
    label: string,
    changes: Readonly<Record<string, unknown>>,
    omit: readonly string[] = [],
  ): ScreenPreset => ({
    id: `home.${id}`,
    screen: 'home',
    topic,
    label,
    scenarios: {
      [gatewayMethods.authentication]: {
        data: changed(authenticationInfo(storeCount), changes, omit),
      },
    },
  });
  const income = '基本信息审核';
  const risk = '风控申诉';
  const card = '提现银行卡';
  const stores = '门店管理';
  return [
    preset('income.2', income, '审核中（2）', { incomeStatus: 2 }),
    preset('income.3', income, '审核成功（3）', { incomeStatus: 3 }),
    preset('income.4', income, '审核失败（4）', { incomeStatus: 4 }),
    preset('income.5', income, '审核中（5）', { incomeStatus: 5 }),
    preset('income.absent', income, '无状态码', {}, ['incomeStatus']),
    preset('risk.0', risk, '无申诉（0）', { riskStatus: 0 }),
    preset('risk.1', risk, '待处理（1）', { riskStatus: 1 }),
    preset('risk.2', risk, '审核中（2）', { riskStatus: 2 }),
    preset('risk.3', risk, '已完结（3）', { riskStatus: 3 }),
    preset('risk.4', risk, '未知状态（4），不显示', { riskStatus: 4 }),
    preset('card.shown', card, '显示（showCard 1）', { showCard: 1 }),
    preset('card.hidden', card, '隐藏（showCard 2）', { showCard: 2 }),
    preset('risk-2.card-hidden', card, '隐藏银行卡，风控申诉审核中', {
      riskStatus: 2,
      showCard: 2,
    }),
    preset('stores.none', stores, '无门店（0）', { usersStoreTotal: 0 }),
    preset('stores.many', stores, `门店众多（${manyStoresTotal}家）`, {
      usersStoreTotal: manyStoresTotal,
    }),
  ];
}

/**
 * This query's failures raise no toast when the screen opens: the card keeps the text and
 * shows it on a tap. A slow answer shows by itself, as a late status.
 */
function withWechatFailureHint(preset: ScreenPreset): ScreenPreset {
  if (preset.id.endsWith('.slow')) return preset;
  return {
    ...preset,
    hint: 'Shows on a tap of 微信实名认证: the failure text as a toast (with no text from the server, /weichatAuthor opens).',
  };
}

export function homePresets(storeCount: number): ScreenPreset[] {
  return [
    ...wechatPresets(),
    ...failurePresets({
      screen: 'home',
      idPrefix: 'home.wechat',
      topic: wechatTopic,
      key: gatewayMethods.weichatAuthor,
      site: 'gateway',
      errorMessage: '微信认证信息查询失败',
      kinds: ['error-message', 'no-message', 'status-500', 'dropped', 'slow'],
    }).map(withWechatFailureHint),
    ...authenticationPresets(storeCount),
    ...failurePresets({
      screen: 'home',
      idPrefix: 'home.auth',
      topic: '认证信息查询',
      key: gatewayMethods.authentication,
      site: 'gateway',
      errorMessage: '商户认证信息查询失败',
      kinds: ['error-message', 'status-500', 'dropped', 'cut-short', 'slow', 'timeout'],
    }),
  ];
}
