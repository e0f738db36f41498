import { request as httpRequest } from 'node:http';
import { describe, expect, it } from 'vitest';
import { startBackend } from './backend';
import { acceptedHeaders, postGateway, withTestBackend } from './gateway_test_client';
import { parseScenario, parseScenarioMap } from './scenarios';
import type { Scenario } from './types';

const infoMethod = 'com.dodero.reriredi.merchant.info';
const feeMethod = 'com.dodero.reriredi.merchant.laster.fee.query';
const adminUrlPath = '/production/admin/appv2/protocol/sign-protocol-list';

const server = withTestBackend();

function postInfo(): Promise<Response> {
  return postGateway(server.backend.url, infoMethod);
}

/** The status, the declared length and the bytes that actually arrived before the end. */
function rawExchange(
  path: string,
): Promise<{ status: number; declared: number; received: number; complete: boolean }> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(`${server.backend.url}${path}`, {
      method: 'POST',
      headers: acceptedHeaders,
    });
    outgoing.on('response', (incoming) => {
      let received = 0;
      incoming.on('data', (chunk: Buffer) => (received += chunk.length));
      incoming.on('close', () => {
        resolve({
          status: incoming.statusCode ?? 0,
          declared: Number(incoming.headers['content-length']),
          received,
          complete: incoming.complete,
        });
      });
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe('a scenario', () => {
  it('replaces the data of the envelope', async () => {
    server.backend.setScenario(infoMethod, {
      data: { incomeStatus: 4, incomeMessage: '照片模糊' },
    });
    await expect((await postInfo()).json()).resolves.toEqual({
      success: true,
      data: { incomeStatus: 4, incomeMessage: '照片模糊' },
      errorMsg: '',
    });
  });

  it('can leave the data out', async () => {
    server.backend.setScenario(infoMethod, { data: undefined });
    await expect((await postInfo()).text()).resolves.toBe('{"success":true,"errorMsg":""}');
  });

  it('replaces the whole envelope', async () => {
    server.backend.setScenario(infoMethod, { envelope: { success: 'true', errorMsg: 7 } });
    await expect((await postInfo()).text()).resolves.toBe('{"success":"true","errorMsg":7}');
  });

  it('sets the HTTP status, keeping the normal body', async () => {
    server.backend.setScenario(infoMethod, { status: 500 });
    const response = await postInfo();
    expect(response.status).toBe(500);
    await expect(response.json()).resolves.toMatchObject({ success: true });
  });

  it('sends a raw body with its content type', async () => {
    server.backend.setScenario(infoMethod, {
      rawBody: '<h1>502 Bad Gateway</h1>',
      contentType: 'text/html',
    });
    const response = await postInfo();
    expect(response.headers.get('content-type')).toBe('text/html');
    await expect(response.text()).resolves.toBe('<h1>502 Bad Gateway</h1>');
  });

  it('keeps the JSON content type for a raw body without one', async () => {
    server.backend.setScenario(infoMethod, { rawBody: '{"success":' });
    const response = await postInfo();
    expect(response.headers.get('content-type')).toBe('application/json;charset=utf-8');
    await expect(response.text()).resolves.toBe('{"success":');
  });

  it('waits before the headers', async () => {
    server.backend.setScenario(infoMethod, { delayMs: 250 });
    const started = performance.now();
    const response = await postInfo();
    expect(performance.now() - started).toBeGreaterThanOrEqual(240);
    await expect(response.json()).resolves.toMatchObject({ success: true });
  });

  it('waits between the headers and the body', async () => {
    server.backend.setScenario(infoMethod, { bodyDelayMs: 400 });
    const started = performance.now();
    const response = await postInfo();
    const headersAt = performance.now() - started;
    await response.text();
    const bodyAt = performance.now() - started;
    expect(bodyAt).toBeGreaterThanOrEqual(390);
    expect(bodyAt - headersAt).toBeGreaterThanOrEqual(300);
  });

  it('drops the connection before the headers', async () => {
    server.backend.setScenario(infoMethod, { drop: 'beforeHeaders' });
    await expect(postInfo()).rejects.toThrow('fetch failed');
    expect(server.backend.requests()).toHaveLength(1);
  });

  it('drops the connection in the middle of a body of declared length', async () => {
    server.backend.setScenario(infoMethod, { drop: 'midBody' });
    const response = await postInfo();
    expect(response.status).toBe(200);
    await expect(response.text()).rejects.toThrow('terminated');
  });

  it('sends part of the declared body before the drop', async () => {
    server.backend.setScenario('admin:sign-protocol-list', { drop: 'midBody', bodyDelayMs: 50 });
    const exchange = await rawExchange(adminUrlPath);
    expect(exchange.status).toBe(200);
    expect(exchange.complete).toBe(false);
    expect(exchange.received).toBeGreaterThan(0);
    expect(exchange.received).toBe(Math.floor(exchange.declared / 2));
  });

  it('shapes the admin site under its own key', async () => {
    server.backend.setScenario('admin:sign-protocol-list', { data: { agreement: [] } });
    const response = await fetch(`${server.backend.url}${adminUrlPath}`, {
      method: 'POST',
      headers: acceptedHeaders,
    });
    await expect(response.json()).resolves.toEqual({
      code: 200,
      data: { agreement: [] },
      message: 'success',
    });
  });

  it('shapes its own method only', async () => {
    server.backend.setScenario(infoMethod, { status: 503 });
    const response = await postGateway(server.backend.url, feeMethod);
    expect(response.status).toBe(200);
  });

  it('leaves refusals alone', async () => {
    server.backend.setScenario(infoMethod, { status: 503, delayMs: 1000 });
    const response = await postGateway(server.backend.url, infoMethod, {}, { httpMethod: 'GET' });
    expect(response.status).toBe(200);
    await expect(response.json()).resolves.toMatchObject({ success: false });
  });

  it('does not hold up closing the server', async () => {
    const closing = await startBackend({
      port: 0,
      scenarios: { [infoMethod]: { delayMs: 10_000 } },
    });
    const pending = postGateway(closing.url, infoMethod);
    await new Promise((resolve) => setTimeout(resolve, 50));
    const started = performance.now();
    await closing.close();
    expect(performance.now() - started).toBeLessThan(1000);
    await expect(pending).rejects.toThrow('fetch failed');
  });
});

describe('scenarios given as JSON', () => {
  it('keep every field', () => {
    const scenario: Scenario = {
      data: null,
      envelope: { success: false },
      status: 502,
      rawBody: 'x',
      contentType: 'text/plain',
      delayMs: 10,
      bodyDelayMs: 0,
      drop: 'midBody',
    };
    expect(parseScenarioMap({ [infoMethod]: scenario })).toEqual({ [infoMethod]: scenario });
  });

  it.each<[label: string, value: unknown, message: string]>([
    ['not an object', [], 'scenario "k" must be a JSON object'],
    [
      'an unknown field',
      { delay: 5 },
      'scenario "k": unknown field "delay" (known: data, envelope, status, rawBody, contentType, delayMs, bodyDelayMs, drop)',
    ],
    [
      'a negative delay',
      { delayMs: -1 },
      'scenario "k": delayMs must be a number of milliseconds ≥ 0',
    ],
    [
      'a delay as text',
      { bodyDelayMs: '5' },
      'scenario "k": bodyDelayMs must be a number of milliseconds ≥ 0',
    ],
    [
      'a status out of range',
      { status: 99 },
      'scenario "k": status must be an HTTP status from 200 to 599',
    ],
    ['a raw body that is not text', { rawBody: {} }, 'scenario "k": rawBody must be text'],
    [
      'an unknown drop',
      { drop: 'always' },
      'scenario "k": drop must be "beforeHeaders" or "midBody"',
    ],
  ])('refuse %s', (_label, value, message) => {
    expect(() => parseScenario('k', value)).toThrow(message);
  });

  it('must come as a map of keys', () => {
    expect(() => parseScenarioMap([{}])).toThrow(
      'scenarios must be a JSON object: { "<scenario key>": { … } }',
    );
  });
});
