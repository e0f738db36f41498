import type { JSX } from 'preact';
import { useMemo } from 'preact/hooks';
import { createAppBuilder } from './app_builder';
import { NetManager } from './net_manager/net_manager';
import type { HostContainer } from './platform/host_container/host_container';
import { HostContainerApp } from './platform/host_container/host_container_app';
import type { LoadingOverlayController } from './platform/overlay/loading_overlay';
import { getPackageInfo } from './platform/package_info';

/**
 * Asks for the module's package information; when it comes, its version goes into the
 * gateway client, which prints it when it builds request headers. Returns at once.
 */
export function getAppInfo(): void {
  getPackageInfo().then(
    (info) => {
      NetManager.instance.appVersion = info.version;
    },
    // Without package information the version text stays as it was; nothing to show.
    () => undefined,
  );
}

interface MyAppProps {
  container: HostContainer;
  overlay: LoadingOverlayController;
}

/** The application root: the host container's application with the module's builder. */
export function MyApp({ container, overlay }: MyAppProps): JSX.Element | null {
  getAppInfo();
  const appBuilder = useMemo(() => createAppBuilder(overlay), [overlay]);
  return <HostContainerApp container={container} appBuilder={appBuilder} />;
}
