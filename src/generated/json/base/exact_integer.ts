/**
 * Exact integers from JSON number text. Ids from the gateway are 64-bit and pass 2^53, where
 * a double would turn them into a neighbouring id; everything here works on the digits.
 */

export const int64Min = -(2n ** 63n);
export const int64Max = 2n ** 63n - 1n;

export function isInt64(value: bigint): boolean {
  return value >= int64Min && value <= int64Max;
}

/** An integer read from JSON number text: its value truncated toward zero, and whether it was whole. */
export interface IntegerPart {
  readonly value: bigint;
  readonly whole: boolean;
}

const jsonNumber = /^(-?)([0-9]+)(?:\.([0-9]+))?(?:[eE]([+-]?[0-9]+))?$/;
/** More digits before the point than any 64-bit integer has. */
const digitsBeyondInt64 = 20;
/** A double holds every integer of up to 15 digits exactly. */
const digitsExactInDouble = 15;

/** JSON number text of an integer of at most 15 digits, without fraction or exponent. */
function isShortIntegerText(numberText: string): boolean {
  const start = numberText.startsWith('-') ? 1 : 0;
  const digits = numberText.length - start;
  if (digits === 0 || digits > digitsExactInDouble) return false;
  for (let index = start; index < numberText.length; index += 1) {
    const code = numberText.charCodeAt(index);
    if (code < 0x30 || code > 0x39) return false;
  }
  return true;
}

/**
 * The integer part of a JSON number, exactly ("2.9" gives 2, "-2.9" gives -2, "1e3" gives
 * 1000 and is whole, "9007199254740993.0" gives 9007199254740993), or null when the text is
 * not a JSON number or the integer part is outside the 64-bit range.
 */
export function integerPartOf(numberText: string): IntegerPart | null {
  const match = jsonNumber.exec(numberText);
  if (!match) return null;
  const [, sign = '', integerDigits = '', fractionDigits = '', exponentText = '0'] = match;
  const allDigits = integerDigits + fractionDigits;
  const leadingZeros = allDigits.length - allDigits.replace(/^0+/, '').length;
  const digits = allDigits.slice(leadingZeros);
  // Where the point falls within `digits`; an exponent of any size only moves it.
  const point = integerDigits.length - leadingZeros + Number(exponentText);
  if (digits === '') return { value: 0n, whole: true };
  if (point > digitsBeyondInt64) return null;
  if (point <= 0) return { value: 0n, whole: false };
  const kept = digits.slice(0, point).padEnd(point, '0');
  const magnitude = BigInt(kept);
  const value = sign === '-' ? -magnitude : magnitude;
  if (!isInt64(value)) return null;
  return { value, whole: /^0*$/.test(digits.slice(point)) };
}

/** The integer part of a JSON number, as `integerPartOf` gives it, or null. */
export function truncatedIntegerOf(numberText: string): bigint | null {
  // Nearly every number of an answer is a short integer, a count or a code: through a double,
  // which holds it exactly, it is read several times faster than by its digits.
  if (isShortIntegerText(numberText)) return BigInt(Number(numberText));
  return integerPartOf(numberText)?.value ?? null;
}
