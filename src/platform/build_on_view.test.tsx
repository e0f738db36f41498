import { act, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuildOnView } from './build_on_view';

/** An observer the test moves by hand: `reach` tells it its element came near the view. */
class FakeObserver {
  static made: FakeObserver[] = [];
  readonly observed: Element[] = [];
  disconnected = false;

  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeObserver.made.push(this);
  }

  observe(element: Element): void {
    this.observed.push(element);
  }

  disconnect(): void {
    this.disconnected = true;
  }

  reach(isIntersecting: boolean): void {
    const entries = this.observed.map((target) => ({ target, isIntersecting }));
    this.callback(entries as IntersectionObserverEntry[], this as unknown as IntersectionObserver);
  }
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  FakeObserver.made = [];
});

function Scroller({ nearAtStart = false }: { nearAtStart?: boolean }) {
  return (
    <div data-testid="scroller" style={{ overflowY: 'auto', height: '100px' }}>
      <BuildOnView estimatedHeight="52px" nearAtStart={nearAtStart} build={() => <p>第一行</p>} />
    </div>
  );
}

describe('BuildOnView', () => {
  it('builds the row at once where IntersectionObserver is missing', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    render(<Scroller />);
    expect(screen.getByText('第一行')).toBeInTheDocument();
  });

  it('holds a placeholder of the estimated height until the row comes near, then keeps the row', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const { container } = render(<Scroller />);
    expect(screen.queryByText('第一行')).toBeNull();
    const placeholder = container.querySelector('[aria-hidden="true"]');
    expect(placeholder).toHaveStyle({ height: '52px' });

    const observer = FakeObserver.made[0];
    if (!observer) throw new Error('no observer was made');
    // It watches within the scroller, with a margin, not against the window.
    expect(observer.options.root).toBe(screen.getByTestId('scroller'));
    expect(observer.options.rootMargin).toBe('200px 0px');

    await act(() => {
      observer.reach(false);
    });
    expect(screen.queryByText('第一行')).toBeNull();
    await act(() => {
      observer.reach(true);
    });
    expect(screen.getByText('第一行')).toBeInTheDocument();
    expect(observer.disconnected).toBe(true);
  });

  it('builds a row expected near in its first draw, reading no layout or style', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const boxes = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const styles = vi.spyOn(window, 'getComputedStyle');
    render(<Scroller nearAtStart />);
    expect(screen.getByText('第一行')).toBeInTheDocument();
    expect(FakeObserver.made).toHaveLength(0);
    expect(boxes).not.toHaveBeenCalled();
    expect(styles).not.toHaveBeenCalled();
  });

  it('builds a row out of sight once the page has painted and is idle', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'requestIdleCallback'] });
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    render(<Scroller />);
    expect(screen.queryByText('第一行')).toBeNull();
    await act(() => {
      vi.advanceTimersByTime(2100);
    });
    expect(screen.getByText('第一行')).toBeInTheDocument();
    expect(FakeObserver.made[0]?.disconnected).toBe(true);
  });

  it('stops observing when it goes before its row came near', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const { unmount } = render(<Scroller />);
    await act(() => {
      unmount();
    });
    expect(FakeObserver.made[0]?.disconnected).toBe(true);
  });
});
