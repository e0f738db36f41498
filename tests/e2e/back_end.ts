import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { e2ePorts } from '../../dev/settings';
import { protocolListScenarioKey } from '../../dev/backend/methods';
import type { RecordedRequest, Scenario } from '../../dev/backend/types';
import { protocolListPath } from '../../src/net_manager/gateway_methods';

/** The local back end's control endpoint, as the browser tests reach it. */
const control = `http://127.0.0.1:${e2ePorts.backend}/__control`;

/**
 * Sets how the back end answers `key` (a gateway method, or "admin:sign-protocol-list"),
 * for requests that carry `token` only: tests run side by side against one back end.
 */
export async function setScenario(
  page: Page,
  token: string,
  key: string,
  scenario: Scenario,
): Promise<void> {
  const response = await page.request.put(
    `${control}/scenarios/${encodeURIComponent(key)}?token=${encodeURIComponent(token)}`,
    { data: scenario },
  );
  expect(response.ok()).toBe(true);
}

/** Puts in force, for requests that carry `token` only, the back end's screen preset `id`. */
export async function setPreset(page: Page, token: string, id: string): Promise<void> {
  const response = await page.request.put(
    `${control}/presets/${encodeURIComponent(id)}?token=${encodeURIComponent(token)}`,
  );
  expect(response.ok()).toBe(true);
}

/** Drops every scenario set for `token`, so its requests get the normal answers again. */
export async function clearScenarios(page: Page, token: string): Promise<void> {
  const response = await page.request.delete(
    `${control}/scenarios?token=${encodeURIComponent(token)}`,
  );
  expect(response.ok()).toBe(true);
}

/** The scenario key of the admin site's agreement list, and the end of the path it answers on. */
export const agreementListKey = protocolListScenarioKey;
export const agreementListPath = `/${protocolListPath}`;

function isRequestOf(request: RecordedRequest, key: string): boolean {
  if (key === agreementListKey) return request.path.endsWith(agreementListPath);
  return request.query.some(([name, value]) => name === 'method' && value === key);
}

/**
 * The requests of `key` (a gateway method, or "admin:sign-protocol-list") that carried
 * `token`, oldest first.
 */
export async function requestsOf(
  page: Page,
  token: string,
  key: string,
): Promise<RecordedRequest[]> {
  const response = await page.request.get(`${control}/requests`);
  const recorded = (await response.json()) as RecordedRequest[];
  return recorded.filter(
    (request) => request.headers['access-token'] === token && isRequestOf(request, key),
  );
}

/**
 * Waits until the back end is done with every request of `key` that carried `token`: each
 * one answered in full, dropped, or given up by the client. From then on no answer to them
 * can still reach the module.
 */
export async function exchangesOver(page: Page, token: string, key: string): Promise<void> {
  await expect
    .poll(
      async () => {
        const requests = await requestsOf(page, token, key);
        return requests.length > 0 && requests.every((request) => request.outcome !== 'pending');
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}
