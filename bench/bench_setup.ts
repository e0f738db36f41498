/**
 * The bench's local pieces: its ports and builds, the serving script and the browser. One
 * run owns three ports from its base (4380 unless E2E_PORT_BASE says otherwise) and builds
 * of its own, so that it can run beside the browser tests.
 */
import { execFileSync, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { Plugin } from 'vite';
import { chromium } from '@playwright/test';
import type { Browser } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../dev/chromium';
import { buildDirectories, localModuleSettings } from '../dev/settings';
import type { LocalPorts, ModuleSettings } from '../dev/settings';

export const projectRoot = resolve(import.meta.dirname, '..');
export const storeCount = 20_000;
export const cpuThrottle = 4;
/** Where the module's build folder takes the baseline page, on the module's own origin. */
export const baselinePath = '/bench-baseline/index.html';

export interface BenchSetup {
  ports: LocalPorts;
  moduleOrigin: string;
  hostOrigin: string;
  moduleBuild: string;
  settings: ModuleSettings;
}

/** Reads the port base; it must be in the environment before any build reads it. */
export function benchSetup(): BenchSetup {
  process.env.E2E_PORT_BASE ??= '4380';
  const base = Number.parseInt(process.env.E2E_PORT_BASE, 10);
  if (!Number.isInteger(base) || base < 1024 || base > 65000) {
    throw new Error(`E2E_PORT_BASE must be a port number, not ${process.env.E2E_PORT_BASE}.`);
  }
  const ports = { module: base, host: base + 1, backend: base + 2 };
  return {
    ports,
    moduleOrigin: `http://127.0.0.1:${ports.module}`,
    hostOrigin: `http://127.0.0.1:${ports.host}`,
    moduleBuild: join(projectRoot, buildDirectories('e2e').module),
    settings: localModuleSettings(ports),
  };
}

function runVite(args: string[]): void {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], {
    cwd: projectRoot,
    env: process.env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** The module and the host shell, as the browser tests build them. */
export function buildModuleAndShell(): void {
  runVite(['--mode', 'e2e']);
  runVite(['--config', 'dev/host/vite.config.ts', '--mode', 'e2e']);
}

/** The baseline page, into the module's build folder, so that it has the module's origin. */
export async function buildBaseline(setup: BenchSetup): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(projectRoot, 'bench/baseline'),
    base: '/bench-baseline/',
    publicDir: false,
    define: {
      __BASELINE_SETTINGS__: JSON.stringify({
        gateway: setup.settings.VITE_GATEWAY_PRODUCTION_URL,
        admin: setup.settings.VITE_ADMIN_PRODUCTION_URL,
        salt: setup.settings.VITE_SIGNING_SALT,
        hostOrigin: setup.settings.VITE_HOST_ORIGIN,
      }),
    },
    build: {
      target: 'es2020',
      outDir: join(setup.moduleBuild, 'bench-baseline'),
      emptyOutDir: true,
    },
  });
}

function outputCode(output: Awaited<ReturnType<typeof build>>): string {
  const first = Array.isArray(output) ? output[0] : output;
  if (first === undefined || !('output' in first)) throw new Error('Vite gave no bundle.');
  const chunk = first.output.find((file) => file.type === 'chunk');
  if (chunk === undefined) throw new Error('Vite gave a bundle without code.');
  return chunk.code;
}

/** A bench script for the page (bench/in_page/), as one classic script's text. */
export async function inPageScript(file: string): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: {
      target: 'es2020',
      write: false,
      minify: false,
      lib: { entry: join(projectRoot, 'bench/in_page', file), formats: ['iife'], name: 'bench' },
    },
  });
  return outputCode(output);
}

const requestPathEntry = 'bench-request-path-entry';

/**
 * The module's own request path for Node, compiled as the e2e build compiles it (same
 * settings, production mode, so no diagnostic lines). The bench's TypeScript project does
 * not reach into the module's sources, so the entry names them here and Vite bundles them.
 */
export async function buildRequestPath(setup: BenchSetup): Promise<string> {
  const source = (path: string) => JSON.stringify(join(projectRoot, path));
  const entry: Plugin = {
    name: 'bench-request-path-entry',
    resolveId: (id) => (id === requestPathEntry ? `\0${requestPathEntry}` : null),
    load: (id) =>
      id === `\0${requestPathEntry}`
        ? [
            `export { NetManager } from ${source('src/net_manager/net_manager.ts')};`,
            `export { decodeJson, decodeJsonLossless, isJsonObject } from ${source('src/generated/json/base/json_value.ts')};`,
            `export { StoreListModel } from ${source('src/models/stores_model/store_list_model.ts')};`,
          ].join('\n')
        : null,
  };
  const outDir = join(projectRoot, 'node_modules/.tmp', `bench-request-path-${setup.ports.module}`);
  await build({
    configFile: false,
    logLevel: 'warn',
    mode: 'production',
    publicDir: false,
    plugins: [entry],
    define: Object.fromEntries(
      Object.entries(setup.settings).map(([name, value]) => [
        `import.meta.env.${name}`,
        JSON.stringify(value),
      ]),
    ),
    ssr: { noExternal: true },
    build: {
      ssr: true,
      outDir,
      emptyOutDir: true,
      // The module's own target: class fields and private members are lowered as on the
      // phones, where that lowering doubled the record conversion's time.
      target: 'es2020',
      rolldownOptions: {
        input: requestPathEntry,
        output: { entryFileNames: 'request_path.mjs' },
      },
    },
  });
  return join(outDir, 'request_path.mjs');
}

/** Waits until `address` answers with a success, polling every 250 ms. */
export async function waitForServer(address: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const response = await fetch(address);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`Nothing answered at ${address} in time.`);
    await new Promise((done) => setTimeout(done, 250));
  }
}

export interface Servers {
  stop(): void;
}

/**
 * The back end with the large catalog (of `stores` stores), the module and the host shell
 * (dev/serve_e2e.ts).
 */
export async function startServers(setup: BenchSetup, stores = storeCount): Promise<Servers> {
  const server: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'dev/serve_e2e.ts'], {
    cwd: projectRoot,
    env: { ...process.env, BACKEND_STORE_COUNT: String(stores) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  let stopping = false;
  server.on('exit', (code) => {
    if (!stopping) console.error(`The serving script ended early, with ${code ?? 'a signal'}.`);
  });
  const servers = {
    stop() {
      stopping = true;
      server.kill('SIGTERM');
    },
  };
  try {
    await waitForServer(`${setup.hostOrigin}/`, 60_000);
    await waitForServer(`${setup.moduleOrigin}/`, 60_000);
  } catch (error) {
    servers.stop();
    throw error;
  }
  return servers;
}

/** Debian's Chromium: CHROMIUM_PATH, else `chromium` on PATH, as the browser tests find it. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs],
  });
}
