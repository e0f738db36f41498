/**
 * Checks scenarios that arrive as JSON (the scenario file, the control endpoint), so a typo
 * such as "delay" for "delayMs" is reported instead of being ignored in silence.
 */
import { protocolListScenarioKey } from './methods';
import type { BodyTrickle, Scenario, ScenarioKey } from './types';

/**
 * Thrown by the checks below with a message that names the scenario key and, where there is one,
 * the field. `readScenarioFile` puts the file's path in front of that message.
 */
export class ScenarioError extends Error {
  override name = 'ScenarioError';
}

/**
 * The only field names accepted, in the order the error message lists them. A new field needs an
 * entry here and a branch in `parseScenario`; with the entry alone it would pass the check and
 * then be left out of the result.
 */
const scenarioFields = [
  'data',
  'envelope',
  'status',
  'rawBody',
  'contentType',
  'delayMs',
  'delaysMs',
  'bodyDelayMs',
  'drop',
  'chunked',
  'trickle',
  'padToBytes',
  'signingSalt',
] as const;

/** Large enough for any body a test needs, small enough that a typo cannot eat the memory. */
const maxPaddedBytes = 64 * 1024 * 1024;

/**
 * `typeof` also gives "object" for null and for arrays, so both are ruled out by hand.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Zero and fractions pass. The finite check matters even for JSON, where a number such as 1e999 is
 * parsed as Infinity.
 */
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

/**
 * An empty list would leave no delay to take in turn. One bad element refuses the whole list.
 */
function delayList(key: ScenarioKey, value: unknown): number[] {
  if (!Array.isArray(value) || value.length === 0) {
    throw new ScenarioError(`scenario "${key}": delaysMs must be a non-empty list of delays`);
  }
  return value.map((element: unknown) => delay(key, 'every element of delaysMs', element));
}

/**
 * Takes the whole scenario, not just the size, because padding also depends on `rawBody` and
 * `envelope`.
 */
function paddedSize(key: ScenarioKey, value: Record<string, unknown>): number {
  const bytes = value.padToBytes;
  if (
    typeof bytes !== 'number' ||
    !Number.isInteger(bytes) ||
    bytes < 0 ||
    bytes > maxPaddedBytes
  ) {
    throw new ScenarioError(
      `scenario "${key}": padToBytes must be a whole number of bytes from 0 to ${maxPaddedBytes}`,
    );
  }
  // The padding goes in as a member of the body's object, so there must be one.
  const rawBody = value.rawBody;
  // Looks only at the first character after white space, so an unfinished `{"a":` may be padded
  // while `[1]` may not. A missing raw body passes; an envelope that is present must be an object,
  // so null is refused.
  const rawIsObject = typeof rawBody !== 'string' || rawBody.trimStart().startsWith('{');
  const envelopeIsObject = !('envelope' in value) || isPlainObject(value.envelope);
  if (!rawIsObject || !envelopeIsObject) {
    throw new ScenarioError(`scenario "${key}": padToBytes needs a body that is a JSON object`);
  }
  return bytes;
}

const maxTricklePieces = 10_000;

/**
 * A trickle needs at least 2 pieces, since one piece has no gap. Unknown members are collected in
 * `others` and refused like a bad piece count; a missing or bad `gapMs` is reported by `delay`
 * under its own name.
 */
function trickle(key: ScenarioKey, value: unknown): BodyTrickle {
  const form = `scenario "${key}": trickle must be { "pieces": 2 to ${maxTricklePieces}, "gapMs": a number of milliseconds ≥ 0 }`;
  if (!isPlainObject(value)) throw new ScenarioError(form);
  const { pieces, gapMs, ...others } = value;
  if (
    Object.keys(others).length > 0 ||
    typeof pieces !== 'number' ||
    !Number.isInteger(pieces) ||
    pieces < 2 ||
    pieces > maxTricklePieces
  ) {
    throw new ScenarioError(form);
  }
  return { pieces, gapMs: delay(key, 'trickle.gapMs', gapMs) };
}

function signingSalt(key: ScenarioKey, value: unknown): string {
  // Checked before the form of the salt, so even a well-formed one is refused under this key.
  if (key === protocolListScenarioKey) {
    throw new ScenarioError(`scenario "${key}": signingSalt is for gateway methods only`);
  }
  if (typeof value !== 'string' || !/^[A-Za-z0-9]{8}$/.test(value)) {
    throw new ScenarioError(`scenario "${key}": signingSalt must be 8 ASCII letters and digits`);
  }
  return value;
}

/**
 * Builds a new object from checked values and throws at the first fault. The order of the steps
 * matters: the checks for fields that exclude each other read what earlier steps have already
 * stored in `scenario`.
 */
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
  // Tested with `in`, unlike the fields below, so that null or an explicit undefined is kept:
  // undefined data means the member is left out of the answer.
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
  if (value.delaysMs !== undefined) {
    // Compares with undefined, so a `delayMs` of 0 also clashes with a list.
    if (scenario.delayMs !== undefined) {
      throw new ScenarioError(`scenario "${key}": give delayMs or delaysMs, not both`);
    }
    scenario.delaysMs = delayList(key, value.delaysMs);
  }
  if (value.bodyDelayMs !== undefined) {
    scenario.bodyDelayMs = delay(key, 'bodyDelayMs', value.bodyDelayMs);
  }
  if (value.drop !== undefined) {
    if (value.drop !== 'beforeHeaders' && value.drop !== 'midBody') {
      throw new ScenarioError(`scenario "${key}": drop must be "beforeHeaders" or "midBody"`);
    }
    scenario.drop = value.drop;
  }
  if (value.chunked !== undefined) {
    if (typeof value.chunked !== 'boolean') {
      throw new ScenarioError(`scenario "${key}": chunked must be true or false`);
    }
    scenario.chunked = value.chunked;
  }
  if (value.trickle !== undefined) {
    // Relies on `drop` having been stored just above. A drop before the headers may stand beside a
    // trickle.
    if (scenario.drop === 'midBody') {
      throw new ScenarioError(`scenario "${key}": give trickle or drop "midBody", not both`);
    }
    scenario.trickle = trickle(key, value.trickle);
  }
  // Comes after the `rawBody` check, so by now a raw body is known to be text or missing.
  if (value.padToBytes !== undefined) scenario.padToBytes = paddedSize(key, value);
  if (value.signingSalt !== undefined) scenario.signingSalt = signingSalt(key, value.signingSalt);
  return scenario;
}

/** A map of scenario key to scenario, as the scenario file holds it. */
export function parseScenarioMap(value: unknown): Record<ScenarioKey, Scenario> {
  if (!isPlainObject(value)) {
    throw new ScenarioError('scenarios must be a JSON object: { "<scenario key>": { … } }');
  }
  // One bad scenario throws out of the whole call, so a caller gets the full map or none of it.
  return Object.fromEntries(
    Object.entries(value).map(([key, scenario]) => [key, parseScenario(key, scenario)]),
  );
}
