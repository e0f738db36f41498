import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ChangeNotifier } from './change_notifier';

/**
 * Reads `read(notifier)` and draws the caller again when a notification makes it give a
 * different value (compared with Object.is); `(notifier) => notifier.version` draws again
 * at every notification. The contract is React's `useSyncExternalStore`, written on plain
 * Preact hooks because the compatibility layer that offers it would add several KiB to
 * every route's start-up.
 */
export function useNotifier<N extends ChangeNotifier, T>(notifier: N, read: (notifier: N) => T): T {
  const value = read(notifier);
  // What the last draw showed, and how to read the notifier now: the listener compares them.
  const latestRef = useRef({ value, read });
  const [, redraw] = useState(0);

  useLayoutEffect(() => {
    latestRef.current = { value, read };
    if (!Object.is(value, read(notifier))) redraw((count) => count + 1);
  }, [notifier, value, read]);

  // Subscribed as the caller is drawn, not after the paint: a change that comes right after
  // the draw (an answer already in when a screen adopts it) is then drawn before that paint
  // instead of a frame later.
  useLayoutEffect(() => {
    const check = () => {
      const shown = latestRef.current;
      if (!Object.is(shown.value, shown.read(notifier))) redraw((count) => count + 1);
    };
    // A change between the draw and the subscription must not be missed.
    check();
    return notifier.subscribe(check);
  }, [notifier]);

  return value;
}
