/**
 * A service agreement as the app would hand it to the document screen. It holds what that
 * screen must handle: a table of contents whose "#section-3" link targets a heading far
 * down, a link to a web page, a link without a target, and text long enough to scroll.
 */

const paragraphs = [
  '商户应保证所提交的营业执照、法定代表人身份证件、结算账户等资料真实、准确、完整，并在资料发生变更之日起五个工作日内通过应用内的入口提交更新。',
  '服务方依据商户签约的费率对每一笔成功的交易收取服务费，服务费在结算时直接扣除；费率调整将提前三十日通过站内消息通知商户。',
  '商户不得利用收款服务从事虚假交易、套现或任何违反法律法规的活动；一经发现，服务方有权暂停结算并按照风控规则处理。',
  '因不可抗力、通信线路故障或银行系统维护导致的结算延迟，服务方将及时告知商户，并在障碍消除后尽快恢复服务。',
];

function section(id: string, title: string): string {
  const body = paragraphs.map((text) => `<p>${text}</p>`).join('\n');
  return `<h2 id="${id}">${title}</h2>\n${body}\n${body}`;
}

/**
 * The document, whose web link goes to `webPageUrl`: the shell's own sample page, so the
 * link opens without a connection to the internet.
 */
export const sampleHtmlDocument = (webPageUrl: string): string =>
  [
    '<h1>商户服务协议</h1>',
    '<p>更新日期：2024年3月1日</p>',
    '<h3>目录</h3>',
    '<ol>',
    '<li><a href="#section-1">一、协议的订立</a></li>',
    '<li><a href="#section-2">二、服务费用与结算</a></li>',
    '<li><a href="#section-3">三、商户的义务</a></li>',
    '<li><a href="#section-4">四、协议的变更与终止</a></li>',
    '</ol>',
    `<p>完整条款另见 <a href="${escapeAttribute(webPageUrl)}">服务条款网页版</a>；`,
    '如有疑问请 <a>联系您的业务员</a>。</p>',
    section('section-1', '一、协议的订立'),
    section('section-2', '二、服务费用与结算'),
    section('section-3', '三、商户的义务'),
    section('section-4', '四、协议的变更与终止'),
    '<p>（正文完）</p>',
  ].join('\n');

function escapeAttribute(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');
}
