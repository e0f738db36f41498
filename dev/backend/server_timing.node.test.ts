/*
 * Checks the `Server-Timing` and `Timing-Allow-Origin` headers on answers from a running back end.
 * Each test works inside `withBackend`, which starts a server for that test alone and closes it
 * afterwards. The server's figure, read by `serverMs`, is compared with the time the test measured
 * around the request, with a second answer's figure, or with the length of a scenario's wait.
 */
import { describe, expect, it } from 'vitest';
import { startBackend } from './backend';
import { acceptedHeaders, postGateway } from './gateway_test_client';
import type { RunningBackend, Scenario } from './types';

const infoMethod = 'com.dodero.reriredi.merchant.info';
const storeMethod = 'com.dodero.reriredi.app.store.list';
const moduleOrigin = 'http://127.0.0.1:5211';
const fromModule = { ...acceptedHeaders, origin: moduleOrigin };

/**
 * One digit after the point, as `toFixed(1)` writes it: 3.14159 ms arrives as `app;dur=3.1`. The
 * anchors refuse a second metric or a negative duration.
 */
const serverTiming = /^app;dur=(\d+\.\d)$/;

/** The back end's own time in an answer's header, in ms; fails when the header is not right. */
function serverMs(response: Response): number {
  // A missing header becomes an empty text, which the pattern refuses, so one error covers both
  // missing and malformed.
  const header = response.headers.get('server-timing') ?? '';
  const match = serverTiming.exec(header);
  if (match?.[1] === undefined) throw new Error(`Not a server timing of ours: "${header}"`);
  return Number(match[1]);
}

function storeSearch(url: string, storeName: string): Promise<Response> {
  return postGateway(
    url,
    storeMethod,
    { pageSize: 100, isOnline: 1, page: 1, storeName },
    { headers: fromModule },
  );
}

async function withBackend<T>(
  storeCount: number,
  use: (backend: RunningBackend) => Promise<T>,
): Promise<T> {
  const backend = await startBackend({ port: 0, storeCount });
  try {
    // The `await` matters: a bare `return` would run `finally` at once and close the server while
    // `use` still has requests under way.
    return await use(backend);
  } finally {
    await backend.close();
  }
}

describe('the back end’s own time', () => {
  it.each<[label: string, send: (url: string) => Promise<Response>]>([
    ['a gateway answer', (url) => storeSearch(url, '徐汇')],
    [
      'a gateway refusal',
      (url) => postGateway(url, infoMethod, { extra: 1 }, { headers: fromModule }),
    ],
    [
      'the admin site’s answer',
      (url) =>
        fetch(`${url}/beta/admin/appv2/protocol/sign-protocol-list`, {
          method: 'POST',
          headers: fromModule,
        }),
    ],
  ])('comes with %s, readable by the page that asked', async (_label, send) => {
    await withBackend(250, async (backend) => {
      const sentAt = performance.now();
      const response = await send(backend.url);
      // Reads the body to its end, so that the measured time spans the whole exchange and encloses
      // the server's own share of it.
      await response.arrayBuffer();
      const elapsedMs = performance.now() - sentAt;
      expect(response.headers.get('timing-allow-origin')).toBe(moduleOrigin);
      expect(serverMs(response)).toBeLessThanOrEqual(elapsedMs);
    });
  });

  it('names no origin for a caller that gave none', async () => {
    await withBackend(250, async (backend) => {
      const response = await postGateway(backend.url, infoMethod);
      expect(serverMs(response)).toBeGreaterThanOrEqual(0);
      expect(response.headers.has('timing-allow-origin')).toBe(false);
    });
  });

  it('holds the work of answering: the first search of a large catalog outlasts a plain page', async () => {
    await withBackend(200_000, async (backend) => {
      // Goes first, so any cost of a new server's first request falls on the plain page and cannot
      // make the search look slower.
      const plainMs = serverMs(await storeSearch(backend.url, ''));
      // The first search builds the catalog's searchable names, a pass over every store.
      const searchMs = serverMs(await storeSearch(backend.url, '徐汇'));
      expect(searchMs).toBeGreaterThan(plainMs);
    });
  });

  it.each<[label: string, scenario: Scenario]>([
    ['a wait before the headers', { delayMs: 400 }],
    ['waits taken in turn', { delaysMs: [400] }],
    ['a wait before the body', { bodyDelayMs: 400 }],
    ['a body that trickles in', { trickle: { pieces: 2, gapMs: 400 } }],
  ])('leaves out %s', async (_label, scenario) => {
    await withBackend(250, async (backend) => {
      backend.setScenario(storeMethod, scenario);
      const sentAt = performance.now();
      const response = await storeSearch(backend.url, '徐汇');
      // Needed for the last two scenarios, whose wait comes after the headers: without reading the
      // body, the clock would stop too early.
      await response.arrayBuffer();
      // Proves that the scenario took effect; if it were ignored, the next check would pass for
      // nothing. Two pieces have one gap between them, hence 400 ms there too.
      expect(performance.now() - sentAt).toBeGreaterThanOrEqual(400);
      expect(serverMs(response)).toBeLessThan(400);
    });
  });
});
