import { describe, expect, it } from 'vitest';
import {
  e2ePortsFrom,
  localModuleSettings,
  moduleSettingNames,
  optionalModuleSettingNames,
  resolveModuleSettings,
} from './settings';

const complete = Object.fromEntries(
  moduleSettingNames.map((name) => [name, `value of ${name}`]),
) as Record<string, string>;

describe('build settings', () => {
  it('fail a production build, naming every missing setting', () => {
    const partial = Object.fromEntries(
      Object.entries(complete).filter(
        ([name]) => name !== 'VITE_SIGNING_SALT' && name !== 'VITE_HOST_ORIGIN',
      ),
    );
    expect(() => resolveModuleSettings('production', partial)).toThrow(
      /missing: VITE_SIGNING_SALT, VITE_HOST_ORIGIN\./,
    );
    expect(() => resolveModuleSettings('production', {})).toThrow(
      new RegExp(moduleSettingNames.join(', ')),
    );
  });

  it('take a production build’s settings from the environment only', () => {
    expect(resolveModuleSettings('production', complete)).toEqual({
      ...complete,
      VITE_CONNECT_TIMEOUT_MS: '',
      VITE_RECEIVE_TIMEOUT_MS: '',
    });
    expect(
      resolveModuleSettings('production', { ...complete, VITE_RECEIVE_TIMEOUT_MS: '20000' })
        .VITE_RECEIVE_TIMEOUT_MS,
    ).toBe('20000');
  });

  it('give the browser tests’ build short time-outs and every other mode the client’s own', () => {
    expect(resolveModuleSettings('e2e', {}).VITE_CONNECT_TIMEOUT_MS).toBe('8000');
    expect(resolveModuleSettings('e2e', {}).VITE_RECEIVE_TIMEOUT_MS).toBe('8000');
    expect(resolveModuleSettings('development', {}).VITE_CONNECT_TIMEOUT_MS).toBe('');
    expect(
      resolveModuleSettings('e2e', { VITE_CONNECT_TIMEOUT_MS: '900' }).VITE_CONNECT_TIMEOUT_MS,
    ).toBe('900');
  });

  it.each(['0', '-5', '1.5', '15s', '99999999'])('refuse the time-out %j', (value) => {
    expect(() => resolveModuleSettings('e2e', { VITE_CONNECT_TIMEOUT_MS: value })).toThrow(
      /VITE_CONNECT_TIMEOUT_MS must be a whole number of milliseconds/,
    );
  });

  it('point every other mode at the local pieces, unless the environment says otherwise', () => {
    const development = resolveModuleSettings('development', {
      VITE_SIGNING_SALT: 'Zz9Yy8Xx',
    });
    expect(development.VITE_GATEWAY_TEST_URL).toBe('http://127.0.0.1:5175/test/newgateway');
    expect(development.VITE_ADMIN_BETA_URL).toBe('http://127.0.0.1:5175/beta/admin/');
    expect(development.VITE_HOST_ORIGIN).toBe('http://127.0.0.1:5174');
    expect(development.VITE_SIGNING_SALT).toBe('Zz9Yy8Xx');
    // The browser tests' back end: 4175, or the third port from E2E_PORT_BASE when a run
    // has ports of its own (as when several suites share the machine).
    const base = process.env.E2E_PORT_BASE;
    const e2eBackendPort = base === undefined ? 4175 : Number(base) + 2;
    expect(resolveModuleSettings('e2e', {}).VITE_GATEWAY_PRODUCTION_URL).toBe(
      `http://127.0.0.1:${e2eBackendPort}/production/newgateway`,
    );
    expect(Object.keys(localModuleSettings({ module: 1, host: 2, backend: 3 }))).toEqual([
      ...moduleSettingNames,
      ...optionalModuleSettingNames,
    ]);
  });
});

describe("the browser tests' ports", () => {
  it.each<[base: string | undefined, module: number]>([
    [undefined, 4173],
    ['4800', 4800],
    ['5997', 5997],
    ['6001', 6001],
  ])('from E2E_PORT_BASE %s start at %i', (base, module) => {
    expect(e2ePortsFrom(base)).toEqual({ module, host: module + 1, backend: module + 2 });
  });

  it.each<[base: string, message: RegExp]>([
    ['6000', /port 6000, which browsers refuse/],
    ['5998', /port 6000, which browsers refuse/],
    ['10078', /port 10080, which browsers refuse/],
    ['80', /must be a port number/],
    ['ports', /must be a port number/],
  ])('refuse E2E_PORT_BASE %s', (base, message) => {
    expect(() => e2ePortsFrom(base)).toThrow(message);
  });
});
