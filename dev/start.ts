/**
 * `npm start`: the local back end, the module and the host shell, each on its own origin,
 * with Vite's development servers for the two pages. `npm start -- --stores N` sets the
 * size of the back end's store catalog; `--port-base N` (or `DEV_PORT_BASE=N`) moves the
 * three to ports N, N+1 and N+2.
 */
import { createServer } from 'vite';
import { startBackend } from './backend/backend';
import { CommandLineError } from './backend/command_line';
import { takenPorts } from './port_check';
import { parseStartOptions, startUsage } from './start_options';

function optionsOrExit(args: readonly string[]) {
  if (args.includes('--help')) {
    console.log(startUsage);
    process.exit(0);
  }
  try {
    return parseStartOptions(args, process.env.DEV_PORT_BASE);
  } catch (error) {
    if (!(error instanceof CommandLineError)) throw error;
    console.error(`${error.message}\n\n${startUsage}`);
    process.exit(1);
  }
}

const options = optionsOrExit(process.argv.slice(2));
const { ports } = options;
// Vite's servers read their ports and the module's settings from their configs, which
// read this variable.
process.env.DEV_PORT_BASE = String(ports.module);

const taken = await takenPorts([
  { name: 'the module', port: ports.module },
  { name: 'the host shell', port: ports.host },
  { name: 'the local back end', port: ports.backend },
]);
if (taken.length > 0) {
  for (const { name, port } of taken) {
    console.error(`npm start: port ${port} on 127.0.0.1, for ${name}, is taken.`);
  }
  console.error(
    'Stop what listens there, or move all three ports: npm start -- --port-base N ' +
      '(or DEV_PORT_BASE=N npm start) uses N, N+1 and N+2.',
  );
  process.exit(1);
}

console.log(
  `Starting the back end, the module and the host shell on ports ${ports.module}–${ports.backend}…`,
);
const backend = await startBackend({ port: ports.backend, storeCount: options.storeCount });
const module = await createServer({ configFile: 'vite.config.ts', mode: 'development' });
const host = await createServer({ configFile: 'dev/host/vite.config.ts', mode: 'development' });
await module.listen();
await host.listen();

console.log('');
console.log(`  Local back end  ${backend.url} (${options.storeCount} stores)`);
console.log(`  Module          http://127.0.0.1:${ports.module}/`);
console.log(`  Host shell      http://127.0.0.1:${ports.host}/   <- open this`);
console.log('');

async function stop(): Promise<void> {
  await Promise.allSettled([backend.close(), module.close(), host.close()]);
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
