import { useEffect, useRef } from 'preact/hooks';
import type { RefObject } from 'preact';
import { consolePrint } from '../platform/diagnostics';
import styles from './custome_ring.module.css';

/** The part of a 2D canvas context that the ring needs; a test can record it. */
export interface RingCanvas {
  lineWidth: number;
  lineCap: CanvasLineCap;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  /** Missing in older WebViews (before Chrome 99 and iOS 16.1). */
  createConicGradient?: (startAngle: number, x: number, y: number) => CanvasGradient;
  beginPath(): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  stroke(): void;
}

const fullTurn = 2 * Math.PI;
const startAlpha = 0.01;
const endAlpha = 0.5;
/** Pieces of the ring drawn one by one where the canvas has no sweep gradient. */
const fallbackSegments = 60;

function white(alpha: number): string {
  return `rgba(255, 255, 255, ${alpha})`;
}

/**
 * Paints the loading ring: a circle stroked with a white sweep from almost clear at angle 0
 * (pointing right) to half opaque after a full clockwise turn, its outer edge touching the
 * shorter sides of the area.
 */
export class RingPainter {
  readonly lineWidth: number;

  constructor(lineWidth = 3) {
    this.lineWidth = lineWidth;
  }

  paint(ctx: RingCanvas, width: number, height: number): void {
    const centerX = width / 2;
    const centerY = height / 2;
    const radius = (Math.min(width, height) - this.lineWidth) / 2;
    ctx.lineWidth = this.lineWidth;
    if (!ctx.createConicGradient) {
      this.#paintInSegments(ctx, centerX, centerY, radius);
      return;
    }
    const gradient = ctx.createConicGradient(0, centerX, centerY);
    gradient.addColorStop(0, white(startAlpha));
    gradient.addColorStop(1, white(endAlpha));
    ctx.strokeStyle = gradient;
    ctx.lineCap = 'square';
    ctx.beginPath();
    ctx.arc(centerX, centerY, radius, 0, fullTurn);
    ctx.stroke();
  }

  /** The ring is redrawn whenever it is asked to be; it keeps no picture of its own. */
  shouldRepaint(): true {
    return true;
  }

  /** The same sweep in short arcs of stepped opacity; butt ends, so no two arcs overlap. */
  #paintInSegments(ctx: RingCanvas, centerX: number, centerY: number, radius: number): void {
    ctx.lineCap = 'butt';
    for (let index = 0; index < fallbackSegments; index += 1) {
      const middle = (index + 0.5) / fallbackSegments;
      ctx.strokeStyle = white(startAlpha + (endAlpha - startAlpha) * middle);
      ctx.beginPath();
      ctx.arc(
        centerX,
        centerY,
        radius,
        (fullTurn * index) / fallbackSegments,
        (fullTurn * (index + 1)) / fallbackSegments,
      );
      ctx.stroke();
    }
  }
}

export interface CustomRingProps {
  /** Side of the ring's square in CSS pixels; deliberately not scaled to the screen. */
  size: number;
  lineWidth: number;
  /** One full clockwise turn, in milliseconds. */
  duration: number;
}

/** The turn as the ring's one animation: a transform, so the compositor runs it, not script. */
const ringTurnKeyframes: Keyframe[] = [
  { transform: 'rotate(0turn)' },
  { transform: 'rotate(1turn)' },
];

function usePaintedRing(
  canvasRef: RefObject<HTMLCanvasElement | null>,
  size: number,
  lineWidth: number,
) {
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    // A backing store at the screen's pixel density keeps the thin line sharp.
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(size * ratio);
    canvas.height = Math.round(size * ratio);
    const context = canvas.getContext('2d');
    if (!context) {
      consolePrint('CustomRing: the canvas gave no 2D context, the ring stays empty');
      return;
    }
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    new RingPainter(lineWidth).paint(context, size, size);
  }, [canvasRef, size, lineWidth]);
}

/** jsdom and very old WebViews have no `Element.animate`; the ring then turns by CSS. */
function hasWebAnimations(): boolean {
  return typeof (Element.prototype as Partial<Pick<Element, 'animate'>>).animate === 'function';
}

/** Starts the endless turn when the ring is shown; the clean-up releases it. */
function useTurning(canvasRef: RefObject<HTMLCanvasElement | null>, duration: number) {
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !hasWebAnimations()) return;
    const animation = canvas.animate(ringTurnKeyframes, {
      duration,
      iterations: Infinity,
      easing: 'linear',
    });
    return () => {
      animation.cancel();
    };
  }, [canvasRef, duration]);
}

/** The spinning loading ring of the overlay. */
export function CustomRing({ size, lineWidth, duration }: CustomRingProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  usePaintedRing(canvasRef, size, lineWidth);
  useTurning(canvasRef, duration);
  const side = `${size}px`;
  const turnsByCss = !hasWebAnimations();
  return (
    <div class={styles.box} style={{ maxWidth: side }}>
      <canvas
        ref={canvasRef}
        class={[styles.canvas, turnsByCss ? styles.turnFallback : undefined].join(' ')}
        style={{
          width: side,
          height: side,
          ...(turnsByCss ? { animationDuration: `${duration}ms` } : {}),
        }}
        aria-hidden="true"
      />
    </div>
  );
}
