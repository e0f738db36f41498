/*
 * Drives the preset control operations over HTTP against one back end shared by the tests here,
 * then sends signed gateway requests to see which answers a preset really changed. Port 0 lets the
 * system pick a free port, so the address is known only once `beforeAll` has run. Scenarios
 * outlive the request that set them, so they are cleared before each test, and recorded requests
 * after it. One test starts a second back end of its own, since the catalog size is fixed at the
 * start.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend } from './backend';
import { acceptedHeaders, postGateway } from './gateway_test_client';
import type { RunningBackend } from './types';

/**
 * Method names serve as scenario keys too, which is why they appear in the expected listings and
 * in the calls to `setScenario`.
 */
const authenticationMethod = 'com.dodero.reriredi.new.app.authentication';
const feeMethod = 'com.dodero.reriredi.merchant.laster.fee.query';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});

beforeEach(() => {
  backend.clearScenarios();
});

afterEach(() => {
  backend.clearRequests();
});

afterAll(async () => {
  await backend.close();
});

/**
 * The path goes into the address unescaped, so a test can send a trailing slash, a query or a
 * broken escape just as written.
 */
function control(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${backend.url}/__control/${path}`, init);
}

/**
 * The gateway refuses a request whose two token headers differ, so both carry the same value.
 * `accessToken` arrives in lower case as `accesstoken`. The accepted headers are spread in because
 * headers given in a call replace the defaults instead of adding to them.
 */
function withToken(token: string) {
  return { headers: { ...acceptedHeaders, 'access-token': token, accessToken: token } };
}

/**
 * Returns only `data`, so a refusal shows up as a failed match on it and not as an error here.
 */
async function authenticationData(token?: string): Promise<unknown> {
  const response = await postGateway(
    backend.url,
    authenticationMethod,
    {},
    token === undefined ? {} : withToken(token),
  );
  const body = (await response.json()) as { data: unknown };
  return body.data;
}

interface Listing {
  storeCount: number;
  screens: unknown[];
  presets: { id: string; hint?: string; methods: string[]; scenarios: Record<string, unknown> }[];
}

/**
 * The default is evaluated at each call, by which time `beforeAll` has set `backend`.
 */
async function listing(url = backend.url): Promise<Listing> {
  const response = await fetch(`${url}/__control/presets`);
  expect(response.status).toBe(200);
  return (await response.json()) as Listing;
}

describe('GET /__control/presets', () => {
  it('lists the screens and, for each preset, its label and the methods it sets', async () => {
    const response = await control('presets');
    expect(response.status).toBe(200);
    const listing = (await response.json()) as Listing;
    expect(listing.screens).toEqual([
      { id: 'home', label: '商户信息', route: '/mainPage' },
      { id: 'info', label: '基本信息', route: '/userInfo' },
      { id: 'fee', label: '签约信息', route: '/merchanFee' },
      { id: 'stores', label: '门店选择', route: '/storeSelect' },
    ]);
    // An exact match on the whole entry, so a `hint` on this preset would fail it. The 250 stores
    // are the default catalog size, for which the preset's total is made.
    expect(listing.presets.find((preset) => preset.id === 'home.risk-2.card-hidden')).toEqual({
      id: 'home.risk-2.card-hidden',
      screen: 'home',
      topic: '提现银行卡',
      label: '隐藏银行卡，风控申诉审核中',
      methods: [authenticationMethod],
      scenarios: {
        [authenticationMethod]: {
          data: { incomeStatus: 3, usersStoreTotal: 250, riskStatus: 2, showCard: 2 },
        },
      },
    });
  });
});

describe('the listing tells what opening a screen alone does not', () => {
  it('says how many stores the catalog holds', async () => {
    expect((await listing()).storeCount).toBe(250);
    const large = await startBackend({ port: 0, storeCount: 20_000 });
    try {
      expect((await listing(large.url)).storeCount).toBe(20_000);
    } finally {
      // Runs even when the expectation fails, so the second server doesn't outlive the test.
      await large.close();
    }
  });

  // Anchored at the start only: a hint may go on after these words.
  const merchantView = /^Shows on the merchant view: open \/userInfo with “Open without arguments”/;
  const wechatTap = /^Shows on a tap of 微信实名认证/;
  it.each<[id: string, hint: RegExp | undefined]>([
    ['info.income.4', merchantView],
    ['info.income.absent', merchantView],
    ['info.qualification.1', merchantView],
    ['info.long-values', merchantView],
    ['info.sparse', merchantView],
    ['info.user-view', undefined],
    ['info.failure.error-message', undefined],
    ['home.wechat.failure.error-message', wechatTap],
    ['home.wechat.failure.no-message', wechatTap],
    ['home.wechat.failure.dropped', wechatTap],
    ['home.wechat.failure.slow', undefined],
    ['home.wechat.no-redirect-url', wechatTap],
    ['home.wechat.status-5', undefined],
    ['fee.failure.status-500', undefined],
    ['stores.one', undefined],
  ])('%s: %s', async (id, hint) => {
    const preset = (await listing()).presets.find((candidate) => candidate.id === id);
    // Without this, a misspelt id would pass the rows that expect no hint, because `preset?.hint`
    // is undefined for a missing preset as well.
    expect(preset).toBeDefined();
    if (hint === undefined) expect(preset?.hint).toBeUndefined();
    else expect(preset?.hint).toMatch(hint);
  });
});

describe('PUT /__control/presets/<id>', () => {
  it('sets the preset’s scenarios for every request, replacing one of the same method', async () => {
    // Both presets set the authentication method's scenario. The first hides the card with
    // `showCard` 2, so reading 1 after the second shows that it took the first one's place under
    // the same key.
    await control('presets/home.card.hidden', { method: 'PUT' });
    const response = await control('presets/home.risk.1', { method: 'PUT' });
    expect(response.status).toBe(200);
    await expect(response.json()).resolves.toEqual({
      id: 'home.risk.1',
      scenarios: {
        [authenticationMethod]: {
          data: { incomeStatus: 3, usersStoreTotal: 250, riskStatus: 1, showCard: 1 },
        },
      },
    });
    await expect(authenticationData()).resolves.toEqual({
      incomeStatus: 3,
      usersStoreTotal: 250,
      riskStatus: 1,
      showCard: 1,
    });
    await expect((await control('scenarios')).json()).resolves.toEqual({
      [authenticationMethod]: {
        data: { incomeStatus: 3, usersStoreTotal: 250, riskStatus: 1, showCard: 1 },
      },
    });
  });

  it('leaves the methods a preset is not about alone', async () => {
    // The 503 on the fee method must survive a preset that sets only the authentication method.
    backend.setScenario(feeMethod, { status: 503 });
    await control('presets/home.stores.none', { method: 'PUT' });
    expect((await postGateway(backend.url, feeMethod)).status).toBe(503);
    await expect(authenticationData()).resolves.toMatchObject({ usersStoreTotal: 0 });
  });

  it('with ?token=T sets the scenarios for the requests that carry T only', async () => {
    const response = await control('presets/home.card.hidden?token=test-a', { method: 'PUT' });
    expect(response.status).toBe(200);
    await expect(authenticationData('test-a')).resolves.toMatchObject({ showCard: 2 });
    // Another token and no token at all both still get the default answer, 1, while `test-a` gets
    // 2.
    await expect(authenticationData('test-b')).resolves.toMatchObject({ showCard: 1 });
    await expect(authenticationData()).resolves.toMatchObject({ showCard: 1 });

    // Removing the scenarios of `test-a` brings that token back to the default as well.
    await control('scenarios?token=test-a', { method: 'DELETE' });
    await expect(authenticationData('test-a')).resolves.toMatchObject({ showCard: 1 });
  });

  it('applies a failure preset', async () => {
    await control('presets/home.auth.failure.error-message', { method: 'PUT' });
    const response = await postGateway(backend.url, authenticationMethod);
    await expect(response.json()).resolves.toEqual({
      success: false,
      data: null,
      errorMsg: '商户认证信息查询失败',
    });
  });

  // An empty id still counts as a preset path, as "presets/" matches the prefix, and fails at the
  // lookup with 404. The broken escape fails while the id is decoded, before the HTTP method or
  // the id is looked at, hence 400.
  it.each<[label: string, path: string, method: string, status: number, error: string]>([
    ['an unknown id', 'presets/home.nope', 'PUT', 404, 'no preset "home.nope"'],
    ['an empty id', 'presets/', 'PUT', 404, 'no preset ""'],
    ['a method other than PUT', 'presets/home.risk.1', 'DELETE', 405, 'DELETE is not allowed here'],
    ['a change to the list', 'presets', 'PUT', 405, 'PUT is not allowed here'],
    ['a broken escape', 'presets/home.%E0%A4%A', 'PUT', 400, 'URI malformed'],
  ])('refuses %s and sets nothing', async (_label, path, method, status, error) => {
    const response = await control(path, { method });
    expect(response.status).toBe(status);
    await expect(response.json()).resolves.toEqual({ error });
    // The scenarios were cleared before the test, so an empty object proves the refused request
    // stored nothing.
    await expect((await control('scenarios')).json()).resolves.toEqual({});
  });
});
