import { describe, expect, it } from 'vitest';
import { decodeJsonLossless } from './json_value';
import { decodeByNativeParse } from './native_decode';

/** A gateway answer with a page of `count` stores, ids past 2^53, as the back end writes it. */
function storePage(count: number): string {
  const stores = Array.from({ length: count }, (_, index) => {
    const name = JSON.stringify(`青柠坊 徐汇${index + 1}号店`);
    const address = JSON.stringify(`上海市徐汇区漕溪北路${(index * 37) % 998}号`);
    return `{"storeId":${9007199254740993n + BigInt(index)},"storeName":${name},"address":${address}}`;
  });
  return `{"success":true,"data":{"count":${count},"list":[${stores.join(',')}]},"errorMsg":""}`;
}

describe('decodeByNativeParse', () => {
  it.each([
    ['a repeated name', '{"a":1,"a":2}'],
    ['a repeated name deep inside', '[{"x":{"k":"y","k":"z"}}]'],
    ['a repeated name whose values hold no number', '{"a":"x","b":1,"a":"y"}'],
    ['an array-index name', '{"b":1.0,"1":2}'],
    ['a name that starts with a digit', '{"1a":2}'],
  ])('declines text with %s', (_case, text) => {
    expect(decodeByNativeParse(text)).toBeNull();
  });

  it.each([
    ['a page of stores', storePage(100)],
    ['numbers of every form', '[0, -0, 1.0, 1e0, -2.5E-7, 12345678901234567890]'],
    ['names and strings full of digits', '{"a1":"12:34","b-2":"1.0","x":[{"y":-0.0}]}'],
    ['a lone number', '1.50'],
    ['a lone string', '"1.50"'],
  ])('reads %s itself, exactly as the lossless parser does', (_case, text) => {
    const decoded = decodeByNativeParse(text);
    expect(decoded).not.toBeNull();
    expect(decoded).toEqual(decodeJsonLossless(text));
  });

  it('gives each store its own id, every digit of it', () => {
    const decoded = decodeByNativeParse(storePage(3));
    expect(decoded).toEqual(decodeJsonLossless(storePage(3)));
    expect(JSON.stringify(decoded)).toContain('"value":"9007199254740993"');
    expect(JSON.stringify(decoded)).toContain('"value":"9007199254740995"');
  });
});
