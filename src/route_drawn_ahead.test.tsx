/*
 * Checks what drawing a route ahead of the host's `openRoute` may and may not do: the page's
 * heading shows at once, while no request, host message or session change results. `setUp` joins a
 * fake bridge, a silent gateway and a container, and hands back the records the tests read. A test
 * awaits `drawn` first; the one that goes on to a real opening then starts the container and plays
 * the host's message through the bridge. `Api` holds the session as shared static state, so it is
 * set anew before each test.
 */
import { act, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from './net_manager/api';
import { HostContainer } from './platform/host_container/host_container';
import { useNotifier } from './platform/use_notifier';
import { providerList } from './providers/provider_list';
import { drawRouteAhead } from './route_drawn_ahead';
import { moduleRouteFactory } from './router_list';
import { FakeHostBridge } from './testing/fake_host_bridge';
import { renderScreen } from './testing/render_screen';

const channel = 'merchant-profile/host-bridge';

/** Each request as it went out: its gateway method and the session it went with. */
interface Sent {
  method: string;
  content: string;
  /**
   * Copied from `Api` at the moment of sending, so a session that changes later cannot alter what
   * was noted.
   */
  token: string | null;
  environment: string;
}

/** A gateway that notes each request and never answers: the screens wait, as on a slow network. */
function silentGateway(sent: Sent[]): typeof fetch {
  return (input, init) => {
    const address = input instanceof Request ? input.url : input.toString();
    sent.push({
      method: new URL(address).searchParams.get('method') ?? '',
      content: new URL(address).searchParams.get('content') ?? '',
      token: Api.accessToken,
      environment: Api.kEnvironment,
    });
    // Only an abort settles this promise, with the error name a real `fetch` uses, so a cancelled
    // request still comes to its end.
    return new Promise((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => {
        reject(new DOMException('The screen gave the request up.', 'AbortError'));
      });
    });
  };
}

/** The container's pages as the page stack holds them: each under its page's key. */
function Pages({ container }: { container: HostContainer }) {
  const pages = useNotifier(container, (shown) => shown.pages);
  return (
    <>
      {pages.map((page) => (
        <div key={page.key}>{page.route.content}</div>
      ))}
    </>
  );
}

function setUp(fragment: string) {
  const sent: Sent[] = [];
  const bridge = new FakeHostBridge();
  let drawn: Promise<void> | undefined;
  let made: HostContainer | undefined;
  renderScreen(
    (registry) => {
      const container = new HostContainer(bridge, moduleRouteFactory(registry));
      // Runs before `Pages` is returned, so whatever is drawn synchronously is already in the
      // first render. The result is undefined when the fragment names nothing to draw.
      drawn = drawRouteAhead(fragment, container, registry);
      made = container;
      return <Pages container={container} />;
    },
    { holders: providerList(), fetch: silentGateway(sent) },
  );
  if (!made) throw new Error('The harness made no container.');
  return { sent, bridge, drawn, container: made };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Both values differ from what the `openRoute` message below leads to, so a request sent with
  // the earlier session would show up in the assertions.
  Api.kEnvironment = 'DominEnvironmentFormal';
  Api.accessToken = 'tk-before';
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('drawRouteAhead', () => {
  it.each([
    { route: '/mainPage', title: '商户信息' },
    { route: '/userInfo', title: '基本信息' },
    { route: '/storeSelect', title: '选择门店' },
    { route: '/merchanFee', title: '签约信息' },
    // The document's title comes with openRoute's arguments.
    { route: '/htmlInfoPage', title: '' },
  ])(
    'draws $route before the host is told, reading no session and sending nothing',
    async ({ route, title }) => {
      const { sent, bridge, drawn } = setUp(`#route=${route}`);
      // Checked before `drawn` is awaited: the heading must not depend on the screen's code having
      // loaded.
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
      // `ready` waits for the screen's code, drawn itself or not.
      expect(drawn).toBeInstanceOf(Promise);
      await act(async () => {
        await drawn;
      });
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
      expect(sent).toEqual([]);
      expect(bridge.sent).toEqual([]);
      expect([Api.kEnvironment, Api.accessToken]).toEqual(['DominEnvironmentFormal', 'tk-before']);
    },
  );

  it("draws the home menu's cards before openRoute and keeps them, sending with its session", async () => {
    const { sent, bridge, drawn, container } = setUp('#route=/mainPage');
    await act(async () => {
      await drawn;
    });
    // The element itself is kept, because the later `toBe` compares identity: a menu that was torn
    // down and drawn again would fail even if it looked the same.
    const card = screen.getByRole('button', { name: /^签约信息/ });
    container.start();
    // Starting alone sends nothing; the requests come only after `openRoute` brings the session.
    expect(sent).toEqual([]);
    await act(() => {
      bridge.fromHost({
        channel,
        type: 'openRoute',
        route: '/mainPage',
        arguments: { environment: '3', accessToken: 'tk-host', uid: 7 },
        uniqueId: 'host-a',
      });
    });
    await waitFor(() => {
      expect(sent.map((request) => request.method)).toEqual([
        'com.dodero.reriredi.merchant.wx.auth.query',
        'com.dodero.reriredi.new.app.authentication',
      ]);
    });
    expect(screen.getByRole('button', { name: /^签约信息/ })).toBe(card);
    // The uid is openRoute's, not the one the menu was drawn with.
    expect(sent[0]?.content).toBe('{"uid":7}');
    expect(sent.every((request) => request.token === 'tk-host')).toBe(true);
    // The host's environment '3' has become `DominEnvironmentTest` by the time the first request
    // leaves.
    expect(sent.every((request) => request.environment === 'DominEnvironmentTest')).toBe(true);
  });

  // The last fragment shows that the route is matched as written: `%2FmainPage` is not decoded to
  // `/mainPage`.
  it.each(['', '#other=1', '#route=/webInfoPage', '#route=/riskAppeal', '#route=%2FmainPage'])(
    'draws nothing for %j',
    (fragment) => {
      const { drawn } = setUp(fragment);
      // Undefined rather than a resolved promise: there is nothing to wait for.
      expect(drawn).toBeUndefined();
      expect(screen.queryByRole('heading')).toBeNull();
    },
  );
});
