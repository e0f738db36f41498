/**
 * The process-wide server choice: the environment the host selected, the user's access
 * token and the addresses of the two back ends per server group. `Api` shows these to the
 * screens; they live here, apart from the endpoint operations, so that the request manager
 * can read them without importing the endpoints that call it.
 */

import { consolePrint } from '../platform/diagnostics';

export const DominEnvironment = {
  DominEnvironmentNone: 'DominEnvironmentNone',
  DominEnvironmentFormal: 'DominEnvironmentFormal',
  DominEnvironmentBeta: 'DominEnvironmentBeta',
  DominEnvironmentTest: 'DominEnvironmentTest',
} as const;

export type DominEnvironment = (typeof DominEnvironment)[keyof typeof DominEnvironment];

/** The environments by index, the numbers the host sends. */
export const dominEnvironmentsByIndex: readonly DominEnvironment[] = [
  DominEnvironment.DominEnvironmentNone,
  DominEnvironment.DominEnvironmentFormal,
  DominEnvironment.DominEnvironmentBeta,
  DominEnvironment.DominEnvironmentTest,
];

/** "DominEnvironment.DominEnvironmentFormal" and so on. */
export function dominEnvironmentText(environment: DominEnvironment): string {
  return `DominEnvironment.${environment}`;
}

const decimalInteger = /^[0-9]+$/;

/**
 * The environment whose index is the decimal text `index` ("0" to "3"), or null for
 * anything else (absent, not a text, not a whole number, out of range): a screen that
 * gets null keeps the environment it had, instead of failing to open.
 */
export function dominEnvironmentFromIndex(index: unknown): DominEnvironment | null {
  if (typeof index !== 'string' || !decimalInteger.test(index)) return null;
  return dominEnvironmentsByIndex[Number(index)] ?? null;
}

function describeArgument(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'number' || typeof value === 'bigint') return `the number ${value}`;
  if (typeof value === 'boolean') return `the truth value ${value}`;
  return Array.isArray(value) ? 'a list' : 'an object';
}

/**
 * The environment that an entry screen's "environment" argument names, or null to keep the
 * one in force. A value that names none keeps it too, but says so on the console (in
 * development builds): otherwise a host that sends the number 3 only sees its requests go
 * to production and cannot tell why.
 */
export function environmentArgument(value: unknown, screen: string): DominEnvironment | null {
  const environment = dominEnvironmentFromIndex(value);
  if (environment === null) {
    consolePrint(
      () =>
        `${screen}: "environment" is ${describeArgument(value)}, not the text "0" to "3"; requests keep going to ${dominEnvironmentText(serverSelection.kEnvironment)}.`,
    );
  }
  return environment;
}

export type ServerGroup = 'production' | 'beta' | 'test';

/** The gateway's full address ("…/newgateway") and the admin site's base ("…/") per group. */
export interface ServerAddresses {
  gateway: Record<ServerGroup, string>;
  admin: Record<ServerGroup, string>;
}

export function serverAddressesFromSettings(): ServerAddresses {
  return {
    gateway: {
      production: import.meta.env.VITE_GATEWAY_PRODUCTION_URL,
      beta: import.meta.env.VITE_GATEWAY_BETA_URL,
      test: import.meta.env.VITE_GATEWAY_TEST_URL,
    },
    admin: {
      production: import.meta.env.VITE_ADMIN_PRODUCTION_URL,
      beta: import.meta.env.VITE_ADMIN_BETA_URL,
      test: import.meta.env.VITE_ADMIN_TEST_URL,
    },
  };
}

/** None and Formal both use production. */
export function serverGroupOf(environment: DominEnvironment): ServerGroup {
  switch (environment) {
    case DominEnvironment.DominEnvironmentTest:
      return 'test';
    case DominEnvironment.DominEnvironmentBeta:
      return 'beta';
    default:
      return 'production';
  }
}

export interface ServerSelection {
  kEnvironment: DominEnvironment;
  /** Null when the host gave no token; requests then carry no token headers. */
  accessToken: string | null;
  /** The settings' addresses; tests point them at a local server. */
  serverAddresses: ServerAddresses;
}

/** Read when each request is built, so a change never affects a request already sent. */
export const serverSelection: ServerSelection = {
  kEnvironment: DominEnvironment.DominEnvironmentFormal,
  accessToken: '',
  serverAddresses: serverAddressesFromSettings(),
};

/** What the host hands the gateway client with an entry route. */
export interface GatewaySession {
  /** Null when the host named no usable environment: the one in force stays. */
  readonly environment: DominEnvironment | null;
  /** Null when the host gave no token text: requests then carry no token headers. */
  readonly accessToken: string | null;
}

/**
 * Takes the host's session for every later request of every screen; nothing resets it but
 * the next session. A request already built keeps what it was built with.
 */
export function takeGatewaySession({ environment, accessToken }: GatewaySession): void {
  if (environment !== null) serverSelection.kEnvironment = environment;
  serverSelection.accessToken = accessToken;
}

export function gatewayAddress(): string {
  return serverSelection.serverAddresses.gateway[serverGroupOf(serverSelection.kEnvironment)];
}

export function adminBaseAddress(): string {
  return serverSelection.serverAddresses.admin[serverGroupOf(serverSelection.kEnvironment)];
}
