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

/**
 * Lays out what jsdom does not: the scroller shows 0 to 100 px, and the row's placeholder
 * (52 px high) starts at `rowTop`.
 */
function placeRow(rowTop: number): void {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    const [top, height] = this.dataset.testid === 'scroller' ? [0, 100] : [rowTop, 52];
    return DOMRect.fromRect({ x: 0, y: top, width: 375, height });
  });
}

function Scroller() {
  return (
    <div data-testid="scroller" style={{ overflowY: 'auto', height: '100px' }}>
      <BuildOnView estimatedHeight="52px" build={() => <p>第一行</p>} />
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
    placeRow(400);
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

  it.each([
    { where: 'in the visible part', rowTop: 40, atOnce: true },
    { where: 'just below it, within the margin', rowTop: 290, atOnce: true },
    { where: 'just above it, within the margin', rowTop: -240, atOnce: true },
    { where: 'below the margin', rowTop: 310, atOnce: false },
    { where: 'above the margin', rowTop: -260, atOnce: false },
  ])(
    'a row $where: built at once $atOnce, else observed until it comes into view',
    ({ rowTop, atOnce }) => {
      vi.stubGlobal('IntersectionObserver', FakeObserver);
      placeRow(rowTop);
      render(<Scroller />);
      expect(screen.queryByText('第一行') !== null).toBe(atOnce);
      expect(FakeObserver.made).toHaveLength(atOnce ? 0 : 1);
    },
  );

  it('builds a row out of sight once the page has painted and is idle', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'requestIdleCallback'] });
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    placeRow(400);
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
    placeRow(400);
    const { unmount } = render(<Scroller />);
    await act(() => {
      unmount();
    });
    expect(FakeObserver.made[0]?.disconnected).toBe(true);
  });
});
