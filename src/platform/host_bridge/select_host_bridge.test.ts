import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HostBridge } from './host_bridge';
import { NativeWebViewBridge } from './native_webview_bridge';
import type { NativeHostGlobals } from './native_webview_bridge';
import { ParentWindowBridge } from './parent_window_bridge';
import { NoHostBridge, selectHostBridge } from './select_host_bridge';
import { printed } from '../../testing/console_log';

const hostOrigin = 'https://host.example';

/** A window shown in an iframe, as the module is in a web host. */
function framedWindow(): Window & NativeHostGlobals {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  const win = frame.contentWindow;
  if (!win) throw new Error('jsdom gave the iframe no window');
  return win;
}

/** A top-level window, as the module is in a native WebView or a tab of its own. */
function topWindow(): Window & NativeHostGlobals {
  // jsdom's window itself: the test's `window` global is a stand-in whose identity differs.
  const win = document.defaultView;
  if (!win) throw new Error('jsdom gave the document no window');
  return win;
}

afterEach(() => {
  const top = topWindow();
  delete top.webkit;
  delete top.MerchantProfileHost;
  delete top.merchantProfileHostBridge;
  document.body.replaceChildren();
});

describe('selectHostBridge', () => {
  it('takes the native bridge when an iOS handler exists, even in a frame', () => {
    const win = framedWindow();
    win.webkit = { messageHandlers: { merchantProfileHost: { postMessage: vi.fn() } } };
    expect(selectHostBridge(win, hostOrigin)).toBeInstanceOf(NativeWebViewBridge);
  });

  it('takes the native bridge when an Android interface exists', () => {
    const win = topWindow();
    win.MerchantProfileHost = { postMessage: vi.fn() };
    expect(selectHostBridge(win, hostOrigin)).toBeInstanceOf(NativeWebViewBridge);
  });

  it('takes the parent-window bridge inside a frame without native handlers', () => {
    expect(selectHostBridge(framedWindow(), hostOrigin)).toBeInstanceOf(ParentWindowBridge);
  });

  it('takes the no-host bridge in a top-level window without native handlers', () => {
    expect(selectHostBridge(topWindow(), hostOrigin)).toBeInstanceOf(NoHostBridge);
  });
});

describe('NoHostBridge', () => {
  it('sends nowhere and says once that no host is present', () => {
    const bridge: HostBridge = new NoHostBridge();
    const listener = vi.fn();
    bridge.onMessage(listener);

    bridge.send({ channel: 'merchant-profile/host-bridge', type: 'ready', version: 1 });
    bridge.send({ channel: 'merchant-profile/host-bridge', type: 'closeHostPage', result: null });

    expect(printed()).toHaveBeenCalledExactlyOnceWith(
      'Host bridge: no host is present (the module was opened on its own); "ready" and later messages go nowhere.',
    );
    expect(listener).not.toHaveBeenCalled();
  });
});
