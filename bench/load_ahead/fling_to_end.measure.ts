/**
 * How long a merchant who flings the store list to its end waits for the next page's first
 * row: from the frame in which the fling reaches the end of the first page to the first
 * frame in which the 101st row shows in the view. At 4× CPU throttle, with every later page
 * answered 400 ms late (a phone's round trip), the fling running at 3,000 px/s from the top.
 *
 *   E2E_PORT_BASE=6800 npm run build:e2e
 *   E2E_PORT_BASE=6800 npx playwright test --config bench/load_ahead/playwright.config.ts
 *
 * A first test prints the bench's calibration figures; each repetition prints one line "fling-to-end-wait-ms <n>"; build the two versions on two
 * port bases and run them in turn to compare.
 */
import { expect, test } from '../../tests/e2e/fixtures';
import { setScenario, tokenFor } from '../../tests/e2e/back_end';
import { HostShell } from '../../tests/e2e/host_shell';
import { calibrate } from '../calibration';

const storeListMethod = 'com.dodero.reriredi.app.store.list';
const roundTripMs = 400;
const flingPxPerSecond = 3000;
const repetitions = Number(process.env.MEASURE_REPETITIONS ?? '5');

test('how fast this machine is now', async ({ browser }) => {
  const { unthrottledMs, throttledMs, throttle } = await calibrate(browser);
  console.log(
    `calibration loop ms: unthrottled ${JSON.stringify(unthrottledMs)}, at ${throttle}× ${JSON.stringify(throttledMs)}`,
  );
});

for (let repetition = 0; repetition < repetitions; repetition += 1) {
  test(`fling to the end, wait for the next page (${repetition + 1})`, async ({ page }) => {
    const shell = new HostShell(page);
    await shell.goto();
    const token = tokenFor('measure-fling', repetition);
    const module = await shell.open('/storeSelect', { environment: '1', accessToken: token });
    await expect(
      module.getByRole('checkbox', { name: '青柠坊 徐汇店', exact: true }),
    ).toBeVisible();
    await setScenario(page, token, storeListMethod, { delayMs: roundTripMs });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const waitMs = await module.getByTestId('virtuoso-scroller').evaluate(
      (scroller, speed) =>
        new Promise<number>((resolve) => {
          const end = scroller.scrollHeight - scroller.clientHeight;
          let last = performance.now();
          let reachedAt: number | null = null;
          const newRowShows = () => {
            const row = scroller.querySelector('[data-index="100"]');
            if (!row) return false;
            return row.getBoundingClientRect().top < scroller.getBoundingClientRect().bottom;
          };
          const step = (now: number) => {
            if (reachedAt === null) {
              const next = Math.min(end, scroller.scrollTop + ((now - last) * speed) / 1000);
              last = now;
              scroller.scrollTop = next;
              if (next >= end) reachedAt = now;
            }
            if (reachedAt !== null && newRowShows()) {
              resolve(now - reachedAt);
              return;
            }
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
      flingPxPerSecond,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(`fling-to-end-wait-ms ${Math.round(waitMs)}`);
    test.info().annotations.push({ type: 'fling-to-end-wait-ms', description: String(waitMs) });
  });
}
