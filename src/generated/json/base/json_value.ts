import { isLosslessNumber, parse } from 'lossless-json';
import type { LosslessNumber, ParseOptions } from 'lossless-json';
import { decodeByNativeParse } from './native_decode';

/**
 * A JSON value as decoded from an answer. Numbers stay `LosslessNumber`s, which keep the
 * text they were written with: conversions can tell `1` from `1.0` and keep 64-bit ids
 * exact.
 */
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * A JSON value that the module builds itself (request parameters, `toJson` maps, results
 * handed to the host). Integers of the records are bigints, which `JSON.stringify` refuses:
 * write these values with `jsonText`, which puts every digit of a bigint in the text.
 */
export type PlainJson = null | boolean | string | number | bigint | PlainJson[] | PlainJsonObject;
export interface PlainJsonObject {
  [key: string]: PlainJson;
}

/**
 * A member name that comes twice in one object is legal JSON: the later value wins, as with
 * `JSON.parse` and every ordinary decoder. The lossless parser turns such text down unless
 * told so; it asks only when the two values differ.
 */
const laterValueWins: ParseOptions = { onDuplicateKey: ({ newValue }) => newValue };

/**
 * Decodes JSON text without losing any number's form; a repeated member name keeps its last
 * value. Throws a SyntaxError on bad JSON.
 *
 * The engine's parser does the work (see native_decode.ts); the few texts whose member
 * order it cannot vouch for (a repeated name, a name that starts with a digit) go to the
 * lossless parser instead, which is several times slower but exact for any text.
 */
export function decodeJson(text: string): JsonValue {
  return decodeByNativeParse(text) ?? decodeJsonLossless(text);
}

/**
 * Decodes JSON text with the lossless parser alone: exact for any text, and the way for text
 * whose members the engine's parser cannot keep in written order.
 */
export function decodeJsonLossless(text: string): JsonValue {
  // Load-bearing: the lossless parser builds each string one character at a time, so a body
  // of megabytes took it a second or more to turn down. The native parser finds bad JSON in
  // milliseconds; only text it accepts goes on to the lossless one.
  JSON.parse(text);
  return parse(text, null, laterValueWins) as JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

export { isLosslessNumber };
export type { LosslessNumber };
