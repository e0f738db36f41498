import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';

/**
 * Reads a value kept outside the component and redraws when it changes: the same contract
 * as React's `useSyncExternalStore`. It is written on plain Preact hooks because the
 * compatibility layer that offers it would add several KiB to every route's start-up;
 * only routes that show a React library (the store list) load that layer.
 */
export function useExternalStore<T>(
  subscribe: (onChange: () => void) => () => void,
  getSnapshot: () => T,
): T {
  const value = getSnapshot();
  // What the last draw showed, and how to read the store now: the listener compares them.
  const latestRef = useRef({ value, getSnapshot });
  const [, redraw] = useState(0);

  useLayoutEffect(() => {
    latestRef.current = { value, getSnapshot };
    if (!Object.is(value, getSnapshot())) redraw((count) => count + 1);
  }, [value, getSnapshot]);

  useEffect(() => {
    const check = () => {
      const shown = latestRef.current;
      if (!Object.is(shown.value, shown.getSnapshot())) redraw((count) => count + 1);
    };
    // A change between the draw and the subscription must not be missed.
    check();
    return subscribe(check);
  }, [subscribe]);

  return value;
}
