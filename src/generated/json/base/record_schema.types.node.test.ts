import { describe, expect, it } from 'vitest';
import { fromJsonBySchema, JsonConvert, toJsonBySchema } from './json_convert_content';
import type { RecordSchema } from './json_convert_content';

// The type checker reads this file too (npm run typecheck): each `@ts-expect-error` below
// must meet the error it names, or the check fails.

/** A record as the answers fill them, with a mark of the screens that JSON does not carry. */
class Shop extends JsonConvert<Shop> {
  shopId: bigint | undefined = undefined;
  shopName: string | undefined = undefined;
  isOpen: boolean | undefined = undefined;
  isTicked = false;
}

const shopSchema: RecordSchema<Shop> = {
  record: 'Shop',
  fields: {
    shopName: { kind: 'text', jsonKey: 'shop_name' },
    shopId: { kind: 'int' },
    isOpen: { kind: 'flag' },
    isTicked: null,
  },
};

/** The same record with one more field, planted in the class alone. */
class PlantedShop extends Shop {
  planted: string | undefined = undefined;
}

/** Entries the type refuses, and what each would do to the record if it were let through. */
const refusedEntries: [
  string,
  RecordSchema<Shop>,
  Record<string, string | boolean>,
  Record<string, unknown>,
][] = [
  [
    'an entry for a field the record lacks puts a stray property on it',
    {
      record: 'Shop',
      fields: {
        ...shopSchema.fields,
        // @ts-expect-error The record has no `address`.
        address: { kind: 'text' },
      },
    },
    { address: '中山路' },
    { address: '中山路' },
  ],
  [
    'an integer kind on a text field clears the name it cannot read',
    {
      record: 'Shop',
      fields: {
        ...shopSchema.fields,
        // @ts-expect-error A text field cannot be read as an integer.
        shopName: { kind: 'int' },
      },
    },
    { shopName: '一号店' },
    { shopName: undefined },
  ],
  [
    'a kind on a mark of the screens lets an answer set it',
    {
      record: 'Shop',
      fields: {
        ...shopSchema.fields,
        // @ts-expect-error What JSON fills is optional; the tick never is, and is not JSON.
        isTicked: { kind: 'flag' },
      },
    },
    { isTicked: true },
    { isTicked: true },
  ],
];

describe('a record schema names every property of its record', () => {
  it('fills and writes the carried fields in schema order, and passes over a null entry', () => {
    const shop = fromJsonBySchema(shopSchema, new Shop(), {
      shopId: '7',
      shop_name: '一号店',
      isOpen: true,
      isTicked: true,
    });
    expect(shop.isTicked).toBe(false);
    expect(Object.entries(toJsonBySchema(shopSchema, shop))).toEqual([
      ['shop_name', '一号店'],
      ['shopId', 7n],
      ['isOpen', true],
    ]);
  });

  it('is a type error when a field of the record is missing from its schema', () => {
    const planted: RecordSchema<PlantedShop> = {
      record: 'PlantedShop',
      // @ts-expect-error `planted` is a field of the class that the schema leaves out.
      fields: shopSchema.fields,
    };
    // At run time the planted field is simply never filled: only the type check sees it.
    const shop = fromJsonBySchema(planted, new PlantedShop(), { planted: 'x' });
    expect(shop.planted).toBeUndefined();
  });

  it.each(refusedEntries)('is a type error: %s', (_case, schema, map, changed) => {
    const named = (): Shop => Object.assign(new Shop(), { shopName: '旧名' });
    const after = fromJsonBySchema(schema, named(), map);
    expect(after).toStrictEqual(Object.assign(named(), changed));
  });
});
