import { describe, expect, it } from 'vitest';
import { CommandLineError } from './backend/command_line';
import { parseStartOptions } from './start_options';

const defaultPorts = { module: 5173, host: 5174, backend: 5175 };

describe('npm start options', () => {
  it.each<[args: string[], storeCount: number]>([
    [[], 250],
    [['--stores', '20000'], 20_000],
    [['--stores', '0'], 0],
    [['--stores', '5', '--stores', '7'], 7],
  ])('%j serves %i stores', (args, storeCount) => {
    expect(parseStartOptions(args, undefined)).toEqual({ storeCount, ports: defaultPorts });
  });

  it.each<[args: string[], env: string | undefined, module: number]>([
    [[], undefined, 5173],
    [[], '', 5173],
    [[], '6440', 6440],
    [['--port-base', '6443'], undefined, 6443],
    [['--port-base', '6443'], '6440', 6443],
    [['--stores', '9', '--port-base', '7000'], undefined, 7000],
  ])('%j with DEV_PORT_BASE %j listens from port %i on', (args, env, module) => {
    expect(parseStartOptions(args, env).ports).toEqual({
      module,
      host: module + 1,
      backend: module + 2,
    });
  });

  it.each<[args: string[], env: string | undefined, message: string]>([
    [['--stores'], undefined, '--stores needs a whole number from 0 to 10000000, not ""'],
    [['--stores', '-3'], undefined, '--stores needs a whole number from 0 to 10000000, not "-3"'],
    [['--stores', '2e4'], undefined, '--stores needs a whole number from 0 to 10000000, not "2e4"'],
    [
      ['--stores', '10000001'],
      undefined,
      '--stores needs a whole number from 0 to 10000000, not "10000001"',
    ],
    [['--port', '80'], undefined, 'unknown option "--port"'],
    [['20000'], undefined, 'unknown option "20000"'],
    [['--port-base'], undefined, '--port-base must be a port number from 1024 to 65000, not "".'],
    [
      ['--port-base', '80'],
      undefined,
      '--port-base must be a port number from 1024 to 65000, not "80".',
    ],
    [
      ['--port-base', '5998'],
      undefined,
      '--port-base 5998 would use port 6000, which browsers refuse to load from; choose another base.',
    ],
    [[], 'ports', 'DEV_PORT_BASE must be a port number from 1024 to 65000, not "ports".'],
  ])('refuses %j with DEV_PORT_BASE %j', (args, env, message) => {
    expect(() => parseStartOptions(args, env)).toThrow(new CommandLineError(message));
  });
});
