import type { ComponentChildren, JSX, VNode } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { CustomRing } from './customs/custome_ring';
import { getTheme, themeCssVariables } from './customs/theme_data';
import { refreshHeaderSettings } from './page_class/common_page/Refresh/refresh_header';
import { setDebugPrint } from './platform/diagnostics';
import { installFocusSource } from './platform/focus_source';
import type { AppBuilder } from './platform/host_container/types';
import { installTapToHideKeyboard } from './platform/keyboard';
import type { LoadingOverlayController } from './platform/overlay/loading_overlay';
import { LoadingOverlayContext } from './platform/overlay/overlay_context';
import { OverlayInstaller } from './platform/overlay/overlay_installer';
import {
  defaultRefreshConfiguration,
  RefreshConfiguration,
} from './platform/refresh/refresh_configuration';
import type { RefreshConfigurationValue } from './platform/refresh/refresh_configuration';
import styles from './app_builder.module.css';

/**
 * Under the overlay: text at its nominal size whatever the user's font setting (sizes are
 * design units in px; see global.css), a tap outside a text field hides the keyboard
 * while still reaching the control under it, and the focus ring shows for keyboard focus.
 */
function InnerBuilder({ children }: { children: ComponentChildren }): JSX.Element {
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const uninstallTap = installTapToHideKeyboard(element);
    const uninstallFocusSource = installFocusSource(element.ownerDocument);
    return () => {
      uninstallTap();
      uninstallFocusSource();
    };
  }, []);
  return (
    <div ref={root} class={styles.content}>
      {children}
    </div>
  );
}

/** One configuration for every pull-to-refresh list of the module. */
const refreshConfiguration: RefreshConfigurationValue = {
  ...defaultRefreshConfiguration,
  header: refreshHeaderSettings,
};

/**
 * The application builder handed to the host container: around the container's page area
 * (home) it puts the theme, the loading overlay with its toasts, the pull-to-refresh
 * defaults and the keyboard handling.
 *
 * Making the builder silences the debug-print hook, once and before any page is drawn, so
 * that no screen's line gets through; plain console prints still appear. Drawing the page
 * area again changes no hook.
 */
export function createAppBuilder(overlay: LoadingOverlayController): AppBuilder {
  setDebugPrint(null);
  return function appBuilder(home: ComponentChildren): VNode {
    const theme = getTheme();
    return (
      <RefreshConfiguration value={refreshConfiguration}>
        <div class={styles.app} style={themeCssVariables(theme)}>
          <OverlayInstaller
            controller={overlay}
            indicator={<CustomRing size={50} lineWidth={3} duration={1200} />}
            busyLabel="加载中"
          >
            <LoadingOverlayContext.Provider value={overlay}>
              <InnerBuilder>{home}</InnerBuilder>
            </LoadingOverlayContext.Provider>
          </OverlayInstaller>
        </div>
      </RefreshConfiguration>
    );
  };
}
