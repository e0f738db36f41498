import { describe, expect, it } from 'vitest';
import { localModuleSettings, moduleSettingNames, resolveModuleSettings } from './settings';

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
    expect(resolveModuleSettings('production', complete)).toEqual(complete);
  });

  it('point every other mode at the local pieces, unless the environment says otherwise', () => {
    const development = resolveModuleSettings('development', {
      VITE_SIGNING_SALT: 'Zz9Yy8Xx',
    });
    expect(development.VITE_GATEWAY_TEST_URL).toBe('http://127.0.0.1:5175/test/newgateway');
    expect(development.VITE_ADMIN_BETA_URL).toBe('http://127.0.0.1:5175/beta/admin/');
    expect(development.VITE_HOST_ORIGIN).toBe('http://127.0.0.1:5174');
    expect(development.VITE_SIGNING_SALT).toBe('Zz9Yy8Xx');
    expect(resolveModuleSettings('e2e', {}).VITE_GATEWAY_PRODUCTION_URL).toBe(
      'http://127.0.0.1:4175/production/newgateway',
    );
    expect(Object.keys(localModuleSettings({ module: 1, host: 2, backend: 3 }))).toEqual([
      ...moduleSettingNames,
    ]);
  });
});
