import type { ComponentChildren, ComponentType, FunctionComponent, JSX } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';

/** A screen made by `lazyScreen`: a component whose code can be asked for ahead of time. */
export interface LazyScreen<P extends object> extends FunctionComponent<P> {
  /**
   * Starts loading the screen's code, if nobody has yet. The route calls it as soon as it
   * knows it will show the screen, so the fetch does not wait for the first paint of the
   * empty page. Completes once the code is in (with undefined), or with the error of a
   * failed load, to report: showing the failure is the business of the screen that waits
   * for it, so this never fails.
   */
  preload(): Promise<unknown>;
  /** Whether the code is in: after a completed `preload`, false means it failed to load. */
  hasLoaded(): boolean;
  /** What the page shows while the code is not in, given the screen's properties. */
  frame(props: P): JSX.Element | null;
}

/**
 * What a screen's page shows while its code is not in: given the screen's properties, and,
 * once the code has failed to load, the failure and a way to try again as its children.
 * The route's own page furniture (its app bar with the title and the back control) belongs
 * here, so that the merchant is never left on a page with no way back.
 */
export type LazyScreenFrame<P> = ComponentType<{ screen: P; children?: ComponentChildren }>;

/** Says that the screen's code failed to load, and loads it again on a tap. */
function LoadFailure({ onRetry }: { onRetry: () => void }): JSX.Element {
  return (
    <div style={{ padding: '16px', textAlign: 'center', color: '#818999' }}>
      {/* Only the message is the alert: a screen reader reads it, not the button's label. */}
      <p role="alert" style={{ margin: '0 0 12px' }}>
        页面加载失败，请返回后重试
      </p>
      <button
        type="button"
        onClick={onRetry}
        style={{
          minWidth: '96px',
          minHeight: '36px',
          padding: '0 16px',
          border: '1px solid #c9ccd3',
          borderRadius: '18px',
          background: '#fff',
          color: '#1f2533',
          font: 'inherit',
        }}
      >
        重新加载
      </button>
    </div>
  );
}

/**
 * A screen whose code loads only when the screen is first shown, so every route pays only
 * for its own code. While the code loads, `Frame` is drawn (nothing without one); a failed
 * load says so inside it, with a button that loads the code again.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Frame?: LazyScreenFrame<P>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;

  function start(): Promise<ComponentType<P>> {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // The next showing tries again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  }

  function LazyScreen(props: P): JSX.Element | null {
    const [screen, setScreen] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    // Counts the tries: a new one loads again after a failure.
    const [attempt, setAttempt] = useState(0);

    // Waits from the first draw on, not from after the first paint: code that a preload
    // has already fetched is drawn in the next task.
    useLayoutEffect(() => {
      if (screen) return;
      let current = true;
      start().then(
        (component) => {
          // A component is a function: wrap it so the state setter stores, not calls, it.
          if (current) setScreen(() => component);
        },
        () => {
          if (current) setFailed(true);
        },
      );
      return () => {
        current = false;
      };
    }, [screen, attempt]);

    if (screen) {
      const Screen = screen;
      return <Screen {...props} />;
    }
    const failure = failed ? (
      <LoadFailure
        onRetry={() => {
          setFailed(false);
          setAttempt((count) => count + 1);
        }}
      />
    ) : null;
    return Frame ? <Frame screen={props}>{failure}</Frame> : failure;
  }

  LazyScreen.preload = (): Promise<unknown> =>
    start().then(
      () => undefined,
      // A failed load is shown by the screen that waits for it, which loads again.
      (error: unknown) => error,
    );
  LazyScreen.hasLoaded = (): boolean => loaded !== undefined;
  LazyScreen.frame = (props: P): JSX.Element | null => (Frame ? <Frame screen={props} /> : null);
  return LazyScreen;
}
