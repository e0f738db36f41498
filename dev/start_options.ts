/** The options of `npm start` (given after `--`, as in `npm start -- --stores 20000`). */
import { CommandLineError, maxStoreCount, wholeNumber } from './backend/command_line';
import { defaultStoreCount } from './backend/data/stores';

export interface StartOptions {
  storeCount: number;
}

export const startUsage = [
  'usage: npm start [-- --stores N]',
  `  --stores N  number of generated stores the local back end serves (default ${defaultStoreCount})`,
].join('\n');

export function parseStartOptions(args: readonly string[]): StartOptions {
  const options: StartOptions = { storeCount: defaultStoreCount };
  for (let index = 0; index < args.length; index += 2) {
    const flag = args[index] ?? '';
    if (flag !== '--stores') throw new CommandLineError(`unknown option "${flag}"`);
    options.storeCount = wholeNumber(flag, args[index + 1], maxStoreCount);
  }
  return options;
}
