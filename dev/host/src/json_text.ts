import { stringify } from 'lossless-json';
import { decodeHostJson } from '../../../src/platform/host_bridge/messages';
import type { RouteArguments } from '../../../src/platform/host_bridge/messages';

export type Parsed<T> = { ok: true; value: T } | { ok: false; error: string };

/**
 * Pretty JSON of a value, a bigint with all its digits; for a value that JSON cannot write
 * (undefined, a cycle), a note.
 */
export function formatJson(value: unknown): string {
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') {
    return String(value);
  }
  try {
    return stringify(value, null, 2) ?? '(a value JSON cannot write)';
  } catch (error) {
    return `(a value JSON cannot write: ${(error as Error).message})`;
  }
}

/**
 * Reads the text of any JSON value, such as the result a host page closes with, as the
 * module reads the host's JSON text: an integer past 2^53 stays exact, as a bigint.
 */
export function parseJsonText(text: string): Parsed<unknown> {
  if (text.trim() === '') return { ok: false, error: 'Write a JSON value, for example {}.' };
  try {
    return { ok: true, value: decodeHostJson(text) };
  } catch (error) {
    return { ok: false, error: `Not valid JSON: ${(error as Error).message}` };
  }
}

/** Reads the text of a route's arguments map, which must be a JSON object. */
export function parseArgumentsText(text: string): Parsed<RouteArguments> {
  const parsed = parseJsonText(text);
  if (!parsed.ok) return parsed;
  const { value } = parsed;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, error: 'The arguments must be a JSON object: {"key": value, …}.' };
  }
  return { ok: true, value: value as RouteArguments };
}

/**
 * Sets one key of the arguments text (or removes it, for undefined) and gives the text
 * back formatted; the other keys keep their values and their order.
 */
export function withArgument(text: string, key: string, value: unknown): Parsed<string> {
  const parsed = parseArgumentsText(text);
  if (!parsed.ok) return parsed;
  const next: RouteArguments =
    value === undefined
      ? Object.fromEntries(Object.entries(parsed.value).filter(([name]) => name !== key))
      : { ...parsed.value, [key]: value };
  return { ok: true, value: formatJson(next) };
}
