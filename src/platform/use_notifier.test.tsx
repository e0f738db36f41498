import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/preact';
import { useEffect } from 'preact/hooks';
import { ChangeNotifier } from './change_notifier';
import { useNotifier } from './use_notifier';

class Counter extends ChangeNotifier {
  #value = 0;
  #label = 'a';

  get value(): number {
    return this.#value;
  }

  get label(): string {
    return this.#label;
  }

  set(value: number): void {
    this.#value = value;
    this.notifyListeners();
  }

  rename(label: string): void {
    this.#label = label;
    this.notifyListeners();
  }

  /** Changes the value without telling anyone, as a change before a subscription looks. */
  setQuietly(value: number): void {
    this.#value = value;
  }
}

function Shows({ store, onDraw }: { store: Counter; onDraw?: () => void }) {
  onDraw?.();
  return <p>value {useNotifier(store, (counter) => counter.value)}</p>;
}

function ShowsLabel({ store, onDraw }: { store: Counter; onDraw: () => void }) {
  onDraw();
  return <p>label {useNotifier(store, (counter) => counter.label)}</p>;
}

function CountsChanges({ store, onDraw }: { store: Counter; onDraw: () => void }) {
  onDraw();
  return <p>changes {useNotifier(store, (counter) => counter.version)}</p>;
}

/** Changes the store in its effect, which runs before the effect of a later sibling. */
function ChangesOnMount({ store, to }: { store: Counter; to: number }) {
  useEffect(() => {
    store.set(to);
  }, [store, to]);
  return null;
}

describe('useNotifier', () => {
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
    store.setQuietly(7);
    await act(() => {
      view.rerender(<Shows store={store} />);
    });
    expect(screen.getByText('value 7')).toBeInTheDocument();
    await act(() => {
      view.unmount();
    });
    expect(store.listenerCount).toBe(0);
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
    expect(store.listenerCount).toBe(1);
  });

  it('stops redrawing once unmounted, whatever changes later', async () => {
    const store = new Counter();
    const onDraw = vi.fn();
    const view = render(<Shows store={store} onDraw={onDraw} />);
    await act(() => {
      view.unmount();
    });
    const draws = onDraw.mock.calls.length;
    await act(() => {
      store.set(9);
    });
    expect(onDraw).toHaveBeenCalledTimes(draws);
  });

  it('lets two readers of one notifier redraw each for its own value only', async () => {
    const store = new Counter();
    const valueDraws = vi.fn();
    const labelDraws = vi.fn();
    render(
      <>
        <Shows store={store} onDraw={valueDraws} />
        <ShowsLabel store={store} onDraw={labelDraws} />
      </>,
    );
    await act(() => {
      store.set(2);
    });
    expect(screen.getByText('value 2')).toBeInTheDocument();
    expect(valueDraws).toHaveBeenCalledTimes(2);
    expect(labelDraws).toHaveBeenCalledTimes(1);
    await act(() => {
      store.rename('b');
    });
    expect(screen.getByText('label b')).toBeInTheDocument();
    expect(valueDraws).toHaveBeenCalledTimes(2);
    expect(labelDraws).toHaveBeenCalledTimes(2);
    expect(store.listenerCount).toBe(2);
  });

  it('redraws at every change when it reads the version, also when no value changed', async () => {
    const store = new Counter();
    const onDraw = vi.fn();
    render(<CountsChanges store={store} onDraw={onDraw} />);
    await act(() => {
      store.set(0);
    });
    await act(() => {
      store.set(0);
    });
    expect(screen.getByText('changes 2')).toBeInTheDocument();
    expect(onDraw).toHaveBeenCalledTimes(3);
  });
});
