/**
 * Serves what the browser tests drive: the production build of the module (built in
 * `e2e` mode, so it points at the local pieces), the host shell's build and the local
 * back end, each on its own origin as in production.
 */
import { preview } from 'vite';
import { startBackend } from './backend/backend';
import { e2ePorts } from './settings';

/** Benchmarks ask for a large catalog; the browser tests keep the default. */
function storeCountFromEnvironment(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const count = Number(text);
  if (!Number.isInteger(count) || count < 0) {
    throw new Error(`BACKEND_STORE_COUNT must be a whole number, not ${JSON.stringify(text)}.`);
  }
  return count;
}

const storeCount = storeCountFromEnvironment(process.env.BACKEND_STORE_COUNT);
const backend = await startBackend({
  port: e2ePorts.backend,
  ...(storeCount === undefined ? {} : { storeCount }),
});
const module = await preview({ configFile: 'vite.config.ts', mode: 'e2e' });
const host = await preview({ configFile: 'dev/host/vite.config.ts', mode: 'e2e' });

console.log(`back end ${backend.url}`);
module.printUrls();
host.printUrls();

async function stop(): Promise<void> {
  await Promise.allSettled([backend.close(), module.close(), host.close()]);
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
