/**
 * The back end's own time taken out of a wait: which request's figure counts, and that a
 * real browser hands the local back end's figure to a page on another origin.
 */
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend } from '../dev/backend/backend';
import { acceptedHeaders, envelopeFields, formQuery } from '../dev/backend/gateway_test_client';
import { gatewayMethods } from '../dev/backend/methods';
import type { RunningBackend } from '../dev/backend/types';
import { backEndMsOf, isStoreSearch } from './back_end_time';
import { inPageScript, launchChromium } from './bench_setup';
import type { SentRequest } from './in_page/probe_types';

/**
 * The store name and page travel as JSON inside the `content` query field, which is where
 * `isStoreSearch` reads them back. The page defaults to 1, the one page that function accepts.
 */
function storeSearchUrl(storeName: string, page = 1): string {
  const content = JSON.stringify({ pageSize: 100, isOnline: 1, page, storeName });
  // The table tests only parse this address, so nothing has to listen on it. The browser test
  // swaps this very origin for the running back end's, so both literals must stay equal.
  return `http://127.0.0.1:5212/production/newgateway?${formQuery(
    envelopeFields(gatewayMethods.storeList, content),
  )}`;
}

const searchUrl = storeSearchUrl('静安');
const isSearch = (url: string) => isStoreSearch(url, '静安');

/**
 * A null `ms` gives an empty `serverTiming` list, which stands for an answer whose figure the page
 * cannot read.
 */
function sent(startAt: number, endAt: number, ms: number | null, url = searchUrl): SentRequest {
  return {
    url,
    startAt,
    endAt,
    serverTiming: ms === null ? [] : [{ name: 'app', durationMs: ms }],
  };
}

describe('the awaited request', () => {
  // Each case is judged in the window from 1000 to 1100. Of two requests ending at 1040 and 1070,
  // the later gives 9. A start at 990 or an end at 1120 falls outside and drops out, whatever its
  // figure. In the last case the dropped request asks for page 2: it ends at 1080, after 1060, and
  // would give 50 if `isSearch` let it through.
  it.each<[label: string, requests: SentRequest[], backEndMs: number]>([
    ['the only one', [sent(1010, 1060, 7.5)], 7.5],
    ['the one answered last of two', [sent(1010, 1040, 3), sent(1020, 1070, 9)], 9],
    ['not one sent before the input', [sent(990, 1050, 40), sent(1005, 1060, 2)], 2],
    ['not one answered after the outcome', [sent(1010, 1060, 4), sent(1050, 1120, 30)], 4],
    [
      'not another method',
      [sent(1010, 1080, 50, storeSearchUrl('静安', 2)), sent(1010, 1060, 6)],
      6,
    ],
  ])('is %s', (_label, requests, backEndMs) => {
    expect(backEndMsOf(requests, isSearch, 1000, 1100)).toBe(backEndMs);
  });

  // The start at 900 leaves no request after filtering, which is the first error. The other two
  // cases do find a request but no metric of the right name; a `db` figure must not be taken in
  // its place.
  it.each<[label: string, requests: SentRequest[], message: RegExp]>([
    ['no request between input and outcome', [sent(900, 950, 5)], /No awaited request/],
    ['an answer with no figure the page can read', [sent(1010, 1060, null)], /no back end time/],
    [
      'an answer with another metric alone',
      [{ ...sent(1010, 1060, null), serverTiming: [{ name: 'db', durationMs: 3 }] }],
      /no back end time/,
    ],
  ])('is an error with %s', (_label, requests, message) => {
    expect(() => backEndMsOf(requests, isSearch, 1000, 1100)).toThrow(message);
  });
});

describe('a store search', () => {
  // The last case is refused on its method alone, before its content is parsed.
  it.each<[label: string, url: string, text: string, matches: boolean]>([
    ['its first page', storeSearchUrl('静安'), '静安', true],
    ['a later page', storeSearchUrl('静安', 2), '静安', false],
    ['another text', storeSearchUrl('黄浦'), '静安', false],
    [
      'another method',
      `http://127.0.0.1:5212/production/newgateway?${formQuery(
        envelopeFields(gatewayMethods.merchantInfo, '{}'),
      )}`,
      '静安',
      false,
    ],
  ])('is told by its address: %s', (_label, url, text, matches) => {
    expect(isStoreSearch(url, text)).toBe(matches);
  });
});

describe('in a browser, on another origin than the back end', () => {
  let browser: Browser | null = null;
  let backend: RunningBackend | null = null;
  let pageServer: Server | null = null;
  let pageUrl = '';

  beforeAll(async () => {
    backend = await startBackend({ port: 0, storeCount: 20_000 });
    // Its own port makes this page another origin than the back end, so the browser hides the
    // timing figure unless the back end's answer allows it to be read.
    const server = createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html;charset=utf-8' });
      response.end('<!doctype html><title>page</title>');
    });
    pageServer = server;
    // Port 0 lets the system pick a free port, so the address can be built only after listening
    // has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    pageUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    browser = await launchChromium();
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await backend?.close();
    await new Promise((resolve) => pageServer?.close(resolve));
  });

  it('the page reads the back end’s own time of the answer it waited for', async () => {
    if (browser === null || backend === null) throw new Error('Not started.');
    const context = await browser.newContext();
    // Added before the page navigates, so the probe is in place before the document's fetch.
    await context.addInitScript({ content: await inPageScript('probe.ts') });
    const page = await context.newPage();
    await page.goto(pageUrl);
    const url = storeSearchUrl('静安').replace('http://127.0.0.1:5212', backend.url);
    // The wait starts before the fetch and is awaited later; started afterwards, it could miss the
    // answer.
    const answered = page.waitForResponse((response) => response.url() === url);
    const fromAt = await page.evaluate(
      async ([address, headers]) => {
        // An absolute time in ms, taken in the page just before sending, because `backEndMsOf`
        // compares it with the request's `startAt`.
        const from = performance.timeOrigin + performance.now();
        const response = await fetch(address, { method: 'POST', headers });
        await response.arrayBuffer();
        return from;
      },
      [url, acceptedHeaders] as const,
    );
    // The probe's record may come later than the end of the fetch.
    await page.waitForFunction(() => (window.benchProbe?.sentRequests() ?? []).length > 0);
    const header = (await (await answered).headerValue('server-timing')) ?? '';
    const requests = await page.evaluate(() => window.benchProbe?.sentRequests() ?? []);
    await context.close();
    // No outcome is measured here, so the upper bound is infinite and only the start time limits
    // the choice.
    const backEndMs = backEndMsOf(
      requests,
      (address) => isStoreSearch(address, '静安'),
      fromAt,
      Number.POSITIVE_INFINITY,
    );
    // The header is the independent source, read by Playwright and not by the page. The strings
    // must match exactly: 12 ms needs `app;dur=12.0`, with one decimal and no second metric.
    expect(header).toBe(`app;dur=${backEndMs.toFixed(1)}`);
  });
});
