import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/preact';
import { useEffect } from 'preact/hooks';
import { useExternalStore } from './use_external_store';

class Counter {
  value = 0;
  readonly listeners = new Set<() => void>();
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
  readonly read = () => this.value;
  set(value: number): void {
    this.value = value;
    for (const listener of this.listeners) listener();
  }
}

function Shows({ store, onDraw }: { store: Counter; onDraw?: () => void }) {
  onDraw?.();
  return <p>value {useExternalStore(store.subscribe, store.read)}</p>;
}

/** Changes the store in its effect, which runs before the effect of a later sibling. */
function ChangesOnMount({ store, to }: { store: Counter; to: number }) {
  useEffect(() => {
    store.set(to);
  }, [store, to]);
  return null;
}

describe('useExternalStore', () => {
  it('draws the current value, redraws on a change and not when the value stays', async () => {
    const store = new Counter();
    const onDraw = vi.fn();
    render(<Shows store={store} onDraw={onDraw} />);
    expect(screen.getByText('value 0')).toBeInTheDocument();
    await act(() => {
      store.set(3);
    });
    expect(screen.getByText('value 3')).toBeInTheDocument();
    const drawsAfterChange = onDraw.mock.calls.length;
    await act(() => {
      store.set(3);
    });
    expect(onDraw).toHaveBeenCalledTimes(drawsAfterChange);
  });

  it('catches a change made before it subscribed, and lets go when unmounted', async () => {
    const store = new Counter();
    const view = render(<Shows store={store} />);
    store.value = 7;
    await act(() => {
      view.rerender(<Shows store={store} />);
    });
    expect(screen.getByText('value 7')).toBeInTheDocument();
    await act(() => {
      view.unmount();
    });
    expect(store.listeners.size).toBe(0);
  });

  it('redraws for a change made after its draw but before it subscribed', async () => {
    const store = new Counter();
    render(
      <>
        <ChangesOnMount store={store} to={5} />
        <Shows store={store} />
      </>,
    );
    // Nobody listened yet when the store told of the change.
    expect(await screen.findByText('value 5')).toBeInTheDocument();
    expect(store.listeners.size).toBe(1);
  });
});
