import { describe, expect, it } from 'vitest';
import { decodeJson, decodeJsonLossless } from './json_value';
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

/**
 * Milliseconds of one call by each way, the fastest of several, each way in turn after a
 * few calls to warm the compilers: a busy machine only ever adds time to a call, so the
 * fastest is the one that shows the way's own cost.
 */
function fastestTimes(ways: readonly (() => unknown)[], runs: number): number[] {
  for (let warmUp = 0; warmUp < 3; warmUp += 1) {
    for (const way of ways) way();
  }
  const fastest = ways.map(() => Infinity);
  for (let run = 0; run < runs; run += 1) {
    ways.forEach((way, index) => {
      const started = performance.now();
      way();
      fastest[index] = Math.min(fastest[index] ?? Infinity, performance.now() - started);
    });
  }
  return fastest;
}

describe('decodeJson on a large answer', () => {
  // The lossless parser alone took six to thirteen times as long as JSON.parse; a page of
  // stores must now cost about twice JSON.parse. The bound leaves room for a busy machine:
  // the ways alternate, and each is judged by its fastest call.
  it('takes less than four times as long as JSON.parse', () => {
    const text = storePage(10_000);
    const [parse = 0, decode = 0] = fastestTimes(
      [() => JSON.parse(text) as unknown, () => decodeJson(text)],
      9,
    );
    expect(decode / parse).toBeLessThan(4);
  });
});
