import { isTextField } from './keyboard';

/** A window's logical size, in CSS pixels. */
export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Tells the on-screen keyboard from a change of the window itself.
 *
 * A WebView that makes room for the keyboard shortens its window and keeps its width; a
 * rotation, or a window that is really new, changes the width. So the height that the
 * window has had at each width is remembered, and a shorter window at a width already
 * seen, while something that takes typing has focus, is the keyboard: the keyboard is an
 * inset over the window, and the remembered height stands. Every other size is the
 * window's own and becomes the height remembered for its width. Rotating back to a width
 * seen before therefore finds its height again even while the keyboard is still open.
 */
export class KeyboardInset {
  private readonly heightAtWidth = new Map<number, number>();

  /** The window's size without the keyboard, given the size the browser reports now. */
  windowSize(reported: WindowSize, typing: boolean): WindowSize {
    const known = this.heightAtWidth.get(reported.width);
    if (typing && known !== undefined && reported.height < known) {
      return { width: reported.width, height: known };
    }
    this.heightAtWidth.set(reported.width, reported.height);
    return reported;
  }
}

/**
 * Whether the focus is where typing goes: a text field of the document, or a frame (a web
 * page shown inside the module), whose own fields the module cannot see into.
 */
export function focusTakesTyping(doc: Document): boolean {
  const active = doc.activeElement;
  return active instanceof HTMLIFrameElement || isTextField(active);
}
