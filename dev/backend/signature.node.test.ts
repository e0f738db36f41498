/*
 * Pins the gateway signature to fixed examples, written out as literals and not computed by the
 * code under test. One parameterised test takes each case through `signedText` and then
 * `gatewaySign`, which hashes that same text, so a failure shows whether the text or its hash has
 * changed.
 */
import { describe, expect, it } from 'vitest';
import { gatewaySign, signedText } from './signature';

interface SignatureCase {
  label: string;
  method: string;
  /**
   * Already JSON text; `signedText` stringifies it a second time as a plain string.
   */
  content: string;
  salt: string;
  text: string;
  sign: string;
}

/**
 * In the backslash case the value `a"b\c` stands in the content as `a\"b\\c`. Stringifying adds
 * more backslashes, and removing them all leaves `a"bc`: the value's own backslash goes too.
 */
const cases: SignatureCase[] = [
  {
    label: 'no parameters',
    method: 'com.dodero.reriredi.merchant.info',
    content: '{}',
    salt: 'Lc8d2Qx7',
    text: '{"appid":"59090623522445","content":"{}","method":"com.dodero.reriredi.merchant.info","salt":"Lc8d2Qx7","version":"1.0.0"}',
    sign: 'b147f25a8ba9000ca05eb2322ad333ec',
  },
  {
    label: 'parameters with Chinese text',
    method: 'com.dodero.reriredi.app.store.list',
    content: '{"pageSize":100,"isOnline":1,"page":2,"storeName":"青柠坊"}',
    salt: 'Lc8d2Qx7',
    text: '{"appid":"59090623522445","content":"{"pageSize":100,"isOnline":1,"page":2,"storeName":"青柠坊"}","method":"com.dodero.reriredi.app.store.list","salt":"Lc8d2Qx7","version":"1.0.0"}',
    sign: '1f4795bb6c39024dbb7f056596859d4e',
  },
  {
    label: 'escapes inside a value lose every backslash',
    method: 'com.dodero.reriredi.app.store.list',
    content: '{"storeName":"a\\"b\\\\c"}',
    salt: 'Lc8d2Qx7',
    text: '{"appid":"59090623522445","content":"{"storeName":"a"bc"}","method":"com.dodero.reriredi.app.store.list","salt":"Lc8d2Qx7","version":"1.0.0"}',
    sign: '2beebef831c680585509b02641372526',
  },
  {
    label: 'another salt',
    method: 'com.dodero.reriredi.merchant.info',
    content: '{}',
    salt: 'Other123',
    text: '{"appid":"59090623522445","content":"{}","method":"com.dodero.reriredi.merchant.info","salt":"Other123","version":"1.0.0"}',
    sign: '9fa12e2ed115e657f978ce456d57497e',
  },
];

describe('the gateway signature', () => {
  it.each(cases)('$label', ({ method, content, salt, text, sign }) => {
    expect(signedText(method, content, salt)).toBe(text);
    expect(gatewaySign(method, content, salt)).toBe(sign);
  });
});
