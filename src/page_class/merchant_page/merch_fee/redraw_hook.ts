import { ChangeNotifier } from '../../../platform/change_notifier';
import { useNotifier } from '../../../platform/use_notifier';

/**
 * The redraw hook of one region of a screen: the screen calls `redraw()` and only the
 * region subscribed to this hook draws again, never the screen around it.
 */
export class RedrawHook extends ChangeNotifier {
  /**
   * Draws the region again before the next paint: the regions that two answers of one
   * frame redraw are drawn together, once each.
   */
  redraw(): void {
    this.notifyListenersBeforePaint();
  }
}

/**
 * Subscribes the calling region to `hook`: every `redraw()` draws it again, also one asked
 * for after its first draw but before it subscribed.
 */
export function useRedrawHook(hook: RedrawHook): void {
  useNotifier(hook, (redrawn) => redrawn.version);
}
