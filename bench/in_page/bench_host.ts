/**
 * The host page of the bench: what a native host does with one WebView, and nothing more.
 * The host shell of the browser tests renders its own application next to the module, in
 * the same renderer; a native host spends none of the WebView's time, so the timings take
 * this page instead. It fills the viewport with the frame, answers `ready` with `openRoute`,
 * shows the host's own pages as a plain text, and takes marks on the probe's clock.
 */
import type { BenchHost, BenchExpectation, HostMessageRecord } from './probe_types';

const bridgeChannel = 'merchant-profile/host-bridge';

function now(): number {
  return performance.timeOrigin + performance.now();
}

function textField(data: object, name: string): string | null {
  const value: unknown = Reflect.get(data, name);
  return typeof value === 'string' ? value : null;
}

/** A module message, which arrives as JSON text; null for anything that is not an object. */
function messageObject(data: unknown): object | null {
  let value: unknown = data;
  if (typeof data === 'string') {
    try {
      // Only the text fields are read here, so the plain parser serves.
      value = JSON.parse(data);
    } catch {
      return null;
    }
  }
  return typeof value === 'object' && value !== null ? value : null;
}

function installHost(): BenchHost {
  let frame: HTMLIFrameElement | null = null;
  let frameOrigin = '';
  let openAt = 0;
  let openRouteAt: number | null = null;
  let pending: {
    route: string;
    args: Record<string, unknown> | null;
    expect: BenchExpectation;
  } | null = null;
  let records: HostMessageRecord[] = [];
  let pageCount = 0;
  const hostPages = new Map<string, HTMLElement>();

  window.addEventListener('message', (event: MessageEvent<unknown>) => {
    const current = frame;
    if (current === null) return;
    if (event.source !== current.contentWindow || event.origin !== frameOrigin) return;
    const data = messageObject(event.data);
    if (data === null) return;
    if (textField(data, 'channel') !== bridgeChannel) return;
    const type = textField(data, 'type') ?? '';
    const at = now();
    const route = textField(data, 'route');
    const requestId = textField(data, 'requestId');
    records.push({ type, at, route, requestId });
    if (type === 'ready' && pending !== null) {
      pageCount += 1;
      current.contentWindow?.postMessage(
        {
          channel: bridgeChannel,
          type: 'openRoute',
          route: pending.route,
          arguments: pending.args,
          uniqueId: `bench-${pageCount}`,
          benchExpect: pending.expect,
        },
        frameOrigin,
      );
      openRouteAt = now();
      pending = null;
    } else if (type === 'openHostPage' && requestId !== null) {
      const page = document.createElement('div');
      page.className = 'host-page';
      page.textContent = `host page ${route ?? ''}`;
      document.body.append(page);
      hostPages.set(requestId, page);
    }
  });

  return {
    open(url, route, args, expect) {
      frame?.remove();
      records = [];
      openRouteAt = null;
      pending = { route, args, expect };
      frameOrigin = new URL(url).origin;
      openAt = now();
      frame = document.createElement('iframe');
      frame.src = url;
      document.body.append(frame);
    },
    openAt: () => openAt,
    openRouteAt: () => openRouteAt,
    messages: () => records,
    closeHostPage(requestId) {
      const page = hostPages.get(requestId);
      if (page === undefined) throw new Error(`No host page was opened as ${requestId}.`);
      page.remove();
      hostPages.delete(requestId);
      frame?.contentWindow?.postMessage(
        { channel: bridgeChannel, type: 'hostPageClosed', requestId, result: null },
        frameOrigin,
      );
    },
    removeFrame() {
      frame?.remove();
      frame = null;
    },
  };
}

window.benchHost = installHost();
