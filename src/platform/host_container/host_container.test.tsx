import { describe, expect, it, vi } from 'vitest';
import { FakeHostBridge } from '../../testing/fake_host_bridge';
import { slowTaps, taken } from '../../testing/container_testing';
import { backBurstMs, HostContainer, tapBurstMs } from './host_container';
import type { PageRoute, RouteSettings } from './types';
import { printed } from '../../testing/console_log';
import * as host from '../../testing/host_messages';

const moduleRoutes = ['/mainPage', '/userInfo', '/merchanFee'];

function setUp(now: () => number = slowTaps()) {
  const bridge = new FakeHostBridge();
  const routeFactory = vi.fn((settings: RouteSettings, uniqueId?: string): PageRoute | null =>
    moduleRoutes.includes(settings.name)
      ? { settings, content: <p>{`${settings.name} ${uniqueId ?? ''}`}</p> }
      : null,
  );
  const container = new HostContainer(bridge, routeFactory, now);
  container.start();
  return { bridge, routeFactory, container };
}

function stack(container: HostContainer): string[] {
  return container.pages.map((page) => `${page.route.settings.name} ${page.uniqueId}`);
}

describe('HostContainer', () => {
  it('tells the host it is ready once started, and only once', () => {
    const { bridge, container } = setUp();
    container.start();
    expect(bridge.sent).toEqual([host.ready]);
  });

  it('shows the route the host opens as the only page, with the host’s unique id', () => {
    const { bridge, routeFactory, container } = setUp();
    bridge.fromHost(host.openRoute('/mainPage', 'host-a', { environment: '1', uid: 7 }));

    expect(routeFactory).toHaveBeenCalledExactlyOnceWith(
      { name: '/mainPage', arguments: { environment: '1', uid: 7 } },
      'host-a',
    );
    expect(stack(container)).toEqual(['/mainPage host-a']);
    expect(container.canPop()).toBe(false);
  });

  it('replaces the whole stack when a warm WebView is handed a new route', () => {
    const { bridge, container } = setUp();
    bridge.fromHost(host.openRoute('/mainPage', 'host-a'));
    void container.push('/merchanFee');
    bridge.fromHost(host.openRoute('/userInfo', 'host-b'));
    expect(stack(container)).toEqual(['/userInfo host-b']);
  });

  it('makes a new page even when the host repeats the unique id it sent before', () => {
    const { bridge, container } = setUp();
    bridge.fromHost(host.openRoute('/mainPage', 'host-a'));
    const first = container.pages[0];
    bridge.fromHost(host.openRoute('/mainPage', 'host-a'));
    expect(stack(container)).toEqual(['/mainPage host-a']);
    expect(container.pages[0]?.key).not.toBe(first?.key);
  });

  it('closes the host page without a result when the host opens a name it does not know', () => {
    const { bridge, container } = setUp();
    bridge.fromHost(host.openRoute('/storeManager', 'host-a'));

    expect(bridge.sent.at(-1)).toEqual(host.closeHostPage(null));
    expect(container.pages).toEqual([]);
    expect(printed()).toHaveBeenCalledExactlyOnceWith(
      'Host container: "/storeManager" is not a module route; closing the host page without a result.',
    );
  });

  it('opens a module route on top inside the host page and completes with its pop result', async () => {
    const { bridge, routeFactory, container } = setUp();
    bridge.fromHost(host.openRoute('/mainPage', 'host-a'));
    routeFactory.mockClear();

    const result = container.navigator.push('/userInfo', { fromHome: true });

    // Once, with the page's unique id: the route it gives is the page.
    expect(routeFactory.mock.calls).toEqual([
      [{ name: '/userInfo', arguments: { fromHome: true } }, 'host-a/1'],
    ]);
    expect(stack(container)).toEqual(['/mainPage host-a', '/userInfo host-a/1']);
    expect(container.navigator.canPop()).toBe(true);

    container.navigator.pop({ saved: 1 });
    await expect(result).resolves.toEqual({ saved: 1 });
    expect(stack(container)).toEqual(['/mainPage host-a']);
    expect(bridge.sent).toEqual([host.ready]);
  });

  it.each([
    ['no result', undefined],
    ['a null result', null],
  ])('completes a module push with undefined after a pop with %s', async (_case, popped) => {
    const { bridge, container } = setUp();
    bridge.fromHost(host.openRoute('/mainPage', 'host-a'));
    const result = container.push('/merchanFee');
    container.pop(popped);
    await expect(result).resolves.toBeUndefined();
  });

  it('asks the route factory once for a host page, whose push uses up no unique id', () => {
    const { bridge, routeFactory, container } = setUp();
    bridge.fromHost(host.openRoute('/mainPage', 'host-a'));
    routeFactory.mockClear();

    void container.push('/storeManager', { from: 'home' });
    expect(routeFactory.mock.calls).toEqual([
      [{ name: '/storeManager', arguments: { from: 'home' } }, 'host-a/1'],
    ]);
    bridge.fromHost(host.hostPageClosed('host-page-1', null));

    void container.push('/userInfo');
    expect(routeFactory).toHaveBeenCalledTimes(2);
    expect(stack(container)).toEqual(['/mainPage host-a', '/userInfo host-a/1']);
  });

  it('gives every pushed page a fresh unique id', () => {
    const { bridge, container } = setUp();
    bridge.fromHost(host.openRoute('/mainPage', 'host-a'));
    void container.push('/userInfo');
    container.pop();
    void container.push('/userInfo');
    void container.push('/merchanFee');
    expect(stack(container)).toEqual([
      '/mainPage host-a',
      '/userInfo host-a/2',
      '/merchanFee host-a/3',
    ]);
    expect(new Set(container.pages.map((page) => page.key)).size).toBe(3);
  });

  it('opens one page for a burst of taps; the other taps of the burst open nothing at all', async () => {
    let now = 1000;
    const { bridge, routeFactory, container } = setUp(() => now);
    bridge.fromHost(host.openRoute('/mainPage', 'host-a'));
    routeFactory.mockClear();

    const first = container.push('/storeManager');
    now += tapBurstMs - 1;
    expect(container.push('/storeManager')).toBeNull();
    expect(container.push('/userInfo')).toBeNull();
    // Not even asked about: a dropped push makes no route.
    expect(routeFactory).toHaveBeenCalledTimes(1);
    expect(bridge.sent.filter((message) => message.type === 'openHostPage')).toHaveLength(1);
    expect(stack(container)).toEqual(['/mainPage host-a']);

    bridge.fromHost(host.hostPageClosed('host-page-1', { closed: true }));
    await expect(taken(first)).resolves.toEqual({ closed: true });

    // A tap after the burst opens its page again.
    now += 1;
    void taken(container.push('/userInfo'));
    expect(stack(container)).toEqual(['/mainPage host-a', '/userInfo host-a/1']);
  });

  const closedWithinTheBurst: {
    case: string;
    close: (container: HostContainer, bridge: FakeHostBridge) => void;
    first: string;
  }[] = [
    {
      case: 'a host page that the host has closed',
      first: '/storeManager',
      close: (_container, bridge) => {
        bridge.fromHost(host.hostPageClosed('host-page-1', null));
      },
    },
    {
      case: 'a module page popped again',
      first: '/merchanFee',
      close: (container) => {
        container.pop();
      },
    },
  ];

  it.each(closedWithinTheBurst)(
    'opens the next push at once after $case',
    async ({ first, close }) => {
      let now = 1000;
      const { bridge, container } = setUp(() => now);
      bridge.fromHost(host.openRoute('/mainPage', 'host-a'));
      const firstResult = taken(container.push(first));
      now += 100;
      close(container, bridge);
      await firstResult;

      now += 159;
      const second = container.push('/bankCardManager', { redirectUrl: 'razer://card' });
      expect(second).not.toBeNull();
      expect(bridge.sent.at(-1)).toMatchObject({
        type: 'openHostPage',
        route: '/bankCardManager',
        arguments: { redirectUrl: 'razer://card' },
      });
    },
  );

  it('takes a push from the module page that the burst opened on top', () => {
    let now = 1000;
    const { bridge, container } = setUp(() => now);
    bridge.fromHost(host.openRoute('/mainPage', 'host-a'));
    void taken(container.push('/merchanFee'));
    now += 100;

    const fromFeePage = container.push('/signProtocolDetailPage', { redirectUrl: 'razer://12' });

    expect(fromFeePage).not.toBeNull();
    expect(bridge.sent.at(-1)).toMatchObject({
      type: 'openHostPage',
      route: '/signProtocolDetailPage',
    });
    // The fee page's own burst holds off its further taps.
    now += 100;
    expect(container.push('/signProtocolDetailPage')).toBeNull();
  });

  it('opens the next push at once after a push that failed to open', async () => {
    const now = 1000;
    const { container } = setUp(() => now);
    // No page shown yet: a module push cannot open.
    await expect(taken(container.push('/userInfo'))).rejects.toThrow('shows no module page yet');
    expect(container.push('/storeManager')).not.toBeNull();
  });

  it('starts a new stack with no burst of the old one running', () => {
    const now = 1000;
    const { bridge, container } = setUp(() => now);
    bridge.fromHost(host.openRoute('/mainPage', 'host-a'));
    void taken(container.push('/storeManager'));
    bridge.fromHost(host.openRoute('/mainPage', 'host-b'));
    void taken(container.push('/merchanFee'));
    expect(stack(container)).toEqual(['/mainPage host-b', '/merchanFee host-b/1']);
  });

  it('does not hand a new stack the result of a host page that the old stack opened', async () => {
    const { bridge, container } = setUp();
    bridge.fromHost(host.openRoute('/mainPage', 'host-a'));
    const oldResult = taken(container.push('/storeManager'));
    const settled = vi.fn();
    oldResult.then(settled, settled);

    // A warm WebView is handed a new route while that host page is still open.
    bridge.fromHost(host.openRoute('/mainPage', 'host-b'));
    const newResult = taken(container.push('/weichatAuthor'));
    bridge.fromHost(host.hostPageClosed('host-page-1', { stale: true }));
    bridge.fromHost(host.hostPageClosed('host-page-2', { fresh: true }));

    await expect(newResult).resolves.toEqual({ fresh: true });
    expect(settled).not.toHaveBeenCalled();
    expect(printed()).toHaveBeenCalledExactlyOnceWith(
      'Host container: ignored "hostPageClosed" for request "host-page-1", which is not open.',
    );
  });

  it('shows no page for an openRoute with an empty unique id', () => {
    const { bridge, container } = setUp();
    expect(() => {
      bridge.fromHost(host.openRoute('/mainPage', ''));
    }).toThrow('Not a valid host message');
    expect(container.pages).toEqual([]);
    bridge.fromHost(host.openRoute('/mainPage', 'host-a'));
    expect(stack(container)).toEqual(['/mainPage host-a']);
  });

  const backTaps: { gapMs: number; closesHostPage: boolean }[] = [
    { gapMs: 0, closesHostPage: false },
    { gapMs: 200, closesHostPage: false },
    { gapMs: 500, closesHostPage: false },
    { gapMs: backBurstMs - 1, closesHostPage: false },
    { gapMs: backBurstMs, closesHostPage: true },
  ];

  it.each(backTaps)(
    'a second back $gapMs ms after a pop inside the host page closes the host page: $closesHostPage',
    async ({ gapMs, closesHostPage }) => {
      let now = 1000;
      const { bridge, container } = setUp(() => now);
      bridge.fromHost(host.openRoute('/mainPage', 'host-a'));
      const result = taken(container.push('/merchanFee'));
      now += tapBurstMs;

      container.navigator.pop();
      now += gapMs;
      container.navigator.pop();

      await expect(result).resolves.toBeUndefined();
      const closes = bridge.sent.filter((message) => message.type === 'closeHostPage');
      expect(closes).toHaveLength(closesHostPage ? 1 : 0);
      // A closing host page keeps its last page drawn.
      expect(stack(container)).toEqual(['/mainPage host-a']);
      expect(container.closed).toBe(closesHostPage);
    },
  );

  it('pops again at once after a push that follows a pop', () => {
    let now = 1000;
    const { bridge, container } = setUp(() => now);
    bridge.fromHost(host.openRoute('/mainPage', 'host-a'));
    void taken(container.push('/merchanFee'));
    now += tapBurstMs;
    container.pop();
    now += 100;
    void taken(container.push('/userInfo'));
    now += 100;
    container.pop();
    expect(stack(container)).toEqual(['/mainPage host-a']);
  });

  it('asks the host to open a name that is not a module route and completes with its result', async () => {
    const { bridge, container } = setUp();
    bridge.fromHost(host.openRoute('/mainPage', 'host-a'));

    const result = container.push('/riskAppeal', { redirectUrl: 'razer://platformapi/startapp' });

    expect(bridge.sent.at(-1)).toEqual(
      host.openHostPage('host-page-1', '/riskAppeal', {
        redirectUrl: 'razer://platformapi/startapp',
      }),
    );
    expect(stack(container)).toEqual(['/mainPage host-a']);

    bridge.fromHost(host.hostPageClosed('host-page-1', { appealed: true }));
    await expect(result).resolves.toEqual({ appealed: true });
  });

  it('completes a host page with undefined when it closes without a result', async () => {
    const { bridge, container } = setUp();
    const result = container.push('/storeManager');
    bridge.fromHost(host.hostPageClosed('host-page-1', null));
    await expect(result).resolves.toBeUndefined();
  });

  it('ignores a hostPageClosed for a request that is not open', async () => {
    const { bridge, container } = setUp();
    const result = taken(container.push('/storeManager'));
    const settled = vi.fn();
    result.then(settled, settled);

    bridge.fromHost(host.hostPageClosed('host-page-9', { wrong: true }));
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    expect(printed()).toHaveBeenCalledExactlyOnceWith(
      'Host container: ignored "hostPageClosed" for request "host-page-9", which is not open.',
    );

    bridge.fromHost(host.hostPageClosed('host-page-1', { right: true }));
    await expect(result).resolves.toEqual({ right: true });
  });

  it.each([
    ['a result map', { type: 1, storeList: [] }, { type: 1, storeList: [] }],
    ['no result', undefined, null],
  ])('closes the host page with %s when the bottom page pops', (_case, popped, handed) => {
    const { bridge, container } = setUp();
    bridge.fromHost(host.openRoute('/mainPage', 'host-a'));
    container.navigator.pop(popped);

    expect(bridge.sent.at(-1)).toEqual(host.closeHostPage(handed));
    expect(container.closed).toBe(true);
  });

  it('keeps the closing host page’s last page, which opens and closes nothing more, until a new route', () => {
    const { bridge, container } = setUp();
    bridge.fromHost(host.openRoute('/mainPage', 'host-a'));
    const shown = container.pages;
    container.navigator.pop();
    const sent = bridge.sent.length;

    expect(container.pages).toBe(shown);
    expect(container.navigator.push('/merchanFee')).toBeNull();
    expect(container.navigator.push('/riskAppeal')).toBeNull();
    container.navigator.pop();
    bridge.fromHost(host.goBack);
    expect(bridge.sent).toHaveLength(sent);
    expect(container.pages).toBe(shown);

    bridge.fromHost(host.openRoute('/userInfo', 'host-b'));
    expect(stack(container)).toEqual(['/userInfo host-b']);
    expect(container.closed).toBe(false);
    void taken(container.push('/merchanFee'));
    expect(stack(container)).toEqual(['/userInfo host-b', '/merchanFee host-b/1']);
  });

  it('goes back one page on the host’s goBack, and closes the host page on the bottom page', async () => {
    const { bridge, container } = setUp();
    bridge.fromHost(host.openRoute('/mainPage', 'host-a'));
    const result = taken(container.push('/merchanFee'));

    bridge.fromHost(host.goBack);
    await expect(result).resolves.toBeUndefined();
    expect(stack(container)).toEqual(['/mainPage host-a']);
    expect(bridge.sent.map((message) => message.type)).toEqual(['ready']);

    bridge.fromHost(host.goBack);
    expect(bridge.sent.at(-1)).toEqual(host.closeHostPage(null));
  });

  it('runs the top page’s own back action on goBack, and the default once it is undone', () => {
    const { bridge, container } = setUp();
    bridge.fromHost(host.openRoute('/mainPage', 'host-a'));
    const [bottom] = container.pages;
    void taken(container.push('/merchanFee'));
    const [, top] = container.pages;
    if (!bottom || !top) throw new Error('two pages expected');
    const bottomAction = vi.fn();
    const topAction = vi.fn();
    container.setBackAction(bottom.key, bottomAction);
    const undo = container.setBackAction(top.key, topAction);

    container.goBack();
    expect(topAction).toHaveBeenCalledOnce();
    expect(bottomAction).not.toHaveBeenCalled();
    expect(container.pages).toHaveLength(2);

    undo();
    container.goBack();
    expect(topAction).toHaveBeenCalledOnce();
    expect(stack(container)).toEqual(['/mainPage host-a']);
  });

  it('ignores goBack while no page is shown', () => {
    const { bridge, container } = setUp();
    container.goBack();
    expect(bridge.sent.map((message) => message.type)).toEqual(['ready']);
  });

  it('rejects a module push while no page is shown', async () => {
    const { container } = setUp();
    await expect(container.push('/userInfo')).rejects.toThrow(
      'Cannot open "/userInfo": this host page shows no module page yet.',
    );
  });

  it('rejects a host-page push whose message cannot be sent', async () => {
    const { bridge, container } = setUp();
    vi.spyOn(bridge, 'send').mockImplementation(() => {
      throw new DOMException('could not be cloned', 'DataCloneError');
    });
    await expect(container.push('/storeManager', { callback: 1 })).rejects.toThrow(
      'could not be cloned',
    );
  });

  it('tells its listeners about every change of the stack', () => {
    const { bridge, container } = setUp();
    const listener = vi.fn();
    container.subscribe(listener);
    bridge.fromHost(host.openRoute('/mainPage', 'host-a'));
    void container.push('/userInfo');
    container.pop();
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('stops listening to the host once disposed', () => {
    const { bridge, container } = setUp();
    container.dispose();
    bridge.fromHost(host.openRoute('/mainPage', 'host-a'));
    expect(container.pages).toEqual([]);
  });
});

describe('HostContainer with a page drawn ahead', () => {
  function drawnAhead(name: string) {
    const bridge = new FakeHostBridge();
    const routeFactory = vi.fn((settings: RouteSettings, uniqueId?: string): PageRoute | null =>
      moduleRoutes.includes(settings.name)
        ? { settings, content: <p>{`${settings.name} ${uniqueId ?? ''}`}</p> }
        : null,
    );
    const container = new HostContainer(bridge, routeFactory, slowTaps());
    container.drawAhead({ settings: { name, arguments: null }, content: <p>ahead</p> });
    container.start();
    return { bridge, routeFactory, container };
  }

  it('shows the page before ready, taking nothing from the factory and opening nothing', () => {
    const { bridge, routeFactory, container } = drawnAhead('/mainPage');
    expect(stack(container)).toEqual(['/mainPage ']);
    expect(container.awaitingRoute).toBe(true);
    expect(bridge.sent).toEqual([host.ready]);
    expect(routeFactory).not.toHaveBeenCalled();
    // Back, from the host or the page, has no page of the host's to close yet.
    container.goBack();
    container.navigator.pop();
    expect(bridge.sent).toHaveLength(1);
    expect(container.awaitingRoute).toBe(true);
  });

  it.each([
    { case: 'the route it names', route: '/mainPage', dropped: false },
    { case: 'another route', route: '/userInfo', dropped: true },
  ])('gives way to the page that openRoute makes for $case', ({ route, dropped }) => {
    const { bridge, routeFactory, container } = drawnAhead('/mainPage');
    const ahead = container.pages[0];
    bridge.fromHost(host.openRoute(route, 'host-a', { environment: '1', accessToken: 't' }));

    expect(routeFactory).toHaveBeenCalledExactlyOnceWith(
      { name: route, arguments: { environment: '1', accessToken: 't' } },
      'host-a',
    );
    expect(stack(container)).toEqual([`${route} host-a`]);
    expect(container.pages[0]).not.toBe(ahead);
    expect(container.awaitingRoute).toBe(false);
    expect(
      printed().mock.calls.some(([line]) => String(line).includes('replaces the page drawn ahead')),
    ).toBe(dropped);
  });

  it('gives way to nothing when openRoute names no module route, and closes the host page', () => {
    const { bridge, container } = drawnAhead('/mainPage');
    bridge.fromHost(host.openRoute('/nowhere', 'host-a'));
    expect(stack(container)).toEqual([]);
    expect(container.awaitingRoute).toBe(false);
    expect(bridge.sent.map((message) => message.type)).toEqual(['ready', 'closeHostPage']);
  });

  describe('that can become the opened page', () => {
    function keepable(opened: PageRoute | undefined) {
      const bridge = new FakeHostBridge();
      const routeFactory = vi.fn((settings: RouteSettings): PageRoute | null => ({
        settings,
        content: <p>made</p>,
      }));
      const open = vi.fn<NonNullable<PageRoute['open']>>(() => opened);
      const container = new HostContainer(bridge, routeFactory, slowTaps());
      container.drawAhead({
        settings: { name: '/mainPage', arguments: null },
        content: <p />,
        open,
      });
      container.start();
      return { bridge, routeFactory, open, container, ahead: container.pages[0] };
    }
    const kept: PageRoute = { settings: { name: '/mainPage', arguments: null }, content: <p /> };

    it('keeps its key for the route it makes from the drawn page, asking the factory nothing', () => {
      const { bridge, routeFactory, open, container, ahead } = keepable(kept);
      bridge.fromHost(host.openRoute('/mainPage', 'host-a', { environment: '1' }));
      expect(open).toHaveBeenCalledExactlyOnceWith(
        { name: '/mainPage', arguments: { environment: '1' } },
        'host-a',
      );
      expect(routeFactory).not.toHaveBeenCalled();
      expect(container.pages).toEqual([{ key: ahead?.key, uniqueId: 'host-a', route: kept }]);
      expect(container.awaitingRoute).toBe(false);
      // The opened page is the host page's bottom page, as any other.
      container.navigator.pop();
      expect(bridge.sent.map((message) => message.type)).toEqual(['ready', 'closeHostPage']);
    });

    it.each([
      { case: 'cannot be made from it', route: '/mainPage', opened: undefined, asked: true },
      { case: 'is another route', route: '/userInfo', opened: kept, asked: false },
    ])('makes the page anew when the route $case', ({ route, opened, asked }) => {
      const { bridge, routeFactory, open, container, ahead } = keepable(opened);
      bridge.fromHost(host.openRoute(route, 'host-a'));
      expect(open).toHaveBeenCalledTimes(asked ? 1 : 0);
      expect(routeFactory).toHaveBeenCalledOnce();
      expect(container.pages[0]?.key).not.toBe(ahead?.key);
      expect(stack(container)).toEqual([`${route} host-a`]);
    });

    it('makes a second openRoute of the same route anew: only the first takes the drawn page', () => {
      const { bridge, routeFactory, open, container } = keepable(kept);
      bridge.fromHost(host.openRoute('/mainPage', 'host-a'));
      bridge.fromHost(host.openRoute('/mainPage', 'host-b'));
      expect(open).toHaveBeenCalledOnce();
      expect(routeFactory).toHaveBeenCalledOnce();
      expect(stack(container)).toEqual(['/mainPage host-b']);
    });
  });

  it('draws ahead only before the host is heard', () => {
    const { container } = setUp();
    expect(() => {
      container.drawAhead({ settings: { name: '/mainPage', arguments: null }, content: <p /> });
    }).toThrow('Drawn ahead after start.');
  });
});
