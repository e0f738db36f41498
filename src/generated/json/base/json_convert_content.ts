import { consolePrint } from '../../../platform/diagnostics';
import { ErrorWithCause } from '../../../platform/error_with_cause';
import { jsonText } from '../../../platform/json_text';
import { isInt64, truncatedIntegerOf } from './exact_integer';
import { isJsonObject, isLosslessNumber } from './json_value';
import type {
  JsonObject,
  JsonValue,
  LosslessNumber,
  PlainJson,
  PlainJsonObject,
} from './json_value';

/*
 * The shared converter between answer maps and records.
 *
 * Each record file declares its class and registers it here with the two functions of its
 * helper file (`generated/json/*_helper.ts`). The helpers import the records as types only,
 * so the imports run one way: record -> helper -> this file, and record -> this file. A
 * helper that must create records of another type (the store page creates its store items)
 * asks the registry for them by their FromJson function instead of importing the class,
 * which would close a cycle through the record file. Because every record registers itself
 * when its module loads, a record in hand is always a registered one.
 */

/** A conversion of one field stopped on a value that its kind does not accept. */
export class JsonConversionError extends ErrorWithCause {
  override readonly name = 'JsonConversionError';

  constructor(
    /** The record type being filled, such as "MerchFeeModel". */
    readonly record: string,
    /** The JSON key at which the conversion stopped. */
    readonly key: string,
    reason: string,
    cause?: unknown,
  ) {
    super(`${record} "${key}": ${reason}`, cause);
  }
}

/** The global that turns the e2e build's engine-gap switch on (see `fromJsonBySchema`). */
export const engineGapSwitch = 'merchantProfileEngineGap';

export type FromJson<T> = (record: T, map: JsonObject) => T;
export type ToJson<T> = (record: T) => PlainJsonObject;

/** What any record offers, whatever its own type. */
export interface Convertible {
  fromJson(map: JsonObject): unknown;
  toJson(): PlainJsonObject;
}

interface FieldCommon {
  /** The key in the JSON map; the property name when not given. */
  readonly jsonKey?: string;
  /** False for a field that is read from JSON but never written back. */
  readonly write?: boolean;
}

/** An optional 64-bit integer, held as a bigint. */
interface IntField extends FieldCommon {
  readonly kind: 'int';
}

/** Optional text: `text` from any scalar, `textOnly` from JSON text alone. */
interface TextField extends FieldCommon {
  readonly kind: 'text' | 'textOnly';
}

/** An optional truth value. */
interface FlagField extends FieldCommon {
  readonly kind: 'flag';
}

/** An optional list of records, each made by `newItem`. */
interface ItemListField extends FieldCommon {
  readonly kind: 'itemList';
  readonly newItem: () => Convertible;
}

/** A field of any record, as the conversions see it. */
type AnyField = IntField | TextField | FlagField | ItemListField;

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/**
 * What the schema may say of a property of type V: the kind that reads and writes exactly
 * V, or null for a property that JSON does not carry (a mark the screens keep, a getter).
 */
type FieldFor<V> =
  | (Same<V, bigint | undefined> extends true ? IntField : never)
  | (Same<V, string | undefined> extends true ? TextField : never)
  | (Same<V, boolean | undefined> extends true ? FlagField : never)
  | (undefined extends V
      ? [V] extends [readonly Convertible[] | undefined]
        ? ItemListField
        : never
      : never)
  | null;

/** The properties of a record: all but the conversions that every record has. */
type RecordProperties<T> = Exclude<keyof T, keyof Convertible>;

/** How a record travels as JSON. */
export interface RecordSchema<T> {
  /** The record's type name, for error messages (class names do not survive minifying). */
  readonly record: string;
  /**
   * Every property of the record, by name, in the order in which both conversions visit
   * them. The type asks for each one, so a property added to a record class without its
   * entry here (or an entry for a property the class lacks) is a type error.
   */
  readonly fields: { readonly [K in RecordProperties<T>]-?: FieldFor<T[K]> };
}

/** The fields that JSON carries, in schema order, each with its property name. */
function jsonFields<T>(schema: RecordSchema<T>): [string, AnyField][] {
  // The schema's type has checked each entry against its property; walked in order, the
  // entries are fields of some kind, or null.
  const fields = schema.fields as Readonly<Record<string, AnyField | null>>;
  const carried: [string, AnyField][] = [];
  for (const key of Object.keys(fields)) {
    const field = fields[key];
    if (field) carried.push([key, field]);
  }
  return carried;
}

// The schema's typed entries guarantee that each field holds what its kind reads and writes;
// these two and `jsonFields` are the only places that treat a record as a bag of properties.
function readField(record: object, key: string): unknown {
  return (record as Record<string, unknown>)[key];
}

function writeField(record: object, key: string, value: unknown): void {
  (record as Record<string, unknown>)[key] = value;
}

// Compact JSON text with every number as it was written and every bigint in full.
export { jsonText };

function describe(value: JsonValue): string {
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'boolean') return `the truth value ${value}`;
  if (isLosslessNumber(value)) return `the number ${value.value}`;
  if (Array.isArray(value)) return 'a list';
  return 'an object';
}

/**
 * A field's kind refusing its value. `fromJsonBySchema` turns it into the
 * `JsonConversionError` that names the record and the key; the conversions of the kinds
 * need not know either, so that nothing is made for them per field or per record.
 */
class FieldRefusal extends ErrorWithCause {
  override readonly name = 'FieldRefusal';
}

function refuse(reason: string, cause?: unknown): never {
  throw new FieldRefusal(reason, cause);
}

const integerNumber = /^-?[0-9]+$/;
const wholeDecimalText = /^[+-]?[0-9]+$/;

/** A number written without fraction or exponent. */
function isIntegerNumber(value: LosslessNumber): boolean {
  return integerNumber.test(value.value);
}

/** Beyond 64 bits there is no Int to hold it: refuse it rather than store another number. */
function outsideInt64(written: string): never {
  return refuse(`${written} is outside the 64-bit integer range`);
}

function finiteDouble(value: LosslessNumber): number {
  const double = Number(value.value);
  if (!Number.isFinite(double)) refuse(`the number ${value.value} is beyond the range of a double`);
  return double;
}

function toInt(value: JsonValue): bigint | undefined {
  if (isLosslessNumber(value)) {
    // Truncated toward zero from the digits, so a fraction never rounds a long id.
    const integer = truncatedIntegerOf(value.value);
    return integer ?? outsideInt64(`the number ${value.value}`);
  }
  if (typeof value === 'string') {
    const trimmed = value.trim();
    // Text that is not a whole number clears the field rather than failing the answer.
    if (!wholeDecimalText.test(trimmed)) return undefined;
    const integer = BigInt(trimmed);
    return isInt64(integer) ? integer : outsideInt64(`the text ${JSON.stringify(value)}`);
  }
  return refuse(`an integer cannot be read from ${describe(value)}`);
}

/**
 * The text of a double: the shortest digits that read back as the same double, always with
 * a digit after the point, and exponent form from 1e21 up and below 1e-6.
 */
function doubleText(double: number): string {
  if (Object.is(double, -0)) return '-0.0';
  // JavaScript's own number text is already the shortest round trip, with the same
  // exponent thresholds; it only leaves out the ".0" of a whole value.
  const text = String(double);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

function toText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isLosslessNumber(value)) {
    // BigInt keeps every digit of a long integer and writes -0 as 0.
    if (isIntegerNumber(value)) return BigInt(value.value).toString();
    return doubleText(finiteDouble(value));
  }
  return jsonText(value);
}

function toTextOnly(value: JsonValue): string {
  if (typeof value === 'string') return value;
  return refuse(`only text is accepted, not ${describe(value)}`);
}

function toFlag(value: JsonValue): boolean {
  if (typeof value === 'boolean') return value;
  return refuse(`only true or false is accepted, not ${describe(value)}`);
}

function toItemList(value: JsonValue, newItem: () => Convertible): Convertible[] {
  if (!Array.isArray(value)) return refuse(`a list of objects is expected, not ${describe(value)}`);
  return value.map((element, index) => {
    if (!isJsonObject(element)) {
      return refuse(`element ${index} of the list is ${describe(element)}, not an object`);
    }
    const item = newItem();
    try {
      item.fromJson(element);
    } catch (error) {
      if (error instanceof JsonConversionError) {
        return refuse(`element ${index} of the list: ${error.message}`, error);
      }
      throw error;
    }
    return item;
  });
}

function convertValue(field: AnyField, value: JsonValue): unknown {
  switch (field.kind) {
    case 'int':
      return toInt(value);
    case 'text':
      return toText(value);
    case 'textOnly':
      return toTextOnly(value);
    case 'flag':
      return toFlag(value);
    case 'itemList':
      return toItemList(value, field.newItem);
  }
}

/**
 * Fills `record` in place from `map`, field by field in schema order. A missing key or a
 * null leaves the field as it was. A value that the field's kind refuses throws a
 * `JsonConversionError`: the fields before it keep their new values, the later ones their
 * old values.
 */
export function fromJsonBySchema<T extends object>(
  schema: RecordSchema<T>,
  record: T,
  map: JsonObject,
): T {
  // The e2e build's engine-gap switch: the browser tests of the engine range turn it on to
  // plant a call to an API that the oldest engines lack (structuredClone, Chromium 98) and
  // see the failure reach the host. The mode is a constant: every other build drops it.
  if (import.meta.env.MODE === 'e2e' && Reflect.get(globalThis, engineGapSwitch) === true) {
    structuredClone(null);
  }
  for (const [key, field] of jsonFields(schema)) {
    const jsonKey = field.jsonKey ?? key;
    // Object.hasOwn is newer than the oldest WebViews the module runs in.
    if (!Object.prototype.hasOwnProperty.call(map, jsonKey)) continue;
    const value = map[jsonKey];
    if (value === undefined || value === null) continue;
    let converted: unknown;
    try {
      converted = convertValue(field, value);
    } catch (error) {
      if (!(error instanceof FieldRefusal)) throw error;
      throw new JsonConversionError(schema.record, jsonKey, error.message, error.cause);
    }
    writeField(record, key, converted);
  }
  return record;
}

function plainValue(field: AnyField, value: unknown): PlainJson {
  if (value === undefined) return null;
  if (field.kind === 'itemList') {
    return (value as readonly Convertible[]).map((item) => item.toJson());
  }
  return value as PlainJson;
}

/** A new map with every written field of the schema, in order; an absent field as null. */
export function toJsonBySchema<T extends object>(
  schema: RecordSchema<T>,
  record: T,
): PlainJsonObject {
  const map: PlainJsonObject = {};
  for (const [key, field] of jsonFields(schema)) {
    if (field.write === false) continue;
    map[field.jsonKey ?? key] = plainValue(field, readField(record, key));
  }
  return map;
}

interface Registration {
  readonly fromJson: FromJson<unknown>;
  readonly toJson: ToJson<unknown>;
}

// Keyed by the record's constructor, and by its FromJson function for `newRecordOf`.
const registrations = new Map<unknown, Registration>();
const typesByFromJson = new Map<unknown, new () => unknown>();

/** Registers a record type with its pair of conversion functions. */
export function registerJsonConvert<T extends JsonConvert<T>>(
  type: new () => T,
  fromJson: FromJson<T>,
  toJson: ToJson<T>,
): void {
  // The map holds every type's pair; the constructor key keeps each pair with its own type.
  registrations.set(type, { fromJson, toJson } as unknown as Registration);
  typesByFromJson.set(fromJson, type);
}

/** A new record of the type registered with `fromJson`. */
export function newRecordOf<T>(fromJson: FromJson<T>): T {
  const type = typesByFromJson.get(fromJson);
  if (type === undefined) throw new Error('No record type is registered with this conversion.');
  return new type() as T;
}

/**
 * The base of every record: conversion from and to JSON maps, dispatched on the record's
 * actual type through the registry.
 */
export abstract class JsonConvert<T> {
  /** Fills this record from `map` and returns it; an unregistered type is left untouched. */
  fromJson(map: JsonObject): T {
    consolePrint(() => `获得JSON >> ${jsonText(map)}`);
    const record = this.self();
    this._getFromJson()?.(record, map);
    return record;
  }

  /** A new map built from this record. Throws for an unregistered type. */
  toJson(): PlainJsonObject {
    const toJson = this._getToJson();
    if (toJson === undefined) {
      throw new Error(`No JSON conversion is registered for ${this.constructor.name}.`);
    }
    return toJson(this.self());
  }

  private registration(): Registration | undefined {
    return registrations.get(this.constructor);
  }

  private _getFromJson(): FromJson<T> | undefined {
    return this.registration()?.fromJson as FromJson<T> | undefined;
  }

  private _getToJson(): ToJson<T> | undefined {
    return this.registration()?.toJson;
  }

  // A record is declared as `class R extends JsonConvert<R>`, so this record is a T.
  private self(): T {
    return this as unknown as T;
  }
}
