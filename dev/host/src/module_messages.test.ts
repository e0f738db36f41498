import { describe, expect, it } from 'vitest';
import { readModuleMessage } from './module_messages';

const channel = 'merchant-profile/host-bridge';

describe('readModuleMessage', () => {
  it.each([
    ['ready', { channel, type: 'ready', version: 1 }, { channel, type: 'ready', version: 1 }],
    [
      'openHostPage with arguments',
      { channel, type: 'openHostPage', requestId: 'r1', route: '/riskAppeal', arguments: { a: 1 } },
      { channel, type: 'openHostPage', requestId: 'r1', route: '/riskAppeal', arguments: { a: 1 } },
    ],
    [
      'openHostPage without arguments',
      { channel, type: 'openHostPage', requestId: 'r2', route: '/storeManager' },
      { channel, type: 'openHostPage', requestId: 'r2', route: '/storeManager', arguments: null },
    ],
    [
      'closeHostPage with a result',
      { channel, type: 'closeHostPage', result: { type: 1 } },
      { channel, type: 'closeHostPage', result: { type: 1 } },
    ],
    [
      'closeHostPage without a result',
      { channel, type: 'closeHostPage' },
      { channel, type: 'closeHostPage', result: null },
    ],
    [
      'JSON text, as every transport passes it',
      '{"channel":"merchant-profile/host-bridge","type":"closeHostPage","result":0}',
      { channel, type: 'closeHostPage', result: 0 },
    ],
    [
      'a store id past 2^53 in JSON text, exactly',
      '{"channel":"merchant-profile/host-bridge","type":"closeHostPage","result":{"storeList":[{"storeId":9007199254740993,"storeName":null}],"totalCount":1}}',
      {
        channel,
        type: 'closeHostPage',
        result: { storeList: [{ storeId: 9007199254740993n, storeName: null }], totalCount: 1 },
      },
    ],
  ])('reads %s', (_case, raw, message) => {
    expect(readModuleMessage(raw)).toEqual({ ok: true, message });
  });

  it('reads a diagnostic with all its fields', () => {
    const diagnostic = {
      channel,
      type: 'diagnostic',
      version: 1,
      build: '1.0.0',
      route: '/mainPage',
      kind: 'transport',
      source: 'com.dodero.reriredi.merchant.info',
      failure: 'status',
      status: 502,
    };
    expect(readModuleMessage(JSON.stringify(diagnostic))).toEqual({ ok: true, diagnostic });
  });

  it.each([
    ['text that is not JSON', '{not json', 'the text is not JSON'],
    [
      'a diagnostic of another version',
      { channel, type: 'diagnostic', version: 2, kind: 'engine' },
      'a diagnostic of version 2',
    ],
    [
      'a diagnostic without a kind',
      { channel, type: 'diagnostic', version: 1 },
      'a diagnostic without a kind',
    ],
    ['an array', [channel, 'ready'], 'the message is not an object'],
    [
      'another channel',
      { channel: 'other', type: 'ready', version: 1 },
      'the message has another channel',
    ],
    [
      'another bridge version',
      { channel, type: 'ready', version: 2 },
      'the module speaks bridge version 2',
    ],
    [
      'an empty requestId',
      { channel, type: 'openHostPage', requestId: '', route: '/x' },
      'openHostPage without a requestId',
    ],
    ['no route', { channel, type: 'openHostPage', requestId: 'r' }, 'openHostPage without a route'],
    [
      'arguments that are a list',
      { channel, type: 'openHostPage', requestId: 'r', route: '/x', arguments: [1] },
      'openHostPage whose arguments are not a map',
    ],
    ['a host-to-module type', { channel, type: 'openRoute' }, 'unknown message type "openRoute"'],
  ])('rejects %s', (_case, raw, reason) => {
    expect(readModuleMessage(raw)).toEqual({ ok: false, reason });
  });
});
