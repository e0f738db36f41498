import { consolePrint } from '../../platform/diagnostics';
import type { RouteArguments } from '../../platform/host_bridge/messages';
import { dominEnvironmentFromIndex } from '../../net_manager/api';
import type { DominEnvironment } from '../../net_manager/api';

/** What the opener handed over as the current selection. */
export interface OpenerSelection {
  /** "type" was the number 1. */
  allStores: boolean;
  /** "storeList", element by element; only numbers will match store ids. */
  storeIds: unknown[];
}

/** The session and selection read from the route's arguments. */
export interface StoreSelectArguments {
  /** Null when the arguments gave no usable environment: the previous one stays. */
  environment: DominEnvironment | null;
  /** Undefined when the arguments were absent or empty: the previous token stays. */
  accessToken: string | null | undefined;
  selection: OpenerSelection;
}

const noSelection = (): OpenerSelection => ({ allStores: false, storeIds: [] });

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The selection in "jsonString". Whatever cannot be read as an object with a list of ids
 * gives no preselection and a console line, and the screen opens as usual.
 */
export function openerSelection(jsonString: unknown): OpenerSelection {
  if (typeof jsonString !== 'string') return noSelection();
  let decoded: unknown;
  try {
    decoded = JSON.parse(jsonString);
  } catch {
    consolePrint('StoreSelectPage: "jsonString" is not JSON; nothing is preselected.');
    return noSelection();
  }
  if (!isPlainObject(decoded)) {
    consolePrint('StoreSelectPage: "jsonString" is not a JSON object; nothing is preselected.');
    return noSelection();
  }
  const storeList = decoded.storeList ?? [];
  if (!Array.isArray(storeList)) {
    consolePrint('StoreSelectPage: "storeList" is not a list; nothing is preselected.');
    return noSelection();
  }
  return { allStores: decoded.type === 1, storeIds: [...(storeList as unknown[])] };
}

/** Reads the route's arguments; an absent or empty map reads nothing. */
export function readStoreSelectArguments(args: RouteArguments | null): StoreSelectArguments {
  if (args === null || Object.keys(args).length === 0) {
    return { environment: null, accessToken: undefined, selection: noSelection() };
  }
  const token = args.accessToken;
  return {
    environment: dominEnvironmentFromIndex(args.environment),
    accessToken: typeof token === 'string' ? token : null,
    selection: openerSelection(args.jsonString),
  };
}
