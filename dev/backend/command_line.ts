/** The options of `tsx dev/backend/main.ts`. */
import { developmentPorts } from '../settings';
import { defaultStoreCount } from './data/stores';
import { isPresetName, presetNames } from './data/presets';
import type { PresetName } from './data/presets';

export interface BackendCommand {
  port: number;
  storeCount: number;
  scenarioFile: string | null;
  /**
   * Keeps the order of the command line, and a name given twice is kept twice.
   */
  presets: PresetName[];
}

/**
 * Takes its defaults and preset names from the constants the parser itself uses, so the help text
 * follows when they change.
 */
export const usage = [
  'usage: tsx dev/backend/main.ts [--port N] [--stores N] [--scenario-file path] [--preset name]…',
  `  --port N              port on 127.0.0.1 (default ${developmentPorts.backend}; 0 picks a free one)`,
  `  --stores N            number of generated stores (default ${defaultStoreCount})`,
  '  --scenario-file path  JSON { "<scenario key>": scenario }, reloaded when it changes',
  `  --preset name         scenarios set first, under the file's (${presetNames.join(', ')})`,
].join('\n');

export class CommandLineError extends Error {
  override name = 'CommandLineError';
}

/** The largest catalog the back end generates. */
export const maxStoreCount = 10_000_000;

/**
 * Number alone would accept "", "1e3" or "2.5", so the digits pattern decides the form and the
 * numeric value serves just for the range. "65536" passes the pattern but is above 65535, while
 * "-1" already fails it. Leading zeros are accepted: "007" gives 7.
 */
export function wholeNumber(flag: string, text: string | undefined, max: number): number {
  const value = Number(text);
  if (text === undefined || !/^\d+$/.test(text) || value > max) {
    throw new CommandLineError(
      `${flag} needs a whole number from 0 to ${max}, not "${text ?? ''}"`,
    );
  }
  return value;
}

/**
 * Repeating --port, --stores or --scenario-file overwrites the earlier value, whereas --preset
 * adds to the list.
 */
export function parseCommandLine(args: readonly string[]): BackendCommand {
  const command: BackendCommand = {
    port: developmentPorts.backend,
    storeCount: defaultStoreCount,
    scenarioFile: null,
    presets: [],
  };
  // Steps over flag and value pairs. A flag at the end has an undefined value, which the known
  // options refuse. In "--port --stores 5" the text "--stores" is taken as the port and refused.
  for (let index = 0; index < args.length; index += 2) {
    const flag = args[index] ?? '';
    const value = args[index + 1];
    switch (flag) {
      case '--port':
        command.port = wholeNumber(flag, value, 65535);
        break;
      case '--stores':
        command.storeCount = wholeNumber(flag, value, maxStoreCount);
        break;
      case '--scenario-file':
        if (value === undefined || value === '') throw new CommandLineError(`${flag} needs a path`);
        command.scenarioFile = value;
        break;
      case '--preset':
        if (value === undefined || !isPresetName(value)) {
          throw new CommandLineError(
            `${flag} needs one of ${presetNames.join(', ')}, not "${value ?? ''}"`,
          );
        }
        command.presets.push(value);
        break;
      default:
        throw new CommandLineError(`unknown option "${flag}"`);
    }
  }
  return command;
}
