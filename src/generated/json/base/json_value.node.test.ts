import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { decodeJson, isLosslessNumber } from './json_value';
import type { JsonValue } from './json_value';

describe('decodeJson', () => {
  it('keeps the form of every number', () => {
    expect(decodeJson('{"id":9007199254740993,"rate":1.0}')).toEqual({
      id: new LosslessNumber('9007199254740993'),
      rate: new LosslessNumber('1.0'),
    });
  });

  // A repeated member name keeps the last value, where the native parser would put it, and
  // the value keeps its exact text.
  it.each<[string, JsonValue]>([
    ['{"usersStoreTotal":1,"usersStoreTotal":12}', { usersStoreTotal: new LosslessNumber('12') }],
    ['{"rate":1,"rate":1.0}', { rate: new LosslessNumber('1.0') }],
    ['{"rate":1.0,"rate":1.0}', { rate: new LosslessNumber('1.0') }],
    [
      '{"storeId":9007199254740993,"storeId":12345678901234567891}',
      { storeId: new LosslessNumber('12345678901234567891') },
    ],
    ['{"a":{"x":1},"a":null}', { a: null }],
    ['{"a":null,"a":[true,"b"]}', { a: [true, 'b'] }],
    ['{"a":1,"b":2,"a":3}', { a: new LosslessNumber('3'), b: new LosslessNumber('2') }],
    [
      '{"data":{"id":1,"name":"旧","name":"新"},"data":{"id":2}}',
      { data: { id: new LosslessNumber('2') } },
    ],
    ['[{"k":"x","k":"y"},{"k":"z"}]', [{ k: 'y' }, { k: 'z' }]],
  ])('keeps the last of repeated members in %s', (text, decoded) => {
    const value = decodeJson(text);
    expect(value).toEqual(decoded);
    expect(
      JSON.stringify(value, (_key, member: unknown) =>
        isLosslessNumber(member) ? Number(member.value) : member,
      ),
    ).toBe(JSON.stringify(JSON.parse(text)));
  });

  it('keeps a repeated "__proto__" as an own member, leaving the prototype alone', () => {
    const value = decodeJson('{"__proto__":{"polluted":1},"__proto__":{"polluted":2}}');
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value ?? {})).toEqual(['__proto__']);
    expect(Reflect.get({}, 'polluted')).toBeUndefined();
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual({
      polluted: new LosslessNumber('2'),
    });
  });

  it.each(['{"success":true,"data":', '[1,]', '{"a":1}}', ''])('turns down %j', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it('turns down a malformed body of 20 MB quickly, so the page does not freeze', () => {
    const text = `{"padding":"${'x'.repeat(20_000_000)}","success":true,"data":`;
    const started = performance.now();
    expect(() => decodeJson(text)).toThrow(SyntaxError);
    // Scanning such a text character by character took seconds; the check takes tens of ms.
    expect(performance.now() - started).toBeLessThan(1000);
  });
});
