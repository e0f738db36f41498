import { designUnits, screenAdaptation } from '../platform/screen_adaptation';

/**
 * Design units for the screens: they are drawn for a shorter window side of 360 units. The
 * platform's screen adaptation owns the unit; these are the screens' names for it.
 */

/** Logical pixels per design unit. */
function scaleW(): number {
  return screenAdaptation.unit;
}

/** A length (width, height, gap, radius, icon size) of n design units. */
export function cw(n: number): number {
  return designUnits(n);
}

/** A font size of n design units. */
export function cp(n: number): number {
  return designUnits(n);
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
