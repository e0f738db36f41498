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
      class={className}
      src={address}
      title={title || '网页'}
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads"
      allow="autoplay 'none'"
      style={{ border: '0', display: 'block', width: '100%', height: '100%' }}
    />
  );
}
