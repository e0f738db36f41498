import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import { pushPage } from './customs/back_button';
import type { RouteArgumentsOf, RouteName } from './customs/back_button';
import type { StoreSelectResult } from './page_class/stores_page/store_select_result';
import type { ContainerNavigator } from './platform/host_container/types';
import type { ModuleRouteName } from './routes';

// The type checker reads this file too (npm run typecheck): each `@ts-expect-error` below
// must meet the error it names, or the check fails.

/** A navigator that records what it is asked to open; every page closes at once. */
function recordingNavigator() {
  const push = vi.fn<ContainerNavigator['push']>(() => Promise.resolve(undefined));
  const navigator: ContainerNavigator = {
    kind: 'container',
    canPop: () => false,
    push,
    pop: vi.fn(),
  };
  return { navigator, push };
}

describe('pushPage, typed by the route table', () => {
  it('opens the routes of the table and the host pages the screens open, nothing else', () => {
    expectTypeOf<ModuleRouteName>().toEqualTypeOf<
      '/mainPage' | '/userInfo' | '/storeSelect' | '/merchanFee' | '/htmlInfoPage' | '/webInfoPage'
    >();
    expectTypeOf<Exclude<RouteName, ModuleRouteName>>().toEqualTypeOf<
      | '/weichatAuthor'
      | '/bankCardManager'
      | '/storeManager'
      | '/riskAppeal'
      | '/signProtocolDetailPage'
    >();
    expectTypeOf<RouteArgumentsOf<'/signProtocolDetailPage'>>().toEqualTypeOf<{
      redirectUrl: string;
    }>();
  });

  it('gives what the opened page closes with, or null for a push dropped in a burst', () => {
    const { navigator } = recordingNavigator();
    expectTypeOf(pushPage(navigator, '/storeSelect', { environment: '1' })).toEqualTypeOf<Promise<
      StoreSelectResult | undefined
    > | null>();
    expectTypeOf(pushPage(navigator, '/userInfo')).toEqualTypeOf<Promise<undefined> | null>();
    expectTypeOf(pushPage(navigator, '/riskAppeal')).toEqualTypeOf<Promise<unknown> | null>();
  });

  it('hands the container the name and the arguments as given', () => {
    const { navigator, push } = recordingNavigator();
    void pushPage(navigator, '/webInfoPage', { titleString: '条款', linkUrl: 'https://a.test' });
    void pushPage(navigator, '/merchanFee');
    void pushPage(navigator, '/mainPage', { environment: '2', accessToken: 'tk', uid: 7n });
    expect(push.mock.calls).toEqual([
      ['/webInfoPage', { titleString: '条款', linkUrl: 'https://a.test' }],
      ['/merchanFee', undefined],
      ['/mainPage', { environment: '2', accessToken: 'tk', uid: 7n }],
    ]);
  });

  it('refuses a wrong name, a missing or mistyped argument and a wrong result type', async () => {
    const { navigator, push } = recordingNavigator();

    // @ts-expect-error: no route is called "/mainpage"
    void pushPage(navigator, '/mainpage');
    // @ts-expect-error: the web page's title is "titleString"; there is no "title"
    void pushPage(navigator, '/webInfoPage', { title: 42 });
    // @ts-expect-error: "titleString" is a text
    void pushPage(navigator, '/webInfoPage', { titleString: 42 });
    // @ts-expect-error: the WeChat authorization is opened with its deep link
    void pushPage(navigator, '/weichatAuthor');
    // @ts-expect-error: "redirectUrl" is missing
    void pushPage(navigator, '/bankCardManager', {});
    // @ts-expect-error: "/merchanFee" takes no arguments
    void pushPage(navigator, '/merchanFee', { environment: '3' });
    // @ts-expect-error: the host's session names its environment as the text "0" to "3"
    void pushPage(navigator, '/storeSelect', { environment: 3 });

    // @ts-expect-error: a push dropped in a burst of taps is null; there is nothing to wait for
    await pushPage(navigator, '/userInfo').then(() => undefined);
    await pushPage(navigator, '/storeSelect')?.then((result) => {
      // @ts-expect-error: the store selection closes with its result map, not a text
      expectTypeOf(result).toEqualTypeOf<string | undefined>();
    });

    // At run time the container is handed whatever it is given: the types are the guard.
    expect(push).toHaveBeenCalledTimes(9);
  });
});
