import { render } from 'preact';
import './global.css';
import { createAppBuilder } from './app_builder';
import { getAppInfo, MyApp } from './my_app';
import { moduleRouteFactory } from './router_list';
import { startAfterRouteAhead } from './route_ahead_start';
import { NetManager } from './net_manager/net_manager';
import { timeoutsFromSettings } from './net_manager/timeout_settings';
import { diagnosticReports } from './platform/diagnostic_reports';
import { selectHostBridge } from './platform/host_bridge/select_host_bridge';
import { HolderRegistry, HolderRegistryContext } from './platform/holder_registry';
import { HostContainer } from './platform/host_container/host_container';
import { LoadingOverlayController } from './platform/overlay/loading_overlay';
import { PreferencesContext } from './platform/preferences/preferences_context';
import { WindowPreferencesStore } from './platform/preferences/preferences_store';
import { screenAdaptation } from './platform/screen_adaptation';
import { whenPaintedAndIdle } from './platform/when_painted_and_idle';
import { providerList } from './providers/provider_list';
import { installHolderProbe } from './holder_probe';
import { installEngineFallbacks } from './platform/engine_fallbacks';

/**
 * Start-up, once per WebView: the state holders first, which the routes read as they make
 * pages; the host container with its bridge, which follows the host's page; the gateway
 * client with its version, the application builder (which silences the debug-print hook),
 * then the root. The container hears from the host only once it is started, at the end.
 */
function main(): void {
  // Before anything renders: the screens' libraries call what old WebViews may lack.
  installEngineFallbacks();
  const bridge = selectHostBridge(window, import.meta.env.VITE_HOST_ORIGIN);
  // Failures are told to the host from the start; the container names the route on top.
  const reports = diagnosticReports(
    window,
    (message) => {
      bridge.send(message);
    },
    (): string | null => {
      const { pages } = container;
      return pages[pages.length - 1]?.route.settings.name ?? null;
    },
  );
  // The holders before the container: the routes' starters read them as pages are made.
  const registry = new HolderRegistry(providerList());
  const container = new HostContainer(bridge, moduleRouteFactory(registry, reports));
  // The browser tests' leak checks read the holders' listener counts; the mode is a
  // constant at build time, so every other build drops the probe and its module.
  if (import.meta.env.MODE === 'e2e') installHolderProbe(window, registry);
  const overlay = new LoadingOverlayController();
  NetManager.instance.configure({
    overlay,
    timeouts: timeoutsFromSettings(
      import.meta.env.VITE_CONNECT_TIMEOUT_MS,
      import.meta.env.VITE_RECEIVE_TIMEOUT_MS,
    ),
    reports,
  });
  getAppInfo();
  const appBuilder = createAppBuilder(overlay);
  screenAdaptation.attach(window);

  const root = document.getElementById('app');
  if (!root) throw new Error('The page has no #app element to start the module in.');
  render(
    <HolderRegistryContext.Provider value={registry}>
      <PreferencesContext.Provider value={new WindowPreferencesStore(window)}>
        <MyApp container={container} appBuilder={appBuilder} />
      </PreferencesContext.Provider>
    </HolderRegistryContext.Provider>,
    root,
  );
  // A host that named the route at load gets `ready` once that route's page is drawn.
  startAfterRouteAhead(window.location.hash, container, registry);
  // Once per load; off the start-up path, and it brings in the code that later reports use.
  whenPaintedAndIdle(() => {
    reports.report({ kind: 'engine', userAgent: navigator.userAgent });
  });
}

main();
