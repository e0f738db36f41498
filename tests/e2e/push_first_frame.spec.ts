import { test, expect } from './fixtures';
import type { FrameLocator, Page } from '@playwright/test';
import { setScenario } from './back_end';
import { paintedAndIdle } from './at_rest';
import { menuCard, openHomeMenu } from './home_menu_page';
import { gatewayMethods } from '../../dev/backend/methods';

/**
 * A tap on a card that pushes a module page shows that page in the very next frame: its
 * code was fetched once the menu had shown its answers, and the slide counts from the tap,
 * so the first frame after it already has the page's app bar moving in. Fetching that code
 * waits for the menu's answers and never holds them up; and when it failed, the tap still
 * loads the page.
 */

/** What the menu shows once both its answers are in. */
const menuAnswered = ['审核成功', '认证通过', '250家'];
/** The code of the pages the home menu pushes, as the build names it. */
const pushedCode = [
  { card: '基本信息', chunk: /\/merch_info_page-[^/]*\.js$/ },
  { card: '签约信息', chunk: /\/merch_fee_page-[^/]*\.js$/ },
];

interface FirstFrames {
  /** The pushed page's app bar, frame by frame from the first after the tap: its left and right edges, or null while there is none. */
  appBar: ({ left: number; right: number } | null)[];
  viewportWidth: number;
}

/**
 * Taps `card` and reads, in each of the first frames after the tap, where the pushed page's
 * app bar is. Each frame is read in an animation frame callback asked for after the tap's
 * own handlers ran, so after any the page asked for itself: what it reads is what that
 * frame paints.
 */
async function tapAndReadFirstFrames(module: FrameLocator, card: string): Promise<FirstFrames> {
  await module.locator('body').evaluate((body) => {
    const frames: ({ left: number; right: number } | null)[] = [];
    Reflect.set(window, 'pushFrames', frames);
    const read = (): void => {
      const appBar = body.querySelectorAll('header')[1];
      const box = appBar?.getBoundingClientRect();
      frames.push(box ? { left: box.left, right: box.right } : null);
      if (frames.length < 3) requestAnimationFrame(read);
    };
    document.addEventListener(
      'click',
      () => {
        requestAnimationFrame(read);
      },
      { once: true },
    );
  });
  await menuCard(module, card).tap();
  await expect
    .poll(() =>
      module
        .locator('body')
        .evaluate(() => (Reflect.get(window, 'pushFrames') as unknown[]).length),
    )
    .toBe(3);
  return module.locator('body').evaluate(() => ({
    appBar: Reflect.get(window, 'pushFrames') as FirstFrames['appBar'],
    viewportWidth: window.innerWidth,
  }));
}

/** Waits until the browser has fetched each of `chunks`, once. */
async function fetched(page: Page, chunks: readonly RegExp[]): Promise<void> {
  await Promise.all(
    chunks.map((chunk) =>
      page.waitForResponse((response) => chunk.test(response.url()), { timeout: 15_000 }),
    ),
  );
}

for (const { card, chunk } of pushedCode) {
  test(`a tap on ${card} shows the pushed page’s app bar in the first frame after it`, async ({
    page,
    shell,
    token,
  }) => {
    const codeIn = fetched(page, [chunk]);
    const module = await openHomeMenu(shell, token);
    await expect(menuCard(module, '门店管理')).toContainText('250家');
    await codeIn;
    // The fetched code is evaluated in the tasks that follow its arrival.
    await module.locator('body').evaluate(
      () =>
        new Promise<void>((resolve) => {
          requestAnimationFrame(() => {
            setTimeout(resolve, 0);
          });
        }),
    );

    const { appBar, viewportWidth } = await tapAndReadFirstFrames(module, card);

    const first = appBar[0];
    expect(first, 'the app bar is drawn in the first frame').not.toBeNull();
    expect(first?.left, 'the first frame shows the page moved in').toBeLessThan(viewportWidth);
    expect(first?.right).toBeGreaterThan(0);
    // Then it goes on sliding in, leftwards.
    const lefts = appBar.map((box) => box?.left ?? Number.POSITIVE_INFINITY);
    expect(lefts[1]).toBeLessThanOrEqual(lefts[0] ?? 0);
    await expect(module.getByRole('heading', { level: 1, name: card })).toBeInViewport();
  });
}

test('the code of the pages the menu pushes is fetched once, after the menu shows its answers', async ({
  page,
  shell,
  token,
}) => {
  // Answers well after the menu's first paint: the fetch must wait for them, not just for
  // a paint and an idle moment.
  await setScenario(page, token, gatewayMethods.authentication, { delayMs: 1200 });
  await page.addInitScript((texts) => {
    // The first frame that paints the answers: its callbacks run right before its paint.
    const watch = (now: number): void => {
      if (texts.every((text) => document.body.textContent.includes(text))) {
        Reflect.set(window, 'answersPaintedAt', now);
        return;
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, menuAnswered);
  const codeIn = fetched(
    page,
    pushedCode.map(({ chunk }) => chunk),
  );
  const module = await openHomeMenu(shell, token);
  await expect(menuCard(module, '门店管理')).toContainText('250家');
  await codeIn;
  // The fetch is put off until the module is painted and idle: by the next such moment a
  // second fetch, were there one, would have gone.
  await paintedAndIdle(module);

  const { answersPaintedAt, starts } = await module.locator('body').evaluate(
    (_body, sources) => ({
      answersPaintedAt: Reflect.get(window, 'answersPaintedAt') as number | undefined,
      starts: sources.map((source) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => new RegExp(source).test(entry.name))
          .map((entry) => entry.startTime),
      ),
    }),
    pushedCode.map(({ chunk }) => chunk.source),
  );
  expect(answersPaintedAt).toBeDefined();
  for (const [index, { card }] of pushedCode.entries()) {
    const fetches = starts[index] ?? [];
    expect(fetches, `the code of ${card}'s page is fetched once`).toHaveLength(1);
    expect(fetches[0], `the code of ${card}'s page waits for the answers' paint`).toBeGreaterThan(
      answersPaintedAt ?? Number.POSITIVE_INFINITY,
    );
  }
});

test('a push whose code failed to come ahead of the tap still loads and shows the page', async ({
  page,
  shell,
  token,
}) => {
  let refused = 0;
  await page.route(pushedCode[0]?.chunk ?? /$^/, async (route) => {
    if (refused === 0) {
      refused += 1;
      await route.abort('connectionfailed');
      return;
    }
    await route.continue();
  });
  const module = await openHomeMenu(shell, token);
  await expect(menuCard(module, '门店管理')).toContainText('250家');
  await expect.poll(() => refused).toBe(1);

  await menuCard(module, '基本信息').tap();
  await expect(module.getByRole('heading', { level: 1, name: '基本信息' })).toBeInViewport();
  await expect(module.getByText('上海云杉餐饮管理有限公司')).toBeVisible();
  await expect(module.getByRole('alert')).toHaveCount(0);
});
