import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { jsonText } from '../../generated/json/base/json_convert_content';
import { decodeJson } from '../../generated/json/base/json_value';
import type { NetResult } from '../../net_manager/api';
import { CancelToken } from '../../net_manager/cancel_token';
import { NetManager } from '../../net_manager/net_manager';
import { RecordingOverlay } from '../../testing/net_testing';
import { StoreListProiver } from './store_list_provider';
import { dataParseErrorMessage } from '../../net_manager/error_handle';

interface PendingRequest {
  token: CancelToken;
  page: number;
  storeName: string;
  answer: (data: NetResult) => Promise<void>;
}

/** A holder whose gateway is a list of requests the test answers by hand. */
function holderWithGateway() {
  const requests: PendingRequest[] = [];
  const holder = new StoreListProiver(
    (token, page, storeName) =>
      new Promise<NetResult>((resolve) => {
        requests.push({
          token,
          page,
          storeName,
          answer: async (data) => {
            resolve(data);
            // Let the holder's handler run before the test looks.
            await new Promise((done) => setTimeout(done, 0));
          },
        });
      }),
  );
  const notified = vi.fn();
  holder.subscribe(notified);
  const request = (index: number): PendingRequest => {
    const found = requests[index];
    if (!found) throw new Error(`no request ${index} was made`);
    return found;
  };
  return { holder, requests, request, notified };
}

/** A page as the gateway client hands it over: decoded without losing number forms. */
function storePage(ids: (number | bigint)[], count?: number): NetResult {
  const list = ids.map((id) => ({ storeId: id, storeName: `门店${id}`, address: `地址${id}` }));
  return decodeJson(jsonText(count === undefined ? { list } : { count, list }));
}

function markedIds(holder: StoreListProiver): (bigint | undefined)[] {
  return holder.storeListModel.itemList
    .filter((store) => store.isSelected)
    .map((store) => store.storeId);
}

function loadedIds(holder: StoreListProiver): (bigint | undefined)[] {
  return holder.storeListModel.itemList.map((store) => store.storeId);
}

async function loadFirstPage(
  setup: ReturnType<typeof holderWithGateway>,
  ids: (number | bigint)[],
  searchText = '',
) {
  const handle = setup.holder.getStoreList(true, { searchText });
  await setup.request(setup.requests.length - 1).answer(storePage(ids, 250));
  await handle;
}

interface SwitchState {
  isAllSelected: boolean;
  selectAllOnLoad: boolean;
}

/**
 * Puts the switch and the recorded all-stores choice where the test needs them, the way a
 * merchant can: a switch that is on goes off by a row first (turning the switch itself off
 * would clear the opener's ids), then the switch for the choice, then rows marked or
 * unmarked until the switch follows; the marks are then put back as they were. With no store loaded the switch can
 * only be on after it was turned on over stores that have since gone, as when the screen
 * left: one store is loaded for that and forgotten again. Notifications made here are
 * cleared.
 */
async function setSwitch(
  setup: ReturnType<typeof holderWithGateway>,
  { isAllSelected, selectAllOnLoad }: SwitchState,
) {
  const { holder } = setup;
  const overGoneStores = isAllSelected && holder.storeListModel.itemList.length === 0;
  if (overGoneStores) await loadFirstPage(setup, [99]);
  const stores = holder.storeListModel.itemList;
  const marks = stores.map((store) => store.isSelected);
  if (holder.isAllSelected) {
    for (const store of stores) store.isSelected = false;
    holder.subItemSelectChange();
  }
  holder.selectAllItem(selectAllOnLoad);
  if (holder.isAllSelected !== isAllSelected) {
    for (const store of stores) store.isSelected = isAllSelected;
    holder.subItemSelectChange();
  }
  stores.forEach((store, index) => {
    store.isSelected = marks[index] ?? false;
  });
  if (overGoneStores) holder.endSelection();
  expect({ isAllSelected: holder.isAllSelected, selectAllOnLoad: holder.selectAllOnLoad }).toEqual({
    isAllSelected,
    selectAllOnLoad,
  });
  setup.notified.mockClear();
}

interface Preset {
  isPreselectAll?: boolean;
  selectAllOnLoad?: boolean;
  preselected?: unknown[];
}

/** The opener's choice as the screen hands it over, with the switch off and nothing loaded. */
async function preset(
  setup: ReturnType<typeof holderWithGateway>,
  { isPreselectAll = false, selectAllOnLoad = isPreselectAll, preselected = [] }: Preset,
) {
  setup.holder.startSelection({ allStores: isPreselectAll, storeIds: preselected });
  await setSwitch(setup, { isAllSelected: false, selectAllOnLoad });
}

describe('StoreListProiver marking rule', () => {
  interface MarkingCase {
    name: string;
    searchText: string;
    isPreselectAll: boolean;
    selectAllOnLoad: boolean;
    preselected: unknown[];
    marked: bigint[];
  }
  it.each<MarkingCase>([
    {
      name: 'no search, nothing chosen',
      searchText: '',
      isPreselectAll: false,
      selectAllOnLoad: false,
      preselected: [],
      marked: [],
    },
    {
      name: 'no search, all on load',
      searchText: '',
      isPreselectAll: false,
      selectAllOnLoad: true,
      preselected: [],
      marked: [1n, 2n, 3n],
    },
    {
      name: 'no search ignores isPreselectAll',
      searchText: '',
      isPreselectAll: true,
      selectAllOnLoad: false,
      preselected: [2],
      marked: [2n],
    },
    {
      name: 'only numbers match ids',
      searchText: '',
      isPreselectAll: false,
      selectAllOnLoad: false,
      preselected: [2, '3', { storeId: 1 }, null],
      marked: [2n],
    },
    {
      name: 'a search with all preselected',
      searchText: '门店',
      isPreselectAll: true,
      selectAllOnLoad: false,
      preselected: [],
      marked: [1n, 2n, 3n],
    },
    {
      name: 'a search ignores selectAllOnLoad',
      searchText: '门店',
      isPreselectAll: false,
      selectAllOnLoad: true,
      preselected: [1],
      marked: [1n],
    },
    {
      name: 'a search with listed ids',
      searchText: '门店',
      isPreselectAll: false,
      selectAllOnLoad: false,
      preselected: [3, 9],
      marked: [3n],
    },
  ])('$name', async ({ searchText, isPreselectAll, selectAllOnLoad, preselected, marked }) => {
    const setup = holderWithGateway();
    await preset(setup, { isPreselectAll, selectAllOnLoad, preselected });
    await loadFirstPage(setup, [1, 2, 3], searchText);
    expect(setup.request(0)).toMatchObject({ page: 1, storeName: searchText });
    expect(markedIds(setup.holder)).toEqual(marked);
    expect(setup.holder.isAllSelected).toBe(selectAllOnLoad);
    expect(setup.holder.page).toBe(2);
    expect(setup.notified).toHaveBeenCalledTimes(1);
  });

  it('keeps the switch off when listed ids happen to cover every loaded store', async () => {
    const setup = holderWithGateway();
    await preset(setup, { preselected: [1, 2] });
    await loadFirstPage(setup, [1, 2]);
    expect(markedIds(setup.holder)).toEqual([1n, 2n]);
    expect(setup.holder.isAllSelected).toBe(false);
  });

  it('marks a later page while selectAllOnLoad holds, after one store was unmarked by hand', async () => {
    const setup = holderWithGateway();
    await preset(setup, { selectAllOnLoad: true });
    await loadFirstPage(setup, [1, 2]);
    const first = setup.holder.storeListModel.itemList[0];
    if (!first) throw new Error('no store loaded');
    first.isSelected = false;
    setup.holder.subItemSelectChange();
    expect(setup.holder.isAllSelected).toBe(false);
    const handle = setup.holder.getStoreList(false);
    await setup.request(1).answer(storePage([3, 4], 250));
    await handle;
    expect(setup.request(1).page).toBe(2);
    expect(markedIds(setup.holder)).toEqual([2n, 3n, 4n]);
    expect(setup.holder.isAllSelected).toBe(false);
  });
});

describe('StoreListProiver switch', () => {
  it.each([
    { from: false, value: true, notifies: true, marked: [1n, 2n, 3n] },
    { from: true, value: false, notifies: true, marked: [] },
    { from: false, value: false, notifies: false, marked: [2n] },
    { from: true, value: true, notifies: false, marked: [2n] },
  ])(
    'selectAllItem($value) with the switch at $from',
    async ({ from, value, notifies, marked }) => {
      const setup = holderWithGateway();
      await preset(setup, { preselected: [2] });
      await loadFirstPage(setup, [1, 2, 3]);
      await setSwitch(setup, { isAllSelected: from, selectAllOnLoad: !value });
      setup.holder.selectAllItem(value);
      expect(setup.holder.selectAllOnLoad).toBe(value);
      expect(setup.holder.isAllSelected).toBe(value);
      expect(markedIds(setup.holder)).toEqual(marked);
      expect(setup.notified).toHaveBeenCalledTimes(notifies ? 1 : 0);
    },
  );

  it.each([
    {
      name: 'an empty list never counts as all marked',
      ids: [],
      marks: [],
      from: false,
      to: false,
      notifies: false,
    },
    {
      name: 'an empty list turns the switch off',
      ids: [],
      marks: [],
      from: true,
      to: false,
      notifies: true,
    },
    {
      name: 'the last store marked by hand',
      ids: [1, 2],
      marks: [true, true],
      from: false,
      to: true,
      notifies: true,
    },
    {
      name: 'one store unmarked',
      ids: [1, 2],
      marks: [true, false],
      from: true,
      to: false,
      notifies: true,
    },
    {
      name: 'still partly marked',
      ids: [1, 2],
      marks: [false, true],
      from: false,
      to: false,
      notifies: false,
    },
  ])('subItemSelectChange: $name', async ({ ids, marks, from, to, notifies }) => {
    const setup = holderWithGateway();
    await loadFirstPage(setup, ids);
    setup.holder.storeListModel.itemList.forEach((store, index) => {
      store.isSelected = marks[index] ?? false;
    });
    await setSwitch(setup, { isAllSelected: from, selectAllOnLoad: false });
    setup.holder.subItemSelectChange();
    expect(setup.holder.isAllSelected).toBe(to);
    expect(setup.holder.selectAllOnLoad).toBe(false);
    expect(setup.notified).toHaveBeenCalledTimes(notifies ? 1 : 0);
  });

  it.each([
    {
      name: 'all stores with stores loaded',
      all: true,
      ids: [1, 2, 3],
      marks: [false, true, false],
      result: [{ storeId: 1n, storeName: '门店1' }],
    },
    { name: 'all stores with none loaded', all: true, ids: [], marks: [], result: [] },
    {
      name: 'the marked stores in list order',
      all: false,
      ids: [1, 2, 3],
      marks: [true, false, true],
      result: [
        { storeId: 1n, storeName: '门店1' },
        { storeId: 3n, storeName: '门店3' },
      ],
    },
    { name: 'nothing marked', all: false, ids: [1, 2], marks: [false, false], result: [] },
  ])('selectedListModel: $name', async ({ all, ids, marks, result }) => {
    const setup = holderWithGateway();
    await loadFirstPage(setup, ids);
    setup.holder.storeListModel.itemList.forEach((store, index) => {
      store.isSelected = marks[index] ?? false;
    });
    expect(setup.holder.selectedListModel(all)).toEqual(result);
  });
});

describe('StoreListProiver with 64-bit ids', () => {
  it('marks exactly the preselected id past 2^53, not its neighbour', async () => {
    const setup = holderWithGateway();
    await preset(setup, { preselected: [9007199254740993n] });
    await loadFirstPage(setup, [9007199254740992n, 9007199254740993n, 9007199254740994n]);
    expect(markedIds(setup.holder)).toEqual([9007199254740993n]);
    expect(jsonText(setup.holder.selectedListModel(false))).toBe(
      '[{"storeId":9007199254740993,"storeName":"门店9007199254740993"}]',
    );
  });

  it('never matches a plain number past 2^53, which may stand for a neighbouring id', async () => {
    const setup = holderWithGateway();
    await preset(setup, { preselected: [9007199254740992] });
    await loadFirstPage(setup, [9007199254740992n]);
    expect(markedIds(setup.holder)).toEqual([]);
  });
});

describe('StoreListProiver preselected stores outside the list', () => {
  interface OutsideCase {
    name: string;
    preselected: unknown[];
    /** The first page's stores; null for a first page that failed. */
    ids: number[] | null;
    searchText?: string;
    /** Stores the merchant unmarked by hand. */
    unmarked?: number[];
    all?: boolean;
    result: string;
  }
  it.each<OutsideCase>([
    {
      name: 'an id on a page never loaded follows the marked stores, without a name',
      preselected: [200, 2],
      ids: [1, 2, 3],
      result: '[{"storeId":2,"storeName":"门店2"},{"storeId":200,"storeName":null}]',
    },
    {
      name: 'a loaded store the merchant unmarked stays out',
      preselected: [2, 200],
      ids: [1, 2, 3],
      unmarked: [2],
      result: '[{"storeId":200,"storeName":null}]',
    },
    {
      name: 'a search result the merchant unmarked stays out; a store outside the search stays in',
      preselected: [2, 200],
      ids: [200, 201],
      searchText: '门店20',
      unmarked: [200],
      result: '[{"storeId":2,"storeName":null}]',
    },
    {
      name: 'every preselected id when no page came',
      preselected: [7, 9007199254740993n],
      ids: null,
      result: '[{"storeId":7,"storeName":null},{"storeId":9007199254740993,"storeName":null}]',
    },
    {
      name: 'an id given twice once',
      preselected: [200, 200n, 200],
      ids: [1],
      result: '[{"storeId":200,"storeName":null}]',
    },
    {
      name: 'only exact integers, never text, maps or fractions',
      preselected: ['300', { storeId: 301 }, 1.5, null],
      ids: [1],
      result: '[]',
    },
    {
      name: 'all stores: the first store alone',
      preselected: [200],
      ids: [1, 2],
      all: true,
      result: '[{"storeId":1,"storeName":"门店1"}]',
    },
  ])('$name', async ({ preselected, ids, searchText = '', unmarked = [], all = false, result }) => {
    const setup = holderWithGateway();
    await preset(setup, { preselected });
    const handle = setup.holder.getStoreList(true, { searchText });
    await setup.request(0).answer(ids === null ? undefined : storePage(ids, 250));
    await handle;
    for (const store of setup.holder.storeListModel.itemList) {
      if (unmarked.some((id) => BigInt(id) === store.storeId)) store.isSelected = false;
    }
    expect(jsonText(setup.holder.selectedListModel(all))).toBe(result);
  });
});

describe('StoreListProiver choices cleared or gone', () => {
  /** Past 2^53: a double would take it for its neighbour. */
  const farId = 9007199254740993n;

  it('turning the switch on and off clears every choice, ids of pages not loaded included', async () => {
    const setup = holderWithGateway();
    await preset(setup, { preselected: [1, 3, 150, farId] });
    await loadFirstPage(setup, [1, 2, 3]);
    setup.holder.selectAllItem(true);
    setup.holder.selectAllItem(false);
    expect(markedIds(setup.holder)).toEqual([]);
    expect(jsonText(setup.holder.selectedListModel(false))).toBe('[]');

    // Stores that come later, with or without a search, come unmarked as well.
    const more = setup.holder.getStoreList(false);
    await setup.request(1).answer(storePage([150, farId], 250));
    await more;
    const search = setup.holder.getStoreList(true, { searchText: '门店' });
    await setup.request(2).answer(storePage([3, 150], 2));
    await search;
    expect(markedIds(setup.holder)).toEqual([]);
  });

  it('a first-page request with the switch off keeps the opener’s ids', async () => {
    const setup = holderWithGateway();
    await preset(setup, { preselected: [1, 150] });
    await loadFirstPage(setup, [1, 2]);
    // As the list does before every first page: the switch's value, recorded again.
    setup.holder.selectAllItem(false);
    expect(jsonText(setup.holder.selectedListModel(false))).toBe(
      '[{"storeId":1,"storeName":"门店1"},{"storeId":150,"storeName":null}]',
    );
  });

  it.each([
    {
      name: 'the whole list on one page: an id it lacks is dropped',
      pages: [{ ids: [1, 2, farId], count: 3 }],
      result: `[{"storeId":1,"storeName":"门店1"},{"storeId":${farId},"storeName":"门店${farId}"}]`,
    },
    {
      name: 'the whole list after load-more: an id it lacks is dropped',
      pages: [
        { ids: [1, 2], count: 3 },
        { ids: [farId], count: 3 },
      ],
      result: `[{"storeId":1,"storeName":"门店1"},{"storeId":${farId},"storeName":"门店${farId}"}]`,
    },
    {
      name: 'part of the list: an id not loaded yet stays',
      pages: [{ ids: [1, 2], count: 250 }],
      result: `[{"storeId":1,"storeName":"门店1"},{"storeId":404,"storeName":null},{"storeId":${farId},"storeName":null}]`,
    },
    {
      name: 'a list without a count: nothing says it is whole, the ids stay',
      pages: [{ ids: [1, 2], count: undefined }],
      result: `[{"storeId":1,"storeName":"门店1"},{"storeId":404,"storeName":null},{"storeId":${farId},"storeName":null}]`,
    },
  ])('$name', async ({ pages, result }) => {
    const setup = holderWithGateway();
    await preset(setup, { preselected: [1, 404, farId] });
    for (const [index, { ids, count }] of pages.entries()) {
      const handle = setup.holder.getStoreList(index === 0);
      await setup.request(index).answer(storePage(ids, count));
      await handle;
    }
    expect(jsonText(setup.holder.selectedListModel(false))).toBe(result);
  });

  it('an id dropped by the whole list stays dropped when a search replaces the list', async () => {
    const setup = holderWithGateway();
    await preset(setup, { preselected: [1, 404] });
    const whole = setup.holder.getStoreList(true);
    await setup.request(0).answer(storePage([1, 2], 2));
    await whole;
    const search = setup.holder.getStoreList(true, { searchText: '门店2' });
    await setup.request(1).answer(storePage([2], 1));
    await search;
    expect(jsonText(setup.holder.selectedListModel(false))).toBe(
      '[{"storeId":1,"storeName":null}]',
    );
  });

  it('a whole list of search results drops no id: the search only leaves stores out', async () => {
    const setup = holderWithGateway();
    await preset(setup, { preselected: [1, 404] });
    await loadFirstPage(setup, [2], '门店2');
    expect(jsonText(setup.holder.selectedListModel(false))).toBe(
      '[{"storeId":1,"storeName":null},{"storeId":404,"storeName":null}]',
    );
  });
});

describe('StoreListProiver new lists', () => {
  it('puts a new list in place for each first page, and extends it with later pages', async () => {
    const setup = holderWithGateway();
    await loadFirstPage(setup, [1, 2]);
    const first = setup.holder.storeListModel.list;
    const more = setup.holder.getStoreList(false);
    await setup.request(1).answer(storePage([3], 250));
    await more;
    const failed = setup.holder.getStoreList(true, { searchText: '门店' });
    await setup.request(2).answer(undefined);
    await failed;
    expect(setup.holder.storeListModel.list).toBe(first);
    await loadFirstPage(setup, [2], '门店2');
    expect(setup.holder.storeListModel.list).not.toBe(first);
  });
});

describe('StoreListProiver paging', () => {
  it('asks for the same page again after a failed page, then appends it', async () => {
    const setup = holderWithGateway();
    await loadFirstPage(setup, [1, 2]);
    setup.notified.mockClear();

    const failed = setup.holder.getStoreList(false);
    await setup.request(1).answer(undefined);
    await failed;
    expect(setup.holder.page).toBe(2);
    expect(loadedIds(setup.holder)).toEqual([1n, 2n]);
    expect(setup.notified).not.toHaveBeenCalled();

    const again = setup.holder.getStoreList(false);
    await setup.request(2).answer(storePage([3, 4], 4));
    await again;
    expect(setup.request(2).page).toBe(2);
    expect(setup.holder.page).toBe(3);
    expect(loadedIds(setup.holder)).toEqual([1n, 2n, 3n, 4n]);
    expect(setup.holder.storeListModel.count).toBe(4n);
    expect(setup.notified).toHaveBeenCalledTimes(1);
  });

  it('keeps the count for a first page without one and drops it for a later page without one', async () => {
    const setup = holderWithGateway();
    await loadFirstPage(setup, [1]);
    const first = setup.holder.getStoreList(true);
    await setup.request(1).answer(storePage([5]));
    await first;
    expect(setup.holder.storeListModel.count).toBe(250n);
    expect(loadedIds(setup.holder)).toEqual([5n]);
    const later = setup.holder.getStoreList(false);
    await setup.request(2).answer(decodeJson('{"page":2}'));
    await later;
    expect(setup.holder.storeListModel.count).toBeUndefined();
    expect(loadedIds(setup.holder)).toEqual([5n]);
  });

  it('drops a later page whose request was superseded, even when it answers last', async () => {
    const setup = holderWithGateway();
    await loadFirstPage(setup, [1, 2]);
    const stale = setup.holder.getStoreList(false);
    const fresh = setup.holder.getStoreList(true, { searchText: '门店9' });
    expect(setup.request(1).token.reason).toBe('重新请求');
    expect(setup.request(2).token.isCancelled).toBe(false);
    await setup.request(2).answer(storePage([9], 1));
    await fresh;
    setup.notified.mockClear();
    // The gateway client would hand a cancelled request nothing; a late answer must still lose.
    await setup.request(1).answer(storePage([3, 4], 250));
    await stale;
    expect(loadedIds(setup.holder)).toEqual([9n]);
    expect(setup.holder.page).toBe(2);
    expect(setup.holder.storeListModel.count).toBe(1n);
    expect(setup.notified).not.toHaveBeenCalled();
  });

  it('drops an answer whose request was cancelled on leaving the screen', async () => {
    const setup = holderWithGateway();
    const handle = setup.holder.getStoreList(true);
    setup.holder.cancellationToken.cancel('dispose');
    await setup.request(0).answer(storePage([1], 1));
    await handle;
    expect(loadedIds(setup.holder)).toEqual([]);
    expect(setup.holder.page).toBe(1);
    expect(setup.notified).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a list element that is not an object', data: '{"count":9,"list":[{"storeId":7},3]}' },
    { name: 'a count that is a truth value', data: '{"count":true,"list":[]}' },
  ])('keeps the previous state for $name, and tells the merchant', async ({ data }) => {
    const setup = holderWithGateway();
    const overlay = new RecordingOverlay();
    NetManager.instance.configure({ overlay });
    onTestFinished(() => {
      NetManager.instance.configure();
    });
    await loadFirstPage(setup, [1, 2]);
    setup.notified.mockClear();
    const handle = setup.holder.getStoreList(true);
    await setup.request(1).answer(decodeJson(data));
    await expect(handle).resolves.toBeUndefined();
    expect(loadedIds(setup.holder)).toEqual([1n, 2n]);
    expect(setup.holder.storeListModel.count).toBe(250n);
    expect(setup.notified).not.toHaveBeenCalled();
    expect(overlay.events).toEqual([`toast ${dataParseErrorMessage}`]);
  });
});

describe('StoreListProiver search and load-more', () => {
  it('asks for no later page while a search is on its way, and waits for the search', async () => {
    const setup = holderWithGateway();
    await loadFirstPage(setup, [1, 2]);
    const search = setup.holder.getStoreList(true, { searchText: '云朵茶' });
    let loadMoreDone = false;
    const loadMore = setup.holder.getStoreList(false, { searchText: '云朵茶' }).then(() => {
      loadMoreDone = true;
    });
    expect(setup.requests).toHaveLength(2);
    expect(setup.request(1).token.isCancelled).toBe(false);
    await new Promise((done) => setTimeout(done, 0));
    expect(loadMoreDone).toBe(false);

    await setup.request(1).answer(storePage([3, 7], 250));
    await search;
    await loadMore;
    expect(loadedIds(setup.holder)).toEqual([3n, 7n]);
    expect(setup.holder.page).toBe(2);

    const next = setup.holder.getStoreList(false, { searchText: '云朵茶' });
    expect(setup.request(2)).toMatchObject({ page: 2, storeName: '云朵茶' });
    await setup.request(2).answer(storePage([9], 250));
    await next;
    expect(loadedIds(setup.holder)).toEqual([3n, 7n, 9n]);
    expect(setup.holder.page).toBe(3);
  });

  it('cancels a load-more on its way for a new search, and drops its late answer', async () => {
    const setup = holderWithGateway();
    await loadFirstPage(setup, [1, 2]);
    const loadMore = setup.holder.getStoreList(false);
    const search = setup.holder.getStoreList(true, { searchText: '云朵茶' });
    expect(setup.request(1)).toMatchObject({ page: 2, storeName: '' });
    expect(setup.request(1).token.reason).toBe('重新请求');
    await setup.request(2).answer(storePage([3, 7], 2));
    await search;
    await setup.request(1).answer(storePage([101, 102], 250));
    await loadMore;
    expect(loadedIds(setup.holder)).toEqual([3n, 7n]);
    expect(setup.holder.page).toBe(2);
    expect(setup.holder.storeListModel.count).toBe(2n);
  });

  it.each([
    { name: 'a search that failed', searchAnswer: undefined, storeName: '', loaded: [1n, 2n, 5n] },
    {
      name: 'a search that was applied',
      searchAnswer: storePage([3], 250),
      storeName: '云朵茶',
      loaded: [3n, 5n],
    },
  ])(
    'a later page after $name extends the search of the list it joins',
    async ({ searchAnswer, storeName, loaded }) => {
      const setup = holderWithGateway();
      await loadFirstPage(setup, [1, 2]);
      const search = setup.holder.getStoreList(true, { searchText: '云朵茶' });
      await setup.request(1).answer(searchAnswer);
      await search;
      // The field still says "云朵茶" either way.
      const later = setup.holder.getStoreList(false, { searchText: '云朵茶' });
      expect(setup.request(2)).toMatchObject({ page: 2, storeName });
      await setup.request(2).answer(storePage([5], 250));
      await later;
      expect(loadedIds(setup.holder)).toEqual(loaded);
    },
  );

  it('forgets the stores, their count and page without notifying, and cancels the request', async () => {
    const setup = holderWithGateway();
    await loadFirstPage(setup, [1, 2], '云朵茶');
    const later = setup.holder.getStoreList(false);
    setup.notified.mockClear();
    setup.holder.endSelection();
    expect(setup.request(1).token.reason).toBe('dispose');
    expect(loadedIds(setup.holder)).toEqual([]);
    expect(setup.holder.storeListModel.count).toBeUndefined();
    expect(setup.holder.page).toBe(1);
    await setup.request(1).answer(storePage([3], 250));
    await later;
    expect(loadedIds(setup.holder)).toEqual([]);
    expect(setup.notified).not.toHaveBeenCalled();
    // The next list starts from the unfiltered first page, not from the forgotten search.
    void setup.holder.getStoreList(false);
    expect(setup.request(2)).toMatchObject({ page: 1, storeName: '' });
  });
});

describe('StoreListProiver selection owned by a page', () => {
  it("ends with its page's token: the request in flight is cancelled and the stores forgotten", async () => {
    const setup = holderWithGateway();
    const page = new CancelToken();
    setup.holder.startSelection({ allStores: false, storeIds: [2] }, page);
    await loadFirstPage(setup, [1, 2]);
    const later = setup.holder.getStoreList(false);
    setup.notified.mockClear();

    page.cancel('dispose');

    expect(setup.request(1).token.reason).toBe('dispose');
    expect(loadedIds(setup.holder)).toEqual([]);
    await setup.request(1).answer(storePage([3], 250));
    await later;
    expect(loadedIds(setup.holder)).toEqual([]);
    expect(setup.notified).not.toHaveBeenCalled();
  });

  it("is not ended by the page before it: a warm WebView's old page ends after the new one began", async () => {
    const setup = holderWithGateway();
    const oldPage = new CancelToken();
    setup.holder.startSelection({ allStores: false, storeIds: [] }, oldPage);
    const newPage = new CancelToken();
    setup.holder.startSelection({ allStores: false, storeIds: [2] }, newPage);
    const first = setup.holder.getStoreList(true);

    oldPage.cancel('dispose');

    expect(setup.request(0).token.isCancelled).toBe(false);
    await setup.request(0).answer(storePage([1, 2], 250));
    await first;
    expect(loadedIds(setup.holder)).toEqual([1n, 2n]);
    expect(setup.holder.storeListModel.itemList.map((store) => store.isSelected)).toEqual([
      false,
      true,
    ]);
  });
});

describe('StoreListProiver leaving', () => {
  it('keeps none of the stores that its pages loaded, nor their count or page', async () => {
    const setup = holderWithGateway();
    setup.holder.startSelection({ allStores: false, storeIds: [2, 7] });
    await loadFirstPage(setup, [1, 2, 3]);
    const later = setup.holder.getStoreList(false);
    await setup.request(1).answer(storePage([4, 5], 250));
    await later;
    expect(loadedIds(setup.holder)).toEqual([1n, 2n, 3n, 4n, 5n]);

    setup.holder.endSelection();

    expect(setup.holder.storeListModel.list).toBeUndefined();
    expect(setup.holder.storeListModel.count).toBeUndefined();
    expect(setup.holder.page).toBe(1);
    // Only the opener's ids are left to choose, as ids without names.
    expect(setup.holder.selectedListModel(false)).toEqual([
      { storeId: 2n, storeName: null },
      { storeId: 7n, storeName: null },
    ]);
  });
});

describe('StoreListProiver opening and requests', () => {
  it('starts a selection from the opener: forgets the last one and its request, without notifying', async () => {
    const setup = holderWithGateway();
    await loadFirstPage(setup, [1, 2]);
    const later = setup.holder.getStoreList(false);
    setup.notified.mockClear();
    const storeIds: unknown[] = [2, 7];
    setup.holder.startSelection({ allStores: true, storeIds });
    storeIds.push(1);

    expect(setup.request(1).token.reason).toBe('dispose');
    expect(loadedIds(setup.holder)).toEqual([]);
    expect(setup.holder.storeListModel.count).toBeUndefined();
    expect(setup.holder.page).toBe(1);
    expect(setup.holder.preselectedStoreIds).toEqual([2, 7]);
    expect(setup.holder).toMatchObject({
      isPreselectAll: true,
      isAllSelected: true,
      selectAllOnLoad: true,
    });
    await setup.request(1).answer(storePage([3], 250));
    await later;
    expect(setup.notified).not.toHaveBeenCalled();

    await loadFirstPage(setup, [1, 2, 3], '门店');
    expect(markedIds(setup.holder)).toEqual([1n, 2n, 3n]);
  });

  it('renews its token once per request: the request carries the token in place', async () => {
    const setup = holderWithGateway();
    const first = setup.holder.getStoreList(true);
    expect(setup.holder.cancellationToken).toBe(setup.request(0).token);
    const search = setup.holder.getStoreList(true, { searchText: '门店' });
    expect(setup.request(0).token.reason).toBe('重新请求');
    expect(setup.holder.cancellationToken).toBe(setup.request(1).token);
    expect(setup.request(1).token.isCancelled).toBe(false);
    await setup.request(1).answer(storePage([1], 1));
    await search;
    await setup.request(0).answer(undefined);
    await first;
    expect(loadedIds(setup.holder)).toEqual([1n]);
  });
});
