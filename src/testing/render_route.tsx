import type { VNode } from 'preact';
import type { HolderRegistry } from '../platform/holder_registry';
import type { RouteArguments } from '../platform/host_bridge/messages';
import { moduleRouteFactory } from '../router_list';
import { routeTable } from '../routes';
import type { ModuleRouteName } from '../routes';
import { renderScreen } from './render_screen';
import type { ScreenHarness, ScreenHarnessOptions } from './render_screen';

/**
 * Brings in the code of a route's screen. Once it is in, a page of the route draws its
 * screen in its first render, as it does when the route has fetched the code before: call
 * it before a test that looks at the first frame.
 */
export async function loadRouteScreen(name: ModuleRouteName): Promise<void> {
  await routeTable[name].screen.preload();
}

/**
 * The page of a module route, as the host container makes it, with the route table's own
 * starter: making it takes the host's session and sends the screen's first requests, so
 * make it once the gateway client is set up (in `renderScreen`'s function form).
 */
export function routePage(
  name: ModuleRouteName,
  args: RouteArguments | null,
  holders: HolderRegistry,
  uniqueId = `page-${name}`,
): VNode {
  const route = moduleRouteFactory(holders)({ name, arguments: args }, uniqueId);
  if (!route) throw new Error(`${name} is not a module route`);
  return route.content;
}

/**
 * Opens a module route with these arguments, as the host does, in the screen test harness:
 * the route reads the arguments (and takes the host's session) exactly as in the module.
 */
export function renderRoute(
  name: ModuleRouteName,
  args: RouteArguments | null,
  options: ScreenHarnessOptions = {},
): ScreenHarness {
  return renderScreen((holders) => routePage(name, args, holders), options);
}
