import { expect, test, testToken } from './fixtures';
import { openStores, searchField, searchHint } from './store_selection_page';
import type { Frame, FrameLocator } from '@playwright/test';
import { requestsOf, setScenario } from './back_end';
import { paintedAndIdle } from './at_rest';
import type { HostShell } from './host_shell';
import { screenPath } from './screens';
import { gatewayMethods } from '../../dev/backend/methods';
import type { Scenario } from '../../dev/backend/types';

const allStores = '{"type":1,"storeList":[]}';

/** The result map that the host received last, from the JSON in its log entry. */
async function lastResult(shell: HostShell): Promise<unknown> {
  const entry = shell.logEntries('result').first();
  await expect(entry.locator('pre')).toBeVisible();
  return JSON.parse((await entry.locator('pre').textContent()) ?? '') as unknown;
}

function row(module: FrameLocator, name: string) {
  return module.getByRole('checkbox', { name, exact: true });
}

/** Store ids first to last on the first page: 1 to 100. */
function firstPageIds(): number[] {
  return Array.from({ length: 100 }, (_, index) => index + 1);
}

async function scrollListToEnd(module: FrameLocator): Promise<void> {
  await module.getByTestId('virtuoso-scroller').evaluate((scroller) => {
    scroller.scrollTop = scroller.scrollHeight;
  });
}

/** Secondary texts (#818999) and the accent (#F04144) keep the product's own colours. */
function productColours(html: string): boolean {
  return /class="_(address|placeholderText|cancel|confirm|input)_/.test(html);
}

test('all stores confirmed at once give the first store and the full count', async ({
  page,
  shell,
  token,
}) => {
  const module = await openStores(shell, token, { jsonString: allStores });
  await expect(row(module, '青柠坊 徐汇店')).toHaveAttribute('aria-checked', 'true');
  await expect(module.getByRole('switch', { name: '全部门店' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.screenshot({ path: screenPath('store_select_all') });
  await module.getByRole('button', { name: '确认选择' }).tap();
  await expect(shell.hostPages()).toHaveCount(0);
  expect(await lastResult(shell)).toEqual({
    type: 1,
    storeList: [{ storeId: 1, storeName: '青柠坊 徐汇店' }],
    totalCount: 250,
  });
});

test('one store unmarked from all stores gives the others as a list', async ({ shell, token }) => {
  const module = await openStores(shell, token, { jsonString: allStores });
  await row(module, '松果咖啡 徐汇店').tap();
  await expect(row(module, '松果咖啡 徐汇店')).toHaveAttribute('aria-checked', 'false');
  await expect(module.getByRole('switch', { name: '全部门店' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await module.getByRole('button', { name: '确认选择' }).tap();
  const result = (await lastResult(shell)) as {
    type: number;
    storeList: { storeId: number }[];
    totalCount: number;
  };
  expect(result.type).toBe(2);
  expect(result.totalCount).toBe(99);
  expect(result.storeList.map((store) => store.storeId)).toEqual(
    firstPageIds().filter((id) => id !== 2),
  );
  expect(result.storeList[0]).toEqual({ storeId: 1, storeName: '青柠坊 徐汇店' });
});

test('a search then confirm gives the marked results as a list', async ({ page, shell, token }) => {
  const module = await openStores(shell, token, { jsonString: allStores });
  await expect(row(module, '青柠坊 徐汇店')).toBeVisible();
  const field = await searchField(module);
  await field.pressSequentially('云朵茶');
  await expect(row(module, '青柠坊 徐汇店')).toHaveCount(0);
  await expect(row(module, '云朵茶 静安店')).toBeVisible();
  await expect(module.getByRole('switch', { name: '全部门店' })).toHaveCount(0);
  await page.screenshot({ path: screenPath('store_select_search') });
  await module.getByRole('button', { name: '确认选择' }).tap();
  const result = (await lastResult(shell)) as { type: number; storeList: unknown[] };
  expect(result.type).toBe(2);
  expect(result.storeList).toHaveLength(16);
  expect(result.storeList[0]).toEqual({ storeId: 3, storeName: '云朵茶 徐汇店' });
  expect(result).toMatchObject({ totalCount: 16 });
});

test('opened without a selection and confirmed gives the empty result', async ({
  shell,
  token,
}) => {
  const module = await openStores(shell, token);
  await expect(row(module, '青柠坊 徐汇店')).toHaveAttribute('aria-checked', 'false');
  await module.getByRole('button', { name: '确认选择' }).tap();
  expect(await lastResult(shell)).toEqual({ type: 2, storeList: [], totalCount: 0 });
});

test('250 stores load in three pages by scrolling, and the footer goes away', async ({
  page,
  shell,
  token,
}) => {
  const module = await openStores(shell, token, { until: 'listed' });
  const lastStore = row(module, 'Moka咖啡 崇明店');
  await expect(async () => {
    await scrollListToEnd(module);
    await expect(lastStore).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  await page.screenshot({ path: screenPath('store_select_end') });
  await expect(module.getByText(/加载/)).toHaveCount(0);
  await expect(module.getByText('没有更多了')).toHaveCount(0);
});

test('one scroll to the end loads one more page, not the rest of the list', async ({
  page,
  shell,
  token,
}) => {
  const module = await openStores(shell, token, { until: 'listed' });
  const storeRequests = async () =>
    (await requestsOf(page, token, gatewayMethods.storeList)).length;
  await scrollListToEnd(module);
  await expect.poll(storeRequests).toBe(2);
  // The footer keeps its loading look for 300 ms; once it is idle again and the list has
  // laid out the new page, the view is far from the new end, so nothing more is asked for.
  await expect(module.getByText('点击或上拉加载更多')).toBeAttached();
  await paintedAndIdle(module);
  expect(await storeRequests()).toBe(2);
});

test('back sends no result, and the next opening starts idle and freshly loaded', async ({
  shell,
  token,
}) => {
  const module = await openStores(shell, token, { jsonString: '{"type":2,"storeList":[1]}' });
  await expect(row(module, '青柠坊 徐汇店')).toHaveAttribute('aria-checked', 'true');
  await (await searchField(module)).pressSequentially('小满');
  await expect(row(module, '青柠坊 徐汇店')).toHaveCount(0);
  await expect(row(module, '小满 徐汇店')).toBeVisible();
  await module.getByRole('button', { name: '返回' }).tap();
  await expect(shell.hostPages()).toHaveCount(0);
  await expect(shell.logEntries('result').first()).toContainText('no result');

  const again = await openStores(shell, token);
  await expect(again.getByText(searchHint)).toBeVisible();
  await expect(again.getByRole('searchbox', { name: searchHint })).toHaveValue('');
  await expect(again.getByRole('switch', { name: '全部门店' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await expect(row(again, '青柠坊 徐汇店')).toHaveAttribute('aria-checked', 'false');
});

test('a row tapped while the search field has focus closes the keyboard and toggles', async ({
  page,
  shell,
  token,
}) => {
  const module = await openStores(shell, token);
  await expect(row(module, '云朵茶 徐汇店')).toBeVisible();
  const field = await searchField(module);
  await page.screenshot({ path: screenPath('store_select_focused') });
  await row(module, '云朵茶 徐汇店').tap();
  await expect(field).not.toBeFocused();
  await expect(row(module, '云朵茶 徐汇店')).toHaveAttribute('aria-checked', 'true');
  // With no text the bar goes idle again and the all-stores row comes back.
  await expect(module.getByRole('switch', { name: '全部门店' })).toBeVisible();
});

test('the store selection has no serious accessibility violations', async ({ shell, token }) => {
  const module = await openStores(shell, token, { jsonString: '{"type":2,"storeList":[1,3,5]}' });
  await expect(row(module, '青柠坊 徐汇店')).toHaveAttribute('aria-checked', 'true');
  expect(await shell.seriousViolations(productColours)).toEqual([]);
  await (await searchField(module)).pressSequentially('青柠坊');
  await expect(module.getByRole('button', { name: '清除' })).toBeVisible();
  expect(await shell.seriousViolations(productColours)).toEqual([]);
});

/** The page number each store-list request of `token` asked for, with its search, in order. */
async function pagesAsked(shell: HostShell, token: string): Promise<string[]> {
  const requests = await requestsOf(shell.page, token, gatewayMethods.storeList);
  return requests.map((request) => {
    const content = request.query.find(([name]) => name === 'content')?.[1] ?? '{}';
    const { page, storeName } = JSON.parse(content) as { page: number; storeName: string };
    return `${storeName || '(all)'} p${page}`;
  });
}

test('a search still on its way is not mixed with a later page of the old list', async ({
  page,
  shell,
  token,
}) => {
  const module = await openStores(shell, token, { until: 'listed' });
  const field = await searchField(module);
  // From here every store answer comes 3 s late (the build's time-out is 8 s), so the end of
  // the old list is reached while the search is still on its way.
  await setScenario(page, token, gatewayMethods.storeList, { delayMs: 3000 });
  await field.fill('云朵茶');
  await scrollListToEnd(module);
  await expect(module.getByText('正在加载更多数据...')).toBeVisible();
  // The search is still on its way, and the end of the list asked for nothing of its own.
  const outcomes = async () =>
    (await requestsOf(page, token, gatewayMethods.storeList)).map((request) => request.outcome);
  await expect.poll(outcomes, { timeout: 2000 }).toEqual(['sent', 'pending']);
  expect(await pagesAsked(shell, token)).toEqual(['(all) p1', '云朵茶 p1']);

  // The view stays where it was, at the end: the last result shows there.
  await expect(row(module, '云朵茶 崇明店')).toBeVisible({ timeout: 15_000 });
  const names = await module
    .getByRole('checkbox')
    .evaluateAll((marks) => marks.map((mark) => mark.getAttribute('aria-label') ?? ''));
  expect(names.length).toBeGreaterThan(0);
  expect(names.filter((name) => !name.startsWith('云朵茶'))).toEqual([]);
  // All 16 results are loaded: nothing more to offer, and nothing more was asked for.
  await expect(module.getByText(/加载/)).toHaveCount(0);
  await page.screenshot({ path: screenPath('store_select_search_then_end') });
  expect(await pagesAsked(shell, token)).toEqual(['(all) p1', '云朵茶 p1']);
  await module.getByRole('button', { name: '确认选择' }).tap();
  expect(await lastResult(shell)).toEqual({ type: 2, storeList: [], totalCount: 0 });
});

test('a load-more after a search asks for the next page of that search', async ({
  shell,
  token,
}) => {
  const module = await openStores(shell, token, { until: 'listed' });
  // Every store name ends in "店": the search finds all 250, a page at a time.
  await (await searchField(module)).fill('店');
  await expect.poll(() => pagesAsked(shell, token)).toEqual(['(all) p1', '店 p1']);
  await expect(module.getByText('点击或上拉加载更多')).toBeAttached();
  await scrollListToEnd(module);
  await expect.poll(() => pagesAsked(shell, token)).toEqual(['(all) p1', '店 p1', '店 p2']);
});

interface DrawnState {
  /** Every row mark in the document, as "name:checked". */
  marks: string[];
  /** The all-stores switch's aria-checked, or "none" while it is not drawn. */
  allStores: string;
  /** Whether the load-more footer is in the document. */
  footer: boolean;
}

/**
 * Records what the module's document shows after every change of its DOM, before the
 * browser paints it: a row drawn for one frame only is caught too.
 */
async function recordDrawnStates(frame: Frame): Promise<() => Promise<DrawnState[]>> {
  await frame.evaluate(() => {
    const drawn: DrawnState[] = [];
    const record = () => {
      drawn.push({
        marks: Array.from(document.querySelectorAll('[role="checkbox"]'), (mark) =>
          [mark.getAttribute('aria-label'), mark.getAttribute('aria-checked')].join(':'),
        ),
        allStores:
          document.querySelector('[role="switch"]')?.getAttribute('aria-checked') ?? 'none',
        footer: document.documentElement.textContent.includes('点击或上拉加载更多'),
      });
    };
    new MutationObserver(record).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    (window as unknown as { drawnStates: DrawnState[] }).drawnStates = drawn;
  });
  return () =>
    frame.evaluate(() => (window as unknown as { drawnStates: DrawnState[] }).drawnStates);
}

interface WarmReopening {
  name: string;
  /** How the second opening's first page is answered. */
  answer: Scenario;
  /** Waits until the second opening's first page has come and shows. */
  answered: (module: FrameLocator) => Promise<void>;
  /** What the module drew from the second opening on: nothing of the first one. */
  expectDrawn: (states: DrawnState[]) => void;
  /** The store tapped before "确认选择", if any, and the result the host then gets. */
  tapped: { storeId: number; storeName: string } | null;
  shot: string;
}

const warmReopenings: WarmReopening[] = [
  {
    name: ', no store of the last opening is ever drawn',
    answer: { delayMs: 1500 },
    answered: (module) =>
      expect(row(module, '青柠坊 徐汇店')).toHaveAttribute('aria-checked', 'false', {
        timeout: 15_000,
      }),
    expectDrawn: (states) => {
      // Until the new first page came, the list was empty: no old row, no old footer.
      const beforeAnswer = states.slice(
        0,
        states.findIndex((state) => state.marks.length > 0),
      );
      expect(beforeAnswer.length).toBeGreaterThan(0);
      expect(beforeAnswer.filter((state) => state.marks.length > 0 || state.footer)).toEqual([]);
      expect(
        states.flatMap((state) => state.marks.filter((mark) => mark.endsWith(':true'))),
      ).toEqual([]);
    },
    tapped: { storeId: 2, storeName: '松果咖啡 徐汇店' },
    shot: 'store_select_warm_again',
  },
  {
    name: ' whose first page fails, the list stays empty',
    answer: {
      delayMs: 800,
      status: 500,
      contentType: 'text/html',
      rawBody: '<html><body>500 Internal Server Error</body></html>',
    },
    answered: (module) =>
      expect(module.locator('[role="status"][aria-live="polite"]')).not.toBeEmpty({
        timeout: 15_000,
      }),
    expectDrawn: (states) => {
      expect(states.length).toBeGreaterThan(0);
      expect(states.filter((state) => state.marks.length > 0 || state.footer)).toEqual([]);
    },
    tapped: null,
    shot: 'store_select_warm_failed',
  },
];

for (const reopening of warmReopenings) {
  test(`opened again in a warm WebView${reopening.name}`, async ({ page, shell, token }) => {
    const first = await openStores(shell, testToken('first'), { jsonString: allStores });
    await expect(row(first, '青柠坊 徐汇店')).toHaveAttribute('aria-checked', 'true');
    await setScenario(page, token, gatewayMethods.storeList, reopening.answer);
    const drawnStates = await recordDrawnStates(await shell.topModuleFrame());

    const module = await shell.openInTopWebView('/storeSelect', {
      environment: '1',
      accessToken: token,
    });
    await reopening.answered(module);
    await page.screenshot({ path: screenPath(reopening.shot) });
    const states = await drawnStates();
    reopening.expectDrawn(states);
    expect(states.filter((state) => state.allStores === 'true')).toEqual([]);

    const { tapped } = reopening;
    if (tapped !== null) {
      await row(module, tapped.storeName).tap();
      await expect(row(module, tapped.storeName)).toHaveAttribute('aria-checked', 'true');
    }
    await expect(module.getByRole('switch', { name: '全部门店' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await module.getByRole('button', { name: '确认选择' }).tap();
    expect(await lastResult(shell)).toEqual({
      type: 2,
      storeList: tapped === null ? [] : [tapped],
      totalCount: tapped === null ? 0 : 1,
    });
  });
}
