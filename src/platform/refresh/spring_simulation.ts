import type { SpringDescription } from './refresh_configuration';

/** Below this distance (px) and speed (px/s) the spring counts as at rest. */
const restDistance = 0.5;
const restSpeed = 10;

/**
 * A damped spring pulling a position towards its target, stepped in milliseconds
 * (semi-implicit Euler in 1 ms steps: stable for any of the springs we use).
 */
export class SpringSimulation {
  private readonly spring: SpringDescription;
  private readonly target: number;
  private current: number;
  private velocity: number;

  constructor(spring: SpringDescription, from: number, to: number, velocity = 0) {
    this.spring = spring;
    this.current = from;
    this.target = to;
    this.velocity = velocity;
  }

  get position(): number {
    return this.current;
  }

  /** Moves on by `ms`; answers true, with the position on the target, once at rest. */
  advance(ms: number): boolean {
    const { mass, stiffness, damping } = this.spring;
    for (let step = 0; step < ms; step += 1) {
      const dt = Math.min(1, ms - step) / 1000;
      const force = -stiffness * (this.current - this.target) - damping * this.velocity;
      this.velocity += (force / mass) * dt;
      this.current += this.velocity * dt;
    }
    const atRest =
      Math.abs(this.current - this.target) < restDistance && Math.abs(this.velocity) < restSpeed;
    if (atRest) {
      this.current = this.target;
      this.velocity = 0;
    }
    return atRest;
  }
}
