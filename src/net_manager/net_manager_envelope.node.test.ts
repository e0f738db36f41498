import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlainJsonObject } from '../generated/json/base/json_value';
import { Api } from './api';
import { NetManager } from './net_manager';
import { printed } from '../testing/console_log';
import { gatewayMethods } from '../../dev/backend/methods';

function storePage(storeName: string): PlainJsonObject {
  return { pageSize: 100, isOnline: 1, page: 2, storeName };
}

// Each sign is the MD5 of the signed text, worked out with `printf '%s' … | md5sum` from
// {"appid":"59090623522445","content":"<content without backslashes>","method":"<method>",
// "salt":"Lc8d2Qx7","version":"1.0.0"}.
interface EnvelopeCase {
  label: string;
  method: string;
  params: PlainJsonObject | undefined;
  content: string;
  sign: string;
}

const cases: EnvelopeCase[] = [
  {
    label: 'no params',
    method: gatewayMethods.merchantInfo,
    params: undefined,
    content: '{}',
    sign: 'b147f25a8ba9000ca05eb2322ad333ec',
  },
  {
    label: 'an empty store name',
    method: gatewayMethods.storeList,
    params: storePage(''),
    content: '{"pageSize":100,"isOnline":1,"page":2,"storeName":""}',
    sign: '13817382d341a11ce3fd7a33e97ac05d',
  },
  {
    label: 'a space',
    method: gatewayMethods.storeList,
    params: storePage('Main St'),
    content: '{"pageSize":100,"isOnline":1,"page":2,"storeName":"Main St"}',
    sign: '4902bb1cccd3864bf601e007534b8525',
  },
  {
    label: 'an ampersand',
    method: gatewayMethods.storeList,
    params: storePage('A&B'),
    content: '{"pageSize":100,"isOnline":1,"page":2,"storeName":"A&B"}',
    sign: 'da7404029995089df2be65a6a33ecc66',
  },
  {
    label: 'a plus',
    method: gatewayMethods.storeList,
    params: storePage('1+1'),
    content: '{"pageSize":100,"isOnline":1,"page":2,"storeName":"1+1"}',
    sign: 'caefb0b173433676eab5c455b45c19b1',
  },
  {
    label: 'an equals sign',
    method: gatewayMethods.storeList,
    params: storePage('a=b'),
    content: '{"pageSize":100,"isOnline":1,"page":2,"storeName":"a=b"}',
    sign: '736d73cd92e01fc2eb73b27ccd249265',
  },
  {
    label: 'a hash',
    method: gatewayMethods.storeList,
    params: storePage('#3'),
    content: '{"pageSize":100,"isOnline":1,"page":2,"storeName":"#3"}',
    sign: '6ed07bc631bac44631ca914f1e5af16b',
  },
  {
    label: 'Chinese text and an emoji, written as themselves',
    method: gatewayMethods.storeList,
    params: storePage('门店 🏪'),
    content: '{"pageSize":100,"isOnline":1,"page":2,"storeName":"门店 🏪"}',
    sign: 'fe651006bca391827b823fb5b88a3925',
  },
  {
    // Content keeps the escapes; the signed text loses every backslash, the value's own too.
    label: 'a double quote and a backslash',
    method: gatewayMethods.storeList,
    params: storePage('say "hi" \\ bye'),
    content: '{"pageSize":100,"isOnline":1,"page":2,"storeName":"say \\"hi\\" \\\\ bye"}',
    sign: '5d4e82f3bd92c525ff67c0b361d76886',
  },
  {
    // A line feed is escaped by the JSON, so it survives in content as "\n"; signed as "n".
    label: 'a line feed',
    method: gatewayMethods.storeList,
    params: storePage('a\nb'),
    content: '{"pageSize":100,"isOnline":1,"page":2,"storeName":"a\\nb"}',
    sign: '68e69ea23208107c32672d9b45124880',
  },
  {
    label: 'a null uid',
    method: gatewayMethods.weichatAuthor,
    params: { uid: null },
    content: '{"uid":null}',
    sign: 'e64afd2f4c81a0278a4f521a0b373131',
  },
  {
    label: 'a negative number',
    method: gatewayMethods.weichatAuthor,
    params: { uid: -5 },
    content: '{"uid":-5}',
    sign: '3045b353189603d1813efa4b64330e2c',
  },
];

describe('NetManager.requestParamProcess', () => {
  it.each(cases)('signs $label', ({ method, params, content, sign }) => {
    const envelope = NetManager.instance.requestParamProcess(params, method);
    expect(Object.keys(envelope)).toEqual(['method', 'content', 'version', 'appid', 'sign']);
    expect(envelope).toEqual({ method, content, version: '1.0.0', appid: '59090623522445', sign });
  });

  it('treats null params like none', () => {
    expect(NetManager.instance.requestParamProcess(null, gatewayMethods.merchantInfo)).toEqual(
      NetManager.instance.requestParamProcess(undefined, gatewayMethods.merchantInfo),
    );
  });
});

describe('NetManager.httpHeaders', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    Api.accessToken = '';
    NetManager.instance.appVersion = '';
  });

  it('sends the token headers in order, with numbers as decimal text', () => {
    Api.accessToken = 'tok-123';
    expect(Object.entries(NetManager.instance.httpHeaders())).toEqual([
      ['Accept', 'application/json,*/*'],
      ['Content-Type', 'application/json'],
      ['access-token', 'tok-123'],
      ['accessToken', 'tok-123'],
      ['appVersion', '4.2.8'],
      ['platform', '2'],
      ['isGray', '1'],
    ]);
  });

  it('leaves the token headers out when there is no token', () => {
    Api.accessToken = null;
    expect(Object.keys(NetManager.instance.httpHeaders())).toEqual([
      'Accept',
      'Content-Type',
      'appVersion',
      'platform',
      'isGray',
    ]);
  });

  it('writes the app version line each time, without the token', () => {
    const log = printed();
    Api.accessToken = 'secret-token';
    NetManager.instance.appVersion = '1.0.0';
    NetManager.instance.httpHeaders();
    NetManager.instance.httpHeaders();
    expect(log.mock.calls).toEqual([['########1.0.0##########'], ['########1.0.0##########']]);
  });
});
