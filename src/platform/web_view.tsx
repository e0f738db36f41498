import type { JSX } from 'preact';

/** Only web addresses load; anything else (javascript:, data:, file:, garbage) stays blank. */
export function isWebAddress(address: string | undefined): address is string {
  if (!address) return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const sandboxBase = 'allow-scripts allow-forms allow-popups allow-modals allow-downloads';

/**
 * The sandbox of the frame that shows `address`. An ordinary page keeps its own origin, so
 * its cookies and storage work as in a native web view; the module's window is of another
 * origin and stays out of its reach. A page at the module's own origin or the host's would
 * be same-origin with the module or the host and could reach into them (their bridge, the
 * module's `receive`, the host's page), so it loads with an opaque origin instead.
 */
export function webViewSandbox(address: string, guardedOrigins: readonly string[]): string {
  const { origin } = new URL(address);
  return guardedOrigins.includes(origin) ? sandboxBase : `${sandboxBase} allow-same-origin`;
}

/** The origins no page in the web view may share: the module's own and the host's. */
function moduleAndHostOrigins(): string[] {
  return [window.location.origin, import.meta.env.VITE_HOST_ORIGIN];
}

interface WebViewProps {
  address: string | undefined;
  title: string;
  class?: string | undefined;
}

/**
 * A web page inside the module. Scripts run and links and redirects load in place, but the
 * page cannot reach the module: it has no channel to it and may not navigate the module's
 * own window, as with a native web view. Media waits for the user's gesture.
 */
export function WebView({ address, title, class: className }: WebViewProps): JSX.Element {
  if (!isWebAddress(address)) return <div class={className} data-testid="web-view-blank" />;
  return (
    <iframe
      // The sandbox is fixed when the frame starts loading, so it is set before the address.
      key={address}
      sandbox={webViewSandbox(address, moduleAndHostOrigins())}
      class={className}
      src={address}
      title={title || '网页'}
      allow="autoplay 'none'"
      style={{ border: '0', display: 'block', width: '100%', height: '100%' }}
    />
  );
}
