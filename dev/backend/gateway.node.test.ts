/*
 * Sends real HTTP requests to a running test backend and checks both the answer and what the
 * backend recorded about the request. Accepted calls come first, then tables of requests that each
 * expect a particular refusal text, then the admin site, the server groups and the store list. The
 * tables are built while the module loads, and the tests later send their rows to the shared
 * server. Several tests read the first recorded request or compare the whole record, so they need
 * it to be empty when they start. Tests that need another catalog size start a backend of their
 * own and close it.
 */
import { describe, expect, it } from 'vitest';
import { startBackend } from './backend';
import { StoreCatalog } from './data/stores';
import {
  acceptedHeaders,
  envelopeFields,
  formQuery,
  postGateway,
  postRawQuery,
  withTestBackend,
} from './gateway_test_client';

const infoMethod = 'com.dodero.reriredi.merchant.info';
const storeMethod = 'com.dodero.reriredi.app.store.list';
const feeMethod = 'com.dodero.reriredi.merchant.laster.fee.query';
const authenticationMethod = 'com.dodero.reriredi.new.app.authentication';
const weichatMethod = 'com.dodero.reriredi.merchant.wx.auth.query';

/**
 * The gateway's answer and its recorded rejection are both compared with these texts in full, so a
 * change of wording or punctuation in the gateway has to be made here too.
 */
const compactMessage = 'content格式错误，须为紧凑的JSON文本';
const encodingMessage = '参数编码错误：须按表单格式编码';
const noParameters = '参数错误：此接口不接受参数';
const storeMembers = '参数错误：参数须为pageSize、isOnline、page、storeName，依此顺序';
const pageSizeOf100 = '参数错误：pageSize须为100';
const online = '参数错误：isOnline须为1';
const onlineInteger = '参数错误：isOnline须为整数';
const pageInteger = '参数错误：page须为整数';
const pageFrom1 = '参数错误：page须不小于1';

/** The store list's content for page 1, with this JSON as the store name. */
function storeContent(storeNameJson: string, extra = ''): string {
  // The name goes in as raw JSON, quotes and escapes included, so a row can choose a spelling that
  // a serializer would not write. `extra` lands just before the closing brace and has to bring its
  // own leading comma.
  return `{"pageSize":100,"isOnline":1,"page":1,"storeName":${storeNameJson}${extra}}`;
}

/**
 * Read `server.backend` inside a test or a helper that a test calls, as the code below does; the
 * tables built at load time hold only queries, without the server's address.
 */
const server = withTestBackend();

/**
 * Null means the latest request was accepted, a string is the reason it was refused, and undefined
 * means nothing was recorded. A toBeNull check therefore also proves that the request reached the
 * record.
 */
function lastRejection(): string | null | undefined {
  return server.backend.requests().at(-1)?.rejection;
}

describe('a correctly signed request', () => {
  it('gets the merchant information', async () => {
    // The query and its sign are written out instead of built by the helpers. If the helper's
    // signing and the gateway's check drifted together, tests that use the helper would still
    // pass, but this one would fail.
    const response = await postRawQuery(
      server.backend.url,
      'method=com.dodero.reriredi.merchant.info&content=%7B%7D&version=1.0.0' +
        '&appid=59090623522445&sign=b147f25a8ba9000ca05eb2322ad333ec',
    );
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json;charset=utf-8');
    const body = (await response.json()) as { success: boolean; data: unknown; errorMsg: string };
    expect(body).toMatchObject({ success: true, errorMsg: '' });
    expect(body.data).toMatchObject({
      incomeStatus: 3,
      qualification: 3,
      userName: '上海云杉餐饮管理有限公司',
      createDate: '2021-03-15 10:24:36',
      licenseEndDate: '2041-03-14',
    });
    expect(lastRejection()).toBeNull();
  });

  it('gets the WeChat authorization of the uid it names', async () => {
    const response = await postRawQuery(
      server.backend.url,
      'method=com.dodero.reriredi.merchant.wx.auth.query&content=%7B%22uid%22%3A42%7D' +
        '&version=1.0.0&appid=59090623522445&sign=4b9f540a7fc8a29b94d0e39b63e3e121',
    );
    const body = (await response.json()) as { data: Record<string, unknown> };
    expect(body.data).toMatchObject({ uid: 42, auditStatus: 6, authStatus: false });
    // This address has a query of its own, so it must be percent-encoded as a whole to travel as
    // the single openUrl value of the outer link.
    const intermediate = `${server.backend.url}/open-platform/wxauth/open-platform-intermediate.html?t=wx-42`;
    expect(body.data.redirectUrl).toBe(
      `razer://platformapi/startapp?appId=wxRealNameAuth&openUrl=${encodeURIComponent(intermediate)}`,
    );
  });

  it('echoes a uid past 2^53 with every digit, as a real gateway does', async () => {
    const response = await postRawQuery(
      server.backend.url,
      formQuery(
        envelopeFields('com.dodero.reriredi.merchant.wx.auth.query', '{"uid":9007199254740993}'),
      ),
    );
    // The body is read as text because response.json() would round 9007199254740993 to
    // 9007199254740992 and hide a lost digit. The comma in the expected text shows that the number
    // ends there and is not quoted.
    const text = await response.text();
    expect(text).toContain('"uid":9007199254740993,');
    expect(text).toContain(encodeURIComponent('?t=wx-9007199254740993'));
    expect(lastRejection()).toBeNull();
  });

  it('passes with the token in both token headers', async () => {
    // The two headers must agree: the refusal table below has rows for differing values and for
    // one header sent alone.
    const headers = { ...acceptedHeaders, 'access-token': 'tok-1', accesstoken: 'tok-1' };
    const response = await postGateway(server.backend.url, feeMethod, {}, { headers });
    await expect(response.json()).resolves.toMatchObject({ success: true });
    expect(server.backend.requests()[0]).toMatchObject({
      method: 'POST',
      path: '/production/newgateway',
      group: 'production',
      rejection: null,
      headers: { 'access-token': 'tok-1', accesstoken: 'tok-1', platform: '2' },
    });
  });

  it('gets a fee record with every field, fees as texts', async () => {
    const response = await postGateway(server.backend.url, feeMethod);
    const { data } = (await response.json()) as { data: Record<string, unknown> };
    // Comparing the key list checks the order of the fields as well as their names, so a field
    // added to the record must be added here at the same place.
    expect(Object.keys(data)).toEqual([
      'scanS0pay',
      'alipayIcon',
      'alipayFee',
      'alipayS0Fee',
      'wechatIcon',
      'wechatFee',
      'wechatS0Fee',
      'hasUnionRight',
      'unionIcon',
      'unionFee',
      'unionAmount',
      'union2DebitS0Fee',
      'unionThousandDebitFee',
      'unionThousandDebitAppendFee',
      'unionThousandCreditFee',
      'hasCardRight',
      'cardIcon',
      'debitCardFee',
      'debitCardAppedFee',
      'creditCardFee',
      'hasS0CardFeeRight',
      'debitCardS0Fee',
      'debitCardAppedS0Fee',
      'creditCardS0Fee',
      'hasPrepayCardRight',
      'prepayCardIcon',
      'prepayCardFee',
      'hasDcepRight',
      'dcepIcon',
      'dcepFee',
      'hasWithdrawChargeFee',
      'withdrawChargeFee',
      'hasTikTokRight',
      'tikTokIcon',
      'tikTokFee',
      'hasAlipayPrepayCardRight',
      'alipayPrepayCardIcon',
      'alipayPrepayCardFee',
    ]);
    expect(data).toMatchObject({
      wechatFee: '0.38%',
      unionAmount: '1000',
      unionThousandDebitFee: '0.55%',
      hasS0CardFeeRight: true,
      withdrawChargeFee: '0.05%',
    });
    // String() turns a missing icon into "undefined", which then fails the pattern like any other
    // wrong value.
    expect(String(data.wechatIcon)).toMatch(/^data:image\/svg\+xml,/);
  });

  it('states the catalog size as the store total', async () => {
    // Port 0 lets the system pick a free port, so this backend can run beside the shared one.
    const small = await startBackend({ port: 0, storeCount: 30 });
    const response = await postGateway(small.url, authenticationMethod);
    // Closing comes before the assertion, so a mismatch does not leave the server listening.
    await small.close();
    await expect(response.json()).resolves.toEqual({
      success: true,
      data: { incomeStatus: 3, usersStoreTotal: 30, riskStatus: 0, showCard: 1 },
      errorMsg: '',
    });
  });
});

/**
 * A row that leaves out headers, httpMethod or body uses what postRawQuery sends by default. The
 * errorMsg is expected twice, in the answer and in the backend's record.
 */
interface RefusalCase {
  label: string;
  rawQuery: string;
  headers?: Record<string, string>;
  httpMethod?: string;
  body?: string;
  errorMsg: string;
}

/**
 * Five pairs in the order the gateway demands: method 0, content 1, version 2, appid 3, sign 4.
 * The rows below pick fields by these indexes.
 */
const infoFields = envelopeFields(infoMethod, '{}');

/**
 * The sign is not computed again after the change. The rows for a bad version and a bad appid thus
 * carry the sign of the original fields, yet expect a message about the version or the appid.
 */
function withField(index: number, value: string): [string, string][] {
  return infoFields.map(([name, old], at) => [name, at === index ? value : old]);
}

/**
 * contentRefusals and encodingRefusals are hoisted, but they run while this array is being built,
 * so the constants they read, such as infoFields and the message texts, must stay above it. The
 * upper-case sign row has the same digits as the accepted sign in the first test, which pins the
 * comparison as case-sensitive.
 */
const refusals: RefusalCase[] = [
  {
    label: 'fields out of order',
    rawQuery: formQuery([0, 2, 1, 3, 4].map((index) => infoFields[index] ?? ['', ''])),
    errorMsg: '参数顺序错误，应为method、content、version、appid、sign',
  },
  {
    label: 'a missing field',
    rawQuery: formQuery(infoFields.slice(0, 4)),
    errorMsg: '缺少参数：sign',
  },
  {
    label: 'an extra field',
    rawQuery: `${formQuery(infoFields)}&timestamp=1`,
    errorMsg: '存在多余参数：timestamp',
  },
  {
    label: 'a repeated field',
    rawQuery: `method=${infoMethod}&${formQuery(infoFields)}`,
    errorMsg: `参数重复：method`,
  },
  {
    label: 'a broken percent-escape',
    rawQuery: `${formQuery(infoFields.slice(0, 4))}&sign=%E9%97`,
    errorMsg: '参数编码错误：sign=%E9%97',
  },
  {
    label: 'a bad version',
    rawQuery: formQuery(withField(2, '1.0.1')),
    errorMsg: '不支持的版本号：1.0.1',
  },
  {
    label: 'a bad appid',
    rawQuery: formQuery(withField(3, '59090623522446')),
    errorMsg: '无效的appid：59090623522446',
  },
  {
    label: 'an unknown method, signed',
    rawQuery: formQuery(envelopeFields('com.dodero.reriredi.merchant.delete', '{}')),
    errorMsg: '接口不存在：com.dodero.reriredi.merchant.delete',
  },
  {
    label: 'content that is not a JSON object',
    rawQuery: formQuery(envelopeFields(infoMethod, '[1,2]')),
    errorMsg: 'content格式错误，须为JSON对象',
  },
  {
    label: 'a bad sign',
    rawQuery: formQuery(withField(4, '00000000000000000000000000000000')),
    errorMsg: '签名错误',
  },
  {
    label: 'a sign made with another salt',
    rawQuery: formQuery(withField(4, '9fa12e2ed115e657f978ce456d57497e')),
    errorMsg: '签名错误',
  },
  {
    label: 'a sign in upper-case hex',
    rawQuery: formQuery(withField(4, 'B147F25A8BA9000CA05EB2322AD333EC')),
    errorMsg: '签名错误',
  },
  {
    label: 'an empty header',
    rawQuery: formQuery(infoFields),
    headers: { ...acceptedHeaders, platform: '' },
    errorMsg: '请求头值错误：platform',
  },
  {
    label: 'a wrong appversion',
    rawQuery: formQuery(infoFields),
    headers: { ...acceptedHeaders, appversion: '4.2.9' },
    errorMsg: '请求头值错误：appversion',
  },
  {
    label: 'a content type with a charset',
    rawQuery: formQuery(infoFields),
    headers: { ...acceptedHeaders, 'content-type': 'application/json;charset=utf-8' },
    errorMsg: '请求头值错误：content-type',
  },
  {
    label: 'a different token in each token header',
    rawQuery: formQuery(infoFields),
    headers: { ...acceptedHeaders, 'access-token': 'a', accesstoken: 'b' },
    errorMsg: '请求头错误：access-token与accesstoken不一致',
  },
  {
    label: 'one token header alone',
    rawQuery: formQuery(infoFields),
    headers: { ...acceptedHeaders, accesstoken: 'a' },
    errorMsg: '请求头错误：access-token与accesstoken不一致',
  },
  {
    label: 'an expired token',
    rawQuery: formQuery(infoFields),
    headers: { ...acceptedHeaders, 'access-token': 'expired', accesstoken: 'expired' },
    errorMsg: '登录已过期，请重新登录',
  },
  {
    label: 'GET instead of POST',
    rawQuery: formQuery(infoFields),
    httpMethod: 'GET',
    errorMsg: '请求方法错误，仅支持POST',
  },
  ...contentRefusals(),
  ...encodingRefusals(),
  {
    label: 'a body on the POST',
    rawQuery: formQuery(infoFields),
    body: '{}',
    errorMsg: '请求错误：请求体须为空',
  },
];

/** Signed correctly, form-encoded correctly, yet with content the gateway does not take. */
function contentRefusals(): RefusalCase[] {
  // Some rows would look valid after JSON.parse, which keeps the last of two uid members and reads
  // 1.0 as 1, so these checks depend on the text as sent. A string pattern replaces only its first
  // match: ':1,' skips "pageSize":100 because a 0 follows the 1, and hits isOnline, leaving page
  // alone.
  const cases: [label: string, method: string, content: string, errorMsg: string][] = [
    ['content with spaces', weichatMethod, '{"uid": 42}', compactMessage],
    ['content with \\u escapes of text', storeMethod, storeContent('"\\u95e8"'), compactMessage],
    ['content with an escaped slash', storeMethod, storeContent('"a\\/b"'), compactMessage],
    ['a repeated member', weichatMethod, '{"uid":42,"uid":43}', 'content格式错误，须为JSON对象'],
    ['parameters for a method that takes none', infoMethod, '{"uid":42}', noParameters],
    ['a uid as text', weichatMethod, '{"uid":"42"}', '参数错误：uid须为整数'],
    ['no uid', weichatMethod, '{}', '参数错误：参数须为uid，依此顺序'],
    [
      'store members reordered',
      storeMethod,
      '{"isOnline":1,"pageSize":100,"page":1,"storeName":""}',
      storeMembers,
    ],
    ['a store member missing', storeMethod, '{"pageSize":100,"isOnline":1,"page":1}', storeMembers],
    ['an extra store member', storeMethod, storeContent('""', ',"city":""'), storeMembers],
    ['a page size of 50', storeMethod, storeContent('""').replace('100', '50'), pageSizeOf100],
    ['isOnline 0', storeMethod, storeContent('""').replace('"isOnline":1', '"isOnline":0'), online],
    ['isOnline as text', storeMethod, storeContent('""').replace(':1,', ':"1",'), onlineInteger],
    ['page 1.0', storeMethod, storeContent('""').replace('"page":1', '"page":1.0'), pageInteger],
    ['page 0', storeMethod, storeContent('""').replace('"page":1', '"page":0'), pageFrom1],
  ];
  // envelopeFields signs whatever content it is given, so the refusal comes from the content and
  // not from a stale sign.
  return cases.map(([label, method, content, errorMsg]) => ({
    label,
    rawQuery: formQuery(envelopeFields(method, content)),
    errorMsg,
  }));
}

/** The right fields, spelt in a way a form encoder never writes them. */
function encodingRefusals(): RefusalCase[] {
  // The space in "a b" is the only one in the content, so the encoded query holds a single "+" for
  // the first row to replace.
  const searchFields = envelopeFields(storeMethod, storeContent('"a b"'));
  // Joins names and values without any escaping, which leaves the braces, quotes and colon of the
  // content as they are.
  const raw = (fields: [string, string][]) =>
    fields.map(([name, value]) => `${name}=${value}`).join('&');
  // The last row also decodes to a sixth field, flag with an empty value, yet it expects the
  // encoding message and not the one for extra fields. The spelling is thus judged before the list
  // of fields.
  const cases: [label: string, rawQuery: string][] = [
    ['a space sent as %20', formQuery(searchFields).replace('+', '%20')],
    ['JSON punctuation left unencoded', raw(envelopeFields(weichatMethod, '{"uid":42}'))],
    ['escapes in lower-case hex', formQuery(infoFields).replace('%7B%7D', '%7b%7d')],
    ['a trailing "&"', `${formQuery(infoFields)}&`],
    ['a part without "="', `${formQuery(infoFields)}&flag`],
  ];
  return cases.map(([label, rawQuery]) => ({ label, rawQuery, errorMsg: encodingMessage }));
}

describe('a request that fails a check', () => {
  it.each(refusals)('$label', async ({ rawQuery, headers, httpMethod, body, errorMsg }) => {
    // Keys the row does not set are left out altogether, not passed as undefined.
    const call = {
      ...(headers && { headers }),
      ...(httpMethod !== undefined && { httpMethod }),
      ...(body !== undefined && { body }),
    };
    const response = await postRawQuery(server.backend.url, rawQuery, call);
    // A refusal is still HTTP 200; only success and errorMsg in the body tell it apart from an
    // accepted call.
    expect(response.status).toBe(200);
    await expect(response.json()).resolves.toEqual({ success: false, data: null, errorMsg });
    expect(lastRejection()).toBe(errorMsg);
  });

  it('is told apart from a missing header, which is named', async () => {
    // The key is removed, not emptied: an empty platform header is a row of the table above and
    // gets a different message.
    const headers = Object.fromEntries(
      Object.entries(acceptedHeaders).filter(([name]) => name !== 'platform'),
    );
    const response = await postRawQuery(server.backend.url, formQuery(infoFields), { headers });
    await expect(response.json()).resolves.toMatchObject({ errorMsg: '缺少请求头：platform' });
  });
});

describe('parameters the gateway takes', () => {
  it.each<[label: string, method: string, content: string]>([
    ['a null uid', weichatMethod, '{"uid":null}'],
    ['a uid beyond 2^53, exact', weichatMethod, '{"uid":9007199254740993}'],
    ['a store name in Chinese, unescaped', storeMethod, storeContent('"门店"')],
    ['a store name with an escaped quote', storeMethod, storeContent('"a\\"b"')],
  ])('%s', async (_label, method, content) => {
    const response = await postRawQuery(
      server.backend.url,
      formQuery(envelopeFields(method, content)),
    );
    await expect(response.json()).resolves.toMatchObject({ success: true });
    expect(lastRejection()).toBeNull();
  });
});

describe('the admin site refuses', () => {
  const address = `/production/admin/appv2/protocol/sign-protocol-list`;

  it.each<[label: string, query: string, body: string | undefined, message: string]>([
    ['a query string', '?page=1', undefined, '请求错误：此接口不接受查询参数'],
    ['a body', '', '{}', '请求错误：请求体须为空'],
  ])('%s', async (_label, query, body, message) => {
    // Calls fetch directly, with no method, content or sign in the query, since this path takes no
    // parameters. Its envelope carries code and message where the gateway has success and
    // errorMsg.
    const response = await fetch(`${server.backend.url}${address}${query}`, {
      method: 'POST',
      headers: acceptedHeaders,
      ...(body !== undefined && { body }),
    });
    await expect(response.json()).resolves.toEqual({ code: 401, data: null, message });
    expect(lastRejection()).toBe(message);
  });
});

describe('the server groups', () => {
  it.each(['production', 'beta', 'test'] as const)('answers and records %s', async (group) => {
    const response = await postGateway(server.backend.url, infoMethod, {}, { group });
    expect(response.headers.get('x-server-group')).toBe(group);
    await expect(response.json()).resolves.toMatchObject({ success: true });
    // The whole record is compared, so a second request or one left from an earlier test would
    // fail here.
    expect(server.backend.requests().map((request) => [request.group, request.path])).toEqual([
      [group, `/${group}/newgateway`],
    ]);
  });

  it('knows no other group', async () => {
    const response = await fetch(
      `${server.backend.url}/staging/newgateway?${formQuery(infoFields)}`,
      {
        method: 'POST',
        headers: acceptedHeaders,
      },
    );
    // An unknown group is a real 404, unlike the refusals above, but the request is still
    // recorded, with a null group.
    expect(response.status).toBe(404);
    expect(server.backend.requests()[0]).toMatchObject({ group: null, rejection: '未知路径' });
  });
});

interface StorePageBody {
  data: { count: number; list: { storeId: number; storeName: string; address: string }[] };
}

async function storePage(
  url: string,
  page: number,
  storeName = '',
): Promise<StorePageBody['data']> {
  // The members must keep this order, and pageSize and isOnline these values, or the gateway
  // refuses the call as the table above shows. An empty storeName lists every store.
  const response = await postGateway(url, storeMethod, {
    pageSize: 100,
    isOnline: 1,
    page,
    storeName,
  });
  // The cast checks nothing at run time. A refusal carries null data, so the caller would then
  // fail on reading count.
  return ((await response.json()) as StorePageBody).data;
}

describe('the store list', () => {
  it('pages 250 stores by 100', async () => {
    // Promise.all keeps the order of the page numbers, whichever answer arrives first.
    const pages = await Promise.all(
      [1, 2, 3, 4].map((page) => storePage(server.backend.url, page)),
    );
    // Page 3 holds the remaining 50 stores. Page 4 would start at id 301, past the end, so its
    // list is empty while count stays 250.
    expect(
      pages.map(({ count, list }) => [count, list.length, list[0]?.storeId, list.at(-1)?.storeId]),
    ).toEqual([
      [250, 100, 1, 100],
      [250, 100, 101, 200],
      [250, 50, 201, 250],
      [250, 0, undefined, undefined],
    ]);
    expect(pages[0]?.list[0]).toEqual({
      storeId: 1,
      storeName: '青柠坊 徐汇店',
      address: '上海市徐汇区漕溪北路1号',
    });
  });

  // Brands change fastest, so ids 1 to 16 are the 16 brands in 徐汇, and a brand returns every 16
  // ids. Moka咖啡 is tenth: ids 10, 26 and so on up to 250, which makes 16. A catalog of 249 stores
  // would give it only 15.
  it.each<[search: string, count: number, firstNames: string[]]>([
    ['青柠坊', 16, ['青柠坊 徐汇店', '青柠坊 静安店', '青柠坊 黄浦店']],
    ['徐汇', 16, ['青柠坊 徐汇店', '松果咖啡 徐汇店', '云朵茶 徐汇店']],
    ['青柠坊 徐汇', 1, ['青柠坊 徐汇店']],
    ['MOKA', 16, ['Moka咖啡 徐汇店', 'Moka咖啡 静安店', 'Moka咖啡 黄浦店']],
    ['daily', 16, ['8-Daily 徐汇店', '8-Daily 静安店', '8-Daily 黄浦店']],
    ['火锅', 0, []],
  ])('narrows a search for "%s" to %i stores', async (search, count, firstNames) => {
    const data = await storePage(server.backend.url, 1, search);
    expect(data.count).toBe(count);
    expect(data.list).toHaveLength(count);
    expect(data.list.slice(0, 3).map((store) => store.storeName)).toEqual(firstNames);
  });

  it('pages a search', () => {
    // Uses the catalog directly because the gateway accepts no page size but 100, and no search in
    // the table above fills a page that large. The 16 matches have ids 1 to 16, so page 2 of 10
    // holds the last six.
    const data = new StoreCatalog(250).page({ storeName: '徐汇', page: 2, pageSize: 10 });
    expect(data.count).toBe(16);
    expect(data.list.map((store) => store.storeId)).toEqual([11, 12, 13, 14, 15, 16]);
  });

  it('serves a catalog of tens of thousands', async () => {
    const large = await startBackend({ port: 0, storeCount: 50_000 });
    const last = await storePage(large.url, 500);
    const search = await storePage(large.url, 1, '青柠坊 徐汇');
    await large.close();
    expect(last.count).toBe(50_000);
    // Store 50,000 has index 49,999: the remainder by 16 is 15, the last brand, and the quotient
    // is 3124. That leaves 4 by 16, which is 长宁, in round 195, written as 196号店.
    expect(last.list.at(-1)).toMatchObject({ storeId: 50_000, storeName: '万禾超市 长宁196号店' });
    // One brand in one district returns every 256 ids, at indexes 0, 256 and so on up to 49,920,
    // which is 196 stores. The count covers them all although a page lists at most 100.
    expect(search.count).toBe(196);
    expect(search.list.slice(0, 2).map((store) => store.storeName)).toEqual([
      '青柠坊 徐汇店',
      '青柠坊 徐汇2号店',
    ]);
  });
});
