/** Test support for the records' tests: an answer's text as the map a record reads. */
import { decodeJson, isJsonObject } from '../generated/json/base/json_value';
import type { JsonObject, JsonValue } from '../generated/json/base/json_value';

/**
 * The JSON object `text` holds, decoded as the gateway client decodes answers (or by
 * `decode`); throws for any other JSON, so a fixture that is not an object fails loudly.
 */
export function objectOf(
  text: string,
  decode: (text: string) => JsonValue = decodeJson,
): JsonObject {
  const value = decode(text);
  if (!isJsonObject(value)) throw new Error(`not a JSON object: ${text}`);
  return value;
}
