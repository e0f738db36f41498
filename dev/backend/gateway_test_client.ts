/**
 * What the back end's own tests send: gateway requests built and signed the way the module
 * builds them, with every part open to being spoilt on purpose.
 */
import { afterAll, afterEach, beforeAll } from 'vitest';
import { localSigningSalt } from '../settings';
import { startBackend } from './backend';
import { gatewaySign } from './signature';
import type { RunningBackend, ServerGroup } from './types';

export const acceptedHeaders: Record<string, string> = {
  accept: 'application/json,*/*',
  'content-type': 'application/json',
  appversion: '4.2.8',
  platform: '2',
  isgray: '1',
};

/** The five fields in the order the gateway wants, signed with the local salt. */
export function envelopeFields(method: string, content: string): [string, string][] {
  return [
    ['method', method],
    ['content', content],
    ['version', '1.0.0'],
    ['appid', '59090623522445'],
    ['sign', gatewaySign(method, content, localSigningSalt)],
  ];
}

/** Form-encodes the fields in the order given. */
export function formQuery(fields: [string, string][]): string {
  return new URLSearchParams(fields).toString();
}

export interface GatewayCall {
  group?: ServerGroup;
  httpMethod?: string;
  headers?: Record<string, string>;
  body?: string;
}

export function postRawQuery(
  baseUrl: string,
  rawQuery: string,
  call: GatewayCall = {},
): Promise<Response> {
  return fetch(`${baseUrl}/${call.group ?? 'production'}/newgateway?${rawQuery}`, {
    method: call.httpMethod ?? 'POST',
    headers: call.headers ?? acceptedHeaders,
    ...(call.body !== undefined && { body: call.body }),
  });
}

export function postGateway(
  baseUrl: string,
  method: string,
  params: Record<string, unknown> = {},
  call: GatewayCall = {},
): Promise<Response> {
  return postRawQuery(baseUrl, formQuery(envelopeFields(method, JSON.stringify(params))), call);
}

/**
 * One local back end for a test file, with no scenarios and no recorded requests at the
 * start of each test.
 */
export function withTestBackend(): { readonly backend: RunningBackend } {
  let running: RunningBackend | undefined;
  beforeAll(async () => {
    running = await startBackend({ port: 0 });
  });
  afterEach(() => {
    running?.clearScenarios();
    running?.clearRequests();
  });
  afterAll(async () => {
    await running?.close();
  });
  return {
    get backend() {
      if (!running) throw new Error('The test back end has not started yet.');
      return running;
    },
  };
}
