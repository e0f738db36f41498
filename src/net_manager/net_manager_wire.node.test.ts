import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBackend } from '../../dev/backend/backend';
import type { RunningBackend, ServerGroup } from '../../dev/backend/types';
import { Api, DominEnvironment } from './api';
import { CancelToken } from './cancel_token';
import { NetManager } from './net_manager';
import { localBackendAddresses, RecordingOverlay } from '../testing/net_testing';
import { gatewayMethods } from '../../dev/backend/methods';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
  Api.serverAddresses = localBackendAddresses(backend.url);
  NetManager.instance.configure({ overlay: new RecordingOverlay() });
});

afterEach(() => {
  vi.restoreAllMocks();
  backend.clearRequests();
  Api.kEnvironment = DominEnvironment.DominEnvironmentFormal;
  Api.accessToken = '';
});

afterAll(async () => {
  await backend.close();
});

function onlyRequest(): ReturnType<RunningBackend['requests']>[number] {
  const requests = backend.requests();
  expect(requests).toHaveLength(1);
  const [request] = requests;
  if (request === undefined) throw new Error('the server saw no request');
  return request;
}

describe('a gateway request on the wire', () => {
  it('carries the envelope in order, form-encoded, as a POST that the gateway accepts', async () => {
    Api.accessToken = 'tok-123';
    await Api.getStoreList(new CancelToken(), 2, 'A & B+门店');
    const request = onlyRequest();
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/production/newgateway');
    expect(request.rawQuery).toBe(
      `method=${gatewayMethods.storeList}` +
        '&content=%7B%22pageSize%22%3A100%2C%22isOnline%22%3A1%2C%22page%22%3A2%2C%22storeName%22%3A%22A+%26+B%2B%E9%97%A8%E5%BA%97%22%7D' +
        '&version=1.0.0&appid=59090623522445&sign=2e09bf4d2436b44733eb024355d34f93',
    );
    expect(request.query).toEqual([
      ['method', gatewayMethods.storeList],
      ['content', '{"pageSize":100,"isOnline":1,"page":2,"storeName":"A & B+门店"}'],
      ['version', '1.0.0'],
      ['appid', '59090623522445'],
      ['sign', '2e09bf4d2436b44733eb024355d34f93'],
    ]);
    expect(request.rejection).toBeNull();
  });

  it('sends the header values, the token in both token headers', async () => {
    Api.accessToken = 'tok-123';
    await Api.getMerchantInfo(new CancelToken());
    expect(onlyRequest().headers).toMatchObject({
      accept: 'application/json,*/*',
      'content-type': 'application/json',
      'access-token': 'tok-123',
      accesstoken: 'tok-123',
      appversion: '4.2.8',
      platform: '2',
      isgray: '1',
    });
  });

  it('sends no token headers when there is no token', async () => {
    Api.accessToken = null;
    await Api.getMerchantInfo(new CancelToken());
    const headers = onlyRequest().headers;
    expect(headers).not.toHaveProperty('access-token');
    expect(headers).not.toHaveProperty('accesstoken');
    expect(headers).toMatchObject({ appversion: '4.2.8', platform: '2', isgray: '1' });
  });

  it('sends an absent uid as null', async () => {
    await Api.getMerchantWeichatAuthor(new CancelToken(), undefined);
    const request = onlyRequest();
    expect(request.query[1]).toEqual(['content', '{"uid":null}']);
    expect(request.rejection).toBeNull();
  });
});

describe('the admin request on the wire', () => {
  it('is a POST to the agreement list without a query, with the same headers', async () => {
    Api.accessToken = 'tok-123';
    await Api.getProtoList(new CancelToken());
    const request = onlyRequest();
    expect(request).toMatchObject({
      method: 'POST',
      path: '/production/admin/appv2/protocol/sign-protocol-list',
      rawQuery: '',
    });
    expect(request.headers).toMatchObject({ 'access-token': 'tok-123', appversion: '4.2.8' });
  });
});

describe('server groups', () => {
  it.each<[DominEnvironment, ServerGroup, string, string]>([
    [
      DominEnvironment.DominEnvironmentNone,
      'production',
      '/production/newgateway',
      '/production/admin/appv2/protocol/sign-protocol-list',
    ],
    [
      DominEnvironment.DominEnvironmentFormal,
      'production',
      '/production/newgateway',
      '/production/admin/appv2/protocol/sign-protocol-list',
    ],
    [
      DominEnvironment.DominEnvironmentBeta,
      'beta',
      '/beta/newgateway',
      '/beta/admin/appv2/protocol/sign-protocol-list',
    ],
    [
      DominEnvironment.DominEnvironmentTest,
      'test',
      '/test/newgateway',
      '/test/admin/appv2/protocol/sign-protocol-list',
    ],
  ])('%s sends both requests to %s', async (environment, group, gatewayPath, adminPath) => {
    Api.kEnvironment = environment;
    await Api.getMerchantFeeList(new CancelToken());
    await Api.getProtoList(new CancelToken());
    expect(backend.requests().map((request) => [request.group, request.path])).toEqual([
      [group, gatewayPath],
      [group, adminPath],
    ]);
  });
});
