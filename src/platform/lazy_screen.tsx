import type { ComponentType, JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';

/**
 * A screen whose code loads only when the screen is first shown, so every route pays only
 * for its own code. While the code loads nothing is drawn; a failed load says so.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;

  function LazyScreen(props: P): JSX.Element | null {
    const [screen, setScreen] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (screen) return;
      let current = true;
      loading ??= load();
      loading.then(
        (component) => {
          loaded = component;
          // A component is a function: wrap it so the state setter stores, not calls, it.
          if (current) setScreen(() => component);
        },
        () => {
          loading = undefined;
          if (current) setFailed(true);
        },
      );
      return () => {
        current = false;
      };
    }, [screen]);

    if (screen) {
      const Screen = screen;
      return <Screen {...props} />;
    }
    if (failed) {
      return (
        <p role="alert" style={{ padding: '16px', textAlign: 'center', color: '#818999' }}>
          页面加载失败，请返回后重试
        </p>
      );
    }
    return null;
  }
  return LazyScreen;
}
