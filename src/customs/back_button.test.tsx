import { act, fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentChildren, VNode } from 'preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHostBridge } from '../testing/fake_host_bridge';
import { slowTaps, taken } from '../testing/container_testing';
import { HostContainer } from '../platform/host_container/host_container';
import { HostContainerApp } from '../platform/host_container/host_container_app';
import { NavigatorContext, useNavigator } from '../platform/host_container/navigator_context';
import { PageCache } from '../platform/host_container/page_cache';
import type {
  ContainerNavigator,
  PageRoute,
  RouteSettings,
} from '../platform/host_container/types';
import { screenAdaptation } from '../platform/screen_adaptation';
import { BackButton, CustomAppBar, customAppBarHeight, pushPage } from './back_button';
import * as host from '../testing/host_messages';
import { unmountAll } from '../testing/unmount';

const iPhone =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const android =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0.6478.71 Mobile Safari/537.36';

interface OpenerProps {
  title: string;
  target: string;
  push: (navigator: ContainerNavigator) => Promise<unknown> | null;
}

/** A screen with the common app bar that opens `target` and shows what it closed with. */
function Opener({ title, target, push }: OpenerProps): VNode {
  const navigator = useNavigator();
  const [result, setResult] = useState('none');
  const open = () => {
    void taken(push(navigator)).then((value) => {
      setResult(JSON.stringify(value ?? null));
    });
  };
  return (
    <div>
      <CustomAppBar title={title} />
      <button type="button" onClick={open}>
        {`open ${target}`}
      </button>
      <p>{`${title} got ${result}`}</p>
    </div>
  );
}

/** The back action of the "/userInfo" stand-in, which has its own. */
const ownBack = vi.fn();

const screens: Record<string, () => VNode> = {
  '/userInfo': () => <CustomAppBar title="自带返回" onPress={ownBack} />,
  '/mainPage': () => (
    <Opener
      title="首页"
      target="/merchanFee"
      push={(navigator) => pushPage(navigator, '/merchanFee')}
    />
  ),
  '/merchanFee': () => (
    <Opener
      title="费率"
      target="/weichatAuthor"
      push={(navigator) =>
        pushPage(navigator, '/weichatAuthor', {
          redirectUrl: 'razer://platformapi/startapp?appId=7',
        })
      }
    />
  ),
};

function routeFactory(settings: RouteSettings, uniqueId?: string): PageRoute | null {
  const makeScreen = screens[settings.name];
  if (!makeScreen) return null;
  return { settings, content: <PageCache uniqueId={uniqueId ?? ''} builder={makeScreen} /> };
}

async function openInHostPage(route = '/mainPage'): Promise<FakeHostBridge> {
  const bridge = new FakeHostBridge();
  const container = new HostContainer(bridge, routeFactory, slowTaps());
  container.start();
  render(
    <HostContainerApp
      container={container}
      appBuilder={(home: ComponentChildren) => <>{home}</>}
    />,
  );
  await act(() => {
    bridge.fromHost(host.openRoute(route, 'h1'));
  });
  return bridge;
}

async function systemBack(bridge: FakeHostBridge): Promise<void> {
  await act(() => {
    bridge.fromHost(host.goBack);
  });
}

async function tap(name: string): Promise<void> {
  await act(() => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}

/** A navigator with a module page below, whose pop is recorded. */
function fakeNavigator() {
  const pop = vi.fn<(result?: unknown) => void>();
  const navigator: ContainerNavigator = {
    kind: 'container',
    canPop: () => true,
    push: () => Promise.resolve(undefined),
    pop,
  };
  return { navigator, pop };
}

function useDevice(userAgent: string): void {
  vi.spyOn(window.navigator, 'userAgent', 'get').mockReturnValue(userAgent);
}

beforeEach(() => {
  screenAdaptation.setSize(375, 667);
  useDevice(android);
});

afterEach(async () => {
  await unmountAll();
  vi.restoreAllMocks();
});

describe('pushPage', () => {
  it('opens a module route on top inside the same host page', async () => {
    const bridge = await openInHostPage();
    await tap('open /merchanFee');

    expect(screen.getByRole('heading', { level: 1, name: '费率' })).toBeInTheDocument();
    expect(bridge.sent).toEqual([host.ready]);
  });

  it('opens a name the routes do not know as a host page and gets its result back', async () => {
    const bridge = await openInHostPage();
    await tap('open /merchanFee');
    await tap('open /weichatAuthor');

    expect(bridge.sent.at(-1)).toEqual(
      host.openHostPage('host-page-1', '/weichatAuthor', {
        redirectUrl: 'razer://platformapi/startapp?appId=7',
      }),
    );
    await act(() => {
      bridge.fromHost(host.hostPageClosed('host-page-1', { authorized: true }));
    });
    expect(await screen.findByText('费率 got {"authorized":true}')).toBeInTheDocument();
  });
});

describe('the default back action', () => {
  it('goes back one page when a module page lies below, and the host page stays', async () => {
    const bridge = await openInHostPage();
    await tap('open /merchanFee');
    await tap('返回');

    expect(screen.getByRole('heading', { level: 1, name: '首页' })).toBeInTheDocument();
    expect(await screen.findByText('首页 got null')).toBeInTheDocument();
    expect(bridge.sent).toEqual([host.ready]);
  });

  it('is what the system back does: back one page, then the close of the host page', async () => {
    const bridge = await openInHostPage();
    await tap('open /merchanFee');
    await systemBack(bridge);
    expect(await screen.findByText('首页 got null')).toBeInTheDocument();
    expect(bridge.sent).toEqual([host.ready]);

    await systemBack(bridge);
    expect(bridge.sent.at(-1)).toEqual(host.closeHostPage(null));
  });

  it('gives way to a screen’s own back action on the system back too', async () => {
    ownBack.mockClear();
    const bridge = await openInHostPage('/userInfo');
    await systemBack(bridge);
    expect(ownBack).toHaveBeenCalledOnce();
    expect(bridge.sent).toEqual([host.ready]);
  });

  it('closes the host page with no result on the only page', async () => {
    const bridge = await openInHostPage();
    await tap('返回');

    expect(bridge.sent.at(-1)).toEqual(host.closeHostPage(null));
    // Drawn until the host takes the page away.
    expect(screen.getByRole('heading', { name: '首页' })).toBeInTheDocument();
  });
});

describe('BackButton', () => {
  it.each([
    ['iOS', iPhone],
    ['other systems', android],
  ])('on %s runs onPress instead of the default action, never both', (_system, userAgent) => {
    useDevice(userAgent);
    const { navigator, pop } = fakeNavigator();
    const onPress = vi.fn();
    render(
      <NavigatorContext.Provider value={navigator}>
        <BackButton onPress={onPress} />
      </NavigatorContext.Provider>,
    );

    fireEvent.click(screen.getByRole('button', { name: '返回' }));

    expect(onPress).toHaveBeenCalledOnce();
    expect(pop).not.toHaveBeenCalled();
  });

  it('runs the default action, a pop with no result, when no onPress is given', () => {
    const { navigator, pop } = fakeNavigator();
    render(
      <NavigatorContext.Provider value={navigator}>
        <BackButton />
      </NavigatorContext.Provider>,
    );

    fireEvent.click(screen.getByRole('button', { name: '返回' }));

    expect(pop).toHaveBeenCalledExactlyOnceWith();
  });
});

describe('CustomAppBar', () => {
  function renderBar(bar: VNode): void {
    render(
      <NavigatorContext.Provider value={fakeNavigator().navigator}>
        {bar}
      </NavigatorContext.Provider>,
    );
  }

  it('shows its title as the page heading, in the title colour', () => {
    renderBar(<CustomAppBar title="基本信息" />);
    const heading = screen.getByRole('heading', { level: 1, name: '基本信息' });
    expect(heading).toHaveStyle({ color: 'rgb(31, 37, 51)' });
  });

  it('shows an empty title when none is given', () => {
    renderBar(<CustomAppBar />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(/^$/);
  });

  it('hands its onPress to the back control', () => {
    const { navigator, pop } = fakeNavigator();
    const onPress = vi.fn();
    render(
      <NavigatorContext.Provider value={navigator}>
        <CustomAppBar title="门店" onPress={onPress} />
      </NavigatorContext.Provider>,
    );
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onPress).toHaveBeenCalledOnce();
    expect(pop).not.toHaveBeenCalled();
  });

  it.each([
    {
      system: 'iOS',
      userAgent: iPhone,
      edge: { borderBottom: '0.5px solid rgb(230, 231, 235)' },
      height: 44,
    },
    {
      system: 'other systems',
      userAgent: android,
      edge: { boxShadow: '0 0.2px 0.6px #e6e7eb' },
      height: 88,
    },
  ])(
    'on $system has its own edge and a height of $height px at 720 px wide',
    ({ userAgent, edge, height }) => {
      useDevice(userAgent);
      screenAdaptation.setSize(720, 1280);
      renderBar(<CustomAppBar title="门店" />);

      expect(screen.getByRole('banner')).toHaveStyle(edge);
      expect(customAppBarHeight()).toBe(height);
    },
  );
});
