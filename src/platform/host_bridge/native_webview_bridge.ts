import { consolePrint } from '../diagnostics';
import { BridgeListeners } from './host_bridge';
import type { HostBridge } from './host_bridge';
import { encodeModuleMessage, parseHostMessage } from './messages';
import type { HostToModuleMessage, ModuleToHostMessage } from './messages';

/** The handler that an iOS host registers as `merchantProfileHost` on its WKWebView. */
export interface WebkitMessageHandler {
  postMessage(jsonText: string): void;
}

/** The JavaScript interface that an Android host adds as `MerchantProfileHost`. */
export interface AndroidHostInterface {
  postMessage(jsonText: string): void;
}

/** What the module installs for the native side to call with a host message as JSON text. */
export interface InboundBridge {
  /** Gives true when the message was taken in, false when it was ignored. */
  receive(jsonText: string): boolean;
}

/** The globals through which a native WebView and the module talk. */
export interface NativeHostGlobals {
  webkit?: { messageHandlers?: { merchantProfileHost?: WebkitMessageHandler } };
  MerchantProfileHost?: AndroidHostInterface;
  merchantProfileHostBridge?: InboundBridge;
}

type Outbound = (message: ModuleToHostMessage) => void;

function nativeOutbound(globals: NativeHostGlobals): Outbound | null {
  // Both take the message as JSON text: WebKit would hand an object over with every number
  // a double (and cannot carry a bigint), and an Android JavaScript interface takes only plain
  // values; the text keeps a 64-bit store id exact for the native side's JSON reader.
  const ios = globals.webkit?.messageHandlers?.merchantProfileHost;
  if (ios) {
    return (message) => {
      ios.postMessage(encodeModuleMessage(message));
    };
  }
  const android = globals.MerchantProfileHost;
  if (android) {
    return (message) => {
      android.postMessage(encodeModuleMessage(message));
    };
  }
  return null;
}

/** Whether the page runs in a native WebView whose host registered a handler. */
export function hasNativeHostHandler(globals: NativeHostGlobals): boolean {
  return nativeOutbound(globals) !== null;
}

/**
 * The transport inside a native WebView: iOS's message handler or Android's JavaScript
 * interface outwards; inwards the native side calls `merchantProfileHostBridge.receive`
 * with JSON text (evaluateJavascript), which this bridge installs.
 */
export class NativeWebViewBridge implements HostBridge {
  private readonly globals: NativeHostGlobals;
  private readonly outbound: Outbound;
  private readonly listeners = new BridgeListeners();
  private readonly inbound: InboundBridge = {
    receive: (jsonText: string): boolean => this.receive(jsonText),
  };

  constructor(globals: NativeHostGlobals) {
    const outbound = nativeOutbound(globals);
    if (!outbound) {
      throw new Error(
        'No native host handler: expected webkit.messageHandlers.merchantProfileHost (iOS) or MerchantProfileHost (Android).',
      );
    }
    this.globals = globals;
    this.outbound = outbound;
    globals.merchantProfileHostBridge = this.inbound;
  }

  send(message: ModuleToHostMessage): void {
    this.outbound(message);
  }

  onMessage(listener: (message: HostToModuleMessage) => void): () => void {
    return this.listeners.add(listener);
  }

  /** Takes the inbound function away again, if it is still this bridge's. */
  dispose(): void {
    if (this.globals.merchantProfileHostBridge === this.inbound) {
      delete this.globals.merchantProfileHostBridge;
    }
  }

  private receive(jsonText: string): boolean {
    const message = parseHostMessage(jsonText);
    if (!message) {
      consolePrint('Host bridge: ignored a native message that is not a valid host message.');
      return false;
    }
    if (this.listeners.size === 0) {
      consolePrint(`Host bridge: ignored a "${message.type}" message: nothing listens yet.`);
      return false;
    }
    this.listeners.deliver(message);
    return true;
  }
}
