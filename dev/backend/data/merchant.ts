/**
 * The default merchant: an approved enterprise merchant in Shanghai with every payment
 * channel signed. Each record is a plain JSON object shaped as the module's records expect,
 * so a preset can copy one and change a single member.
 */
import { payIcons } from './pay_icons';

export const defaultMerchantUid = 10086;

/** Answer of "com.dodero.reriredi.merchant.info". */
export const merchantInfo = {
  incomeStatus: 3,
  incomeMessage: '',
  uid: defaultMerchantUid,
  qualification: 3,
  userName: '上海云杉餐饮管理有限公司',
  shortName: '云杉餐饮',
  licenseLegal: '陈志远',
  legalIdCardNo: '2018-06-01至2038-06-01',
  concat: '13816527390',
  legalName: '陈志远',
  cardMaxNum: 5,
  rejectReason: '',
  settleAccountType: 1,
  settleAccountName: '上海云杉餐饮管理有限公司',
  createDate: '2021-03-15 10:24:36',
  licenseEndDate: '2041-03-14',
};

/** Answer of "com.dodero.reriredi.new.app.authentication"; the store total is the catalog's. */
export function authenticationInfo(storeCount: number): Record<string, unknown> {
  return { incomeStatus: 3, usersStoreTotal: storeCount, riskStatus: 0, showCard: 1 };
}

/**
 * Answer of "com.dodero.reriredi.merchant.wx.auth.query": authorized, every sub-merchant
 * number too. The link takes the host's WeChat page to the intermediate page with a ticket.
 */
export function weichatAuthorInfo(
  uid: number | bigint,
  intermediatePageUrl: string,
): Record<string, unknown> {
  const openUrl = `${intermediatePageUrl}?t=wx-${uid}`;
  return {
    uid,
    auditStatus: 6,
    authStatus: false,
    redirectUrl: `razer://platformapi/startapp?appId=wxRealNameAuth&openUrl=${encodeURIComponent(openUrl)}`,
  };
}

/**
 * Answer of "com.dodero.reriredi.merchant.laster.fee.query": every channel, UnionPay with
 * its two amount bands, bank cards with instant settlement, the instant-withdrawal fee.
 * Fee values are texts, shown by the module exactly as sent.
 */
export const feeRecord = {
  scanS0pay: false,
  alipayIcon: payIcons.alipay,
  alipayFee: '0.38%',
  alipayS0Fee: '0.48%',
  wechatIcon: payIcons.wechat,
  wechatFee: '0.38%',
  wechatS0Fee: '0.48%',
  hasUnionRight: true,
  unionIcon: payIcons.union,
  unionFee: '0.38%',
  unionAmount: '1000',
  union2DebitS0Fee: '0.48%',
  unionThousandDebitFee: '0.55%',
  unionThousandDebitAppendFee: '20',
  unionThousandCreditFee: '0.60%',
  hasCardRight: true,
  cardIcon: payIcons.card,
  debitCardFee: '0.55%',
  debitCardAppedFee: '20',
  creditCardFee: '0.60%',
  hasS0CardFeeRight: true,
  debitCardS0Fee: '0.65%',
  debitCardAppedS0Fee: '25',
  creditCardS0Fee: '0.70%',
  hasPrepayCardRight: true,
  prepayCardIcon: payIcons.prepayCard,
  prepayCardFee: '0.60%',
  hasDcepRight: true,
  dcepIcon: payIcons.dcep,
  dcepFee: '0.20%',
  hasWithdrawChargeFee: true,
  withdrawChargeFee: '0.05%',
  hasTikTokRight: true,
  tikTokIcon: payIcons.tikTok,
  tikTokFee: '0.60%',
  hasAlipayPrepayCardRight: true,
  alipayPrepayCardIcon: payIcons.alipayPrepayCard,
  alipayPrepayCardFee: '0.60%',
};
