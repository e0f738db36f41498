/**
 * The names of the module's build settings. The module's own types take them from here
 * (vite-env.d.ts); the build reads, checks and defaults them in dev/settings.ts, which
 * needs Node and so cannot be part of the module.
 */

export const moduleSettingNames = [
  'VITE_GATEWAY_PRODUCTION_URL',
  'VITE_GATEWAY_BETA_URL',
  'VITE_GATEWAY_TEST_URL',
  'VITE_ADMIN_PRODUCTION_URL',
  'VITE_ADMIN_BETA_URL',
  'VITE_ADMIN_TEST_URL',
  'VITE_SIGNING_SALT',
  'VITE_WXAUTH_INTERMEDIATE_URL',
  'VITE_HOST_ORIGIN',
] as const;

/**
 * Settings that may be left empty in every mode, production included: the gateway client's
 * time-outs in milliseconds. Empty means the client's own default (15 s each).
 */
export const optionalModuleSettingNames = [
  'VITE_CONNECT_TIMEOUT_MS',
  'VITE_RECEIVE_TIMEOUT_MS',
] as const;

export type ModuleSettingName =
  (typeof moduleSettingNames)[number] | (typeof optionalModuleSettingNames)[number];
export type ModuleSettings = Record<ModuleSettingName, string>;
