import type { VNode } from 'preact';
import type { RouteArguments } from '../platform/host_bridge/messages';
import { PageCache } from '../platform/host_container/page_cache';
import type { PageRoute, RouteFactory, RouteSettings } from '../platform/host_container/types';
import { lazyScreen } from '../platform/lazy_screen';
import type { LazyScreen } from '../platform/lazy_screen';

/**
 * The module's routes. Each screen's code loads only when its route is first shown, so a
 * route never pays for another route's code.
 */
const MerchListPage = lazyScreen(() =>
  import('../page_class/merchant_page/merch_list/merch_list_page').then(
    (loaded) => loaded.MerchListPage,
  ),
);
const MerchInfoPage = lazyScreen(() =>
  import('../page_class/merchant_page/merch_info/merch_info_page').then(
    (loaded) => loaded.MerchInfoPage,
  ),
);
const StoreSelectPage = lazyScreen(() =>
  import('../page_class/stores_page/store_select_page').then((loaded) => loaded.StoreSelectPage),
);
const MerchFeePage = lazyScreen(() =>
  import('../page_class/merchant_page/merch_fee/merch_fee_page').then(
    (loaded) => loaded.MerchFeePage,
  ),
);
const MerchProtoDetailPage = lazyScreen(() =>
  import('../page_class/merchant_page/merch_protocol_detail/merch_protocol_detail_page').then(
    (loaded) => loaded.MerchProtoDetailPage,
  ),
);
const WebviewPage = lazyScreen(() =>
  import('../page_class/common_page/webview_page').then((loaded) => loaded.WebviewPage),
);

type RouteMaker = (settings: RouteSettings, uniqueId: string | undefined) => PageRoute;

function hasArguments(args: RouteArguments | null): args is RouteArguments {
  return args !== null && Object.keys(args).length > 0;
}

/**
 * A document screen's text argument: empty text when the route came without arguments,
 * otherwise the key's text (absent when the key is missing or not a text).
 */
function documentText(args: RouteArguments | null, key: string): string | undefined {
  if (!hasArguments(args)) return '';
  const value = args[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Every route makes the same kind of page: the container's page cache holding the screen.
 * The screen's code is asked for right away, while the container still draws the page.
 */
function pageRoute<P extends object>(
  settings: RouteSettings,
  uniqueId: string | undefined,
  screen: LazyScreen<P>,
  makeScreen: () => VNode,
): PageRoute {
  screen.preload();
  return { settings, content: <PageCache uniqueId={uniqueId ?? ''} builder={makeScreen} /> };
}

let routes: ReadonlyMap<string, RouteMaker> | undefined;

/** Route names to route makers, in the order the host knows them; made on first use. */
export function routerMap(): ReadonlyMap<string, RouteMaker> {
  routes ??= new Map<string, RouteMaker>([
    [
      '/mainPage',
      (settings, uniqueId) =>
        pageRoute(settings, uniqueId, MerchListPage, () => (
          <MerchListPage routeArguments={settings.arguments} />
        )),
    ],
    [
      '/userInfo',
      (settings, uniqueId) =>
        pageRoute(settings, uniqueId, MerchInfoPage, () => {
          const args = settings.arguments;
          return hasArguments(args) ? (
            <MerchInfoPage fromHost={true} routeArguments={args} />
          ) : (
            <MerchInfoPage fromHost={false} />
          );
        }),
    ],
    [
      '/storeSelect',
      (settings, uniqueId) =>
        pageRoute(settings, uniqueId, StoreSelectPage, () => (
          <StoreSelectPage routeArguments={settings.arguments} />
        )),
    ],
    [
      // Opened from the home menu: any arguments are ignored.
      '/merchanFee',
      (settings, uniqueId) => pageRoute(settings, uniqueId, MerchFeePage, () => <MerchFeePage />),
    ],
    [
      '/htmlInfoPage',
      (settings, uniqueId) =>
        pageRoute(settings, uniqueId, MerchProtoDetailPage, () => (
          <MerchProtoDetailPage
            title={documentText(settings.arguments, 'titleString')}
            htmlString={documentText(settings.arguments, 'htmlString')}
          />
        )),
    ],
    [
      '/webInfoPage',
      (settings, uniqueId) =>
        pageRoute(settings, uniqueId, WebviewPage, () => (
          <WebviewPage
            title={documentText(settings.arguments, 'titleString')}
            linkUrl={documentText(settings.arguments, 'linkUrl')}
          />
        )),
    ],
  ]);
  return routes;
}

/** The page route for a module route, or null: the name is then a page of the host. */
export const routeFactory: RouteFactory = (settings, uniqueId) => {
  const make = routerMap().get(settings.name);
  return make ? make(settings, uniqueId) : null;
};
