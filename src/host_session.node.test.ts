import { describe, expect, it } from 'vitest';
import { readHostSession } from './host_session';
import type { HostSession } from './host_session';
import type { RouteArguments } from './platform/host_bridge/messages';
import { printed } from './testing/console_log';

/** The home menu's session, with the uid its WeChat query sends. */
function readMenuSession(args: RouteArguments | null): HostSession | null {
  return readHostSession(args, { screen: 'MerchListPage', withUid: true });
}

/** The store selection's session. */
function readStoreSelectSession(args: RouteArguments | null): HostSession | null {
  return readHostSession(args, { screen: 'StoreSelectPage' });
}

describe("the home menu's session", () => {
  it.each<[name: string, args: RouteArguments | null, expected: HostSession | null]>([
    ['no map', null, null],
    ['an empty map', {}, null],
    [
      'every key',
      { environment: '3', accessToken: 'tk-1', uid: 10086 },
      { environment: 'DominEnvironmentTest', accessToken: 'tk-1', uid: 10086n },
    ],
    [
      'environment 0',
      { environment: '0', accessToken: 'tk-1', uid: 1 },
      { environment: 'DominEnvironmentNone', accessToken: 'tk-1', uid: 1n },
    ],
    [
      'an environment out of range and a uid as text',
      { environment: '4', accessToken: 'tk-1', uid: '10086' },
      { environment: null, accessToken: 'tk-1', uid: null },
    ],
    [
      'an environment as a number and a fractional uid',
      { environment: 2, uid: 3.5 },
      { environment: null, accessToken: null, uid: null },
    ],
    ['only a uid: no token', { uid: 7 }, { environment: null, accessToken: null, uid: 7n }],
    [
      'a token that is not a text, and no uid',
      { environment: '1', accessToken: 42 },
      { environment: 'DominEnvironmentFormal', accessToken: null, uid: null },
    ],
  ])('%s', (_name, args, expected) => {
    expect(readMenuSession(args)).toEqual(expected);
  });

  // What the WeChat query sends for each uid is checked against the back end in the
  // home menu's browser test; this is the reading itself.
  it.each<[given: unknown, uid: bigint | null]>([
    [undefined, null],
    [null, null],
    ['12', null],
    [12, 12n],
    [-12, -12n],
    [1.5, null],
    [9007199254740991, 9007199254740991n],
    // A number past 2^53 may already be a neighbouring id: 9007199254740993 reads as ...992.
    [9007199254740992, null],
    [9007199254740993n, 9007199254740993n],
    [-9223372036854775808n, -9223372036854775808n],
    [9223372036854775808n, null],
    [true, null],
  ])('reads the uid %s as %s', (given, uid) => {
    const args: RouteArguments = { environment: '1', accessToken: 'tk-1' };
    if (given !== undefined) args.uid = given;
    expect(readMenuSession(args)?.uid).toBe(uid);
  });

  it.each<[environment: unknown, described: string]>([
    [3, 'the number 3'],
    [true, 'the truth value true'],
    [null, 'null'],
    [['3'], 'a list'],
    ['9', 'the text "9"'],
    [undefined, 'absent'],
  ])('says on the console why the environment %s is not taken', (environment, described) => {
    const args: RouteArguments = { accessToken: 'tk-1', uid: 1 };
    if (environment !== undefined) args.environment = environment;
    expect(readMenuSession(args)?.environment).toBeNull();
    expect(printed()).toHaveBeenCalledWith(
      `MerchListPage: "environment" is ${described}, not the text "0" to "3"; requests keep going to DominEnvironment.DominEnvironmentFormal.`,
    );
  });

  it('prints nothing for an environment it takes', () => {
    readMenuSession({ environment: '2', accessToken: 'tk-1', uid: 1 });
    expect(printed()).not.toHaveBeenCalled();
  });
});

describe("the store selection's session", () => {
  it('reads nothing from an absent or empty map, and keeps environment and token', () => {
    expect(readStoreSelectSession(null)).toBeNull();
    expect(readStoreSelectSession({})).toBeNull();
  });

  it.each([
    {
      args: { environment: '3', accessToken: 'tok' },
      environment: 'DominEnvironmentTest',
      accessToken: 'tok',
    },
    { args: { environment: '0' }, environment: 'DominEnvironmentNone', accessToken: null },
    { args: { environment: '4', accessToken: 7 }, environment: null, accessToken: null },
    { args: { environment: 2, accessToken: '' }, environment: null, accessToken: '' },
  ])(
    'reads environment $args.environment and token $args.accessToken',
    ({ args, environment, accessToken }) => {
      const read = readStoreSelectSession(args);
      expect(read?.environment).toBe(environment);
      expect(read?.accessToken).toBe(accessToken);
      // The uid is the home menu's alone.
      expect(read).not.toHaveProperty('uid');
    },
  );

  it.each([
    [2, 'the number 2'],
    [false, 'the truth value false'],
    [{ index: 2 }, 'an object'],
  ])('says on the console that the environment %j is not taken', (environment, described) => {
    readStoreSelectSession({ environment, accessToken: 'tok' });
    expect(printed()).toHaveBeenCalledWith(
      `StoreSelectPage: "environment" is ${described}, not the text "0" to "3"; requests keep going to DominEnvironment.DominEnvironmentFormal.`,
    );
  });
});
