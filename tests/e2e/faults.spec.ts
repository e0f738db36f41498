import { test as base, expect } from './fixtures';
import { openStores, searchField } from './store_selection_page';
import {
  badSignatureMessage,
  expiredSessionMessage,
  expiredToken,
} from '../../dev/backend/request_checks';
import {
  connectTimeoutMessage,
  dataParseErrorMessage,
  networkExceptionMessage,
  networkRetryMessage,
} from '../../src/net_manager/error_handle';
import type { ConsoleMessage, FrameLocator, Locator, Page, Request } from '@playwright/test';
import { createServer } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import type { RecordedRequest, Scenario } from '../../dev/backend/types';
import { e2ePorts } from '../../dev/settings';
import {
  agreementListKey,
  agreementListPath,
  clearScenarios,
  requestsOf,
  setScenario,
} from './back_end';
import { screenPath } from './screens';
import { menuCard, openHomeMenu } from './home_menu_page';
import { gatewayMethods } from '../../dev/backend/methods';

/**
 * Each network fault against the local back end, through the host shell: the message the
 * user gets, the loading ring gone, the screen usable afterwards, and nothing uncaught.
 */

const backEndOrigin = `http://127.0.0.1:${e2ePorts.backend}`;
const moduleOrigin = `http://127.0.0.1:${e2ePorts.module}`;
/** The e2e build's connect and receive time-outs. */
const clientTimeoutMs = 8000;
/** A stall held far past both time-outs, so that only the client ends it, however busy. */
const stallMs = 30_000;

const messages = {
  retry: networkRetryMessage,
  network: networkExceptionMessage,
  timeout: connectTimeoutMessage,
  parse: dataParseErrorMessage,
  // The module's own text for a failure that brings no message of its own.
  unknown: '未知错误',
  badSignature: badSignatureMessage,
} as const;

// ---------------------------------------------------------------------------------------
// Watching the module's frames

type WatchReport = (kind: 'toast' | 'longTask', value: string) => Promise<void>;
const reportBinding = 'faultSuiteReport';

/**
 * Runs in every frame; in the module's, it reports each toast as it is put on screen (a new
 * element in the live region, so a repeated text counts again) and each long task.
 */
function watchModuleFrame({ origin, binding }: { origin: string; binding: string }): void {
  if (location.origin !== origin) return;
  const report = (Reflect.get(window, binding) as WatchReport).bind(window);
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      const region = mutation.target;
      if (!(region instanceof Element) || !region.matches('[role="status"]')) continue;
      for (const added of mutation.addedNodes) void report('toast', added.textContent ?? '');
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) void report('longTask', String(entry.duration));
  }).observe({ type: 'longtask' });
}

/**
 * The browser's own line about a request to the back end that failed (a refused connection,
 * a status 500). The browser writes it whatever the page does, and the page can neither
 * catch nor silence it: it is not an error of the module. Every other error line counts.
 */
function isFailedLoadLine(message: ConsoleMessage): boolean {
  return (
    message.text().startsWith('Failed to load resource: ') &&
    message.location().url.startsWith(`${backEndOrigin}/`)
  );
}

/**
 * The longest task a page that stays responsive may run. The watch sees every task of the
 * test, the screen's own start-up included, which reaches some hundreds of milliseconds
 * when several suites share the machine; decoding the bodies these tests send used to
 * block for 1.1 s (5 MB of bad JSON) to 6 s (50 MB).
 */
const responsiveTaskMs = 1000;

class ModuleWatch {
  readonly toasts: string[] = [];
  /** When each toast was put on screen (Date.now() here, as the report arrives). */
  readonly toastTimes: number[] = [];
  /** Uncaught errors, unhandled rejections and console errors, in every frame. */
  readonly problems: string[] = [];
  longestTaskMs = 0;

  static async attach(page: Page): Promise<ModuleWatch> {
    const watch = new ModuleWatch();
    page.on('pageerror', (error) => {
      watch.problems.push(`uncaught: ${error.message}`);
    });
    page.on('console', (message) => {
      if (message.type() === 'error' && !isFailedLoadLine(message)) {
        watch.problems.push(`console error: ${message.text()} (${message.location().url})`);
      }
    });
    await page.exposeFunction(reportBinding, (kind: string, value: string) => {
      if (kind === 'toast') {
        watch.toasts.push(value);
        watch.toastTimes.push(Date.now());
      } else watch.longestTaskMs = Math.max(watch.longestTaskMs, Number(value));
    });
    await page.addInitScript(watchModuleFrame, { origin: moduleOrigin, binding: reportBinding });
    return watch;
  }
}

const test = base.extend<{ watch: ModuleWatch }>({
  watch: [
    async ({ page }, use) => {
      const watch = await ModuleWatch.attach(page);
      await use(watch);
      expect(watch.problems, 'errors that reached the console').toEqual([]);
    },
    { auto: true },
  ],
});

// ---------------------------------------------------------------------------------------
// The faults

/** How a fault is made: a back-end scenario, or a connection to a port where nothing listens. */
type Answer = Scenario | 'refused';

interface Fault {
  name: string;
  answer: Answer;
}

const htmlPage = (status: string) =>
  `<!doctype html><html><head><title>${status}</title></head><body><h1>${status}</h1></body></html>`;

const faults = {
  refused: { name: 'a refused connection', answer: 'refused' },
  closedEarly: {
    name: 'a connection closed before the headers',
    answer: { drop: 'beforeHeaders' },
  },
  resetMidBody: { name: 'a reset in the middle of the body', answer: { drop: 'midBody' } },
  status500: {
    name: 'status 500 with an HTML body',
    answer: {
      status: 500,
      contentType: 'text/html',
      rawBody: htmlPage('500 Internal Server Error'),
    },
  },
  status502: {
    name: 'status 502 with an HTML body',
    answer: { status: 502, contentType: 'text/html', rawBody: htmlPage('502 Bad Gateway') },
  },
  headersStalled: {
    name: 'headers stalled past the connect time-out',
    answer: { delayMs: stallMs },
  },
  bodyStalled: {
    name: 'a body stalled past the receive time-out',
    answer: { bodyDelayMs: stallMs },
  },
  malformed: { name: 'malformed JSON', answer: { rawBody: '{"success":true,"data":{"count":' } },
  list: { name: 'JSON that is a list, not an object', answer: { rawBody: '[{"success":true}]' } },
  text: { name: 'JSON that is a text, not an object', answer: { rawBody: '"success"' } },
  jsonNull: { name: 'the JSON null', answer: { rawBody: 'null' } },
  badSignature: {
    name: 'a signature the gateway rejects',
    // The gateway checks this token's requests against another salt, by its real check.
    answer: { signingSalt: 'Wr0ngSlt' },
  },
} satisfies Record<string, Fault>;

/** A port that refuses connections: one the system just handed out and took back. */
function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => {
        if (address === null || typeof address === 'string') reject(new Error('no port'));
        else resolve(address.port);
      });
    });
  });
}

/** Whether `url` asks for `key` (a gateway method, or the admin list), at whatever port. */
function isRequestOf(url: URL, key: string): boolean {
  if (key === agreementListKey) return url.pathname.endsWith(agreementListPath);
  return url.pathname.endsWith('/newgateway') && url.searchParams.get('method') === key;
}

/**
 * A truly refused connection. The module's addresses are build settings that all point at
 * the running back end, and a server cannot refuse one connection of many on its port, so
 * the browser's request is sent on, unseen by the page, to a port where nothing listens:
 * the browser's own network stack gets the refusal (net::ERR_CONNECTION_REFUSED), as a
 * WebView does when the gateway is down. `drop: "beforeHeaders"` is another fault (the
 * connection is accepted, then closed) and is tested beside it.
 */
async function refuseConnections(page: Page, key: string, waitMs: number): Promise<void> {
  const port = await closedPort();
  await page.route(
    (url) => url.origin === backEndOrigin && isRequestOf(url, key),
    async (route) => {
      await sleep(waitMs);
      const target = new URL(route.request().url());
      target.port = String(port);
      await route.continue({ url: target.toString() });
    },
  );
}

async function makeFault(
  page: Page,
  token: string,
  key: string,
  answer: Answer,
  waitMs = 0,
): Promise<void> {
  if (answer === 'refused') {
    await refuseConnections(page, key, waitMs);
    return;
  }
  const wait = waitMs > 0 && answer.delayMs === undefined ? { delayMs: waitMs } : {};
  await setScenario(page, token, key, { ...answer, ...wait });
}

async function clearFault(page: Page, token: string): Promise<void> {
  await clearScenarios(page, token);
  await page.unrouteAll({ behavior: 'wait' });
}

/**
 * Resolves when the browser has finished or given up the gateway request of `method`, at
 * whatever port: a refused request ends at the port it was sent on to.
 */
function requestEnd(page: Page, method: string): Promise<void> {
  return new Promise((resolve) => {
    const onEnd = (request: Request) => {
      if (request.method() !== 'POST' || !isRequestOf(new URL(request.url()), method)) return;
      page.off('requestfinished', onEnd);
      page.off('requestfailed', onEnd);
      resolve();
    };
    page.on('requestfinished', onEnd);
    page.on('requestfailed', onEnd);
  });
}

/** The search text that a recorded store-list request carried. */
function storeNameOf(request: RecordedRequest): string | undefined {
  const content = request.query.find(([name]) => name === 'content')?.[1];
  return content === undefined
    ? undefined
    : (JSON.parse(content) as { storeName: string }).storeName;
}

// ---------------------------------------------------------------------------------------
// The screens

function toastArea(module: FrameLocator): Locator {
  return module.locator('[role="status"][aria-live="polite"]');
}

function loadingRing(module: FrameLocator): Locator {
  return module.locator('[class*="_ring_"]');
}

function storeRows(module: FrameLocator): Locator {
  return module.getByRole('checkbox');
}

async function openFees(module: FrameLocator): Promise<void> {
  await menuCard(module, '签约信息').click();
  await expect(module.getByRole('heading', { name: '签约信息' })).toBeVisible();
}

/**
 * The toast on screen is `text`, it is the only toast so far, and the ring is gone. The
 * wait allows for a stall that lasts until an 8 s time-out.
 */
async function expectOnlyToast(module: FrameLocator, watch: ModuleWatch, text: string) {
  await expect(toastArea(module)).toHaveText(text, { timeout: clientTimeoutMs + 7000 });
  await expect.poll(() => watch.toasts).toEqual([text]);
  await expect(loadingRing(module)).toHaveCount(0);
}

// ---------------------------------------------------------------------------------------
// The matrix

test.describe('the store selection (a gateway screen) under', () => {
  const cases: [fault: Fault, toast: string][] = [
    [faults.refused, messages.retry],
    [faults.closedEarly, messages.retry],
    [faults.resetMidBody, messages.network],
    [faults.status500, messages.network],
    [faults.status502, messages.network],
    [faults.headersStalled, messages.timeout],
    [faults.bodyStalled, messages.timeout],
    [faults.malformed, messages.parse],
    [faults.list, messages.parse],
    [faults.text, messages.parse],
    [faults.jsonNull, messages.unknown],
    [faults.badSignature, messages.badSignature],
  ];
  for (const [fault, toast] of cases) {
    test(`${fault.name}: "${toast}", then a search works`, async ({
      page,
      watch,
      shell,
      token,
    }) => {
      await makeFault(page, token, gatewayMethods.storeList, fault.answer);
      const module = await openStores(shell, token);
      await expectOnlyToast(module, watch, toast);
      await expect(storeRows(module)).toHaveCount(0);

      await clearFault(page, token);
      await (await searchField(module)).fill('云朵茶 静安');
      await expect(module.getByRole('checkbox', { name: '云朵茶 静安店' })).toBeVisible();
      await expect(storeRows(module)).toHaveCount(1);
      expect(watch.toasts).toEqual([toast]);
      if (fault.answer === 'refused') {
        // Refused for real: the first request never reached the back end.
        const stores = await requestsOf(page, token, gatewayMethods.storeList);
        expect(stores.map((request) => storeNameOf(request))).toEqual(['云朵茶 静安']);
      }
    });
  }

  test('5 MB of malformed JSON: its parse error, without freezing the page', async ({
    page,
    watch,
    shell,
    token,
  }) => {
    await setScenario(page, token, gatewayMethods.storeList, {
      rawBody: '{"success":true,"data":{"count":',
      padToBytes: 5_000_000,
    });
    const module = await openStores(shell, token);
    await expectOnlyToast(module, watch, messages.parse);
    test.info().annotations.push({
      type: 'longest task',
      description: `${Math.round(watch.longestTaskMs)} ms`,
    });
    expect(watch.longestTaskMs).toBeLessThan(responsiveTaskMs);
  });

  test('a valid answer padded to 4 MB, under the limit, shows its stores', async ({
    page,
    watch,
    shell,
    token,
  }) => {
    await setScenario(page, token, gatewayMethods.storeList, { padToBytes: 4_000_000 });
    const module = await openStores(shell, token, { until: 'listed' });
    await expect(loadingRing(module)).toHaveCount(0);
    test.info().annotations.push({
      type: 'longest task',
      description: `${Math.round(watch.longestTaskMs)} ms`,
    });
    const [request] = await requestsOf(page, token, gatewayMethods.storeList);
    expect(request?.outcome).toBe('sent');
    expect(watch.toasts).toEqual([]);
  });

  for (const [framing, chunked] of [
    ['with its length declared', false],
    ['without a declared length', true],
  ] as const) {
    test(`a valid answer of 50 MB ${framing}: its parse error at once, the page responsive`, async ({
      page,
      watch,
      shell,
      token,
    }) => {
      await setScenario(page, token, gatewayMethods.storeList, { padToBytes: 50_000_000, chunked });
      const requestedAt = new Promise<number>((resolve) => {
        page.on('request', (request) => {
          if (isRequestOf(new URL(request.url()), gatewayMethods.storeList)) resolve(Date.now());
        });
      });
      const module = await openStores(shell, token);
      await expectOnlyToast(module, watch, messages.parse);
      await expect(storeRows(module)).toHaveCount(0);
      await page
        .getByTestId('phone-screen')
        .screenshot({ path: screenPath(`faults_store_select_oversized_${chunked}`) });
      const toastAfterMs = (watch.toastTimes[0] ?? Infinity) - (await requestedAt);
      test
        .info()
        .annotations.push(
          { type: 'toast after', description: `${toastAfterMs} ms` },
          { type: 'longest task', description: `${Math.round(watch.longestTaskMs)} ms` },
        );
      // Reading 50 MB and decoding it took seconds; the refusal comes after the first 4 MiB
      // at most, long before the receive time-out could end the request.
      expect(toastAfterMs).toBeLessThan(clientTimeoutMs / 2);
      expect(watch.longestTaskMs).toBeLessThan(responsiveTaskMs);

      await clearFault(page, token);
      await (await searchField(module)).fill('云朵茶 静安');
      await expect(module.getByRole('checkbox', { name: '云朵茶 静安店' })).toBeVisible();
      expect(watch.toasts).toEqual([messages.parse]);
    });
  }

  test('an answer with a repeated member shows its last value', async ({
    page,
    watch,
    shell,
    token,
  }) => {
    await setScenario(page, token, gatewayMethods.storeList, {
      rawBody:
        '{"success":true,"data":{"count":9,"count":1,"list":[{"storeId":7,' +
        '"storeName":"旧名字","address":"上海","storeName":"云朵茶 新天地店"}]},"errorMsg":""}',
    });
    const module = await openStores(shell, token);
    await expect(module.getByRole('checkbox', { name: '云朵茶 新天地店' })).toBeVisible();
    await expect(storeRows(module)).toHaveCount(1);
    await expect(module.getByText('旧名字')).toHaveCount(0);
    await expect(loadingRing(module)).toHaveCount(0);
    expect(watch.toasts).toEqual([]);
  });

  test('an expired session: its message, and confirming still answers the host', async ({
    page,
    watch,
    shell,
  }) => {
    const module = await openStores(shell, expiredToken);
    await expectOnlyToast(module, watch, expiredSessionMessage);
    await page
      .getByTestId('phone-screen')
      .screenshot({ path: screenPath('faults_store_select_expired') });
    await module.getByRole('button', { name: '确认选择' }).tap();
    await expect(shell.hostPages()).toHaveCount(0);
    const result = shell.logEntries('result').first().locator('pre');
    expect(JSON.parse((await result.textContent()) ?? '')).toEqual({
      type: 2,
      storeList: [],
      totalCount: 0,
    });
  });
});

test.describe('the agreements of the fee screen (the admin site) under', () => {
  /**
   * The faults come 400 ms late, once the fee rows are drawn, so the rows are checked
   * first and the agreement's toast is still up when its turn comes.
   */
  const afterTheFees = 400;
  const cases: [fault: Fault, toast: string][] = [
    [faults.refused, messages.retry],
    [faults.resetMidBody, messages.network],
    [faults.status502, messages.network],
    [faults.headersStalled, messages.timeout],
    [faults.bodyStalled, messages.timeout],
    [
      { name: 'malformed JSON', answer: { rawBody: '{"code":200,"data":{"agreement":[' } },
      messages.parse,
    ],
    [faults.list, messages.parse],
    [faults.jsonNull, messages.unknown],
  ];
  for (const [fault, toast] of cases) {
    test(`${fault.name}: "${toast}", and the agreements come on the next visit`, async ({
      page,
      watch,
      shell,
      token,
    }) => {
      await makeFault(page, token, agreementListKey, fault.answer, afterTheFees);
      const module = await openHomeMenu(shell, token, 1);
      await openFees(module);
      await expect(module.getByRole('group', { name: '微信' })).toContainText('0.38%');
      await expectOnlyToast(module, watch, toast);
      await expect(module.getByRole('heading', { name: '服务协议' })).toHaveCount(0);

      await clearFault(page, token);
      await module.getByRole('button', { name: '返回' }).last().click();
      await openFees(module);
      await expect(module.getByRole('heading', { name: '服务协议' })).toBeAttached();
      expect(watch.toasts).toEqual([toast]);
    });
  }

  test('an expired session: its message for the fees and for the agreements', async ({
    watch,
    shell,
  }) => {
    const module = await openHomeMenu(shell, expiredToken, 1);
    const before = watch.toasts.length;
    await openFees(module);
    await expect(toastArea(module)).toHaveText(expiredSessionMessage);
    await expect.poll(() => watch.toasts.length).toBeGreaterThan(before);
    expect(new Set(watch.toasts)).toEqual(new Set([expiredSessionMessage]));
    await expect(loadingRing(module)).toHaveCount(0);
    await expect(module.getByRole('group', { name: '微信' })).toHaveCount(0);
    await expect(module.getByRole('heading', { name: '服务协议' })).toHaveCount(0);
  });
});

test.describe('the WeChat query of the home menu under', () => {
  const cases: [fault: Fault, text: string][] = [
    [faults.refused, messages.retry],
    [faults.resetMidBody, messages.network],
    [faults.status502, messages.network],
    [faults.headersStalled, messages.timeout],
    [faults.malformed, messages.parse],
    [faults.jsonNull, messages.retry],
    [faults.badSignature, messages.badSignature],
  ];
  for (const [fault, text] of cases) {
    test(`${fault.name}: no toast, then "${text}" on the card`, async ({
      page,
      watch,
      shell,
      token,
    }) => {
      await makeFault(page, token, gatewayMethods.weichatAuthor, fault.answer);
      const ended = requestEnd(page, gatewayMethods.weichatAuthor);
      const module = await openHomeMenu(shell, token, 1);
      await ended;
      await expect(menuCard(module, '门店管理')).toContainText('250家');
      await expect(loadingRing(module)).toHaveCount(0);
      expect(watch.toasts).toEqual([]);

      await menuCard(module, '微信实名认证').click();
      await expectOnlyToast(module, watch, text);
      await expect(shell.hostPages()).toHaveCount(1);
      await openFees(module);
      await expect(module.getByRole('group', { name: '微信' })).toContainText('0.38%');
    });
  }

  test('an expired session: its message on the card, which opens nothing', async ({
    page,
    shell,
  }) => {
    const ended = requestEnd(page, gatewayMethods.weichatAuthor);
    const module = await openHomeMenu(shell, expiredToken, 1);
    await ended;
    await expect(toastArea(module)).toHaveText('', { timeout: 5000 });
    await menuCard(module, '微信实名认证').click();
    await expect(toastArea(module)).toHaveText(expiredSessionMessage);
    await expect(shell.hostPages()).toHaveCount(1);
    await expect(shell.logEntries('openedNative')).toHaveCount(0);
  });
});

// ---------------------------------------------------------------------------------------
// Leaving, and quick searches

test.describe('leaving a screen while its requests are in flight', () => {
  /**
   * Failures that would show a toast, held back for longer than the test runs: the back end
   * never sends them, so only the client can end the requests, by leaving or by timing out.
   */
  const heldMs = 60_000;
  const screens: { card: string; heading: string; keys: [key: string, answer: Scenario][] }[] = [
    {
      card: '签约信息',
      heading: '签约信息',
      keys: [
        [
          gatewayMethods.feeList,
          { envelope: { success: false, data: null, errorMsg: '费率查询失败' } },
        ],
        [agreementListKey, { envelope: { code: 500, data: null, message: '协议查询失败' } }],
      ],
    },
    {
      card: '基本信息',
      heading: '基本信息',
      keys: [
        [
          gatewayMethods.merchantInfo,
          { envelope: { success: false, data: null, errorMsg: '商户信息查询失败' } },
        ],
      ],
    },
  ];
  for (const screen of screens) {
    test(`back from "${screen.heading}" cancels its requests and nothing follows`, async ({
      page,
      watch,
      shell,
      token,
    }) => {
      for (const [key, answer] of screen.keys) {
        await setScenario(page, token, key, { ...answer, delayMs: heldMs });
      }
      const module = await openHomeMenu(shell, token, 1);
      await expect(menuCard(module, '门店管理')).toContainText('250家');
      const menuBefore = await module.getByRole('listitem').allTextContents();
      // What the host is handed; the module's diagnostics may come at any time.
      const hostEntries = shell.logEntries().and(page.locator(':not([data-kind="diagnostic"])'));
      const logBefore = await hostEntries.count();

      await menuCard(module, screen.card).click();
      await expect(module.getByRole('heading', { name: screen.heading })).toBeVisible();
      const outcomes = () =>
        Promise.all(
          screen.keys.map(async ([key]) =>
            (await requestsOf(page, token, key)).map((request) => request.outcome),
          ),
        );
      // Polled closely: the back tap must come inside the client's time-out, even on a busy
      // machine.
      await expect.poll(outcomes, { intervals: [25] }).toEqual(screen.keys.map(() => ['pending']));
      const sentAt = Date.now();
      await module.getByRole('button', { name: '返回' }).last().click();
      await expect(module.getByRole('heading', { name: screen.heading })).toHaveCount(0);

      // The back end saw each request given up, so no answer can come any more; the wait
      // outlasts the client's time-outs too, which would have shown a toast.
      await expect.poll(outcomes).toEqual(screen.keys.map(() => ['abandoned']));
      await page.waitForTimeout(Math.max(0, sentAt + clientTimeoutMs + 500 - Date.now()));
      expect(watch.toasts).toEqual([]);
      await expect(toastArea(module)).toHaveText('');
      await expect(loadingRing(module)).toHaveCount(0);
      expect(await module.getByRole('listitem').allTextContents()).toEqual(menuBefore);
      await expect(hostEntries).toHaveCount(logBefore);
    });
  }
});

/** Forty-nine searches that each find other stores, then the one whose answer must stay. */
function fiftySearches(): string[] {
  const brands =
    '青柠坊 松果咖啡 云朵茶 山间的茶 脆皮鸡 麦香堡 邻家便利店 小满 8-Daily Moka咖啡 河畔鲜生 石锅记 北坡面馆 康宁药房 拾光杂货 万禾超市';
  const districts =
    '徐汇 黄浦 浦东 长宁 普陀 虹口 杨浦 闵行 宝山 嘉定 松江 青浦 奉贤 金山 崇明 静安';
  const [brandList, districtList] = [brands.split(' '), districts.split(' ')];
  const pairs = brandList.map(
    (brand, index) => `${brand} ${districtList[(index + 5) % districtList.length] ?? ''}`,
  );
  return [...brandList, ...districtList, ...pairs, '咖啡', '云朵茶 静安'];
}

test('fifty quick searches apply the last answer only, the others cancelled', async ({
  page,
  watch,
  shell,
  token,
}) => {
  // Fifty searches, each a request: on a machine shared with other suites that takes time.
  test.setTimeout(90_000);
  const module = await openStores(shell, token, { until: 'listed' });
  // Answers held back by different amounts, so that sent one after the other they would
  // arrive out of order; every wait is long enough to outlast the typing of the next text.
  await setScenario(page, token, gatewayMethods.storeList, {
    delaysMs: [2600, 1500, 3300, 2000, 2900, 1700],
  });

  const texts = fiftySearches();
  expect(new Set(texts).size).toBe(50);
  const field = await searchField(module);
  const typingStarted = Date.now();
  for (const text of texts) await field.fill(text);
  test.info().annotations.push({
    type: 'typing time',
    description: `${Date.now() - typingStarted} ms for 50 searches`,
  });
  await expect(module.getByRole('checkbox', { name: '云朵茶 静安店' })).toBeVisible({
    timeout: 8000,
  });

  const searches = async () =>
    (await requestsOf(page, token, gatewayMethods.storeList)).filter(
      (request) => storeNameOf(request) !== '',
    );
  await expect
    .poll(async () => (await searches()).map((request) => request.outcome))
    .not.toContain('pending');
  const recorded = await searches();
  const last = recorded.at(-1);
  expect(last && storeNameOf(last)).toBe('云朵茶 静安');
  expect(last?.outcome).toBe('sent');
  expect(recorded.slice(0, -1).filter((request) => request.outcome !== 'abandoned')).toEqual([]);
  // Most of the superseded searches reached the back end before they were cancelled.
  expect(recorded.length).toBeGreaterThan(25);

  await expect(storeRows(module)).toHaveCount(1);
  await expect(loadingRing(module)).toHaveCount(0);
  expect(watch.toasts).toEqual([]);
});
