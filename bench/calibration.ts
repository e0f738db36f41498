/**
 * How fast this machine is at the moment: a fixed loop of plain JavaScript in a blank page of
 * the bench's browser, unthrottled and at the bench's CPU throttle. The same machine type
 * has given tap times two to four times apart on two runs; a reader compares runs by these
 * figures, not by the absolute times alone.
 */
import type { Browser } from '@playwright/test';
import { cpuThrottle } from './bench_setup';
import type { Spread } from './stats';
import { spreadOf } from './stats';

export const calibrationLoop = { iterations: 20_000_000, runs: 5 };

export interface Calibration {
  unthrottledMs: Spread;
  throttledMs: Spread;
  throttle: number;
}

export async function calibrate(browser: Browser): Promise<Calibration> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    const timeLoop = () =>
      page.evaluate((iterations) => {
        const started = performance.now();
        let value = 0;
        for (let index = 0; index < iterations; index += 1)
          value = (value * 31 + index) % 1_000_003;
        // The result is used, so the engine cannot drop the loop.
        if (value < 0) throw new Error('Unreachable');
        return performance.now() - started;
      }, calibrationLoop.iterations);
    const timed = async (rate: number) => {
      await session.send('Emulation.setCPUThrottlingRate', { rate });
      await timeLoop();
      const times: number[] = [];
      for (let run = 0; run < calibrationLoop.runs; run += 1) times.push(await timeLoop());
      return spreadOf(times);
    };
    const unthrottledMs = await timed(1);
    const throttledMs = await timed(cpuThrottle);
    return { unthrottledMs, throttledMs, throttle: cpuThrottle };
  } finally {
    await context.close();
  }
}
