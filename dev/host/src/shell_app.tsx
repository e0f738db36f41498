import type { ComponentChildren } from 'preact';
import { HostLog } from './host_log';
import type { HostShell } from './host_shell';
import { LastResult } from './last_result';
import { HeldOpenRoute, Launcher } from './launcher';
import { PhoneFrame } from './phone_frame';
import { ScenarioArea } from './scenario_area';
import { SystemBackControl } from './system_back_control';
import { useBridgeMessages, useShellChanges } from './use_shell';
import styles from './shell_app.module.css';

interface ShellAppProps {
  shell: HostShell;
  /** The module's address, loaded by every module host page. */
  moduleUrl: string;
  /** The shell's own sample web page, the default "linkUrl" of "/webInfoPage". */
  webPageUrl: string;
  /** Controls for the local back end's scenarios, when there are any. */
  scenarios?: ComponentChildren;
}

/**
 * The desktop stand-in for the native app: the phone with its host pages, the tools, and
 * what the host received, in three columns that fit a 1280 × 800 screen.
 */
export function ShellApp({ shell, moduleUrl, webPageUrl, scenarios }: ShellAppProps) {
  useShellChanges(shell);
  useBridgeMessages(shell);
  return (
    <main class={styles.layout}>
      <PhoneFrame shell={shell} moduleUrl={moduleUrl} />
      <div class={styles.tools}>
        <Launcher
          webPageUrl={webPageUrl}
          onOpen={(route, args, load) => {
            shell.openModulePage(route, args, load);
          }}
          canReuse={shell.topPage?.kind === 'module' && shell.topPage.ready}
          onReuse={(route, args) => {
            shell.reuseTopPage(route, args);
          }}
        />
        <HeldOpenRoute shell={shell} />
        <SystemBackControl shell={shell} />
        <ScenarioArea>{scenarios}</ScenarioArea>
      </div>
      {/* Beside the phone and always in view, however far the tools are scrolled. */}
      <aside class={styles.messages} aria-label="What the host received">
        <LastResult entries={shell.log} />
        <HostLog
          entries={shell.log}
          onClear={() => {
            shell.clearLog();
          }}
        />
      </aside>
    </main>
  );
}
