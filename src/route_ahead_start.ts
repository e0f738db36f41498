import { consolePrint } from './platform/diagnostics';
import type { HolderRegistry } from './platform/holder_registry';
import type { HostContainer } from './platform/host_container/host_container';

/**
 * Starts `container` (which sends `ready`), for an address whose fragment may name the
 * route (`#route=/mainPage`): then first that route's page is drawn, by code that only such
 * a load fetches (`route_drawn_ahead`), and the container starts once it is. Code that
 * fails to come leaves nothing drawn ahead, as without a hint.
 */
export function startAfterRouteAhead(
  fragment: string,
  container: HostContainer,
  holders: HolderRegistry,
): void {
  if (!fragment.includes('route=')) {
    container.start();
    return;
  }
  void import('./route_drawn_ahead')
    .then(
      (loaded) => loaded.drawRouteAhead(fragment, container, holders),
      (error: unknown) => {
        consolePrint(`Route hint: its code did not load (${String(error)}); nothing drawn ahead.`);
      },
    )
    .then(() => {
      container.start();
    });
}
