import { describe, expect, it } from 'vitest';
import type { RouteArguments } from '../../platform/host_bridge/messages';
import { readOpeningArguments } from './merch_list_arguments';
import type { OpeningArguments } from './merch_list_arguments';

describe('opening arguments', () => {
  it.each<[name: string, args: RouteArguments | null, expected: OpeningArguments | null]>([
    ['no map', null, null],
    ['an empty map', {}, null],
    [
      'every key',
      { environment: '3', accessToken: 'tk-1', uid: 10086 },
      { environment: 'DominEnvironmentTest', accessToken: 'tk-1', uid: 10086 },
    ],
    [
      'environment 0',
      { environment: '0', accessToken: 'tk-1', uid: 1 },
      { environment: 'DominEnvironmentNone', accessToken: 'tk-1', uid: 1 },
    ],
    [
      'an environment out of range and a uid as text',
      { environment: '4', accessToken: 'tk-1', uid: '10086' },
      { environment: null, accessToken: 'tk-1', uid: 0 },
    ],
    [
      'an environment as a number and a fractional uid',
      { environment: 2, uid: 3.5 },
      { environment: null, accessToken: null, uid: 0 },
    ],
    ['only a uid: no token', { uid: 7 }, { environment: null, accessToken: null, uid: 7 }],
    [
      'a token that is not a text',
      { environment: '1', accessToken: 42 },
      { environment: 'DominEnvironmentFormal', accessToken: null, uid: 0 },
    ],
  ])('%s', (_name, args, expected) => {
    expect(readOpeningArguments(args)).toEqual(expected);
  });
});
