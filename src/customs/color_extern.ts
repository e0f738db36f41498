/**
 * Colours from texts. Accepted forms: "1F2533", "0x1F2533", "#1F2533" and "0xff1F2533";
 * the result is always opaque, so an alpha in the text ("0x801F2533") is ignored.
 */

/** An opaque colour, as its 24-bit RGB value. */
export interface Color {
  readonly value: number;
  /** The colour as CSS text, "#rrggbb". */
  readonly css: string;
}

const hexInteger = /^0x[0-9a-fA-F]+$/;
const decimalInteger = /^[+-]?[0-9]+$/;

function readInteger(text: string): bigint {
  if (hexInteger.test(text) || decimalInteger.test(text)) return BigInt(text);
  throw new SyntaxError(`Invalid colour text: ${JSON.stringify(text)}`);
}

export function adColor(text: string): Color {
  let hex = text;
  // The prefix tests are case-sensitive on purpose: "0xFF…" is not taken for "0xff…".
  if (!hex.startsWith('0xff') && hex.length === 6) hex = `0xff${hex}`;
  if (hex.startsWith('0x') && hex.length === 8) hex = `0xff${hex.slice(2)}`;
  if (hex.startsWith('#') && hex.length === 7) hex = `0xff${hex.slice(1)}`;
  // Only the low 24 bits are the colour; whatever stands above them is the ignored alpha.
  const rgb = Number(readInteger(hex) & 0xffffffn);
  return { value: rgb, css: `#${rgb.toString(16).padStart(6, '0')}` };
}

let titleColor: Color | undefined;
let lineColor: Color | undefined;

/** Titles and main text. */
export function kTitleColor(): Color {
  titleColor ??= adColor('#1F2533');
  return titleColor;
}

/** Dividing lines. */
export function kLineColor(): Color {
  lineColor ??= adColor('#E6E7EB');
  return lineColor;
}
