import { afterEach, describe, expect, it, vi } from 'vitest';
import { ParentWindowBridge } from './parent_window_bridge';
import type { HostToModuleMessage } from './messages';
import { printed } from '../../testing/console_log';

const hostOrigin = 'https://host.example';
const token = 'secret-token-7731';

const openRoute = {
  channel: 'merchant-profile/host-bridge',
  type: 'openRoute',
  route: '/mainPage',
  arguments: { environment: '1', accessToken: token, uid: 42 },
  uniqueId: 'page-1',
};

const goBack: HostToModuleMessage = { channel: 'merchant-profile/host-bridge', type: 'goBack' };

/**
 * The module runs in an iframe; its parent (jsdom's own window, which is not the test's
 * `window` global) plays the web host.
 */
function frameWindow(): Window {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  const win = frame.contentWindow;
  if (!win) throw new Error('jsdom gave the iframe no window');
  return win;
}

function post(target: Window, init: MessageEventInit): void {
  target.dispatchEvent(new MessageEvent('message', init));
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('ParentWindowBridge', () => {
  it('sends JSON text to the parent window, addressed to the host origin only', () => {
    const moduleWindow = frameWindow();
    const postMessage = vi
      .spyOn(moduleWindow.parent, 'postMessage')
      .mockImplementation(() => undefined);
    const bridge = new ParentWindowBridge(moduleWindow, hostOrigin);

    bridge.send({
      channel: 'merchant-profile/host-bridge',
      type: 'closeHostPage',
      result: { storeList: [{ storeId: 9007199254740993n, storeName: '一号店' }] },
    });

    expect(postMessage).toHaveBeenCalledExactlyOnceWith(
      '{"channel":"merchant-profile/host-bridge","type":"closeHostPage","result":{"storeList":[{"storeId":9007199254740993,"storeName":"一号店"}]}}',
      'https://host.example',
    );
    postMessage.mockRestore();
  });

  it.each<[string, unknown]>([
    ['an openRoute', openRoute],
    ['a goBack', goBack],
  ])('hands on %s from the parent window at the host origin', (_case, message) => {
    const moduleWindow = frameWindow();
    const received: HostToModuleMessage[] = [];
    new ParentWindowBridge(moduleWindow, hostOrigin).onMessage((taken) => received.push(taken));

    post(moduleWindow, { data: message, origin: hostOrigin, source: moduleWindow.parent });
    post(moduleWindow, {
      data: JSON.stringify(message),
      origin: hostOrigin,
      source: moduleWindow.parent,
    });

    expect(received).toEqual([message, message]);
  });

  const ignored: { case: string; init: (moduleWindow: Window) => MessageEventInit }[] = [
    {
      case: 'another window at the host origin',
      init: () => ({ data: openRoute, origin: hostOrigin, source: frameWindow() }),
    },
    {
      case: 'a goBack from a web page in a frame of the module at the host origin',
      init: () => ({ data: goBack, origin: hostOrigin, source: frameWindow() }),
    },
    {
      case: 'a goBack from the parent window at another origin',
      init: (moduleWindow) => ({
        data: goBack,
        origin: 'https://evil.example',
        source: moduleWindow.parent,
      }),
    },
    {
      case: 'the parent window at another origin',
      init: (moduleWindow) => ({
        data: openRoute,
        origin: 'https://evil.example',
        source: moduleWindow.parent,
      }),
    },
    {
      case: "the module's own window at the host origin",
      init: (moduleWindow) => ({ data: openRoute, origin: hostOrigin, source: moduleWindow }),
    },
    {
      case: 'no source window at all',
      init: () => ({ data: openRoute, origin: hostOrigin }),
    },
    {
      case: 'a message of another channel',
      init: (moduleWindow) => ({
        data: { ...openRoute, channel: 'someone-else', token },
        origin: hostOrigin,
        source: moduleWindow.parent,
      }),
    },
    {
      case: 'an openRoute without a unique id',
      init: (moduleWindow) => ({
        data: { ...openRoute, uniqueId: undefined },
        origin: hostOrigin,
        source: moduleWindow.parent,
      }),
    },
    {
      case: 'an openRoute with an empty unique id',
      init: (moduleWindow) => ({
        data: { ...openRoute, uniqueId: '' },
        origin: hostOrigin,
        source: moduleWindow.parent,
      }),
    },
    {
      case: 'text that is not JSON',
      init: (moduleWindow) => ({
        data: `{"accessToken":"${token}"`,
        origin: hostOrigin,
        source: moduleWindow.parent,
      }),
    },
  ];

  it.each(ignored)('ignores $case and says so without the data', ({ init }) => {
    const moduleWindow = frameWindow();
    const received: HostToModuleMessage[] = [];
    new ParentWindowBridge(moduleWindow, hostOrigin).onMessage((message) => received.push(message));

    post(moduleWindow, init(moduleWindow));

    expect(received).toEqual([]);
    expect(printed()).toHaveBeenCalledOnce();
    expect(String(printed().mock.calls[0]?.[0])).toMatch(/^Host bridge: ignored a message/);
    expect(String(printed().mock.calls[0]?.[0])).not.toContain(token);
  });

  it('stops handing on messages once unsubscribed', () => {
    const moduleWindow = frameWindow();
    const received: HostToModuleMessage[] = [];
    const bridge = new ParentWindowBridge(moduleWindow, hostOrigin);
    const unsubscribe = bridge.onMessage((message) => received.push(message));
    const stillSubscribed = vi.fn();
    bridge.onMessage(stillSubscribed);

    unsubscribe();
    post(moduleWindow, { data: openRoute, origin: hostOrigin, source: moduleWindow.parent });

    expect(received).toEqual([]);
    expect(stillSubscribed).toHaveBeenCalledOnce();
  });

  it.each(['*', '', 'https://host.example/', 'host.example', 'null'])(
    'refuses %j as the host origin',
    (origin) => {
      expect(() => new ParentWindowBridge(frameWindow(), origin)).toThrow(
        /The host origin must be a plain origin/,
      );
    },
  );
});
