import type { JSX } from 'preact';
import { NetManager } from './net_manager/net_manager';
import type { HostContainer } from './platform/host_container/host_container';
import { HostContainerApp } from './platform/host_container/host_container_app';
import type { AppBuilder } from './platform/host_container/types';
import { getPackageInfo } from './platform/package_info';

/**
 * Asks for the module's package information; when it comes, its version goes into the
 * gateway client, which prints it when it builds request headers. Returns at once.
 * Start-up calls it once: the answer never changes, so drawing need not ask again.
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
  appBuilder: AppBuilder;
}

/**
 * The application root: the host container's application with the module's builder.
 * Drawing it has no side effects; start-up has done them once.
 */
export function MyApp({ container, appBuilder }: MyAppProps): JSX.Element | null {
  return <HostContainerApp container={container} appBuilder={appBuilder} />;
}
