import { test as base, expect } from '@playwright/test';
import type { BrowserContext, Frame, Page, Request } from '@playwright/test';
import { e2ePorts } from '../../dev/settings';
import { DiagnosticWatch, diagnosticProblems } from './diagnostic_watch';
import { onLaunch, openShell } from './host_shell';
import { tokenOfTest } from './test_token';
import type { HostShell } from './host_shell';

/** The module's own origin: the browser storage that must never hold a token is this origin's. */
export const moduleOrigin = `http://127.0.0.1:${e2ePorts.module}`;

/**
 * Tokens shorter than this are not watched. The local back end reacts to short fixed tokens
 * that are ordinary words ("expired"), and such a word turns up in console lines and
 * addresses for reasons of its own. A real gateway token is far longer (the shell's sample
 * has 38 characters), and so are the tests' own (`tokenOfTest`: "test-", the test's id,
 * its repetition and retry), so no ordinary text contains one by chance.
 */
export const shortestWatchedToken = 8;

/** Something the browser printed, loaded or kept, and where. */
export interface Sighting {
  place: string;
  text: string;
}

export interface TokenLeak {
  token: string;
  place: string;
  /** The text around the token as it showed. */
  excerpt: string;
}

/**
 * Watches a browser context for the access tokens that the module was handed: it learns
 * them from the tests' launch arguments and from the module's requests (the `access-token`
 * header is the one place a token may travel), and keeps every console line, uncaught error,
 * request address and frame address of every page, in every frame, to look through later.
 */
export class TokenWatch {
  readonly tokens = new Set<string>();
  readonly sightings: Sighting[] = [];
  /** Pages in which a module frame ever loaded: their module storage is read at the end. */
  readonly pagesWithModule = new Set<Page>();

  constructor(readonly context: BrowserContext) {
    context.on('request', (request) => {
      this.#onRequest(request);
    });
    context.on('console', (message) => {
      this.sightings.push({
        place: `console.${message.type()} (${message.location().url || 'no source'})`,
        text: message.text(),
      });
    });
    context.on('weberror', (webError) => {
      const error = webError.error();
      this.sightings.push({
        place: `uncaught error (${webError.page()?.url() ?? 'no page'})`,
        text: `${error.message}\n${error.stack ?? ''}`,
      });
    });
    context.on('page', (page) => {
      this.#watchPage(page);
    });
    for (const page of context.pages()) this.#watchPage(page);
    onLaunch(context, (args) => {
      if (typeof args.accessToken === 'string') this.learn(args.accessToken);
    });
  }

  learn(token: string): void {
    if (token !== '') this.tokens.add(token);
  }

  /** The tokens too short to watch without false alarms. */
  unwatchedTokens(): string[] {
    return [...this.tokens].filter((token) => token.length < shortestWatchedToken);
  }

  #onRequest(request: Request): void {
    const token = request.headers()['access-token'];
    if (token !== undefined) this.learn(token);
    this.sightings.push({
      place: `${request.method()} request (${request.resourceType()})`,
      text: request.url(),
    });
  }

  #watchPage(page: Page): void {
    page.on('framenavigated', (frame) => {
      if (isModuleFrame(frame)) this.pagesWithModule.add(page);
      const which = frame === page.mainFrame() ? 'the main frame' : 'a frame';
      this.sightings.push({ place: `navigation of ${which}`, text: frame.url() });
    });
    page.on('websocket', (socket) => {
      this.sightings.push({ place: 'WebSocket', text: socket.url() });
    });
  }
}

function isModuleFrame(frame: Frame): boolean {
  return originOf(frame.url()) === moduleOrigin;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * Everything the watch saw, and the module origin's storage as it is now, searched for every
 * watched token. The suite's fixture calls this at the end of each test; the watch's own
 * test calls it directly.
 */
export async function findTokenLeaks(watch: TokenWatch): Promise<TokenLeak[]> {
  const sightings = [...watch.sightings, ...(await readModuleStorage(watch))];
  const watched = [...watch.tokens].filter((token) => token.length >= shortestWatchedToken);
  return sightings.flatMap(({ place, text }) =>
    watched.flatMap((token) => {
      const excerpt = excerptAround(text, token);
      return excerpt === null ? [] : [{ token, place, excerpt }];
    }),
  );
}

/**
 * The text around `token` in `text`, or null when it is not there. Addresses and stored
 * values may carry a token percent-encoded, so the decoded text is searched as well.
 */
function excerptAround(text: string, token: string): string | null {
  for (const form of [text, percentDecoded(text)]) {
    const at = form.indexOf(token);
    if (at === -1) continue;
    const start = Math.max(0, at - 60);
    const end = Math.min(form.length, at + token.length + 60);
    return `${start > 0 ? '…' : ''}${form.slice(start, end)}${end < form.length ? '…' : ''}`;
  }
  return null;
}

function percentDecoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" that starts no escape: the text has no encoded form to search.
    return text;
  }
}

/** The module origin's cookies and, per page that showed the module, its frame storage. */
async function readModuleStorage(watch: TokenWatch): Promise<Sighting[]> {
  const cookies = await watch.context.cookies(moduleOrigin);
  const sightings: Sighting[] = cookies.map((cookie) => ({
    place: `cookie "${cookie.name}" of ${moduleOrigin}`,
    text: `${cookie.name}=${cookie.value}`,
  }));
  for (const page of watch.pagesWithModule) {
    if (page.isClosed()) continue;
    sightings.push(...(await readPageStorage(page)));
  }
  return sightings;
}

const probeUrl = `${moduleOrigin}/__token-watch-probe`;

/**
 * Reads the module origin's storage in `page` from a module frame, or, when every module
 * frame has closed, from an empty frame of the module's origin put into the page for it:
 * session storage belongs to the tab, so it outlives the frames that wrote it.
 */
async function readPageStorage(page: Page): Promise<Sighting[]> {
  const moduleFrame = page.frames().find(isModuleFrame);
  if (moduleFrame !== undefined) return moduleFrame.evaluate(readBrowserStorage, moduleOrigin);
  await page.route(probeUrl, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>probe</title>' }),
  );
  try {
    await page.evaluate(addProbeFrame, probeUrl);
    const probe = page.frames().find((frame) => frame.url() === probeUrl);
    if (probe === undefined) throw new Error(`The storage probe ${probeUrl} did not load.`);
    const sightings = await probe.evaluate(readBrowserStorage, moduleOrigin);
    await page.evaluate(removeProbeFrame, probeUrl);
    return sightings;
  } finally {
    await page.unroute(probeUrl);
  }
}

function addProbeFrame(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const frame = document.createElement('iframe');
    frame.hidden = true;
    frame.addEventListener('load', () => {
      resolve();
    });
    frame.addEventListener('error', () => {
      reject(new Error(`The storage probe ${url} failed to load.`));
    });
    frame.src = url;
    document.body.append(frame);
  });
}

function removeProbeFrame(url: string): void {
  document.querySelector(`iframe[src="${url}"]`)?.remove();
}

/**
 * Runs in a frame of the module's origin: every entry of local and session storage, every
 * record of every IndexedDB database and every cached request and response, as text.
 */
async function readBrowserStorage(origin: string): Promise<Sighting[]> {
  // Records may hold BigInts, which JSON cannot write on its own.
  const asText = (value: unknown): string =>
    JSON.stringify(value, (_key, item: unknown) =>
      typeof item === 'bigint' ? item.toString() : item,
    );
  const sightings: Sighting[] = [];
  for (const [name, storage] of [
    ['localStorage', localStorage],
    ['sessionStorage', sessionStorage],
  ] as const) {
    for (let index = 0; index < storage.length; index += 1) {
      const key = storage.key(index) ?? '';
      sightings.push({
        place: `${name} of ${origin} "${key}"`,
        text: `${key}\n${storage.getItem(key) ?? ''}`,
      });
    }
  }
  const request = <T>(operation: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      operation.onsuccess = () => {
        resolve(operation.result);
      };
      operation.onerror = () => {
        reject(operation.error ?? new Error('an IndexedDB request failed'));
      };
    });
  for (const { name } of await indexedDB.databases()) {
    if (name === undefined) continue;
    const database = await request(indexedDB.open(name));
    try {
      for (const storeName of Array.from(database.objectStoreNames)) {
        const store = database.transaction(storeName, 'readonly').objectStore(storeName);
        const [keys, values] = await Promise.all([
          request(store.getAllKeys()),
          request(store.getAll()),
        ]);
        sightings.push({
          place: `IndexedDB of ${origin} "${name}" store "${storeName}"`,
          text: asText({ keys, values }),
        });
      }
    } finally {
      database.close();
    }
  }
  for (const cacheName of await caches.keys()) {
    const cache = await caches.open(cacheName);
    for (const cached of await cache.keys()) {
      const response = await cache.match(cached);
      sightings.push({
        place: `Cache Storage of ${origin} "${cacheName}"`,
        text: `${cached.url}\n${response ? await response.text() : ''}`,
      });
    }
  }
  return sightings;
}

export function describeLeaks(leaks: readonly TokenLeak[]): string {
  // The excerpt as a JSON string: one line per leak, whatever the text held.
  const lines = leaks.map(
    ({ token, place, excerpt }) => `  - "${token}" in ${place}: ${JSON.stringify(excerpt)}`,
  );
  return [
    'An access token showed outside the module’s own requests (its `access-token` header):',
    ...lines,
  ].join('\n');
}

/** A further token of the running test, named by `label` (its own is the `token` fixture). */
export function testToken(label: string): string {
  return tokenOfTest(base.info(), label);
}

/** What the suite gives each test besides Playwright's own fixtures. */
export interface SuiteFixtures {
  /**
   * Whether the page runs on Playwright's fake clock, installed before the shell loads, for
   * tests that drive the module's time with `page.clock` (`test.use({ fakeClock: true })`).
   */
  fakeClock: boolean;
  /** The host shell, loaded in the test's own page. */
  shell: HostShell;
  /** The test's own access token (`tokenOfTest`). */
  token: string;
}

/**
 * The suite's `test`: each test gets its own page with the host shell loaded (`shell`) and
 * its own token (`token`), each made only for the tests that ask for it. Every test is
 * watched, and fails at its end when a token the module was handed showed in a console
 * line, an address or the module origin's storage, or when a diagnostic the module sent the
 * host carried anything but its documented fields (no token, no uid, no store name or other
 * merchant data, no request parameters or bodies).
 */
export const test = base.extend<
  SuiteFixtures & { tokenWatch: TokenWatch; diagnosticWatch: DiagnosticWatch }
>({
  fakeClock: [false, { option: true }],
  shell: async ({ page, fakeClock }, use) => {
    if (fakeClock) await page.clock.install();
    await use(await openShell(page));
  },
  // Playwright reads a fixture's dependencies from its first parameter: this one has none.
  // eslint-disable-next-line no-empty-pattern
  token: async ({}, use, testInfo) => {
    await use(tokenOfTest(testInfo));
  },
  tokenWatch: [
    async ({ context }, use, testInfo) => {
      const watch = new TokenWatch(context);
      await use(watch);
      const unwatched = watch.unwatchedTokens();
      if (unwatched.length > 0) {
        testInfo.annotations.push({
          type: 'token watch',
          description: `not watched, shorter than ${shortestWatchedToken} characters: ${unwatched.join(', ')}`,
        });
      }
      const leaks = await findTokenLeaks(watch);
      if (leaks.length > 0) throw new Error(describeLeaks(leaks));
    },
    { auto: true },
  ],
  diagnosticWatch: [
    async ({ context, tokenWatch }, use) => {
      const watch = await DiagnosticWatch.attach(context);
      await use(watch);
      const found = watch.diagnostics.flatMap((diagnostic) =>
        diagnosticProblems(diagnostic, { tokens: tokenWatch.tokens, uids: watch.uids }).map(
          (problem) => `  - ${problem} in ${JSON.stringify(diagnostic)}`,
        ),
      );
      if (found.length > 0) {
        throw new Error(
          ['A diagnostic to the host carried what it must not:', ...found].join('\n'),
        );
      }
    },
    { auto: true },
  ],
});

export { expect };
