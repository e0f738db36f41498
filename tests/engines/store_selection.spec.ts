import { methods, requestsOf, setPreset } from './back_end_control';
import { expect, test } from './engine_fixtures';
import type { EngineShell } from './engine_shell';
import { firstStores, openStoreSelection, selectors } from './module_screens';

/** The selection a host passes when every store was chosen before. */
const allStores = '{"type":1,"storeList":[]}';
/** 2^53 + 1: the first integer a double cannot hold; it reads back as its neighbour 2^53. */
const bigId = '9007199254740993';

function mark(name: string) {
  return { css: selectors.storeMark, exact: name };
}

async function markOf(shell: EngineShell, name: string): Promise<string | null | undefined> {
  const names = await shell.names(selectors.storeMark);
  const marks = await shell.attributes(selectors.storeMark, 'aria-checked');
  return marks[names.indexOf(name)];
}

async function allStoresSwitch(shell: EngineShell): Promise<(string | null)[]> {
  return shell.attributes(selectors.allStores, 'aria-checked');
}

/** Taps the confirm button and gives the result the host received, as its log shows it. */
async function confirm(shell: EngineShell): Promise<string> {
  await shell.tap({ css: selectors.confirm });
  await expect.poll(() => shell.hostPageCount()).toBe(0);
  const result = (await shell.hostLog()).find((entry) => entry.kind === 'result');
  if (!result?.payload) throw new Error('the host received no result');
  return result.payload;
}

/** The result text without the log's indentation, to compare with compact JSON. */
function compact(text: string): string {
  return text.replace(/\n\s*/g, '').replaceAll('": ', '":');
}

test('all stores: a mark taken off turns the switch off, the switch marks all again', async ({
  shell,
  token,
}) => {
  await shell.open();
  await openStoreSelection(shell, token, allStores);
  await expect.poll(() => allStoresSwitch(shell)).toEqual(['true']);
  expect(await markOf(shell, '松果咖啡 徐汇店')).toBe('true');

  await shell.tap(mark('松果咖啡 徐汇店'));
  await expect.poll(() => markOf(shell, '松果咖啡 徐汇店')).toBe('false');
  expect(await allStoresSwitch(shell)).toEqual(['false']);
  expect(await markOf(shell, '青柠坊 徐汇店')).toBe('true');

  await shell.tap({ css: selectors.allStores });
  await expect.poll(() => allStoresSwitch(shell)).toEqual(['true']);
  expect(await markOf(shell, '松果咖啡 徐汇店')).toBe('true');
  await shell.screenshotPhone(test.info().outputPath('all_stores.png'));

  expect(JSON.parse(await confirm(shell))).toEqual({
    type: 1,
    storeList: [{ storeId: 1, storeName: '青柠坊 徐汇店' }],
    totalCount: 250,
  });
});

test('a search shows the matching stores; the marked result is what confirm gives', async ({
  shell,
  token,
}) => {
  await shell.open();
  await openStoreSelection(shell, token);
  await shell.tap({ css: selectors.searchPlaceholder });
  await expect
    .poll(() => shell.driver.inModule(() => document.activeElement?.getAttribute('type'), null))
    .toBe('search');
  await shell.typeText('云朵茶');
  await expect
    .poll(async () => {
      const names = await shell.names(selectors.storeMark);
      return names.length > 0 && names.every((name) => name.startsWith('云朵茶'));
    })
    .toBe(true);
  expect(await shell.attributes(selectors.allStores, 'aria-checked')).toEqual([]);
  await shell.tap(mark('云朵茶 静安店'));
  await expect.poll(() => markOf(shell, '云朵茶 静安店')).toBe('true');
  await shell.screenshotPhone(test.info().outputPath('search.png'));

  const result = JSON.parse(await confirm(shell)) as { type: number; storeList: unknown[] };
  expect(result.type).toBe(2);
  expect(result.storeList).toContainEqual(expect.objectContaining({ storeName: '云朵茶 静安店' }));
});

test('scrolling to the end loads the next pages, up to the last store', async ({
  shell,
  token,
}) => {
  await shell.open();
  await openStoreSelection(shell, token);
  await expect
    .poll(
      async () => {
        await shell.driver.inModule((css) => {
          const scroller = document.querySelector(css);
          if (scroller) scroller.scrollTop = scroller.scrollHeight;
        }, selectors.storeScroller);
        return shell.names(selectors.storeMark);
      },
      { timeout: 30_000 },
    )
    .toContain('Moka咖啡 崇明店');
  // 250 stores come in pages of 100.
  expect(await requestsOf(token, methods.storeList)).toHaveLength(3);
  expect(await shell.names(selectors.storeMark)).not.toContain(firstStores[0]);
  await shell.screenshotPhone(test.info().outputPath('list_end.png'));
});

test('a store id past 2^53 is preselected exactly and goes back to the host exactly', async ({
  shell,
  token,
}) => {
  // Three stores, two of them with ids a double cannot tell apart.
  await setPreset(token, 'stores.big-ids');
  await shell.open();
  await shell.openRoute('/storeSelect', {
    environment: '1',
    accessToken: token,
    jsonString: `{"type":2,"storeList":[${bigId}]}`,
  });
  await expect.poll(() => markOf(shell, '时间戳 大编号店')).toBe('true');
  expect(await markOf(shell, '时间戳 前一号店')).toBe('false');
  expect(compact(await confirm(shell))).toBe(
    `{"type":2,"storeList":[{"storeId":${bigId},"storeName":"时间戳 大编号店"}],"totalCount":1}`,
  );
});
