import { act, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingOverlayController } from './loading_overlay';
import { OverlayInstaller } from './overlay_installer';

describe('OverlayInstaller', () => {
  let controller: LoadingOverlayController;

  beforeEach(() => {
    vi.useFakeTimers();
    controller = new LoadingOverlayController();
    render(
      <OverlayInstaller
        controller={controller}
        indicator={<span role="img" aria-label="ring" />}
        busyLabel="加载中"
      >
        <button type="button">页面内容</button>
      </OverlayInstaller>,
    );
  });

  afterEach(() => {
    controller.dispose();
    vi.useRealTimers();
  });

  it('shows the content and an empty live region before anything is shown', () => {
    expect(screen.getByRole('button', { name: '页面内容' })).toBeInTheDocument();
    const region = screen.getByRole('status');
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(region).toBeEmptyDOMElement();
    expect(screen.queryByRole('img', { name: 'ring' })).not.toBeInTheDocument();
  });

  it('mounts the indicator for the ring and removes it when dismissed at once', async () => {
    await act(() => {
      controller.showRing();
    });
    expect(screen.getByRole('img', { name: 'ring' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '页面内容' })).toBeInTheDocument();
    await act(() => {
      controller.dismiss({ animation: false });
    });
    expect(screen.queryByRole('img', { name: 'ring' })).not.toBeInTheDocument();
  });

  it('puts the busy label in its live region once while the ring shows, however often shown', async () => {
    const region = document.querySelector('[aria-live="polite"]:not([role])');
    if (!region) throw new Error('no live region for the busy label');
    const additions: string[] = [];
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) additions.push(node.textContent ?? '');
      }
    });
    observer.observe(region, { childList: true, subtree: true, characterData: true });
    await act(() => {
      controller.showRing();
    });
    await act(() => {
      controller.showRing();
    });
    expect(region).toHaveTextContent(/^加载中$/);
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
    await act(() => {
      controller.dismiss({ animation: false });
    });
    expect(region).toBeEmptyDOMElement();
    await Promise.resolve();
    observer.disconnect();
    expect(additions).toEqual(['加载中']);
  });

  it('keeps the ring during its 200 ms fade', async () => {
    await act(() => {
      controller.showRing();
      controller.dismiss({ animation: true });
    });
    expect(screen.getByRole('img', { name: 'ring' })).toBeInTheDocument();
    await act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(screen.queryByRole('img', { name: 'ring' })).not.toBeInTheDocument();
  });

  it('puts a toast in the live region in place of the ring, for 2 seconds', async () => {
    const region = screen.getByRole('status');
    await act(() => {
      controller.showRing();
      controller.showToast('网络错误,请重试');
    });
    expect(screen.queryByRole('img', { name: 'ring' })).not.toBeInTheDocument();
    expect(region).toHaveTextContent('网络错误,请重试');
    await act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(screen.getByRole('status')).toBe(region);
    expect(region).toBeEmptyDOMElement();
  });

  it('replaces an older toast’s text with the newer one', async () => {
    await act(() => {
      controller.showToast('连接超时！');
      controller.showToast('服务器异常！');
    });
    expect(screen.getByRole('status')).toHaveTextContent(/^服务器异常！$/);
  });
});
