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
 * decoded is, so that a failure never looks like an empty success.
 */

/**
 * The answer's data as the map a record is filled from, or null when there is none to use:
 * quietly for no data, after the report for data of another kind. `where` names the answer
 * in the diagnostic line.
 */
export function answerMap(where: string, data: NetResult): JsonObject | null {
  if (data === undefined) return null;
  if (isJsonObject(data)) return data;
  NetManager.instance.reportUnusableAnswer(`${where}: the data is not an object`);
  return null;
}

/**
 * Runs a conversion of an answer into records; false, after the report, when a value
 * stopped it. Any other error is a fault of the module's own and is thrown on.
 */
export function convertedAnswer(where: string, convert: () => void): boolean {
  try {
    convert();
    return true;
  } catch (error) {
    if (!(error instanceof JsonConversionError)) throw error;
    NetManager.instance.reportUnusableAnswer(`${where}: ${error.message}`);
    return false;
  }
}

/** Reports an answer whose data has the wrong shape in a way no record conversion sees. */
export function reportUnusableAnswer(where: string, reason: string): void {
  NetManager.instance.reportUnusableAnswer(`${where}: ${reason}`);
}
