import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { openerSelection } from './store_select_arguments';

describe('the store selection handed over in "jsonString"', () => {
  it.each([
    { name: 'all stores', json: '{"type":1,"storeList":[]}', allStores: true, storeIds: [] },
    {
      name: 'listed ids',
      json: '{"type":2,"storeList":[1,3,5]}',
      allStores: false,
      storeIds: [1n, 3n, 5n],
    },
    {
      name: 'ids past 2^53 keep every digit',
      json: '{"type":2,"storeList":[9007199254740993,-9223372036854775808]}',
      allStores: false,
      storeIds: [9007199254740993n, -9223372036854775808n],
    },
    {
      name: 'a number equal to an integer is that integer; a fraction stays as it came',
      json: '{"type":1.0,"storeList":[2.0,1e2,1.5]}',
      allStores: true,
      storeIds: [2n, 100n, new LosslessNumber('1.5')],
    },
    {
      name: 'the text "1" is no type 1',
      json: '{"type":"1","storeList":[4]}',
      allStores: false,
      storeIds: [4n],
    },
    {
      name: 'store maps are kept as they are',
      json: '{"type":2,"storeList":[{"storeId":1}]}',
      allStores: false,
      storeIds: [{ storeId: new LosslessNumber('1') }],
    },
    {
      name: 'text ids are kept as they are',
      json: '{"type":2,"storeList":["9007199254740993"]}',
      allStores: false,
      storeIds: ['9007199254740993'],
    },
    { name: 'no storeList', json: '{"type":1}', allStores: true, storeIds: [] },
    {
      name: 'a storeList that is not a list',
      json: '{"type":1,"storeList":"1,3"}',
      allStores: false,
      storeIds: [],
    },
    { name: 'malformed JSON', json: '{"type":1,', allStores: false, storeIds: [] },
    { name: 'a JSON list', json: '[1,2]', allStores: false, storeIds: [] },
    { name: 'JSON null', json: 'null', allStores: false, storeIds: [] },
  ])('$name', ({ json, allStores, storeIds }) => {
    expect(openerSelection(json)).toEqual({ allStores, storeIds });
  });
});
