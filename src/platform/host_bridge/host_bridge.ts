import type { HostToModuleMessage, ModuleToHostMessage } from './messages';

/**
 * One transport between the module and the host app. Only the host container uses it; a
 * transport hands on only messages that `parseHostMessage` accepts.
 */
export interface HostBridge {
  send(message: ModuleToHostMessage): void;
  /** Calls `listener` with every accepted host message until the returned function is called. */
  onMessage(listener: (message: HostToModuleMessage) => void): () => void;
}

/** Keeps a transport's listeners and hands each accepted message to all of them. */
export class BridgeListeners {
  private readonly listeners = new Set<(message: HostToModuleMessage) => void>();

  get size(): number {
    return this.listeners.size;
  }

  add(listener: (message: HostToModuleMessage) => void): () => void {
    // A wrapper per subscription, so the same function subscribed twice is two subscriptions.
    const entry = (message: HostToModuleMessage) => {
      listener(message);
    };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  deliver(message: HostToModuleMessage): void {
    for (const listener of [...this.listeners]) listener(message);
  }
}
