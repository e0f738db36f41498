import { describe, expect, it, vi } from 'vitest';
import { openerSelection, readStoreSelectArguments } from './store_select_arguments';

describe('the store selection handed over in "jsonString"', () => {
  it.each([
    { name: 'all stores', json: '{"type":1,"storeList":[]}', allStores: true, storeIds: [] },
    {
      name: 'listed ids',
      json: '{"type":2,"storeList":[1,3,5]}',
      allStores: false,
      storeIds: [1, 3, 5],
    },
    {
      name: 'the text "1" is no type 1',
      json: '{"type":"1","storeList":[4]}',
      allStores: false,
      storeIds: [4],
    },
    {
      name: 'store maps are kept as they are',
      json: '{"type":2,"storeList":[{"storeId":1}]}',
      allStores: false,
      storeIds: [{ storeId: 1 }],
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
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(openerSelection(json)).toEqual({ allStores, storeIds });
    log.mockRestore();
  });

  it('reads nothing from an absent or empty map, and keeps environment and token', () => {
    const nothing = {
      environment: null,
      accessToken: undefined,
      selection: { allStores: false, storeIds: [] },
    };
    expect(readStoreSelectArguments(null)).toEqual(nothing);
    expect(readStoreSelectArguments({})).toEqual(nothing);
  });

  it.each([
    {
      args: { environment: '3', accessToken: 'tok' },
      environment: 'DominEnvironmentTest',
      accessToken: 'tok',
    },
    { args: { environment: '0' }, environment: 'DominEnvironmentNone', accessToken: null },
    { args: { environment: '4', accessToken: 7 }, environment: null, accessToken: null },
    { args: { environment: 2, accessToken: '' }, environment: null, accessToken: '' },
  ])(
    'reads environment $args.environment and token $args.accessToken',
    ({ args, environment, accessToken }) => {
      const read = readStoreSelectArguments(args);
      expect(read.environment).toBe(environment);
      expect(read.accessToken).toBe(accessToken);
    },
  );
});
