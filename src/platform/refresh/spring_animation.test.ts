import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultRefreshConfiguration } from './refresh_configuration';
import { SpringAnimation } from './spring_animation';

describe('SpringAnimation', () => {
  const { spring } = defaultRefreshConfiguration;

  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('moves frame by frame to the target and comes to rest there once', () => {
    const positions: number[] = [];
    const onRest = vi.fn();
    new SpringAnimation().run(spring, 80, 0, (position) => positions.push(position), onRest);
    expect(positions).toEqual([]);
    vi.advanceTimersByTime(3000);
    expect(positions.length).toBeGreaterThan(2);
    expect(positions[0]).toBeLessThan(80);
    expect(positions.at(-1)).toBe(0);
    expect(onRest).toHaveBeenCalledOnce();
  });

  it('stops the running spring when stopped or given a new one', () => {
    const animation = new SpringAnimation();
    const first = vi.fn();
    animation.run(spring, 80, 0, vi.fn(), first);
    animation.stop();
    const second = vi.fn();
    const positions: number[] = [];
    animation.run(spring, 0, 80, (position) => positions.push(position), second);
    animation.run(spring, 40, 80, vi.fn(), vi.fn());
    vi.advanceTimersByTime(3000);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    expect(positions).toEqual([]);
  });
});
