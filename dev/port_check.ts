/** Finds out, before `npm start` starts anything, whether its ports are free. */
import { createServer } from 'node:net';

/** Whether something already listens on `port` of 127.0.0.1, where the local pieces listen. */
export function portIsTaken(port: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') resolve(true);
      else reject(error);
    });
    probe.listen(port, '127.0.0.1', () => {
      probe.close(() => {
        resolve(false);
      });
    });
  });
}

/** The ports of `named` that are taken, each with its name, in the order given. */
export async function takenPorts(
  named: readonly { name: string; port: number }[],
): Promise<{ name: string; port: number }[]> {
  const taken = await Promise.all(named.map(({ port }) => portIsTaken(port)));
  return named.filter((_, index) => taken[index]);
}
