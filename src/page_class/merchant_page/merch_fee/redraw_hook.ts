import { useLayoutEffect, useState } from 'preact/hooks';
import { ChangeNotifier } from '../../../platform/change_notifier';

/**
 * The redraw hook of one region of a screen: the screen calls `redraw()` and only the
 * region subscribed to this hook draws again, never the screen around it.
 */
export class RedrawHook extends ChangeNotifier {
  redraw(): void {
    this.notifyListeners();
  }
}

/** Subscribes the calling region to `hook`: every `redraw()` draws it again. */
export function useRedrawHook(hook: RedrawHook): void {
  const [, setVersion] = useState(0);
  // A layout effect subscribes in the same task as the first draw, so no redraw that an
  // answer (always a later task) asks for can fall between drawing and subscribing.
  useLayoutEffect(() => {
    const listener = () => {
      setVersion((version) => version + 1);
    };
    hook.addListener(listener);
    return () => {
      hook.removeListener(listener);
    };
  }, [hook]);
}
