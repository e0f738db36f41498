import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingOverlayController } from './loading_overlay';
import type { OverlayView } from './loading_overlay';

describe('LoadingOverlayController', () => {
  let overlay: LoadingOverlayController;
  let changes: number;

  beforeEach(() => {
    vi.useFakeTimers();
    overlay = new LoadingOverlayController();
    changes = 0;
    overlay.subscribe(() => {
      changes += 1;
    });
  });

  afterEach(() => {
    overlay.dispose();
    vi.useRealTimers();
  });

  /** What shows now, of `kind`, stays exactly `ms` longer and then goes. */
  function expectGoneAfter(ms: number, kind: OverlayView['kind']): void {
    vi.advanceTimersByTime(ms - 1);
    expect(overlay.view.kind).toBe(kind);
    vi.advanceTimersByTime(1);
    expect(overlay.view).toEqual({ kind: 'none' });
  }

  it('shows the ring until it is dismissed, however long that takes', () => {
    overlay.showRing();
    vi.advanceTimersByTime(60_000);
    expect(overlay.view).toEqual({ kind: 'ring', leaving: false });
  });

  it.each<{
    name: string;
    before: () => void;
    text: string;
    serial: number;
  }>([
    {
      name: 'replaces the ring with a toast',
      before: () => {
        overlay.showRing();
        overlay.showToast('未知错误');
      },
      text: '未知错误',
      serial: 1,
    },
    {
      name: 'lets a second toast replace the first and restart the 2 s',
      before: () => {
        overlay.showToast('连接超时！');
        vi.advanceTimersByTime(1500);
        overlay.showToast('连接超时！');
      },
      text: '连接超时！',
      serial: 2,
    },
    {
      name: 'lets a newer toast replace one that an answer left alone',
      before: () => {
        overlay.showRing();
        overlay.showToast('费率查询失败');
        overlay.dismiss({ animation: false });
        vi.advanceTimersByTime(1500);
        overlay.showToast('协议查询失败');
      },
      text: '协议查询失败',
      serial: 2,
    },
  ])('$name, and takes the toast down after exactly 2000 ms', ({ before, text, serial }) => {
    before();
    expect(overlay.view).toEqual({ kind: 'toast', text, serial });
    expectGoneAfter(2000, 'toast');
  });

  it('takes the ring down at once without the animation', () => {
    overlay.showRing();
    overlay.dismiss({ animation: false });
    expect(overlay.view).toEqual({ kind: 'none' });
  });

  it('fades the ring for 200 ms with the animation', () => {
    overlay.showRing();
    overlay.dismiss({ animation: true });
    expect(overlay.view).toEqual({ kind: 'ring', leaving: true });
    expectGoneAfter(200, 'ring');
  });

  it('keeps the first fade’s end time when dismissed with the animation twice', () => {
    overlay.showRing();
    overlay.dismiss({ animation: true });
    vi.advanceTimersByTime(150);
    overlay.dismiss({ animation: true });
    vi.advanceTimersByTime(50);
    expect(overlay.view.kind).toBe('none');
  });

  it('ends a fade at once when dismissed again without the animation', () => {
    overlay.showRing();
    overlay.dismiss({ animation: true });
    overlay.dismiss({ animation: false });
    expect(overlay.view.kind).toBe('none');
  });

  it.each([{ animation: false }, { animation: true }])(
    'leaves a toast its full 2 s when a sibling’s answer dismisses (animation $animation)',
    (options) => {
      // Two requests in flight: one fails with a toast, the other answers 20 ms later.
      overlay.showRing();
      overlay.showRing();
      overlay.showToast('系统繁忙');
      const changesBefore = changes;
      vi.advanceTimersByTime(20);
      overlay.dismiss(options);
      expect(overlay.view).toEqual({ kind: 'toast', text: '系统繁忙', serial: 1 });
      expect(changes).toBe(changesBefore);
      expectGoneAfter(1980, 'toast');
    },
  );

  it('lets the ring of a request started later replace a toast, and the toast’s timer spare it', () => {
    overlay.showToast('服务器异常！');
    vi.advanceTimersByTime(500);
    overlay.showRing();
    expect(overlay.view).toEqual({ kind: 'ring', leaving: false });
    vi.advanceTimersByTime(5000);
    expect(overlay.view).toEqual({ kind: 'ring', leaving: false });
    overlay.dismiss({ animation: false });
    expect(overlay.view).toEqual({ kind: 'none' });
  });

  it('shows a fresh ring when a request starts during a fade', () => {
    overlay.showRing();
    overlay.dismiss({ animation: true });
    overlay.showRing();
    vi.advanceTimersByTime(1000);
    expect(overlay.view).toEqual({ kind: 'ring', leaving: false });
  });

  it.each([{ animation: true }, { animation: false }])(
    'ignores a dismiss (animation $animation) when nothing shows',
    (options) => {
      overlay.dismiss(options);
      vi.advanceTimersByTime(1000);
      expect(overlay.view).toEqual({ kind: 'none' });
      expect(changes).toBe(0);
    },
  );

  it('tells its listeners about every change', () => {
    overlay.showRing();
    overlay.showToast('数据解析错误！');
    vi.advanceTimersByTime(2000);
    expect(changes).toBe(3);
  });
});
