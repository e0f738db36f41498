import { describe, expect, it } from 'vitest';
import { jsonText } from '../../generated/json/base/json_convert_content';
import { StoreListProiver } from '../../providers/stores_provider/store_list_provider';
import { storeSelectResult } from './store_select_result';
import { objectOf } from '../../testing/json_testing';

interface Setup {
  count?: number;
  ids: number[];
  marks: boolean[];
  isAllSelected: boolean;
  preselected?: unknown[];
}

function holderWith({
  count,
  ids,
  marks,
  isAllSelected,
  preselected = [],
}: Setup): StoreListProiver {
  const holder = new StoreListProiver(() => Promise.reject(new Error('no requests here')));
  // The opener's choice sets the switch; the marks below are the merchant's.
  holder.startSelection({ allStores: isAllSelected, storeIds: preselected });
  holder.storeListModel.fromJson(
    objectOf(
      JSON.stringify({
        ...(count === undefined ? {} : { count }),
        list: ids.map((id) => ({ storeId: id, storeName: `店${id}`, address: '上海' })),
      }),
    ),
  );
  holder.storeListModel.itemList.forEach((store, index) => {
    store.isSelected = marks[index] ?? false;
  });
  return holder;
}

/** Loaded stores as the result names them: the fixture calls store n "店n". */
function loaded(...ids: number[]): { storeId: number; storeName: string }[] {
  return ids.map((storeId) => ({ storeId, storeName: `店${storeId}` }));
}

describe('storeSelectResult', () => {
  it.each([
    {
      name: 'all stores: the first store and the server count',
      setup: { count: 250, ids: [1, 2], marks: [true, true], isAllSelected: true },
      searchText: '',
      result: { type: 1, storeList: loaded(1), totalCount: 250 },
    },
    {
      name: 'all stores without a count from the server',
      setup: { ids: [1, 2], marks: [true, true], isAllSelected: true },
      searchText: '',
      result: { type: 1, storeList: loaded(1), totalCount: null },
    },
    {
      name: 'marked stores while the switch is off',
      setup: { count: 250, ids: [1, 2, 3], marks: [true, false, true], isAllSelected: false },
      searchText: '',
      result: {
        type: 2,
        storeList: loaded(1, 3),
        totalCount: 2,
      },
    },
    {
      name: 'a search with every result marked and the switch on',
      setup: { count: 2, ids: [4, 5], marks: [true, true], isAllSelected: true },
      searchText: '云朵茶',
      result: {
        type: 2,
        storeList: loaded(4, 5),
        totalCount: 2,
      },
    },
    {
      name: 'nothing marked',
      setup: { count: 250, ids: [1, 2], marks: [false, false], isAllSelected: false },
      searchText: '',
      result: { type: 2, storeList: [], totalCount: 0 },
    },
    {
      name: 'all stores while none is loaded',
      setup: { count: 250, ids: [], marks: [], isAllSelected: true },
      searchText: '',
      result: { type: 2, storeList: [], totalCount: 0 },
    },
    {
      name: 'a preselected store on a page never loaded, counted',
      setup: {
        count: 250,
        ids: [1, 2, 3],
        marks: [false, true, false],
        isAllSelected: false,
        preselected: [2, 200],
      },
      searchText: '',
      result: {
        type: 2,
        storeList: [
          { storeId: 2, storeName: '店2' },
          { storeId: 200, storeName: null },
        ],
        totalCount: 2,
      },
    },
    {
      name: 'only preselected stores outside the list',
      setup: { count: 250, ids: [], marks: [], isAllSelected: false, preselected: [200] },
      searchText: '',
      result: { type: 2, storeList: [{ storeId: 200, storeName: null }], totalCount: 1 },
    },
    {
      name: 'all stores leave the preselection out',
      setup: {
        count: 250,
        ids: [1, 2],
        marks: [true, true],
        isAllSelected: true,
        preselected: [200],
      },
      searchText: '',
      result: { type: 1, storeList: loaded(1), totalCount: 250 },
    },
  ])('$name', ({ setup, searchText, result }) => {
    // Compared as the JSON text the host reads: integers are bigints in the module.
    expect(jsonText({ ...storeSelectResult(holderWith(setup), searchText) })).toBe(
      JSON.stringify(result),
    );
  });

  it('hands back a 64-bit id with every digit', () => {
    const holder = holderWith({
      ids: [],
      marks: [],
      isAllSelected: false,
      preselected: [9007199254740993n],
    });
    expect(jsonText({ ...storeSelectResult(holder, '') })).toBe(
      '{"type":2,"storeList":[{"storeId":9007199254740993,"storeName":null}],"totalCount":1}',
    );
  });
});
