import { afterEach, describe, expect, it } from 'vitest';
import { screenAdaptation } from '../platform/screen_adaptation';
import { CustomNumber, cp, cw } from './custom_number';

describe('design units', () => {
  afterEach(() => {
    screenAdaptation.setSize(0, 0);
  });

  it.each([
    { width: 375, height: 667, scale: 375 / 360 },
    { width: 667, height: 375, scale: 375 / 360 },
    { width: 360, height: 640, scale: 1 },
  ])('on $width × $height one unit is $scale px', ({ width, height, scale }) => {
    screenAdaptation.setSize(width, height);
    expect(CustomNumber.scaleW).toBe(scale);
    expect(cw(44)).toBe(44 * scale);
    expect(cp(18)).toBe(18 * scale);
  });

  it('gives 45.83… px for 44 units on a 375-wide phone, unrounded', () => {
    screenAdaptation.setSize(375, 667);
    expect(cw(44)).toBeCloseTo(45.8333333, 6);
    expect(Number.isInteger(cw(44))).toBe(false);
  });

  it('follows a rotation at the next use', () => {
    screenAdaptation.setSize(360, 640);
    expect(cw(10)).toBe(10);
    screenAdaptation.setSize(720, 1280);
    expect(cw(10)).toBe(20);
  });
});
