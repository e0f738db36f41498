/*
 * Provokes failures in the running module and compares what `diagnosticWatch` collected with the
 * exact message expected. A fault comes from a scripted backend answer, an aborted route or code
 * run in the module's own frame, and the test then polls the watch, since messages arrive some
 * time after their cause. Errors are thrown by hand only once `engineReported` has returned,
 * because the engine message shows that the sender is in. Where a test claims that nothing more
 * came, it calls `roundTrip` before the final comparison. The check of `diagnosticProblems` needs
 * no page at all.
 */
import type { Frame, FrameLocator, Page } from '@playwright/test';
import { expect, moduleOrigin, test, testToken } from './fixtures';
import { screenPath } from './screens';
import { openStores } from './store_selection_page';
import { setScenario } from './back_end';
import type { Scenario } from '../../dev/backend/types';
import { diagnosticProblems } from './diagnostic_watch';
import type { Diagnostic, DiagnosticWatch } from './diagnostic_watch';
import { openShell } from './host_shell';
import type { HostShell } from './host_shell';
import { gatewayMethods } from '../../dev/backend/methods';

/**
 * The module's failures reach the host as `diagnostic` messages, as a phone's host would
 * get them: each kind once, with its fields. The suite's fixture checks every diagnostic of
 * every test (these and the fault suite's) for fields it must not carry.
 */

/** The module's per-load cap on diagnostics (platform/diagnostic_sender.ts). */
const diagnosticCap = 20;
/** The e2e build's connect time-out, and a stall far past it. */
const clientTimeoutMs = 8000;
const stallMs = 30_000;

/**
 * Spread first into an expected message, which then adds the route, the kind and that kind's
 * fields. `build` is a matcher, so `toEqual` takes any three numbers joined by dots, such as
 * 1.0.0, while the rest must be equal.
 */
const common = {
  channel: 'merchant-profile/host-bridge',
  type: 'diagnostic',
  version: 1,
  build: expect.stringMatching(/^\d+\.\d+\.\d+$/),
};

/**
 * A test that scripts an answer calls `setScenario` with the same token before this, as opening
 * the screen sends the request.
 */
function openUserInfo(shell: HostShell, token: string): Promise<FrameLocator> {
  return shell.open('/userInfo', { environment: '1', accessToken: token });
}

/** Waits until the module of this load has sent its engine diagnostic: its sender is in. */
async function engineReported(watch: DiagnosticWatch, count = 1): Promise<void> {
  // Polls for the exact number, not a minimum, and returns at the first poll that sees it. A
  // surplus message that comes later goes unnoticed here, so a test that rules one out needs
  // `roundTrip` as well.
  await expect.poll(() => watch.of('engine').length, { timeout: 15_000 }).toBe(count);
}

/** The module frame opened last, to run code in. */
function moduleFrame(page: Page): Frame {
  // Host pages stack, so more than one module frame can be open. The lookup doesn't wait: a frame
  // whose URL is not yet at the module's origin is passed over.
  const frame = page
    .frames()
    .filter((candidate) => candidate.url().startsWith(moduleOrigin))
    .at(-1);
  if (frame === undefined) throw new Error('No module frame is open.');
  return frame;
}

test.describe('diagnostics to the host', () => {
  test('the engine is reported once per load of the module, also when its WebView is reused', async ({
    page,
    diagnosticWatch,
    token,
    shell,
  }) => {
    const module = await openUserInfo(shell, token);
    await expect(module.getByText('用户名')).toBeVisible({ timeout: 15_000 });
    await engineReported(diagnosticWatch);
    const userAgent = await page.evaluate(() => navigator.userAgent);
    // `toEqual` on the whole list checks the number of messages along with their fields.
    expect(diagnosticWatch.of('engine')).toEqual([
      { ...common, route: '/userInfo', kind: 'engine', userAgent },
    ]);

    // The second open reuses the web view without loading the module again, so two openings must
    // still leave one engine message.
    await shell.openInTopWebView('/userInfo', {
      environment: '1',
      accessToken: testToken('reused'),
    });
    await expect(shell.logEntries('openedModule')).toHaveCount(2);
    // A sentinel round trip: anything the module sent before it has reached the shell.
    await roundTrip(page);
    // This assertion looks once and doesn't retry, so it proves something only after the round
    // trip.
    expect(diagnosticWatch.of('engine')).toHaveLength(1);
    // The shell shows it apart from results.
    await expect(shell.logEntries('diagnostic')).toContainText([
      'Diagnostic from /userInfo: engine',
    ]);
    await page.screenshot({
      path: screenPath('diagnostics_host_log'),
      fullPage: true,
    });
  });

  test('an uncaught error and an unhandled rejection, each once however often', async ({
    page,
    diagnosticWatch,
    token,
    shell,
  }) => {
    await openUserInfo(shell, token);
    await engineReported(diagnosticWatch);
    await moduleFrame(page).evaluate(() => {
      // Three rounds make six failures, of which two messages must come out. The throw sits in a
      // timer because an error thrown directly would reject the `evaluate` call and fail the test
      // instead of reaching the window as uncaught. The rejected promise is left without a handler
      // for the same purpose.
      for (let index = 0; index < 3; index += 1) {
        setTimeout(() => {
          throw new TypeError('tick failed for uid 10086');
        });
        void Promise.reject(new RangeError('refresh gave up'));
      }
    });
    // The sum also reaches 2 with two errors and no rejection; the comparisons below tell those
    // cases apart.
    await expect
      .poll(() => diagnosticWatch.of('error').length + diagnosticWatch.of('rejection').length)
      .toBe(2);
    await roundTrip(page);
    // The thrown text ends in "uid 10086" and the message in "uid #": the digits must not reach
    // the host.
    expect(diagnosticWatch.of('error')).toEqual([
      {
        ...common,
        route: '/userInfo',
        kind: 'error',
        error: { name: 'TypeError', message: 'tick failed for uid #', stack: [] },
      },
    ]);
    expect(diagnosticWatch.of('rejection')).toEqual([
      {
        ...common,
        route: '/userInfo',
        kind: 'rejection',
        error: { name: 'RangeError', message: 'refresh gave up', stack: [] },
      },
    ]);
  });

  test('a page whose code failed to load, with the kind of failure', async ({
    page,
    diagnosticWatch,
    shell,
  }) => {
    // Set before the screen opens, since opening it requests this chunk. The pattern leaves the
    // hash in the file name free, so a rebuild doesn't break it.
    await page.route(/\/assets\/merch_fee_page-[\w-]+\.js$/, (route) =>
      route.abort('connectionrefused'),
    );
    const module = await shell.open('/merchanFee', null);
    await expect(module.getByRole('alert')).toHaveText('页面加载失败，请返回后重试', {
      timeout: 15_000,
    });
    // The pattern is anchored at both ends and allows only the file name after the colon, so a
    // message that kept the origin or the folder of the chunk would not match.
    await expect
      .poll(() => diagnosticWatch.of('pageLoad'))
      .toEqual([
        {
          ...common,
          route: '/merchanFee',
          kind: 'pageLoad',
          error: {
            name: 'TypeError',
            message: expect.stringMatching(
              /^Failed to fetch dynamically imported module: merch_fee_page-[\w-]+\.js$/,
            ),
            stack: [],
          },
        },
      ]);
  });

  test('an answer that does not convert names the record and field where it stopped', async ({
    page,
    diagnosticWatch,
    shell,
    token,
  }) => {
    // The first store converts; the second has `true` where its id belongs, so conversion stops
    // there. The expected message names the record and the field but holds neither the value nor
    // the store's name.
    await setScenario(page, token, gatewayMethods.storeList, {
      data: {
        count: 2,
        list: [
          { storeId: 31, storeName: '一号店' },
          { storeId: true, storeName: '二号店' },
        ],
      },
    });
    await openStores(shell, token);
    await expect
      .poll(() => diagnosticWatch.of('answer'), { timeout: 15_000 })
      .toEqual([
        {
          ...common,
          route: '/storeSelect',
          kind: 'answer',
          source: gatewayMethods.storeList,
          failure: 'convert',
          record: 'StoreItemtModel',
          field: 'storeId',
        },
      ]);
  });

  // One row for each way the request fails. 'refused' is no scenario but a mark that the browser
  // is to abort the request before it reaches the back end. `expected` holds just the fields that
  // differ, and the loop below adds the others. The 502 body contains a store name, so the exact
  // comparison would also catch that text being passed on.
  const requestFaults: { name: string; answer: Scenario | 'refused'; expected: Diagnostic }[] = [
    {
      name: 'a refused connection',
      answer: 'refused',
      expected: { kind: 'transport', failure: 'network', status: null },
    },
    {
      name: 'status 502',
      answer: {
        status: 502,
        contentType: 'text/html',
        rawBody: '<h1>502 Bad Gateway for 一号店</h1>',
      },
      expected: { kind: 'transport', failure: 'status', status: 502 },
    },
    {
      name: 'the connect time-out',
      answer: { delayMs: stallMs },
      expected: { kind: 'transport', failure: 'connectTimeout', status: null },
    },
    {
      name: 'a reset in the body',
      answer: { drop: 'midBody' },
      expected: { kind: 'transport', failure: 'socket', status: null },
    },
    {
      name: 'malformed JSON',
      answer: { rawBody: '{"success":true,"data":{"userName":"云杉' },
      expected: { kind: 'answer', failure: 'decode' },
    },
    {
      name: 'the JSON null',
      answer: { rawBody: 'null' },
      expected: { kind: 'answer', failure: 'empty' },
    },
  ];

  requestFaults.forEach(({ name, answer, expected }) => {
    test(`a request that failed by ${name}`, async ({ page, diagnosticWatch, token, shell }) => {
      if (answer === 'refused') {
        // Gateway calls are told apart by the `method` in the query, so the path alone would abort
        // the screen's other gateway calls too.
        await page.route(
          (url) =>
            url.pathname.endsWith('/newgateway') &&
            url.searchParams.get('method') === gatewayMethods.merchantInfo,
          (route) => route.abort('connectionrefused'),
        );
      } else {
        await setScenario(page, token, gatewayMethods.merchantInfo, answer);
      }
      await openUserInfo(shell, token);
      // Compares everything except the engine message, so a second report of the same failure
      // would not match. The limit is 8,000 + 15,000 = 23,000 ms: the stalled request is reported
      // only after the client's 8 seconds, and the poll ends before the answer comes at 30,000 ms.
      await expect
        .poll(() => diagnosticWatch.diagnostics.filter(({ kind }) => kind !== 'engine'), {
          timeout: clientTimeoutMs + 15_000,
        })
        .toEqual([
          { ...common, route: '/userInfo', source: gatewayMethods.merchantInfo, ...expected },
        ]);
    });
  });

  test('a flood of 1,000 failures sends at most the cap', async ({
    page,
    diagnosticWatch,
    token,
    shell,
  }) => {
    await openUserInfo(shell, token);
    await engineReported(diagnosticWatch);
    await moduleFrame(page).evaluate(
      () =>
        new Promise<void>((resolve) => {
          // Each error gets its own timer, so one throw doesn't stop the next. The index makes the
          // failures differ; equal ones would be sent once, as in the test of repeated errors, and
          // never reach the cap.
          for (let index = 0; index < 1000; index += 1) {
            setTimeout(() => {
              throw new Error(`failure ${index}`);
            });
          }
          // Timers with the same delay run in the order they were set, so this one resolves after
          // the 1,000 throws.
          setTimeout(resolve);
        }),
    );
    // The engine's message counts towards the cap; after the sentinel, nothing more came.
    await expect.poll(() => diagnosticWatch.diagnostics.length).toBe(diagnosticCap);
    await roundTrip(page);
    expect(diagnosticWatch.diagnostics).toHaveLength(diagnosticCap);
  });

  test('the watch names what a diagnostic must not carry', () => {
    // A plain string replaces the `build` matcher, because the checker reads the fields itself and
    // can't use a matcher.
    const base = { ...common, build: '1.0.0', route: '/mainPage' };
    const secrets = { tokens: ['test-diag-secret-1'], uids: ['10086'] };
    const source = gatewayMethods.storeList;
    const error = { name: 'TypeError', message: 'x is not a function', stack: ['a-1.js:1:2'] };
    const allowed = [
      { ...base, kind: 'engine', userAgent: 'Mozilla/5.0' },
      { ...base, kind: 'answer', source, failure: 'empty' },
      { ...base, kind: 'error', error },
    ];
    expect(allowed.map((diagnostic) => diagnosticProblems(diagnostic, secrets))).toEqual([
      [],
      [],
      [],
    ]);
    // Each entry is an allowed message with one change: an extra field, Chinese text, a query on
    // the source, a quoted name, a full address in the stack, the token or the uid.
    const forbidden = [
      { ...base, kind: 'engine', userAgent: 'Mozilla/5.0', storeName: 'x' },
      { ...base, kind: 'engine', userAgent: '一号店' },
      { ...base, kind: 'answer', source: `${source}?page=2`, failure: 'empty' },
      { ...base, kind: 'error', error: { ...error, message: 'for "Shop"' } },
      { ...base, kind: 'error', error: { ...error, stack: ['https://x/a.js:1:2'] } },
      { ...base, kind: 'engine', userAgent: 'Mozilla test-diag-secret-1' },
      { ...base, kind: 'engine', userAgent: 'uid 10086' },
    ];
    // Requires at least one problem for each entry, but not which one. A single zero in the list
    // fails the test.
    expect(
      forbidden.map((diagnostic) => diagnosticProblems(diagnostic, secrets).length),
    ).not.toContain(0);
  });

  test('a host that does not listen loses nothing', async ({ page, token }) => {
    // A shell whose window drops every diagnostic before anything of the shell sees it.
    await page.addInitScript(() => {
      // Init scripts run in each frame, the module's included; only the shell's window is meant to
      // drop messages.
      if (window !== window.top) return;
      // Added before the page's own scripts, this listener runs first, and stopping the event
      // keeps it from those added later. Other messages pass, so the result can still arrive.
      window.addEventListener(
        'message',
        (event) => {
          if (typeof event.data === 'string' && event.data.includes('"type":"diagnostic"'))
            event.stopImmediatePropagation();
        },
        { capture: true },
      );
    });
    // The shell is opened here and not taken from the fixture, because the init script acts only
    // on pages loaded after it was added.
    const shell = await openShell(page);
    const module = await openUserInfo(shell, token);
    await expect(module.getByText('用户名')).toBeVisible({ timeout: 15_000 });
    await module.getByRole('button', { name: '返回' }).click();
    await expect(shell.logEntries('result')).toHaveCount(1);
    await expect(shell.logEntries('diagnostic')).toHaveCount(0);
  });
});

/**
 * Posts a sentinel from the module frame to the shell's window and waits for it: messages
 * from one window arrive in order, so every diagnostic sent before it is in.
 */
async function roundTrip(page: Page): Promise<void> {
  // The listener must be in place before the sentinel is posted, or the message could be missed.
  // The promise is stored on the window and not returned, since `evaluate` would wait for it and
  // the post below would never happen.
  await page.evaluate(() => {
    const arrived = new Promise<void>((resolve) => {
      const onMessage = (event: MessageEvent<unknown>) => {
        if (event.data !== 'diagnostics-sentinel') return;
        window.removeEventListener('message', onMessage);
        resolve();
      };
      window.addEventListener('message', onMessage);
    });
    Reflect.set(window, 'diagnosticsSentinel', arrived);
  });
  const shellOrigin = new URL(page.url()).origin;
  // `parent` must be the window that listens, and the browser delivers the message only if that
  // window has the given origin.
  await moduleFrame(page).evaluate(
    (origin) =>
      new Promise<void>((resolve) => {
        // After the tasks queued so far, and the reports they made, have run.
        setTimeout(() => {
          parent.postMessage('diagnostics-sentinel', origin);
          resolve();
        });
      }),
    shellOrigin,
  );
  // `evaluate` waits for the promise it gets back, so this line ends once the sentinel is in.
  await page.evaluate(() => Reflect.get(window, 'diagnosticsSentinel') as Promise<void>);
}
