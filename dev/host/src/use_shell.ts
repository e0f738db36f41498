import { useEffect, useState } from 'preact/hooks';
import type { HostShell } from './host_shell';

/** Re-renders the component whenever the shell changes. */
export function useShellChanges(shell: HostShell): void {
  const [, setVersion] = useState(0);
  useEffect(() => {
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
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      shell.receive(event.source, event.origin, event.data);
    };
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
    };
  }, [shell]);
}
