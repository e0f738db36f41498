import { consolePrint } from '../diagnostics';
import type { HostBridge } from './host_bridge';
import type { ModuleToHostMessage } from './messages';
import { hasNativeHostHandler, NativeWebViewBridge } from './native_webview_bridge';
import type { NativeHostGlobals } from './native_webview_bridge';
import { ParentWindowBridge } from './parent_window_bridge';

/**
 * The bridge of a module opened directly in a browser tab: there is no host to talk to,
 * so nothing is sent and nothing arrives. It says so once, at the first message.
 */
export class NoHostBridge implements HostBridge {
  private reported = false;

  send(message: ModuleToHostMessage): void {
    if (this.reported) return;
    this.reported = true;
    consolePrint(
      `Host bridge: no host is present (the module was opened on its own); "${message.type}" and later messages go nowhere.`,
    );
  }

  onMessage(): () => void {
    return () => undefined;
  }
}

/**
 * The transport for where the module runs: a native WebView whose host registered its
 * handler, else an iframe of a web host, else no host at all.
 */
export function selectHostBridge(win: Window & NativeHostGlobals, hostOrigin: string): HostBridge {
  if (hasNativeHostHandler(win)) return new NativeWebViewBridge(win);
  if (win.parent !== win) return new ParentWindowBridge(win, hostOrigin);
  return new NoHostBridge();
}
