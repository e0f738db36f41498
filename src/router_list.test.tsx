import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/preact';
import { Api } from './net_manager/api';
import type { RouteArguments } from './platform/host_bridge/messages';
import { NavigatorContext } from './platform/host_container/navigator_context';
import type { ContainerNavigator } from './platform/host_container/types';
import { providerList } from './providers/provider_list';
import { NetManager } from './net_manager/net_manager';
import { HolderRegistry } from './platform/holder_registry';
import { moduleRouteFactory, routerMap } from './router_list';
import { routeTable } from './routes';
import type { ModuleRouteName } from './routes';
import { renderScreen } from './testing/render_screen';

const routeFactory = moduleRouteFactory(new HolderRegistry(providerList()));

function fakeNavigator(): ContainerNavigator {
  return { kind: 'container', canPop: () => false, push: vi.fn(), pop: vi.fn() };
}

function show(name: string, args: RouteArguments | null) {
  const route = routeFactory({ name, arguments: args }, 'page-1');
  if (!route) throw new Error(`${name} is not a module route`);
  return render(
    <NavigatorContext.Provider value={fakeNavigator()}>{route.content}</NavigatorContext.Provider>,
  );
}

/** The markup of the document screen's document, once its code is in and it is drawn. */
async function documentShown(): Promise<string> {
  return waitFor(() => {
    const shown = document.querySelector('[class*="document"]');
    if (!shown) throw new Error('the document screen is not drawn yet');
    return shown.innerHTML;
  });
}

describe('route table', () => {
  it('knows the six module routes, in order, and nothing the host owns', () => {
    expect([...routerMap().keys()]).toEqual([
      '/mainPage',
      '/userInfo',
      '/storeSelect',
      '/merchanFee',
      '/htmlInfoPage',
      '/webInfoPage',
    ]);
    expect(routeFactory({ name: '/riskAppeal', arguments: null })).toBeNull();
    expect(routeFactory({ name: '/htmlInfoPage', arguments: null })).not.toBeNull();
  });

  it('keeps the settings it was made with', () => {
    const settings = { name: '/webInfoPage', arguments: { linkUrl: 'https://example.com' } };
    expect(routeFactory(settings, 'page-9')?.settings).toBe(settings);
  });

  it.each<[string, RouteArguments | null]>([
    ['without arguments', null],
    ['with an empty map', {}],
  ])('shows an empty title and an empty document %s', async (_case, args) => {
    show('/htmlInfoPage', args);
    expect(await documentShown()).toBe('');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(/^$/);
  });

  it('shows an empty document when the arguments lack "htmlString"', async () => {
    show('/htmlInfoPage', { titleString: '协议' });
    expect(await documentShown()).toBe('');
    expect(screen.getByRole('heading', { name: '协议' })).toBeInTheDocument();
  });

  it('treats mistyped texts as absent instead of failing', async () => {
    show('/htmlInfoPage', { titleString: 42, htmlString: ['<p>x</p>'] });
    const heading = await screen.findByRole('heading', { level: 1 });
    expect(heading).toHaveTextContent(/^$/);
  });

  it('shows the title and the sanitized document', async () => {
    show('/htmlInfoPage', {
      titleString: '服务协议',
      htmlString: '<h2>第一条</h2><script>window.ran = true</script>',
    });
    expect(await screen.findByRole('heading', { name: '第一条' })).toBeInTheDocument();
    expect(document.querySelector('script')).toBeNull();
  });

  it.each([
    ['a web address', { titleString: '条款', linkUrl: 'https://example.com/terms' }, true],
    ['no address', { titleString: '条款' }, false],
    ['a script address', { titleString: '条款', linkUrl: 'javascript:alert(1)' }, false],
  ])('web page with %s loads %s', async (_case, args, loads) => {
    // With its code in, the page is the screen from its first draw: until then its frame
    // shows the same title, without the web view.
    await routeTable['/webInfoPage'].screen.preload();
    show('/webInfoPage', args);
    expect(await screen.findByRole('heading', { name: '条款' })).toBeInTheDocument();
    // The title shows while the screen's code still loads; the web view comes with the code.
    const view = await waitFor(() => {
      const drawn = document.querySelector('iframe, [data-testid="web-view-blank"]');
      if (!drawn) throw new Error('the web page screen is not drawn yet');
      return drawn;
    });
    expect(view instanceof HTMLIFrameElement).toBe(loads);
  });
});

describe("the host's session", () => {
  beforeEach(() => {
    Api.kEnvironment = 'DominEnvironmentFormal';
    Api.accessToken = 'tk-before';
  });

  /** A gateway that never answers: a request waits until its screen gives it up. */
  const silentGateway: typeof fetch = (_input, init) =>
    new Promise((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => {
        reject(new DOMException('The screen gave the request up.', 'AbortError'));
      });
    });

  it.each<[ModuleRouteName, string, string]>([
    ['/mainPage', 'DominEnvironmentTest', 'tk-host'],
    ['/userInfo', 'DominEnvironmentTest', 'tk-host'],
    ['/storeSelect', 'DominEnvironmentTest', 'tk-host'],
    ['/merchanFee', 'DominEnvironmentFormal', 'tk-before'],
    ['/htmlInfoPage', 'DominEnvironmentFormal', 'tk-before'],
    ['/webInfoPage', 'DominEnvironmentFormal', 'tk-before'],
  ])(
    '%s, opened with one, gives the gateway %s and %s when its page is made',
    (name, environment, token) => {
      const settings = { name, arguments: { environment: '3', accessToken: 'tk-host' } };
      // The container asks without a page id only to learn whether the name is a route.
      expect(routeFactory(settings)).not.toBeNull();
      expect([Api.kEnvironment, Api.accessToken]).toEqual(['DominEnvironmentFormal', 'tk-before']);

      // Taken as the page is made, before its first requests and before its screen's code.
      NetManager.instance.configure({ fetch: silentGateway });
      const route = routeFactory(settings, 'page-1');
      expect([Api.kEnvironment, Api.accessToken]).toEqual([environment, token]);
      if (!route) throw new Error(`${name} is not a module route`);
      renderScreen(route.content, { holders: providerList(), fetch: silentGateway });
      expect([Api.kEnvironment, Api.accessToken]).toEqual([environment, token]);
    },
  );
});
