/**
 * Checks scenarios that arrive as JSON (the scenario file, the control endpoint), so a typo
 * such as "delay" for "delayMs" is reported instead of being ignored in silence.
 */
import type { Scenario, ScenarioKey } from './types';

export class ScenarioError extends Error {
  override name = 'ScenarioError';
}

const scenarioFields = [
  'data',
  'envelope',
  'status',
  'rawBody',
  'contentType',
  'delayMs',
  'bodyDelayMs',
  'drop',
] as const;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function delay(key: ScenarioKey, field: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw new ScenarioError(`scenario "${key}": ${field} must be a number of milliseconds ≥ 0`);
  }
  return value;
}

function text(key: ScenarioKey, field: string, value: unknown): string {
  if (typeof value !== 'string')
    throw new ScenarioError(`scenario "${key}": ${field} must be text`);
  return value;
}

export function parseScenario(key: ScenarioKey, value: unknown): Scenario {
  if (!isPlainObject(value)) throw new ScenarioError(`scenario "${key}" must be a JSON object`);
  const unknownField = Object.keys(value).find(
    (field) => !(scenarioFields as readonly string[]).includes(field),
  );
  if (unknownField !== undefined) {
    throw new ScenarioError(
      `scenario "${key}": unknown field "${unknownField}" (known: ${scenarioFields.join(', ')})`,
    );
  }
  const scenario: Scenario = {};
  if ('data' in value) scenario.data = value.data;
  if ('envelope' in value) scenario.envelope = value.envelope;
  if (value.status !== undefined) {
    const status = value.status;
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
      throw new ScenarioError(`scenario "${key}": status must be an HTTP status from 200 to 599`);
    }
    scenario.status = status;
  }
  if (value.rawBody !== undefined) scenario.rawBody = text(key, 'rawBody', value.rawBody);
  if (value.contentType !== undefined) {
    scenario.contentType = text(key, 'contentType', value.contentType);
  }
  if (value.delayMs !== undefined) scenario.delayMs = delay(key, 'delayMs', value.delayMs);
  if (value.bodyDelayMs !== undefined) {
    scenario.bodyDelayMs = delay(key, 'bodyDelayMs', value.bodyDelayMs);
  }
  if (value.drop !== undefined) {
    if (value.drop !== 'beforeHeaders' && value.drop !== 'midBody') {
      throw new ScenarioError(`scenario "${key}": drop must be "beforeHeaders" or "midBody"`);
    }
    scenario.drop = value.drop;
  }
  return scenario;
}

/** A map of scenario key to scenario, as the scenario file holds it. */
export function parseScenarioMap(value: unknown): Record<ScenarioKey, Scenario> {
  if (!isPlainObject(value)) {
    throw new ScenarioError('scenarios must be a JSON object: { "<scenario key>": { … } }');
  }
  return Object.fromEntries(
    Object.entries(value).map(([key, scenario]) => [key, parseScenario(key, scenario)]),
  );
}
