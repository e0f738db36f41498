import { defineConfig, loadEnv } from 'vite';
import preact from '@preact/preset-vite';
import { readFileSync } from 'node:fs';
import { assetCachingPlugin } from './dev/asset_caching.ts';
import { buildTargets, supportedEngines } from './dev/engine_targets.ts';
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
  const targets = buildTargets(supportedEngines(import.meta.dirname));
  return {
    plugins: [preact(), contentSecurityPolicyPlugin(settings), assetCachingPlugin()],
    define: {
      ...defineSettings(settings),
      __APP_VERSION__: JSON.stringify(packageJson.version),
    },
    build: {
      // The supported engines of package.json's browserslist: cheap phones' WebViews lag
      // behind, and Vite's own default targets are newer than they are. Scripts are lowered
      // for them, and style sheets lowered and prefixed by the minifier (lightningcss).
      target: targets,
      cssTarget: targets,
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
