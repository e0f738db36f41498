import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect } from 'preact/hooks';
import { readHostSession } from './host_session';
import { takeGatewaySession } from './net_manager/api';
import { NetManager } from './net_manager/net_manager';
import { PageRequests } from './net_manager/page_requests';
import type { FailureReports } from './platform/diagnostic_reports';
import type { HeldRequests } from './held_requests';
import type { CancelToken } from './net_manager/cancel_token';
import type { HolderRegistry } from './platform/holder_registry';
import { PageCache } from './platform/host_container/page_cache';
import type { LazyScreen } from './platform/lazy_screen';
import type { PageRoute, RouteFactory, RouteSettings } from './platform/host_container/types';
import { whenPaintedAndIdle } from './platform/when_painted_and_idle';
import { routeTable } from './routes';
import type { ModuleRouteEntry, ModuleRouteName, ModuleRoutes, StartedRequestsOf } from './routes';

/** What a page is made with besides its settings and id. */
interface PageMaking {
  holders: HolderRegistry;
  /** None for a factory made without a host to report to (tests). */
  reports: FailureReports | undefined;
}

type RouteMaker = (settings: RouteSettings, uniqueId: string, making: PageMaking) => PageRoute;

/** Ends the page's own requests with the page, unless its screen has taken them over. */
export function RoutePage<Requests>({
  requests,
  children,
}: {
  requests: PageRequests<Requests> | undefined;
  children: ComponentChildren;
}): ComponentChildren {
  useLayoutEffect(
    () => () => {
      requests?.end();
    },
    [requests],
  );
  return children;
}

const noPushes: readonly ModuleRouteName[] = [];

/**
 * Fetches the code of the pages the screen may push, so that a tap finds it in: once the
 * screen's own code is in, its requests have been answered and the frame that shows their
 * answers has been painted, when nothing else is going on. A fetch that fails is tried
 * again by the push.
 */
function PushedCodeAhead({
  screen,
  pushes,
}: {
  screen: Pick<LazyScreen<never>, 'preload'>;
  pushes: readonly ModuleRouteName[];
}): null {
  useEffect(() => {
    if (pushes.length === 0) return;
    let cancel: (() => void) | null = null;
    let shown = true;
    void screen
      .preload()
      .then(() => NetManager.instance.whenQuiet())
      .then(() => {
        if (!shown) return;
        cancel = whenPaintedAndIdle(() => {
          for (const name of pushes) void routeTable[name].screen.preload();
        });
      });
    return () => {
      shown = false;
      cancel?.();
    };
  }, [screen, pushes]);
  return null;
}

/**
 * Makes a route's page, in the task that opens it: the screen's code is asked for first;
 * then the host's session is taken, for a route that carries one, so that every request
 * from here on goes with it; then the route's starter sends the screen's first requests,
 * while the code is still on its way. The screen, once drawn, adopts them. They end with
 * the page if the screen never took them over: the page closed first, or its code failed.
 * With `held`, the page is the one drawn ahead for this route, which it becomes: its screen
 * has adopted `held` already, and is drawn again only with the opening's inputs.
 */
export function pageRoute<Inputs extends object, Requests>(
  entry: ModuleRouteEntry<Inputs, Requests>,
  settings: RouteSettings,
  uniqueId: string,
  { holders, reports }: PageMaking,
  held?: HeldRequests<Requests>,
): PageRoute {
  const loading = entry.screen.preload();
  const args = settings.arguments;
  const session = entry.session ? readHostSession(args, entry.session) : null;
  if (session) takeGatewaySession(session);
  const inputs = entry.inputs(args, session);
  const starter = entry.starter;
  const send = starter && ((token: CancelToken) => starter(inputs, token, holders));
  const requests = held ? held.requests : send && new PageRequests(send);
  if (held && send) held.release(send);
  // A screen whose code did not come shows that it failed: nothing will adopt its requests.
  void loading.then((error) => {
    if (entry.screen.hasLoaded()) return;
    requests?.end();
    reports?.report({ kind: 'pageLoad', route: settings.name, error });
  });
  const Screen = entry.screen;
  const screen = <Screen {...inputs} requests={requests} />;
  return {
    settings,
    content: (
      <RoutePage requests={requests}>
        {held ? screen : <PageCache uniqueId={uniqueId} builder={() => screen} />}
        <PushedCodeAhead screen={entry.screen} pushes={entry.pushes ?? noPushes} />
      </RoutePage>
    ),
  };
}

// N ties the entry to its own route's inputs; looked up by a plain name, the entry would be
// any route's, and its screen could not be made with its inputs.
// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- see above
function routeMaker<N extends ModuleRouteName>(name: N): RouteMaker {
  const entry: ModuleRouteEntry<ModuleRoutes[N]['inputs'], StartedRequestsOf<N>> = routeTable[name];
  return (settings, uniqueId, making) => pageRoute(entry, settings, uniqueId, making);
}

let routes: ReadonlyMap<string, RouteMaker> | undefined;

/** Route names to route makers, in the order of the route table; made on first use. */
export function routerMap(): ReadonlyMap<string, RouteMaker> {
  // The table's own keys, in the order it declares them.
  const names = Object.keys(routeTable) as ModuleRouteName[];
  routes ??= new Map(names.map((name) => [name, routeMaker(name)]));
  return routes;
}

/** A page route that makes no page: for a factory asked only whether a name is a route. */
function nameOnly(settings: RouteSettings): PageRoute {
  return { settings, content: <></> };
}

/**
 * The route factory of the module's routes, whose starters read the state holders of
 * `holders` and whose pages report to `reports` a screen's code that failed to load: the
 * page route for a module route, or null, the name then being a page of the host. Asked
 * without a page id, it only tells which: no page is made, nothing sent.
 */
export function moduleRouteFactory(
  holders: HolderRegistry,
  reports?: FailureReports,
): RouteFactory {
  return (settings, uniqueId) => {
    const make = routerMap().get(settings.name);
    if (!make) return null;
    return uniqueId === undefined
      ? nameOnly(settings)
      : make(settings, uniqueId, { holders, reports });
  };
}
