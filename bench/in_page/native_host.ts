/**
 * The native side of a WebView, for Lighthouse: what an Android host registers before it
 * loads the module (its `MerchantProfileHost` interface) and how it answers `ready`, with
 * `openRoute` through `merchantProfileHostBridge.receive`, as `evaluateJavascript` does. The
 * module is then the WebView's own document, as on a phone; a host page that framed it
 * would leave Lighthouse scoring the host page's paints instead of the module's. The bench
 * sets `benchNativeOpening` (the route and its arguments) ahead of this script.
 */
const bridgeChannel = 'merchant-profile/host-bridge';

interface NativeOpening {
  route: string;
  args: Record<string, unknown> | null;
}

interface NativeGlobals {
  benchNativeOpening?: NativeOpening;
  MerchantProfileHost?: { postMessage(jsonText: string): void };
  merchantProfileHostBridge?: { receive(jsonText: string): boolean };
}

function messageType(jsonText: string): string {
  const message: unknown = JSON.parse(jsonText);
  if (typeof message !== 'object' || message === null) return '';
  const type: unknown = Reflect.get(message, 'type');
  return typeof type === 'string' ? type : '';
}

function installNativeHost(globals: NativeGlobals): void {
  const opening = globals.benchNativeOpening;
  if (opening === undefined || window.top !== window) return;
  globals.MerchantProfileHost = {
    postMessage(jsonText) {
      if (messageType(jsonText) !== 'ready') return;
      const openRoute = {
        channel: bridgeChannel,
        type: 'openRoute',
        route: opening.route,
        arguments: opening.args,
        uniqueId: 'lighthouse-1',
      };
      // The native side answers in a task of its own, after the call that posted `ready`.
      setTimeout(() => {
        if (globals.merchantProfileHostBridge?.receive(JSON.stringify(openRoute)) !== true) {
          console.error(`The module did not take openRoute ${opening.route}.`);
        }
      }, 0);
    },
  };
}

installNativeHost(window as NativeGlobals);
