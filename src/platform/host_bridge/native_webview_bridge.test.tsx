import { describe, expect, it, vi } from 'vitest';
import { HostContainer } from '../host_container/host_container';
import type { HostToModuleMessage } from './messages';
import { hasNativeHostHandler, NativeWebViewBridge } from './native_webview_bridge';
import type { NativeHostGlobals } from './native_webview_bridge';
import { printed } from '../../testing/console_log';

const openRouteText = JSON.stringify({
  channel: 'merchant-profile/host-bridge',
  type: 'openRoute',
  route: '/mainPage',
  arguments: { environment: '3', accessToken: 'tok-1' },
  uniqueId: 'native-7',
});

function iosGlobals(postMessage: (jsonText: string) => void): NativeHostGlobals {
  return { webkit: { messageHandlers: { merchantProfileHost: { postMessage } } } };
}

function androidGlobals(postMessage: (jsonText: string) => void): NativeHostGlobals {
  return { MerchantProfileHost: { postMessage } };
}

function inbound(globals: NativeHostGlobals): (jsonText: string) => boolean {
  const installed = globals.merchantProfileHostBridge;
  if (!installed) throw new Error('the bridge installed no receive function');
  return (jsonText) => installed.receive(jsonText);
}

describe('NativeWebViewBridge', () => {
  it('posts JSON text to the iOS message handler', () => {
    const postMessage = vi.fn();
    new NativeWebViewBridge(iosGlobals(postMessage)).send({
      channel: 'merchant-profile/host-bridge',
      type: 'ready',
      version: 1,
    });
    expect(postMessage).toHaveBeenCalledExactlyOnceWith(
      '{"channel":"merchant-profile/host-bridge","type":"ready","version":1}',
    );
  });

  it.each([
    ['iOS', iosGlobals],
    ['Android', androidGlobals],
  ])('hands %s a 64-bit store id with every digit', (_platform, globals) => {
    const postMessage = vi.fn();
    new NativeWebViewBridge(globals(postMessage)).send({
      channel: 'merchant-profile/host-bridge',
      type: 'closeHostPage',
      result: {
        type: 2,
        storeList: [{ storeId: 9007199254740993n, storeName: null }],
        totalCount: 1n,
      },
    });
    expect(postMessage).toHaveBeenCalledExactlyOnceWith(
      '{"channel":"merchant-profile/host-bridge","type":"closeHostPage","result":{"type":2,"storeList":[{"storeId":9007199254740993,"storeName":null}],"totalCount":1}}',
    );
  });

  it("reads an integer past 2^53 in the host's JSON text as its exact bigint", () => {
    const globals = androidGlobals(vi.fn());
    const bridge = new NativeWebViewBridge(globals);
    const received: HostToModuleMessage[] = [];
    bridge.onMessage((message) => received.push(message));
    const text = openRouteText.replace('"tok-1"', '"tok-1","uid":9007199254740993,"small":12');
    expect(inbound(globals)(text)).toBe(true);
    expect(received[0]).toMatchObject({
      arguments: { uid: 9007199254740993n, small: 12 },
    });
  });

  it('posts JSON text to the Android interface', () => {
    const postMessage = vi.fn();
    new NativeWebViewBridge(androidGlobals(postMessage)).send({
      channel: 'merchant-profile/host-bridge',
      type: 'closeHostPage',
      result: { type: 1 },
    });
    expect(postMessage).toHaveBeenCalledExactlyOnceWith(
      '{"channel":"merchant-profile/host-bridge","type":"closeHostPage","result":{"type":1}}',
    );
  });

  it('prefers the iOS handler when both exist', () => {
    const ios = vi.fn();
    const android = vi.fn();
    new NativeWebViewBridge({ ...iosGlobals(ios), ...androidGlobals(android) }).send({
      channel: 'merchant-profile/host-bridge',
      type: 'ready',
      version: 1,
    });
    expect(ios).toHaveBeenCalledOnce();
    expect(android).not.toHaveBeenCalled();
  });

  it('takes in a host message given to the installed receive function', () => {
    const globals = iosGlobals(vi.fn());
    const received: HostToModuleMessage[] = [];
    new NativeWebViewBridge(globals).onMessage((message) => received.push(message));

    expect(inbound(globals)(openRouteText)).toBe(true);
    expect(received).toEqual([
      {
        channel: 'merchant-profile/host-bridge',
        type: 'openRoute',
        route: '/mainPage',
        arguments: { environment: '3', accessToken: 'tok-1' },
        uniqueId: 'native-7',
      },
    ]);
  });

  it('takes in the system back, goBack, which has no fields of its own', () => {
    const globals = androidGlobals(vi.fn());
    const received: HostToModuleMessage[] = [];
    new NativeWebViewBridge(globals).onMessage((message) => received.push(message));

    expect(inbound(globals)('{"channel":"merchant-profile/host-bridge","type":"goBack"}')).toBe(
      true,
    );
    expect(received).toEqual([{ channel: 'merchant-profile/host-bridge', type: 'goBack' }]);
  });

  it.each([
    ['text that is not JSON', '{"accessToken":"tok-1"'],
    ['an unknown message type', '{"channel":"merchant-profile/host-bridge","type":"reload"}'],
    [
      'a hostPageClosed without a request id',
      '{"channel":"merchant-profile/host-bridge","type":"hostPageClosed","result":{"accessToken":"tok-1"}}',
    ],
  ])('ignores %s, answering false, without printing the data', (_case, jsonText) => {
    const globals = androidGlobals(vi.fn());
    const listener = vi.fn();
    new NativeWebViewBridge(globals).onMessage(listener);

    expect(inbound(globals)(jsonText)).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    expect(printed()).toHaveBeenCalledExactlyOnceWith(
      'Host bridge: ignored a native message that is not a valid host message.',
    );
  });

  it('answers false to a message that arrives before anything listens', () => {
    const globals = androidGlobals(vi.fn());
    new NativeWebViewBridge(globals);
    expect(inbound(globals)(openRouteText)).toBe(false);
    expect(printed()).toHaveBeenCalledExactlyOnceWith(
      'Host bridge: ignored a "openRoute" message: nothing listens yet.',
    );
  });

  it('refuses to start without a native handler', () => {
    expect(hasNativeHostHandler({})).toBe(false);
    expect(() => new NativeWebViewBridge({ webkit: { messageHandlers: {} } })).toThrow(
      /No native host handler/,
    );
  });

  it('takes its receive function away when disposed', () => {
    const globals = iosGlobals(vi.fn());
    const bridge = new NativeWebViewBridge(globals);
    bridge.dispose();
    expect(globals.merchantProfileHostBridge).toBeUndefined();
  });

  it('carries a whole exchange with the native host through the container', async () => {
    const fromModule: unknown[] = [];
    const globals = androidGlobals((jsonText) => fromModule.push(JSON.parse(jsonText)));
    const container = new HostContainer(new NativeWebViewBridge(globals), (settings) =>
      settings.name === '/mainPage' ? { settings, content: <p>home</p> } : null,
    );

    container.start();
    expect(fromModule).toEqual([
      { channel: 'merchant-profile/host-bridge', type: 'ready', version: 1 },
    ]);

    expect(inbound(globals)(openRouteText)).toBe(true);
    expect(container.pages.map((page) => page.uniqueId)).toEqual(['native-7']);

    const bankCards = container.navigator.push('/bankCardManager', {
      redirectUrl: 'razer://platformapi/startapp?x=1',
    });
    expect(fromModule[1]).toEqual({
      channel: 'merchant-profile/host-bridge',
      type: 'openHostPage',
      requestId: 'host-page-1',
      route: '/bankCardManager',
      arguments: { redirectUrl: 'razer://platformapi/startapp?x=1' },
    });

    expect(
      inbound(globals)(
        '{"channel":"merchant-profile/host-bridge","type":"hostPageClosed","requestId":"host-page-1","result":{"bound":true}}',
      ),
    ).toBe(true);
    await expect(bankCards).resolves.toEqual({ bound: true });

    container.navigator.pop({ done: 1 });
    expect(fromModule[2]).toEqual({
      channel: 'merchant-profile/host-bridge',
      type: 'closeHostPage',
      result: { done: 1 },
    });
  });

  // What docs/host-bridge.md promises a native host about the answer of `receive`.
  it('answers true to a well-formed message it then ignores, and takes the object as well as its text', async () => {
    const globals = androidGlobals(vi.fn());
    const container = new HostContainer(new NativeWebViewBridge(globals), (settings) =>
      settings.name === '/mainPage' ? { settings, content: <p>home</p> } : null,
    );
    container.start();
    const installed = globals.merchantProfileHostBridge;
    if (!installed) throw new Error('the bridge installed no receive function');
    const receiveObject = (message: unknown) =>
      (installed.receive as (message: unknown) => boolean)(message);

    expect(receiveObject(JSON.parse(openRouteText))).toBe(true);
    expect(container.pages.map((page) => page.uniqueId)).toEqual(['native-7']);

    const storeManager = container.navigator.push('/storeManager');
    const closed = (requestId: string) =>
      `{"channel":"merchant-profile/host-bridge","type":"hostPageClosed","requestId":"${requestId}","result":null}`;
    expect(inbound(globals)(closed('host-page-9'))).toBe(true);
    expect(inbound(globals)(closed('host-page-1'))).toBe(true);
    await expect(storeManager).resolves.toBeUndefined();
    // Answered already: taken in again, and changes nothing.
    expect(inbound(globals)(closed('host-page-1'))).toBe(true);
    expect(container.pages.map((page) => page.uniqueId)).toEqual(['native-7']);
  });
});
