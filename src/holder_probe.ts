import type { HolderRegistration, HolderRegistry } from './platform/holder_registry';
import { SearchBarProiver } from './providers/stores_provider/search_bar_provider';
import { StoreListProiver } from './providers/stores_provider/store_list_provider';

/** The window property under which the browser tests' build puts the probe. */
export const holderProbeName = 'merchantProfileHolderProbe';

/** How many listeners each application-wide state holder has right now. */
export interface HolderListenerCounts {
  StoreListProiver: number;
  SearchBarProiver: number;
}

export interface HolderProbe {
  listenerCounts(): HolderListenerCounts;
}

/**
 * Lets the browser tests watch the holders' listeners across openings of the store
 * selection, to see that every screen that subscribed has let go. Read-only: a holder that
 * no screen has made yet counts 0 and is not made by asking. Only the browser tests' build
 * installs it.
 */
export function installHolderProbe(win: Window, registry: HolderRegistry): void {
  const listenersOf = (type: HolderRegistration['type']): number =>
    registry.has(type) ? registry.read(type).listenerCount : 0;
  const probe: HolderProbe = Object.freeze({
    listenerCounts: () => ({
      StoreListProiver: listenersOf(StoreListProiver),
      SearchBarProiver: listenersOf(SearchBarProiver),
    }),
  });
  Object.defineProperty(win, holderProbeName, { value: probe, enumerable: false });
}
