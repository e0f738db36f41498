/**
 * Build settings of the module and the host shell.
 *
 * A production build takes every setting from the environment (VITE_* variables or a
 * `.env.production.local` file) and fails, naming each missing one, when any is absent.
 * Every other mode (development, the unit tests, the browser tests' `e2e` build) gets
 * defaults that point at the local back end and the local host shell.
 */

import { moduleSettingNames, optionalModuleSettingNames } from '../src/build_setting_names.ts';
import type { ModuleSettings } from '../src/build_setting_names.ts';

export { moduleSettingNames, optionalModuleSettingNames };
export type { ModuleSettingName, ModuleSettings } from '../src/build_setting_names.ts';

/** Where the local pieces listen: one set of ports for `npm start`, one for the browser tests. */
export interface LocalPorts {
  module: number;
  host: number;
  backend: number;
}

/**
 * Ports above 1023 that browsers refuse to fetch from (the Fetch standard's bad ports):
 * a run on one of them would fail every browser test with a page that never loads.
 */
const browserBlockedPorts = new Set([
  1719, 1720, 1723, 2049, 3659, 4045, 4190, 5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668, 6669,
  6679, 6697, 10080,
]);

/**
 * Three ports from `base` on: the module, the host shell, the back end. `source` names where
 * the base came from, for the message when it cannot be used.
 */
export function portsFrom(
  source: string,
  base: string | undefined,
  defaultBase: number,
): LocalPorts {
  const first = base ? Number(base) : defaultBase;
  if (!Number.isInteger(first) || first < 1024 || first > 65000) {
    throw new Error(
      `${source} must be a port number from 1024 to 65000, not ${JSON.stringify(base)}.`,
    );
  }
  const ports = { module: first, host: first + 1, backend: first + 2 };
  const blocked = Object.values(ports).find((port) => browserBlockedPorts.has(port));
  if (blocked !== undefined) {
    throw new Error(
      `${source} ${first} would use port ${blocked}, which browsers refuse to load from; choose another base.`,
    );
  }
  return ports;
}

export function e2ePortsFrom(base: string | undefined): LocalPorts {
  return portsFrom('E2E_PORT_BASE', base, 4173);
}

/** The first port of `npm start` when nothing moves it. */
export const defaultDevelopmentPortBase = 5173;

export function developmentPortsFrom(base: string | undefined): LocalPorts {
  return portsFrom('DEV_PORT_BASE', base, defaultDevelopmentPortBase);
}

/**
 * The ports of `npm start` and `npm run backend`: 5173 to 5175, or three from
 * `DEV_PORT_BASE` on (`npm start -- --port-base N` sets it for its servers).
 */
export const developmentPorts: LocalPorts = developmentPortsFrom(process.env.DEV_PORT_BASE);

/**
 * The browser tests' ports: 4173 to 4175, or three from `E2E_PORT_BASE` on, so that
 * several runs (each with its own build, see `buildDirectories`) can share a machine.
 */
export const e2ePorts: LocalPorts = e2ePortsFrom(process.env.E2E_PORT_BASE);

/** Where the builds go: a run on its own ports has its own builds. */
export function buildDirectories(mode: string): { module: string; host: string } {
  const base = process.env.E2E_PORT_BASE;
  if (mode === 'e2e' && base) return { module: `dist-e2e-${base}`, host: `dist-host-e2e-${base}` };
  return { module: 'dist', host: 'dist-host' };
}

/** The salt that the local back end checks signatures with; not a production value. */
export const localSigningSalt = 'Lc8d2Qx7';

/**
 * The ports a mode's local settings point at. The unit tests' (`test`) keep the default
 * development ones whatever `DEV_PORT_BASE` says: nothing listens there, and the tests'
 * expectations must not move with a variable meant for `npm start`.
 */
export function portsForMode(mode: string): LocalPorts {
  if (mode === 'e2e') return e2ePorts;
  if (mode === 'development') return developmentPorts;
  return developmentPortsFrom(undefined);
}

export function localModuleSettings(ports: LocalPorts): ModuleSettings {
  const backend = `http://127.0.0.1:${ports.backend}`;
  return {
    VITE_GATEWAY_PRODUCTION_URL: `${backend}/production/newgateway`,
    VITE_GATEWAY_BETA_URL: `${backend}/beta/newgateway`,
    VITE_GATEWAY_TEST_URL: `${backend}/test/newgateway`,
    VITE_ADMIN_PRODUCTION_URL: `${backend}/production/admin/`,
    VITE_ADMIN_BETA_URL: `${backend}/beta/admin/`,
    VITE_ADMIN_TEST_URL: `${backend}/test/admin/`,
    VITE_SIGNING_SALT: localSigningSalt,
    VITE_WXAUTH_INTERMEDIATE_URL: `${backend}/open-platform/wxauth/open-platform-intermediate.html`,
    VITE_HOST_ORIGIN: `http://127.0.0.1:${ports.host}`,
    VITE_CONNECT_TIMEOUT_MS: '',
    VITE_RECEIVE_TIMEOUT_MS: '',
  };
}

/**
 * The browser tests' build waits 8 s instead of 15 s, so the tests of stalled answers stay
 * short; a local request takes milliseconds, and 8 s leaves a test that must act before a
 * time-out room for a machine shared with other suites.
 */
const e2eTimeoutMs = '8000';

/**
 * The module's settings for a Vite mode. `env` holds what the environment gives; it wins
 * over the local defaults in every mode but is the only source in production.
 */
export function resolveModuleSettings(mode: string, env: Record<string, string>): ModuleSettings {
  const settings = mode === 'production' ? productionSettings(env) : localSettings(mode, env);
  for (const name of optionalModuleSettingNames) {
    const value = settings[name];
    if (value !== '' && !/^[1-9][0-9]{0,6}$/.test(value)) {
      throw new Error(
        `${name} must be a whole number of milliseconds, not ${JSON.stringify(value)}.`,
      );
    }
  }
  return settings;
}

function localSettings(mode: string, env: Record<string, string>): ModuleSettings {
  const merged = localModuleSettings(portsForMode(mode));
  if (mode === 'e2e') {
    merged.VITE_CONNECT_TIMEOUT_MS = e2eTimeoutMs;
    merged.VITE_RECEIVE_TIMEOUT_MS = e2eTimeoutMs;
  }
  for (const name of [...moduleSettingNames, ...optionalModuleSettingNames]) {
    const given = env[name];
    if (given) merged[name] = given;
  }
  return merged;
}

function productionSettings(env: Record<string, string>): ModuleSettings {
  const missing = moduleSettingNames.filter((name) => !env[name]);
  if (missing.length > 0) {
    throw new Error(
      `A production build needs these settings, which are missing: ${missing.join(', ')}. ` +
        'Set them as environment variables or in .env.production.local (see docs/settings.md).',
    );
  }
  const settings = {} as ModuleSettings;
  for (const name of [...moduleSettingNames, ...optionalModuleSettingNames]) {
    settings[name] = env[name] ?? '';
  }
  const misshapen = settingFormProblems(settings);
  if (misshapen.length > 0) {
    throw new Error(
      `A production build needs these settings in another form:\n${misshapen.map((problem) => `  ${problem}`).join('\n')}\n` +
        'See docs/settings.md.',
    );
  }
  return settings;
}

/** An http or https address, or null for anything else (a relative text, `javascript:`, …). */
function webAddress(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}

/** What each form asks of a setting's value: a description, and the check. */
interface SettingForm {
  readonly form: string;
  readonly holds: (value: string) => boolean;
}

const gatewayForm: SettingForm = {
  form: 'an http or https address whose path is /newgateway, with nothing after it',
  holds: (value) => {
    const url = webAddress(value);
    return url !== null && value === `${url.origin}/newgateway`;
  },
};

const adminForm: SettingForm = {
  form: 'an http or https base address ending in "/", with nothing after it',
  holds: (value) => {
    const url = webAddress(value);
    return url !== null && url.pathname.endsWith('/') && value === `${url.origin}${url.pathname}`;
  },
};

/**
 * The form of every required setting, as docs/settings.md gives it. The module builds on
 * these forms: it appends the admin site's paths to its base address, and it compares the
 * host origin with origins exactly, so that a host origin with a trailing "/" would match
 * no page and the web view would let pages of the host's origin keep that origin.
 */
const settingForms: Record<(typeof moduleSettingNames)[number], SettingForm> = {
  VITE_GATEWAY_PRODUCTION_URL: gatewayForm,
  VITE_GATEWAY_BETA_URL: gatewayForm,
  VITE_GATEWAY_TEST_URL: gatewayForm,
  VITE_ADMIN_PRODUCTION_URL: adminForm,
  VITE_ADMIN_BETA_URL: adminForm,
  VITE_ADMIN_TEST_URL: adminForm,
  VITE_SIGNING_SALT: {
    form: 'exactly 8 ASCII letters and digits',
    holds: (value) => /^[A-Za-z0-9]{8}$/.test(value),
  },
  VITE_WXAUTH_INTERMEDIATE_URL: {
    form: 'an http or https address',
    holds: (value) => webAddress(value) !== null,
  },
  VITE_HOST_ORIGIN: {
    form: 'an http or https origin such as "https://host.example", with no path, no trailing "/" and no "*"',
    holds: (value) => webAddress(value)?.origin === value,
  },
};

/** One line per setting whose value is not in its form, naming the setting and the form. */
export function settingFormProblems(settings: ModuleSettings): string[] {
  return moduleSettingNames.flatMap((name) => {
    const shape = settingForms[name];
    const value = settings[name];
    if (shape.holds(value)) return [];
    return [`${name} must be ${shape.form}, not ${JSON.stringify(value)}.`];
  });
}

/** `define` entries that put the settings into `import.meta.env` of the bundle. */
export function defineSettings(settings: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(settings).map(([name, value]) => [
      `import.meta.env.${name}`,
      JSON.stringify(value),
    ]),
  );
}
