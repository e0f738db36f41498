import { dominEnvironmentFromIndex } from '../../net_manager/api';
import type { DominEnvironment } from '../../net_manager/api';
import type { RouteArguments } from '../../platform/host_bridge/messages';

/** What the home menu takes from the host's arguments map when it opens. */
export interface OpeningArguments {
  /** Null when "environment" is not "0" to "3": the screen then keeps the environment it had. */
  readonly environment: DominEnvironment | null;
  /** Null when the host gave no token text: requests then carry no token headers. */
  readonly accessToken: string | null;
  /** 0 when "uid" is absent or not an integer. */
  readonly uid: number;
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
    environment: dominEnvironmentFromIndex(environment),
    accessToken: typeof accessToken === 'string' ? accessToken : null,
    uid: typeof uid === 'number' && Number.isSafeInteger(uid) ? uid : 0,
  };
}
