import { integerPartOf } from '../../generated/json/base/exact_integer';
import { decodeJson, isJsonObject, isLosslessNumber } from '../../generated/json/base/json_value';
import type { JsonValue } from '../../generated/json/base/json_value';
import { consolePrint } from '../../platform/diagnostics';

/** What the opener handed over as the current selection. */
export interface OpenerSelection {
  /** "type" was the number 1. */
  allStores: boolean;
  /**
   * "storeList", element by element. A number whose value is an integer is here as that
   * exact bigint (1.0 as 1n); only those will match store ids. Any other element (text, a
   * map, 1.5) stays as it came and matches nothing.
   */
  storeIds: unknown[];
}

const noSelection = (): OpenerSelection => ({ allStores: false, storeIds: [] });

/** The exact integer that a JSON number equals, or null for a fraction or any other value. */
function wholeNumber(value: JsonValue | undefined): bigint | null {
  if (value === undefined || !isLosslessNumber(value)) return null;
  const integer = integerPartOf(value.value);
  return integer?.whole === true ? integer.value : null;
}

/** A store id as the holder compares it: every digit kept, so 2^53 + 1 is not 2^53. */
function storeIdOf(element: JsonValue): unknown {
  return wholeNumber(element) ?? element;
}

/**
 * The selection in "jsonString", read without losing a digit of any id. Whatever cannot be
 * read as an object with a list of ids gives no preselection and a console line, and the
 * screen opens as usual.
 */
export function openerSelection(jsonString: unknown): OpenerSelection {
  if (typeof jsonString !== 'string') return noSelection();
  let decoded: JsonValue;
  try {
    decoded = decodeJson(jsonString);
  } catch {
    consolePrint('StoreSelectPage: "jsonString" is not JSON; nothing is preselected.');
    return noSelection();
  }
  if (!isJsonObject(decoded)) {
    consolePrint('StoreSelectPage: "jsonString" is not a JSON object; nothing is preselected.');
    return noSelection();
  }
  const storeList = decoded.storeList ?? [];
  if (!Array.isArray(storeList)) {
    consolePrint('StoreSelectPage: "storeList" is not a list; nothing is preselected.');
    return noSelection();
  }
  // Only the number 1 counts (1.0 too); the text "1" does not.
  return { allStores: wholeNumber(decoded.type) === 1n, storeIds: storeList.map(storeIdOf) };
}
