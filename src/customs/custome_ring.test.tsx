import { render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { screenAdaptation } from '../platform/screen_adaptation';
import { CustomRing } from './custome_ring';

// How the ring looks and turns is the browser's work: tests/e2e/loading_ring_pixels.spec.ts
// compares its pixels, tests/e2e/loading_overlay.spec.ts times its turn.
describe('CustomRing', () => {
  afterEach(() => {
    screenAdaptation.setSize(0, 0);
  });

  it.each([
    { size: 50, lineWidth: 3, duration: 1200 },
    { size: 32, lineWidth: 2, duration: 900 },
  ])(
    'is one element of $size CSS px whatever the screen, line $lineWidth px, a turn per $duration ms',
    ({ size, lineWidth, duration }) => {
      screenAdaptation.setSize(720, 1280);
      const { container } = render(
        <CustomRing size={size} lineWidth={lineWidth} duration={duration} />,
      );
      expect(container.childElementCount).toBe(1);
      const ring = container.firstElementChild;
      if (!(ring instanceof HTMLElement)) throw new Error('the ring drew no element');
      expect(ring.childElementCount).toBe(0);
      expect(ring).toHaveAttribute('aria-hidden', 'true');
      expect(ring.style.width).toBe(`${size}px`);
      expect(ring.style.height).toBe(`${size}px`);
      expect(ring.style.animationDuration).toBe(`${duration}ms`);
      expect(ring.style.getPropertyValue('--ring-line')).toBe(`${lineWidth}px`);
    },
  );
});
