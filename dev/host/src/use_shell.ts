import { useLayoutEffect } from 'preact/hooks';
import { useNotifier } from '../../../src/platform/use_notifier';
import type { HostShell } from './host_shell';

/** Re-renders the component whenever the shell changes, also for a change before it subscribed. */
export function useShellChanges(shell: HostShell): void {
  useNotifier(shell, (changed) => changed.version);
}

/**
 * Hands every message posted to the shell's window to the shell, which picks its own. It
 * listens from the commit rather than after the paint, so no message between the two is
 * missed, and stops with the unmount itself.
 */
export function useBridgeMessages(shell: HostShell): void {
  useLayoutEffect(() => {
    const onMessage = (event: MessageEvent) => {
      shell.receive(event.source, event.origin, event.data);
    };
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
    };
  }, [shell]);
}
