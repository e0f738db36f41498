/**
 * The generated store catalog: made-up shop names times Shanghai districts, so a search for a brand, a
 * district or both narrows the list in a way a person can follow ("青柠坊", "徐汇",
 * "青柠坊 徐汇"). Store n (ids 1..count) is always the same store, whatever the count.
 */

/** The catalog of `npm start` and the browser tests; benchmarks ask for far more. */
export const defaultStoreCount = 250;

export interface Store {
  storeId: number;
  storeName: string;
  address: string;
}

export interface StorePage {
  count: number;
  list: Store[];
}

/** Invented names: sample data must not pass for a real chain's stores. */
const brands = [
  '青柠坊',
  '松果咖啡',
  '云朵茶',
  '山间的茶',
  '脆皮鸡',
  '麦香堡',
  '邻家便利店',
  '小满',
  '8-Daily',
  'Moka咖啡',
  '河畔鲜生',
  '石锅记',
  '北坡面馆',
  '康宁药房',
  '拾光杂货',
  '万禾超市',
] as const;

/** Each district with a few of its real roads. */
const districts: readonly [name: string, roads: readonly string[]][] = [
  ['徐汇', ['漕溪北路', '肇嘉浜路', '天钥桥路', '虹桥路']],
  ['静安', ['南京西路', '延安中路', '江宁路', '共和新路']],
  ['黄浦', ['南京东路', '淮海中路', '西藏中路', '河南中路']],
  ['浦东', ['世纪大道', '张杨路', '陆家嘴环路', '东方路']],
  ['长宁', ['长宁路', '天山路', '仙霞路', '娄山关路']],
  ['普陀', ['长寿路', '真北路', '曹杨路', '武宁路']],
  ['虹口', ['四川北路', '曲阳路', '大连西路', '西江湾路']],
  ['杨浦', ['五角场', '国定路', '控江路', '黄兴路']],
  ['闵行', ['七莘路', '莘庄路', '虹井路', '都市路']],
  ['宝山', ['牡丹江路', '友谊路', '共康路', '淞滨路']],
  ['嘉定', ['城中路', '博乐路', '嘉戬公路', '墨玉南路']],
  ['松江', ['人民北路', '广富林路', '文诚路', '中山中路']],
  ['青浦', ['公园路', '华青路', '崧泽大道', '盈港东路']],
  ['奉贤', ['南桥路', '解放东路', '金海公路', '百齐路']],
  ['金山', ['卫零路', '龙航路', '石化一村', '蒙山路']],
  ['崇明', ['八一路', '城桥镇人民路', '翠竹路', '东门路']],
];

/** The first store of a brand in a district is "…店"; later ones are numbered "…2号店". */
function branchSuffix(round: number): string {
  return round === 0 ? '店' : `${round + 1}号店`;
}

/** Store `id`'s fields, computed from the id alone. */
export function storeAt(id: number): Store {
  const index = id - 1;
  const brand = brands[index % brands.length] ?? '';
  const combination = Math.floor(index / brands.length);
  const [district, roads] = districts[combination % districts.length] ?? ['', []];
  const round = Math.floor(combination / districts.length);
  const road = roads[(index * 7) % roads.length] ?? '';
  const number = 1 + ((index * 37) % 998);
  return {
    storeId: id,
    storeName: `${brand} ${district}${branchSuffix(round)}`,
    address: `上海市${district}区${road}${number}号`,
  };
}

export interface StoreQuery {
  /** Case-insensitive part of the store name; empty for every store. */
  storeName: string;
  /** From 1. */
  page: number;
  pageSize: number;
}

export class StoreCatalog {
  readonly count: number;
  /** Lower-case names, built on the first search: a catalog that is only paged never needs them. */
  #searchNames: string[] | null = null;

  constructor(count: number) {
    this.count = count;
  }

  page(query: StoreQuery): StorePage {
    const start = (query.page - 1) * query.pageSize;
    const needle = query.storeName.toLowerCase();
    if (needle === '') {
      const end = Math.min(start + query.pageSize, this.count);
      const list: Store[] = [];
      for (let id = start + 1; id <= end; id += 1) list.push(storeAt(id));
      return { count: this.count, list };
    }
    const matches = this.#matchingIds(needle);
    return {
      count: matches.length,
      list: matches.slice(start, start + query.pageSize).map(storeAt),
    };
  }

  #matchingIds(needle: string): number[] {
    this.#searchNames ??= Array.from({ length: this.count }, (_, index) =>
      storeAt(index + 1).storeName.toLowerCase(),
    );
    const ids: number[] = [];
    this.#searchNames.forEach((name, index) => {
      if (name.includes(needle)) ids.push(index + 1);
    });
    return ids;
  }
}
