import { defineConfig, loadEnv } from 'vite';
import preact from '@preact/preset-vite';
import { fileURLToPath } from 'node:url';
import { assetCachingPlugin } from '../asset_caching.ts';
import { buildTargets, supportedEngines } from '../engine_targets.ts';
import { buildDirectories, defineSettings, portsForMode } from '../settings.ts';

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));
const shellRoot = fileURLToPath(new URL('.', import.meta.url));

/** The host shell: the page that plays the native app around the module on a desktop. */
export default defineConfig(({ mode }) => {
  const ports = portsForMode(mode);
  const env = loadEnv(mode, projectRoot, 'VITE_');
  const givenModuleUrl = env.VITE_MODULE_URL ?? '';
  const moduleUrl = givenModuleUrl === '' ? `http://127.0.0.1:${ports.module}/` : givenModuleUrl;
  const givenBackendUrl = env.VITE_BACKEND_URL ?? '';
  const backendUrl = givenBackendUrl === '' ? `http://127.0.0.1:${ports.backend}` : givenBackendUrl;
  return {
    root: shellRoot,
    // Apart from the module's cache: both dev servers run at once under `npm start`.
    cacheDir: `${projectRoot}node_modules/.vite-host`,
    plugins: [preact(), assetCachingPlugin()],
    define: defineSettings({ VITE_MODULE_URL: moduleUrl, VITE_BACKEND_URL: backendUrl }),
    build: {
      // The module's targets, so the shell runs wherever the module's tests run.
      target: buildTargets(supportedEngines(projectRoot)),
      cssTarget: buildTargets(supportedEngines(projectRoot)),
      outDir: `${projectRoot}${buildDirectories(mode).host}`,
      emptyOutDir: true,
    },
    server: { host: '127.0.0.1', port: ports.host, strictPort: true },
    preview: { host: '127.0.0.1', port: ports.host, strictPort: true },
  };
});
