import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { decodeJson } from './json_value';

describe('decodeJson', () => {
  it('keeps the form of every number', () => {
    expect(decodeJson('{"id":9007199254740993,"rate":1.0}')).toEqual({
      id: new LosslessNumber('9007199254740993'),
      rate: new LosslessNumber('1.0'),
    });
  });

  it.each(['{"success":true,"data":', '[1,]', '{"a":1}}', ''])('turns down %j', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it('turns down a malformed body of 20 MB quickly, so the page does not freeze', () => {
    const text = `{"padding":"${'x'.repeat(20_000_000)}","success":true,"data":`;
    const started = performance.now();
    expect(() => decodeJson(text)).toThrow(SyntaxError);
    // Scanning such a text character by character took seconds; the check takes tens of ms.
    expect(performance.now() - started).toBeLessThan(1000);
  });
});
