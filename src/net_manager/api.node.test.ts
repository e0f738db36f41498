import { afterEach, describe, expect, it } from 'vitest';
import {
  Api,
  DominEnvironment,
  dominEnvironmentFromIndex,
  dominEnvironmentsByIndex,
  dominEnvironmentText,
} from './api';

describe('Api start values', () => {
  it('starts on the formal environment with an empty token and the settings addresses', () => {
    expect(Api.kEnvironment).toBe(DominEnvironment.DominEnvironmentFormal);
    expect(Api.accessToken).toBe('');
    // In the tests the settings point at the local back end.
    expect(Api.javaBaseUrlString).toBe('http://127.0.0.1:5175/production/newgateway');
    expect(Api.phpBaseUrlString).toBe('http://127.0.0.1:5175/production/admin/');
  });
});

describe('DominEnvironment', () => {
  it('lists the four environments in index order, with their text forms', () => {
    expect(dominEnvironmentsByIndex.map(dominEnvironmentText)).toEqual([
      'DominEnvironment.DominEnvironmentNone',
      'DominEnvironment.DominEnvironmentFormal',
      'DominEnvironment.DominEnvironmentBeta',
      'DominEnvironment.DominEnvironmentTest',
    ]);
  });

  it.each<[unknown, DominEnvironment | null]>([
    ['0', DominEnvironment.DominEnvironmentNone],
    ['1', DominEnvironment.DominEnvironmentFormal],
    ['2', DominEnvironment.DominEnvironmentBeta],
    ['3', DominEnvironment.DominEnvironmentTest],
    ['4', null],
    ['-1', null],
    ['1.0', null],
    [' 1', null],
    ['', null],
    ['beta', null],
    [2, null],
    [undefined, null],
    [null, null],
  ])('reads the index %j as %s', (index, environment) => {
    expect(dominEnvironmentFromIndex(index)).toBe(environment);
  });
});

describe('Api addresses', () => {
  const defaults = Api.serverAddresses;
  afterEach(() => {
    Api.serverAddresses = defaults;
    Api.kEnvironment = DominEnvironment.DominEnvironmentFormal;
  });

  it.each<[DominEnvironment, string, string]>([
    [DominEnvironment.DominEnvironmentNone, 'https://gw.example/p', 'https://admin.example/p/'],
    [DominEnvironment.DominEnvironmentFormal, 'https://gw.example/p', 'https://admin.example/p/'],
    [DominEnvironment.DominEnvironmentBeta, 'https://gw.example/b', 'https://admin.example/b/'],
    [DominEnvironment.DominEnvironmentTest, 'https://gw.example/t', 'https://admin.example/t/'],
  ])('%s uses gateway %s and admin site %s', (environment, gateway, admin) => {
    Api.serverAddresses = {
      gateway: {
        production: 'https://gw.example/p',
        beta: 'https://gw.example/b',
        test: 'https://gw.example/t',
      },
      admin: {
        production: 'https://admin.example/p/',
        beta: 'https://admin.example/b/',
        test: 'https://admin.example/t/',
      },
    };
    Api.kEnvironment = environment;
    expect(Api.javaBaseUrlString).toBe(gateway);
    expect(Api.phpBaseUrlString).toBe(admin);
  });
});
