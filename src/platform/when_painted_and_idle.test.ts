/*
 * Drives `whenPaintedAndIdle` on fake clocks one timer at a time, so each link of its chain
 * (frame, timeout, idle callback) can be checked on its own, and the task called off at each of
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenPaintedAndIdle } from './when_painted_and_idle';

describe('work put off until the next paint and an idle moment', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits for a frame, the task after it and an idle moment, in that order', () => {
    const task = vi.fn();
    whenPaintedAndIdle(task);
    vi.advanceTimersToNextTimer();
    expect(task, 'ran in the frame, before its paint').not.toHaveBeenCalled();
    vi.advanceTimersToNextTimer();
    expect(
      task,
      'ran right after the paint, without waiting for an idle moment',
    ).not.toHaveBeenCalled();
    vi.advanceTimersToNextTimer();
    expect(task).toHaveBeenCalledTimes(1);
    vi.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', 0],
    ['after the frame, before the idle moment', 1],
    ['waiting for the idle moment', 2],
  ])('called off %s, the task never runs', (_label, steps) => {
    const task = vi.fn();
    const callOff = whenPaintedAndIdle(task);
    // Each step fires one timer of the chain: 0 leaves the frame pending, 1 the timeout and 2 the
    // idle callback, so the call-off meets a different pending handle in each case.
    for (let step = 0; step < steps; step += 1) vi.advanceTimersToNextTimer();
    callOff();
    vi.runAllTimers();
    expect(task).not.toHaveBeenCalled();
  });
});
