/**
 * The page drawn before `openRoute` for the route a host names at load
 * (`index.html#route=/mainPage`). Fetched only by such a load, beside the screen's code:
 * a host that names no route pays nothing for it.
 */
import { heldRequests } from './held_requests';
import type { HolderRegistry } from './platform/holder_registry';
import type { HostContainer } from './platform/host_container/host_container';
import { readRouteHint } from './platform/host_container/route_hint';
import type { PageRoute, RouteSettings } from './platform/host_container/types';
import { consolePrint } from './platform/diagnostics';
import { nextTask } from './platform/next_task';
import { pageRoute, RoutePage } from './router_list';
import { routeTable } from './routes';
import type { ModuleRouteEntry, ModuleRouteName, ModuleRoutes, StartedRequestsOf } from './routes';

/** The routes a host opens a host page with: those it may name at load. */
export const entryRoutes: readonly ModuleRouteName[] = [
  '/mainPage',
  '/userInfo',
  '/storeSelect',
  '/merchanFee',
  '/htmlInfoPage',
];

/**
 * How long `ready` waits for the screen's code, in ms. Cached with the module, it is in
 * within a few frames; a load slower than this leaves the screen's frame drawn and lets the
 * host open the route, which replaces it as it would without a hint.
 */
export const codeWaitMs = 1000;

function isEntryRoute(name: string): name is ModuleRouteName {
  return (entryRoutes as readonly string[]).includes(name);
}

/**
 * The page drawn ahead for `entry`'s route: the screen itself for a route with
 * `drawnAhead`, laid out as its opened page will hold it, so that the screen stays; without
 * the code of the pushes, which waits for the opening. Any other route draws its frame.
 */
function aheadPage<Inputs extends object, Requests>(
  entry: ModuleRouteEntry<Inputs, Requests>,
  settings: RouteSettings,
  holders: HolderRegistry,
): PageRoute {
  const inputs = entry.inputs(null, null);
  const keys = entry.drawnAhead;
  if (!keys) return { settings, content: <>{entry.screen.frame(inputs)}</> };
  const held = heldRequests(keys);
  const Screen = entry.screen;
  return {
    settings,
    content: (
      <RoutePage requests={held.requests}>
        <Screen {...inputs} requests={held.requests} />
        {/* Where the opened page puts its pushes' code: the same places keep the screen. */}
        {null}
      </RoutePage>
    ),
    // Once the screen's code is in; before, the frame goes as it would without a hint.
    open: (opened, uniqueId) =>
      entry.screen.hasLoaded()
        ? pageRoute(entry, opened, uniqueId, { holders, reports: undefined }, held)
        : undefined,
  };
}

/**
 * Resolves once the screen whose code `loading` brings is drawn: the code is in (or has
 * failed to load, which the frame then says), or `codeWaitMs` have passed.
 */
function whenDrawn(loading: Promise<unknown>): Promise<void> {
  const waited = new Promise((resolve) => {
    setTimeout(resolve, codeWaitMs);
  });
  return Promise.race([loading, waited]).then(nextTask);
}

/**
 * Draws in `container` the page of the entry route that `fragment` names, with `holders`
 * for its starter, and resolves once the page is drawn and the screen's code is in, for
 * the container to start: for a route with `drawnAhead`, its screen; for any other, its
 * frame, which `openRoute` replaces by a page that finds the code in. The page reads no
 * session and sends no request: its requests are held until `openRoute`. A hint that names
 * no entry route is said on the console, and nothing is drawn.
 */
export function drawRouteAhead(
  fragment: string,
  container: HostContainer,
  holders: HolderRegistry,
): Promise<void> | undefined {
  const hint = readRouteHint(fragment, isEntryRoute);
  if (hint === null) return;
  if (hint.kind === 'refused') {
    consolePrint(`Route hint: ${hint.reason}; nothing drawn ahead.`);
    return;
  }
  return drawAhead(hint.name, container, holders);
}

// N ties the entry to its own route's inputs; looked up by a plain name, the entry would be
// any route's, and its screen could not be made with its inputs.
// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- see above
function drawAhead<N extends ModuleRouteName>(
  name: N,
  container: HostContainer,
  holders: HolderRegistry,
): Promise<void> {
  const entry: ModuleRouteEntry<ModuleRoutes[N]['inputs'], StartedRequestsOf<N>> = routeTable[name];
  // On its way while the page waits for the host: a failure is the opened page's to show.
  const loading = entry.screen.preload();
  container.drawAhead(aheadPage(entry, { name, arguments: null }, holders));
  return whenDrawn(loading);
}
