import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { decodeJson, decodeJsonLossless, isLosslessNumber } from './json_value';
import type { JsonValue } from './json_value';

const n = (text: string) => new LosslessNumber(text);

// `decodeJson` takes the engine's parser and puts the number texts back, and leaves to the
// lossless parser the text it cannot vouch for; each case runs through both ways.
describe.each([
  ['decodeJson', decodeJson],
  ['the lossless parser alone', decodeJsonLossless],
])('%s', (_way, decode) => {
  it('keeps the form of every number', () => {
    expect(decode('{"id":9007199254740993,"rate":1.0}')).toEqual({
      id: n('9007199254740993'),
      rate: n('1.0'),
    });
  });

  it.each<[string, JsonValue]>([
    ['0', n('0')],
    ['-0', n('-0')],
    [
      '[1, 1.0, 1e0, 1E+0, 10e-1, -0.0]',
      [n('1'), n('1.0'), n('1e0'), n('1E+0'), n('10e-1'), n('-0.0')],
    ],
    [
      '[0.60, 0.6, 6e-1, 1.5e300, 2.5E-7]',
      [n('0.60'), n('0.6'), n('6e-1'), n('1.5e300'), n('2.5E-7')],
    ],
    ['[1e400, -1e400, 0.5e-400]', [n('1e400'), n('-1e400'), n('0.5e-400')]],
    [
      '[9007199254740993, -9223372036854775808, 12345678901234567890, 99999999999999999999999]',
      [
        n('9007199254740993'),
        n('-9223372036854775808'),
        n('12345678901234567890'),
        n('99999999999999999999999'),
      ],
    ],
    [
      '{"a":[[1],[[2.0]],{"b":{"c":-3}}],"d":4}',
      { a: [[n('1')], [[n('2.0')]], { b: { c: n('-3') } }], d: n('4') },
    ],
    ['  {\n\t"a" :\r\n 1.50 ,"b":[ 2 , 3 ]\n}  ', { a: n('1.50'), b: [n('2'), n('3')] }],
    ['[true, false, null, 7]', [true, false, null, n('7')]],
    ['{"":1,"a b":2}', { '': n('1'), 'a b': n('2') }],
    ['{"x":{},"y":[],"z":[{}],"w":3}', { x: {}, y: [], z: [{}], w: n('3') }],
  ])('reads %s with every number as written', (text, decoded) => {
    expect(decode(text)).toEqual(decoded);
  });

  // Strings hold what looks like numbers, member separators and quotes; none of it is a number.
  it.each<[string, JsonValue]>([
    ['{"a":"1.0","b":1.0}', { a: '1.0', b: n('1.0') }],
    ['{"a:1":"x:2,3","b":4.0}', { 'a:1': 'x:2,3', b: n('4.0') }],
    ['["say \\"1.5\\"", 2.5]', ['say "1.5"', n('2.5')]],
    ['["back\\\\", 3.0, "\\\\\\"", 4.0]', ['back\\', n('3.0'), '\\"', n('4.0')]],
    ['["\\\\\\\\", 5.0]', ['\\\\', n('5.0')]],
    ['{"\\u0031":"\\u0032", "k\\"ey":6.0}', { '1': '2', 'k"ey': n('6.0') }],
    ['["上海市徐汇区漕溪北路12号", -7.25]', ['上海市徐汇区漕溪北路12号', n('-7.25')]],
    ['["e", "E", "-", "+", 8e1]', ['e', 'E', '-', '+', n('8e1')]],
  ])('tells numbers from strings in %s', (text, decoded) => {
    expect(decode(text)).toEqual(decoded);
  });

  // A repeated member name keeps the last value, where the native parser would put it, and
  // the value keeps its exact text.
  it.each<[string, JsonValue]>([
    ['{"usersStoreTotal":1,"usersStoreTotal":12}', { usersStoreTotal: n('12') }],
    ['{"rate":1,"rate":1.0}', { rate: n('1.0') }],
    ['{"rate":1.0,"rate":1.0}', { rate: n('1.0') }],
    [
      '{"storeId":9007199254740993,"storeId":12345678901234567891}',
      { storeId: n('12345678901234567891') },
    ],
    ['{"a":{"x":1},"a":null}', { a: null }],
    ['{"a":null,"a":[true,"b"]}', { a: [true, 'b'] }],
    ['{"a":1,"b":2,"a":3}', { a: n('3'), b: n('2') }],
    // The first one's place, the last one's value: the numbers are not in the order written.
    ['{"a":"x","b":1,"a":1.0}', { a: n('1.0'), b: n('1') }],
    ['{"data":{"id":1,"name":"旧","name":"新"},"data":{"id":2}}', { data: { id: n('2') } }],
    ['[{"k":"x","k":"y"},{"k":"z"}]', [{ k: 'y' }, { k: 'z' }]],
  ])('keeps the last of repeated members in %s', (text, decoded) => {
    const value = decode(text);
    expect(value).toEqual(decoded);
    expect(
      JSON.stringify(value, (_key, member: unknown) =>
        isLosslessNumber(member) ? Number(member.value) : member,
      ),
    ).toBe(JSON.stringify(JSON.parse(text)));
  });

  // Names that are array indices come first, in numeric order, whatever the text's order.
  it.each<[string, JsonValue]>([
    ['{"b":1.0,"1":2}', { b: n('1.0'), '1': n('2') }],
    ['{"10":1.5,"2":2,"x":3.0}', { '10': n('1.5'), '2': n('2'), x: n('3.0') }],
    ['{"01":1.0,"1a":2}', { '01': n('1.0'), '1a': n('2') }],
  ])('gives each number of %s to its own member', (text, decoded) => {
    expect(decode(text)).toEqual(decoded);
  });

  it('keeps a repeated "__proto__" as an own member, leaving the prototype alone', () => {
    const value = decode('{"__proto__":{"polluted":1},"__proto__":{"polluted":2}}');
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value ?? {})).toEqual(['__proto__']);
    expect(Reflect.get({}, 'polluted')).toBeUndefined();
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual({
      polluted: n('2'),
    });
  });

  it('keeps a single "__proto__" with a number as an own member', () => {
    const value = decode('{"__proto__":1.0,"b":2}');
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual(n('1.0'));
    expect(Object.keys(value ?? {})).toEqual(['__proto__', 'b']);
  });

  /** The error the engine's own parser gives for `text`, which must be malformed. */
  function engineParserError(text: string): SyntaxError {
    try {
      JSON.parse(text);
    } catch (error) {
      if (error instanceof SyntaxError) return error;
      throw error;
    }
    throw new Error(`the engine parser takes ${JSON.stringify(text)}`);
  }

  // The engine's own message, as before: the native parser looks at the text first.
  it.each(['{"success":true,"data":', '[1,]', '{"a":1}}', '', '01', '{"a":1.}', '"\\x"', '[-]'])(
    'turns down %j with the engine parser’s error',
    (text) => {
      expect(() => decode(text)).toThrow(engineParserError(text));
    },
  );

  it('turns down a malformed body of 20 MB with the engine parser, so the page does not freeze', () => {
    const text = `{"padding":"${'x'.repeat(20_000_000)}","success":true,"data":`;
    // The lossless parser scans such a text character by character for seconds before it
    // finds the fault; the engine's parser finds it in tens of milliseconds. Its error, and
    // not the lossless parser's, shows that the engine's parser turned the text down first.
    expect(() => decode(text)).toThrow(engineParserError(text));
  });
});
