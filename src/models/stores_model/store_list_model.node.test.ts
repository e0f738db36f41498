import { describe, expect, it } from 'vitest';
import { JsonConversionError } from '../../generated/json/base/json_convert_content';
import { StoreItemtModel, StoreListModel } from './store_list_model';
import { printed } from '../../testing/console_log';
import { objectOf } from '../../testing/json_testing';

const page = `{
  "count": 250,
  "list": [
    {"storeId": 1, "storeName": "中山路店", "address": "中山路 1 号", "isSelected": true},
    {"storeId": "0012", "storeName": "人民广场店"}
  ]
}`;

describe('StoreListModel', () => {
  it('reads a page of stores into new items, none of them selected', () => {
    const model = new StoreListModel().fromJson(objectOf(page));
    expect(model.count).toBe(250n);
    const [first, second] = model.itemList;
    expect(first).toBeInstanceOf(StoreItemtModel);
    expect(first).toMatchObject({
      storeId: 1n,
      storeName: '中山路店',
      address: '中山路 1 号',
      isSelected: false,
    });
    expect(second).toMatchObject({ storeId: 12n, storeName: '人民广场店', isSelected: false });
    expect(second?.address).toBeUndefined();
  });

  it('fills each item through its own conversion, printing each map', () => {
    new StoreListModel().fromJson(objectOf('{"list": [{"storeId": 7}]}'));
    expect(printed()).toHaveBeenCalledWith('获得JSON >> {"list":[{"storeId":7}]}');
    expect(printed()).toHaveBeenCalledWith('获得JSON >> {"storeId":7}');
  });

  it('replaces an earlier list, also with an empty one', () => {
    const model = new StoreListModel().fromJson(objectOf(page));
    const earlier = model.list;
    model.fromJson(objectOf('{"list": [{"storeId": 3}]}'));
    expect(model.list).not.toBe(earlier);
    expect(model.itemList.map((item) => item.storeId)).toEqual([3n]);
    expect(model.count).toBe(250n);

    model.fromJson(objectOf('{"count": 0, "list": []}'));
    expect(model.list).toEqual([]);
    expect(model.count).toBe(0n);
  });

  it('gives an empty item list without storing one when it has no list', () => {
    const model = new StoreListModel();
    model.itemList.push(new StoreItemtModel());
    expect(model.itemList).toEqual([]);
    expect(model.list).toBeUndefined();
  });

  it('gives its own list as item list', () => {
    const model = new StoreListModel().fromJson(objectOf(page));
    expect(model.itemList).toBe(model.list);
  });

  it('keeps the count it read and its earlier list when an item fails', () => {
    const model = new StoreListModel().fromJson(objectOf(page));
    const earlier = model.list;
    expect(() =>
      model.fromJson(objectOf('{"count": 3, "list": [{"storeId": 5}, {"storeId": false}]}')),
    ).toThrow(JsonConversionError);
    expect(model.count).toBe(3n);
    expect(model.list).toBe(earlier);
  });

  it('writes count and list as null when new', () => {
    expect(new StoreListModel().toJson()).toEqual({ count: null, list: null });
  });

  it('writes its items as two-key maps, in order', () => {
    const model = new StoreListModel().fromJson(objectOf(page));
    expect(model.toJson()).toEqual({
      count: 250n,
      list: [
        { storeId: 1n, storeName: '中山路店' },
        { storeId: 12n, storeName: '人民广场店' },
      ],
    });
  });
});

describe('StoreItemtModel', () => {
  it('is new with nothing but isSelected false', () => {
    expect(new StoreItemtModel()).toMatchObject({
      storeId: undefined,
      storeName: undefined,
      address: undefined,
      isSelected: false,
    });
  });

  it.each<[string, bigint | undefined]>([
    ['"0012"', 12n],
    ['"12a"', undefined],
    ['12.7', 12n],
    ['12', 12n],
    ['9007199254740993', 9007199254740993n],
    ['null', 99n],
  ])('reads storeId %s over an earlier 99 as %s', (json, expected) => {
    const item = new StoreItemtModel();
    item.storeId = 99n;
    item.fromJson(objectOf(`{"storeId": ${json}}`));
    expect(item.storeId).toBe(expected);
  });

  it('writes exactly storeId and storeName, never address or isSelected', () => {
    const item = new StoreItemtModel().fromJson(
      objectOf('{"storeId": 8, "storeName": "外滩店", "address": "中山东一路"}'),
    );
    item.isSelected = true;
    expect(item.address).toBe('中山东一路');
    expect(Object.entries(item.toJson())).toEqual([
      ['storeId', 8n],
      ['storeName', '外滩店'],
    ]);
  });

  it('writes absent fields as null', () => {
    expect(Object.entries(new StoreItemtModel().toJson())).toEqual([
      ['storeId', null],
      ['storeName', null],
    ]);
  });

  it('does not read isSelected from JSON', () => {
    const item = new StoreItemtModel().fromJson(objectOf('{"isSelected": true}'));
    expect(item.isSelected).toBe(false);
  });
});
