import { useEffect, useState } from 'preact/hooks';

/**
 * The height the screen keeps while the on-screen keyboard is open: a WebView that shrinks
 * its window for the keyboard would squeeze the layout, so the tallest height seen at the
 * current width stands, and the keyboard covers the bottom instead. Null before the first
 * measurement, when the screen simply fills its page.
 */
export function useSteadyHeight(win: Window = window): number | null {
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => {
    let width = win.innerWidth;
    let tallest = win.innerHeight;
    setHeight(tallest);
    const onResize = () => {
      // A new width is a rotation or a new window: start over from its height.
      if (win.innerWidth !== width) {
        width = win.innerWidth;
        tallest = win.innerHeight;
      } else {
        tallest = Math.max(tallest, win.innerHeight);
      }
      setHeight(tallest);
    };
    win.addEventListener('resize', onResize);
    return () => {
      win.removeEventListener('resize', onResize);
    };
  }, [win]);
  return height;
}
