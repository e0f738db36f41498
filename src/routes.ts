/**
 * Every route that is opened by name: the module's own routes, which the host opens and
 * screens push, and the host's pages that screens open. For each, what its opener passes,
 * what its page closes with and, for a module route, its screen and how the screen's inputs
 * are read from the arguments. `router_list` makes the pages from this table.
 */

import { hasArguments } from './host_session';
import type { HostSession, SessionRule } from './host_session';
import type { CancelToken } from './net_manager/cancel_token';
import type { PageRequests } from './net_manager/page_requests';
import { sendMerchFeeRequests } from './page_class/merchant_page/merch_fee/merch_fee_requests';
import type { MerchFeeRequests } from './page_class/merchant_page/merch_fee/merch_fee_requests';
import { sendMerchInfoRequests } from './page_class/merchant_page/merch_info/merch_info_requests';
import type { MerchInfoRequests } from './page_class/merchant_page/merch_info/merch_info_requests';
import { sendMerchListRequests } from './page_class/merchant_page/merch_list/merch_list_requests';
import type { MerchListRequests } from './page_class/merchant_page/merch_list/merch_list_requests';
import { sendStoreSelectRequests } from './page_class/stores_page/store_select_requests';
import type { StoreSelectRequests } from './page_class/stores_page/store_select_requests';
import type { StoreSelectResult } from './page_class/stores_page/store_select_result';
import type { HolderRegistry } from './platform/holder_registry';
import type { RouteArguments } from './platform/host_bridge/messages';
import { lazyScreen } from './platform/lazy_screen';
import {
  DocumentPlaceholder,
  titledPlaceholder,
} from './page_class/common_page/screen_placeholder';
import { StoreListProiver } from './providers/stores_provider/store_list_provider';
import type { LazyScreen } from './platform/lazy_screen';

/** What the host passes an entry route: the server environment ("0" to "3") and the token. */
// eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- only a type literal passes as a map of text keys
type SessionArguments = {
  environment: string;
  accessToken?: string;
};

/**
 * The module's routes, in the order the host knows them. `arguments` is what an opener
 * passes (undefined: none), `inputs` what the screen is made with, `result` what its page
 * closes with (undefined: nothing).
 */
export interface ModuleRoutes {
  '/mainPage': {
    arguments: (SessionArguments & { uid?: number | bigint }) | undefined;
    inputs: { uid: bigint | null };
    result: undefined;
  };
  '/userInfo': {
    arguments: SessionArguments | undefined;
    inputs: { fromHost: boolean };
    result: undefined;
  };
  '/storeSelect': {
    arguments: (SessionArguments & { jsonString?: string }) | undefined;
    inputs: { jsonString: string | undefined };
    result: StoreSelectResult;
  };
  '/merchanFee': {
    arguments: undefined;
    inputs: Record<string, never>;
    result: undefined;
  };
  '/htmlInfoPage': {
    arguments: { titleString?: string; htmlString?: string } | undefined;
    inputs: { title: string; htmlString: string };
    result: undefined;
  };
  '/webInfoPage': {
    arguments: { titleString?: string; linkUrl?: string } | undefined;
    inputs: { title: string; linkUrl: string };
    result: undefined;
  };
}

/** Host deep links of the `razer://platformapi/startapp` scheme. */
// eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- a type literal, as above
type DeepLinkArguments = {
  redirectUrl: string;
};

/** The host's own pages that screens open; the module reads nothing of what they close with. */
export interface HostPages {
  '/weichatAuthor': { arguments: DeepLinkArguments; result: unknown };
  '/bankCardManager': { arguments: DeepLinkArguments; result: unknown };
  '/storeManager': { arguments: undefined; result: unknown };
  '/riskAppeal': { arguments: undefined; result: unknown };
  '/signProtocolDetailPage': { arguments: DeepLinkArguments; result: unknown };
}

declare module './customs/back_button' {
  // What `pushPage` may open: every route of this table.
  interface PushRoutes extends ModuleRoutes, HostPages {}
}

export type ModuleRouteName = keyof ModuleRoutes;

/** What each route's starter sends as the page is made, for the routes that have one. */
interface StartedRequests {
  '/mainPage': MerchListRequests;
  '/userInfo': MerchInfoRequests;
  '/storeSelect': StoreSelectRequests;
  '/merchanFee': MerchFeeRequests;
}

/** The requests a route's starter sends (undefined: it has no starter). */
export type StartedRequestsOf<N extends ModuleRouteName> = N extends keyof StartedRequests
  ? StartedRequests[N]
  : undefined;

/** A screen's properties: its inputs, and the requests its page sent for it, if any. */
export type ScreenProps<Inputs extends object, Requests> = Inputs & {
  readonly requests?: PageRequests<Requests> | undefined;
};

/** How a module route comes to its screen. One object per route, so that it can grow. */
export interface ModuleRouteEntry<Inputs extends object, Requests = undefined> {
  /**
   * The screen; its code loads the first time the route is shown. Until it is in (and when
   * it fails to load) the page shows the screen's app bar, with its title and back control.
   */
  readonly screen: LazyScreen<ScreenProps<Inputs, Requests>>;
  /**
   * For a route the host opens with its session: read from the arguments, and handed to the
   * gateway client, when the route's page is made, before the screen's first request.
   */
  readonly session?: SessionRule;
  /** The screen's inputs, from the arguments and the session read from them (null: none). */
  readonly inputs: (args: RouteArguments | null, session: HostSession | null) => Inputs;
  /** The module routes the screen may push: their code is fetched ahead of the tap. */
  readonly pushes?: readonly ModuleRouteName[];
  /**
   * Sends the screen's first requests as the route's page is made (after the session is
   * taken), while the screen's code is still loading; the screen adopts them when it is
   * drawn. Only reads what it needs and sends: nothing of the screen's own code.
   */
  readonly starter?: (inputs: Inputs, token: CancelToken, holders: HolderRegistry) => Requests;
  /**
   * For a route whose screen itself is drawn when the host names it at load (otherwise only
   * its frame is): the keys of its starter's record, whose requests the drawn screen adopts
   * held, to go out with `openRoute`. The screen then takes `openRoute`'s inputs as new
   * properties, keeping what it drew.
   */
  readonly drawnAhead?: readonly (keyof Requests)[];
}

/** A key's text; absent when the key is, or holds something else. */
function textArgument(args: RouteArguments | null, key: string): string | undefined {
  const value = args?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** A document screen's text: empty when the key is absent or holds something else. */
function documentText(args: RouteArguments | null, key: string): string {
  return textArgument(args, key) ?? '';
}

export const routeTable: {
  readonly [N in ModuleRouteName]: ModuleRouteEntry<
    ModuleRoutes[N]['inputs'],
    StartedRequestsOf<N>
  >;
} = {
  '/mainPage': {
    screen: lazyScreen(
      () =>
        import('./page_class/merchant_page/merch_list/merch_list_page').then(
          (loaded) => loaded.MerchListPage,
        ),
      titledPlaceholder('商户信息'),
    ),
    session: { screen: 'MerchListPage', withUid: true },
    // Opened without a map, the menu sends uid 0.
    inputs: (_args, session) => ({ uid: session === null ? 0n : (session.uid ?? null) }),
    pushes: ['/userInfo', '/merchanFee'],
    starter: ({ uid }, token) => sendMerchListRequests(token, uid),
    drawnAhead: ['weichat', 'authentication'],
  },
  '/userInfo': {
    screen: lazyScreen(
      () =>
        import('./page_class/merchant_page/merch_info/merch_info_page').then(
          (loaded) => loaded.MerchInfoPage,
        ),
      titledPlaceholder('基本信息'),
    ),
    session: { screen: 'MerchInfoPage' },
    // The host opens it with a map, for the short user view; the home menu without one.
    inputs: (args) => ({ fromHost: hasArguments(args) }),
    starter: (_inputs, token) => sendMerchInfoRequests(token),
    drawnAhead: ['info'],
  },
  '/storeSelect': {
    screen: lazyScreen(
      () =>
        import('./page_class/stores_page/store_select_page').then(
          (loaded) => loaded.StoreSelectPage,
        ),
      titledPlaceholder('选择门店'),
    ),
    session: { screen: 'StoreSelectPage' },
    inputs: (args) => ({ jsonString: textArgument(args, 'jsonString') }),
    starter: ({ jsonString }, token, holders) =>
      sendStoreSelectRequests(token, holders.read(StoreListProiver), jsonString),
  },
  '/merchanFee': {
    screen: lazyScreen(
      () =>
        import('./page_class/merchant_page/merch_fee/merch_fee_page').then(
          (loaded) => loaded.MerchFeePage,
        ),
      titledPlaceholder('签约信息'),
    ),
    // Opened from the home menu, on the session the menu took: any arguments are ignored.
    inputs: () => ({}),
    starter: (_inputs, token) => sendMerchFeeRequests(token),
    drawnAhead: ['fees', 'agreements'],
  },
  '/htmlInfoPage': {
    screen: lazyScreen(
      () =>
        import('./page_class/merchant_page/merch_protocol_detail/merch_protocol_detail_page').then(
          (loaded) => loaded.MerchProtoDetailPage,
        ),
      DocumentPlaceholder,
    ),
    inputs: (args) => ({
      title: documentText(args, 'titleString'),
      htmlString: documentText(args, 'htmlString'),
    }),
    // Its links open web pages.
    pushes: ['/webInfoPage'],
    // Drawn with an empty title and document, which come with openRoute.
    drawnAhead: [],
  },
  '/webInfoPage': {
    screen: lazyScreen(
      () => import('./page_class/common_page/webview_page').then((loaded) => loaded.WebviewPage),
      DocumentPlaceholder,
    ),
    inputs: (args) => ({
      title: documentText(args, 'titleString'),
      linkUrl: documentText(args, 'linkUrl'),
    }),
  },
};
