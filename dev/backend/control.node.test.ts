/*
 * Exercises a running test backend over HTTP: cross-origin headers, the admin site's agreement
 * list, a few other pages, the control endpoint and one preset. Requests go to the gateway or
 * admin paths, and the tests then compare the answer with what the backend object or the control
 * endpoint reports. Scenarios and recorded requests are state inside that one server, so many
 * tests first change it and then watch the effect on a later request.
 */
import { describe, expect, it } from 'vitest';
import { scenarioPresets } from './data/presets';
import { acceptedHeaders, postGateway, withTestBackend } from './gateway_test_client';
import type { RecordedRequest } from './types';

const infoMethod = 'com.dodero.reriredi.merchant.info';
const authenticationMethod = 'com.dodero.reriredi.new.app.authentication';
const moduleOrigin = 'http://127.0.0.1:5173';

/**
 * Shared by the whole file. Assertions such as requests()[0] or a list of exactly one request hold
 * only when a test begins with no recorded requests.
 */
const server = withTestBackend();

/**
 * Takes the path without a leading slash, since the prefix already ends in one. Without init,
 * fetch sends a GET.
 */
function control(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${server.backend.url}/__control/${path}`, init);
}

describe('cross-origin requests', () => {
  // One path is the gateway and the other the admin site, under different first segments, so both
  // must share the same preflight answer.
  it.each(['/production/newgateway', '/beta/admin/appv2/protocol/sign-protocol-list'])(
    'answers the preflight of %s',
    async (path) => {
      // Imitates what a browser sends before a cross-origin POST with custom headers. The token
      // headers are merely named here, not sent, so the preflight has to succeed without them.
      const response = await fetch(`${server.backend.url}${path}`, {
        method: 'OPTIONS',
        headers: {
          origin: moduleOrigin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'access-token,accesstoken,appversion,content-type',
        },
      });
      expect(response.status).toBe(204);
      // Headers iterates with lower-case names, hence the lower-case keys. toMatchObject leaves
      // room for further headers that the HTTP server adds by itself, such as the date.
      expect(Object.fromEntries(response.headers)).toMatchObject({
        'access-control-allow-origin': moduleOrigin,
        'access-control-allow-methods': 'POST, OPTIONS',
        'access-control-allow-headers':
          'accept, content-type, access-token, accesstoken, appversion, platform, isgray',
        'access-control-max-age': '600',
        vary: 'Origin',
      });
    },
  );

  it('names the caller’s origin on answers', async () => {
    const response = await postGateway(
      server.backend.url,
      infoMethod,
      {},
      { headers: { ...acceptedHeaders, origin: moduleOrigin } },
    );
    expect(response.headers.get('access-control-allow-origin')).toBe(moduleOrigin);
    expect(response.headers.get('vary')).toBe('Origin');
    // Scripts on another origin can read just a few basic response headers, so this one has to be
    // exposed by name.
    expect(response.headers.get('access-control-expose-headers')).toBe('X-Server-Group');
  });
});

describe('the admin site', () => {
  // The first path segment selects the server group: "/test/…" must come back as "test" in both
  // the x-server-group header and the recorded request.
  const path = '/test/admin/appv2/protocol/sign-protocol-list';

  it('lists the signed agreements', async () => {
    const response = await fetch(`${server.backend.url}${path}`, {
      method: 'POST',
      headers: acceptedHeaders,
    });
    expect(response.headers.get('x-server-group')).toBe('test');
    const body = (await response.json()) as {
      code: number;
      message: string;
      data: {
        agreement: { protocol_id: number; protocol_name: string; protocol_content: string }[];
      };
    };
    expect(body).toMatchObject({ code: 200, message: 'success' });
    const [first] = body.data.agreement;
    expect(first).toMatchObject({ protocol_id: 12, protocol_name: '特约商户支付服务协议' });
    expect(first?.protocol_content).toMatch(/^<h3>特约商户支付服务协议<\/h3><p>/);
    // At least one name has to stay longer than 40 characters, so that the list still contains a
    // row that overflows.
    const longest = Math.max(...body.data.agreement.map((item) => item.protocol_name.length));
    expect(longest).toBeGreaterThan(40);
    expect(server.backend.requests()[0]).toMatchObject({ group: 'test', rejection: null });
  });

  // Each row spoils one aspect of a request that is otherwise accepted: the method, one header
  // value, or the token, which is replaced in both of its headers.
  it.each<[label: string, init: RequestInit, message: string]>([
    ['GET', { method: 'GET', headers: acceptedHeaders }, '请求方法错误，仅支持POST'],
    [
      'a wrong header',
      { method: 'POST', headers: { ...acceptedHeaders, isgray: '0' } },
      '请求头值错误：isgray',
    ],
    [
      'an expired token',
      {
        method: 'POST',
        headers: { ...acceptedHeaders, 'access-token': 'expired', accesstoken: 'expired' },
      },
      '登录已过期，请重新登录',
    ],
  ])('refuses %s', async (_label, init, message) => {
    const response = await fetch(`${server.backend.url}${path}`, init);
    // A refusal is still HTTP 200; the 401 is the code inside the JSON envelope, so a client has
    // to read the body to notice it.
    expect(response.status).toBe(200);
    await expect(response.json()).resolves.toEqual({ code: 401, data: null, message });
    // The recorded rejection carries the same text as the answer, whereas an accepted request is
    // recorded with null.
    expect(server.backend.requests()[0]?.rejection).toBe(message);
  });
});

describe('other pages', () => {
  it('serves the WeChat intermediate page', async () => {
    const response = await fetch(
      `${server.backend.url}/open-platform/wxauth/open-platform-intermediate.html?t=wx-42`,
    );
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html;charset=utf-8');
    await expect(response.text()).resolves.toContain('<title>微信授权</title>');
  });

  it('answers an unknown path with 404', async () => {
    // Close to the real gateway path, "/production/newgateway", to show that the last segment must
    // match exactly. The body is plain text with a line break at the end, not a JSON envelope.
    const response = await fetch(`${server.backend.url}/production/gateway`, { method: 'POST' });
    expect(response.status).toBe(404);
    await expect(response.text()).resolves.toBe('Not found: POST /production/gateway\n');
  });
});

describe('the control endpoint', () => {
  it('sets, lists and clears scenarios', async () => {
    // The endpoint decodes this segment. Encoding leaves letters and dots unchanged, so the DELETE
    // further down can use the bare method name and still reach the same key.
    const put = await control(`scenarios/${encodeURIComponent(infoMethod)}`, {
      method: 'PUT',
      body: JSON.stringify({ status: 503 }),
    });
    expect(put.status).toBe(200);
    expect((await postGateway(server.backend.url, infoMethod)).status).toBe(503);

    // Set through the backend object instead of HTTP; the listing must show both entries, because
    // the two ways write to the same scenarios.
    server.backend.setScenario(authenticationMethod, { delayMs: 5 });
    await expect((await control('scenarios')).json()).resolves.toEqual({
      [infoMethod]: { status: 503 },
      [authenticationMethod]: { delayMs: 5 },
    });

    // Removes one key and must leave the other in place, which the listing after it confirms.
    expect((await control(`scenarios/${infoMethod}`, { method: 'DELETE' })).status).toBe(204);
    expect((await postGateway(server.backend.url, infoMethod)).status).toBe(200);
    await expect((await control('scenarios')).json()).resolves.toEqual({
      [authenticationMethod]: { delayMs: 5 },
    });

    expect((await control('scenarios', { method: 'DELETE' })).status).toBe(204);
    await expect((await control('scenarios')).json()).resolves.toEqual({});
  });

  it('scopes a scenario to the requests that carry one access token', async () => {
    // Replaces the token on top of the accepted headers, so that requests differ in nothing but
    // the token they carry.
    const withToken = (token: string) => ({
      headers: { ...acceptedHeaders, 'access-token': token, accessToken: token },
    });
    // The scenario is stored for test-a alone: that token gets 502, while test-b and the default
    // headers still get 200.
    const put = await control(`scenarios/${encodeURIComponent(infoMethod)}?token=test-a`, {
      method: 'PUT',
      body: JSON.stringify({ status: 502 }),
    });
    expect(put.status).toBe(200);
    expect(
      (await postGateway(server.backend.url, infoMethod, {}, withToken('test-a'))).status,
    ).toBe(502);
    expect(
      (await postGateway(server.backend.url, infoMethod, {}, withToken('test-b'))).status,
    ).toBe(200);
    expect((await postGateway(server.backend.url, infoMethod)).status).toBe(200);

    // Clearing for test-b must not touch the entry of test-a, so the next request still gets 502.
    // The clearing for test-a then brings back 200.
    await control('scenarios?token=test-b', { method: 'DELETE' });
    expect(
      (await postGateway(server.backend.url, infoMethod, {}, withToken('test-a'))).status,
    ).toBe(502);
    await control('scenarios?token=test-a', { method: 'DELETE' });
    expect(
      (await postGateway(server.backend.url, infoMethod, {}, withToken('test-a'))).status,
    ).toBe(200);
  });

  // The two bodies fail at different stages: the first cannot be parsed as JSON, the second parses
  // but has a field that scenarios do not know.
  it.each<[label: string, body: string, error: string]>([
    ['a body that is not JSON', '{status:', 'the body is not JSON'],
    ['a scenario with a typo', '{"delay":5}', 'unknown field "delay"'],
  ])('refuses %s', async (_label, body, error) => {
    const response = await control(`scenarios/${infoMethod}`, { method: 'PUT', body });
    expect(response.status).toBe(400);
    const answer = (await response.json()) as { error: string };
    // Compares a part of the text, because the JSON case goes on with the engine's own parser
    // message.
    expect(answer.error).toContain(error);
    // A refused PUT must leave nothing behind, so the scenario list is still empty.
    await expect((await control('scenarios')).json()).resolves.toEqual({});
  });

  it('lists and clears the recorded requests, but not its own', async () => {
    await postGateway(server.backend.url, infoMethod, {}, { group: 'beta' });
    const listed = (await (await control('requests')).json()) as RecordedRequest[];
    // Exactly one entry is expected although the listing is itself a request to this server, so
    // control calls must stay out of the record.
    expect(
      listed.map(({ method, path, group, rejection }) => [method, path, group, rejection]),
    ).toEqual([['POST', '/beta/newgateway', 'beta', null]]);
    const [recorded] = listed;
    // The raw query keeps its percent-encoding, "%7B%7D" for "{}", while the parsed query below
    // holds the decoded text.
    expect(recorded?.rawQuery).toMatch(
      /^method=com\.dodero\.reriredi\.merchant\.info&content=%7B%7D&/,
    );
    // Pairs in an array pin the order of the parameters as well as their values, which an object
    // comparison would not.
    expect(recorded?.query).toEqual([
      ['method', infoMethod],
      ['content', '{}'],
      ['version', '1.0.0'],
      ['appid', '59090623522445'],
      ['sign', 'b147f25a8ba9000ca05eb2322ad333ec'],
    ]);
    expect(recorded?.headers.appversion).toBe('4.2.8');
    expect((await control('requests', { method: 'DELETE' })).status).toBe(204);
    expect(server.backend.requests()).toEqual([]);
  });

  it('answers its own preflight for any origin', async () => {
    const response = await control('scenarios', {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5174', 'access-control-request-method': 'PUT' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5174');
    // Unlike the gateway's preflight, this one has to allow PUT and DELETE, or a browser tool
    // could not set or clear scenarios.
    expect(response.headers.get('access-control-allow-methods')).toBe('GET, PUT, DELETE, OPTIONS');
  });

  it('names an operation it does not have', async () => {
    const response = await control('reset', { method: 'POST' });
    expect(response.status).toBe(404);
    await expect(response.json()).resolves.toEqual({
      error: 'no control operation POST /__control/reset',
    });
  });
});

describe('presets', () => {
  it('put a profile item into its state, for the catalog they are made for', async () => {
    // A preset is a map from scenario key to scenario, so it is applied entry by entry. The size
    // 30 must reappear as usersStoreTotal, which shows that the total follows the argument and not
    // the default of 250.
    for (const [key, scenario] of Object.entries(scenarioPresets(30).bankCardHidden)) {
      server.backend.setScenario(key, scenario);
    }
    const response = await postGateway(server.backend.url, authenticationMethod);
    await expect(response.json()).resolves.toMatchObject({
      data: { incomeStatus: 3, usersStoreTotal: 30, riskStatus: 0, showCard: 2 },
    });
  });
});
