import type { VNode } from 'preact';
import { useEffect } from 'preact/hooks';
import { readHostSession } from './host_session';
import { takeGatewaySession } from './net_manager/api';
import { NetManager } from './net_manager/net_manager';
import type { RouteArguments } from './platform/host_bridge/messages';
import { PageCache } from './platform/host_container/page_cache';
import type { LazyScreen } from './platform/lazy_screen';
import type { PageRoute, RouteFactory, RouteSettings } from './platform/host_container/types';
import { whenPaintedAndIdle } from './platform/when_painted_and_idle';
import { routeTable } from './routes';
import type { ModuleRouteEntry, ModuleRouteName, ModuleRoutes } from './routes';

type RouteMaker = (settings: RouteSettings, uniqueId: string | undefined) => PageRoute;

/**
 * Makes a route's screen, once per page: the host's session first, for a route that
 * carries one, so that every request from here on (the screen's first ones too) goes with
 * it; then the screen with its inputs.
 */
function makeScreen<Inputs extends object>(
  entry: ModuleRouteEntry<Inputs>,
  args: RouteArguments | null,
): VNode {
  const session = entry.session ? readHostSession(args, entry.session) : null;
  if (session) takeGatewaySession(session);
  const Screen = entry.screen;
  return <Screen {...entry.inputs(args, session)} />;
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
 * Every route makes the same kind of page: the container's page cache holding the screen.
 * The screen's code is asked for right away, while the container still draws the page.
 */
function pageRoute<Inputs extends object>(
  entry: ModuleRouteEntry<Inputs>,
  settings: RouteSettings,
  uniqueId: string | undefined,
): PageRoute {
  // Nothing waits for the code here: the screen shows when it is in, or says it failed.
  void entry.screen.preload();
  return {
    settings,
    content: (
      <>
        <PageCache
          uniqueId={uniqueId ?? ''}
          builder={() => makeScreen(entry, settings.arguments)}
        />
        <PushedCodeAhead screen={entry.screen} pushes={entry.pushes ?? noPushes} />
      </>
    ),
  };
}

// N ties the entry to its own route's inputs; looked up by a plain name, the entry would be
// any route's, and its screen could not be made with its inputs.
// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- see above
function routeMaker<N extends ModuleRouteName>(name: N): RouteMaker {
  const entry: ModuleRouteEntry<ModuleRoutes[N]['inputs']> = routeTable[name];
  return (settings, uniqueId) => pageRoute(entry, settings, uniqueId);
}

let routes: ReadonlyMap<string, RouteMaker> | undefined;

/** Route names to route makers, in the order of the route table; made on first use. */
export function routerMap(): ReadonlyMap<string, RouteMaker> {
  // The table's own keys, in the order it declares them.
  const names = Object.keys(routeTable) as ModuleRouteName[];
  routes ??= new Map(names.map((name) => [name, routeMaker(name)]));
  return routes;
}

/** The page route for a module route, or null: the name is then a page of the host. */
export const routeFactory: RouteFactory = (settings, uniqueId) => {
  const make = routerMap().get(settings.name);
  return make ? make(settings, uniqueId) : null;
};
