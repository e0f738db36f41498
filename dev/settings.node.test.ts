import { describe, expect, it } from 'vitest';
import {
  e2ePortsFrom,
  localModuleSettings,
  moduleSettingNames,
  optionalModuleSettingNames,
  resolveModuleSettings,
} from './settings';

/** A production build's settings, each in its documented form. */
const complete: Record<(typeof moduleSettingNames)[number], string> = {
  VITE_GATEWAY_PRODUCTION_URL: 'https://gw.example.com/newgateway',
  VITE_GATEWAY_BETA_URL: 'https://gw-beta.example.com/newgateway',
  VITE_GATEWAY_TEST_URL: 'http://10.0.0.7:8080/newgateway',
  VITE_ADMIN_PRODUCTION_URL: 'https://admin.example.com/',
  VITE_ADMIN_BETA_URL: 'https://admin-beta.example.com/v2/',
  VITE_ADMIN_TEST_URL: 'http://10.0.0.7:8081/',
  VITE_SIGNING_SALT: 'Ab3dEf9Z',
  VITE_WXAUTH_INTERMEDIATE_URL:
    'https://open.example.com/open-platform/wxauth/open-platform-intermediate.html',
  VITE_HOST_ORIGIN: 'https://host.example.com:8443',
};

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

describe('the forms a production build takes its settings in', () => {
  it.each<[name: keyof typeof complete, value: string, form: string]>([
    ['VITE_HOST_ORIGIN', 'https://host.example.com/app', 'no path'],
    ['VITE_HOST_ORIGIN', 'https://host.example.com/', 'no trailing "/"'],
    ['VITE_HOST_ORIGIN', '*', 'no "*"'],
    ['VITE_HOST_ORIGIN', 'javascript:alert(1)', 'an http or https origin'],
    ['VITE_HOST_ORIGIN', 'HTTPS://Host.example.com', 'an http or https origin'],
    ['VITE_SIGNING_SALT', 'Ab3dEf9', 'exactly 8 ASCII letters and digits'],
    ['VITE_SIGNING_SALT', 'Ab3dEf9Z1', 'exactly 8 ASCII letters and digits'],
    ['VITE_SIGNING_SALT', 'Ab3d-f9Z', 'exactly 8 ASCII letters and digits'],
    ['VITE_SIGNING_SALT', 'Ab3dÉf9Z', 'exactly 8 ASCII letters and digits'],
    ['VITE_ADMIN_PRODUCTION_URL', 'https://admin.example.com/v2', 'ending in "/"'],
    ['VITE_ADMIN_BETA_URL', 'https://admin.example.com', 'ending in "/"'],
    ['VITE_ADMIN_TEST_URL', 'https://admin.example.com/?x=1', 'ending in "/"'],
    ['VITE_ADMIN_TEST_URL', 'ftp://admin.example.com/', 'an http or https base address'],
    ['VITE_GATEWAY_PRODUCTION_URL', 'https://gw.example.com/gateway', 'whose path is /newgateway'],
    ['VITE_GATEWAY_BETA_URL', 'https://gw.example.com/newgateway/', 'whose path is /newgateway'],
    ['VITE_GATEWAY_TEST_URL', 'https://gw.example.com/api/newgateway', 'whose path is /newgateway'],
    ['VITE_GATEWAY_TEST_URL', 'https://gw.example.com/newgateway?v=1', 'whose path is /newgateway'],
    ['VITE_WXAUTH_INTERMEDIATE_URL', 'javascript:alert(1)', 'an http or https address'],
    ['VITE_WXAUTH_INTERMEDIATE_URL', '/open-platform/wxauth/x.html', 'an http or https address'],
  ])('refuse %s %j, naming the form it needs', (name, value, form) => {
    const build = () => resolveModuleSettings('production', { ...complete, [name]: value });
    expect(build).toThrow(`${name} must be `);
    expect(build).toThrow(form);
    expect(build).toThrow(JSON.stringify(value));
  });

  it('names every misshapen setting at once, and only those', () => {
    const build = () =>
      resolveModuleSettings('production', {
        ...complete,
        VITE_HOST_ORIGIN: 'https://host.example.com/',
        VITE_SIGNING_SALT: 'short',
      });
    expect(build).toThrow(/VITE_SIGNING_SALT must be .*\n.*VITE_HOST_ORIGIN must be /);
    expect(build).not.toThrow(/VITE_GATEWAY|VITE_ADMIN|VITE_WXAUTH/);
  });

  it('check the forms in production builds only: the local defaults serve every other mode', () => {
    expect(() =>
      resolveModuleSettings('e2e', { VITE_ADMIN_TEST_URL: 'http://127.0.0.1:1/admin' }),
    ).not.toThrow();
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
