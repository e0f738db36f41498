import { isLosslessNumber } from 'lossless-json';

/**
 * Compact JSON text in which a bigint is written with all its digits and a number read
 * losslessly keeps the text it was written with; everything else is written as
 * `JSON.stringify` writes it (members that are undefined or functions are left out, and
 * list items that are become null). The module writes only plain data: records' maps for
 * the gateway and messages for the host.
 */
export function jsonText(value: unknown): string {
  return valueText(value) ?? 'null';
}

function valueText(value: unknown): string | undefined {
  if (typeof value === 'bigint') return value.toString();
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') {
    return undefined;
  }
  if (isLosslessNumber(value)) return value.toString();
  if (Array.isArray(value)) {
    return `[${value.map((item) => valueText(item) ?? 'null').join(',')}]`;
  }
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  const { toJSON } = value as { toJSON?: unknown };
  if (typeof toJSON === 'function') return valueText(toJSON.call(value));
  const members: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    const text = valueText(member);
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${members.join(',')}}`;
}
