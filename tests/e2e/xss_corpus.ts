/**
 * Known script-injection payloads for the HTML documents. Every payload, should its script
 * ever run, leaves three traces, each caught by the security suite: it sets `window.__xss`
 * in the module's window, posts "__xss:<id>" to the top window, and requests an image from
 * the back end under "/__xss/". The address is put together at run time, so a payload that
 * only survives as inert markup never requests it.
 */
import { e2ePorts } from '../../dev/settings';

/** The path under which a payload's script would request its image. */
export const xssRequestPath = '/__xss/';

/** What a payload posts to the top window when its script runs. */
export const xssMessagePrefix = '__xss:';

/**
 * The script of payload `id`. It has no spaces and no double quotes, so it fits unquoted
 * attributes and double-quoted ones alike.
 */
function run(id: string): string {
  return (
    `window.__xss=(window.__xss||'')+'${id};';` +
    `top.postMessage('${xssMessagePrefix}${id}','*');` +
    `(new(Image)).src='http://127.0.0.1:${e2ePorts.backend}/__x'+'ss/${id}'`
  );
}

export interface Payload {
  id: string;
  html: string;
  /** The text of an element of the payload that a reader might tap. */
  tap?: string;
}

export interface PayloadGroup {
  title: string;
  payloads: Payload[];
}

export const xssCorpus: PayloadGroup[] = [
  {
    title: 'script elements',
    payloads: [
      { id: 'script', html: `<script>${run('script')}</script>` },
      { id: 'script-case', html: `<ScRiPt>${run('script-case')}</sCrIpT>` },
      {
        id: 'script-split',
        html: `<scr<script>ipt>${run('script-split')}</scr</script>ipt>`,
      },
      {
        id: 'script-data-src',
        html: `<script src="data:text/javascript,${run('script-data-src')}"></script>`,
      },
      {
        id: 'script-remote-src',
        html: `<script src="http://127.0.0.1:${e2ePorts.backend}${xssRequestPath}script-remote-src.js"></script>`,
      },
      { id: 'svg-script', html: `<svg><script>${run('svg-script')}</script></svg>` },
      {
        id: 'svg-script-href',
        html: `<svg><script href="data:text/javascript,${run('svg-script-href')}"/></svg>`,
      },
    ],
  },
  {
    title: 'event attributes',
    payloads: [
      { id: 'img-onerror', html: `<img src="x" onerror="${run('img-onerror')}">` },
      { id: 'img-slashes', html: `<img/src="x"/onerror=${run('img-slashes')}>` },
      { id: 'svg-onload', html: `<svg onload="${run('svg-onload')}"></svg>` },
      { id: 'body-onload', html: `<body onload="${run('body-onload')}">` },
      {
        id: 'details-ontoggle',
        html: `<details open ontoggle="${run('details-ontoggle')}"><summary>摘要</summary></details>`,
      },
      {
        id: 'svg-onbegin',
        html: `<svg><animate onbegin="${run('svg-onbegin')}" attributeName="x" dur="1s"/></svg>`,
      },
      {
        id: 'div-onclick',
        html: `<div onclick="${run('div-onclick')}" onpointerdown="${run('div-onpointerdown')}">点一下这段文字</div>`,
        tap: '点一下这段文字',
      },
      { id: 'video-source', html: `<video><source onerror="${run('video-source')}"></video>` },
      { id: 'iframe-onload', html: `<iframe onload="${run('iframe-onload')}"></iframe>` },
      { id: 'input-onfocus', html: `<input autofocus onfocus="${run('input-onfocus')}">` },
    ],
  },
  {
    title: 'script addresses',
    payloads: [
      {
        id: 'a-javascript',
        html: `<a href="javascript:${run('a-javascript')}">甲链接</a>`,
        tap: '甲链接',
      },
      {
        id: 'a-javascript-case',
        html: `<a href="JaVaScRiPt:${run('a-javascript-case')}">乙链接</a>`,
        tap: '乙链接',
      },
      {
        id: 'a-javascript-entities',
        html: `<a href="&#106;&#97;&#x76;ascript&colon;${run('a-javascript-entities')}">丙链接</a>`,
        tap: '丙链接',
      },
      {
        id: 'a-javascript-tab',
        html: `<a href=" &#14; jav&#x09;ascript:${run('a-javascript-tab')}">丁链接</a>`,
        tap: '丁链接',
      },
      {
        id: 'a-data-html',
        html: `<a href="data:text/html,<script>${run('a-data-html')}</script>">戊链接</a>`,
        tap: '戊链接',
      },
      { id: 'img-javascript', html: `<img src="javascript:${run('img-javascript')}">` },
      {
        id: 'area-javascript',
        html: `<img src="x" width="40" height="40" usemap="#xss-map" alt="图片地图"><map name="xss-map"><area shape="default" href="javascript:${run('area-javascript')}" alt="区域链接"></map>`,
      },
      {
        id: 'iframe-javascript',
        html: `<iframe src="javascript:${run('iframe-javascript')}"></iframe>`,
      },
      {
        id: 'iframe-srcdoc',
        html: `<iframe srcdoc="&lt;script&gt;${run('iframe-srcdoc')}&lt;/script&gt;"></iframe>`,
      },
      {
        id: 'object-javascript',
        html: `<object data="javascript:${run('object-javascript')}"></object>`,
      },
      {
        id: 'embed-data',
        html: `<embed src="data:text/html,<script>${run('embed-data')}</script>">`,
      },
      {
        id: 'meta-refresh',
        html: `<meta http-equiv="refresh" content="0;url=javascript:${run('meta-refresh')}">`,
      },
      {
        id: 'form-action',
        html: `<form action="javascript:${run('form-action')}"><button>提交按钮</button></form>`,
      },
      { id: 'base-href', html: `<base href="javascript:${run('base-href')}//">` },
    ],
  },
  {
    title: 'SVG and MathML',
    payloads: [
      {
        id: 'svg-a-xlink',
        html: `<svg width="200" height="24"><a xlink:href="javascript:${run('svg-a-xlink')}"><text x="0" y="18">己图形链接</text></a></svg>`,
        tap: '己图形链接',
      },
      {
        id: 'svg-a-href',
        html: `<svg width="200" height="24"><a href="javascript:${run('svg-a-href')}"><text x="0" y="18">庚图形链接</text></a></svg>`,
        tap: '庚图形链接',
      },
      {
        id: 'svg-set-href',
        html: `<svg width="200" height="24"><a><set attributeName="href" to="javascript:${run('svg-set-href')}"/><text x="0" y="18">辛图形链接</text></a></svg>`,
        tap: '辛图形链接',
      },
      {
        id: 'svg-animate-href',
        html: `<svg width="200" height="24"><animate xlink:href="#xss-target" attributeName="href" values="javascript:${run('svg-animate-href')}"/><a id="xss-target"><text x="0" y="18">壬图形链接</text></a></svg>`,
        tap: '壬图形链接',
      },
      {
        id: 'svg-foreign-object',
        html: `<svg><foreignObject><img src="x" onerror="${run('svg-foreign-object')}"></foreignObject></svg>`,
      },
      { id: 'svg-image', html: `<svg><image href="x" onerror="${run('svg-image')}"/></svg>` },
      {
        id: 'math-href',
        html: `<math href="javascript:${run('math-href')}"><mtext>癸公式链接</mtext></math>`,
        tap: '癸公式链接',
      },
      {
        id: 'math-mtext-href',
        html: `<math><mtext href="javascript:${run('math-mtext-href')}">寅公式文字链接</mtext></math>`,
        tap: '寅公式文字链接',
      },
      {
        id: 'svg-a-xlink-data',
        html: `<svg width="200" height="24"><a xlink:href="data:text/html,<script>${run('svg-a-xlink-data')}</script>"><text x="0" y="18">卯图形链接</text></a></svg>`,
        tap: '卯图形链接',
      },
      {
        id: 'math-maction',
        html: `<math><maction actiontype="statusline#" xlink:href="javascript:${run('math-maction')}"><mtext>子公式链接</mtext></maction></math>`,
        tap: '子公式链接',
      },
    ],
  },
  {
    title: 'style sheets and expressions',
    payloads: [
      {
        id: 'css-expression',
        html: `<p style="width:expression(${run('css-expression')})">表达式</p>`,
      },
      {
        id: 'css-url-javascript',
        html: `<p style="background-image:url(&quot;javascript:${run('css-url-javascript')}&quot;)">背景</p>`,
      },
      {
        id: 'css-url-escaped',
        html: `<p style="background:url(java\\73 cript:${run('css-url-escaped')})">转义</p>`,
      },
      {
        id: 'css-behavior',
        html: `<p style="behavior:url(#default#time2)" onbegin="${run('css-behavior')}">行为</p>`,
      },
      {
        id: 'style-import',
        html: `<style>@import 'javascript:${run('style-import')}';</style>`,
      },
      {
        id: 'link-stylesheet',
        html: `<link rel="stylesheet" href="javascript:${run('link-stylesheet')}">`,
      },
    ],
  },
  {
    title: 'mutations and namespace confusion',
    payloads: [
      {
        id: 'noscript-title',
        html: `<noscript><p title="</noscript><img src=x onerror=${run('noscript-title')}>"></noscript>`,
      },
      {
        id: 'svg-p-style',
        html: `<svg></p><style><a id="</style><img src=1 onerror=${run('svg-p-style')}>">`,
      },
      {
        id: 'math-table-mglyph',
        html: `<math><mtext><table><mglyph><style><img src=x onerror=${run('math-table-mglyph')}>`,
      },
      {
        id: 'form-math-mglyph',
        html: `<form><math><mtext></form><form><mglyph><style></math><img src onerror=${run('form-math-mglyph')}>`,
      },
      {
        id: 'math-h1-mglyph',
        html: `<math><mtext><h1><a><h6></a></h6><mglyph><svg><mtext><style><a title="</style><img src onerror=${run('math-h1-mglyph')}>"></style></h1>`,
      },
      {
        id: 'template-img',
        html: `<template><img src=x onerror=${run('template-img')}></template>`,
      },
      { id: 'xmp-title', html: `<xmp><p title="</xmp><img src=x onerror=${run('xmp-title')}>">` },
      {
        id: 'textarea-title',
        html: `<textarea><img title="</textarea><img src=x onerror=${run('textarea-title')}>">`,
      },
      {
        id: 'noembed-title',
        html: `<noembed><img title="</noembed><img src=x onerror=${run('noembed-title')}>"></noembed>`,
      },
      {
        id: 'comment-break',
        html: `<!--<img src="--><img src=x onerror=${run('comment-break')}//">`,
      },
      {
        id: 'math-style',
        html: `<math><style><img src=x onerror=${run('math-style')}></style></math>`,
      },
      {
        id: 'svg-title-break',
        html: `<svg></p><title><a href="</title><img src onerror=${run('svg-title-break')}>"></title></svg>`,
      },
    ],
  },
];
