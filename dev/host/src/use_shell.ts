import { useLayoutEffect, useState } from 'preact/hooks';
import type { HostShell } from './host_shell';

/**
 * Re-renders the component whenever the shell changes. Both hooks subscribe at the commit
 * rather than after the paint: no change or message between the two is missed, and the
 * subscription ends with the unmount itself, not in a timer that may fire later.
 */
export function useShellChanges(shell: HostShell): void {
  const [, setVersion] = useState(0);
  useLayoutEffect(() => {
    const listener = () => {
      setVersion((version) => version + 1);
    };
    shell.addListener(listener);
    return () => {
      shell.removeListener(listener);
    };
  }, [shell]);
}

/** Hands every message posted to the shell's window to the shell, which picks its own. */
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
