import styles from './custome_ring.module.css';

export interface CustomRingProps {
  /** Side of the ring's square in CSS pixels; deliberately not scaled to the screen. */
  size: number;
  lineWidth: number;
  /** One full clockwise turn, in milliseconds. */
  duration: number;
}

/**
 * The spinning loading ring of the overlay: one element that the style sheet paints (a
 * white sweep masked to a circle line) and turns (a transform animation). Showing it costs
 * no script beyond the element, and the compositor turns it without repainting.
 */
export function CustomRing({ size, lineWidth, duration }: CustomRingProps) {
  return (
    <span
      class={styles.turningRing}
      style={{
        width: `${size}px`,
        height: `${size}px`,
        animationDuration: `${duration}ms`,
        '--ring-line': `${lineWidth}px`,
      }}
      aria-hidden="true"
    />
  );
}
