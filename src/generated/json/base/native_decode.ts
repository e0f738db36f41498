import { LosslessNumber } from 'lossless-json';
import type { JsonValue } from './json_value';

/*
 * Decoding by the engine's own JSON parser, with every number's text put back.
 *
 * `JSON.parse` builds the values at native speed but turns each number into a double,
 * which loses the form (`1` and `1.0` are the same double) and the digits of a 64-bit id.
 * One cheap pass over the text collects the number texts in the order they are written;
 * a walk of the parsed value then replaces its numbers, in the same order, by
 * `LosslessNumber`s of those texts.
 *
 * The walk meets the values in the order of the text only while every object lists its
 * members in the order they are written, which the language guarantees for ordinary
 * objects unless a member name is an array index (those come first, in numeric order) or
 * comes twice (the later value takes the earlier one's place). Both are found cheaply: a
 * name that starts with a digit, and fewer members in the parsed objects than colons in
 * the text. For such text this decoder declines and the caller decodes it another way.
 *
 * A reviver with JSON.parse's source text (`context.source`) would give each number's text
 * directly, but a reviver runs for every value and measured slower than this pass and
 * even than the lossless parser.
 */

const quote = 0x22;
const backslash = 0x5c;
const colon = 0x3a;
const minus = 0x2d;
const plus = 0x2b;
const point = 0x2e;
const digitZero = 0x30;
const digitNine = 0x39;
const smallE = 0x65;
const capitalE = 0x45;

interface TextScan {
  /** The text of every number outside strings, in the order they are written. */
  readonly numbers: string[];
  /** The colons outside strings: one per object member as written, repeated names too. */
  readonly members: number;
}

/** Just past the string that opens at `open`. */
function stringEnd(text: string, open: number): number {
  let close = text.indexOf('"', open + 1);
  for (;;) {
    // Accepted text closes every string; should a fault ever lose the count, the scan ends
    // here rather than start again from the top, and the walk's checks decline the text.
    if (close < 0) return text.length;
    let backslashes = 0;
    while (text.charCodeAt(close - 1 - backslashes) === backslash) backslashes += 1;
    // An odd run of backslashes escapes this quote; an even one is escaped backslashes.
    if (backslashes % 2 === 0) return close + 1;
    close = text.indexOf('"', close + 1);
  }
}

function isDigit(code: number): boolean {
  return code >= digitZero && code <= digitNine;
}

/** A character that continues a number: a digit, the point, the exponent and its sign. */
function continuesNumber(code: number): boolean {
  return (
    isDigit(code) ||
    code === point ||
    code === smallE ||
    code === capitalE ||
    code === minus ||
    code === plus
  );
}

/** Scans text that `JSON.parse` has accepted, so it need not check the grammar again. */
function scanText(text: string): TextScan {
  const numbers: string[] = [];
  let members = 0;
  const length = text.length;
  let index = 0;
  while (index < length) {
    const code = text.charCodeAt(index);
    if (code === quote) {
      index = stringEnd(text, index);
    } else if (code === minus || isDigit(code)) {
      const start = index;
      index += 1;
      while (index < length && continuesNumber(text.charCodeAt(index))) index += 1;
      numbers.push(text.slice(start, index));
    } else {
      if (code === colon) members += 1;
      index += 1;
    }
  }
  return { numbers, members };
}

/**
 * Walks a parsed value in the order of its text, giving each number its written text.
 * Plain properties rather than `#private` ones: the build lowers those to WeakMap look-ups
 * for older WebViews, which made the walk several times slower.
 */
class NumberRestorer {
  private next = 0;
  private members = 0;
  private inTextOrder = true;

  constructor(private readonly scan: TextScan) {}

  /** The value with its numbers restored, or null when the walk cannot vouch for the order. */
  restore(value: unknown): JsonValue | null {
    const restored = typeof value === 'number' ? this.number() : value;
    if (typeof value === 'object' && value !== null) this.container(value);
    const complete = this.next === this.scan.numbers.length && this.members === this.scan.members;
    return this.inTextOrder && complete ? (restored as JsonValue) : null;
  }

  private number(): LosslessNumber {
    const text = this.scan.numbers[this.next];
    this.next += 1;
    // Only when the text holds fewer numbers than the value, which cannot be.
    if (text === undefined) throw new Error('The parsed value has more numbers than its text.');
    return new LosslessNumber(text);
  }

  private container(value: object): void {
    if (Array.isArray(value)) this.array(value);
    else this.object(value as Record<string, unknown>);
  }

  private array(array: unknown[]): void {
    for (let index = 0; index < array.length; index += 1) {
      const element = array[index];
      if (typeof element === 'number') array[index] = this.number();
      else if (typeof element === 'object' && element !== null) this.container(element);
    }
  }

  private object(object: Record<string, unknown>): void {
    // JSON.parse makes every member its own and enumerable; an enumerable member that a
    // script put on Object.prototype would be counted too, and the count would decline.
    for (const name in object) {
      this.members += 1;
      if (isDigit(name.charCodeAt(0))) this.inTextOrder = false;
      const member = object[name];
      // An own "__proto__" member that JSON.parse made is set here like any other.
      if (typeof member === 'number') object[name] = this.number();
      else if (typeof member === 'object' && member !== null) this.container(member);
    }
  }
}

/**
 * Decodes JSON text with the engine's parser, keeping every number's text. Throws the
 * parser's SyntaxError on bad JSON; returns null for text whose members it cannot put in
 * written order (a repeated name, a name that starts with a digit).
 */
export function decodeByNativeParse(text: string): JsonValue | null {
  const parsed: unknown = JSON.parse(text);
  return new NumberRestorer(scanText(text)).restore(parsed);
}
