import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { e2ePorts } from '../../dev/settings';
import type { RecordedRequest, Scenario } from '../../dev/backend/types';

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

/** The gateway requests of `method` that carried `token`, oldest first. */
export async function requestsOf(
  page: Page,
  token: string,
  method: string,
): Promise<RecordedRequest[]> {
  const response = await page.request.get(`${control}/requests`);
  const recorded = (await response.json()) as RecordedRequest[];
  return recorded.filter(
    (request) =>
      request.headers['access-token'] === token &&
      request.query.some(([name, value]) => name === 'method' && value === method),
  );
}

/** A test's own access token, new for every repetition and retry of the test. */
export function tokenFor(prefix: string, testNumber: number | string): string {
  const { repeatEachIndex, retry } = test.info();
  return `test-${prefix}-${testNumber}-${repeatEachIndex}-${retry}`;
}
