import type { Scenario, ScenarioKey } from './types';

/**
 * Scenarios may be scoped to one access token: a request that carries that token gets the
 * scoped scenario before any unscoped one. Browser tests that run side by side each use
 * their own token, so one test's scenarios never reach another's requests.
 */
const tokenSeparator = '\u0000token:';

export function scopedKey(key: ScenarioKey, token: string | null): ScenarioKey {
  return token === null || token === '' ? key : `${key}${tokenSeparator}${token}`;
}

/** The scenario for a request of `key` carrying `token` (null when it has none). */
export function scenarioFor(
  scenarios: ReadonlyMap<ScenarioKey, Scenario>,
  key: ScenarioKey,
  token: string | null,
): Scenario {
  return scenarios.get(scopedKey(key, token)) ?? scenarios.get(key) ?? {};
}

/** Drops every scenario scoped to `token`. */
export function clearScoped(scenarios: Map<ScenarioKey, Scenario>, token: string): void {
  const suffix = `${tokenSeparator}${token}`;
  for (const key of [...scenarios.keys()]) if (key.endsWith(suffix)) scenarios.delete(key);
}
