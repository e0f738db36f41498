import { render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { vi } from 'vitest';
import { NetManager } from '../net_manager/net_manager';
import { RecordingOverlay } from './net_testing';
import { HolderRegistry, HolderRegistryContext } from '../platform/holder_registry';
import type { HolderRegistration } from '../platform/holder_registry';
import { NavigatorContext } from '../platform/host_container/navigator_context';
import type { ContainerNavigator } from '../platform/host_container/types';
import { LoadingOverlayContext } from '../platform/overlay/overlay_context';
import { PreferencesContext } from '../platform/preferences/preferences_context';
import { MemoryPreferencesStore } from '../platform/preferences/preferences_store';
import type { PreferencesStore } from '../platform/preferences/preferences_store';

/**
 * One way to render a screen in a component test: with the module's contexts, a
 * navigator whose pushes and pops are recorded, an overlay that records what it shows,
 * fresh preferences and holders, and a gateway client that fails the test on any request
 * the test did not expect (hand in `fetch` to answer requests, or run a local back end).
 */
export interface ScreenHarnessOptions {
  /**
   * What pushes complete with; undefined (the page closed without a result) by default.
   * Null plays a push that the container dropped as part of a burst of taps.
   */
  pushResult?: (name: string, args: unknown) => Promise<unknown> | null;
  canPop?: boolean;
  preferences?: PreferencesStore;
  holders?: readonly HolderRegistration[];
  fetch?: typeof fetch;
}

export interface ScreenHarness {
  navigator: ContainerNavigator & {
    push: ReturnType<typeof vi.fn<ContainerNavigator['push']>>;
    pop: ReturnType<typeof vi.fn<ContainerNavigator['pop']>>;
  };
  overlay: RecordingOverlay;
  preferences: PreferencesStore;
  registry: HolderRegistry;
  result: ReturnType<typeof render>;
}

const unexpectedFetch: typeof fetch = (input) => {
  const address = input instanceof Request ? input.url : input.toString();
  return Promise.reject(new Error(`The test did not expect a request to ${address}.`));
};

/**
 * Renders `screen`; given as a function, it is made once the harness is set up, with its
 * holders: a route's page sends its first requests as it is made.
 */
export function renderScreen(
  screen: ComponentChildren | ((registry: HolderRegistry) => ComponentChildren),
  options: ScreenHarnessOptions = {},
): ScreenHarness {
  const navigator = {
    kind: 'container' as const,
    canPop: () => options.canPop ?? false,
    push: vi.fn<ContainerNavigator['push']>((name, args) =>
      options.pushResult ? options.pushResult(name, args) : Promise.resolve(undefined),
    ),
    pop: vi.fn<ContainerNavigator['pop']>(),
  };
  const overlay = new RecordingOverlay();
  const preferences = options.preferences ?? new MemoryPreferencesStore();
  const registry = new HolderRegistry(options.holders ?? []);
  NetManager.instance.configure({ overlay, fetch: options.fetch ?? unexpectedFetch });
  const result = render(
    <HolderRegistryContext.Provider value={registry}>
      <PreferencesContext.Provider value={preferences}>
        <LoadingOverlayContext.Provider value={overlay}>
          <NavigatorContext.Provider value={navigator}>
            {typeof screen === 'function' ? screen(registry) : screen}
          </NavigatorContext.Provider>
        </LoadingOverlayContext.Provider>
      </PreferencesContext.Provider>
    </HolderRegistryContext.Provider>,
  );
  return { navigator, overlay, preferences, registry, result };
}
