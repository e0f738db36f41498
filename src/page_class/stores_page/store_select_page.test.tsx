import { act, fireEvent, screen } from '@testing-library/preact';
import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, DominEnvironment } from '../../net_manager/api';
import type { HolderRegistry } from '../../platform/holder_registry';
import type { RouteArguments } from '../../platform/host_bridge/messages';
import { screenAdaptation } from '../../platform/screen_adaptation';
import { providerList } from '../../providers/provider_list';
import { SearchBarProiver } from '../../providers/stores_provider/search_bar_provider';
import { StoreListProiver } from '../../providers/stores_provider/store_list_provider';
import { loadRouteScreen, routePage } from '../../testing/render_route';
import { renderScreen } from '../../testing/render_screen';
import { withLocalBackend } from '../../testing/local_backend';
import { gatewayMethods } from '../../../dev/backend/methods';
import { unmountAll } from '../../testing/unmount';

const hint = '请输入门店名称搜索';

const local = withLocalBackend('tk-store-select');

beforeAll(() => loadRouteScreen('/storeSelect'));

function session(extra: RouteArguments = {}): RouteArguments {
  return { environment: '1', accessToken: local.token, ...extra };
}

function openPage(routeArguments: RouteArguments | null) {
  return openPageWith((holders) => routePage('/storeSelect', routeArguments, holders));
}

interface Opening {
  key: string;
  routeArguments: RouteArguments | null;
}

/**
 * A warm WebView: one document in which the host opens the store selection again. The new
 * screen replaces the old one, as the host container does for a new `openRoute`.
 */
function openInWarmWebView(first: RouteArguments) {
  let reopen: (next: Opening) => void = () => {
    throw new Error('the WebView has not been drawn yet');
  };
  // Each opening makes its page once, as the container does, not at every drawing.
  function WarmWebView({ holders }: { holders: HolderRegistry }) {
    const [page, setPage] = useState(() => routePage('/storeSelect', first, holders, 'first'));
    reopen = (next) => {
      setPage(routePage('/storeSelect', next.routeArguments, holders, next.key));
    };
    return page;
  }
  const harness = openPageWith((holders) => <WarmWebView holders={holders} />);
  return {
    ...harness,
    reopen: async (routeArguments: RouteArguments) => {
      await act(() => {
        reopen({ key: 'second', routeArguments });
      });
    },
  };
}

function openPageWith(page: (holders: HolderRegistry) => JSX.Element) {
  const harness = renderScreen(
    (holders) => (
      <VirtuosoMockContext.Provider value={{ viewportHeight: 320, itemHeight: 64 }}>
        {page(holders)}
      </VirtuosoMockContext.Provider>
    ),
    { holders: providerList(), fetch: globalThis.fetch },
  );
  return {
    ...harness,
    stores: harness.registry.read(StoreListProiver),
    searchBar: harness.registry.read(SearchBarProiver),
  };
}

async function firstRow(): Promise<HTMLElement> {
  return screen.findByRole('checkbox', { name: '青柠坊 徐汇店' });
}

function confirm() {
  fireEvent.click(screen.getByRole('button', { name: '确认选择' }));
}

describe('StoreSelectPage', () => {
  beforeEach(() => {
    screenAdaptation.setSize(375, 667);
    // The page takes its token from the host's arguments, never from an earlier opening.
    Api.accessToken = '';
  });

  afterEach(() => {
    screenAdaptation.setSize(0, 0);
  });

  it('opened with all stores, confirmed at once: the first store and the server count', async () => {
    const { navigator, searchBar } = openPage(
      session({ environment: '3', jsonString: '{"type":1,"storeList":[]}' }),
    );
    expect(screen.getByRole('switch', { name: '全部门店' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(await firstRow()).toHaveAttribute('aria-checked', 'true');
    expect(local.backend.requests().map((request) => request.group)).toEqual(['test']);
    expect(local.backend.requests()[0]?.headers['access-token']).toBe(local.token);
    searchBar.showCancel(true);
    confirm();
    expect(navigator.pop.mock.calls).toEqual([
      [{ type: 1, storeList: [{ storeId: 1n, storeName: '青柠坊 徐汇店' }], totalCount: 250n }],
    ]);
    expect(searchBar.isShowCancel).toBe(false);
  });

  it('opened with listed ids: those stores come marked and the switch stays off', async () => {
    const { navigator } = openPage(session({ jsonString: '{"type":2,"storeList":[2,3]}' }));
    await firstRow();
    expect(screen.getByRole('checkbox', { name: '松果咖啡 徐汇店' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(screen.getByRole('switch', { name: '全部门店' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    confirm();
    expect(navigator.pop.mock.calls).toEqual([
      [
        {
          type: 2,
          storeList: [
            { storeId: 2n, storeName: '松果咖啡 徐汇店' },
            { storeId: 3n, storeName: '云朵茶 徐汇店' },
          ],
          totalCount: 2n,
        },
      ],
    ]);
  });

  it('keeps a preselected store of a page never loaded, after the marked ones', async () => {
    const { navigator } = openPage(session({ jsonString: '{"type":2,"storeList":[200,2]}' }));
    await firstRow();
    confirm();
    expect(navigator.pop.mock.calls).toEqual([
      [
        {
          type: 2,
          storeList: [
            { storeId: 2n, storeName: '松果咖啡 徐汇店' },
            { storeId: 200n, storeName: null },
          ],
          totalCount: 2n,
        },
      ],
    ]);
  });

  it.each([
    { name: 'without "jsonString"', args: session() },
    { name: 'with malformed JSON', args: session({ jsonString: '{"type":1,' }) },
    {
      name: 'with store maps for ids',
      args: session({ jsonString: '{"storeList":[{"storeId":1}]}' }),
    },
    { name: 'without arguments', args: null },
  ])('opened $name: nothing marked, and confirming gives the empty result', async ({ args }) => {
    const { navigator } = openPage(args);
    expect(await firstRow()).toHaveAttribute('aria-checked', 'false');
    confirm();
    expect(navigator.pop.mock.calls).toEqual([[{ type: 2, storeList: [], totalCount: 0n }]]);
  });

  it('confirms the marked search results as a list, even with all stores chosen', async () => {
    const { navigator } = openPage(session({ jsonString: '{"type":1,"storeList":[]}' }));
    await firstRow();
    const field = screen.getByRole('searchbox', { name: hint });
    field.focus();
    fireEvent.input(field, { target: { value: '邻家便利店 静安' } });
    expect(await screen.findByRole('checkbox', { name: '邻家便利店 静安店' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(screen.queryByRole('switch', { name: '全部门店' })).not.toBeInTheDocument();
    confirm();
    expect(navigator.pop.mock.calls).toEqual([
      [{ type: 2, storeList: [{ storeId: 23n, storeName: '邻家便利店 静安店' }], totalCount: 1n }],
    ]);
  });

  it('goes back without a result and with the search bar reset', async () => {
    const { navigator, searchBar } = openPage(session());
    await firstRow();
    searchBar.changeString('云朵茶');
    searchBar.showCancel(true);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(navigator.pop.mock.calls).toEqual([[]]);
    expect(searchBar.inputString).toBe('');
    expect(searchBar.isShowCancel).toBe(false);
  });

  it('on leaving cancels the request in flight and empties the list without notifying', async () => {
    local.backend.setScenario(gatewayMethods.storeList, { delayMs: 200 });
    const { stores } = openPage(session());
    const notified = vi.fn();
    stores.subscribe(notified);
    const token = stores.cancellationToken;
    await unmountAll();
    expect(token.reason).toBe('dispose');
    expect(stores.storeListModel.itemList).toEqual([]);
    await new Promise((done) => setTimeout(done, 300));
    expect(stores.storeListModel.itemList).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('on leaving forgets the loaded stores without notifying', async () => {
    const { stores } = openPage(session({ jsonString: '{"type":1,"storeList":[]}' }));
    await firstRow();
    expect(stores.storeListModel.itemList).toHaveLength(100);
    const notified = vi.fn();
    stores.subscribe(notified);
    await unmountAll();
    expect(stores.storeListModel.itemList).toEqual([]);
    expect(stores.storeListModel.count).toBeUndefined();
    expect(notified).not.toHaveBeenCalled();
  });

  it('opened again in the same WebView, shows none of the old stores and loads its own', async () => {
    const { navigator, reopen } = openInWarmWebView(
      session({ jsonString: '{"type":1,"storeList":[]}' }),
    );
    expect(await firstRow()).toHaveAttribute('aria-checked', 'true');
    local.backend.setScenario(gatewayMethods.storeList, { delayMs: 200 });
    await reopen(session());
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    expect(screen.queryByRole('button', { name: '点击或上拉加载更多' })).not.toBeInTheDocument();
    expect(screen.getByRole('switch', { name: '全部门店' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    const row = await firstRow();
    expect(row).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(row);
    expect(screen.getByRole('switch', { name: '全部门店' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    confirm();
    expect(navigator.pop.mock.calls).toEqual([
      [{ type: 2, storeList: [{ storeId: 1n, storeName: '青柠坊 徐汇店' }], totalCount: 1n }],
    ]);
  });

  it('keeps the previous environment for an environment it cannot read', async () => {
    Api.kEnvironment = DominEnvironment.DominEnvironmentBeta;
    openPage(session({ environment: 'test' }));
    await firstRow();
    expect(Api.kEnvironment).toBe(DominEnvironment.DominEnvironmentBeta);
    expect(local.backend.requests().map((request) => request.group)).toEqual(['beta']);
  });
});
