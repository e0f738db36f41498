import { act, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenAdaptation } from '../platform/screen_adaptation';
import { CustomRing, RingPainter } from './custome_ring';
import type { RingCanvas } from './custome_ring';

interface RecordedArc {
  x: number;
  y: number;
  radius: number;
  start: number;
  end: number;
  strokeStyle: RingCanvas['strokeStyle'];
  lineWidth: number;
  lineCap: CanvasLineCap;
}

class FakeGradient {
  readonly stops: [number, string][] = [];
  addColorStop(offset: number, color: string): void {
    this.stops.push([offset, color]);
  }
}

/** Records what is stroked, with the paint settings in force at each stroke. */
class RecordingCanvas implements RingCanvas {
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  strokeStyle: RingCanvas['strokeStyle'] = '#000';
  readonly gradients: { startAngle: number; x: number; y: number; gradient: FakeGradient }[] = [];
  readonly strokedArcs: RecordedArc[] = [];
  readonly transforms: number[][] = [];
  #pathArcs: Omit<RecordedArc, 'strokeStyle' | 'lineWidth' | 'lineCap'>[] = [];

  createConicGradient?: (startAngle: number, x: number, y: number) => CanvasGradient = (
    startAngle,
    x,
    y,
  ) => {
    const gradient = new FakeGradient();
    this.gradients.push({ startAngle, x, y, gradient });
    return gradient;
  };

  beginPath(): void {
    this.#pathArcs = [];
  }

  arc(x: number, y: number, radius: number, start: number, end: number): void {
    this.#pathArcs.push({ x, y, radius, start, end });
  }

  stroke(): void {
    for (const arc of this.#pathArcs) {
      this.strokedArcs.push({
        ...arc,
        strokeStyle: this.strokeStyle,
        lineWidth: this.lineWidth,
        lineCap: this.lineCap,
      });
    }
  }

  setTransform(...values: number[]): void {
    this.transforms.push(values);
  }
}

const fullTurn = 2 * Math.PI;

describe('RingPainter', () => {
  it.each([
    { width: 50, height: 50, centre: [25, 25] },
    { width: 50, height: 80, centre: [25, 40] },
    { width: 80, height: 50, centre: [40, 25] },
  ])(
    'strokes one full circle of diameter 47 centred in $width × $height',
    ({ width, height, centre }) => {
      const canvas = new RecordingCanvas();
      new RingPainter().paint(canvas, width, height);
      expect(canvas.strokedArcs).toHaveLength(1);
      const [arc] = canvas.strokedArcs;
      expect(arc).toMatchObject({
        x: centre[0],
        y: centre[1],
        radius: 23.5,
        start: 0,
        end: fullTurn,
        lineWidth: 3,
        lineCap: 'square',
      });
    },
  );

  it('sweeps from white at 1% to white at 50% clockwise from the right', () => {
    const canvas = new RecordingCanvas();
    new RingPainter().paint(canvas, 50, 50);
    expect(canvas.gradients).toHaveLength(1);
    const [sweep] = canvas.gradients;
    expect(sweep).toMatchObject({ startAngle: 0, x: 25, y: 25 });
    expect(sweep?.gradient.stops).toEqual([
      [0, 'rgba(255, 255, 255, 0.01)'],
      [1, 'rgba(255, 255, 255, 0.5)'],
    ]);
    expect(canvas.strokedArcs[0]?.strokeStyle).toBe(sweep?.gradient);
  });

  it('draws the same ring in stepped arcs where the canvas has no sweep gradient', () => {
    const canvas = new RecordingCanvas();
    delete canvas.createConicGradient;
    new RingPainter().paint(canvas, 50, 80);
    const arcs = canvas.strokedArcs;
    expect(arcs[0]?.start).toBe(0);
    expect(arcs.at(-1)?.end).toBeCloseTo(fullTurn, 12);
    const alphas = arcs.map((arc) =>
      typeof arc.strokeStyle === 'string'
        ? Number(/, ([\d.]+)\)$/.exec(arc.strokeStyle)?.[1])
        : Number.NaN,
    );
    arcs.forEach((arc, index) => {
      expect(arc).toMatchObject({ x: 25, y: 40, radius: 23.5, lineWidth: 3, lineCap: 'butt' });
      if (index > 0) {
        expect(arc.start).toBeCloseTo(arcs[index - 1]?.end ?? Number.NaN, 12);
        expect(alphas[index]).toBeGreaterThan(alphas[index - 1] ?? 1);
      }
    });
    expect(alphas[0]).toBeGreaterThan(0.01);
    expect(alphas[0]).toBeLessThan(0.02);
    expect(alphas.at(-1)).toBeGreaterThan(0.49);
    expect(alphas.at(-1)).toBeLessThan(0.5);
  });

  it('always asks to be repainted', () => {
    expect(new RingPainter().shouldRepaint()).toBe(true);
  });
});

interface CapturedAnimation {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  cancel: ReturnType<typeof vi.fn>;
}

/** The rotation, in turns, that a linear keyframe animation gives `ms` after it started. */
function turnsAt({ keyframes, options }: CapturedAnimation, ms: number): number {
  const duration = Number(options.duration);
  const progress = (ms % duration) / duration;
  const [from, to] = keyframes.map((frame) =>
    Number(/^rotate\((-?[\d.]+)turn\)$/.exec(String(frame.transform))?.[1]),
  );
  return (from ?? Number.NaN) + ((to ?? Number.NaN) - (from ?? Number.NaN)) * progress;
}

describe('CustomRing', () => {
  let canvas: RecordingCanvas;
  let animations: CapturedAnimation[];

  beforeEach(() => {
    canvas = new RecordingCanvas();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () => canvas as unknown as CanvasRenderingContext2D,
    );
    animations = [];
    Object.defineProperty(Element.prototype, 'animate', {
      configurable: true,
      value(keyframes: Keyframe[], options: KeyframeAnimationOptions) {
        const captured = { keyframes, options, cancel: vi.fn() };
        animations.push(captured);
        return captured;
      },
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    Reflect.deleteProperty(Element.prototype, 'animate');
    vi.unstubAllGlobals();
    screenAdaptation.setSize(0, 0);
  });

  it('draws 50 CSS pixels whatever the screen, sharp at the pixel density', () => {
    screenAdaptation.setSize(720, 1280);
    vi.stubGlobal('devicePixelRatio', 3);
    const { container } = render(<CustomRing size={50} lineWidth={3} duration={1200} />);
    const element = container.querySelector('canvas');
    expect(element).toHaveStyle({ width: '50px', height: '50px' });
    expect(element?.width).toBe(150);
    expect(element?.height).toBe(150);
    expect(canvas.transforms).toEqual([[3, 0, 0, 3, 0, 0]]);
    expect(canvas.strokedArcs[0]).toMatchObject({ x: 25, y: 25, radius: 23.5, lineWidth: 3 });
  });

  it('turns clockwise once per 1200 ms: a quarter at 300 ms, back at the start at 1200 ms', () => {
    render(<CustomRing size={50} lineWidth={3} duration={1200} />);
    expect(animations).toHaveLength(1);
    const [turn] = animations;
    if (!turn) throw new Error('the ring started no animation');
    expect(turn.options).toMatchObject({ iterations: Infinity, easing: 'linear' });
    expect(turnsAt(turn, 0)).toBe(0);
    expect(turnsAt(turn, 300)).toBe(0.25);
    expect(turnsAt(turn, 600)).toBe(0.5);
    expect(turnsAt(turn, 1200)).toBe(0);
    expect(turnsAt(turn, 1500)).toBe(0.25);
  });

  it('releases its animation when it goes away', async () => {
    const { unmount } = render(<CustomRing size={50} lineWidth={3} duration={1200} />);
    expect(animations[0]?.cancel).not.toHaveBeenCalled();
    await act(() => {
      unmount();
    });
    expect(animations[0]?.cancel).toHaveBeenCalledTimes(1);
  });

  it('says so on the console, and does not throw, when the canvas has no 2D context', () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<CustomRing size={50} lineWidth={3} duration={1200} />);
    expect(log).toHaveBeenCalledWith(
      'CustomRing: the canvas gave no 2D context, the ring stays empty',
    );
  });
});
