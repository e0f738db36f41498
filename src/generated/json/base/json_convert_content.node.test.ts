/*
 * Checks the conversion of decoded JSON maps into typed records and back, with two small record
 * types registered as the module loads. JSON text becomes a map through `objectOf`, `fromJson`
 * fills a record in place, and `toJson` with `jsonText` leads back to text. Most fields of `Probe`
 * start with an earlier value, so a result tells whether a field was filled or kept. A table
 * covers the scalar kinds through two decoders; the groups after it cover lists, errors, an engine
 * without `Object.hasOwn`, and unregistered types.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  JsonConvert,
  JsonConversionError,
  fromJsonBySchema,
  jsonText,
  newRecordOf,
  registerJsonConvert,
  toJsonBySchema,
} from './json_convert_content';
import type { RecordSchema } from './json_convert_content';
import { decodeJson, decodeJsonLossless } from './json_value';
import type { JsonObject, JsonValue } from './json_value';
import { printed } from '../../../testing/console_log';
import { objectOf } from '../../../testing/json_testing';

class ProbeItem extends JsonConvert<ProbeItem> {
  id: bigint | undefined = undefined;
}

/**
 * One shared object, so that `toBe` can tell the kept list from a new list with equal content.
 * Tests must not change it, as each new `Probe` holds it.
 */
const earlierItem = new ProbeItem();

/** One field of each kind, each holding an earlier value where its kind allows one. */
class Probe extends JsonConvert<Probe> {
  /**
   * No case in the table converts to this number from JSON, so getting 424242n back means the
   * field was left alone.
   */
  int: bigint | undefined = 424242n;
  text: string | undefined = 'before';
  textOnly: string | undefined = 'before';
  flag: boolean | undefined = undefined;
  items: ProbeItem[] | undefined = [earlierItem];
}

const probeItemSchema: RecordSchema<ProbeItem> = {
  record: 'ProbeItem',
  fields: { id: { kind: 'int' } },
};

/**
 * A named function because it is used twice: it is registered with `ProbeItem` below, and
 * `newRecordOf` finds the record type by it. A separate arrow with the same body would not be the
 * registered conversion.
 */
function probeItemFromJson(record: ProbeItem, map: JsonObject): ProbeItem {
  return fromJsonBySchema(probeItemSchema, record, map);
}

/**
 * `newItem` calls `newRecordOf` inside an arrow, so the lookup waits until a list element is
 * converted. Called directly here, it would run before `ProbeItem` is registered below.
 */
const probeSchema: RecordSchema<Probe> = {
  record: 'Probe',
  fields: {
    int: { kind: 'int' },
    text: { kind: 'text' },
    textOnly: { kind: 'textOnly' },
    flag: { kind: 'flag' },
    items: { kind: 'itemList', newItem: () => newRecordOf(probeItemFromJson) },
  },
};

registerJsonConvert(ProbeItem, probeItemFromJson, (record) =>
  toJsonBySchema(probeItemSchema, record),
);
registerJsonConvert(
  Probe,
  (record, map) => fromJsonBySchema(probeSchema, record, map),
  (record) => toJsonBySchema(probeSchema, record),
);

/** The error `convert` throws; fails the test when it throws none, or one of another kind. */
function conversionError(convert: () => unknown): JsonConversionError {
  try {
    convert();
  } catch (error) {
    if (error instanceof JsonConversionError) return error;
    throw error;
  }
  // Reached only when `convert` returned normally. Without it the helper would give undefined, and
  // the caller would fail on reading `key` instead of on the real cause.
  throw new Error('the conversion threw no error');
}

/**
 * Neither marker is JSON: `convert` swaps MISSING for an empty object before decoding, and returns
 * ERROR in place of a field value, which no case expects as a converted text.
 */
const MISSING = '(missing key)';
const ERROR = 'conversion error';

type ScalarKind = 'int' | 'text' | 'textOnly' | 'flag';

/** Fills a new probe from {kind: json} and gives the field's value, or ERROR. */
function convert(kind: ScalarKind, json: string, decode: (text: string) => JsonValue): unknown {
  const probe = new Probe();
  // The kind doubles as the JSON key and the field name, so `probe[kind]` below reads what this
  // map filled. The JSON goes in unquoted and unparsed, which keeps spellings such as `1.0` and
  // `1e3` for the decoder. Decoding stands outside the `try`, so malformed JSON in a case fails
  // the test and is not counted as ERROR.
  const map = objectOf(json === MISSING ? '{}' : `{"${kind}": ${json}}`, decode);
  try {
    probe.fromJson(map);
  } catch (error) {
    if (error instanceof JsonConversionError) return ERROR;
    throw error;
  }
  return probe[kind];
}

describe('conversion by kind', () => {
  // The earlier values are 424242 for int, "before" for both texts and absent for flag.
  const cases: [ScalarKind, string, unknown][] = [
    ['int', '12', 12n],
    ['int', '-7', -7n],
    ['int', '-0', 0n],
    ['int', '999999999999999', 999999999999999n],
    ['int', '-999999999999999', -999999999999999n],
    ['int', '9999999999999999', 9999999999999999n],
    ['int', '4.0000000000000001', 4n],
    ['int', '3.9999999999999999', 3n],
    ['int', '9007199254740991', 9007199254740991n],
    ['int', '-9007199254740991', -9007199254740991n],
    // Past 2^53 every digit still counts: a double would give 9007199254740992 for both.
    ['int', '9007199254740992', 9007199254740992n],
    ['int', '9007199254740993', 9007199254740993n],
    ['int', '-9007199254740993', -9007199254740993n],
    ['int', '9223372036854775807', 9223372036854775807n],
    ['int', '-9223372036854775808', -9223372036854775808n],
    ['int', '9223372036854775808', ERROR],
    ['int', '-9223372036854775809', ERROR],
    ['int', '12345678901234567890', ERROR],
    ['int', '2.9', 2n],
    ['int', '-2.9', -2n],
    ['int', '12.7', 12n],
    ['int', '-0.5', 0n],
    ['int', '1e3', 1000n],
    ['int', '1E3', 1000n],
    ['int', '2.5e-3', 0n],
    ['int', '12.0', 12n],
    ['int', '9007199254740993.5', 9007199254740993n],
    ['int', '9007199254740993e0', 9007199254740993n],
    ['int', '9.2233720368547758079e18', 9223372036854775807n],
    ['int', '9.2233720368547758080e18', ERROR],
    ['int', '1e300', ERROR],
    ['int', '1e400', ERROR],
    ['int', '0.5e-400', 0n],
    ['int', '"0012"', 12n],
    ['int', '" -7 "', -7n],
    ['int', '"+5"', 5n],
    ['int', '"9007199254740993"', 9007199254740993n],
    ['int', '"-9223372036854775808"', -9223372036854775808n],
    ['int', '"9223372036854775808"', ERROR],
    ['int', '"1.5"', undefined],
    ['int', '"abc"', undefined],
    ['int', '""', undefined],
    ['int', '"12a"', undefined],
    ['int', '"0x1F"', undefined],
    ['int', '"1 2"', undefined],
    ['int', '"99999999999999999999"', ERROR],
    ['int', 'true', ERROR],
    ['int', 'false', ERROR],
    ['int', '[1]', ERROR],
    ['int', '{"a": 1}', ERROR],
    ['int', 'null', 424242n],
    ['int', MISSING, 424242n],

    ['text', '"abc"', 'abc'],
    ['text', '""', ''],
    ['text', '" padded "', ' padded '],
    ['text', '1', '1'],
    ['text', '-42', '-42'],
    ['text', '-0', '0'],
    ['text', '12345678901234567890', '12345678901234567890'],
    ['text', '0.60', '0.6'],
    ['text', '1.0', '1.0'],
    ['text', '-0.0', '-0.0'],
    ['text', '100.0', '100.0'],
    ['text', '-2.50', '-2.5'],
    ['text', '0.1', '0.1'],
    ['text', '1e3', '1000.0'],
    ['text', '2.5E-3', '0.0025'],
    ['text', '1e21', '1e+21'],
    ['text', '1.5e21', '1.5e+21'],
    ['text', '1e-7', '1e-7'],
    ['text', '0.000001', '0.000001'],
    ['text', '123456789012345680000.0', '123456789012345680000.0'],
    ['text', '1e400', ERROR],
    ['text', 'true', 'true'],
    ['text', 'false', 'false'],
    // Lists and objects become their compact JSON text, numbers as written.
    ['text', '[1, 2.50, "a", null]', '[1,2.50,"a",null]'],
    ['text', '{"a": 1.0, "b": [true]}', '{"a":1.0,"b":[true]}'],
    ['text', 'null', 'before'],
    ['text', MISSING, 'before'],

    ['textOnly', '"0.38"', '0.38'],
    ['textOnly', '""', ''],
    ['textOnly', '3', ERROR],
    ['textOnly', '0.38', ERROR],
    ['textOnly', 'true', ERROR],
    ['textOnly', '["0.38"]', ERROR],
    ['textOnly', '{"fee": "0.38"}', ERROR],
    ['textOnly', 'null', 'before'],
    ['textOnly', MISSING, 'before'],

    ['flag', 'true', true],
    ['flag', 'false', false],
    ['flag', '"true"', ERROR],
    ['flag', '"false"', ERROR],
    ['flag', '0', ERROR],
    ['flag', '1', ERROR],
    ['flag', '1.0', ERROR],
    ['flag', '[true]', ERROR],
    ['flag', '{}', ERROR],
    ['flag', 'null', undefined],
    ['flag', MISSING, undefined],
  ];

  // Through both ways of decoding, which must hand over the same number texts.
  it.each(cases)('%s from %s gives %s', (kind, json, expected) => {
    // `toBe` compares bigints by value, yet tells 12n from the number 12 and the text "12". The
    // probe is new in each call, so the second decoder cannot pass on a value left by the first.
    expect(convert(kind, json, decodeJson)).toBe(expected);
    expect(convert(kind, json, decodeJsonLossless)).toBe(expected);
  });

  // The table cannot show this, because `convert` returns ERROR without reading the field.
  it('keeps the earlier value of a field whose value it refuses', () => {
    const probe = new Probe();
    expect(() => probe.fromJson(objectOf('{"int": true}'))).toThrow(JsonConversionError);
    expect(probe.int).toBe(424242n);
  });
});

describe('item lists', () => {
  it('makes a new list of new records, in order, replacing the earlier list', () => {
    const probe = new Probe();
    // The empty object still makes a record; its id stays undefined because the key is missing.
    probe.fromJson(objectOf('{"items": [{"id": 3}, {"id": "0012"}, {}]}'));
    expect(probe.items).toHaveLength(3);
    expect(probe.items?.map((item) => item.id)).toEqual([3n, 12n, undefined]);
    expect(probe.items?.every((item) => item instanceof ProbeItem)).toBe(true);
    // The third new item has the same content as `earlierItem`, neither having an id. `toContain`
    // compares by identity, so only a reused record would fail here.
    expect(probe.items).not.toContain(earlierItem);
  });

  it('replaces the earlier list with an empty list', () => {
    const probe = new Probe();
    probe.fromJson(objectOf('{"items": []}'));
    expect(probe.items).toEqual([]);
  });

  // Several cases put a valid element before the bad one: the list must be replaced as a whole or
  // not at all, without the elements that did convert.
  it.each([
    ['"a"'],
    ['1'],
    ['true'],
    ['{"id": 1}'],
    ['[1]'],
    ['[{"id": 1}, null]'],
    ['[{"id": 1}, [{"id": 2}]]'],
    ['[{"id": 1}, "x"]'],
  ])('refuses %s and keeps the earlier list', (json) => {
    const probe = new Probe();
    expect(() => probe.fromJson(objectOf(`{"items": ${json}}`))).toThrow(JsonConversionError);
    expect(probe.items).toEqual([earlierItem]);
    // `toEqual` above would accept any record without an id; this pins the very object.
    expect(probe.items?.[0]).toBe(earlierItem);
  });

  it.each([['null'], [MISSING]])('keeps the earlier list for %s', (json) => {
    const probe = new Probe();
    probe.fromJson(objectOf(json === MISSING ? '{}' : `{"items": ${json}}`));
    expect(probe.items?.[0]).toBe(earlierItem);
  });

  it('reports an element that fails with the list key and the element’s own error', () => {
    const probe = new Probe();
    const error = conversionError(() =>
      probe.fromJson(objectOf('{"items": [{"id": 1}, {"id": true}]}')),
    );
    expect(error.key).toBe('items');
    // Positions count from 0, so the second element is element 1. The outer record and key come
    // first, then the position, then the whole message of the inner error.
    expect(error.message).toBe(
      'Probe "items": element 1 of the list: ProbeItem "id": an integer cannot be read from the truth value true',
    );
    expect(error.cause).toBeInstanceOf(JsonConversionError);
    // The cast only serves the type checker; the line above has already checked the class at run
    // time.
    expect((error.cause as JsonConversionError).key).toBe('id');
    expect(probe.items?.[0]).toBe(earlierItem);
  });
});

describe('a conversion error', () => {
  it('names the record and the key, and stops there', () => {
    const probe = new Probe();
    const error = conversionError(() =>
      probe.fromJson(objectOf('{"int": 1, "text": "new", "textOnly": 2.5, "flag": true}')),
    );
    expect(error).toMatchObject({
      name: 'JsonConversionError',
      record: 'Probe',
      key: 'textOnly',
      message: 'Probe "textOnly": only text is accepted, not the number 2.5',
    });
    // Conversion has no rollback: `int` and `text`, which precede the refused key, keep their new
    // values, while `flag`, which follows it, is not reached. A caller that catches the error
    // holds a partly filled record.
    expect(probe.int).toBe(1n);
    expect(probe.text).toBe('new');
    expect(probe.textOnly).toBe('before');
    expect(probe.flag).toBeUndefined();
  });
});

describe('in an engine without Object.hasOwn', () => {
  // Android System WebViews before Chromium 93 lack it; deleting it plays such an engine.
  const hasOwn = Object.getOwnPropertyDescriptor(Object, 'hasOwn');

  beforeEach(() => {
    // `Reflect.deleteProperty` reports a failure by returning false instead of throwing, so the
    // first test below checks that the method is really gone.
    Reflect.deleteProperty(Object, 'hasOwn');
  });

  afterEach(() => {
    // Defining it from the saved descriptor brings back its attributes too; a plain assignment
    // would leave it enumerable. The guard is for an engine that had no such method to begin with.
    if (hasOwn) Object.defineProperty(Object, 'hasOwn', hasOwn);
  });

  it('fills the fields present and keeps the absent ones', () => {
    expect('hasOwn' in Object).toBe(false);
    const probe = new Probe();
    probe.fromJson(objectOf('{"int": 7, "flag": true}'));
    expect(probe.int).toBe(7n);
    expect(probe.flag).toBe(true);
    expect(probe.text).toBe('before');
  });

  it('does not take a key the map only inherits', () => {
    const probe = new Probe();
    // The map has no key of its own, only a prototype with `text`. An `in` test or a plain read of
    // `map.text` would find "inherited".
    probe.fromJson(Object.create({ text: 'inherited' }) as JsonObject);
    expect(probe.text).toBe('before');
  });
});

describe('JsonConvert', () => {
  it('fills the record in place and returns it', () => {
    const probe = new Probe();
    // Returning the same record is what lets other tests chain `new Probe().fromJson(…)`.
    expect(probe.fromJson(objectOf('{"int": 5}'))).toBe(probe);
    expect(probe.int).toBe(5n);
  });

  it('prints the whole map before converting it, numbers as written', () => {
    new Probe().fromJson(
      objectOf('{"int": 5, "text": 0.60, "其他": {"big": 12345678901234567890}}'),
    );
    // 0.60 keeps its zero here, although the field itself becomes "0.6": the print shows the map,
    // not the record. It also includes a key that no field takes, with a number beyond 64 bits.
    expect(printed()).toHaveBeenCalledWith(
      '获得JSON >> {"int":5,"text":0.60,"其他":{"big":12345678901234567890}}',
    );
  });

  it('builds a new map of every field in order, absent fields as null', () => {
    const probe = new Probe();
    probe.int = undefined;
    probe.flag = false;
    probe.items = [new ProbeItem().fromJson(objectOf('{"id": 9}')), new ProbeItem()];
    const map = probe.toJson();
    // Compared as a list of entries because `toEqual` on two objects ignores the order of their
    // keys. Nested records come out as plain maps, with ids still bigints.
    expect(Object.entries(map)).toEqual([
      ['int', null],
      ['text', 'before'],
      ['textOnly', 'before'],
      ['flag', false],
      ['items', [{ id: 9n }, { id: null }]],
    ]);
    expect(probe.toJson()).not.toBe(map);
  });

  // The first number is 2^53 + 1, which a double cannot hold; the other two are the ends of the
  // signed 64-bit range. Each goes through a field and through a list element. `JSON.stringify`
  // throws on a bigint, so the text is made with `jsonText`.
  it.each(['9007199254740993', '-9223372036854775808', '9223372036854775807'])(
    'writes the integer %s back with every digit',
    (digits) => {
      const probe = new Probe().fromJson(
        objectOf(`{"int": ${digits}, "items": [{"id": ${digits}}]}`),
      );
      expect(jsonText(probe.toJson())).toBe(
        `{"int":${digits},"text":"before","textOnly":"before","flag":null,"items":[{"id":${digits}}]}`,
      );
    },
  );

  // An absent list stays distinct from an empty one, which would be written as [].
  it('writes an absent list as null', () => {
    const probe = new Probe();
    probe.items = undefined;
    expect(probe.toJson().items).toBeNull();
  });

  describe('for a type that is not registered', () => {
    class Unregistered extends JsonConvert<Unregistered> {
      value: number | undefined = 1;
    }

    // The two directions differ for such a type: reading does nothing and raises no error, so
    // `value` stays 1, while writing throws.
    it('leaves the record untouched and returns it', () => {
      const record = new Unregistered();
      expect(record.fromJson(objectOf('{"value": 2}'))).toBe(record);
      expect(record.value).toBe(1);
    });

    it('cannot build a map', () => {
      expect(() => new Unregistered().toJson()).toThrow(
        'No JSON conversion is registered for Unregistered.',
      );
    });

    it('cannot make a record from an unregistered conversion', () => {
      // This arrow was not passed to `registerJsonConvert`, so it leads to no record type to
      // construct; its parameter type is gone at run time and cannot help.
      expect(() => newRecordOf((record: Unregistered) => record)).toThrow(
        'No record type is registered with this conversion.',
      );
    });
  });
});
