/**
 * `npm start`: the local back end, the module and the host shell, each on its own origin,
 * with Vite's development servers for the two pages.
 */
import { createServer } from 'vite';
import { startBackend } from './backend/backend';
import { developmentPorts } from './settings';

const backend = await startBackend({ port: developmentPorts.backend });
const module = await createServer({ configFile: 'vite.config.ts', mode: 'development' });
const host = await createServer({ configFile: 'dev/host/vite.config.ts', mode: 'development' });
await module.listen();
await host.listen();

console.log('');
console.log(`  Local back end  ${backend.url}`);
console.log(`  Module          http://127.0.0.1:${developmentPorts.module}/`);
console.log(`  Host shell      http://127.0.0.1:${developmentPorts.host}/   <- open this`);
console.log('');

async function stop(): Promise<void> {
  await Promise.allSettled([backend.close(), module.close(), host.close()]);
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
