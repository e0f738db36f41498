import { describe, expect, it } from 'vitest';
import { SpringSimulation } from './spring_simulation';

describe('SpringSimulation', () => {
  const spring = { mass: 1.9, stiffness: 170, damping: 16 };

  // Reference: the closed-form under-damped solution x(t) = e^(−ζω₀t)(x₀cos ω_d t +
  // ζω₀x₀/ω_d sin ω_d t) for x₀ = 100, computed independently.
  it.each([
    { ms: 100, position: 67.913 },
    { ms: 200, position: 15.956 },
    { ms: 400, position: -20.249 },
    { ms: 1000, position: -0.256 },
  ])('is at $position px $ms ms after letting go from 100 px', ({ ms, position }) => {
    const simulation = new SpringSimulation(spring, 100, 0);
    simulation.advance(ms);
    expect(simulation.position).toBeCloseTo(position, 0);
  });

  it('comes to rest exactly on its target', () => {
    const simulation = new SpringSimulation(spring, 100, 80);
    let atRest = false;
    for (let frame = 0; frame < 200 && !atRest; frame += 1) atRest = simulation.advance(16);
    expect(atRest).toBe(true);
    expect(simulation.position).toBe(80);
  });
});
