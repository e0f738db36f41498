/*
 * Pins down how argument and result text is read, edited and written back. The parsing cases cover
 * what counts as a value and which error text the user sees. The editing cases check that one key
 * can change while the rest keeps its order, and the writing cases check that output stays exact
 * or turns into a note.
 */
import { describe, expect, it } from 'vitest';
import { formatJson, parseArgumentsText, parseJsonText, withArgument } from './json_text';

describe('parseArgumentsText', () => {
  it('reads a JSON object', () => {
    expect(parseArgumentsText('{"environment":"3","uid":12}')).toEqual({
      ok: true,
      value: { environment: '3', uid: 12 },
    });
  });

  // 9007199254740993 is 2^53 + 1, which a plain number would round to 9007199254740992. Only the
  // large integer becomes a bigint; 12 stays an ordinary number.
  it('keeps every digit of an integer past 2^53, as the module reads the host’s text', () => {
    expect(parseArgumentsText('{"uid":9007199254740993,"small":12}')).toEqual({
      ok: true,
      value: { uid: 9007199254740993n, small: 12 },
    });
  });

  // Empty text fails before any parsing. The other three are valid JSON and fail the later object
  // check, where null and arrays need their own tests because typeof calls both "object".
  it.each([
    ['', 'Write a JSON value, for example {}.'],
    ['[1]', 'The arguments must be a JSON object: {"key": value, …}.'],
    ['null', 'The arguments must be a JSON object: {"key": value, …}.'],
    ['"text"', 'The arguments must be a JSON object: {"key": value, …}.'],
  ])('rejects %j', (text, error) => {
    expect(parseArgumentsText(text)).toEqual({ ok: false, error });
  });

  it('names the JSON error for broken text', () => {
    const parsed = parseArgumentsText('{"uid": }');
    expect(parsed.ok).toBe(false);
    // The expect above does not narrow the union for TypeScript, so this check is what makes error
    // readable.
    if (!parsed.ok) expect(parsed.error).toMatch(/^Not valid JSON: /);
  });
});

describe('parseJsonText', () => {
  it.each([
    ['null', null],
    ['0', 0],
    ['{"bound":true}', { bound: true }],
  ])('reads any JSON value: %s', (text, value) => {
    expect(parseJsonText(text)).toEqual({ ok: true, value });
  });
});

describe('withArgument', () => {
  const text = '{"environment":"1","accessToken":"t","jsonString":"{}"}';

  it('replaces a key in its place', () => {
    expect(withArgument(text, 'environment', '3')).toEqual({
      ok: true,
      value: '{\n  "environment": "3",\n  "accessToken": "t",\n  "jsonString": "{}"\n}',
    });
  });

  it('adds a missing key at the end', () => {
    expect(withArgument('{"environment":"1"}', 'jsonString', '{"type":1,"storeList":[]}')).toEqual({
      ok: true,
      value: '{\n  "environment": "1",\n  "jsonString": "{\\"type\\":1,\\"storeList\\":[]}"\n}',
    });
  });

  // Only undefined removes a key; null would be written as a value.
  it('removes a key for undefined', () => {
    expect(withArgument(text, 'jsonString', undefined)).toEqual({
      ok: true,
      value: '{\n  "environment": "1",\n  "accessToken": "t"\n}',
    });
  });

  it('leaves broken text to the user, with the reason', () => {
    expect(withArgument('{', 'environment', '1').ok).toBe(false);
  });
});

describe('formatJson', () => {
  it('writes a bigint with all its digits', () => {
    expect(formatJson({ storeId: 9007199254740993n, list: [] })).toBe(
      '{\n  "storeId": 9007199254740993,\n  "list": []\n}',
    );
  });

  // undefined is answered before the try block, while the cycle makes stringify throw and the
  // catch turns that into a note.
  it('writes a note for a value that has no JSON', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(formatJson(undefined)).toBe('undefined');
    expect(formatJson(cyclic)).toMatch(/^\(a value JSON cannot write: /);
  });
});
