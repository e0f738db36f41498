import { afterEach, describe, expect, it, vi } from 'vitest';
import { beforeNextPaint } from './frame_batch';

/** Holds the frames the code asks for, to run them when the test says. */
function heldFrames() {
  const frames: FrameRequestCallback[] = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
  return {
    count: () => frames.length,
    paint: () => {
      for (const frame of frames.splice(0)) frame(performance.now());
    },
  };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('beforeNextPaint', () => {
  it('runs what two tasks of one frame ask for in that frame, each once, in one frame', async () => {
    const frames = heldFrames();
    const first = vi.fn();
    const second = vi.fn();
    beforeNextPaint(first);
    await new Promise((resolve) => setTimeout(resolve, 0));
    beforeNextPaint(second);
    beforeNextPaint(first);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 0]);
    expect(frames.count()).toBe(1);

    frames.paint();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);

    // The next frame is asked for anew.
    beforeNextPaint(first);
    expect(frames.count()).toBe(1);
    frames.paint();
    expect(first).toHaveBeenCalledTimes(2);
  });

  it('runs at once in a hidden document, where no frame comes', () => {
    const frames = heldFrames();
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const run = vi.fn();
    beforeNextPaint(run);
    expect(run).toHaveBeenCalledOnce();
    expect(frames.count()).toBe(0);
  });
});
