import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { LoadMoreFooter } from './load_more_footer';
import { defaultRefreshConfiguration } from './refresh_configuration';
import type { LoadMoreState } from './refresh_configuration';

const settings = defaultRefreshConfiguration.footer;

function renderFooter(state: LoadMoreState, onTap = vi.fn()) {
  const { container } = render(<LoadMoreFooter state={state} settings={settings} onTap={onTap} />);
  const footer = container.firstElementChild;
  if (!(footer instanceof HTMLElement)) throw new Error('the footer rendered nothing');
  return { footer, icon: footer.querySelector('svg'), onTap };
}

describe('LoadMoreFooter', () => {
  it.each([
    { state: 'idle', text: '点击或上拉加载更多', tappable: true, iconSize: '24px' },
    { state: 'ready', text: '松开立即加载更多', tappable: false, iconSize: '24px' },
    { state: 'loading', text: '正在加载更多数据...', tappable: false, iconSize: '25px' },
    { state: 'noMore', text: '没有更多了', tappable: false, iconSize: null },
    { state: 'failed', text: 'Load Failed', tappable: true, iconSize: '24px' },
  ] satisfies { state: LoadMoreState; text: string; tappable: boolean; iconSize: string | null }[])(
    'shows $text in the $state state',
    ({ state, text, tappable, iconSize }) => {
      const { footer, icon } = renderFooter(state);
      expect(footer.textContent).toBe(text);
      expect(screen.queryByRole('button') !== null).toBe(tappable);
      expect(icon?.getAttribute('width') ?? null).toBe(iconSize);
      expect(icon?.getAttribute('height') ?? null).toBe(iconSize);
      if (icon) expect(footer.firstElementChild).toBe(icon);
    },
  );

  it('draws the same up arrow for idle and ready, and another sign for failed', () => {
    const idle = renderFooter('idle').icon?.outerHTML;
    const ready = renderFooter('ready').icon?.outerHTML;
    const failed = renderFooter('failed').icon?.outerHTML;
    expect(idle).toBeDefined();
    expect(ready).toBe(idle);
    expect(failed).not.toBe(idle);
  });

  it('is 60 px high, grey, with 15 px between icon and text', () => {
    const { footer } = renderFooter('idle');
    expect(footer).toHaveStyle({ height: '60px', gap: '15px', color: 'rgb(158, 158, 158)' });
  });

  it.each(['idle', 'failed'] as const)('calls onTap on a tap in the %s state', (state) => {
    const { onTap } = renderFooter(state);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('does not call onTap on a tap while loading', () => {
    const { footer, onTap } = renderFooter('loading');
    fireEvent.click(footer);
    expect(onTap).not.toHaveBeenCalled();
  });
});
