import type { SpringDescription } from './refresh_configuration';
import { SpringSimulation } from './spring_simulation';

/** Longest step one frame may take, so a stalled tab does not fling the content. */
const maxFrameMs = 64;

/** A spring played on the display's frames, one at a time: a new one stops the last. */
export class SpringAnimation {
  private frame = 0;

  /**
   * Moves from `from` to `to`, giving `onFrame` each frame's position, and calls `onRest`
   * once the spring is at rest on `to`.
   */
  run(
    spring: SpringDescription,
    from: number,
    to: number,
    onFrame: (position: number) => void,
    onRest: () => void,
  ): void {
    this.stop();
    const simulation = new SpringSimulation(spring, from, to);
    let last = performance.now();
    const tick = (now: number) => {
      const atRest = simulation.advance(Math.min(maxFrameMs, Math.max(0, now - last)));
      last = now;
      onFrame(simulation.position);
      if (!atRest) {
        this.frame = requestAnimationFrame(tick);
        return;
      }
      this.frame = 0;
      onRest();
    };
    this.frame = requestAnimationFrame(tick);
  }

  stop(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}
