import { JsonConversionError } from '../generated/json/base/json_convert_content';
import { isJsonObject } from '../generated/json/base/json_value';
import type { JsonObject } from '../generated/json/base/json_value';
import type { NetResult } from './net_manager';
import { NetManager } from './net_manager';

/*
 * How screens and holders take the data of an answer into their records. Nothing (a failure
 * already shown, a cancellation, a successful answer without data) passes quietly. Data
 * that is there but cannot be used (a list where a map belongs, a value that its field's
 * kind refuses) is abandoned as well, and reported the way an answer that cannot be
 * decoded is, so that a failure never looks like an empty success. So is a conversion that
 * stopped on any other error, such as an engine that lacks an API the conversion calls:
 * the merchant sees the same message, and the host hears what stopped it.
 */

/**
 * Runs `fill` with the answer of `source` (a gateway method or an admin path) as a map;
 * true when it ran to its end. False quietly when there is no data; false after the
 * merchant's message and the host's diagnostic when the data is not a map or `fill`
 * stopped (a conversion error names the record and the key).
 */
export function filledFromAnswer(
  source: string,
  data: NetResult,
  fill: (map: JsonObject) => void,
): boolean {
  if (data === undefined) return false;
  try {
    // A `fill` that finds the map's shape unusable where no record conversion looks throws
    // the same error.
    if (!isJsonObject(data)) throw new JsonConversionError('answer', 'data', 'not an object');
    fill(data);
    return true;
  } catch (error) {
    NetManager.instance.answerAbandoned(source, error);
    NetManager.instance.reportUnusableAnswer(
      error instanceof JsonConversionError ? error.message : String(error),
    );
    return false;
  }
}
