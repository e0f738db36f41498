import { expect, test } from './fixtures';
import type { CDPSession, FrameLocator, Locator, Page } from '@playwright/test';
import { requestsOf, setScenario } from './back_end';
import { openShell } from './host_shell';
import type { HostShell } from './host_shell';
import { screenPath } from './screens';
import { menuCard, openHomeMenu } from './home_menu_page';
import { gatewayMethods } from '../../dev/backend/methods';

/** The home menu, once its first answers have drawn the store total. */
// Every test here drives the module's clock; one loads its shell itself, after slowing it down.
test.use({ fakeClock: true });

async function openMenu(shell: HostShell, token: string): Promise<FrameLocator> {
  const module = await openHomeMenu(shell, token);
  await expect(menuCard(module, '门店管理')).toContainText('250家');
  return module;
}

/** The back button of the top page: the pages below are hidden from the accessibility tree. */
function topBack(module: FrameLocator): Locator {
  return module.getByRole('button', { name: '返回' });
}

/**
 * A spot on `locator` in page coordinates, once it has stopped moving: its middle, or
 * `fromLeftPx` in from its left edge, halfway down.
 */
async function spotOn(locator: Locator, fromLeftPx?: number): Promise<{ x: number; y: number }> {
  // A trial tap waits until the control is visible, stable and would take the tap.
  await locator.tap({ trial: true });
  const box = await locator.boundingBox();
  if (!box) throw new Error('the control has no box on the screen');
  return { x: box.x + (fromLeftPx ?? box.width / 2), y: box.y + box.height / 2 };
}

/** Records in the module when each touch went down: which taps reached the module. */
async function recordTouches(shell: HostShell): Promise<() => Promise<number[]>> {
  // The module's own host page, the first one: it need not be on top when the times are read.
  const module = shell.hostPages().first().locator('iframe').contentFrame();
  await module.locator('body').evaluate(() => {
    const times: number[] = [];
    Object.assign(window, { touchTimes: times });
    window.addEventListener(
      'pointerdown',
      (event) => {
        times.push(event.timeStamp);
      },
      { capture: true },
    );
  });
  return () =>
    module
      .locator('body')
      .evaluate(() => (window as unknown as { touchTimes: number[] }).touchTimes.slice());
}

/** The home menu is the only page again, and the host page that holds it stayed open. */
async function expectMenuBackInOpenHostPage(shell: HostShell, module: FrameLocator) {
  await expect(module.getByRole('heading', { name: '商户信息' })).toBeVisible();
  await expect(topBack(module)).toHaveCount(1);
  await expect(shell.hostPages()).toHaveCount(1);
  await expect(shell.logEntries('result')).toHaveCount(0);
}

/** Once the burst is over, the menu's own back button still closes the host page. */
async function expectMenuBackCloses(shell: HostShell, module: FrameLocator) {
  const back = topBack(module);
  // Each try allows for a busy machine: a tap inside the burst is ignored and tried again.
  await expect(async () => {
    await back.tap({ timeout: 5_000 });
    await expect(shell.hostPages()).toHaveCount(0, { timeout: 3_000 });
  }).toPass({ timeout: 30_000 });
  await expect(shell.logEntries('result')).toHaveCount(1);
}

const pushedPages = [
  { title: '基本信息', heading: '基本信息' },
  { title: '签约信息', heading: '签约信息' },
];
const backTapGapsMs = [0, 200, 500];

test.describe('a double tap on the back button of a pushed page', () => {
  for (const [index, { title, heading }] of pushedPages.entries()) {
    for (const gapMs of backTapGapsMs) {
      test(`on "${title}", ${gapMs} ms apart, goes back one page and keeps the host page open`, async ({
        page,
        token,
        shell,
      }) => {
        // The taps are the gap apart in real time, so the page below has slid back under
        // the finger as far as it would; the module's own clock stands still between them
        // and moves by exactly the gap, so a busy machine cannot stretch it past the burst.
        const module = await openMenu(shell, token);
        await menuCard(module, title).tap();
        await expect(module.getByRole('heading', { name: heading })).toBeVisible();
        const spot = await spotOn(topBack(module));

        await page.clock.pauseAt(Date.now() + 1_000);
        await page.touchscreen.tap(spot.x, spot.y);
        if (gapMs > 0) {
          await page.waitForTimeout(gapMs);
          await page.clock.runFor(gapMs);
        }
        await page.touchscreen.tap(spot.x, spot.y);
        await page.clock.resume();

        await expectMenuBackInOpenHostPage(shell, module);
        await expect(module.getByRole('heading', { name: heading })).toHaveCount(0);
        await page
          .getByTestId('phone-screen')
          .screenshot({ path: screenPath(`back_burst_${index}_${gapMs}`) });
        await expectMenuBackCloses(shell, module);
      });
    }
  }
});

test('a clock set back after a back leaves the menu’s back button working', async ({
  page,
  token,
  shell,
}) => {
  const module = await openMenu(shell, token);
  await menuCard(module, '基本信息').tap();
  await expect(module.getByRole('heading', { name: '基本信息' })).toBeVisible();
  await topBack(module).tap();
  await expectMenuBackInOpenHostPage(shell, module);

  // The phone corrects its clock by five minutes backwards; the time since the back tap
  // goes on as before.
  await page.clock.setSystemTime(Date.now() - 5 * 60_000);

  await expectMenuBackCloses(shell, module);
});

/** Drives one finger through CDP: down, moves, up, in page coordinates. */
class Finger {
  constructor(
    readonly session: CDPSession,
    readonly id = 0,
  ) {}

  async down(x: number, y: number): Promise<void> {
    await this.session.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y, id: this.id }],
    });
  }

  async move(x: number, y: number): Promise<void> {
    await this.session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y, id: this.id }],
    });
  }

  async up(): Promise<void> {
    await this.session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

async function swipeBack(page: Page, finger: Finger, y: number): Promise<void> {
  const screenBox = await page.getByTestId('phone-screen').boundingBox();
  if (!screenBox) throw new Error('the phone screen has no box');
  const startX = screenBox.x + 4;
  await finger.down(startX, y);
  for (const dx of [12, 40, 90, 150, 220, 290]) await finger.move(startX + dx, y);
  await finger.up();
}

test('a back tap that follows a back swipe at once goes back one page only', async ({
  page,
  token,
  shell,
}) => {
  const module = await openMenu(shell, token);
  await menuCard(module, '签约信息').tap();
  await expect(module.getByRole('heading', { name: '签约信息' })).toBeVisible();
  const spot = await spotOn(topBack(module));
  const finger = new Finger(await page.context().newCDPSession(page));

  // The module's clock stands still: the tap comes at once, however slow the machine.
  await page.clock.pauseAt(Date.now() + 1_000);
  await swipeBack(page, finger, spot.y + 200);
  await page.touchscreen.tap(spot.x, spot.y);
  await page.clock.resume();

  await expectMenuBackInOpenHostPage(shell, module);
  await expect(module.getByRole('heading', { name: '签约信息' })).toHaveCount(0);
  await expectMenuBackCloses(shell, module);
});

/**
 * Makes the host slow to cover the WebView with the pages the module asks for, as a busy
 * phone is: each request reaches the shell `delayMs` late, so taps on the menu still land.
 * Installed before the shell starts, so that it hears the module's messages first.
 */
async function slowToCover(page: Page, delayMs: number): Promise<void> {
  await page.addInitScript((delay) => {
    if (window !== window.top) return;
    const delayed = new WeakSet<MessageEvent>();
    // The module's messages are JSON text.
    const typeOf = (text: unknown): unknown => {
      if (typeof text !== 'string') return undefined;
      try {
        const message: unknown = JSON.parse(text);
        return typeof message === 'object' && message !== null && 'type' in message
          ? message.type
          : undefined;
      } catch {
        return undefined;
      }
    };
    window.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (delayed.has(event)) return;
      if (typeOf(event.data) !== 'openHostPage') return;
      event.stopImmediatePropagation();
      const later = new MessageEvent('message', {
        data: event.data,
        origin: event.origin,
        source: event.source,
      });
      delayed.add(later);
      setTimeout(() => window.dispatchEvent(later), delay);
    });
  }, delayMs);
}

/**
 * Makes the host close its page `route` as soon as it shows, well inside the burst of the
 * tap that opened it.
 */
async function closesAtOnce(page: Page, route: string): Promise<void> {
  await page.evaluate((closing) => {
    const close = () => {
      const button = document.querySelector<HTMLButtonElement>(
        `[data-testid="host-page"][data-route="${closing}"] [data-testid="native-close"]`,
      );
      button?.click();
    };
    new MutationObserver(close).observe(document.body, { childList: true, subtree: true });
  }, route);
}

test.describe('a burst of taps on the menu', () => {
  test('a tap after the first tap’s host page has closed opens its own page', async ({
    page,
    token,
    shell,
  }) => {
    const module = await openMenu(shell, token);
    const storeSpot = await spotOn(menuCard(module, '门店管理'));
    const bankSpot = await spotOn(menuCard(module, '提现银行卡'));
    const touches = await recordTouches(shell);
    await closesAtOnce(page, '/storeManager');

    // The second tap comes 259 ms after the first on the module's clock, inside its burst.
    await page.clock.pauseAt(Date.now() + 1_000);
    await page.touchscreen.tap(storeSpot.x, storeSpot.y);
    await expect(shell.logEntries('returned')).toHaveCount(1);
    await page.clock.runFor(259);
    await page.touchscreen.tap(bankSpot.x, bankSpot.y);
    await page.clock.resume();

    await expect(shell.topHostPage()).toHaveAttribute('data-route', '/bankCardManager');
    await expect(shell.topHostPage().getByTestId('native-redirect-url')).toHaveText(
      'razer://platformapi/startapp?appId=bankCardManager&action=bankCardList',
    );
    await expect(shell.logEntries('openedNative')).toHaveCount(2);
    await expect.poll(touches).toHaveLength(2);
  });

  test('a tap on the store card inside another card’s burst opens nothing and leaves the dot', async ({
    page,
    token,
  }) => {
    await setScenario(page, token, gatewayMethods.weichatAuthor, {
      data: { uid: 10086, auditStatus: 3, authStatus: false },
    });
    await page.clock.install();
    await slowToCover(page, 1_000);
    const shell = await openShell(page);
    const module = await openMenu(shell, token);
    const dot = menuCard(module, '门店管理').getByRole('img', { name: '未读' });
    await expect(dot).toBeVisible();
    const weichatSpot = await spotOn(menuCard(module, '微信实名认证'));
    const storeSpot = await spotOn(menuCard(module, '门店管理'));
    const touches = await recordTouches(shell);

    // 150 ms apart on the module's clock; the host covers the menu only a second later.
    await page.clock.pauseAt(Date.now() + 1_000);
    await page.touchscreen.tap(weichatSpot.x, weichatSpot.y);
    await page.clock.runFor(150);
    await page.touchscreen.tap(storeSpot.x, storeSpot.y);
    // Both taps reached the menu: the store tap was not taken by the host's page.
    await expect.poll(touches).toHaveLength(2);
    await page.clock.resume();

    await expect(shell.topHostPage()).toHaveAttribute('data-route', '/weichatAuthor');
    await shell.topHostPage().getByTestId('native-close').click();
    await expect(shell.hostPages()).toHaveCount(1);
    await expect.poll(() => requestsOf(page, token, gatewayMethods.weichatAuthor)).toHaveLength(2);

    await expect(shell.logEntries('openedNative')).toHaveCount(1);
    expect(await requestsOf(page, token, gatewayMethods.authentication)).toHaveLength(1);
    // The menu redraws when the WeChat answer comes; the dot is read again and stays.
    await expect(dot).toBeVisible();
    await page.reload();
    const reopened = await shell.open('/mainPage', {
      environment: '1',
      accessToken: token,
      uid: 10086,
    });
    await expect(menuCard(reopened, '门店管理')).toContainText('250家');
    await expect(menuCard(reopened, '门店管理').getByRole('img', { name: '未读' })).toBeVisible();
  });
});
