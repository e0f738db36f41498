/**
 * `npm start`: the local back end, the module and the host shell, each on its own origin,
 * with Vite's development servers for the two pages. `npm start -- --stores N` sets the
 * size of the back end's store catalog.
 */
import { createServer } from 'vite';
import { startBackend } from './backend/backend';
import { CommandLineError } from './backend/command_line';
import { developmentPorts } from './settings';
import { parseStartOptions, startUsage } from './start_options';

function optionsOrExit(args: readonly string[]) {
  if (args.includes('--help')) {
    console.log(startUsage);
    process.exit(0);
  }
  try {
    return parseStartOptions(args);
  } catch (error) {
    if (!(error instanceof CommandLineError)) throw error;
    console.error(`${error.message}\n\n${startUsage}`);
    process.exit(1);
  }
}

const options = optionsOrExit(process.argv.slice(2));
const backend = await startBackend({
  port: developmentPorts.backend,
  storeCount: options.storeCount,
});
const module = await createServer({ configFile: 'vite.config.ts', mode: 'development' });
const host = await createServer({ configFile: 'dev/host/vite.config.ts', mode: 'development' });
await module.listen();
await host.listen();

console.log('');
console.log(`  Local back end  ${backend.url} (${options.storeCount} stores)`);
console.log(`  Module          http://127.0.0.1:${developmentPorts.module}/`);
console.log(`  Host shell      http://127.0.0.1:${developmentPorts.host}/   <- open this`);
console.log('');

async function stop(): Promise<void> {
  await Promise.allSettled([backend.close(), module.close(), host.close()]);
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
