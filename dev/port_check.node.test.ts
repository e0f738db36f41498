import { createServer } from 'node:net';
import type { Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { portIsTaken, takenPorts } from './port_check';

const servers: Server[] = [];

/** A server on a free port of 127.0.0.1 that the system picks, and its port. */
async function listening(): Promise<number> {
  const server = createServer();
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/** A port that was free a moment ago: one the system picked, then let go. */
async function freePort(): Promise<number> {
  const port = await listening();
  const server = servers.pop();
  await new Promise((resolve) => server?.close(resolve));
  return port;
}

afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => new Promise((done) => server.close(done))));
});

describe('port check', () => {
  it('tells a port something listens on from a free one, and leaves the free one free', async () => {
    const taken = await listening();
    const free = await freePort();
    expect(await portIsTaken(taken)).toBe(true);
    expect(await portIsTaken(free)).toBe(false);
    expect(await portIsTaken(free)).toBe(false);
  });

  it('names each taken port, in the order given', async () => {
    const first = await listening();
    const free = await freePort();
    const last = await listening();
    expect(
      await takenPorts([
        { name: 'the module', port: first },
        { name: 'the host shell', port: free },
        { name: 'the local back end', port: last },
      ]),
    ).toEqual([
      { name: 'the module', port: first },
      { name: 'the local back end', port: last },
    ]);
  });
});
