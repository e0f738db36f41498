/** The options of `npm start` (given after `--`, as in `npm start -- --stores 20000`). */
import { CommandLineError, maxStoreCount, wholeNumber } from './backend/command_line';
import { defaultStoreCount } from './backend/data/stores';
import { defaultDevelopmentPortBase, portsFrom } from './settings';
import type { LocalPorts } from './settings';

export interface StartOptions {
  storeCount: number;
  ports: LocalPorts;
}

export const startUsage = [
  'usage: npm start [-- --stores N] [--port-base N]',
  `  --stores N     number of generated stores the local back end serves (default ${defaultStoreCount})`,
  '  --port-base N  the module on port N, the host shell on N+1, the back end on N+2',
  `                 (default: DEV_PORT_BASE from the environment, else ${defaultDevelopmentPortBase})`,
].join('\n');

/** `env` is the environment's DEV_PORT_BASE; `--port-base` wins over it. */
export function parseStartOptions(args: readonly string[], env: string | undefined): StartOptions {
  let storeCount = defaultStoreCount;
  let portBase: { source: string; base: string | undefined } = {
    source: 'DEV_PORT_BASE',
    base: env,
  };
  for (let index = 0; index < args.length; index += 2) {
    const flag = args[index] ?? '';
    const value = args[index + 1];
    if (flag === '--stores') storeCount = wholeNumber(flag, value, maxStoreCount);
    else if (flag === '--port-base') portBase = { source: flag, base: value ?? '' };
    else throw new CommandLineError(`unknown option "${flag}"`);
  }
  return { storeCount, ports: portsOrRefuse(portBase.source, portBase.base) };
}

function portsOrRefuse(source: string, base: string | undefined): LocalPorts {
  // An empty `--port-base` is a mistake, not a wish for the default.
  if (source === '--port-base' && !base) {
    throw new CommandLineError('--port-base must be a port number from 1024 to 65000, not "".');
  }
  try {
    return portsFrom(source, base, defaultDevelopmentPortBase);
  } catch (error) {
    throw new CommandLineError(error instanceof Error ? error.message : String(error));
  }
}
