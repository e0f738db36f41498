import { describe, expect, it } from 'vitest';
import { timeoutsFromSettings } from './timeout_settings';

describe('timeoutsFromSettings', () => {
  it.each([
    ['', '', {}],
    ['4000', '', { connectTimeoutMs: 4000 }],
    ['', '2500', { receiveTimeoutMs: 2500 }],
    ['4000', '2500', { connectTimeoutMs: 4000, receiveTimeoutMs: 2500 }],
  ])('connect %j and receive %j give %j', (connect, receive, expected) => {
    expect(timeoutsFromSettings(connect, receive)).toEqual(expected);
  });
});
