/**
 * The local back end's control endpoint, reached from the test process itself, so that
 * it serves every engine's tests alike.
 */
import { e2ePorts } from '../../dev/settings';
import type { RecordedRequest, Scenario } from '../../dev/backend/types';
import { gatewayMethods, protocolListScenarioKey } from '../../dev/backend/methods';

const control = `http://127.0.0.1:${e2ePorts.backend}/__control`;

async function send(method: string, path: string, body?: unknown): Promise<Response> {
  const response = await fetch(`${control}${path}`, {
    method,
    ...(body === undefined
      ? {}
      : { body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
  });
  if (!response.ok) {
    throw new Error(`The back end refused ${method} ${path}: ${String(response.status)}`);
  }
  return response;
}

/** Sets how the back end answers `key` (a gateway method) for requests with `token` only. */
export async function setScenario(token: string, key: string, scenario: Scenario): Promise<void> {
  const query = `?token=${encodeURIComponent(token)}`;
  await send('PUT', `/scenarios/${encodeURIComponent(key)}${query}`, scenario);
}

/** Puts in force, for requests with `token` only, the back end's screen preset `id`. */
export async function setPreset(token: string, id: string): Promise<void> {
  await send('PUT', `/presets/${encodeURIComponent(id)}?token=${encodeURIComponent(token)}`);
}

/** Drops the scenarios of `token`: its requests get the normal answers again. */
export async function clearScenarios(token: string): Promise<void> {
  await send('DELETE', `/scenarios?token=${encodeURIComponent(token)}`);
}

/** The gateway requests of `method` that carried `token`, oldest first. */
export async function requestsOf(token: string, method: string): Promise<RecordedRequest[]> {
  const recorded = (await (await send('GET', '/requests')).json()) as RecordedRequest[];
  return recorded.filter(
    (request) =>
      request.headers['access-token'] === token &&
      request.query.some(([name, value]) => name === 'method' && value === method),
  );
}

/** The scenario keys of the requests the tests stall or fail. */
export const methods = {
  authentication: gatewayMethods.authentication,
  weichat: gatewayMethods.weichatAuthor,
  info: gatewayMethods.merchantInfo,
  fee: gatewayMethods.feeList,
  storeList: gatewayMethods.storeList,
  /** The admin site's agreement list, which the back end keys apart from the gateway's methods. */
  agreements: protocolListScenarioKey,
} as const;
