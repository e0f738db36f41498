import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { createAppBuilder } from './app_builder';
import { getAppInfo } from './my_app';
import { NetManager } from './net_manager/net_manager';
import { debugPrint, setDebugPrint } from './platform/diagnostics';
import { LoadingOverlayController } from './platform/overlay/loading_overlay';
import { useLoadingOverlay } from './platform/overlay/overlay_context';
import { useRefreshConfiguration } from './platform/refresh/refresh_configuration';
import { printed } from './testing/console_log';

function Home() {
  const overlay = useLoadingOverlay();
  const refresh = useRefreshConfiguration();
  return (
    <div>
      <input aria-label="门店名称" type="search" />
      <p>空白处</p>
      <button
        type="button"
        onClick={() => {
          overlay.showToast('已保存');
        }}
      >
        保存
      </button>
      <span>{refresh.footer.texts.idle}</span>
    </div>
  );
}

describe('appBuilder', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('silences debug prints and leaves plain console prints', () => {
    const log = printed();
    render(createAppBuilder(new LoadingOverlayController())(<Home />));
    debugPrint('a start-up line');
    expect(log).not.toHaveBeenCalled();
  });

  it('is silent from the moment it is made, and drawing the page area again sets no hook', () => {
    const log = printed();
    function TalkativePage() {
      debugPrint('a page drawing');
      return <p>页面</p>;
    }
    const appBuilder = createAppBuilder(new LoadingOverlayController());
    debugPrint('before the first drawing');
    const { rerender } = render(appBuilder(<TalkativePage />));
    expect(log).not.toHaveBeenCalled();

    const laterHook = vi.fn<(message: string) => void>();
    setDebugPrint(laterHook);
    rerender(appBuilder(<TalkativePage />));
    expect(laterHook).toHaveBeenCalledWith('a page drawing');
  });

  it('gives every page the overlay with its toasts and the refresh defaults', async () => {
    vi.useFakeTimers();
    render(createAppBuilder(new LoadingOverlayController())(<Home />));
    expect(screen.getByText('点击或上拉加载更多')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(screen.getByRole('status')).toHaveTextContent('已保存');
    await act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(screen.getByRole('status')).toHaveTextContent('');
  });

  it('hides the keyboard by a tap outside the text field', () => {
    render(createAppBuilder(new LoadingOverlayController())(<Home />));
    const field = screen.getByRole('searchbox', { name: '门店名称' });
    field.focus();
    fireEvent.click(screen.getByText('空白处'));
    expect(field).not.toHaveFocus();
  });
});

describe('getAppInfo', () => {
  it('puts the package version into the gateway client', async () => {
    NetManager.instance.appVersion = '';
    getAppInfo();
    await vi.waitFor(() => {
      expect(NetManager.instance.appVersion).toBe('0.0.0-test');
    });
  });
});
