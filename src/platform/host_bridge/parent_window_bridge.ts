import { consolePrint } from '../diagnostics';
import { BridgeListeners } from './host_bridge';
import type { HostBridge } from './host_bridge';
import { encodeModuleMessage, parseHostMessage } from './messages';
import type { HostToModuleMessage, ModuleToHostMessage } from './messages';

/** Whether `text` is exactly an origin ("https://host.example:8443"), with no path and no "*". */
function isPlainOrigin(text: string): boolean {
  try {
    return new URL(text).origin === text;
  } catch {
    return false;
  }
}

/**
 * The transport for a module shown in an iframe of a web host: messages go to the parent
 * window, addressed to the configured host origin only, and only messages that the parent
 * window sends from that origin are taken in. Ignored messages are reported without their
 * data, because messages carry the access token.
 */
export class ParentWindowBridge implements HostBridge {
  private readonly window: Window;
  private readonly hostOrigin: string;
  private readonly listeners = new BridgeListeners();

  constructor(win: Window, hostOrigin: string) {
    if (!isPlainOrigin(hostOrigin)) {
      throw new Error(
        `The host origin must be a plain origin such as "https://host.example", not ${JSON.stringify(hostOrigin)}.`,
      );
    }
    this.window = win;
    this.hostOrigin = hostOrigin;
  }

  send(message: ModuleToHostMessage): void {
    // An explicit target origin: a parent that navigated elsewhere never receives the token.
    // JSON text, as on the native transports, so a 64-bit id reaches the host exactly.
    this.window.parent.postMessage(encodeModuleMessage(message), this.hostOrigin);
  }

  onMessage(listener: (message: HostToModuleMessage) => void): () => void {
    if (this.listeners.size === 0) this.window.addEventListener('message', this.receive);
    const remove = this.listeners.add(listener);
    return () => {
      remove();
      if (this.listeners.size === 0) this.window.removeEventListener('message', this.receive);
    };
  }

  private readonly receive = (event: MessageEvent<unknown>): void => {
    if (event.source !== this.window.parent || event.source === this.window) {
      consolePrint('Host bridge: ignored a message that did not come from the parent window.');
      return;
    }
    if (event.origin !== this.hostOrigin) {
      consolePrint(
        `Host bridge: ignored a message from origin ${event.origin}; the host origin is ${this.hostOrigin}.`,
      );
      return;
    }
    const message = parseHostMessage(event.data);
    if (!message) {
      consolePrint(
        'Host bridge: ignored a message from the host that is not a valid host message.',
      );
      return;
    }
    this.listeners.deliver(message);
  };
}
