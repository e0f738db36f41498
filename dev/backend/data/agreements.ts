/**
 * The admin site's list of signed agreements. One name is far longer than a row, so the
 * ellipsis of the agreement rows can be seen.
 */

export interface Agreement {
  protocol_id: number;
  protocol_name: string;
  protocol_content: string;
}

function agreement(id: number, name: string, paragraphs: string[]): Agreement {
  const body = paragraphs.map((text) => `<p>${text}</p>`).join('');
  return { protocol_id: id, protocol_name: name, protocol_content: `<h3>${name}</h3>${body}` };
}

export const signedAgreements: Agreement[] = [
  agreement(12, '特约商户支付服务协议', [
    '甲方同意乙方为其提供银行卡收单及扫码支付受理服务。',
    '结算资金按双方约定的结算周期划入甲方指定的结算账户。',
  ]),
  agreement(15, '立即到账服务协议', [
    '开通立即到账服务后，交易资金将在交易成功后实时结算。',
    '立即到账手续费按签约费率收取。',
  ]),
  agreement(18, '数字人民币受理服务协议', ['甲方可通过本服务受理数字人民币钱包付款。']),
  agreement(
    21,
    '商户入网及聚合支付、预付卡、数字人民币受理与抖音团购核销等增值服务综合服务协议（2024年修订版）',
    ['本协议适用于甲方使用乙方提供的全部增值服务。', '协议自甲方在线签署之日起生效。'],
  ),
  agreement(23, '个人信息保护政策', ['我们仅为提供支付服务之目的收集和使用您的个人信息。']),
];
