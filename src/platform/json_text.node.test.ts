import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { jsonText } from './json_text';

describe('jsonText', () => {
  it.each([
    ['a bigint past 2^53, every digit', 9007199254740993n, '9007199254740993'],
    ['a negative 64-bit bigint', -9223372036854775808n, '-9223372036854775808'],
    ['a number as it was written', new LosslessNumber('1.50'), '1.50'],
    [
      'a long integer as it was written',
      new LosslessNumber('12345678901234567890'),
      '12345678901234567890',
    ],
    ['text with quotes and controls', 'a"b\\c\n\u0001', JSON.stringify('a"b\\c\n\u0001')],
    ['a plain number', 2.5, '2.5'],
    ['a number that JSON cannot hold', Number.NaN, 'null'],
    ['null', null, 'null'],
    ['undefined alone', undefined, 'null'],
    ['a truth value', false, 'false'],
    ['an empty list and object', { list: [], map: {} }, '{"list":[],"map":{}}'],
    ['list items that JSON leaves out', [1, undefined, () => 1], '[1,null,null]'],
    ['object members that JSON leaves out', { a: 1, b: undefined, c: () => 1 }, '{"a":1}'],
    ['a member name that needs escaping', { 'x"y': 1n }, '{"x\\"y":1}'],
    ['a date, through its toJSON', new Date(0), '"1970-01-01T00:00:00.000Z"'],
  ])('writes %s', (_case, value, text) => {
    expect(jsonText(value)).toBe(text);
  });

  it('writes nested records of the gateway and host messages in member order', () => {
    const message = {
      channel: 'merchant-profile/host-bridge',
      type: 'pop',
      result: { type: 2, storeList: [12n, 9223372036854775807n], name: '门店' },
    };
    expect(jsonText(message)).toBe(
      '{"channel":"merchant-profile/host-bridge","type":"pop","result":{"type":2,"storeList":[12,9223372036854775807],"name":"门店"}}',
    );
  });

  it('writes what JSON.stringify writes for plain data', () => {
    const plain = { a: [1, 'two', { three: true }, null], b: -0.000001, c: 'é\u2028' };
    expect(jsonText(plain)).toBe(JSON.stringify(plain));
  });
});
