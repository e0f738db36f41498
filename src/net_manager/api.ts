import type { CancelToken } from './cancel_token';
import {
  authenticationMethod,
  feeListMethod,
  merchantInfoMethod,
  storeListMethod,
  weichatAuthorMethod,
} from './gateway_methods';
import { NetManager } from './net_manager';
import type { NetResult, WeichatResult } from './net_manager';
import { adminBaseAddress, gatewayAddress, serverSelection } from './server_environment';
import type { DominEnvironment, ServerAddresses } from './server_environment';

export {
  DominEnvironment,
  dominEnvironmentFromIndex,
  environmentArgument,
  dominEnvironmentsByIndex,
  dominEnvironmentText,
  takeGatewaySession,
} from './server_environment';
export type { GatewaySession, ServerAddresses, ServerGroup } from './server_environment';
export { WeichatFailure } from './net_manager';
export type { NetResult, WeichatResult } from './net_manager';
// The gateway methods: what a screen names when it reports an answer it had to abandon.
export {
  authenticationMethod,
  feeListMethod,
  merchantInfoMethod,
  protocolListPath,
  storeListMethod,
  weichatAuthorMethod,
} from './gateway_methods';

/**
 * The process-wide server environment and access token, the addresses they select, and one
 * operation per endpoint. The operations only name the gateway method (or admin path) and
 * build the parameters, in the order the gateway signs them; `NetManager` does the rest.
 */
export const Api = {
  /** The current environment; Formal until an entry screen sets it from its arguments. */
  get kEnvironment(): DominEnvironment {
    return serverSelection.kEnvironment;
  },
  set kEnvironment(environment: DominEnvironment) {
    serverSelection.kEnvironment = environment;
  },

  /** The user's access token; empty text at first, null when the host gave none. */
  get accessToken(): string | null {
    return serverSelection.accessToken;
  },
  set accessToken(token: string | null) {
    serverSelection.accessToken = token;
  },

  /** The six back-end addresses; from the build settings unless a test points them elsewhere. */
  get serverAddresses(): ServerAddresses {
    return serverSelection.serverAddresses;
  },
  set serverAddresses(addresses: ServerAddresses) {
    serverSelection.serverAddresses = addresses;
  },

  /** The gateway of the current environment: test, beta, or production for any other. */
  get javaBaseUrlString(): string {
    return gatewayAddress();
  },

  /** The admin site's base address (ending in "/"), chosen the same way. */
  get phpBaseUrlString(): string {
    return adminBaseAddress();
  },

  getMerchantInfo(token: CancelToken): Promise<NetResult> {
    return NetManager.instance.requsetNetData(merchantInfoMethod, token);
  },

  getMerchantAuthenticationInfo(token: CancelToken): Promise<NetResult> {
    return NetManager.instance.requsetNetData(authenticationMethod, token);
  },

  getStoreList(token: CancelToken, page: number, storeName: string): Promise<NetResult> {
    return NetManager.instance.requsetNetData(storeListMethod, token, {
      pageSize: 100,
      isOnline: 1,
      page,
      storeName,
    });
  },

  getMerchantFeeList(token: CancelToken): Promise<NetResult> {
    return NetManager.instance.requsetNetData(feeListMethod, token);
  },

  /** A failure completes with a `WeichatFailure` (its message possibly empty), not a toast. */
  getMerchantWeichatAuthor(
    token: CancelToken,
    uid: bigint | null | undefined,
  ): Promise<WeichatResult> {
    // An absent uid is sent as null, never left out: the gateway signs `{"uid":null}`. A
    // bigint goes out with every digit (the content is written by `jsonText`).
    return NetManager.instance.requsetNetData(weichatAuthorMethod, token, { uid: uid ?? null });
  },

  getProtoList(token: CancelToken): Promise<NetResult> {
    return NetManager.instance.requsetPHPData(token);
  },
};
