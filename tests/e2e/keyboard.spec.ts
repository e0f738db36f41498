import { expect, test } from './fixtures';
import { screenPath } from './screens';
import { openStores, searchHint } from './store_selection_page';
import type { Frame, FrameLocator } from '@playwright/test';
import { expectFocusRing } from './focus_ring';
import { menuCard, openHomeMenu } from './home_menu_page';

/** The store list draws the rows near its view only; this many would be far too many. */
const mostRowsMounted = 60;

function firstStore(module: FrameLocator) {
  return module.getByRole('checkbox', { name: '青柠坊 徐汇店', exact: true });
}

interface FocusedStore {
  /** The index of the store row that has the focus; null when the focus is elsewhere. */
  index: number | null;
  /** Whether the focused row lies wholly inside the list's visible part. */
  inView: boolean;
  /** How many rows the list has drawn. */
  rowsMounted: number;
}

function focusedStore(frame: Frame): Promise<FocusedStore> {
  return frame.evaluate(() => {
    const scroller = document.querySelector('[data-virtuoso-scroller]');
    const rowsMounted = scroller?.querySelectorAll('[data-index]').length ?? 0;
    const active = document.activeElement;
    const row = active?.closest('[data-index]');
    if (!scroller || !active || !row) return { index: null, inView: false, rowsMounted };
    const view = scroller.getBoundingClientRect();
    const box = active.getBoundingClientRect();
    return {
      index: Number(row.getAttribute('data-index')),
      // Give or take a pixel: rows 64 units high lie at fractions of a pixel, and the list
      // scrolls to whole device pixels.
      inView: box.top >= view.top - 1 && box.bottom <= view.bottom + 1,
      rowsMounted,
    };
  });
}

/** Presses `key` and waits until the store row at `index` has the focus; gives what is seen then. */
async function pressToStore(
  frame: Frame,
  key: 'Tab' | 'Shift+Tab',
  index: number,
): Promise<FocusedStore> {
  await frame.page().keyboard.press(key);
  // The row takes the focus once drawn; the list may finish its scroll a frame later.
  await expect
    .poll(async () => {
      const focused = await focusedStore(frame);
      return { index: focused.index, inView: focused.inView };
    }, `${key} to row ${index}`)
    .toEqual({ index, inView: true });
  return focusedStore(frame);
}

test('Tab and Shift+Tab reach every loaded store, each scrolled into view', async ({
  page,
  shell,
  token,
}) => {
  const module = await openStores(shell, token, { until: 'listed' });
  const frame = await shell.topModuleFrame();
  await firstStore(module).focus();

  const seen: FocusedStore[] = [];
  for (let index = 1; index < 100; index += 1) seen.push(await pressToStore(frame, 'Tab', index));
  await shell.topHostPage().screenshot({ path: screenPath('keyboard_store_100') });
  // Back up past the top of the rows drawn: those above the view are not drawn at all.
  for (let index = 98; index >= 60; index -= 1) {
    seen.push(await pressToStore(frame, 'Shift+Tab', index));
  }

  expect(Math.max(...seen.map((row) => row.rowsMounted))).toBeLessThan(mostRowsMounted);

  // A key held down: presses come faster than rows are drawn, and none is lost.
  for (let press = 0; press < 30; press += 1) await page.keyboard.press('Shift+Tab');
  await expect.poll(async () => focusedStore(frame)).toMatchObject({ index: 30, inView: true });
  for (let press = 0; press < 30; press += 1) await page.keyboard.press('Tab');
  await expect.poll(async () => focusedStore(frame)).toMatchObject({ index: 60, inView: true });
});

test('the idle search bar gives its hidden "取消" no focus; searching, Tab goes on to it', async ({
  page,
  shell,
  token,
}) => {
  const module = await openStores(shell, token, { until: 'listed' });
  const cancel = module.getByRole('button', { name: '取消' });
  const field = module.getByRole('searchbox', { name: searchHint });
  // Idle, "取消" lies under the placeholder: not read, and not a stop for the keyboard.
  await expect(cancel).toHaveCount(0);
  await module.getByRole('switch', { name: '全部门店' }).focus();
  await page.keyboard.press('Shift+Tab');
  await expect(field).toBeFocused();

  // The field has the focus, so the bar is searching; "取消" shows and takes the focus.
  await page.keyboard.press('Tab');
  await expect(cancel).toBeFocused();
  await expect(cancel).toBeVisible();
  await expect(module.getByText(searchHint, { exact: true })).toHaveCount(0);

  // Past the bar with no text, it is idle again.
  await page.keyboard.press('Tab');
  await expect(firstStore(module)).toBeFocused();
  await expect(cancel).toHaveCount(0);
  await expect(module.getByText(searchHint, { exact: true })).toBeVisible();
});

test('every control of the store selection shows the focus ring as the keyboard reaches it', async ({
  page,
  shell,
  token,
}) => {
  const module = await openStores(shell, token, { until: 'listed' });
  const back = module.getByRole('button', { name: '返回' });
  await back.focus();
  await expectFocusRing(page, module, back);

  await page.keyboard.press('Tab');
  await expectFocusRing(page, module, module.getByRole('searchbox', { name: searchHint }));
  await page.keyboard.press('Tab');
  await expectFocusRing(page, module, module.getByRole('button', { name: '取消' }));
  await page.keyboard.press('Tab');
  await expectFocusRing(page, module, firstStore(module));
  await shell.topHostPage().screenshot({ path: screenPath('keyboard_ring_row') });
  await page.keyboard.press('Shift+Tab');
  await expectFocusRing(page, module, module.getByRole('switch', { name: '全部门店' }));

  const confirm = module.getByRole('button', { name: '确认选择' });
  await confirm.focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expectFocusRing(page, module, confirm);

  // A tap shows no ring; the next Tab brings it back.
  const tapped = module.getByRole('checkbox').nth(2);
  await tapped.tap();
  await expect(tapped).toBeFocused();
  expect(await tapped.evaluate((mark) => getComputedStyle(mark).outlineStyle)).toBe('none');
  await page.keyboard.press('Shift+Tab');
  await expectFocusRing(page, module, module.getByRole('checkbox').nth(1));
});

test('a push puts the focus on the new page’s title, and back gives it to the card again', async ({
  page,
  shell,
  token,
}) => {
  const module = await openHomeMenu(shell, token);
  const card = menuCard(module, '基本信息');
  await card.focus();
  await page.keyboard.press('Enter');
  const title = module.getByRole('heading', { name: '基本信息' });
  await expect(title).toBeFocused();

  await page.keyboard.press('Shift+Tab');
  const back = module.getByRole('button', { name: '返回' });
  await expectFocusRing(page, module, back);
  await page.keyboard.press('Enter');
  await expect(title).toHaveCount(0);
  await expect(card).toBeFocused();
  await expectFocusRing(page, module, card);
  await shell.topHostPage().screenshot({ path: screenPath('keyboard_focus_back') });
});
