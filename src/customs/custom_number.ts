import { designShortSide, screenAdaptation } from '../platform/screen_adaptation';

/**
 * Design units: screens are drawn for a shorter window side of 360 units. The values are
 * worked out afresh at every use, so they follow rotation and resizing, and are never
 * rounded.
 */

/** Logical pixels per design unit. */
function scaleW(): number {
  return Math.min(screenAdaptation.width, screenAdaptation.height) / designShortSide;
}

/** A length (width, height, gap, radius, icon size) of n design units. */
export function cw(n: number): number {
  return n * scaleW();
}

/** A font size of n design units. */
export function cp(n: number): number {
  return n * scaleW();
}

export const CustomNumber = {
  get scaleW(): number {
    return scaleW();
  },
  cw,
  cp,
} as const;

/** A length in design units as a CSS pixel value, for inline styles. */
export function px(n: number): string {
  return `${cw(n)}px`;
}
