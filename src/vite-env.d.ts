/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_GATEWAY_PRODUCTION_URL: string;
  readonly VITE_GATEWAY_BETA_URL: string;
  readonly VITE_GATEWAY_TEST_URL: string;
  readonly VITE_ADMIN_PRODUCTION_URL: string;
  readonly VITE_ADMIN_BETA_URL: string;
  readonly VITE_ADMIN_TEST_URL: string;
  readonly VITE_SIGNING_SALT: string;
  readonly VITE_WXAUTH_INTERMEDIATE_URL: string;
  readonly VITE_HOST_ORIGIN: string;
  /** Empty for the client's default. */
  readonly VITE_CONNECT_TIMEOUT_MS: string;
  readonly VITE_RECEIVE_TIMEOUT_MS: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** The module's version from package.json, put in at build time. */
declare const __APP_VERSION__: string;
