import { describe, expect, it } from 'vitest';
import { CommandLineError } from './backend/command_line';
import { parseStartOptions } from './start_options';

describe('npm start options', () => {
  it.each<[args: string[], storeCount: number]>([
    [[], 250],
    [['--stores', '20000'], 20_000],
    [['--stores', '0'], 0],
    [['--stores', '5', '--stores', '7'], 7],
  ])('%j serves %i stores', (args, storeCount) => {
    expect(parseStartOptions(args)).toEqual({ storeCount });
  });

  it.each<[args: string[], message: string]>([
    [['--stores'], '--stores needs a whole number from 0 to 10000000, not ""'],
    [['--stores', '-3'], '--stores needs a whole number from 0 to 10000000, not "-3"'],
    [['--stores', '2e4'], '--stores needs a whole number from 0 to 10000000, not "2e4"'],
    [['--stores', '10000001'], '--stores needs a whole number from 0 to 10000000, not "10000001"'],
    [['--port', '80'], 'unknown option "--port"'],
    [['20000'], 'unknown option "20000"'],
  ])('refuses %j', (args, message) => {
    expect(() => parseStartOptions(args)).toThrow(new CommandLineError(message));
  });
});
