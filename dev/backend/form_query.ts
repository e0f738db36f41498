/**
 * Reads a raw query string the way a form-decoding gateway does, keeping the fields in the
 * order they were sent: the order is part of what the gateway checks, and a parsed map
 * would lose it.
 */

export type QueryField = [name: string, value: string];

export type FormQuery =
  | { ok: true; fields: QueryField[] }
  /** `fields` holds the undecodable parts as sent, so the request can still be recorded. */
  | { ok: false; fields: QueryField[]; badPart: string };

/** "+" is a space; percent-escapes are the bytes of UTF-8 text. */
function decodeFormComponent(part: string): string {
  return decodeURIComponent(part.replaceAll('+', ' '));
}

export function parseFormQuery(rawQuery: string): FormQuery {
  const fields: QueryField[] = [];
  let badPart: string | null = null;
  // Empty parts ("a=1&&b=2", a trailing "&") carry no field; form decoders skip them.
  for (const part of rawQuery.split('&').filter((piece) => piece !== '')) {
    const equals = part.indexOf('=');
    const rawName = equals === -1 ? part : part.slice(0, equals);
    const rawValue = equals === -1 ? '' : part.slice(equals + 1);
    try {
      fields.push([decodeFormComponent(rawName), decodeFormComponent(rawValue)]);
    } catch {
      badPart ??= part;
      fields.push([rawName, rawValue]);
    }
  }
  return badPart === null ? { ok: true, fields } : { ok: false, fields, badPart };
}

/**
 * The query exactly as a form encoder writes these fields: every byte outside
 * `A-Z a-z 0-9 * - . _` percent-escaped in upper case, a space as "+", parts joined by "&".
 * The gateway takes no other spelling of the same fields.
 */
export function formEncodedQuery(fields: readonly QueryField[]): string {
  return new URLSearchParams(fields.map(([name, value]) => [name, value])).toString();
}
