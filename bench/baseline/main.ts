/**
 * The baseline of the first-paint measure: the least a page can do to show what the
 * module's entry screens show. No framework, no records, no overlay: it takes the same
 * `openRoute` (from a framing host page or, for Lighthouse, from a native host's interface,
 * as the module does), makes the same signed requests (same envelope, same headers, MD5 with the
 * same salt) to the same back end and writes the same texts with plain DOM calls.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

interface BaselineSettings {
  gateway: string;
  admin: string;
  salt: string;
  hostOrigin: string;
}

/**
 * Vite replaces this name with a JSON object when `buildBaseline` runs, so a field added to the
 * interface must be added there too.
 */
declare const __BASELINE_SETTINGS__: BaselineSettings;
const settings = __BASELINE_SETTINGS__;

const channel = 'merchant-profile/host-bridge';
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonMap = Record<string, Json>;

const app = document.getElementById('app');
if (app === null) throw new Error('The baseline page has no #app element.');
/**
 * A constant of the narrowed type, since the null check on `app` does not carry into the functions
 * below.
 */
const root: HTMLElement = app;

/**
 * Set by `show` from a route's arguments and read by `headers` for each request; a route without a
 * token keeps the earlier one.
 */
let token = '';

/**
 * The sign is the MD5 of a JSON text with its keys in this fixed order and every backslash
 * removed. With `{"page":1}` as content, nesting escapes the quotes and the removal restores them,
 * so the hashed text holds `"content":"{"page":1}"`. The query carries the content unstripped, and
 * the salt goes into the hash alone.
 */
function signedQuery(method: string, params: JsonMap | null): string {
  const content = params === null ? '{}' : JSON.stringify(params);
  const signed = JSON.stringify({
    appid: '59090623522445',
    content,
    method,
    salt: settings.salt,
    version: '1.0.0',
  }).replaceAll('\\', '');
  const sign = bytesToHex(md5(utf8ToBytes(signed)));
  return new URLSearchParams({
    method,
    content,
    version: '1.0.0',
    appid: '59090623522445',
    sign,
  }).toString();
}

function headers(): Record<string, string> {
  return {
    Accept: 'application/json,*/*',
    'Content-Type': 'application/json',
    'access-token': token,
    accessToken: token,
    appVersion: '4.2.8',
    platform: '2',
    isGray: '1',
  };
}

/**
 * Null, arrays, plain values and missing fields all become an empty map, so callers can read on
 * without checks and get undefined.
 */
function asMap(value: Json | undefined): JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};
}

/**
 * Gives only the envelope's `data`, or an empty map if that is no object. A network failure or a
 * body that is not JSON rejects, and ends in the catch of `openRoute`.
 */
async function gateway(method: string, params: JsonMap | null = null): Promise<JsonMap> {
  const response = await fetch(`${settings.gateway}?${signedQuery(method, params)}`, {
    method: 'POST',
    headers: headers(),
  });
  const envelope = asMap(JSON.parse(await response.text()) as Json);
  return asMap(envelope.data);
}

/**
 * A number 0 shows as "0"; null, booleans and missing values show as nothing.
 */
function text(value: Json | undefined): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * Replaces the whole screen in one call, and sets texts as `textContent`, so markup in a value
 * appears as typed.
 */
function write(title: string, lines: string[]): void {
  const heading = document.createElement('h1');
  heading.textContent = title;
  root.replaceChildren(
    heading,
    ...lines.map((line) => {
      const paragraph = document.createElement('p');
      paragraph.textContent = line;
      return paragraph;
    }),
  );
}

const basicInfoStatuses: Record<number, string> = {
  2: '审核中',
  3: '审核成功',
  4: '审核失败',
  5: '审核中',
};
const weichatStatuses: Record<number, string> = {
  0: '待提交',
  1: '审核中',
  2: '待联系人确认',
  3: '待认证',
  4: '待授权',
  5: '认证驳回',
  6: '认证通过',
};

/**
 * Both requests go out together and the screen is written once, when both have answered; if either
 * fails, nothing of the menu is shown.
 */
async function homeMenu(uid: Json | undefined): Promise<void> {
  const [weichat, authentication] = await Promise.all([
    gateway('com.dodero.reriredi.merchant.wx.auth.query', { uid: uid ?? null }),
    gateway('com.dodero.reriredi.new.app.authentication'),
  ]);
  // A missing total counts as 0 and leaves the store line without a number, while 20000 gives
  // `20000家`. Unknown status codes likewise leave their lines blank, and the card line goes only
  // when `showCard` is the number 2.
  const total = Number(authentication.usersStoreTotal ?? 0);
  write('商户信息', [
    `基本信息 ${basicInfoStatuses[Number(authentication.incomeStatus)] ?? ''}`,
    `微信实名认证 ${weichatStatuses[Number(weichat.auditStatus)] ?? ''}`,
    ...(authentication.showCard === 2 ? [] : ['提现银行卡']),
    '签约信息',
    `门店管理 ${total > 0 ? `${total}家` : ''}`,
  ]);
}

/**
 * The phone line is filled from the field named `concat`.
 */
async function basicInformation(): Promise<void> {
  const info = await gateway('com.dodero.reriredi.merchant.info');
  write('基本信息', [
    `用户名 ${text(info.userName)}`,
    `手机号 ${text(info.concat)}`,
    `创建时间 ${text(info.createDate)}`,
  ]);
}

/**
 * The agreements request starts before the fees are awaited, so the two run side by side and the
 * fees are shown without waiting for the agreements.
 */
async function feeRates(): Promise<void> {
  const agreements = fetch(`${settings.admin}appv2/protocol/sign-protocol-list`, {
    method: 'POST',
    headers: headers(),
  }).then((response) => response.text());
  const fees = await gateway('com.dodero.reriredi.merchant.laster.fee.query');
  write('签约信息', [
    `微信 ${text(fees.wechatFee)}`,
    `支付宝 ${text(fees.alipayFee)}`,
    `云闪付 ${text(fees.unionFee)}`,
    `银行卡 借记卡 ${text(fees.debitCardFee)} 贷记卡 ${text(fees.creditCardFee)}`,
    `预付卡 ${text(fees.prepayCardFee)}`,
    `数字人民币 ${text(fees.dcepFee)}`,
  ]);
  // The agreements come below the fees, as in the module; they are not part of the measure.
  const list = asMap(JSON.parse(await agreements) as Json).data;
  // Appended to the fees already on screen, since `write` would replace them. Anything but an
  // array adds nothing.
  for (const agreement of Array.isArray(list) ? list : []) {
    const paragraph = document.createElement('p');
    paragraph.textContent = text(asMap(agreement).protocol_name);
    root.append(paragraph);
  }
}

/**
 * One page of at most 100 stores is requested and written, however large the catalog is.
 */
async function storeSelection(): Promise<void> {
  const page = await gateway('com.dodero.reriredi.app.store.list', {
    pageSize: 100,
    isOnline: 1,
    page: 1,
    storeName: '',
  });
  const stores = Array.isArray(page.list) ? page.list : [];
  write(
    '选择门店',
    stores.map((store) => `${text(asMap(store).storeName)} ${text(asMap(store).address)}`),
  );
}

/**
 * Makes no request, as title and body both come with the route. It does not go through `write`,
 * which would show the tags as text.
 */
function htmlDocument(args: JsonMap): void {
  const heading = document.createElement('h1');
  heading.textContent = text(args.titleString);
  const body = document.createElement('div');
  // The module sanitizes this; the baseline is the floor, and the bench's document is its own.
  body.innerHTML = text(args.htmlString);
  root.replaceChildren(heading, body);
}

function show(route: string, args: JsonMap): Promise<void> {
  // Must come before the switch, because the screens build their request headers as soon as they
  // are called.
  if (typeof args.accessToken === 'string') token = args.accessToken;
  switch (route) {
    case '/mainPage':
      return homeMenu(args.uid);
    case '/userInfo':
      return basicInformation();
    case '/merchanFee':
      return feeRates();
    case '/storeSelect':
      return storeSelection();
    case '/htmlInfoPage':
      htmlDocument(args);
      return Promise.resolve();
    default:
      return Promise.reject(new Error(`The baseline has no route ${route}.`));
  }
}

/**
 * True means the route was accepted, not that its screen is up: the requests are still running
 * then. A later failure, an unknown route included, is written on the page and logged.
 */
function openRoute(data: JsonMap): boolean {
  if (data.channel !== channel || data.type !== 'openRoute') return false;
  show(text(data.route), asMap(data.arguments)).catch((error: unknown) => {
    write('错误', [String(error)]);
    console.error(error);
  });
  return true;
}

/** What an Android host adds before it loads the page, as the module's native transport has it. */
interface NativeGlobals {
  MerchantProfileHost?: { postMessage(jsonText: string): void };
  merchantProfileHostBridge?: { receive(jsonText: string): boolean };
}

const native = window as NativeGlobals;
const nativeHost = native.MerchantProfileHost;
if (nativeHost) {
  // In both branches the receiver is set up before `ready` is sent, so a host that answers at once
  // finds it. This host exchanges JSON text, the framing page plain objects.
  native.merchantProfileHostBridge = {
    receive: (jsonText) => openRoute(asMap(JSON.parse(jsonText) as Json)),
  };
  nativeHost.postMessage(JSON.stringify({ channel, type: 'ready', version: 1 }));
} else {
  window.addEventListener('message', (event: MessageEvent<unknown>) => {
    // Only the framing window, at the configured origin, may open a route. Data that is not an
    // object becomes an empty map, which `openRoute` refuses for lack of a channel.
    if (event.origin !== settings.hostOrigin || event.source !== window.parent) return;
    openRoute(asMap(event.data as Json));
  });
  window.parent.postMessage({ channel, type: 'ready', version: 1 }, settings.hostOrigin);
}
