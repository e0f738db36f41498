import { isInt64 } from '../../../generated/json/base/exact_integer';
import { environmentArgument } from '../../../net_manager/api';
import type { DominEnvironment } from '../../../net_manager/api';
import { consolePrint } from '../../../platform/diagnostics';
import type { RouteArguments } from '../../../platform/host_bridge/messages';

/** What the home menu takes from the host's arguments map when it opens. */
export interface OpeningArguments {
  /** Null when "environment" is not "0" to "3": the screen then keeps the environment it had. */
  readonly environment: DominEnvironment | null;
  /** Null when the host gave no token text: requests then carry no token headers. */
  readonly accessToken: string | null;
  /** Null when "uid" is absent or not an exact 64-bit integer: the query then sends null. */
  readonly uid: bigint | null;
}

/**
 * The uid as the host gave it. Integers past 2^53 come as bigints (the bridge reads JSON
 * text without rounding); a plain number that large may already have been rounded to a
 * neighbouring id on its way here, so it is not taken.
 */
function uidArgument(uid: unknown): bigint | null {
  if (typeof uid === 'bigint' && isInt64(uid)) return uid;
  if (typeof uid === 'number' && Number.isSafeInteger(uid)) return BigInt(uid);
  if (uid !== undefined) {
    consolePrint(
      `MerchListPage: "uid" is not an exact 64-bit integer (${typeof uid}); the WeChat query sends null.`,
    );
  }
  return null;
}

/**
 * Reads "environment", "accessToken" and "uid" from a present, non-empty map. Without
 * arguments (null or an empty map) there is nothing to read: the result is null, and the
 * process-wide environment and token stay as they were.
 */
export function readOpeningArguments(args: RouteArguments | null): OpeningArguments | null {
  if (args === null || Object.keys(args).length === 0) return null;
  const { environment, accessToken, uid } = args;
  return {
    environment: environmentArgument(environment, 'MerchListPage'),
    accessToken: typeof accessToken === 'string' ? accessToken : null,
    uid: uidArgument(uid),
  };
}
