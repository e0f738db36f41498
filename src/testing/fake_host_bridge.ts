import { BridgeListeners } from '../platform/host_bridge/host_bridge';
import type { HostBridge } from '../platform/host_bridge/host_bridge';
import { parseHostMessage } from '../platform/host_bridge/messages';
import type { HostToModuleMessage, ModuleToHostMessage } from '../platform/host_bridge/messages';

/**
 * A transport for tests that plays the host: it records what the module sends and hands
 * the module host messages after the same check that the real transports make.
 */
export class FakeHostBridge implements HostBridge {
  readonly sent: ModuleToHostMessage[] = [];
  readonly #listeners = new BridgeListeners();

  send(message: ModuleToHostMessage): void {
    this.sent.push(message);
  }

  onMessage(listener: (message: HostToModuleMessage) => void): () => void {
    return this.#listeners.add(listener);
  }

  /** Sends `raw` from the host; throws when no real transport would let it through. */
  fromHost(raw: unknown): void {
    const message = parseHostMessage(raw);
    if (!message) throw new Error(`Not a valid host message: ${JSON.stringify(raw)}`);
    this.#listeners.deliver(message);
  }
}
