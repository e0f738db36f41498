import { defineConfig, loadEnv } from 'vite';
import preact from '@preact/preset-vite';
import { readFileSync } from 'node:fs';
import { assetCachingPlugin } from './dev/asset_caching.ts';
import {
  contentSecurityPolicyPlugin,
  moduleFramingHeaders,
} from './dev/content_security_policy.ts';
import {
  buildDirectories,
  defineSettings,
  portsForMode,
  resolveModuleSettings,
} from './dev/settings.ts';

const packageJson = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
) as {
  version: string;
};

export default defineConfig(({ mode }) => {
  const settings = resolveModuleSettings(mode, loadEnv(mode, process.cwd(), 'VITE_'));
  const ports = portsForMode(mode);
  const headers = moduleFramingHeaders(settings.VITE_HOST_ORIGIN);
  return {
    plugins: [preact(), contentSecurityPolicyPlugin(settings), assetCachingPlugin()],
    define: {
      ...defineSettings(settings),
      __APP_VERSION__: JSON.stringify(packageJson.version),
    },
    build: {
      // Cheap phones' WebViews lag behind; Vite's own default target is newer than they are.
      target: 'es2020',
      outDir: buildDirectories(mode).module,
      // Lists each route's chunks and style sheets, for the startup-size budgets.
      manifest: true,
      // The polyfill fetches preloaded modules where the engine cannot preload them, and
      // the policy allows connections to the servers only; such engines just load later.
      modulePreload: { polyfill: false },
    },
    server: { host: '127.0.0.1', port: ports.module, strictPort: true, headers },
    preview: { host: '127.0.0.1', port: ports.module, strictPort: true, headers },
  };
});
