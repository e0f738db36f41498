import { ChangeNotifier } from './change_notifier';
import { KeyboardInset, focusTakesTyping } from './keyboard_inset';

/** The design's shorter window side, in design units. */
const designShortSide = 360;

/**
 * The window's logical size (CSS pixels), kept up to date on resize and rotation but not
 * on the on-screen keyboard, which covers the window rather than making a new one
 * (`KeyboardInset`): lengths keep their size while the merchant types. It also writes one
 * design unit, in px, to the CSS custom property `--u`, so style sheets size things with
 * `calc(var(--u) * N)` exactly as the code does with `cw(N)`.
 */
export class ScreenAdaptation extends ChangeNotifier {
  private currentWidth = 0;
  private currentHeight = 0;
  private stopListening: (() => void) | null = null;

  get width(): number {
    return this.currentWidth;
  }

  get height(): number {
    return this.currentHeight;
  }

  /** One design unit in logical pixels; 0 until a size has been reported. */
  get unit(): number {
    return Math.min(this.currentWidth, this.currentHeight) / designShortSide;
  }

  setSize(width: number, height: number): void {
    if (width === this.currentWidth && height === this.currentHeight) return;
    this.currentWidth = width;
    this.currentHeight = height;
    this.notifyListeners();
  }

  /**
   * Follows `win`'s inner size, less the keyboard, and mirrors the unit into `root`'s `--u`.
   * The visual viewport is not followed: pinch zoom and the iOS keyboard shrink it without
   * the window changing.
   */
  attach(win: Window, root: HTMLElement = win.document.documentElement): void {
    this.stopListening?.();
    const keyboard = new KeyboardInset();
    const update = () => {
      const reported = { width: win.innerWidth, height: win.innerHeight };
      const { width, height } = keyboard.windowSize(reported, focusTakesTyping(win.document));
      this.setSize(width, height);
      root.style.setProperty('--u', `${this.unit}px`);
    };
    update();
    win.addEventListener('resize', update);
    win.addEventListener('orientationchange', update);
    this.stopListening = () => {
      win.removeEventListener('resize', update);
      win.removeEventListener('orientationchange', update);
    };
  }

  detach(): void {
    this.stopListening?.();
    this.stopListening = null;
  }
}

/** The module's one adaptation; start-up attaches it to the window. */
export const screenAdaptation = new ScreenAdaptation();

/**
 * n design units in logical pixels on the module's window. Worked out afresh at every use,
 * so lengths follow rotation and resizing, and never rounded.
 */
export function designUnits(n: number): number {
  return n * screenAdaptation.unit;
}
