import { ChangeNotifier } from '../change_notifier';
import type { LoadingOverlay } from './types';

/** How long a toast stays on screen. */
export const toastDurationMs = 2000;

/** How long the overlay takes to fade out when dismissed with its animation. */
export const overlayFadeMs = 200;

/**
 * What the overlay shows. `leaving` is true while the ring fades out. `serial` tells one
 * toast from the next, so a repeated text still counts as a new toast.
 */
export type OverlayView =
  | { readonly kind: 'none' }
  | { readonly kind: 'ring'; readonly leaving: boolean }
  | { readonly kind: 'toast'; readonly text: string; readonly serial: number };

const nothingShown: OverlayView = { kind: 'none' };

/**
 * The module's single loading overlay. It shows one thing at a time: a toast takes the
 * ring's place, a new toast replaces the one before it and a new ring replaces a toast.
 * A dismiss ends the ring only: requests run side by side, and the answer of one must not
 * take away the message that another one has just put up.
 * Start-up makes one and hands it to the gateway client and to `OverlayInstaller`.
 */
export class LoadingOverlayController extends ChangeNotifier implements LoadingOverlay {
  private shownView: OverlayView = nothingShown;
  private toastSerial = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** The current view; a new object after every change. */
  get view(): OverlayView {
    return this.shownView;
  }

  showRing(): void {
    this.show({ kind: 'ring', leaving: false });
  }

  showToast(text: string): void {
    this.toastSerial += 1;
    this.show({ kind: 'toast', text, serial: this.toastSerial });
    this.timer = setTimeout(() => {
      this.hide();
    }, toastDurationMs);
  }

  dismiss({ animation }: { animation: boolean }): void {
    // A toast ends by its own timer, or when something newer takes its place.
    if (this.shownView.kind !== 'ring') return;
    if (!animation) {
      this.hide();
      return;
    }
    // A fade already under way keeps its own end time.
    if (this.shownView.leaving) return;
    this.clearTimer();
    this.setView({ kind: 'ring', leaving: true });
    this.timer = setTimeout(() => {
      this.hide();
    }, overlayFadeMs);
  }

  override dispose(): void {
    this.clearTimer();
    super.dispose();
  }

  private show(view: OverlayView): void {
    this.clearTimer();
    this.setView(view);
  }

  private hide(): void {
    this.clearTimer();
    if (this.shownView.kind === 'none') return;
    this.setView(nothingShown);
  }

  private setView(view: OverlayView): void {
    this.shownView = view;
    this.notifyListeners();
  }

  private clearTimer(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
