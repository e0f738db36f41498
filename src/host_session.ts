/**
 * The one reading of the host's session: the environment, the access token and, for the
 * route that sends it, the uid, as the host hands them to an entry route in its arguments.
 * The route table reads a route's session here and hands it to the gateway client.
 */

import { isInt64 } from './generated/json/base/exact_integer';
import { environmentArgument } from './net_manager/api';
import type { GatewaySession } from './net_manager/api';
import { consolePrint } from './platform/diagnostics';
import type { RouteArguments } from './platform/host_bridge/messages';

/**
 * Whether a route came with arguments to read: a map that is present and holds a key. An
 * absent or empty map reads nothing, neither the session nor any other key.
 */
export function hasArguments(args: RouteArguments | null): args is RouteArguments {
  return args !== null && Object.keys(args).length > 0;
}

/** Which screen an entry route's session is for, and whether it carries the uid. */
export interface SessionRule {
  /** Named in the console lines about arguments that cannot be taken. */
  readonly screen: string;
  readonly withUid?: true;
}

/** The session read from an entry route's arguments. */
export interface HostSession extends GatewaySession {
  /**
   * Only where the rule asks for it. Null when "uid" is absent or not an exact 64-bit
   * integer: the WeChat query then sends null.
   */
  readonly uid?: bigint | null;
}

/**
 * The uid as the host gave it. Integers past 2^53 come as bigints (the bridge reads JSON
 * text without rounding); a plain number that large may already have been rounded to a
 * neighbouring id on its way here, so it is not taken.
 */
function uidArgument(uid: unknown, screen: string): bigint | null {
  if (typeof uid === 'bigint' && isInt64(uid)) return uid;
  if (typeof uid === 'number' && Number.isSafeInteger(uid)) return BigInt(uid);
  if (uid !== undefined) {
    consolePrint(
      `${screen}: "uid" is not an exact 64-bit integer (${typeof uid}); the WeChat query sends null.`,
    );
  }
  return null;
}

/**
 * The session in a route's arguments, or null when there are none to read: the
 * process-wide environment and token then stay as they were. An "environment" that is not
 * "0" to "3" keeps the environment in force (and says so on the console); a token that is
 * not a text gives no token.
 */
export function readHostSession(
  args: RouteArguments | null,
  rule: SessionRule,
): HostSession | null {
  if (!hasArguments(args)) return null;
  const { environment, accessToken } = args;
  const session: HostSession = {
    environment: environmentArgument(environment, rule.screen),
    accessToken: typeof accessToken === 'string' ? accessToken : null,
  };
  return rule.withUid ? { ...session, uid: uidArgument(args.uid, rule.screen) } : session;
}
