import { act, fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenAdaptation } from '../screen_adaptation';
import { defaultRefreshConfiguration, RefreshConfiguration } from './refresh_configuration';
import type { RefreshConfigurationValue, RefreshHeaderProps } from './refresh_configuration';
import { RefreshController } from './refresh_controller';
import { RefreshList } from './refresh_list';
import type { RefreshListProps } from './refresh_list';
import { printed } from '../../testing/console_log';
import { unmountAll } from '../../testing/unmount';

function TestHeader({ state }: RefreshHeaderProps) {
  return <p>header {state}</p>;
}

const configuration: RefreshConfigurationValue = {
  ...defaultRefreshConfiguration,
  header: { ...defaultRefreshConfiguration.header, builder: TestHeader },
};

function rows(index: number): ComponentChildren {
  return <p>row {index}</p>;
}

type ListOptions = Partial<Omit<RefreshListProps, 'controller'>>;

function renderList(
  controller: RefreshController,
  options: ListOptions = {},
  value: RefreshConfigurationValue = configuration,
) {
  const onRefresh = vi.fn<() => void | Promise<void>>();
  const onLoading = vi.fn<() => void | Promise<void>>();
  const props: RefreshListProps = {
    controller,
    enablePullDown: false,
    enablePullUp: true,
    onRefresh,
    onLoading,
    totalCount: 100,
    itemContent: rows,
    ...options,
  };
  const tree = (listProps: RefreshListProps) => (
    <RefreshConfiguration value={value}>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 300, itemHeight: 30 }}>
        <RefreshList {...listProps} />
      </VirtuosoMockContext.Provider>
    </RefreshConfiguration>
  );
  const view = render(tree(props));
  return {
    onRefresh,
    onLoading,
    rerender: (changes: ListOptions) => {
      view.rerender(tree({ ...props, ...changes }));
    },
  };
}

function content(): HTMLElement {
  const parent = screen.getByTestId('virtuoso-scroller').parentElement;
  if (!parent) throw new Error('the scroller has no parent');
  return parent;
}

/** Drags one finger on the list by each of `steps` (px, down positive), then lifts it. */
function drag(steps: number[], { release = true } = {}) {
  const target = screen.getByTestId('virtuoso-scroller');
  let y = 300;
  fireEvent.touchStart(target, { touches: [{ clientY: y }] });
  for (const step of steps) {
    y += step;
    fireEvent.touchMove(target, { touches: [{ clientY: y }] });
  }
  if (release) fireEvent.touchEnd(target, { touches: [] });
}

async function scrollTo(top: number) {
  const scroller = screen.getByTestId('virtuoso-scroller');
  scroller.scrollTop = top;
  fireEvent.scroll(scroller);
  await settle(100);
}

async function settle(ms = 3000) {
  await act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('RefreshList', () => {
  let controller: RefreshController;

  beforeEach(() => {
    vi.useFakeTimers();
    screenAdaptation.setSize(360, 640);
    controller = new RefreshController();
  });

  afterEach(async () => {
    await unmountAll();
    controller.dispose();
    // The footer tests' stand-ins for the layout the list measures.
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    vi.useRealTimers();
    screenAdaptation.setSize(0, 0);
  });

  describe('load-more', () => {
    it('builds only the rows in view and shows the idle footer', () => {
      renderList(controller, { totalCount: 1000 });
      expect(screen.getByText('row 0')).toBeInTheDocument();
      expect(screen.queryByText('row 999')).not.toBeInTheDocument();
      expect(screen.getByRole('button', { name: '点击或上拉加载更多' })).toBeInTheDocument();
    });

    it('shows a new list from its first row, and more of the same list where it was', () => {
      const { rerender } = renderList(controller, { totalCount: 1000, listKey: 1 });
      const scroller = screen.getByTestId('virtuoso-scroller');
      scroller.scrollTop = 1800;
      rerender({ totalCount: 1100, listKey: 1 });
      expect(scroller.scrollTop).toBe(1800);
      rerender({ totalCount: 32, listKey: 2 });
      expect(scroller.scrollTop).toBe(0);
    });

    it('has no footer at all without load-more', () => {
      const { onLoading } = renderList(controller, { enablePullUp: false, totalCount: 5 });
      expect(screen.getByText('row 4')).toBeInTheDocument();
      expect(screen.queryByText('点击或上拉加载更多')).not.toBeInTheDocument();
      drag([-40, -40]);
      expect(onLoading).not.toHaveBeenCalled();
    });

    it('loads once when the end is reached, and not again while that load runs', async () => {
      const { onLoading, rerender } = renderList(controller, { totalCount: 20 });
      expect(onLoading).not.toHaveBeenCalled();
      await scrollTo(300);
      expect(onLoading).toHaveBeenCalledTimes(1);
      expect(screen.getByText('正在加载更多数据...')).toBeInTheDocument();
      rerender({ totalCount: 40 });
      await scrollTo(900);
      expect(screen.getByText('row 39')).toBeInTheDocument();
      drag([-40]);
      expect(onLoading).toHaveBeenCalledTimes(1);
    });

    it('returns to idle 300 ms after loadComplete and loads again at the next end', async () => {
      const { onLoading, rerender } = renderList(controller, { totalCount: 20 });
      await scrollTo(300);
      await act(() => {
        controller.loadComplete();
      });
      await settle(299);
      expect(screen.getByText('正在加载更多数据...')).toBeInTheDocument();
      await settle(1);
      expect(screen.getByRole('button', { name: '点击或上拉加载更多' })).toBeInTheDocument();
      rerender({ totalCount: 40 });
      await scrollTo(900);
      expect(onLoading).toHaveBeenCalledTimes(2);
    });

    it('asks for the next page when the end came into view while the footer kept its look', async () => {
      const { onLoading, rerender } = renderList(controller, { totalCount: 20 });
      await scrollTo(300);
      rerender({ totalCount: 40 });
      await act(() => {
        controller.loadComplete();
      });
      // The new end shows within the keep time, when the list cannot start a load.
      await scrollTo(900);
      expect(onLoading).toHaveBeenCalledTimes(1);
      await settle(300);
      // The end is read from the scroller a frame after the footer went idle.
      await settle(20);
      expect(onLoading).toHaveBeenCalledTimes(2);
    });

    it('does not ask for more when the rows a load brought moved the end out of view', async () => {
      const { onLoading, rerender } = renderList(controller, { totalCount: 20 });
      await scrollTo(300);
      const scroller = screen.getByTestId('virtuoso-scroller');
      // jsdom lays nothing out: give the scroller the geometry of a list whose new rows lie
      // below the view.
      Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 4000 });
      Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 600 });
      rerender({ totalCount: 40 });
      await act(() => {
        controller.loadComplete();
      });
      await settle(300);
      await settle(20);
      expect(onLoading).toHaveBeenCalledTimes(1);
    });

    it('does not ask again by itself after a load that brought no rows', async () => {
      const { onLoading } = renderList(controller, { totalCount: 20 });
      await scrollTo(300);
      await act(() => {
        controller.loadComplete();
      });
      await settle(300);
      expect(screen.getByRole('button', { name: '点击或上拉加载更多' })).toBeInTheDocument();
      // A repeat would come a frame after the footer went idle: give it many frames.
      await settle(1000);
      expect(onLoading).toHaveBeenCalledTimes(1);
      expect(screen.getByRole('button', { name: '点击或上拉加载更多' })).toBeInTheDocument();
    });

    it('loads when the idle footer is tapped', () => {
      const { onLoading } = renderList(controller);
      expect(onLoading).not.toHaveBeenCalled();
      fireEvent.click(screen.getByRole('button', { name: '点击或上拉加载更多' }));
      expect(onLoading).toHaveBeenCalledTimes(1);
      expect(screen.getByText('正在加载更多数据...')).toBeInTheDocument();
    });

    it('asks again when pushed on at the end after a load that brought nothing', async () => {
      const { onLoading } = renderList(controller, { totalCount: 5 });
      await act(() => {
        controller.loadComplete();
      });
      await settle(300);
      drag([-30, -30]);
      expect(onLoading).toHaveBeenCalledTimes(2);
      expect(content().style.transform).toBe('');
    });

    it.each(['loadFailed', 'loadNoData'] as const)('shows what %s reports', async (end) => {
      renderList(controller, { totalCount: 5 });
      await act(() => {
        controller[end]();
      });
      await settle(300);
      expect(screen.getByText(end === 'loadFailed' ? 'Load Failed' : '没有更多了')).toBeVisible();
    });

    it('shows the failed footer and a console line when onLoading rejects', async () => {
      const log = printed();
      const { onLoading } = renderList(controller);
      onLoading.mockRejectedValueOnce(new Error('gone'));
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: '点击或上拉加载更多' }));
        await Promise.resolve();
      });
      expect(log).toHaveBeenCalledWith('RefreshList: onLoading failed: Error: gone');
      await settle(300);
      expect(screen.getByRole('button', { name: 'Load Failed' })).toBeInTheDocument();
    });
  });

  describe('pull-down', () => {
    it('over-scrolls with resistance, at most 100 px, and springs back, without a header', async () => {
      const { onRefresh } = renderList(controller, { enablePullDown: false });
      drag([60], { release: false });
      expect(content().style.transform).toBe('translate3d(0, 30px, 0)');
      drag([400], { release: false });
      expect(content().style.transform).toBe('translate3d(0, 100px, 0)');
      expect(screen.queryByText(/^header/)).not.toBeInTheDocument();
      fireEvent.touchEnd(screen.getByTestId('virtuoso-scroller'), { touches: [] });
      await settle();
      expect(content().style.transform).toBe('');
      expect(onRefresh).not.toHaveBeenCalled();
    });

    it('shows the header while pulled and springs back without refreshing from a short pull', async () => {
      const { onRefresh } = renderList(controller, { enablePullDown: true });
      drag([100], { release: false });
      expect(screen.getByText('header idle')).toBeInTheDocument();
      fireEvent.touchEnd(screen.getByTestId('virtuoso-scroller'), { touches: [] });
      await settle();
      expect(onRefresh).not.toHaveBeenCalled();
      expect(content().style.transform).toBe('');
      expect(screen.queryByText(/^header/)).not.toBeInTheDocument();
    });

    it('refreshes after a pull past the header, holds it open, and closes 500 ms after completion', async () => {
      const { onRefresh } = renderList(controller, { enablePullDown: true });
      drag([170], { release: false });
      expect(screen.getByText('header ready')).toBeInTheDocument();
      fireEvent.touchEnd(screen.getByTestId('virtuoso-scroller'), { touches: [] });
      expect(onRefresh).toHaveBeenCalledTimes(1);
      await settle();
      expect(screen.getByText('header refreshing')).toBeInTheDocument();
      expect(content().style.transform).toBe('translate3d(0, 80px, 0)');

      drag([200]);
      expect(onRefresh).toHaveBeenCalledTimes(1);

      await act(() => {
        controller.refreshCompleted();
      });
      expect(screen.getByText('header completed')).toBeInTheDocument();
      await settle(499);
      expect(screen.getByText('header completed')).toBeInTheDocument();
      expect(content().style.transform).toBe('translate3d(0, 80px, 0)');
      await settle(1);
      await settle();
      expect(content().style.transform).toBe('');
      expect(screen.queryByText(/^header/)).not.toBeInTheDocument();
    });

    it('goes back to idle when the finger pulls back before the trigger point', () => {
      renderList(controller, { enablePullDown: true });
      drag([170, -40], { release: false });
      expect(screen.getByText('header idle')).toBeInTheDocument();
    });

    it('lets the browser scroll again once the finger is back inside the content', () => {
      renderList(controller, { enablePullDown: true });
      drag([40, -60], { release: false });
      expect(content().style.transform).toBe('');
      expect(screen.queryByText(/^header/)).not.toBeInTheDocument();
    });
  });

  describe('footer place', () => {
    /** Reports every observed element as the 300 px high viewport. */
    class ViewportObserver {
      readonly #callback: ResizeObserverCallback;
      constructor(callback: ResizeObserverCallback) {
        this.#callback = callback;
      }
      observe(target: Element): void {
        const entry = { target, contentRect: { width: 360, height: 300 } };
        this.#callback([entry as unknown as ResizeObserverEntry], this);
      }
      unobserve(): void {
        // Nothing is kept per element.
      }
      disconnect(): void {
        // Nothing is kept per element.
      }
    }

    beforeEach(() => {
      vi.stubGlobal('ResizeObserver', ViewportObserver);
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
    });

    function spaceAboveFooter(): string | null {
      const footer = screen.getByText('点击或上拉加载更多').closest('button');
      const above = footer?.previousElementSibling;
      return above instanceof HTMLElement ? above.style.height : null;
    }

    it('keeps the footer at the bottom of a view that two rows do not fill', async () => {
      renderList(controller, { totalCount: 2 });
      await act(() => {
        controller.loadComplete();
      });
      await settle(300);
      expect(spaceAboveFooter()).toBe('240px');
    });

    it('puts the footer right after the rows when the configuration lets it follow', async () => {
      renderList(
        controller,
        { totalCount: 2 },
        { ...configuration, shouldFooterFollowWhenNotFull: () => true },
      );
      await act(() => {
        controller.loadComplete();
      });
      await settle(300);
      expect(spaceAboveFooter()).toBeNull();
    });

    it('adds no space when the rows fill the view', async () => {
      renderList(controller, { totalCount: 20 });
      await settle(100);
      expect(spaceAboveFooter()).toBeNull();
    });
  });
});
