import { act, fireEvent, screen, waitFor } from '@testing-library/preact';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screenAdaptation } from '../../platform/screen_adaptation';
import { providerList } from '../../providers/provider_list';
import { StoreListProiver } from '../../providers/stores_provider/store_list_provider';
import { renderScreen } from '../../testing/render_screen';
import { withLocalBackend } from '../../testing/local_backend';
import { SearchTextController } from './search_text';
import { StoreAllSelectWidget, StoreListWidget } from './store_list';
import { gatewayMethods } from '../../../dev/backend/methods';

const local = withLocalBackend('tk-store-list');

/** The page numbers that the gateway was asked for, in order. */
function pagesAsked(): number[] {
  return local.backend.requests().map((request) => {
    const content = request.query.find(([name]) => name === 'content')?.[1] ?? '{}';
    return (JSON.parse(content) as { page: number }).page;
  });
}

interface Preset {
  preselectAll?: boolean;
  ids?: unknown[];
}

async function renderList({ preselectAll = false, ids = [] }: Preset = {}) {
  const harness = renderScreen(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 320, itemHeight: 64 }}>
      <StoreAllSelectWidget />
      <div style={{ height: '320px' }}>
        <StoreListWidget searchText={new SearchTextController()} />
      </div>
    </VirtuosoMockContext.Provider>,
    { holders: providerList(), fetch: globalThis.fetch },
  );
  const holder = harness.registry.read(StoreListProiver);
  holder.startSelection({ allStores: preselectAll, storeIds: ids });
  await act(() => holder.getStoreList(true));
  return { ...harness, holder };
}

function switchControl(): HTMLElement {
  return screen.getByRole('switch', { name: '全部门店' });
}

function marks(): (string | null)[] {
  return screen.getAllByRole('checkbox').map((mark) => mark.getAttribute('aria-checked'));
}

describe('StoreListWidget', () => {
  beforeEach(() => {
    screenAdaptation.setSize(375, 667);
  });

  afterEach(() => {
    screenAdaptation.setSize(0, 0);
  });

  it('offers load-more until all 250 stores are loaded in three pages', async () => {
    const { holder } = await renderList();
    expect(await screen.findByRole('checkbox', { name: '青柠坊 徐汇店' })).toBeInTheDocument();
    expect(screen.getByText('上海市徐汇区漕溪北路1号')).toBeInTheDocument();
    for (const loaded of [200, 250]) {
      fireEvent.click(await screen.findByRole('button', { name: '点击或上拉加载更多' }));
      await waitFor(() => {
        expect(holder.storeListModel.itemList).toHaveLength(loaded);
      });
    }
    await waitFor(() => {
      expect(screen.queryByText(/加载/)).not.toBeInTheDocument();
    });
    expect(pagesAsked()).toEqual([1, 2, 3]);
  });

  it('never offers load-more when the server sends no count', async () => {
    local.backend.setScenario(gatewayMethods.storeList, {
      data: { list: [{ storeId: 1, storeName: '云朵茶 静安店', address: '南京西路1号' }] },
    });
    await renderList();
    expect(await screen.findByRole('checkbox', { name: '云朵茶 静安店' })).toBeInTheDocument();
    expect(screen.queryByText('点击或上拉加载更多')).not.toBeInTheDocument();
  });

  it('asks for the same page again after a failed load-more, with the footer idle again', async () => {
    const { holder, overlay } = await renderList();
    await screen.findByRole('checkbox', { name: '青柠坊 徐汇店' });
    local.backend.setScenario(gatewayMethods.storeList, {
      envelope: { success: false, data: null, errorMsg: '系统繁忙' },
    });
    fireEvent.click(screen.getByRole('button', { name: '点击或上拉加载更多' }));
    await waitFor(() => {
      expect(overlay.events).toContain('toast 系统繁忙');
    });
    local.backend.clearScenarios();
    fireEvent.click(await screen.findByRole('button', { name: '点击或上拉加载更多' }));
    await waitFor(() => {
      expect(holder.storeListModel.itemList).toHaveLength(200);
    });
    expect(pagesAsked()).toEqual([1, 2, 2]);
  });

  it("keeps a load-more waiting while a search is on its way, then offers the search's next page", async () => {
    const { holder } = await renderList();
    await screen.findByRole('checkbox', { name: '青柠坊 徐汇店' });
    local.backend.setScenario(gatewayMethods.storeList, { delayMs: 300 });
    // Every store name ends in "店": the search finds all 250, so load-more stays offered.
    const search = holder.getStoreList(true, { searchText: '店' });
    fireEvent.click(screen.getByRole('button', { name: '点击或上拉加载更多' }));
    expect(screen.getByText('正在加载更多数据...')).toBeInTheDocument();
    await act(() => search);
    expect(local.backend.requests().map((request) => request.outcome)).toEqual(['sent', 'sent']);
    const idleFooter = await screen.findByRole(
      'button',
      { name: '点击或上拉加载更多' },
      { timeout: 5000 },
    );
    fireEvent.click(idleFooter);
    await waitFor(() => {
      expect(holder.storeListModel.itemList).toHaveLength(200);
    });
    expect(pagesAsked()).toEqual([1, 1, 2]);
    const searches = local.backend.requests().map((request) => {
      const content = request.query.find(([name]) => name === 'content')?.[1] ?? '{}';
      return (JSON.parse(content) as { storeName: string }).storeName;
    });
    expect(searches).toEqual(['', '店', '店']);
  });

  it('turns the switch off when a row of an all-marked list is unmarked, and on again', async () => {
    const { holder } = await renderList({ preselectAll: true });
    const row = await screen.findByRole('checkbox', { name: '青柠坊 徐汇店' });
    expect(switchControl()).toHaveAttribute('aria-checked', 'true');
    expect(marks().every((mark) => mark === 'true')).toBe(true);
    await act(() => {
      fireEvent.click(row);
    });
    expect(row).toHaveAttribute('aria-checked', 'false');
    expect(switchControl()).toHaveAttribute('aria-checked', 'false');
    expect(holder.storeListModel.itemList[0]?.isSelected).toBe(false);
    await act(() => {
      fireEvent.click(screen.getByText('上海市徐汇区漕溪北路1号'));
    });
    expect(row).toHaveAttribute('aria-checked', 'true');
    expect(switchControl()).toHaveAttribute('aria-checked', 'true');
  });

  it('marks and unmarks every loaded row with the switch, preselected rows included', async () => {
    const { holder } = await renderList({ ids: [2] });
    await screen.findByRole('checkbox', { name: '青柠坊 徐汇店' });
    expect(marks().slice(0, 3)).toEqual(['false', 'true', 'false']);
    await act(() => {
      fireEvent.click(switchControl());
    });
    expect(switchControl()).toHaveAttribute('aria-checked', 'true');
    expect(marks().every((mark) => mark === 'true')).toBe(true);
    expect(holder.storeListModel.itemList.every((store) => store.isSelected)).toBe(true);
    await act(() => {
      fireEvent.click(switchControl());
    });
    expect(marks().every((mark) => mark === 'false')).toBe(true);
    expect(holder.storeListModel.itemList.some((store) => store.isSelected)).toBe(false);
  });

  it('shows a store without name, address or id as empty lines and still toggles it', async () => {
    local.backend.setScenario(gatewayMethods.storeList, { data: { count: 1, list: [{}] } });
    const { holder } = await renderList();
    await waitFor(() => {
      expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    });
    await act(() => {
      fireEvent.click(screen.getByRole('checkbox'));
    });
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    expect(holder.selectedListModel(false)).toEqual([{ storeId: null, storeName: null }]);
  });

  it('closes the keyboard and toggles the row in the same tap', async () => {
    await renderList();
    const row = await screen.findByRole('checkbox', { name: '青柠坊 徐汇店' });
    const field = document.createElement('input');
    field.type = 'search';
    document.body.append(field);
    field.focus();
    await act(() => {
      fireEvent.click(row);
    });
    expect(field).not.toHaveFocus();
    expect(row).toHaveAttribute('aria-checked', 'true');
    field.remove();
  });

  it.each([' ', 'Enter'])(
    'toggles a focused row by the key %j and leaves the focus on it',
    async (key) => {
      await renderList();
      const row = await screen.findByRole('checkbox', { name: '青柠坊 徐汇店' });
      row.focus();
      await act(() => {
        fireEvent.keyDown(row, { key });
      });
      expect(row).toHaveAttribute('aria-checked', 'true');
      expect(row).toHaveFocus();
    },
  );
});
