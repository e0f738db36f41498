/**
 * States of the store selection: no store at all (every search is empty too), one store, a
 * few, a page without a count, and failures of the list query. A scenario answers every
 * page and every search alike, so each list here is whole: its count never promises a
 * second page that would repeat the first.
 */
import { gatewayMethods } from '../methods';
import { failurePresets } from './failure_presets';
import { rawGatewayAnswer } from './screen_preset';
import type { ScreenPreset } from './screen_preset';
import { storeAt } from './stores';

function storesFrom(first: number, length: number) {
  return Array.from({ length }, (_, index) => storeAt(first + index));
}

function storePreset(id: string, label: string, data: unknown): ScreenPreset {
  return {
    id: `stores.${id}`,
    screen: 'stores',
    topic: '门店列表',
    label,
    scenarios: { [gatewayMethods.storeList]: { data } },
  };
}

/** Ids made from time stamps pass 2^53: the first two here are one apart, which a double loses. */
const bigIdStores = [
  storeAt(1),
  { storeId: 9007199254740992n, storeName: '时间戳 前一号店', address: '上海市静安区南京西路2号' },
  { storeId: 9007199254740993n, storeName: '时间戳 大编号店', address: '上海市黄浦区南京东路3号' },
];

export function storePresets(): ScreenPreset[] {
  return [
    storePreset('empty', '无门店（搜索也无结果）', { count: 0, list: [] }),
    storePreset('one', '一家门店', { count: 1, list: storesFrom(1, 1) }),
    storePreset('few', '三家门店', { count: 3, list: storesFrom(1, 3) }),
    storePreset('count-absent', '五家门店，应答无 count', { list: storesFrom(1, 5) }),
    {
      id: 'stores.big-ids',
      screen: 'stores',
      topic: '门店列表',
      label: '门店编号超过 2^53',
      scenarios: {
        [gatewayMethods.storeList]: rawGatewayAnswer({ count: 3, list: bigIdStores }),
      },
    },
    ...failurePresets({
      screen: 'stores',
      idPrefix: 'stores',
      topic: '门店查询失败',
      key: gatewayMethods.storeList,
      site: 'gateway',
      errorMessage: '门店列表查询失败',
      kinds: ['error-message', 'status-500', 'dropped', 'cut-short', 'slow', 'timeout'],
    }),
  ];
}
